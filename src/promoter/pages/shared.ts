// What the promoter pages share: their routes, the settings they read, the
// texts of a page whose first load failed, and what became of an application
// whose reply was lost.
import { defineComponent } from 'vue'
import type { AppStore } from '@/store'
import type { PromoterPageSetting, PromoterSetting, PromoterStatus } from '@/types'

export const ROUTES = {
  centre: '/promoter/pages/index',
  recruit: '/promoter/pages/recruit',
  apply: '/promoter/pages/apply',
  protocol: '/promoter/pages/protocol',
  grade: '/promoter/pages/grade',
  goods: '/promoter/pages/goods',
  material: '/promoter/pages/material',
  withdraw: '/promoter/pages/withdraw',
  order: '/promoter/pages/order',
  offline: '/promoter/pages/offline',
  dynamic: '/promoter/pages/dynamic',
  leaderboard: '/promoter/pages/leaderboard',
  home: '/pages/index/index',
  goodsDetail: '/pages/goods/detail',
  searchList: '/pages/goods/search-list',
} as const

/** Shown where a page's first load failed, in place of its content. */
export const LOAD_FAILED = '加载失败，请稍后重试'

/** A setting switch: true, 1 or "1". */
export function isOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1'
}

/** A status or type code as the whole number it names: a server may send 2 or "2"; none for anything else. */
export function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  return typeof value === 'string' && /^\s*-?\d{1,9}\s*$/.test(value) ? Number(value) : undefined
}

const STATUSES: readonly PromoterStatus[] = [-2, -1, 0, 1, 2, 3, 4]

/** A promoter status as the server sends it (2 or "2"); none for anything else. */
export function promoterStatusOf(value: unknown): PromoterStatus | undefined {
  const code = codeOf(value)
  return STATUSES.find((s) => s === code)
}

/** A server text or number as text; anything else is empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** The promoter settings, empty records before the settings have loaded. */
export const promoterSettings = defineComponent({
  computed: {
    promoterSetting(): PromoterSetting {
      return this.$store.getters['setting/getPromoter'] ?? {}
    },
    promoterPage(): PromoterPageSetting {
      return this.$store.getters['setting/getPromoterPage'] ?? {}
    },
  },
})

/** After an application whose reply was lost: none is in, it may be sent again. */
export const APPLICATION_NONE = '未查到本次申请，可重新提交'

/**
 * What became of an application whose reply was lost, from the shopper's record
 * read again: in (awaiting review, or a promoter already) with that status; none;
 * or unknown when the record could not be read.
 */
export function lookForApplication(store: AppStore): Promise<{ found: 'made'; status: PromoterStatus } | { found: 'none' | 'unknown' }> {
  return Promise.resolve(store.dispatch('user/getUserInfo')).then(
    () => {
      const status = promoterStatusOf(store.state.apply.userInfo?.promoter_status)
      return status === 1 || status === 2 ? { found: 'made' as const, status } : { found: 'none' as const }
    },
    () => ({ found: 'unknown' as const }),
  )
}
