// The login state. One state record serves every store the factory builds, so
// the navigation guard's re-sync through its own store lands where every
// screen reads.
import type { Module } from 'vuex'
import { host } from '@/host'
import { LocalCache } from '@/orvella/code/LocalCache'
import type { UserInfo } from '@/types'

export interface ApplyState {
  is_login: boolean
  token: string
  userInfo: UserInfo
  showLoginModel: boolean
  menus: unknown[]
  roles: string
}

export const LOGIN_PAGE = '/pages/user/login'

const applyState: ApplyState = {
  is_login: false,
  token: '',
  userInfo: {},
  showLoginModel: false,
  menus: [],
  roles: '',
}

export const apply: Module<ApplyState, unknown> = {
  namespaced: true,
  // A plain record, not a function: every store shares it.
  state: applyState,
  mutations: {
    login(state, reply?: UserInfo) {
      if (reply) {
        state.is_login = true
        state.token = typeof reply.token === 'string' ? reply.token : ''
        state.userInfo = reply
      } else {
        state.token = ''
        state.is_login = false
        state.userInfo = {}
      }
    },
    logout(state) {
      state.is_login = false
      state.token = ''
      state.userInfo = {}
    },
    getToken(state) {
      const token = LocalCache.get<string>('token')
      const userInfo = LocalCache.get<UserInfo>('userInfo')
      if (token && userInfo) {
        state.is_login = true
        state.token = token
        state.userInfo = userInfo
      } else {
        state.is_login = false
        state.token = ''
        state.userInfo = {}
        LocalCache.remove('token')
        LocalCache.remove('userInfo')
      }
    },
    setInfo(state, record: UserInfo) {
      state.userInfo = record
      LocalCache.set('userInfo', record)
    },
    setLoginModel() {
      host.navigateTo({ url: LOGIN_PAGE })
    },
    setMenu(state, menus: unknown[]) {
      state.menus = menus
    },
    showLoginModel(state, value: boolean) {
      state.showLoginModel = value
    },
  },
  actions: {
    layout({ commit }) {
      commit('logout')
    },
  },
}

/** Back to the signed-out start state; for tests. */
export function resetApplyState(): void {
  Object.assign(applyState, { is_login: false, token: '', userInfo: {}, showLoginModel: false, menus: [], roles: '' })
}
