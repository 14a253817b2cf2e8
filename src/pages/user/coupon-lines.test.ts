/*
 * Checks how raw coupon amounts become plain numbers, and how a whole coupon record becomes the
 * four texts of a row.
 */
import { describe, expect, it } from 'vitest'
import { couponLine, plainAmount } from './coupon-lines'

describe('plainAmount', () => {
  it.each([
    ['10.00', '10'],
    ['9.50', '9.5'],
    ['0.00', '0'],
    [12, '12'],
    ['', ''],
    ['abc', ''],
    [undefined, ''],
  ])('%j shows as %j', (value, shown) => expect(plainAmount(value)).toBe(shown))
})

describe('couponLine', () => {
  // A complete coupon that each case alters in one field; `toMatchObject` then compares just the
  // texts that case names.
  const offer = { id: 1, name: '新人专享券', sub_price: '10.00', min_price: '0.00', appoint_type: 1 }
  it.each([
    ['no threshold, all goods', {}, { amount: '10', condition: '无门槛使用', name: '新人专享券', scope: '全部商品可用' }],
    ['a threshold of 99.00', { min_price: '99.00' }, { condition: '满99可用' }],
    ['a threshold of 99.50', { min_price: '99.50' }, { condition: '满99.5可用' }],
    ['some goods only', { appoint_type: 2 }, { scope: '部分商品可用' }],
    ['appoint_type as text', { appoint_type: '1' }, { scope: '部分商品可用' }],
  ])('%s', (_, change, expected) => {
    expect(couponLine({ coupon: { ...offer, ...change } as never })).toMatchObject(expected)
  })

  // Without a record no `appoint_type` equals 1, so the scope falls to the some-goods text, as it
  // does for the string '1'.
  it('draws an entry without its coupon record as an empty row', () => {
    expect(couponLine({} as never)).toEqual({ amount: '', condition: '无门槛使用', name: '', scope: '部分商品可用' })
  })
})
