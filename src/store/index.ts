// The store factory and the module index.
import { createStore, type GetterTree, type ModuleTree, type Plugin } from 'vuex'
import { forgetOthersHistory } from '@/libs/searchHistory'
import { apply, applyEffects } from './apply'
import { components } from './components'
import { goods } from './goods'
import { plugins } from './plugins'
import { rootGetters } from './root'
import { setting } from './setting'
import { pages, task } from './small'
import type { RootState } from './state'
import { after, cart, order } from './trade'
import type { AppStore } from './typed'
import { loginOwner, user } from './user'

export type { AppStore } from './typed'
export type { ActionName, Actions, GetterName, Getters, MutationName, Mutations } from './typed'
export type { RootState } from './state'

/** The modules the app registers; `apply` is added by the factory. */
export function appModules(): ModuleTree<RootState> {
  return { setting, user, pages, cart, order, goods, after, plugins, task, components }
}

export function appGetters(): GetterTree<RootState, RootState> {
  return { attribute: rootGetters.attribute }
}

// A shopper's figures in the user module, and their search history, must not outlive their login.
const ownerFollowsLogin: Plugin<RootState> = (store) => {
  store.watch(
    (state) => loginOwner(state.apply),
    (owner) => {
      store.commit('user/owner', owner)
      forgetOthersHistory()
    },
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
  modules.apply = apply
  getters.token = rootGetters.token
  const store = createStore<RootState>({
    state: {} as RootState,
    modules,
    getters,
    mutations: {},
    actions: {},
    plugins: modules.user ? [applyEffects, ownerFollowsLogin] : [applyEffects],
  })
  return store as unknown as AppStore
}
