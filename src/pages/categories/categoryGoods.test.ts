import { describe, expect, it } from 'vitest'
import type { GoodsRecord } from '@/types'
import { drawnOf, menuOffset, pagingOf, statusAfter } from './categoryGoods'

const rows = (n: number): GoodsRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1 }))
const start = { current: 1, count: 1, size: 10 }

describe('category goods', () => {
  it.each([
    ['lower-case names first', { 'x-pagination-current-page': '2', 'X-Pagination-Current-Page': '9', 'x-pagination-page-count': '3', 'x-pagination-per-page': '10' }, { current: 2, count: 3, size: 10 }],
    ['the canonical names', { 'X-Pagination-Current-Page': '1', 'X-Pagination-Page-Count': '4', 'X-Pagination-Per-Page': '10' }, { current: 1, count: 4, size: 10 }],
    ['no headers', undefined, start],
    ['unreadable values', { 'X-Pagination-Page-Count': 'many' }, start],
  ])('reads the paging record from %s', (_name, headers, paging) => {
    expect(pagingOf(headers, start)).toEqual(paging)
  })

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

  it('brings a menu item to the menu’s middle', () => {
    expect(menuOffset(5, 50, 600)).toBe(5 * 50 + 25 - 300)
    expect(menuOffset(0, 50, 600)).toBeLessThan(0)
  })
})
