// Modules with little of their own yet.
import type { ActionTree, Module } from 'vuex'
import { pluginApi } from '@/api/plugin'
import type { PagesState, RootState, TaskState } from './state'

/** The task centre's store: one action, posting a log entry to the task plugin. */
export const task = {
  namespaced: true,
  state: (): TaskState => ({}),
  actions: {
    setTaskLog(_ctx, payload: Record<string, unknown>): Promise<unknown> {
      return pluginApi(this.$vastel).taskLog(payload)
    },
  } satisfies ActionTree<TaskState, RootState>,
} satisfies Module<TaskState, RootState>

/** Nothing in the app reads it beyond the root getter `attribute`. */
export const pages = {
  namespaced: true,
  state: (): PagesState => ({ status: 0, page: [] }),
} satisfies Module<PagesState, RootState>
