/*
 * Checks the order detail's rules as plain functions, without mounting a page: an order or a few
 * values go in, and a line, a list of rows, a URL or a yes or no comes out. The clock and the time
 * formatter are passed in as arguments, so results depend neither on the current time nor on the
 * time zone. The countdown tests chain several functions, from the target through the seconds left
 * to the finished line; the others call one rule at a time.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/types'
import {
  consigneeAddress,
  countdownLine,
  countdownOf,
  countdownTarget,
  dialable,
  infoRows,
  parcelCount,
  perPiece,
  priceRows,
  refundUrl,
  remainingSeconds,
  showsBar,
  statusPicture,
  NO_COUNTDOWN,
} from './detailPage'

/**
 * The smallest order the rules accept: unpaid, without goods. Fields a test leaves out stay
 * absent, so those cases also cover missing values.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ id: 9, order_sn: 'SN9', status: 100, goods: [], ...fields })

describe('status header countdown under a fixed clock', () => {
  const NOW = Date.UTC(2026, 0, 10, 12, 0, 0)
  // Unix seconds, counted back from NOW: a larger argument means an earlier time.
  const at = (secondsAgo: number) => NOW / 1000 - secondsAgo
  /** The line the header shows at NOW for an order. */
  function lineAt(status: 100 | 202, created: number, received: number, cancel: { cancel_status: number; cancel_time: number }) {
    // The target is in milliseconds, the result in seconds. When nothing is left, the fixed
    // NO_COUNTDOWN is shown instead of a computed zero, which is why a passed deadline reads
    // differently from a near one.
    const s = remainingSeconds(countdownTarget(status, created, received, cancel.cancel_time), NOW)
    return countdownLine(status, s > 0 ? countdownOf(s, status) : NO_COUNTDOWN, cancel.cancel_status)
  }

  // Half a second matters: 7200 - 5400.5 = 1799.5 s, cut to 29 minutes. For 48 hours, 172740 s are
  // left, shown as 47 hours and 59 minutes without splitting off a day. With no closing time the
  // target is the moment of ordering, which has already passed.
  it.each([
    ['placed 90 minutes ago, closing after 2 hours', at(90 * 60), 2, '剩00小时30分钟自动关闭'],
    ['placed 90 minutes and half a second ago', at(90 * 60 + 0.5), 2, '剩00小时29分钟自动关闭'],
    ['placed a minute ago, closing after 48 hours: total hours', at(60), 48, '剩47小时59分钟自动关闭'],
    ['past its closing time', at(3 * 3600), 2, '剩00小时00分钟自动关闭'],
    ['no closing time set', at(60), undefined, '剩00小时00分钟自动关闭'],
  ])('an unpaid order %s reads %s', (_name, created, hours, line) => {
    expect(lineAt(100, created, 0, { cancel_status: 1, cancel_time: hours as number })).toBe(line)
  })

  // Nearly two hours are left, but a cancel_status other than 1 suppresses the line.
  it('an unpaid order that never closes by itself shows no line', () => {
    expect(lineAt(100, at(60), 0, { cancel_status: 0, cancel_time: 2 })).toBe('')
  })

  // 40 minutes give 0 days and 0 hours without padding, while a passed deadline falls back to
  // NO_COUNTDOWN and its 00. The order's creation five days earlier must not affect the result.
  it.each([
    ['2 days, 5 hours and 30 minutes away: no leading zeros', NOW / 1000 + 2 * 86400 + 5 * 3600 + 30 * 60, '剩2天5小时自动确认收货'],
    ['40 minutes away', NOW / 1000 + 40 * 60, '剩0天0小时自动确认收货'],
    ['already passed', NOW / 1000 - 10, '剩00天00小时自动确认收货'],
  ])('a shipped order whose automatic receipt is %s reads %s', (_name, received, line) => {
    expect(lineAt(202, at(86400 * 5), received, { cancel_status: 1, cancel_time: 2 })).toBe(line)
  })

  it.each([
    [102, '超时未付款'],
    [101, '订单已取消'],
    [103, '订单已取消'],
    [201, ''],
    [204, ''],
  ])('status %i reads %j', (status, line) => expect(countdownLine(status, NO_COUNTDOWN, 1)).toBe(line))
})

