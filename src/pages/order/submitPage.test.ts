/*
 * Checks the checkout rules as plain functions: values go in, and the returned step, request body
 * or flag is compared, with no page mounted. Failed payments and failed requests enter as raw
 * errors or replies, so the cases run through the real sorting of failures before the rule
 * decides. Most rules are given as tables, where the order of the checks inside the rule matters
 * as much as its results. The consignee lookup is the one asynchronous part, fed by functions that
 * resolve or reject.
 */
import { describe, expect, it } from 'vitest'
import { UnreadableReply } from '@/api/records'
import { payFailureOf, type PayOutcome } from '@/components/select-pay/pay-order'
import { PAYMENT_UNCONFIRMED } from '@/host/payment'
import { TransportError } from '@/orvella/code/adapter'
import type { AddressRecord } from '@/types'
import {
  afterPay,
  confirmStep,
  firstAddress,
  openingConsignee,
  orderBody,
  orderRefusal,
  payDataOf,
  popupStep,
  previewBody,
  previewFailure,
  settledAtOnce,
  snapshotOf,
  type Checkout,
  type OrderStanding,
} from './submitPage'

describe('what the payment popup is given', () => {
  // Number('') is 0 by itself, while undefined and '余额' become NaN and reach 0 through the
  // isFinite check.
  it.each([
    ['5.00', 5],
    ['0.30', 0.3],
    ['', 0],
    [undefined, 0],
    ['余额', 0],
  ])('a balance of %j is %j', (balance, useBalance) => {
    // The amount due passes through as the text '9.90'; only the balance becomes a number.
    expect(payDataOf({ goods_data: [], pay_amount: '9.90', balance: balance as string })).toEqual({ use_balance: useBalance, pay_amount: '9.90' })
  })
})

describe('an order reply', () => {
  // Both checks are strict: the number 0 or the number 1 settles, while '0.00', '0' and '1' are
  // text and still go to payment. An empty reply has neither field and is not settled.
  it.each([
    [{ paid: 1, pay_total_amount: 9 }, true],
    [{ paid: 0, pay_total_amount: 0 }, true],
    [{ paid: 0, pay_total_amount: '0.00' }, false],
    [{ paid: 0, pay_total_amount: '0' }, false],
    [{ paid: '1', pay_total_amount: 9 }, false],
    [{}, false],
  ])('%j is settled at once: %s', (reply, settled) => {
    expect(settledAtOnce({ order_id: 1, order_sn: 'a', ...(reply as object) })).toBe(settled)
  })
})

describe('the order of the price on screen', () => {
  it('is built from the inputs the shown preview was asked with, whatever changed since', () => {
    const current: Checkout = { rows: [{ goods_id: 7, goods_param: '红', goods_number: 2 }] as Checkout['rows'], consignee: { id: 5 } as Checkout['consignee'], couponId: 41, isTask: false }
    // The snapshot copies the four fields into a new object, so assigning another coupon or
    // consignee to current does not reach it. The rows array itself is shared, not cloned.
    const shown = snapshotOf(current)
    current.couponId = null
    current.consignee = { id: 6 } as Checkout['consignee']
    // Coupon 41 and address 5 survive although current now holds null and 6; taking them from
    // current would order something other than the price shown.
    expect(previewBody(shown)).toEqual({ goods_data: shown.rows, consignee_info: { id: 5 }, user_coupon_id: 41, type: 'base' })
    expect(orderBody(shown, '放门口', 1)).toEqual({ goods_data: shown.rows, consignee_info: { id: 5 }, note: '放门口', type: 'base', user_coupon_id: 41, source: 1, use_balance: 1 })
  })
})

