// App-wide properties every component reads.
import type { Rect } from '@/host'
import type { Helpers, filters } from '@/libs'
import type { CopyOptions, ErrorReplyLike, ShareData } from '@/mixins/globalMixin'
import type { storageKey } from '@/storage-keys'
import type { AppStore } from '@/store'
import type { ApiClient } from '@/store/client'
import type { BasicSetting, GoodsSetting, ShareSetting, StoreSetting, TabBarItem } from '@/types'

declare module '@vue/runtime-core' {
  interface ComponentCustomProperties {
    $vastel: ApiClient
    $store: AppStore
    $h: Helpers
    $filters: typeof filters
    /** A plugin's manifest, or the value at a dotted path in it; false when a step is missing. Callers narrow it. */
    $manifest(name?: string, path?: string): unknown
    $storageKey: typeof storageKey
    $APPTYPE: string
    $utils: { doPreviewImage(current: string | number, urls: string[]): void }
    $zIndex: Record<string, number>

    // The global mixin, on every component.
    ipAddress: string
    shareOpen: boolean
    storeSetting: StoreSetting | undefined
    getBasicSetting: BasicSetting | undefined
    goodsSetting: GoodsSetting | undefined
    shareSetting: ShareSetting | undefined
    getSys: Record<string, unknown>
    getTabBar: TabBarItem[]
    theme: string
    isLogin: boolean
    themeColor: string | undefined
    isBarGoods: boolean
    $shareData: ShareData
    $toError(reply: ErrorReplyLike | unknown): void
    $shareAppMessage(data?: ShareData): ShareData
    toTaskonShare(): void
    /** The first match's rectangle, or with `all` every match's; rejects when nothing matches. */
    $hGetRect(selector: string, all?: false): Promise<Rect>
    $hGetRect(selector: string, all: true): Promise<Rect[]>
    $hGetRect(selector: string, all: boolean): Promise<Rect | Rect[]>
    uniCopy(options: CopyOptions): void
    setStorageSync(key: string, value: unknown): void
    getStorageSync<T = unknown>(key: string): T | undefined
    previewImage(): void
  }
}

/**
 * A top-level import or export makes this a module, and that is what lets the `declare module`
 * above extend Vue's types instead of replacing them.
 */
export {}
