// The goods of a category template: what a page adds to the drawing, and
// where the menu scrolls.
import { groupsOfThree } from '@/components/list-layout/layout'
import type { GoodsRecord } from '@/types'

/** A goods in the drawing: a row, or for layout 2 a group of three. */
export type Drawn = GoodsRecord | GoodsRecord[]

/** A page's rows as the layout draws them: groups of three for layout 2, each page starting a new group. */
export function drawnOf(rows: GoodsRecord[], goodsShow: number): Drawn[] {
  return goodsShow === 2 ? groupsOfThree(rows) : rows
}

/** Where the menu scrolls to bring item `i` to its middle. */
export function menuOffset(i: number, itemHeight: number, menuHeight: number): number {
  return i * itemHeight + itemHeight / 2 - menuHeight / 2
}
