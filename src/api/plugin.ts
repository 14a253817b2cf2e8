// The plugins the server has switched on, and the referral and task-log calls
// of the plugin and task modules (the task reports themselves go through the
// task protocol). One named wrapper per request; no state, nothing shown.
//
//   pluginApi(this.$vastel).list().then((plugins) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { PluginManifest } from '@/types'
import { listReply } from './records'

export function pluginApi($vastel: ApiClient) {
  return {
    /** The plugins with their manifests, plain or paged. */
    list(): Promise<PluginManifest[]> {
      return $vastel.plugin('get').then((reply: unknown) => listReply<PluginManifest>(reply, 'a list of plugins'))
    },
    /** Binds the shopper to the promoter who shared the link; the reply is handed on unread. */
    bindSuperior(parent_id: number | string): Promise<unknown> {
      return $vastel.promoter('post', { behavior: 'bindSuperior' }, { parent_id }).then((reply: unknown) => reply)
    },
    /** A log entry of the task programme's user record; the reply is handed on unread. */
    taskLog(payload: Record<string, unknown>): Promise<unknown> {
      return $vastel.plugin('post', { include: 'task', model: 'user' }, payload).then((reply: unknown) => reply)
    },
  }
}

export type PluginApi = ReturnType<typeof pluginApi>
