// The router factory that start-up calls through the API client facade: it
// creates the router, installs the wrappers and registers the login guard.
import type { ComponentPublicInstance } from 'vue'
import type { AppStore } from '@/store'
import { installWrappers } from './hackRoute'
import { NavRouter, type BeforeHook } from './NavRouter'

export interface RouterOptions {
  whiteList?: string[]
  loginPage?: string
}

/** What the factory needs of the facade: a store factory, and the client's whitelist. */
export interface RouterFacade {
  store(modules?: Record<string, unknown>, getters?: Record<string, unknown>): AppStore
  whiteList?: () => string[] | undefined
}

export function loginGuard(options: RouterOptions, facade: RouterFacade): BeforeHook {
  return (to, _from, next) => {
    const store = facade.store()
    void store.dispatch('apply/getToken')
    let whiteList = options.whiteList ?? []
    if (!whiteList.length) whiteList = facade.whiteList?.() ?? []
    const loginPage = options.loginPage ?? ''
    if (!loginPage) return next()
    const signedIn = !!store.getters.token
    if (signedIn) return next(to.path === loginPage ? '/' : undefined)
    if (whiteList.includes(to.path) || to.path === loginPage) return next()
    store.commit('apply/showLoginModel', true)
  }
}

export function createRouter(options: RouterOptions = {}, facade: RouterFacade): void {
  const router = new NavRouter()
  installWrappers(router)
  router.beforeEach(loginGuard(options, facade))
  router.afterEach(() => undefined)
  router.onError(() => undefined)
}

/** The load handling every page gets, ahead of every other: the router's. */
export const routerMixin = {
  onLoad(this: ComponentPublicInstance) {
    NavRouter.root?.handlePageLoad(this)
  },
  onUnload(this: ComponentPublicInstance) {
    NavRouter.root?.release(this)
  },
}

export { NavRouter } from './NavRouter'
export { parseRoute } from './hackRoute'
export { hostCalls } from './hostCalls'
export { copyData, getCurStack, isError, pushTo, registerHook } from './utils'
