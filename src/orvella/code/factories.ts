// The factories the facade hands work to. The navigation router, the store and
// the tree builder live elsewhere and register themselves at start-up.
import type { RouterFactory, StoreFactory, TreeBuilderFactory } from './types'

export const factories: {
  router: RouterFactory | null
  store: StoreFactory | null
  tree: TreeBuilderFactory | null
} = { router: null, store: null, tree: null }

export function missing(what: string, register: string): Error {
  return new Error(`ApiFacade: no ${what} is registered; call ApiFacade.${register}() at start-up`)
}
