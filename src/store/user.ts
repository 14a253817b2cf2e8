// Sign-in and registration requests, and the account figures other screens
// show: order counters, usable coupons, the address cache of the goods detail
// pickers and the become-distributor flag.
import type { ActionContext, ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { addressApi } from '@/api/address'
import { couponApi } from '@/api/coupon'
import { loginApi } from '@/api/login'
import { emptyTotal, usersApi } from '@/api/users'
import { host } from '@/host'
import { LocalCache } from '@/orvella/code/LocalCache'
import type { AddressRow, OrderTotal, UserInfo } from '@/types'
import type { RootState, UserState } from './state'
import { AuthorizationStopped, authorizeWeChat } from './wechat'

type Ctx = ActionContext<UserState, RootState>

/** Who is signed in, as the figures' owner: the shopper's id (or token), '' when nobody is. */
export function loginOwner(apply: RootState['apply']): string {
  return apply.is_login ? String(apply.userInfo?.id ?? apply.token) : ''
}

function hasToken(): boolean {
  return !!LocalCache.get<string>('token')
}

function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? {})) as T
}

/** The end of every successful sign-in: visit with the new token, then sign in the store. */
function finish({ dispatch, commit }: Ctx, reply: UserInfo): void {
  void dispatch('visit')
  commit('apply/login', reply, { root: true })
}

/**
 * An authorisation reply signs in only when it brings a token: one that asks
 * for binding (`auth_key`) or brings nothing must not leave the shopper
 * "signed in" with an empty token.
 */
function signsIn(reply: UserInfo): boolean {
  return !reply.auth_key && !!reply.token
}

const getters = {
  userInfo: (s) => s.userInfo,
  orderTotal: (s) => s.orderTotal,
  getAddress: (s) => s.shippingAddress,
  couponTotal: (s) => s.couponTotal,
} satisfies GetterTree<UserState, RootState>

const mutations = {
  userInfo(state: UserState, record: UserInfo) {
    state.userInfo = record
  },
  orderTotal(state: UserState, total: OrderTotal) {
    state.orderTotal = total
  },
  shippingAddress(state: UserState, list: AddressRow[]) {
    state.shippingAddress = list
  },
  couponTotal(state: UserState, count: number) {
    state.couponTotal = count
  },
  showBecomeDistributor(state: UserState, value: boolean) {
    state.showBecomeDistributor = value
  },
  /** Figures of one shopper never reach another: a new owner starts from nothing. */
  owner(state: UserState, owner: string) {
    if (state.owner === owner) return
    state.owner = owner
    state.orderTotal = emptyTotal()
    state.shippingAddress = []
    state.couponTotal = 0
  },
} satisfies MutationTree<UserState>