describe('after a payment of the order', () => {
  // payFailureOf sorts the raw errors, so these rows test that sorting and afterPay together. A
  // 403 stays without rereading the order, whereas a 422 or a missing reply also stays but asks
  // for a reread, since the amount left may have changed.
  it.each<[string, PayOutcome, ReturnType<typeof afterPay>]>([
    ['paid', { outcome: 'paid', result: {} }, { go: 'success' }],
    ['cancelled in the app', payFailureOf({ errMsg: 'requestPayment:fail cancel' }), { go: 'unpaid' }],
    ['failed in the app', payFailureOf({ errMsg: 'requestPayment:fail 支付失败' }), { go: 'unpaid' }],
    ['paid, not yet confirmed', payFailureOf({ errMsg: PAYMENT_UNCONFIRMED }), { go: 'order', say: '支付结果确认中' }],
    ['refused (403)', payFailureOf({ status: 403, data: { message: '店铺已打烊' } }), { go: 'stay', say: '店铺已打烊', reread: false }],
    ['refused (422)', payFailureOf({ status: 422, data: [{ message: '余额不足，请选择其他支付方式' }] }), { go: 'stay', say: '余额不足，请选择其他支付方式', reread: true }],
    ['no reply', payFailureOf(new Error('请求超时')), { go: 'stay', say: '支付失败，请重试', reread: true }],
  ])('%s', (_name, outcome, next) => {
    expect(afterPay(outcome)).toEqual(next)
  })
})

describe('the consignee of the address list', () => {
  it.each([
    [[{ id: 3, name: 'a' }], 3],
    [[{ id: 4 }, { id: 5 }], 4],
    [[], null],
    [[{ name: 'no id' }], null],
  ])('the first address of %j', (list, id) => {
    // Having no address and having one without an id both read as null here, so one column can
    // describe all rows.
    expect(firstAddress(list as AddressRecord[])?.id ?? null).toBe(id)
  })
})

describe('the consignee checkout opens with', () => {
  const A = { id: 3, name: 'a' } as AddressRecord
  const B = { id: 4, name: 'b' } as AddressRecord
  // A function, so the rejected promise is made when the lookup asks for it; one made up front
  // could go unhandled in the rows that never use it.
  const fails = () => Promise.reject(new TransportError('offline', undefined, 'network'))
  // The list given beside default address A starts with B, so id 3 proves that the default wins. A
  // failing list counts as no address instead of failing the lookup.
  it.each<[string, () => Promise<AddressRecord | null>, () => Promise<AddressRecord[]>, number | null]>([
    ['the default address', () => Promise.resolve(A), () => Promise.resolve([B]), 3],
    ['without a default, the first of the list', () => Promise.resolve(null), () => Promise.resolve([B, A]), 4],
    ['without a default and with an empty list, none', () => Promise.resolve(null), () => Promise.resolve([]), null],
    ['without a default and with a list that cannot be read, none', () => Promise.resolve(null), fails, null],
  ])('%s', async (_name, defaultAddress, list, id) => {
    expect((await openingConsignee({ defaultAddress, list }))?.id ?? null).toBe(id)
  })

  it('a default address that cannot be read fails the lookup, and the list is not asked', async () => {
    let listed = 0
    // The comma expression counts the call and then returns the list, so listed tells whether the
    // fallback was asked at all.
    const lookup = openingConsignee({ defaultAddress: fails, list: () => (listed++, Promise.resolve([B])) })
    // The rejection is awaited before the count is read; otherwise a later call to the list could
    // be missed.
    await expect(lookup).rejects.toBeInstanceOf(TransportError)
    expect(listed).toBe(0)
  })
})

/**
 * The bare shape of a failed reply. Its default data is one message object; the 422 rows pass a
 * list of messages instead.
 */
const reply = (status: number, data: unknown = { message: '店铺已打烊' }) => ({ status, data })

describe('a price that failed', () => {
  // A 500 and a missing reply end in the same toast, because only 416, 403 and 422 are picked out
  // by status.
  it.each<[string, unknown, ReturnType<typeof previewFailure>]>([
    ['too few points (416)', reply(416), 'shortage'],
    ['refused (403)', reply(403), 'message'],
    ['refused (422)', reply(422, [{ message: '商品已下架' }]), 'message'],
    ['a server in trouble (500)', reply(500), 'toast'],
    ['no reply', new TransportError('timeout', undefined, 'timeout'), 'toast'],
  ])('%s: %s', (_name, e, shown) => {
    expect(previewFailure(e)).toBe(shown)
  })
})

