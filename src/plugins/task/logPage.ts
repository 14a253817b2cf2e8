// The points log's rules: the years and months offered, the header's words
// and how a row reads.
import { timeFormat } from '@/libs/function/timeFormat'
import type { PointsLogRow, PointsLogType } from '@/types'

/** The directions by slot: all, income, spending. */
export const DIRECTIONS = ['全部', '收入', '支出'] as const

export const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`)

/** This year and the two before it, oldest first. */
export function logYears(now: Date = new Date()): number[] {
  const y = now.getFullYear()
  return [y - 2, y - 1, y]
}

/** "2026年3月" */
export const monthText = (year: number, month: number) => `${year}年${month}月`

export const directionOf = (slot: number): PointsLogType => (slot === 1 || slot === 2 ? slot : 0)

/** "+25" for a gain; a spending shows its number as it came. */
export function amountText(row: PointsLogRow): string {
  const number = row.number ?? ''
  return row.type === 'add' ? `+${number}` : String(number)
}

/** "03月12日"; empty when the row has no time (0 also as text). */
export function dateText(row: PointsLogRow): string {
  return Number(row.start_time) ? timeFormat(row.start_time, 'mm月dd日') : ''
}
