// ApiFacade: start-up makes the client with `connect` and builds the router and
// the store through it.
import { createClient } from './client'
import { ApiCore } from './core'
import { factories, missing } from './factories'
import type { ClientSettings, RouterFactory, StoreFactory, TreeBuilderFactory, VastelClient } from './types'

const REQUIRED = ['AppID', 'AppSecret', 'AppName', 'AppType', 'AppURL'] as const

/**
 * Holds no state of its own: the `use...` methods fill the shared `factories` record, and `router`
 * and `store` read it, so registration has to come first or they throw.
 */
export class ApiFacade {
  /** A new client, or nothing when one of the five settings is the empty text. */
  static connect(settings: ClientSettings): VastelClient | undefined {
    if (settings === null || typeof settings !== 'object') throw new TypeError('ApiFacade.connect needs the client settings record')
    for (const field of REQUIRED) if (settings[field] === '') return undefined
    // The spread makes a new record, so filling in `AppConfig` leaves the caller's settings as
    // they were.
    return ApiFacade.get_proxy({ ...settings, AppConfig: settings.AppConfig ?? {} })
  }

  static get_proxy(settings: ClientSettings): VastelClient {
    return createClient(new ApiCore(settings))
  }

  /**
   * The factory is given this class itself as its second argument, next to the configuration.
   */
  static router(config: unknown = []): unknown {
    if (!factories.router) throw missing('router factory', 'useRouterFactory')
    return factories.router(config, ApiFacade)
  }

  static store(modules: Record<string, unknown> = {}, getters: Record<string, unknown> = {}): unknown {
    if (!factories.store) throw missing('store factory', 'useStoreFactory')
    return factories.store(modules, getters)
  }

  static error(_e?: unknown): void {}

  static useRouterFactory(factory: RouterFactory): void {
    factories.router = factory
  }

  static useStoreFactory(factory: StoreFactory): void {
    factories.store = factory
  }

  /**
   * Nothing in this class calls the tree builder; the client's `toTree` does, through `ApiCore`.
   */
  static useTreeBuilder(factory: TreeBuilderFactory): void {
    factories.tree = factory
  }
}
