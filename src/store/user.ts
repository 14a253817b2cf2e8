// Sign-in and registration requests, and the account figures other screens
// show: order counters, usable coupons, the address cache of the goods detail
// pickers and the become-distributor flag.
import type { ActionContext, ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { host } from '@/host'
import { LocalCache } from '@/orvella/code/LocalCache'
import type { AddressRow, OrderTotal, UserInfo } from '@/types'
import type { RootState } from './index'
import { authorizeWeChat } from './wechat'

export interface UserState {
  userInfo: UserInfo | null
  orderTotal: OrderTotal
  shippingAddress: AddressRow[]
  couponTotal: number
  showBecomeDistributor: boolean
  /** Whose figures these are: they are dropped when another shopper signs in or the login ends. */
  owner: string
}

const emptyTotal = (): OrderTotal => ({ noevaluate: 0, orderafter: 0, unpaid: 0, unreceived: 0, unsent: 0 })

/** The tab counts of a reply; a count that is missing or no whole number 0 or more reads as 0. */
export function orderTotalOf(reply: Record<string, unknown>): OrderTotal {
  const total = emptyTotal()
  for (const key of Object.keys(total) as (keyof OrderTotal)[]) {
    const n = Number(reply[key])
    total[key] = Number.isInteger(n) && n > 0 ? n : 0
  }
  return total
}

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
function signsIn(reply: UserInfo | null | undefined): reply is UserInfo {
  return !!reply && typeof reply === 'object' && !reply.auth_key && !!reply.token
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
    // The openid serves WeChat payments later; the sign-in does not wait for it.
    authorizeWeChat()
      .then((code) =>
        this.$vastel
          .login('post', { behavior: 'getOpenid', type: 'openweapp' }, { code })
          .then((reply: { openid?: string }) => {
            if (reply?.openid) host.setStorageSync('user_openid', reply.openid)
          }),
      )
      .catch(() => undefined)
    return this.$vastel.login('post', { behavior: 'login' }, form).then((reply: UserInfo) => {
      finish(ctx, reply)
    })
  },
  getUserProfile(ctx): Promise<UserInfo> {
    return authorizeWeChat().then((code) =>
      this.$vastel.login('post', { behavior: 'authorize', type: 'openweapp' }, { code }).then((reply: UserInfo) => {
        if (signsIn(reply)) finish(ctx, reply)
        return reply
      }),
    )
  },
  decryptUserInfo(ctx): Promise<UserInfo> {
    return new Promise<{ code: string }>((resolve, reject) =>
      host.login({ provider: 'weixin', success: resolve, fail: reject }),
    )
      .then(
        ({ code }) =>
          new Promise<{ code: string; iv: string; encryptedData: string }>((resolve, reject) =>
            host.getUserInfo({
              provider: 'weixin',
              success: ({ iv, encryptedData }) => resolve({ code, iv, encryptedData }),
              fail: reject,
            }),
          ),
      )
      .then((body) =>
        this.$vastel.login('post', { behavior: 'authorize', type: 'weapp' }, body).then((reply: UserInfo) => {
          if (signsIn(reply)) finish(ctx, reply)
          return reply
        }),
      )
  },
  getAlipayUserProfile(ctx): Promise<UserInfo> {
    return new Promise<{ authCode?: string; code?: string }>((resolve, reject) =>
      host.login({ provider: 'alipay', success: resolve, fail: reject }),
    ).then(({ authCode, code }) =>
      this.$vastel.login('post', { behavior: 'authorize', type: 'alipay' }, { code: authCode ?? code }).then((reply: UserInfo) => {
        if (signsIn(reply)) finish(ctx, reply)
        return reply
      }),
    )
  },
  bindUserModile(ctx, form: { mobile: string; vercode: string; auth_key: string }): Promise<UserInfo> {
    return this.$vastel.login('post', { behavior: 'bind' }, form).then((reply: UserInfo) => {
      finish(ctx, reply)
      return reply
    })
  },
  registerAppUserInfo(ctx, form: Record<string, unknown>): Promise<UserInfo> {
    return this.$vastel.register('post', 'openweapp', form).then((reply: UserInfo) => {
      finish(ctx, reply)
      return reply
    })
  },
  registerUserInfo(ctx, form: Record<string, unknown>): Promise<void> {
    return this.$vastel.register('post', 'weapp', form).then((reply: UserInfo) => {
      finish(ctx, reply)
    })
  },
  registerAlipayUserInfo(ctx, form: Record<string, unknown>): Promise<UserInfo> {
    return this.$vastel.register('post', 'alipay', form).then((reply: UserInfo) => {
      finish(ctx, reply)
      return reply
    })
  },
  visit({ commit }) {
    if (!hasToken()) return
    this.$vastel
      .users('get', { behavior: 'visit' })
      .then((reply: unknown) => {
        // No reply at all (a lost login the client has handled) is not a verdict either.
        if (reply === undefined || reply === null || typeof reply === 'boolean') return
        commit('showBecomeDistributor', true)
      })
      .catch(() => undefined)
  },
  getUserInfo({ commit, rootState }): Promise<void> | undefined {
    if (!hasToken()) return undefined
    return new Promise<void>((resolve, reject) => {
      this.$vastel
        .users('get', { behavior: 'info' })
        .then((reply: UserInfo) => {
          if (!reply || typeof reply !== 'object') return reject()
          const current = rootState.apply.userInfo
          commit('apply/setInfo', { ...plainCopy(current), ...reply }, { root: true })
          resolve()
        })
        .catch(() => reject())
    })
  },
  setUserInfoData({ commit }, reply: UserInfo) {
    LocalCache.set('userInfo', reply)
    commit('userInfo', reply)
    commit('apply/login', reply, { root: true })
  },
  // Each reply lands only while the same shopper is signed in: a late one for the last shopper is dropped.
  getOrderTotal({ commit, rootState }) {
    const owner = loginOwner(rootState.apply)
    this.$vastel
      .order('get', { behavior: 'tabcount' })
      .then((reply: unknown) => {
        if (reply && typeof reply === 'object' && loginOwner(rootState.apply) === owner) commit('orderTotal', orderTotalOf(reply as Record<string, unknown>))
      })
      .catch(() => undefined)
  },
  getCouponTotal({ commit, rootState }) {
    const owner = loginOwner(rootState.apply)
    this.$vastel
      .coupon('get', { behavior: 'tabcount' })
      .then((reply: { can_use_coupon_num?: number }) => {
        if (reply && typeof reply === 'object' && loginOwner(rootState.apply) === owner) commit('couponTotal', Number(reply.can_use_coupon_num) || 0)
      })
      .catch(() => undefined)
  },
  loadAddress({ commit, state, rootState }) {
    if (state.shippingAddress.length) return
    const owner = loginOwner(rootState.apply)
    this.$vastel
      .address('get')
      .then((reply: unknown) => {
        if (loginOwner(rootState.apply) !== owner) return
        const rows = Array.isArray(reply) ? reply : Array.isArray((reply as { data?: unknown })?.data) ? (reply as { data: AddressRow[] }).data : []
        commit(
          'shippingAddress',
          rows.map((row: AddressRow) => ({ ...row, is_select: false })),
        )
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
