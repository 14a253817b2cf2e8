// The app root's callbacks: for the API client the login-lost handler and the
// network-error dialog, for Vue the handler of errors no component caught.
import type { ComponentPublicInstance } from 'vue'
import { statusOf } from '@/api/failure'
import { host } from '@/host'
import { callHook, hasHook } from '@/host/lifecycle'
import { copyText } from '@/mixins/globalMixin'
import type { AppStore } from '@/store'

let appStore: AppStore | null = null

export function setAppStore(store: AppStore): void {
  appStore = store
}

/** Login lost: the store signs out and the login page opens. */
export function redLoadFun(): void {
  try {
    appStore?.commit('apply/logout')
  } catch {
    // The login page opens all the same.
  }
  appStore?.commit('apply/setLoginModel', true)
}

/** Token renewed: the store's login goes on with the new token. */
export function renewedFun(token: string): void {
  appStore?.commit('apply/renewed', token)
}

/** Where the home page keeps the sign-on string of its launch query. */
export const SIGN_ON_KEY = 'enstring'

/**
 * A sign-on string the server refused (401, 403, 422) is dropped, so it is not
 * sent again at every foreground; one that got no answer stays for the next.
 */
export function forgetRefusedSignOn(error: unknown): void {
  const status = statusOf(error)
  if (status === 401 || status === 403 || status === 422) host.removeStorageSync(SIGN_ON_KEY)
}

/**
 * The address that relaunches a page with its own query: "/route?k=v&k2=v2",
 * or "/route" without one. No trailing "&" or "?": the navigation wrapper
 * would rebuild it into an empty pair.
 */
export function relaunchAddress(route: string, options: Record<string, string>): string {
  const pairs = Object.entries(options ?? {}).map(([key, value]) => `${key}=${value}`)
  return pairs.length ? `/${route}?${pairs.join('&')}` : `/${route}`
}

/** "刷新页面": a page that its address cannot rebuild refreshes itself; any other is relaunched. */
function refreshTop(): void {
  const pages = host.getCurrentPages()
  const top = pages[pages.length - 1]
  if (!top) return
  if (hasHook(top.$vm, 'onRefresh')) callHook(top.$vm, 'onRefresh')
  else host.reLaunch({ url: relaunchAddress(top.route, top.options) })
}

interface Failure {
  response?: { status?: number; data?: unknown }
}

// An outage fails every call at once: one dialog says it, not one per call.
let dialogOpen = false

/**
 * Any failed status but 401, 403, 404 and 422 shows the network-error dialog,
 * one at a time. A 404 says the record is not there, which no refresh mends:
 * the screen tells it (a deleted row goes, an unknown order says so).
 */
export function ErrorFun(failure: Failure): void {
  const status = failure?.response?.status
  if (status === 403 || status === 401 || status === 404 || status === 422) return
  if (dialogOpen) return
  dialogOpen = true
  host.showModal({
    title: '网络错误',
    content: '网络开小差了,请刷新页面重试~',
    confirmText: '刷新页面',
    cancelText: '复制错误',
    fail: () => {
      dialogOpen = false
    },
    success: ({ confirm }) => {
      dialogOpen = false
      if (confirm) {
        refreshTop()
      } else {
        copyText({ content: JSON.stringify(failure?.response?.data ?? null) }, true)
      }
    },
  })
}

/**
 * `app.config.errorHandler`: an error thrown in a component's render, hook,
 * watcher or handler is noted on the console with where it happened, and the
 * app goes on (the other components keep working, the next tap is handled).
 */
export function reportAppError(error: unknown, instance: ComponentPublicInstance | null, info: string): void {
  const name = instance?.$options?.name ?? 'anonymous'
  console.error(`[app] ${info} in <${name}>:`, error)
}
