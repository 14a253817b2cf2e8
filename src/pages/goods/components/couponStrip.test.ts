/*
 * Checks the coupon strip's pure functions: reading prices, writing labels, copying the server's
 * list and dropping coupons that do not fit. The width cases go through stripCopy first, as the
 * estimate needs thresholds and amounts as numbers.
 */
import { describe, expect, it } from 'vitest'
import { couponLabel, plainNumber, stripCopy, stripRoom, trimCoupons } from './couponStrip'

/**
 * One rpx counts as one px here, so the expected widths can be worked out straight from STRIP.
 */
const rpx = (n: number) => n
const coupon = (min: string, sub: string) => ({ min_price: min, sub_price: sub })

describe('coupon labels', () => {
  it.each([
    ['100.00', 100],
    ['9.90', 9.9],
    ['0.05', 0.05],
    [12, 12],
    ['', 0],
    [undefined, 0],
  ])('reads %s as %s', (text, n) => {
    expect(plainNumber(text)).toBe(n)
  })

  it.each([
    [coupon('100.00', '10.00'), '满100减10'],
    [coupon('0.00', '5.00'), '5元无门槛'],
    [coupon('99.00', '9.90'), '满99减9.9'],
    [{ sub_price: '3.00' }, '3元无门槛'],
  ])('labels %o "%s"', (c, label) => {
    expect(couponLabel(c)).toBe(label)
  })
})

describe('coupon strip trim', () => {
  it('copies deeply, with numbers for threshold and amount, leaving the server’s list as it was', () => {
    const list = [{ id: 1, ...coupon('100.00', '10.00'), extra: { a: 1 } }, null]
    const copy = stripCopy(list)
    expect(copy).toEqual([{ id: 1, min_price: 100, sub_price: 10, extra: { a: 1 } }])
    // Writing to the copy and then looking at the source shows that the two share no fields.
    copy[0].extra = { a: 2 }
    expect(list[0]).toMatchObject({ min_price: '100.00', extra: { a: 1 } })
    expect(stripCopy('nothing')).toEqual([])
  })

  it('estimates two coupons of 13 characters as 550 − 312 − 48 − 12 = 178', () => {
    // 满100减5 and 满100减10: 6 and 7 characters.
    const two = stripCopy([coupon('100.00', '5.00'), coupon('100.00', '10.00')])
    expect(stripRoom(two, rpx)).toBe(178)
    expect(trimCoupons(two, rpx)).toHaveLength(2)
  })

  // Six coupons leave 562 − 936 = −374 and four leave −62, so dropping goes on until three leave
  // 94.
  it.each([
    ['keeps everything that fits', 3, 3],
    ['drops from the end until the rest fits', 6, 3],
  ])('%s', (_name, count, kept) => {
    // Each 满10减1 takes 5·24 + 24 rpx, and 12 between two: 562 − 156·n fits three.
    const list = stripCopy(Array.from({ length: count }, (_, i) => ({ id: i, ...coupon('10.00', '1.00') })))
    expect(trimCoupons(list, rpx).map((c) => c.id)).toEqual(list.slice(0, kept).map((c) => c.id))
  })

  // Zero still fits, as trimming stops at the first result that is not below 0.
  it('keeps a list whose estimate comes to exactly 0', () => {
    // On a phone where the strip measures 552 px: 552 − 24·19 − 24·3 − 12·2 = 0.
    const px = (n: number) => (n === 550 ? 552 : n)
    const list = stripCopy([coupon('10.00', '1.00'), coupon('100.00', '10.00'), coupon('100.00', '10.00')])
    expect(stripRoom(list, px)).toBe(0)
    expect(trimCoupons(list, px)).toHaveLength(3)
  })

  // The label 5元无门槛 has five characters, but the estimate counts 5无门槛, which is four.
  it('counts the four-character "元无门槛" as three for the estimate', () => {
    expect(stripRoom(stripCopy([coupon('0', '5.00')]), rpx)).toBe(550 - 24 * 4 - 24)
  })

  it('fits an empty list, and trims to nothing a coupon wider than the strip', () => {
    expect(trimCoupons([], rpx)).toEqual([])
    // The estimate has 23 characters: 550 − 552 − 24 = −26, so even a single coupon is dropped.
    expect(trimCoupons(stripCopy([coupon('123456789012345.00', '123456.00')]), rpx)).toEqual([])
  })
})
