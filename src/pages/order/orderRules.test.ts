/*
 * Tables of cases for the order rules: tab keys, status texts, after-sales badges, the balance,
 * page addresses and the id handed back. The functions are called directly, and the odd rows show
 * what they give for missing or malformed input.
 */
import { describe, expect, it } from 'vitest'
import { afterBadge, balanceOf, detailStatusText, detailUrl, handedBackId, listStatusText, successUrl, tabIndexOf, tabKeyOf } from './orderRules'

describe('order tabs', () => {
  // '%E0%A4%A' is a broken escape on which decodeURIComponent() throws, so the raw text stays the
  // key and falls to position 0.
  it.each([
    [undefined, 'all', 0],
    [{}, 'all', 0],
    [{ tabCur: 'unpaid' }, 'unpaid', 1],
    [{ tabCur: 'noevaluate' }, 'noevaluate', 4],
    // The request still carries a key the strip does not have.
    [{ tabCur: 'refund' }, 'refund', 0],
    [{ tabCur: 'un%70aid' }, 'unpaid', 1],
    [{ tabCur: '%E0%A4%A' }, '%E0%A4%A', 0],
  ])('the query %j opens key %s at position %i', (query, key, index) => {
    expect(tabKeyOf(query)).toBe(key)
    expect(tabIndexOf(tabKeyOf(query))).toBe(index)
  })
})

describe('status texts', () => {
  // The type counts too: the text '100' reads as empty, just like the unknown 205.
  it.each([
    [100, '待买家付款', '等待买家付款'],
    [101, '已关闭', '已关闭'],
    [102, '已关闭', '已关闭'],
    [103, '已关闭', '已关闭'],
    [201, '待卖家发货', '等待卖家发货'],
    [202, '卖家已发货', '等待买家收货'],
    [203, '交易成功', '交易成功'],
    [204, '已完成', '已完成'],
    [205, '', ''],
    ['100', '', ''],
  ])('%j reads %j on the card and %j in the detail', (status, card, detail) => {
    expect(listStatusText(status)).toBe(card)
    expect(detailStatusText(status)).toBe(detail)
  })
})

describe('after-sales badge', () => {
  // The flag comes first: with 0 there is no badge, even at status 200. Type words only the
  // finished cases, and an unknown type gives an empty badge, not null.
  it.each([
    [0, { status: 200, type: 0 }, null],
    [undefined, undefined, null],
    [1, { status: 200, type: 0 }, '已退款'],
    [1, { status: 200, type: 1 }, '已退款'],
    [1, { status: 200, type: 2 }, '已换货'],
    [1, { status: 200, type: 7 }, ''],
    [1, { status: 101, type: 2 }, '已拒绝'],
    [1, { status: 201, type: 0 }, '已拒绝'],
    [1, { status: 121, type: 1 }, '售后中'],
    [1, undefined, '售后中'],
  ] as const)('after_sales %j with %j shows %j', (flag, after, badge) => {
    expect(afterBadge({ after_sales: flag, after: after as never })).toBe(badge)
  })
})

describe('balanceOf', () => {
  // Text that is no number gives 0 instead of NaN, as does a missing user.
  it.each([
    [{ balance: '50.00' }, 50],
    [{ balance: '0.57' }, 0.57],
    [{ balance: 'abc' }, 0],
    [{ balance: '' }, 0],
    [{}, 0],
    [null, 0],
  ])('%j has %d to pay with', (user, balance) => expect(balanceOf(user)).toBe(balance))
})

describe('page addresses', () => {
  it('encode what they carry', () => {
    expect(detailUrl(12)).toBe('/pages/order/detail?id=12')
    expect(successUrl(12, 'SN 1&x=2')).toBe('/pages/order/successful?order_id=12&order_sn=SN%201%26x%3D2')
  })

  // The id comes out as text whether 7 or '7' was stored; a bare value or an array names nothing.
  it.each([
    [{ id: 7 }, '7'],
    [{ id: '7' }, '7'],
    [{ id: '' }, undefined],
    [{}, undefined],
    ['7', undefined],
    [[7], undefined],
  ])('the hand-back %j names %j', (value, id) => expect(handedBackId(value)).toBe(id))
})