describe('status picture', () => {
  // An absent after-sales flag counts as 0. With 0 an unknown status such as 999 falls back to the
  // closed picture; with 1 a received order alone has a picture, and with 2 there is none.
  it.each([
    [0, 100, 'order-image-pay.png'],
    [0, 201, 'order-image-ship.png'],
    [0, 202, 'order-image-receipt.png'],
    [0, 203, 'order-image-success.png'],
    [0, 204, 'order-image-success.png'],
    [0, 101, 'order-image-close.png'],
    [0, 999, 'order-image-close.png'],
    [undefined, 100, 'order-image-pay.png'],
    [1, 203, 'order-image-complete.png'],
    [1, 100, ''],
    [2, 203, ''],
  ])('after-sales %j, status %i: %j', (after, status, picture) => expect(statusPicture(after, status)).toBe(picture))
})

describe('per-piece price', () => {
  // Amounts are split in whole cents and cut down: 1000 over 3 gives 333, shown as 3.33. In
  // floating point 1.15 * 100 is 114.99999999999999, which cutting would turn into 1.14. Trailing
  // zeros go: 490 cents read 4.9, and 1000 read 10.
  it.each([
    ['one piece', '25.00', '19.99', 1, '19.99'],
    ['three pieces of 10.00, cut down', '12.00', '10.00', 3, '3.33'],
    ['an amount floating point would cut to 1.14', '2.00', '1.15', 1, '1.15'],
    ['an even split, written plainly', '10.00', '9.80', 2, '4.9'],
    ['a split to whole yuan', '30.00', '20.00', 2, '10'],
  ])('%s: %s → %s for %i shows %s', (_name, total, paid, pieces, shown) => {
    expect(perPiece({ total_amount: total, pay_amount: paid, goods_number: pieces })).toBe(shown)
  })

  // Undefined is the signal for no discounted price. It covers equal amounts, a paid amount above
  // the total, zero pieces, which would divide by zero, and text that does not parse as money.
  it.each([
    ['no discount', '10.00', '10.00', 1],
    ['a row paid above its total', '10.00', '12.00', 1],
    ['no pieces', '10.00', '5.00', 0],
    ['unreadable amounts', 'abc', '5.00', 1],
  ])('%s shows the unit price instead', (_name, total, paid, pieces) => {
    expect(perPiece({ total_amount: total, pay_amount: paid, goods_number: pieces })).toBeUndefined()
  })
})

describe('price rows', () => {
  const rows = (o: OrderRecord) => priceRows(o).map((r) => `${r.label} ${r.value}`)
  // The amounts add up, 100.00 + 8.00 = 108.00, and the reductions are zero, so no discount row
  // appears unless a test asks for one.
  const base = { goods_amount: '100.00', freight_amount: '8.00', pay_amount: '108.00', coupon_reduced: '0.00', store_reduced: 0, promoter_reduced: '0.00', is_promoter: 0 }

  it('an unpaid order paid in part shows what was paid and what is due', () => {
    expect(rows(order({ ...base, balance_amount: '50.00', third_party_amount: '58.00' }))).toEqual([
      '商品总额 ¥100.00',
      '运费 ¥8.00',
      '实付金额 ¥108.00',
      '已付金额 ¥50.00',
      '需付金额 ¥58.00',
    ])
  })

  // The self-purchase row depends on is_promoter alone and appears even at 0.00, while the coupon
  // and store rows need a non-zero amount. The store's 2.5 is written as 2.50. Both part payments
  // are positive, but the order is no longer unpaid, so the paid and due rows stay away.
  it('a points order with every discount', () => {
    const o = order({ ...base, status: 201, type: 'task', total_score: 300, is_promoter: 1, coupon_reduced: '5.00', store_reduced: '2.5', balance_amount: '50.00', third_party_amount: '58.00' })
    expect(rows(o)).toEqual(['商品总额 300积分+¥100.00', '运费 ¥8.00', '分销自购优惠 -￥0.00', '优惠券 -¥5.00', '商家改价 -¥2.50', '实付金额 ¥108.00'])
  })

  it.each([101, 102, 103] as const)('a closed order (%i) shows no amount paid', (status) => {
    expect(rows(order({ ...base, status }))).toEqual(['商品总额 ¥100.00', '运费 ¥8.00'])
  })
})