const actions = {
  mobileLoginUserInfo(ctx, form: { mobile: string; password: string }): Promise<void> {
    const api = loginApi(this.$vastel)
    // The openid serves WeChat payments later; the sign-in does not wait for it.
    authorizeWeChat()
      .then((code) => api.openid(code))
      .then((openid) => {
        if (openid) host.setStorageSync('user_openid', openid)
      })
      .catch(() => undefined)
    return api.signIn(form).then((reply) => {
      finish(ctx, reply)
    })
  },
  getUserProfile(ctx): Promise<UserInfo> {
    return authorizeWeChat().then((code) =>
      loginApi(this.$vastel)
        .authorize('openweapp', { code })
        .then((reply) => {
          if (signsIn(reply)) finish(ctx, reply)
          return reply
        }),
    )
  },
  decryptUserInfo(ctx): Promise<UserInfo> {
    return new Promise<{ code: string; iv: string; encryptedData: string }>((resolve, reject) => {
      // The host's own sign-in stops before any request, as the app authorisation does.
      const stopped = (step: string) => (error: unknown) => reject(new AuthorizationStopped(step, error))
      host.login({
        provider: 'weixin',
        success: ({ code }) =>
          host.getUserInfo({
            provider: 'weixin',
            success: ({ iv, encryptedData }) => resolve({ code, iv, encryptedData }),
            fail: stopped('getUserInfo fail'),
          }),
        fail: stopped('login fail'),
      })
    }).then((body) =>
      loginApi(this.$vastel)
        .authorize('weapp', body)
        .then((reply) => {
          if (signsIn(reply)) finish(ctx, reply)
          return reply
        }),
    )
  },
  getAlipayUserProfile(ctx): Promise<UserInfo> {
    return new Promise<{ authCode?: string; code?: string }>((resolve, reject) =>
      host.login({ provider: 'alipay', success: resolve, fail: (error) => reject(new AuthorizationStopped('login fail', error)) }),
    ).then(({ authCode, code }) =>
      loginApi(this.$vastel)
        .authorize('alipay', { code: authCode ?? code })
        .then((reply) => {
          if (signsIn(reply)) finish(ctx, reply)
          return reply
        }),
    )
  },
  bindUserModile(ctx, form: { mobile: string; vercode: string; auth_key: string }): Promise<UserInfo> {
    return loginApi(this.$vastel)
      .bind(form)
      .then((reply) => {
        finish(ctx, reply)
        return reply
      })
  },
  registerAppUserInfo(ctx, form: Record<string, unknown>): Promise<UserInfo> {
    return loginApi(this.$vastel)
      .register('openweapp', form)
      .then((reply) => {
        finish(ctx, reply)
        return reply
      })
  },
  registerUserInfo(ctx, form: Record<string, unknown>): Promise<void> {
    return loginApi(this.$vastel)
      .register('weapp', form)
      .then((reply) => {
        finish(ctx, reply)
      })
  },
  registerAlipayUserInfo(ctx, form: Record<string, unknown>): Promise<UserInfo> {
    return loginApi(this.$vastel)
      .register('alipay', form)
      .then((reply) => {
        finish(ctx, reply)
        return reply
      })
  },
  visit({ commit }) {
    if (!hasToken()) return
    usersApi(this.$vastel)
      .visit()
      .then((invited) => {
        if (invited) commit('showBecomeDistributor', true)
      })
      .catch(() => undefined)
  },
  getUserInfo({ commit, rootState }): Promise<void> | undefined {
    if (!hasToken()) return undefined
    return usersApi(this.$vastel)
      .info()
      .then(
        (reply) => {
          const current = rootState.apply.userInfo
          commit('apply/setInfo', { ...plainCopy(current), ...reply }, { root: true })
        },
        // Callers learn that it failed, nothing more.
        () => Promise.reject(),
      )
  },
  setUserInfoData({ commit }, reply: UserInfo) {
    LocalCache.set('userInfo', reply)
    commit('userInfo', reply)
    commit('apply/login', reply, { root: true })
  },
  // Each reply lands only while the same shopper is signed in: a late one for the last shopper is dropped.
  getOrderTotal({ commit, rootState }) {
    const owner = loginOwner(rootState.apply)
    usersApi(this.$vastel)
      .orderCounts()
      .then((total) => {
        if (loginOwner(rootState.apply) === owner) commit('orderTotal', total)
      })
      .catch(() => undefined)
  },
  getCouponTotal({ commit, rootState }) {
    const owner = loginOwner(rootState.apply)
    couponApi(this.$vastel)
      .usableCount()
      .then((count) => {
        if (loginOwner(rootState.apply) === owner) commit('couponTotal', count)
      })
      .catch(() => undefined)
  },
  loadAddress({ commit, state, rootState }) {
    if (state.shippingAddress.length) return
    const owner = loginOwner(rootState.apply)
    addressApi(this.$vastel)
      .list()
      .then((rows) => {
        if (loginOwner(rootState.apply) === owner) commit('shippingAddress', rows.map((row) => ({ ...row, is_select: false })))
      })
      .catch(() => undefined)
  },
  authLogin() {},
  getPayOpenid() {},
  bindPhone() {},
} satisfies ActionTree<UserState, RootState>

export const user = {
  namespaced: true,
  state: (): UserState => ({
    userInfo: null,
    orderTotal: emptyTotal(),
    shippingAddress: [],
    couponTotal: 0,
    showBecomeDistributor: false,
    owner: '',
  }),
  getters,
  mutations,
  actions,
} satisfies Module<UserState, RootState>
