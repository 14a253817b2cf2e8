/*
 * Checks the rules of an after-sales application as plain functions, with no page mounted. The
 * tests follow an application's course: the types and reasons offered, the amount and points
 * worked out for a quantity, the opening record and whether it may be sent, and finally how a
 * request or parcel is recognised when the reply to its submit was lost. Amounts are computed in
 * hundredths and turned into plain numbers at the end, which is why some expectations read 1000
 * and others 33.33.
 */
import { describe, expect, it } from 'vitest'
import type { OrderGoodsRow } from '@/types'
import { applicationFound, canSubmit, cutText, lookupRow, newApplication, offeredTypes, parcelFound, reasonsFor, returned, withAmounts } from './afterSalesApply'

/**
 * The price merely repeats the paid amount; the sums use `pay_amount`, `score_amount` and
 * `goods_number`. Without a third argument the row counts as zero points.
 */
const row = (goods_number: number, pay_amount: string, score_amount?: number): OrderGoodsRow => ({
  id: 1,
  goods_id: 1,
  goods_name: '',
  goods_image: '',
  goods_price: pay_amount,
  goods_number,
  pay_amount,
  score_amount,
})

describe('the types an order offers', () => {
  // Each status from 201 to 203 adds one type to those before it; a status that no type lists
  // gives an empty array.
  it.each([
    [201, ['仅退款']],
    [202, ['仅退款', '退货退款']],
    [203, ['仅退款', '退货退款', '换货']],
    [100, []],
    [204, []],
  ])('status %i offers %j', (status, texts) => {
    expect(offeredTypes(status).map((t) => t.text)).toEqual(texts)
  })

  it('describes each type with its icon', () => {
    expect(offeredTypes(203).map((t) => [t.type, t.icon])).toEqual([
      [0, '/apply-icon-refund.png'],
      [1, '/apply-icon-refunds.png'],
      [2, '/apply-icon-exchange.png'],
    ])
  })
})

describe('the reasons of a type', () => {
  // All types filter one shared list, so the reasons they have in common keep the same relative
  // order.
  it.each([
    [0, ['拍错/多拍/不喜欢', '未按约定时间发货', '协商一致退款', '其他']],
    [1, ['拍错/多拍/不喜欢', '商品破损/少发', '商品与描述不符', '商家发错', '协商一致退款', '其他']],
    [2, ['拍错/多拍/不喜欢', '协商一致退款', '其他']],
  ])('type %i lists %j', (type, reasons) => {
    expect(reasonsFor(type)).toEqual(reasons)
  })
})

// The total is shared out before it is cut: 100.00 is 10000 cents, so one unit of three gives 3333
// and all three give 10000, where cutting the unit price first would give 9999. Likewise 10 points
// over 7 units are 1000 / 7 = 142.86, cut to 142, or 1.42. Rows without units give 0.
describe('the amount and points given back', () => {
  // [rows, units returned, whole order, freight, amount sent, points sent]
  it.each<[string, OrderGoodsRow[], number, boolean, string, number, number]>([
    ['1 of 3 units paid 100.00', [row(3, '100.00')], 1, false, '0', 33.33, 0],
    ['2 of 3 units paid 100.00', [row(3, '100.00')], 2, false, '0', 66.66, 0],
    ['3 of 3 units paid 100.00', [row(3, '100.00')], 3, false, '0', 100, 0],
    ['2 of 2 units paid 19.90', [row(2, '19.90')], 2, false, '0', 19.9, 0],
    // 0.57 * 100 is 56.99999999999999 in floating point.
    ['a single unit paid 0.57', [row(1, '0.57')], 1, false, '0', 0.57, 0],
    ['1 of 3 points units paid 100 points', [row(3, '0.00', 100)], 1, false, '0', 0, 33.33],
    ['1 of 7 units paid 1.00 and 10 points', [row(7, '1.00', 10)], 1, false, '0', 0.14, 1.42],
    ['the whole order with its freight', [row(2, '20.00', 30), row(3, '30.00')], 5, true, '6.00', 56, 30],
    ['the whole order without freight given', [row(1, '9.99')], 1, true, '', 9.99, 0],
    ['rows of no units', [row(0, '5.00')], 1, false, '0', 0, 0],
  ])('%s', (_name, rows, n, entire, freight, amount, score) => {
    // A new application asks for every unit, so the quantity under test has to be put over it.
    const application = { ...newApplication(rows, { id: 9, type: 0, points: false, orderSn: 'S1' }), return_number: n }
    expect(withAmounts(application, rows, entire, freight)).toMatchObject({ return_amount: amount, return_score: score })
  })

  it('keeps the freight out of a single row and out of the points', () => {
    // These results are still in hundredths: 10.00 paid is 1000 and 5 points are 500. The freight
    // of 6.00 adds 600 to the money once the whole order is returned.
    expect(returned([row(1, '10.00', 5)], 1, false, '6.00')).toEqual({ amount: 1000, score: 500 })
    expect(returned([row(1, '10.00', 5)], 1, true, '6.00')).toEqual({ amount: 1600, score: 500 })
  })

  it('gives back the same record when the amounts did not change, so the block settles', () => {
    const rows = [row(3, '100.00')]
    const once = withAmounts(newApplication(rows, { id: 9, type: 2, points: false, orderSn: 'S1' }), rows, false, 0)
    // `toBe` compares identity; an equal copy would pass `toEqual` and hide a new record being
    // made on each run.
    expect(withAmounts(once, rows, false, 0)).toBe(once)
  })
})

