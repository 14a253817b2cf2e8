// What the promoter pages share: their routes, the settings they read, the
// texts of a page whose first load failed, and what became of an application
// whose reply was lost.
import { defineComponent } from 'vue'
import { failureOf, failureText, TIMEOUT_TEXT } from '@/api/failure'
import { promoterApi } from '@/api/promoter'
import { host } from '@/host'
import type { AppStore } from '@/store'
import type { ApiClient } from '@/store/client'
import type { ApplyField, PromoterPageSetting, PromoterSetting, PromoterStatus } from '@/types'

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

/** A page that sends applications; `unsure` is set while a lost one could not be looked for yet. */
export interface ApplyingPage {
  unsure: boolean
  readonly $vastel: ApiClient
  readonly $store: AppStore
}

type Applied = (status: PromoterStatus | undefined) => Promise<void> | void

/**
 * Sends the application and hands the status it got to `applied`; a refusal or
 * no reply is told. After a lost reply (a time-out, an unreadable 2xx) the
 * shopper's record is read first, and while it cannot be read a tap only looks
 * again: an application is never sent twice on a doubt.
 */
export function sendApplication(page: ApplyingPage, rows: ApplyField[], applied: Applied): Promise<void> {
  if (page.unsure) return lookForApplication(page, applied)
  return promoterApi(page.$vastel)
    .applyPromoter(rows)
    .then(
      (reply) => applied(promoterStatusOf(reply.status)),
      (e: unknown) => {
        if (failureOf(e).unsure) return lookForApplication(page, applied)
        const text = failureText(e)
        if (text) host.showToast({ title: text, icon: 'none' })
      },
    )
}

/** An application in (awaiting review, or a promoter already) goes on as a reply would have; none, or a record that cannot be read, is said. */
function lookForApplication(page: ApplyingPage, applied: Applied): Promise<void> {
  return Promise.resolve(page.$store.dispatch('user/getUserInfo')).then(
    () => {
      page.unsure = false
      const status = promoterStatusOf(page.$store.state.apply.userInfo?.promoter_status)
      if (status === 1 || status === 2) return applied(status)
      host.showToast({ title: APPLICATION_NONE, icon: 'none' })
    },
    () => {
      page.unsure = true
      host.showToast({ title: TIMEOUT_TEXT, icon: 'none' })
    },
  )
}
