// What the promoter pages share: their routes, the settings they read, and the
// texts of a page whose first load failed.
import { defineComponent } from 'vue'
import type { PromoterPageSetting, PromoterSetting } from '@/types'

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
