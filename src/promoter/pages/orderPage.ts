// The distribution orders' rules: the period tabs, a custom range of days and
// the request values made from it (days as local midnight in seconds), and
// what a row shows.
import type { DistributionOrderRecord, OrderFilter } from '@/types'
import { codeOf } from './shared'

export type PeriodCode = 'all' | 'today' | 'yesterday' | 'month' | 'free'

export const PERIOD_TABS: readonly { name: string; code: Exclude<PeriodCode, 'free'> }[] = [
  { name: '全部', code: 'all' },
  { name: '今日', code: 'today' },
  { name: '昨日', code: 'yesterday' },
  { name: '本月', code: 'month' },
]

/** The page's filter: a custom range's days as "yyyy.mm.dd", both empty without one. */
export interface PeriodFilter {
  time_type: PeriodCode
  time_start: string
  time_end: string
}

export const allTime = (): PeriodFilter => ({ time_type: 'all', time_start: '', time_end: '' })

/** A calendar day written with "." between year, month and day, as a local date; none when it is no day. */
export function dayOf(text: unknown): Date | undefined {
  if (typeof text !== 'string') return undefined
  const match = /^\s*(\d{4})\.(\d{1,2})\.(\d{1,2})\s*$/.exec(text)
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  // 2026.2.30 is no day.
  return date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

const two = (n: number) => String(n).padStart(2, '0')

/** A day as "yyyy.mm.dd". */
export const dayText = (date: Date): string => `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())}`

/** Local midnight at the start of the day, in Unix seconds; none when the text is no day. */
export function localMidnight(text: string): number | undefined {
  const date = dayOf(text)
  return date ? Math.floor(date.getTime() / 1000) : undefined
}

export const hasRange = (filter: PeriodFilter): boolean => filter.time_start !== '' && filter.time_end !== ''

/** What every list and count request sends: the range's days as local midnights, or empty texts. */
export function requestValues(filter: PeriodFilter): Required<OrderFilter> {
  const start = hasRange(filter) ? localMidnight(filter.time_start) : undefined
  const end = hasRange(filter) ? localMidnight(filter.time_end) : undefined
  return start !== undefined && end !== undefined ? { time_type: filter.time_type, time_start: start, time_end: end } : { time_type: filter.time_type, time_start: '', time_end: '' }
}

/** The range the date-range page left under `time_period`, as the filter's day texts; none for anything else. */
export function storedRange(value: unknown): PeriodFilter | undefined {
  if (!value || typeof value !== 'object') return undefined
  const { startDate, endDate } = value as { startDate?: unknown; endDate?: unknown }
  const start = dayOf(startDate)
  const end = dayOf(endDate)
  if (!start || !end) return undefined
  return { time_type: 'free', time_start: dayText(start), time_end: dayText(end) }
}

export const rangeButtonText = (filter: PeriodFilter): string => (hasRange(filter) ? `${filter.time_start} 至 ${filter.time_end}` : '自定义')

const STATE_TEXT: Readonly<Record<number, string>> = { 0: '待结算', 1: '已结算', [-1]: '已失效' }

export const orderStateText = (status: unknown): string => {
  const code = codeOf(status)
  return code !== undefined && Object.hasOwn(STATE_TEXT, code) ? STATE_TEXT[code] : ''
}

/** The amount a row's commission is counted on, with its label. */
export function countedAmount(row: DistributionOrderRecord): { label: string; amount: string } {
  const order = row.promoterOrder ?? {}
  return Number(order.count_rules) === 1 ? { label: '商品金额', amount: order.total_amount ?? '' } : { label: '利润金额', amount: order.profits_amount ?? '' }
}
