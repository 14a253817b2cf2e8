// The store factory and the module index.
import { createStore, type GetterTree, type ModuleTree, type Plugin, type Store } from 'vuex'
import { apply, type ApplyState } from './apply'
import { plugins } from './plugins'
import { setting } from './setting'
import { pages, task } from './small'
import { after, cart, order } from './trade'
import { user } from './user'
import { goods } from './goods'
import { components } from './components'

export type RootState = Record<string, unknown> & { apply: ApplyState }
export type AppStore = Store<RootState>

/** The modules the app registers; `apply` is added by the factory. */
export function appModules(): ModuleTree<RootState> {
  return { setting, user, pages, cart, order, goods, after, plugins, task, components } as ModuleTree<RootState>
}

export function appGetters(): GetterTree<RootState, RootState> {
  return {
    attribute: (state) => {
      const p = state.pages as { status: number; page: { name: string }[] } | undefined
      return p?.page?.[p.status]?.name
    },
  }
}

// A shopper's figures in the user module must not outlive their login.
const ownerFollowsLogin: Plugin<RootState> = (store) => {
  store.watch(
    (state) => (state.apply.is_login ? String(state.apply.userInfo?.id ?? state.apply.token) : ''),
    (owner) => store.commit('user/owner', owner),
  )
}

/**
 * Builds a store from the modules and root getters (both changed in place:
 * `apply` and the root getter `token` are put in). With no arguments the store
 * holds `apply` and `token` only, sharing the app's one login state.
 */
export function storeFactory(
  modules: ModuleTree<RootState> = {},
  getters: GetterTree<RootState, RootState> = {},
): AppStore {
  modules.apply = apply as ModuleTree<RootState>[string]
  getters.token = (state) => state.apply.token
  return createStore<RootState>({
    state: {} as RootState,
    modules,
    getters,
    mutations: {},
    actions: {},
    plugins: modules.user ? [ownerFollowsLogin] : [],
  })
}
