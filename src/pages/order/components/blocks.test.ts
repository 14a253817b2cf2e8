/*
 * Checks the checkout rules as plain functions, with no component mounted: reading flags, choosing
 * failure texts, sorting coupons and formatting amounts. Most cases are tables whose rows sit on
 * the edge of a rule, such as a threshold equal to the total or a reason that is no JSON.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/types'
import { addressLine, conditionText, couponRowText, couponsOf, isPointsOrder, limitText, plainAmount, shortageOf } from './blocks'

/**
 * `min` is the threshold and `sub` the reduction. `coupon_id` is offset by 100 so that it cannot
 * be mistaken for `id`, which the tests compare.
 */
function coupon(id: number, min: string, sub = '5.00'): UserCoupon {
  return { id, coupon_id: 100 + id, status: 0, begin_time: 0, end_time: 0, coupon: { id: 100 + id, name: `券${id}`, sub_price: sub, min_price: min, appoint_type: 1 } }
}

describe('points orders', () => {
  // "0" and "false" are truthy strings in JavaScript, so a plain truthiness test would read them
  // as points orders.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (flag, expected) => {
    expect(isPointsOrder(flag)).toBe(expected)
  })
})

describe('a goods row’s failure text', () => {
  // A missing or negative figure counts as 0 rather than showing "NaN" or "-2" in the text.
  it.each([
    ['limit', 3, false, '商品限购3件'],
    ['limit', 3, true, '购买数量超过兑换限制数3件'],
    ['limit', undefined, false, '商品限购0件'],
    ['limit', -2, true, '购买数量超过兑换限制数0件'],
    ['stock', 3, false, ''],
    ['', undefined, false, ''],
  ])('reason %j, figure %j, points %s → %j', (reason, number, points, text) => {
    expect(limitText({ failure_reason: reason, failure_number: number }, points)).toBe(text)
  })
})

describe('the points-shortage message of the rows', () => {
  // Only reasons longer than 15 characters are parsed. The quoted text is valid JSON but parses to
  // a string, not an object, so it yields no message either.
  it.each([
    ['a JSON reason', [{ failure_reason: '' }, { failure_reason: JSON.stringify({ msg: '积分不足，还差20积分' }) }], '积分不足，还差20积分'],
    ['a long reason that is not JSON', [{ failure_reason: 'not json but longer than fifteen' }], ''],
    ['JSON without msg', [{ failure_reason: JSON.stringify({ code: 416, text: 'xxxxxxxx' }) }], ''],
    ['a JSON text that is no record', [{ failure_reason: '"a quoted reason long enough"' }], ''],
    ['short reasons', [{ failure_reason: 'limit' }, { failure_reason: 'is_sale' }], ''],
    ['rows without reason', [{}, { failure_reason: undefined }], ''],
  ])('%s', (_name, rows, message) => {
    expect(shortageOf(rows)).toBe(message)
  })
})

describe('the order’s coupons', () => {
  it('marks one above the goods total unusable and lists it after the usable ones, in the server’s order', () => {
    // The total is 9990 cents. Coupon 3 asks for exactly that and stays usable; coupons 1 and 4
    // ask for 10000 and 20000 and move behind, still in their given order.
    const list = couponsOf([coupon(1, '100.00'), coupon(2, '0.00'), coupon(3, '99.90'), coupon(4, '200')], '99.90')
    expect(list.map((c) => [c.id, c.isAvailable, c.radio])).toEqual([
      [2, 1, false],
      [3, 1, false],
      [1, 0, false],
      [4, 0, false],
    ])
  })

  it('reads a reply that is no list as none', () => {
    expect(couponsOf({ message: 'x' }, '10')).toEqual([])
  })

  // An empty string and 0 both mean that no reduction is set, so the row falls back to the count
  // of usable coupons.
  it.each([
    ['no usable coupon', [coupon(1, '100')], null, '暂无可用优惠券'],
    ['two usable, none chosen', [coupon(1, '0'), coupon(2, '0')], '', '2张可用'],
    ['a reduction', [coupon(1, '0'), coupon(2, '0')], '5.00', '-¥5.00'],
    ['a reduction of 0 is none', [coupon(1, '0')], 0, '1张可用'],
  ])('the coupon row with %s', (_name, coupons, reduced, text) => {
    expect(couponRowText(couponsOf(coupons, '50'), reduced)).toBe(text)
  })
})

describe('amounts on the coupon cards', () => {
  // Zeros are dropped only at the end of the two-place text, so "100" keeps its own zeros and
  // "0.00" still leaves a "0". Text that is no amount comes back unchanged.
  it.each([
    ['10.00', '10'],
    ['9.50', '9.5'],
    ['5.55', '5.55'],
    ['0.00', '0'],
    ['100', '100'],
    ['券', '券'],
  ])('%j reads %j', (amount, text) => {
    expect(plainAmount(amount)).toBe(text)
  })

  it.each([
    ['0.00', '无门槛使用'],
    ['0', '无门槛使用'],
    ['99.00', '满99可用'],
    ['', '无门槛使用'],
  ])('threshold %j → %j', (min, text) => {
    expect(conditionText(min, '无门槛使用')).toBe(text)
  })
})

it('writes the address parts one after the other', () => {
  expect(addressLine({ province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' })).toBe('浙江省杭州市西湖区文三路1号')
})