describe('a new application', () => {
  it('asks every unit of the rows, with no reason, note or picture, fields in their order', () => {
    const application = newApplication([row(2, '20.00'), row(3, '30.00')], { id: 0, type: 0, points: true, orderSn: 'S7' })
    // `toMatchObject` ignores the order of fields, so the keys are compared as a list.
    expect(Object.keys(application)).toEqual(['order_type', 'order_goods_id', 'type', 'return_number', 'return_amount', 'return_score', 'return_reason', 'images', 'user_note', 'order_sn'])
    expect(application).toMatchObject({ order_type: 'task', order_goods_id: 0, return_number: 5, return_reason: '', images: [], user_note: '', order_sn: 'S7' })
  })

  // A refund, type 0 or 1, is held back while its reason is empty; an exchange passes without one.
  it.each([
    [0, '', false],
    [1, '', false],
    [1, '其他', true],
    [2, '', true],
  ])('type %i with reason %j may be sent: %s', (type, reason, ok) => {
    expect(canSubmit({ type: type as 0 | 1 | 2, return_reason: reason })).toBe(ok)
  })
})

describe('cutText', () => {
  it('cuts by whole characters and leaves a short text alone', () => {
    expect(cutText('a'.repeat(250), 200)).toHaveLength(200)
    // The text has seven characters but nine UTF-16 units, as each emoji takes two. Slicing the
    // string itself at 6 would keep half an emoji.
    expect(cutText('好'.repeat(5) + '😀😀', 6)).toBe('好好好好好😀')
    expect(cutText('短', 200)).toBe('短')
  })
})

describe('what became of a submit whose reply was lost', () => {
  it('looks for an application on its own row, or on the first of the whole order’s', () => {
    // An `order_goods_id` of 0 stands for the whole order and falls through to the first goods
    // row; with no rows there is nothing to look up.
    expect(lookupRow({ order_goods_id: 72 }, [{ id: 71 }, { id: 72 }])).toBe(72)
    expect(lookupRow({ order_goods_id: 0 }, [{ id: 71 }, { id: 72 }])).toBe(71)
    expect(lookupRow({ order_goods_id: 0 }, [])).toBeUndefined()
  })

  // Both the type and status 100 must match, so a request reopened with 102 does not pass for the
  // one just sent.
  it.each([
    ['a new request of the type sent', { status: 100, type: 1 }, true],
    ['a request of another type', { status: 100, type: 0 }, false],
    ['an older request, closed', { status: 201, type: 1 }, false],
    ['an older request applied for again', { status: 102, type: 1 }, false],
  ] as const)('the latest on the row is %s: found %s', (_name, latest, found) => {
    expect(applicationFound({ type: 1 }, latest)).toBe(found)
  })

  // The waybill must match and the status must have left 121 and 131; a later status such as 200
  // still counts as filed.
  it.each([
    ['the parcel sent, filed', { status: 122, user_freight_info: { freight_sn: 'SF1' } }, true],
    ['the parcel sent, the request moved on', { status: 200, user_freight_info: { freight_sn: 'SF1' } }, true],
    ['still waiting for a parcel', { status: 121, user_freight_info: {} }, false],
    ['another parcel filed', { status: 132, user_freight_info: { freight_sn: 'YT9' } }, false],
  ] as const)('the record holds %s: found %s', (_name, record, found) => {
    expect(parcelFound({ freight_sn: 'SF1' }, record)).toBe(found)
  })
})
