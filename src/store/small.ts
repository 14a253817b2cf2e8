// Modules with little of their own yet.
import type { Module } from 'vuex'

/** The task centre's store: one action, posting a log entry to the task plugin. */
export const task: Module<Record<string, never>, unknown> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    setTaskLog(_ctx, payload: Record<string, unknown>): Promise<unknown> {
      return this.$vastel.plugin('post', { include: 'task', model: 'user' }, payload).then((reply: unknown) => reply)
    },
  },
}

/** Nothing in the app reads it beyond the root getter `attribute`. */
export const pages: Module<{ status: number; page: { name: string }[] }, unknown> = {
  namespaced: true,
  state: () => ({ status: 0, page: [] }),
}
