// Which other apps the phone has (WeChat, Alipay). A phone asks its system by
// the app's Android package name or its iOS URL scheme. The browser has
// neither, so every app counts as installed, unless a test has named the ones
// that are: through setInstalledApps, or by writing the list (package names or
// schemes, as JSON) under INSTALLED_APPS_KEY before the app starts.

export interface InstalledAppQuery {
  /** Android package name, e.g. "com.tencent.mm". */
  pname: string
  /** iOS URL scheme, e.g. "weixin://". */
  action: string
}

export const INSTALLED_APPS_KEY = '__host_installed_apps'

let decided: readonly string[] | null | undefined

function fromStorage(): readonly string[] | null {
  try {
    const raw = window.localStorage.getItem(INSTALLED_APPS_KEY)
    if (raw === null) return null
    const list: unknown = JSON.parse(raw)
    return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string') : null
  } catch {
    return null
  }
}

/** Names the installed apps from now on (package names or schemes); null: every app again. */
export function setInstalledApps(names: readonly string[] | null): void {
  decided = names
}

/** Forgets what was set or read: the stored list is read again on the next question. */
export function resetInstalledApps(): void {
  decided = undefined
}

export function isAppInstalled(app: InstalledAppQuery): boolean {
  if (decided === undefined) decided = fromStorage()
  if (decided === null) return true
  return decided.includes(app.pname) || decided.includes(app.action)
}
