// The root getters: `attribute` from start-up, `token` added by the factory.
import type { GetterTree } from 'vuex'
import type { RootState } from './state'

export const rootGetters = {
  attribute: (state: RootState): string | undefined => state.pages?.page?.[state.pages.status]?.name,
  token: (state: RootState): string => state.apply.token,
} satisfies GetterTree<RootState, RootState>
