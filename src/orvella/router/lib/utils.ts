// Small pieces shared by the navigation wrapper and the API client.
import { host } from '@/host'

export type NavMethod = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface Route {
  path?: string
  params?: Record<string, unknown>
  method?: NavMethod
  [field: string]: unknown
}

/** A route's target: {method, url}. A route with params but no path is refused. */
export function pushTo(route: unknown): { method: NavMethod; url: string } | Route {
  if (!route || typeof route !== 'object' || Array.isArray(route)) {
    return { method: 'navigateTo', url: route as string }
  }
  const r = route as Route
  if (r.path === undefined && r.params === undefined) return r
  if (r.path === undefined || r.path === null) throw new Error('参数page未填写')
  const pairs: string[] = []
  for (const [key, value] of Object.entries(r.params ?? {})) {
    if (value === null || value === undefined) pairs.push(`${key}=`)
    else if (typeof value === 'object') pairs.push(`${key}=${JSON.stringify(value)}`)
    else if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') pairs.push(`${key}=${value}`)
    // Functions, symbols and the like are skipped with their key.
  }
  return { method: r.method ?? 'navigateTo', url: pairs.length ? `${r.path}?${pairs.join('&')}` : String(r.path) }
}

/** The page on top of the stack as a route, or false when no page is open. */
export function getCurStack(): { path: string } | false {
  const pages = host.getCurrentPages()
  if (!pages.length) return false
  return { path: `/${pages[pages.length - 1].route}` }
}

/**
 * A deep copy of records and lists (own enumerable keys only). Every source
 * object is copied once, so a second reference to it, or a cycle back to it,
 * gives the same copy.
 */
export function copyData<T>(value: T, seen = new Map<object, unknown>()): T {
  if (!value || typeof value !== 'object') return value
  const source = value as unknown as object
  if (seen.has(source)) return seen.get(source) as T
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(source, out)
    for (const item of value) out.push(copyData(item, seen))
    return out as T
  }
  const proto = Object.getPrototypeOf(source)
  if (proto !== Object.prototype && proto !== null) return value
  const out: Record<string, unknown> = {}
  seen.set(source, out)
  for (const key of Object.keys(source)) out[key] = copyData((source as Record<string, unknown>)[key], seen)
  return out as T
}

export function registerHook<T>(list: T[], hook: T): () => void {
  list.push(hook)
  return () => {
    const at = list.indexOf(hook)
    if (at >= 0) list.splice(at, 1)
  }
}

export function isError(value: unknown): value is Error {
  return value instanceof Error || Object.prototype.toString.call(value) === '[object Error]'
}
