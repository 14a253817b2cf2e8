/*
 * Exercises the coupon rules as plain functions: card texts, stamps, the reading of a detail
 * address and the view built from a detail. Two distinctions run through the cases. An owned
 * coupon's id (31) differs from its offer's id (12), and status 0 means usable for an owned coupon
 * while 1 means valid for a shared offer.
 */
import { describe, expect, it } from 'vitest'
import type { UserCoupon } from '@/types'
import { behaviourOf, couponCardView, detailQueryOf, detailShare, detailView, goodsOf, stampOf, type CouponDetail } from './coupons'

/**
 * The two ids differ on purpose, so a mix-up between the owned coupon and its offer fails a test.
 */
const OWNED: UserCoupon = {
  id: 31,
  coupon_id: 12,
  status: 0,
  begin_time: 1767225600,
  end_time: 1893427199,
  coupon: { id: 12, name: '全场满199减20', sub_price: '20.00', min_price: '199.00', appoint_type: 1 },
}

describe('my coupons cards', () => {
  // Each change is laid over the nested `coupon`, and just the listed texts are compared. A
  // minimum of 0.00 reads as no threshold, and 9.50 loses its trailing zero.
  it.each([
    [{}, { amount: '20', condition: '满199可用', scope: '全部商品可用' }],
    [{ min_price: '0.00', sub_price: '9.50' }, { amount: '9.5', condition: '无门槛使用' }],
    [{ min_price: '100.00', appoint_type: 2 }, { condition: '满100可用', scope: '部分商品可用' }],
  ])('the offer %j reads %j', (change, texts) => {
    expect(couponCardView({ ...OWNED, coupon: { ...OWNED.coupon, ...change } })).toMatchObject(texts)
  })

  it('joins the validity with " - " and keeps the ids for the detail and the goods', () => {
    const card = couponCardView(OWNED)
    // Checks the shape of both times and the joiner, not the dates themselves.
    expect(card.validity).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d - \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    expect([card.id, card.couponId]).toEqual([31, 12])
    expect(goodsOf(card.couponId)).toBe('/pages/goods/search-list?coupon_id=12')
  })

  // The string '1' gets no stamp because `stampOf` looks up numbers, and 4 has no picture.
  it.each([
    [0, ''],
    [1, '/ipic/coupon-used-icon.png'],
    [2, '/ipic/coupon-expired-icon.png'],
    [3, '/ipic/coupon-unable-icon.png'],
    [4, ''],
    ['1', ''],
  ])('status %j is stamped %j', (status, stamp) => expect(stampOf(status, '/ipic')).toBe(stamp))
})

describe('the detail address', () => {
  // A non-empty `scene` replaces the plain parameters: with `spu=3` in it, the `id` of 5 beside it
  // is ignored and no coupon is opened. An empty `couponShare` counts as not shared, and the first
  // of two ids wins.
  it.each([
    [{ id: '5' }, { id: 5, share: false }],
    [{ id: '5', couponShare: '1' }, { id: 5, share: true }],
    [{ scene: encodeURIComponent('id=7&couponShare=1') }, { id: 7, share: true }],
    [{ scene: encodeURIComponent('couponShare=&id=7&id=8') }, { id: 7, share: false }],
    [{ scene: encodeURIComponent('spu=3'), id: '5' }, { id: undefined, share: false }],
    [{ id: 'x' }, { id: undefined, share: false }],
  ])('%j opens %j', (query, opened) => expect(detailQueryOf(query)).toEqual(opened))

  it.each([
    [true, false, 'user'],
    [false, false, 'coupon'],
    [true, true, 'coupon'],
  ] as const)('signed in %s, shared %s asks behaviour %s', (signedIn, share, behavior) => expect(behaviourOf(signedIn, share)).toBe(behavior))
})

describe('the detail card', () => {
  const OWN: CouponDetail = { id: 31, coupon_id: 12, status: 0, name: '全场满199减20', sub_price: '20.00', min_price: '199.00', appoint_type: 1, expire_type: 1, expire_day: 30, content: '每人限领一张', enable_share: 1 }

  // Status 1 makes an owned coupon used and stamped, yet makes a shared offer valid. The offer id
  // is taken from `coupon_id` in the own view and from `id` in the shared one.
  it.each([
    ['an own usable coupon', OWN, false, { valid: true, usable: true, shareable: true, stamped: false, offerId: 12 }],
    ['an own used coupon', { ...OWN, status: 1 }, false, { valid: false, usable: false, shareable: false, stamped: true }],
    ['an own coupon not to be shared', { ...OWN, enable_share: 0 }, false, { usable: true, shareable: false }],
    ['an offer on, shared', { ...OWN, id: 12, status: 1 }, true, { valid: true, usable: false, shareable: false, stamped: false, offerId: 12 }],
    ['an offer off, shared', { ...OWN, id: 12, status: 0 }, true, { valid: false, usable: false, stamped: false }],
  ])('%s', (_, detail, share, view) => expect(detailView(detail, share)).toMatchObject(view))

  // Type 1 counts days from receipt and ignores the times; type 2 prints both times, joined here
  // by a bare hyphen. An empty detail must give empty texts, not a condition built from missing
  // values.
  it.each([
    [OWN, '满199可用，全部商品可用', '领取后30天内'],
    [{ ...OWN, min_price: '0.00', appoint_type: 2, expire_type: 2, begin_time: 1767225600, end_time: 1798761599 }, '无门槛使用，部分商品可用', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d-\d{4}/)],
    [{}, '', ''],
  ])('reads the condition %j and the validity', (detail, condition, validity) => {
    expect(detailView(detail, false)).toMatchObject({ condition, validity })
  })

  it('shares the offer’s shared view under the shop’s name', () => {
    expect(detailShare(12, 'Tavrino 测试商店', '/ipic')).toEqual({
      title: 'Tavrino 测试商店',
      path: '/pages/coupon/detail?id=12&couponShare=1',
      imageUrl: '/ipic/coupon-share-applets-background.png',
    })
  })
})