describe('a refused order', () => {
  // The dividing line is whether the order could exist: no status, or 500 and above, gives
  // may-exist before any other check. A 404 lies below that line and merely shows its message, so
  // ordering again remains possible.
  it.each<[string, unknown, ReturnType<typeof orderRefusal>]>([
    ['no reply', new TransportError('offline', undefined, 'network'), { next: 'may-exist' }],
    ['a time-out', new TransportError('timeout', undefined, 'timeout'), { next: 'may-exist' }],
    ['a reply that cannot be read', new UnreadableReply('an order'), { next: 'may-exist' }],
    ['a server in trouble (500)', reply(500), { next: 'may-exist' }],
    ['a gateway in trouble (502)', reply(502), { next: 'may-exist' }],
    ['too few points (416)', reply(416, { message: '积分不足' }), { next: 'shortage' }],
    ['refused (403)', reply(403), { next: 'back', say: '店铺已打烊' }],
    ['refused (422)', reply(422, [{ message: '库存不足' }]), { next: 'message' }],
    ['not found (404)', reply(404), { next: 'message' }],
  ])('%s', (_name, e, next) => {
    expect(orderRefusal(e)).toEqual(next)
  })
})

describe('a payment choice confirmed', () => {
  const SHOWN: Checkout = { rows: [], consignee: { id: 5 } as AddressRecord, couponId: null, isTask: false }
  // The standing in which a confirmation creates the order. The rows below override single fields
  // of it, so a different step comes from those fields alone.
  const idle: OrderStanding = { created: false, mayExist: false, ordered: false, pricing: false, shown: SHOWN }
  // The order of checks is tested by rows that set several flags: pay wins though ordered and
  // pricing are true, and ask-unpaid wins though ordered alone would give wait.
  it.each<[string, Partial<OrderStanding>, ReturnType<typeof confirmStep>]>([
    ['with a priced checkout creates the order', {}, 'create'],
    ['pays the order made, whatever else stands', { created: true, ordered: true, pricing: true }, 'pay'],
    ['after a creation without a reply asks to look in the unpaid orders', { mayExist: true, ordered: true }, 'ask-unpaid'],
    ['while the order request is out waits', { ordered: true }, 'wait'],
    ['while a newer price is out waits', { pricing: true }, 'wait'],
    ['before the first price waits', { shown: null }, 'wait'],
    ['without an address says so', { shown: { ...SHOWN, consignee: null } }, 'no-address'],
  ])('%s', (_name, standing, step) => {
    expect(confirmStep({ ...idle, ...standing })).toBe(step)
  })
})

describe('the payment popup asks to open or close', () => {
  // A close is first tested for being an echo or falling during a payment, and only then for an
  // existing order. So the last two rows are ignored although orderExists is true, which would
  // otherwise lead to the unpaid orders.
  it.each<[string, boolean, Parameters<typeof popupStep>[1], ReturnType<typeof popupStep>]>([
    ['open', true, { shownOpen: false, paying: false, orderExists: false }, 'open'],
    ['closed by the shopper before any order', false, { shownOpen: true, paying: false, orderExists: false }, 'close'],
    ['closed by the shopper once the order exists or may', false, { shownOpen: true, paying: false, orderExists: true }, 'unpaid'],
    ['closed while a payment is out', false, { shownOpen: true, paying: true, orderExists: true }, 'ignore'],
    ['the echo of a close the page made', false, { shownOpen: false, paying: false, orderExists: true }, 'ignore'],
  ])('%s', (_name, open, standing, step) => {
    expect(popupStep(open, standing)).toBe(step)
  })
})
