/*
 * Checks how many entries a page's rows are drawn as, how layout 2 nests them, and where the menu
 * scrolls to centre an item.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/types'
import { drawnOf, menuOffset } from './categoryGoods'

const rows = (n: number): GoodsRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))

describe('category goods', () => {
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

  it('brings a menu item to the menu’s middle', () => {
    expect(menuOffset(5, 50, 600)).toBe(5 * 50 + 25 - 300)
    // The offset is not clamped at the top: 0 * 50 + 25 - 300 gives -275.
    expect(menuOffset(0, 50, 600)).toBeLessThan(0)
  })
})
