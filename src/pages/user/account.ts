// What the account pages share: where they lead, and how a failed request is
// told to the shopper.
import { failureOf, NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'

export const HOME_PAGE = '/pages/index/index'
export const USER_CENTRE = '/pages/user/index'
export const REGISTER_PAGE = '/pages/user/register1'
export const RESET_PAGE = '/pages/user/set-login-info?type=pwdReset'

/** The server's answer that sends the shopper to the registration page. */
export const USER_MISSING = '用户不存在'

// How long the "no such user" toast shows before the registration page opens.
const REGISTER_DELAY = 1000

export function toastText(title: string): void {
  host.showToast({ title, icon: 'none' })
}

/** Shown in the default toast form for a reply that carries no message. */
export const UNKNOWN_TEXT = '未知错误'

/**
 * What a failed account request says: the reply's message; for no reply the
 * network text; for no reply in time or an unreadable one, that the outcome is
 * not known; `fallback` for a reply without message.
 */
export function failureTextOf(error: unknown, fallback: string): string {
  const failure = failureOf(error)
  if (failure.message) return failure.message
  if (failure.kind === 'network') return NETWORK_TEXT
  return failure.unsure ? TIMEOUT_TEXT : fallback
}

/** A failed request told: its message or the texts of no reply text-only, "未知错误" in the default form. */
export function toastFailure(error: unknown): void {
  const text = failureTextOf(error, '')
  if (text) toastText(text)
  else host.showToast({ title: UNKNOWN_TEXT })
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
      if (failureOf(error).message !== USER_MISSING) return toastFailure(error)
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
