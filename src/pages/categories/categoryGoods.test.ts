/*
 * Pins down the pure rules behind the category goods, namely grouping, load-more state and menu
 * offset, without mounting a component.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/types'
import type { ListStatus } from '@/libs/pager'
import { categoryLoadState, drawnOf, menuOffset, statusAfter } from './categoryGoods'

const rows = (n: number): GoodsRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('category goods', () => {
  // Layout 2 is the one that groups: six rows fill two groups exactly, with no empty third, while
  // layout 3 keeps four rows as four entries.
  it.each([
    [10, 0, 10],
    [4, 2, 2],
    [6, 2, 2],
    [4, 3, 4],
  ])('draws %i rows of layout %i as %i entries', (n, layout, entries) => {
    expect(drawnOf(rows(n), layout)).toHaveLength(entries)
  })

  it('cuts layout 2 into groups of three, the rest in the last', () => {
    expect(drawnOf(rows(4), 2)).toEqual([[{ id: 1 }, { id: 2 }, { id: 3 }], [{ id: 4 }]])
  })

  it.each([
    [10, 'loadmore'],
    [4, 'nomore'],
    [0, 'nomore'],
  ])('after a page of %i shows "%s"', (n, status) => {
    expect(statusAfter(rows(n), 10)).toBe(status)
  })

  // Columns are list status, page, row count and whether the end was reached. A failed next page
  // keeps page 1 and its four rows, yet must offer a retry, so the error outranks the short-page
  // rule.
  it.each<[string, ListStatus, number, number, boolean, string]>([
    ['a page out', 'loading', 1, 10, false, 'loading'],
    ['a full first page, even the only one', 'done', 1, 10, false, 'loadmore'],
    ['a short first page', 'done', 1, 4, false, 'nomore'],
    ['a next page in', 'done', 2, 14, false, 'loadmore'],
    ['a failed next page', 'error', 1, 4, false, 'loadmore'],
    ['a failed first page', 'error', 0, 0, false, 'loadmore'],
    ['a reach with no page left', 'done', 2, 14, true, 'nomore'],
  ])('shows the load-more row of %s', (_name, status, page, n, ended, state) => {
    expect(categoryLoadState({ status, page, rows: rows(n), size: 10 }, ended)).toBe(state)
  })

  // Item 5 gives 275 - 300 = -25 and item 0 gives -275; negative offsets are returned unclamped.
  it('brings a menu item to the menu’s middle', () => {
    expect(menuOffset(5, 50, 600)).toBe(5 * 50 + 25 - 300)
    expect(menuOffset(0, 50, 600)).toBeLessThan(0)
  })
})
