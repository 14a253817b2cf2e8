// The four page changes of the host, wrapped: a wrapped call parses its URL,
// runs the router's hooks, and then makes the host's own call. The URL is
// rebuilt from the parsed query, so text after a second "?", and within a
// value text after a second "=", is lost; nothing is encoded or decoded.
import { host, type NavigateOptions } from '@/host'
import { hostCalls, NAV_METHODS } from './hostCalls'
import type { NavRouter, QueuedRoute } from './NavRouter'
import { pushTo, type NavMethod, type Route } from './utils'

export interface WrappedOptions {
  url?: string
  success?: (answer: unknown) => void
  fail?: (error: unknown, options: WrappedOptions) => void
  events?: NavigateOptions['events']
  [option: string]: unknown
}

/** "path?a=1&b=2" into a route, losing what a second "?" or "=" carries. */
export function parseRoute(url: string | undefined, method: NavMethod): QueuedRoute {
  const text = typeof url === 'string' ? url : undefined
  const parts = text === undefined ? [] : text.split('?')
  if (text === undefined || parts.length < 2 || parts[1] === '') return { path: text, params: {}, method }
  const params: Record<string, string | undefined> = {}
  for (const piece of parts[1].split('&')) {
    const [key, value] = piece.split('=')
    params[key] = value
  }
  return { path: parts[0], params, method }
}

export function wrap(router: NavRouter, method: NavMethod) {
  return (options: WrappedOptions = {}, second?: unknown): unknown => {
    // The hook queue's own redirects pass false to reach the host untouched.
    if (second === false) return hostCalls[method](options as NavigateOptions)
    const route = parseRoute(options.url, method)
    const run = (redirect?: Route) => {
      if (redirect) Object.assign(route, redirect)
      const target = pushTo(route) as { method: NavMethod; url: string }
      const call: NavigateOptions = {
        url: target.url,
        success: (answer) => options.success?.(answer),
        fail: (error) => {
          if (options.fail) options.fail(error, options)
          else console.error(error)
        },
      }
      if (options.events) call.events = options.events
      hostCalls[target.method ?? method](call)
    }
    router.handleGlobalHooksQueue(route, run)
    return undefined
  }
}

/** Puts the wrappers in place of the host's four page changes. */
export function installWrappers(router: NavRouter): void {
  for (const method of NAV_METHODS) {
    ;(host as Record<NavMethod, unknown>)[method] = wrap(router, method)
  }
}
