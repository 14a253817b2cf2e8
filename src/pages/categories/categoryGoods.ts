// The goods of a category template: what a page adds to the drawing and the
// paging record read from the reply's headers.
import { groupsOfThree } from '@/components/list-layout/layout'
import type { LoadStatus } from '@/libs/pager'
import type { GoodsRecord } from '@/types'

export const PAGE_SIZE = 10

export interface Paging {
  current: number
  count: number
  size: number
}

/** A goods in the drawing: a row, or for layout 2 a group of three. */
export type Drawn = GoodsRecord | GoodsRecord[]

const NAMES: Record<keyof Paging, string> = {
  current: 'X-Pagination-Current-Page',
  count: 'X-Pagination-Page-Count',
  size: 'X-Pagination-Per-Page',
}

/** The paging record of the reply's headers, each read first under its lower-case name; `fallback` fills what is missing. */
export function pagingOf(headers: Record<string, string> | undefined, fallback: Paging): Paging {
  const out = { ...fallback }
  for (const key of Object.keys(NAMES) as (keyof Paging)[]) {
    const text = headers?.[NAMES[key].toLowerCase()] ?? headers?.[NAMES[key]]
    const n = Number.parseInt(String(text ?? ''), 10)
    if (Number.isInteger(n) && n > 0) out[key] = n
  }
  return out
}

/** A page's rows as the layout draws them: groups of three for layout 2, each page starting a new group. */
export function drawnOf(rows: GoodsRecord[], goodsShow: number): Drawn[] {
  return goodsShow === 2 ? groupsOfThree(rows) : rows
}

/** "nomore" after a page shorter than the page size. */
export function statusAfter(rows: unknown[], size: number): LoadStatus {
  return rows.length < size ? 'nomore' : 'loadmore'
}

/** Where the menu scrolls to bring item `i` to its middle. */
export function menuOffset(i: number, itemHeight: number, menuHeight: number): number {
  return i * itemHeight + itemHeight / 2 - menuHeight / 2
}
