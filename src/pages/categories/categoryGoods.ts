// The goods of a category template: what a page adds to the drawing, and the
// load-more row.
import { groupsOfThree } from '@/components/list-layout/layout'
import type { ListStatus, LoadStatus } from '@/libs/pager'
import type { GoodsRecord } from '@/types'

/** A goods in the drawing: a row, or for layout 2 a group of three. */
export type Drawn = GoodsRecord | GoodsRecord[]

/** A page's rows as the layout draws them: groups of three for layout 2, each page starting a new group. */
export function drawnOf(rows: GoodsRecord[], goodsShow: number): Drawn[] {
  return goodsShow === 2 ? groupsOfThree(rows) : rows
}

/** "nomore" after a page shorter than the page size. */
export function statusAfter(rows: unknown[], size: number): LoadStatus {
  return rows.length < size ? 'nomore' : 'loadmore'
}

/**
 * The category's load-more row: "loading" while a page is out; "nomore" once
 * the bottom was reached with no page left, or after a first page shorter than
 * a page; otherwise "loadmore" (after a next page, and after a failure).
 */
export function categoryLoadState(list: { status: ListStatus; page: number; rows: unknown[]; size: number; perPage?: number }, ended: boolean): LoadStatus {
  if (list.status === 'loading') return 'loading'
  if (ended) return 'nomore'
  if (list.page === 1 && list.status !== 'error') return statusAfter(list.rows, list.perPage ?? list.size)
  return 'loadmore'
}

/** Where the menu scrolls to bring item `i` to its middle. */
export function menuOffset(i: number, itemHeight: number, menuHeight: number): number {
  return i * itemHeight + itemHeight / 2 - menuHeight / 2
}
