// The plugins the server has switched on, with their manifests, and the
// referral and task reports.
//
// Server calls:
//   plugin get (no query)                                  → the plugin list [{name, status, config}], plain or paged
//   promoter post {behavior: "bindSuperior"} {parent_id}   → binds the shopper to the sharing promoter
//   plugin post {include: "task", model: "task"} {keyword: "invite", number: inviter id}
//   plugin post {include: "task", model: "task"} {keyword: "share", number: 1}
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { pluginApi } from '@/api/plugin'
import { taskApi } from '@/api/task'
import type { PluginManifest } from '@/types'
import type { PluginsState, RootState } from './state'

export type { PluginManifest } from '@/types'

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
      pluginApi(this.$vastel)
        .list()
        .then((list) => commit('list', list))
        .catch(() => undefined)
    },
    bindPromoterSuperior(_ctx, { parent_id }: { parent_id: number | string }): Promise<unknown> {
      return pluginApi(this.$vastel).bindSuperior(parent_id)
    },
    onInvite(_ctx, { UID }: { UID: number | string }): Promise<unknown> {
      return taskApi(this.$vastel).report('invite', UID)
    },
    onShare(): Promise<unknown> {
      return taskApi(this.$vastel).report('share', 1)
    },
  } satisfies ActionTree<PluginsState, RootState>,
} satisfies Module<PluginsState, RootState>
