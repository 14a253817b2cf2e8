/*
 * Checks the cart page's pure functions against small hand-built rows: totals, badge, select-all
 * mark, cleared marks, delete ids and variant changes. Each case builds its rows with one shared
 * helper and overrides just the fields it is about, so a row's defaults are part of what the
 * expected values rest on. Nothing is mounted and no request is made.
 */
import { describe, expect, it } from 'vitest'
import type { CartRow } from '@/types'
import { afterVariant, allSelected, badgeCount, badgeText, deleteIds, totalOf, unmarked, variantStart } from './cartPage'

/**
 * Shared by the whole run, so rows built without an explicit id get differing ids. It advances
 * even when a case passes its own id, so a case that expects particular ids has to set them.
 */
let ids = 0
/**
 * Rows start unselected with quantity 1; a row therefore adds to a total only when the case sets
 * is_select. The spread comes last so that the given fields win over the defaults.
 */
function line(fields: Partial<CartRow> = {}): CartRow {
  ids += 1
  return {
    id: ids,
    goods_id: 10,
    goods_name: '杯子',
    goods_image: '/c.png',
    goods_param: '红',
    show_goods_param: '颜色:红',
    goods_number: 1,
    price: '1.00',
    stocks: 9,
    failure_reason: '',
    show: false,
    is_select: false,
    ...fields,
  }
}

describe('the total of the selection', () => {
  // The first case sums 1250 × 2 + 300 × 1 = 2800 cents and skips the unselected 99.00 row. The
  // exact one is 10 × 3 + 1999 × 3 = 6027 cents.
  it.each<[string, Partial<CartRow>[], string]>([
    ['selected lines only', [{ price: '12.50', goods_number: 2, is_select: true }, { price: '3.00', goods_number: 1, is_select: true }, { price: '99.00', goods_number: 5 }], '28.00'],
    ['no selection', [{ price: '12.50', goods_number: 2 }], '0.00'],
    // Floating point would give 0.1 × 3 = 0.30000000000000004 and 19.99 × 3 = 59.97 only after rounding.
    ['exact cents', [{ price: '0.10', goods_number: 3, is_select: true }, { price: '19.99', goods_number: 3, is_select: true }], '60.27'],
    ['a price that is no number adds nothing', [{ price: '面议', goods_number: 2, is_select: true }, { price: '5', goods_number: 1, is_select: true }], '5.00'],
    ['digits past the cent are cut', [{ price: '1.239', goods_number: 1, is_select: true }], '1.23'],
    ['a quantity as text', [{ price: '2.50', goods_number: '4' as unknown as number, is_select: true }], '10.00'],
  ])('%s', (_name, lines, total) => {
    expect(totalOf(lines.map(line))).toBe(total)
  })
})

describe('the badge', () => {
  // The cap starts above 99: 60 + 45 = 105 gives '99+', while 99 itself is still written out. A
  // sum of 0 gives null, whether there are no rows or just rows of quantity 0.
  it.each<[string, number[], string | null]>([
    ['60 and 45', [60, 45], '99+'],
    ['2 and 3', [2, 3], '5'],
    ['exactly 99', [99], '99'],
    ['100', [100], '99+'],
    ['no purchasable line', [], null],
    ['quantities of 0', [0, 0], null],
  ])('%s → %j', (_name, quantities, text) => {
    expect(badgeText(badgeCount(quantities.map((goods_number) => line({ goods_number }))))).toBe(text)
  })

  it('counts selected and unselected lines alike', () => {
    expect(badgeCount([line({ goods_number: 2, is_select: true }), line({ goods_number: 3 })])).toBe(5)
  })
})

describe('the select-all mark', () => {
  // Marks the first `selected` of n rows, so on(2, 1) is one selected row followed by one
  // unselected.
  const on = (n: number, selected: number) => Array.from({ length: n }, (_, i) => line({ is_select: i < selected }))
  // The two groups come as normal, then failure. Failed rows count in edit mode alone: 2 selected
  // of 2 + 1 rows falls short there, yet the same rows pass outside it. Empty groups compare 0
  // with 0 and so show the mark on.
  it.each<[string, CartRow[], CartRow[], boolean, boolean]>([
    ['every purchasable line', on(2, 2), on(1, 0), false, true],
    ['one purchasable line short', on(2, 1), [], false, false],
    ['an empty purchasable group outside edit mode', [], on(2, 0), false, true],
    ['edit mode with a failed line unselected', on(2, 2), on(1, 0), true, false],
    ['edit mode with every line, failed ones too', on(2, 2), on(1, 1), true, true],
    ['edit mode, nothing at all', [], [], true, true],
  ])('%s → %s', (_name, normal, failure, isEdit, expected) => {
    expect(allSelected(normal, failure, isEdit)).toBe(expected)
  })
})

describe('the lines of a load', () => {
  it('come with every line unmarked, the server’s own marks dropped', () => {
    const list = unmarked({ normal: [{ ...line(), is_select: true, show: true }], failure: [line({ is_select: true })] })
    expect([...list.normal, ...list.failure].map((l) => [l.is_select, l.show])).toEqual([
      [false, false],
      [false, false],
    ])
  })
})

it('a delete names the selected failed lines, then the selected purchasable ones', () => {
  const normal = [line({ id: 1, is_select: true }), line({ id: 2 })]
  const failure = [line({ id: 3 }), line({ id: 4, is_select: true })]
  // Failed rows lead, hence 4 before 1, although the purchasable group is the first argument.
  expect(deleteIds(normal, failure)).toEqual([4, 1])
})

describe('a variant change', () => {
  // Both variants share goods_id 10, so param_value alone tells them apart; the row sought, '红',
  // is deliberately second.
  const goods = { id: 10, param: { goods_data: [{ goods_id: 10, param_value: '蓝', price: '2.00', stocks: 3 }, { goods_id: 10, param_value: '红', price: '1.00', stocks: 9 }] } }

  it('starts the picker on the line’s variant with its quantity, the goods carrying the line id', () => {
    const start = variantStart(goods, line({ id: 7, goods_param: '红', goods_number: 4 }))
    expect(start.goods.cart_id).toBe(7)
    expect(start.select).toEqual({ goods_id: 10, param_value: '红', price: '1.00', stocks: 9, goods_number: 4 })
    // The quantity goes on a copy of the variant row. Writing it into the goods record would leak
    // one cart line's quantity into data that other calls read.
    expect(goods.param.goods_data[1]).not.toHaveProperty('goods_number')
    expect(variantStart(goods, line({ goods_param: '绿' })).select).toBeNull()
  })

  it('puts the reply’s fields on the line', () => {
    const lines = [line({ id: 7 }), line({ id: 8 })]
    const next = afterVariant(lines, 7, { id: 7, show_goods_param: '颜色:蓝', goods_param: '蓝', goods_number: 2, goods_image: '/b.png', price: '2.00' })
    expect(next.map((l) => [l.id, l.goods_param, l.show_goods_param, l.goods_number, l.goods_image, l.price])).toEqual([
      [7, '蓝', '颜色:蓝', 2, '/b.png', '2.00'],
      [8, '红', '颜色:红', 1, '/c.png', '1.00'],
    ])
    // The input rows must stay as they were; the changed line is a new object.
    expect(lines[0].goods_param).toBe('红')
  })

  it('removes the edited line when the reply is another line, which keeps its quantity until the next load', () => {
    const lines = [line({ id: 7 }), line({ id: 8, goods_number: 1 })]
    expect(afterVariant(lines, 7, { id: 8, goods_number: 3 }).map((l) => [l.id, l.goods_number])).toEqual([[8, 1]])
  })
})
