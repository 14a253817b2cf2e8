// The home page's block list and where its search block lies, so that the
// navigation bar can turn into a search box once the block has scrolled away.
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { host } from '@/host'
import type { ComponentsState, RootState } from './state'

export const HOME_ROUTE = 'pages/index/index'

export const components = {
  namespaced: true,
  state: (): ComponentsState => ({ page: [], searchIndex: -1, searchTop: Infinity, searchHeight: 0, searchFixed: false }),
  getters: {
    // Without a search block nothing is measured, and the bar never turns.
    getSearchTop: (s) => (s.searchIndex < 0 ? Infinity : s.searchTop),
    getSearchHeight: (s) => s.searchHeight,
    getSearchIndex: (s) => s.searchIndex,
    getSearchFixed: (s) => s.searchFixed,
  } satisfies GetterTree<ComponentsState, RootState>,
  mutations: {
    setPage(state: ComponentsState, list: unknown[]) {
      state.page = list
    },
    setSearchIndex(state: ComponentsState, index: number) {
      state.searchIndex = index
    },
    setSearchFixed(state: ComponentsState, fixed: boolean) {
      state.searchFixed = fixed
    },
    setSearchRect(state: ComponentsState, rect: { top: number; height: number }) {
      state.searchTop = rect.top
      state.searchHeight = rect.height
    },
  } satisfies MutationTree<ComponentsState>,
  actions: {
    /**
     * Measures the home page's search block, relative to the page's own top so
     * the scroll offset at that moment does not matter. A search block on
     * another page asks too; the home page is then hidden (nothing laid out)
     * and the last measurement stays.
     */
    getSearch({ commit }): Promise<void> {
      const home = host.getCurrentPages().find((p) => p.route === HOME_ROUTE)?.$vm
      if (!home) return Promise.resolve()
      return host.measureAsync(home, '#search').then((found) => {
        const search = Array.isArray(found) ? found[0] : found
        const page = host.measure(home, '.home')
        if (!search || !page || search.height <= 0) return
        commit('setSearchRect', { top: search.top - page.top, height: search.height })
      })
    },
  } satisfies ActionTree<ComponentsState, RootState>,
} satisfies Module<ComponentsState, RootState>
