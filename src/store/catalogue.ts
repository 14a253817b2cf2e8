// State shared by catalogue and storefront screens.
import type { Module } from 'vuex'

/** The recommended goods. */
export const goods: Module<{ recommend: unknown[] }, unknown> = {
  namespaced: true,
  state: () => ({ recommend: [] }),
}

/** The home page's sticky-search measurements. */
export const components: Module<Record<string, unknown>, unknown> = {
  namespaced: true,
  state: () => ({}),
}
