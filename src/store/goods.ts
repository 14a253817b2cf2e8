// The recommended goods, fetched once and kept for the whole app.
import type { Module } from 'vuex'
import type { GoodsRecord } from '@/types'

export interface GoodsState {
  shareGoods: GoodsRecord[]
}

export const goods: Module<GoodsState, unknown> = {
  namespaced: true,
  state: () => ({ shareGoods: [] }),
  getters: {
    shareGoods: (state) => state.shareGoods,
  },
  mutations: {
    shareGoods(state, list: GoodsRecord[]) {
      state.shareGoods = list
    },
  },
  actions: {
    /** Asks the server only while the list is empty; a failure leaves it empty for the next section to ask again. */
    shareGoods({ state, commit }): Promise<void> {
      if (state.shareGoods.length) return Promise.resolve()
      return this.$vastel
        .goods('get', { behavior: 'recommend' })
        .then((reply: unknown) => {
          if (Array.isArray(reply)) commit('shareGoods', reply)
        })
        .catch(() => undefined)
    },
    emptyShareGoods({ commit, dispatch }): Promise<void> {
      commit('shareGoods', [])
      return dispatch('shareGoods')
    },
  },
}
