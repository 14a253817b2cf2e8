// What every screen shares: the interface-picture base, the shop settings and
// theme, the login flag, the share data, the referral handling on page load,
// the error toast, element measurement, clipboard and guarded storage.
import { defineComponent } from 'vue'
import { failureOf } from '@/api/failure'
import { isRecord } from '@/api/records'
import { imageBase } from '@/app-config'
import { host, type Rect } from '@/host'
import { getSceneVariable, safeDecode } from '@/libs/function/getSceneVariable'
import type { BasicSetting, GoodsSetting, ShareSetting, StoreSetting, TabBarItem } from '@/types'

/**
 * Keyed by the theme names the store's `setting/getTheme` gives; a name not listed here makes
 * `themeColor` undefined.
 */
export const themeColors: Record<string, string> = {
  red_theme: '#E60B30',
  purple_theme: '#8F2DF3',
  blue_theme: '#33A7FF',
  green_theme: '#1FC551',
  orange_theme: '#FF7F00',
  golden_theme: '#CAA45A',
}

export interface ShareData {
  title?: string
  path?: string
  imageUrl?: string
  /**
   * Extra fields are allowed and come through `$shareAppMessage` as far as JSON can carry them.
   */
  [field: string]: unknown
}

export interface ErrorReplyLike {
  status?: number
  data?: unknown
}

export interface CopyOptions {
  content?: unknown
  success?: (message: string) => void
  error?: (message: string) => void
}

/** The first message of a 422 list or the message of a 403 record; nothing for anything else. */
export function errorMessage(reply: unknown): string | undefined {
  const { status, message } = failureOf(reply)
  // A 403 speaks in a record: a list there carries no message for the shopper.
  if (status === 403 && isRecord(reply) && Array.isArray(reply.data)) return undefined
  return (status === 403 || status === 422) && message ? message : undefined
}

/** Shown when a copy failed and no `error` callback tells it. */
export const COPY_FAILED = '复制失败'

/**
 * Copies to the clipboard and reports success only once the text is there;
 * `alwaysToast` is the network-error dialog's variant.
 */
export function copyText({ content, success, error }: CopyOptions, alwaysToast = false): void {
  // Only these three values count as blank; 0 and false go on and are copied as '0' and 'false'.
  if (content === undefined || content === null || content === '') {
    error?.('the content can not be blank')
    return
  }
  host.setClipboardData({
    data: typeof content === 'string' ? content : JSON.stringify(content),
    success: () => {
      if (success) success('Copy successfully')
      // The toast stands in for a missing callback, so a caller that passes `success` shows its
      // own notice, unless `alwaysToast` asks for both.
      if (!success || alwaysToast) host.showToast({ title: '内容已复制', icon: 'none' })
    },
    fail: () => {
      if (error) error('Copy failed')
      if (!error || alwaysToast) host.showToast({ title: COPY_FAILED, icon: 'none' })
    },
  })
}

/**
 * 7 and '7' match, but a missing id matches nothing, not even another missing one. A shopper
 * without an id is therefore never taken for the sharer.
 */
function sameId(a: unknown, b: unknown): boolean {
  // Ids arrive as numbers from records and as text from queries.
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)
}

export const globalMixin = defineComponent({
  data() {
    return { ipAddress: imageBase, shareOpen: false }
  },
  computed: {
    storeSetting(): StoreSetting | undefined {
      return this.$store?.getters['setting/storeSetting']
    },
    getBasicSetting(): BasicSetting | undefined {
      return this.$store?.getters['setting/getBasicSetting']
    },
    goodsSetting(): GoodsSetting | undefined {
      return this.$store?.getters['setting/goodsSetting']
    },
    shareSetting(): ShareSetting | undefined {
      return this.$store?.getters['setting/shareSetting']
    },
    getSys(): Record<string, unknown> {
      return this.$store?.getters['setting/getSys'] ?? {}
    },
    getTabBar(): TabBarItem[] {
      return this.$store?.getters['setting/getTabBar'] ?? []
    },
    theme(): string {
      return this.$store?.getters['setting/getTheme'] ?? 'red_theme'
    },
    isLogin(): boolean {
      return !!this.$store?.state.apply?.is_login
    },
    themeColor(): string | undefined {
      return themeColors[this.theme]
    },
    isBarGoods(): boolean {
      return this.getTabBar.some((item) => item?.link?.path === '/pages/goods/list')
    },
    $shareData(): ShareData {
      const share = this.shareSetting
      const store = this.storeSetting
      return {
        title: share?.describe ? share.describe : `欢迎光临${store?.name ?? ''} 挑选好物`,
        path: '/pages/index/index',
        imageUrl: share?.cover_img ? share.cover_img : store?.logo,
      }
    },
  },
  onLoad(query: Record<string, string>) {
    const store = this.$store
    if (!store || !query) return
    const apply = store.state.apply
    const ownId = apply.userInfo?.id
    let sharer: string | undefined | false = query.spu
    if (!sharer && query.scene) sharer = getSceneVariable(safeDecode(query.scene), 'spu')
    if (sharer && !sameId(sharer, ownId)) {
      if (apply.is_login) {
        store.dispatch('plugins/bindPromoterSuperior', { parent_id: sharer }).catch(() => undefined)
      } else {
        this.setStorageSync('promoterUid', sharer)
      }
    }
    if (query.task_uid && apply.is_login && !sameId(query.task_uid, ownId)) {
      store.dispatch('plugins/onInvite', { UID: query.task_uid }).catch(() => undefined)
    }
  },
  methods: {
    $toError(reply: unknown): void {
      const message = errorMessage(reply)
      if (message) host.showToast({ title: message, icon: 'none' })
    },
    $shareAppMessage(data?: ShareData): ShareData {
      const copy = JSON.parse(JSON.stringify(data ?? this.$shareData)) as ShareData
      const apply = this.$store?.state.apply
      if (apply?.is_login && copy.path) {
        this.toTaskonShare()
        const id = apply.userInfo?.id
        copy.path += `${copy.path.includes('?') ? '&' : '?'}task_uid=${id}`
        if (apply.userInfo?.promoter_status === 2) copy.path += `&spu=${id}`
      }
      return copy
    },
    toTaskonShare(): void {
      setTimeout(() => {
        if (this.$manifest('task', 'status')) this.$store?.dispatch('plugins/onShare').catch(() => undefined)
      }, 1000)
    },
    /** Rejects when nothing matches, so a caller never waits for good. */
    $hGetRect(selector: string, all = false): Promise<Rect | Rect[]> {
      return host.measureAsync(this, selector, all).then((found) => {
        if (!found || (Array.isArray(found) && !found.length)) throw new Error(`nothing matches ${selector}`)
        return found
      })
    },
    uniCopy(options: CopyOptions): void {
      copyText(options)
    },
    setStorageSync(key: string, value: unknown): void {
      try {
        host.setStorageSync(key, value)
      } catch {
        // A full or refused storage must not break the screen.
      }
    },
    getStorageSync<T = unknown>(key: string): T | undefined {
      try {
        const value = host.getStorageSync<T>(key)
        return value === '' ? undefined : (value as T)
      } catch {
        return undefined
      }
    },
    previewImage(): void {},
  },
})
