// The login state. One state record serves every store the factory builds, so
// the navigation guard's re-sync through its own store lands where every
// screen reads.
import type { ActionTree, GetterTree, Module, MutationTree, Plugin } from 'vuex'
import { host } from '@/host'
import { LocalCache } from '@/orvella/code/LocalCache'
import type { PromoterStatus, UserInfo } from '@/types'
import type { ApplyState, RootState } from './state'

export const LOGIN_PAGE = '/pages/user/login'

const applyState: ApplyState = {
  is_login: false,
  token: '',
  userInfo: {},
  showLoginModel: false,
  menus: [],
  roles: '',
}

const signedOut = (state: ApplyState) => {
  state.is_login = false
  state.token = ''
  state.userInfo = {}
}

const mutations = {
  login(state: ApplyState, reply?: UserInfo) {
    if (!reply) return signedOut(state)
    state.is_login = true
    state.token = typeof reply.token === 'string' ? reply.token : ''
    state.userInfo = reply
  },
  logout(state: ApplyState) {
    signedOut(state)
  },
  /** The login found in storage, or none. */
  restoreLogin(state: ApplyState, stored?: { token: string; userInfo: UserInfo }) {
    if (!stored) return signedOut(state)
    state.is_login = true
    state.token = stored.token
    state.userInfo = stored.userInfo
  },
  /** The transport renewed the stored token: a signed-in state takes it; a signed-out one finds it at its next re-sync. */
  renewed(state: ApplyState, token: string) {
    if (state.is_login) state.token = token
  },
  /** The record; `applyEffects` writes it to storage "userInfo". */
  setInfo(state: ApplyState, record: UserInfo) {
    state.userInfo = record
  },
  /** Changes nothing: `applyEffects` opens the login page. */
  setLoginModel(_state: ApplyState, _value?: unknown) {},
  setMenu(state: ApplyState, menus: unknown[]) {
    state.menus = menus
  },
  showLoginModel(state: ApplyState, value: boolean) {
    state.showLoginModel = value
  },
} satisfies MutationTree<ApplyState>

const actions = {
  layout({ commit }) {
    commit('logout')
  },
  /** The promoter pages changed the shopper's standing: the record and its stored copy (without the token) take it. */
  setPromoterState({ commit, state }, patch: { promoter_status: PromoterStatus; promoter_show?: number }) {
    if (!state.is_login) return
    commit('setInfo', { ...state.userInfo, ...patch })
  },
  /** The re-sync from storage: both "token" and "userInfo" sign in, either missing signs out and removes both. */
  getToken({ commit }) {
    const token = LocalCache.get<string>('token')
    const userInfo = LocalCache.get<UserInfo>('userInfo')
    if (token && userInfo) return commit('restoreLogin', { token, userInfo })
    commit('restoreLogin')
    LocalCache.remove('token')
    LocalCache.remove('userInfo')
  },
} satisfies ActionTree<ApplyState, RootState>

export const apply = {
  namespaced: true,
  // A plain record, not a function: every store shares it.
  state: applyState,
  getters: {} satisfies GetterTree<ApplyState, RootState>,
  mutations,
  actions,
} satisfies Module<ApplyState, RootState>

/** What two commits mean beyond the state: `setInfo` is stored, `setLoginModel` opens the login page. */
export const applyEffects: Plugin<RootState> = (store) => {
  store.subscribe(({ type, payload }) => {
    if (type === 'apply/setInfo') LocalCache.set('userInfo', payload)
    else if (type === 'apply/setLoginModel') host.navigateTo({ url: LOGIN_PAGE })
  })
}

/** Back to the signed-out start state; for tests. */
export function resetApplyState(): void {
  Object.assign(applyState, { is_login: false, token: '', userInfo: {}, showLoginModel: false, menus: [], roles: '' })
}