describe('information rows', () => {
  // Makes each time recognisable by its number, so a row filled from the wrong field would show.
  const format = (t: number) => `t${t}`
  const times = { created_time: 1, pay_time: 2, send_time: 3, received_time: 4, finish_time: 5 }
  const labels = (o: OrderRecord) => infoRows(o, format).map((r) => `${r.label} ${r.value}`)

  // At 202 the order already has a `received_time`, but its row waits for 203, because until then
  // the field holds the automatic-receipt deadline. The completion row needs exactly 204, and a
  // time of 0 counts as not happened.
  it.each([
    [100, { created_time: 1 }, ['下单时间 t1']],
    [202, times, ['下单时间 t1', '付款时间 t2', '发货时间 t3']],
    [203, times, ['下单时间 t1', '付款时间 t2', '发货时间 t3', '收货时间 t4']],
    [204, times, ['下单时间 t1', '付款时间 t2', '发货时间 t3', '收货时间 t4', '完成时间 t5']],
    [201, { ...times, send_time: 0 }, ['下单时间 t1', '付款时间 t2']],
  ] as const)('status %i: %j', (status, fields, rows) => expect(labels(order({ status, ...fields }))).toEqual(rows))

  it('shows the buyer’s message, not a blank one', () => {
    expect(labels(order({ created_time: 1, buyer: { note: '放门口' } }))).toEqual(['下单时间 t1', '买家留言 放门口'])
    expect(labels(order({ created_time: 1, buyer: { note: '  ' } }))).toEqual(['下单时间 t1'])
  })
})

describe('bottom bar', () => {
  const two = [{ id: 1 }, { id: 2 }] as OrderRecord['goods']
  // `check_after` blocks the whole refund only when it converts to a non-zero number; false gives
  // 0 and an absent field NaN, and both leave the bar visible. The last paid case fails on the
  // number of rows instead.
  it.each([
    ['unpaid', order({ status: 100 }), true],
    ['shipped', order({ status: 202 }), true],
    ['received, not reviewed', order({ status: 203, is_evaluate: 0 }), true],
    ['received and reviewed', order({ status: 203, is_evaluate: 1 }), false],
    ['paid, two rows, no after-sales check', order({ status: 201, goods: two, check_after: false }), true],
    ['paid, two rows, check absent', order({ status: 201, goods: two }), true],
    ['paid, two rows, checked', order({ status: 201, goods: two, check_after: 1 }), false],
    ['paid, one row', order({ status: 201, goods: two.slice(0, 1) }), false],
    ['cancelled', order({ status: 101 }), false],
    ['completed', order({ status: 204 }), false],
  ])('%s: %s', (_name, o, shown) => expect(showsBar(o)).toBe(shown))

  // The ampersands in the order number and the goods name would cut the query short if they were
  // not encoded. The goods are compared after parsing, so they are filtered out of the plain
  // comparison, where numbers come back as strings.
  it('leads a whole-order refund to the form with every row, encoded', () => {
    const o = order({ status: 201, type: 'task', order_sn: 'SN&1', freight_amount: '8.00', goods: [{ id: 1, goods_name: '包 & 袋' } as never, { id: 2 } as never] })
    const url = refundUrl(o)
    const query = new URLSearchParams(url.split('?')[1])
    expect(url.startsWith('/pages/order/apply-detail?id=0&good=')).toBe(true)
    expect(JSON.parse(query.get('good')!)).toEqual(o.goods)
    expect(Object.fromEntries([...query].filter(([k]) => k !== 'good'))).toEqual({ id: '0', status: '201', is_task: '1', type: '0', is_entire: '1', order_sn: 'SN&1', freight_amount: '8.00' })
  })
})

describe('the rest of the detail', () => {
  // Outer spaces are trimmed and a number is turned into text. '- -' consists of allowed
  // characters but has no digit, so it is refused like the values with letters or a semicolon.
  it.each([
    ['400-820-1688', '400-820-1688'],
    [' +86 138 0013 8000 ', '+86 138 0013 8000'],
    [4008201688, '4008201688'],
    ['tel:110', undefined],
    ['110;1', undefined],
    ['- -', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('the shop’s number %j dials %j', (phone, dialled) => expect(dialable(phone)).toBe(dialled))

  it('joins the address without separators, missing parts empty', () => {
    expect(consigneeAddress({ province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号' })).toBe('浙江省杭州市西湖区文三路1号')
    expect(consigneeAddress({ city: '杭州市' })).toBe('杭州市')
  })

  // Parcels listed on an unpaid order are ignored: the status must be at least 201 before their
  // number counts.
  it('counts parcels only once the order is paid', () => {
    expect(parcelCount(order({ status: 201, freight: [{}, {}] }))).toBe(2)
    expect(parcelCount(order({ status: 201, freight: [] }))).toBe(0)
    expect(parcelCount(order({ status: 100, freight: [{}] }))).toBe(0)
  })
})
