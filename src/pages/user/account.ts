// What the account pages share: where they lead, and how a failed request is
// told to the shopper.
import { host } from '@/host'

export const HOME_PAGE = '/pages/index/index'
export const USER_CENTRE = '/pages/user/index'
export const REGISTER_PAGE = '/pages/user/register1'
export const RESET_PAGE = '/pages/user/set-login-info?type=pwdReset'

/** The server's answer that sends the shopper to the registration page. */
export const USER_MISSING = '用户不存在'

// How long the "no such user" toast shows before the registration page opens.
const REGISTER_DELAY = 1000

/** The message a refusal carries: the first of a 422 list, or the `message` of a record. */
export function replyMessage(error: unknown): string | undefined {
  const data = (error as { data?: unknown } | null)?.data
  const record = Array.isArray(data) ? data[0] : data
  const message = record && typeof record === 'object' ? (record as { message?: unknown }).message : undefined
  return typeof message === 'string' && message ? message : undefined
}

export { answered } from '@/libs/answered'

export function toastText(title: string): void {
  host.showToast({ title, icon: 'none' })
}

/** A refusal shows its message; a call without one (no reply at all) shows "未知错误" in the default form. */
export function toastFailure(error: unknown): void {
  const message = replyMessage(error)
  if (message) toastText(message)
  else host.showToast({ title: '未知错误' })
}

/** Back to the page that sent the shopper here, or the home tab when there is none. */
export function backOrHome(): void {
  if (host.getCurrentPages().length > 1) host.navigateBack({ delta: 1 })
  else host.switchTab({ url: HOME_PAGE })
}

export interface RegisterLead {
  /** A refused code or binding: an unknown mobile leads to the registration page, anything else shows its message. */
  refused(error: unknown): void
  /** Cancels a registration page still to open; for leaving the page. */
  stop(): void
}

export function createRegisterLead(): RegisterLead {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    refused(error) {
      if (replyMessage(error) !== USER_MISSING) return toastFailure(error)
      toastText('用户不存在，请先注册')
      clearTimeout(timer)
      timer = setTimeout(() => host.navigateTo({ url: REGISTER_PAGE }), REGISTER_DELAY)
    },
    stop() {
      clearTimeout(timer)
      timer = undefined
    },
  }
}
