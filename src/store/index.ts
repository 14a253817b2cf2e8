// The store factory, the module index and the root state.
import { createStore, type GetterTree, type ModuleTree, type Plugin } from 'vuex'
import { forgetOthersHistory } from '@/libs/searchHistory'
import { apply, applyEffects, type ApplyState } from './apply'
import { components, type ComponentsState } from './components'
import { goods, type GoodsState } from './goods'
import { plugins, type PluginsState } from './plugins'
import { setting, type SettingState } from './setting'
import { pages, task, type PagesState, type TaskState } from './small'
import { after, cart, order, type AfterState, type CartState, type OrderState } from './trade'
import type { AppStore } from './typed'
import { loginOwner, user, type UserState } from './user'

export type { AppStore } from './typed'
export type { ActionName, Actions, GetterName, Getters, MutationName, Mutations } from './typed'

/** The state of every module, by the name it is registered under. */
export interface RootState {
  apply: ApplyState
  setting: SettingState
  user: UserState
  plugins: PluginsState
  cart: CartState
  order: OrderState
  after: AfterState
  goods: GoodsState
  task: TaskState
  components: ComponentsState
  pages: PagesState
}

/** The modules the app registers; `apply` is added by the factory. */
export function appModules(): ModuleTree<RootState> {
  return { setting, user, pages, cart, order, goods, after, plugins, task, components }
}

/** The root getters: `attribute` from start-up, `token` added by the factory. */
export const rootGetters = {
  attribute: (state: RootState): string | undefined => state.pages?.page?.[state.pages.status]?.name,
  token: (state: RootState): string => state.apply.token,
} satisfies GetterTree<RootState, RootState>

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
