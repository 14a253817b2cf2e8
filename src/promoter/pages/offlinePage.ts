// The downline's rules: a tab per tier of the count reply, named by the
// shop's labels, and the day's gains and losses of the chosen tier.
import type { ChildCountRecord, PromoterPageSetting } from '@/types'

export interface TierTab {
  name: string
  parent: number | string
}

const WORDS = ['first', 'second', 'third'] as const

/** Tier 1 takes the label `first`, tier 2 `second`, every later one `third`; each with its head count in full-width brackets. */
export function tierTabs(count: ChildCountRecord | null, labels: PromoterPageSetting['children']): TierTab[] {
  const children = Array.isArray(count?.children) ? count.children : []
  return children.map((tier, i) => ({ name: `${labels?.[WORDS[Math.min(i, 2)]] ?? ''}（${tier?.number ?? 0}）`, parent: tier?.parent }))
}

/** The chosen tier's joined and left today; blank past the third tier. */
export function todayFigures(count: ChildCountRecord | null, index: number): { get: number | string; lose: number | string } {
  const word = WORDS[index]
  if (!count || !word) return { get: '', lose: '' }
  return { get: count[`${word}_today_get`] ?? '', lose: count[`${word}_today_lose`] ?? '' }
}
