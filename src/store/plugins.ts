// The plugins the server has switched on, with their manifests, and the
// referral and task reports.
//
// Server calls:
//   plugin get (no query)                                  → the plugin list [{name, status, config}], plain or paged
//   promoter post {behavior: "bindSuperior"} {parent_id}   → binds the shopper to the sharing promoter
//   plugin post {include: "task", model: "task"} {keyword: "invite", number: inviter id}
//   plugin post {include: "task", model: "task"} {keyword: "share", number: 1}
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { listOf } from '@/orvella/code/pagination'
import { taskApi } from '@/api/task'
import type { RootState } from './index'

export interface PluginManifest {
  name: string
  status?: unknown
  config?: {
    coupon_stacking?: unknown
    integral_rules?: string
    integral_return?: unknown
    [field: string]: unknown
  }
  [field: string]: unknown
}

export interface PluginsState {
  list: PluginManifest[]
}

export const plugins = {
  namespaced: true,
  state: (): PluginsState => ({ list: [] }),
  getters: {
    /** The manifest of a plugin, or false while it is not in the list. */
    manifest: (state: PluginsState) => (name: string): PluginManifest | false =>
      state.list.find((p) => p && p.name === name) ?? false,
  } satisfies GetterTree<PluginsState, RootState>,
  mutations: {
    list(state: PluginsState, list: PluginManifest[]) {
      state.list = list
    },
  } satisfies MutationTree<PluginsState>,
  actions: {
    getPlugins({ commit }) {
      this.$vastel
        .plugin('get')
        .then((reply: unknown) => {
          // A list, also when the server sent it with the paging headers.
          const list = listOf<PluginManifest>(reply)
          if (list) commit('list', list.filter((p) => p && typeof p === 'object'))
        })
        .catch(() => undefined)
    },
    bindPromoterSuperior(_ctx, { parent_id }: { parent_id: number | string }): Promise<unknown> {
      return this.$vastel.promoter('post', { behavior: 'bindSuperior' }, { parent_id }).then((reply: unknown) => reply)
    },
    onInvite(_ctx, { UID }: { UID: number | string }): Promise<unknown> {
      return taskApi(this.$vastel).report('invite', UID)
    },
    onShare(): Promise<unknown> {
      return taskApi(this.$vastel).report('share', 1)
    },
  } satisfies ActionTree<PluginsState, RootState>,
} satisfies Module<PluginsState, RootState>
