// The router behind the four wrapped page changes: its hook lists, the hook
// queue and the load handling of the first page.
import type { ComponentPublicInstance } from 'vue'
import { host } from '@/host'
import { hostCalls } from './hostCalls'
import { getCurStack, isError, pushTo, registerHook, type NavMethod, type Route } from './utils'

export interface HookRoute {
  path: string
  method: string
  params: Record<string, unknown> | string
}

export type Next = (value?: unknown) => void
export type BeforeHook = (to: HookRoute, from: HookRoute | { path: string } | false, next: Next) => void
export type AfterHook = (to: HookRoute, from: HookRoute | { path: string } | false) => void
export type ErrorCallback = (error: unknown) => void
export type RunFunction = (redirect?: Route) => void

export interface QueuedRoute extends Route {
  /** Set by a page change that came from the tab bar or the back button. */
  from?: string
}

function view(route: QueuedRoute | { path: string } | false): HookRoute | { path: string } | false {
  if (!route) return route
  const r = route as Record<string, unknown>
  return {
    path: (r.url as string) || (r.path as string) || '',
    method: (r.action as string) || (r.method as string) || 'navigateTo',
    params: (r.params as Record<string, unknown>) || (r.query as Record<string, unknown>) || '',
  }
}

export class NavRouter {
  static root: NavRouter | null = null

  beforeHooks: BeforeHook[] = []
  afterHooks: AfterHook[] = []
  errorCbs: ErrorCallback[] = []
  app: ComponentPublicInstance | null = null
  route: QueuedRoute | undefined

  constructor() {
    NavRouter.root = this
  }

  beforeEach(hook: BeforeHook) {
    return registerHook(this.beforeHooks, hook)
  }

  afterEach(hook: AfterHook) {
    return registerHook(this.afterHooks, hook)
  }

  onError(callback: ErrorCallback) {
    return registerHook(this.errorCbs, callback)
  }

  setAdhibition(page: ComponentPublicInstance) {
    this.app = page
  }

  /** A page that unloads is not held on to: its elements and state go with it. */
  release(page: ComponentPublicInstance) {
    if (this.app === page) this.app = null
  }

  getCurrentRoute() {
    return this.route
  }

  private fail(error: unknown) {
    for (const cb of this.errorCbs) cb(error)
  }

  /** Runs the before-hooks, then the page change, then the after-hooks. */
  handleGlobalHooksQueue(route: QueuedRoute, run: RunFunction): void {
    if (route.from === 'tabBar' || route.from === 'backbutton') return run()
    const from = getCurStack()
    if (!from) return run()
    const to = view(route) as HookRoute
    const fromView = view(from)
    const step = (index: number) => {
      if (index >= this.beforeHooks.length) {
        try {
          run()
        } catch (error) {
          return this.fail(error)
        }
        for (const hook of this.afterHooks) hook(to, fromView)
        return
      }
      let called = false
      const next: Next = (value) => {
        if (called) return
        called = true
        try {
          if (value === false || isError(value)) return this.fail(value)
          const redirect =
            typeof value === 'string'
              ? { path: value }
              : value && typeof value === 'object' && typeof (value as Route).path === 'string'
                ? (value as Route)
                : null
          if (redirect) {
            run(redirect)
            for (const hook of this.afterHooks) hook(to, fromView)
            Object.assign(to, view(redirect as QueuedRoute))
            return
          }
          step(index + 1)
        } catch (error) {
          this.fail(error)
        }
      }
      this.beforeHooks[index](to, fromView, next)
    }
    step(0)
  }

  /**
   * Every page load: remember the page. For the first page of the run, run the
   * hooks once (the page is already open; a redirect opens its target with the
   * host's own call).
   */
  handlePageLoad(page: ComponentPublicInstance): void {
    this.setAdhibition(page)
    if (this.route) return
    const bottom = host.getCurrentPages()[0]
    const route: QueuedRoute = { method: 'navigateTo', path: `/${bottom?.route ?? ''}` }
    this.handleGlobalHooksQueue(route, (redirect) => {
      if (!redirect) return
      const target = pushTo({ ...route, ...redirect }) as { method: NavMethod; url: string }
      hostCalls[route.method ?? 'navigateTo']({ url: target.url })
    })
    this.route = route
  }
}
