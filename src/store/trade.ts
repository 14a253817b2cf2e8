// Trade's flags and the cart count: how one page tells another that something
// changed on the server.
//
// The cart count is the sum of goods_number over the purchasable (normal)
// lines, as the cart page counts it (cartApi.count).
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { cartApi } from '@/api/cart'
import { host } from '@/host'
import { answered, LOGIN_HANDLED } from '@/libs/answered'
import type { CartPostBody } from '@/types'
import { CART_TAB_INDEX } from './setting'
import type { AfterState, CancelAfterFlag, CartState, OrderState, RootGetterReads, RootState, ShipFlag } from './state'

export type { CancelAfterFlag, ShipFlag } from './state'

/** The cart tab's place, as the setting module tells it. */
function cartIndex(rootGetters: RootGetterReads): number {
  return rootGetters['setting/getCartIndex'] ?? CART_TAB_INDEX
}

/** Shows the count on the cart tab, or removes the badge at 0. Only a number sets it. */
export function applyCartBadge(count: unknown, index = CART_TAB_INDEX): void {
  if (typeof count !== 'number' || !Number.isFinite(count)) return
  if (count === 0) host.removeTabBarBadge({ index, fail: () => undefined })
  else host.setTabBarBadge({ index, text: String(count), fail: () => undefined })
}

export const cart = {
  namespaced: true,
  state: (): CartState => ({ cart_add: false, cart_num: false }),
  mutations: {
    setCartAdd(state: CartState, value: boolean) {
      state.cart_add = value
    },
    cartNum(state: CartState, value: boolean) {
      state.cart_num = value
    },
  } satisfies MutationTree<CartState>,
  actions: {
    /**
     * Adds a variant. On success the cart page and the detail's cart icon are
     * told, the cart tab's badge follows, and the reply is resolved; a failure
     * rejects as it came and changes nothing, so the caller shows it.
     */
    add({ commit, dispatch, rootGetters }, body: CartPostBody): Promise<unknown> {
      return cartApi(this.$vastel)
        .add(body)
        .then((reply) => {
          // No value once the login is gone is no proof that anything was added.
          if (!answered(reply)) throw LOGIN_HANDLED
          commit('setCartAdd', true)
          commit('cartNum', true)
          const index = cartIndex(rootGetters)
          dispatch('getCartNumber')
            .then((count: number) => applyCartBadge(count, index))
            .catch(() => undefined)
          return reply
        })
    },
    getCartNumber(): Promise<number> {
      // No reply at all, or one that is no cart, is no count: the badge stays as it is.
      return cartApi(this.$vastel).count()
    },
    setCartNumber({ dispatch, rootGetters }) {
      const index = cartIndex(rootGetters)
      dispatch('getCartNumber')
        .then((count: number) => applyCartBadge(count, index))
        .catch(() => undefined)
    },
  } satisfies ActionTree<CartState, RootState>,
} satisfies Module<CartState, RootState>

export const order = {
  namespaced: true,
  state: (): OrderState => ({ ship: { bool: false, id: null } }),
  getters: {
    getShip: (state: OrderState) => state.ship,
  } satisfies GetterTree<OrderState, RootState>,
  mutations: {
    setShip(state: OrderState, value: ShipFlag) {
      state.ship = value
    },
  } satisfies MutationTree<OrderState>,
} satisfies Module<OrderState, RootState>

export const after = {
  namespaced: true,
  state: (): AfterState => ({ cancel_after: { bool: false, order_id: null } }),
  mutations: {
    cancelAfter(state: AfterState, value: CancelAfterFlag) {
      state.cancel_after = value
    },
  } satisfies MutationTree<AfterState>,
} satisfies Module<AfterState, RootState>
