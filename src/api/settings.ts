// What the shop configures for the whole app: the settings, the theme, the
// tab-bar record, the message templates and the region tree. One named wrapper
// per request; no state, nothing shown.
//
//   settingsApi(this.$vastel).settings().then((record) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { RegionProvince, RegionTree, SettingRecord, SubscribeTemplates, TabBarRecord } from '@/types'
import { isRecord, listReply, orNone, recordOf, UnreadableReply } from './records'

/** The `content` text of a `fitment` reply. */
function contentOf(reply: unknown, what: string): string {
  const { content } = recordOf<{ content?: unknown }>(reply, what)
  if (typeof content !== 'string' || !content) throw new UnreadableReply(what)
  return content
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export function settingsApi($vastel: ApiClient) {
  return {
    /** The shop's settings, kept whole. */
    settings(): Promise<SettingRecord> {
      return $vastel.setting('get').then((reply: unknown) => recordOf<SettingRecord>(reply, 'the settings'))
    },
    /** The theme name. */
    theme(): Promise<string> {
      return $vastel.fitment('post', { keyword: 'themeColor' }).then((reply: unknown) => contentOf(reply, 'a theme'))
    },
    /** The tab-bar record, sent as JSON text in the reply's `content`. */
    tabBar(): Promise<TabBarRecord> {
      return $vastel.fitment('post', { keyword: 'tabbar' }).then((reply: unknown) => {
        const record = parsed(contentOf(reply, 'a tab-bar record'))
        if (!isRecord(record)) throw new UnreadableReply('a tab-bar record')
        return record as TabBarRecord
      })
    },
    /** The message-template ids by purpose; none for an empty reply. */
    templates(): Promise<SubscribeTemplates | null> {
      return $vastel.subscribe('get').then((reply: unknown) =>
        orNone(reply, (r) => {
          // A shop without templates may answer an empty list.
          if (Array.isArray(r)) return []
          return recordOf<Exclude<SubscribeTemplates, []>>(r, 'the message templates')
        }),
      )
    },
    /** The region tree of the address forms; a server may send it with the paging headers too. */
    regions(): Promise<RegionTree> {
      return $vastel
        .search('post', { include: 'setting' }, { keyword: 'addressjson', content_key: '' })
        .then((reply: unknown) => listReply<RegionProvince>(reply, 'a region tree'))
    },
  }
}

export type SettingsApi = ReturnType<typeof settingsApi>
