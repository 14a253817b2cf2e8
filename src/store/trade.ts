// Trade's flags and the cart count: how one page tells another that something
// changed on the server.
//
// Server calls: cart get → {normal: CartRow[], failure: CartRow[]}; the count is
// the sum of goods_number over the purchasable (normal) lines, as the cart
// page counts it. cart post adds a variant.
import type { Module } from 'vuex'
import { host } from '@/host'
import type { CartPostBody } from '@/types'
import { CART_TAB_INDEX } from './setting'

export interface CartState {
  cart_add: boolean
  cart_num: boolean
}

export interface ShipFlag {
  bool: boolean
  id: number | null
}

export interface CancelAfterFlag {
  bool: boolean
  order_id: number | null
}

function countOf(reply: unknown): number {
  const normal = (reply as { normal?: unknown } | null)?.normal
  if (!Array.isArray(normal)) return 0
  return normal.reduce((sum: number, row: { goods_number?: unknown }) => {
    const n = Number(row?.goods_number)
    return sum + (Number.isFinite(n) && n > 0 ? Math.floor(n) : 0)
  }, 0)
}

/** Shows the count on the cart tab, or removes the badge at 0. Only a number sets it. */
export function applyCartBadge(count: unknown, index = CART_TAB_INDEX): void {
  if (typeof count !== 'number' || !Number.isFinite(count)) return
  if (count === 0) host.removeTabBarBadge({ index, fail: () => undefined })
  else host.setTabBarBadge({ index, text: String(count), fail: () => undefined })
}

export const cart: Module<CartState, unknown> = {
  namespaced: true,
  state: () => ({ cart_add: false, cart_num: false }),
  mutations: {
    setCartAdd(state, value: boolean) {
      state.cart_add = value
    },
    cartNum(state, value: boolean) {
      state.cart_num = value
    },
  },
  actions: {
    /**
     * Adds a variant. On success the cart page and the detail's cart icon are
     * told, the cart tab's badge follows, and the reply is resolved; a failure
     * rejects as it came and changes nothing, so the caller shows it.
     */
    add({ commit, dispatch, rootGetters }, body: CartPostBody): Promise<unknown> {
      return this.$vastel.cart('post', body).then((reply: unknown) => {
        commit('setCartAdd', true)
        commit('cartNum', true)
        const index = (rootGetters['setting/getCartIndex'] as number | undefined) ?? CART_TAB_INDEX
        dispatch('getCartNumber')
          .then((count: number) => applyCartBadge(count, index))
          .catch(() => undefined)
        return reply
      })
    },
    getCartNumber(): Promise<number> {
      return this.$vastel.cart('get').then(countOf)
    },
    setCartNumber({ dispatch, rootGetters }) {
      const index = (rootGetters['setting/getCartIndex'] as number | undefined) ?? CART_TAB_INDEX
      dispatch('getCartNumber')
        .then((count: number) => applyCartBadge(count, index))
        .catch(() => undefined)
    },
  },
}

export const order: Module<{ ship: ShipFlag }, unknown> = {
  namespaced: true,
  state: () => ({ ship: { bool: false, id: null } }),
  getters: {
    getShip: (state) => state.ship,
  },
  mutations: {
    setShip(state, value: ShipFlag) {
      state.ship = value
    },
  },
}

export const after: Module<{ cancel_after: CancelAfterFlag }, unknown> = {
  namespaced: true,
  state: () => ({ cancel_after: { bool: false, order_id: null } }),
  mutations: {
    cancelAfter(state, value: CancelAfterFlag) {
      state.cancel_after = value
    },
  },
}
