// The recommended goods, fetched once and kept for the whole app.
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { goodsApi } from '@/api/goods'
import type { GoodsRecord } from '@/types'
import type { GoodsState, RootState } from './state'

export const goods = {
  namespaced: true,
  state: (): GoodsState => ({ shareGoods: [] }),
  getters: {
    shareGoods: (state: GoodsState) => state.shareGoods,
  } satisfies GetterTree<GoodsState, RootState>,
  mutations: {
    shareGoods(state: GoodsState, list: GoodsRecord[]) {
      state.shareGoods = list
    },
  } satisfies MutationTree<GoodsState>,
  actions: {
    /** Asks the server only while the list is empty; a failure leaves it empty for the next section to ask again. */
    loadShareGoods({ state, commit }): Promise<void> {
      if (state.shareGoods.length) return Promise.resolve()
      return goodsApi(this.$vastel)
        .recommended()
        .then((list) => commit('shareGoods', list))
        .catch(() => undefined)
    },
    emptyShareGoods({ commit, dispatch }): Promise<void> {
      commit('shareGoods', [])
      return dispatch('loadShareGoods')
    },
  } satisfies ActionTree<GoodsState, RootState>,
} satisfies Module<GoodsState, RootState>
