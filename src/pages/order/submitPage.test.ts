import { describe, expect, it } from 'vitest'
import { payFailureOf, type PayOutcome } from '@/components/select-pay/pay-order'
import { PAYMENT_UNCONFIRMED } from '@/host/payment'
import type { AddressRecord } from '@/types'
import { afterPay, firstAddress, orderBody, payDataOf, previewBody, settledAtOnce, snapshotOf, type Checkout } from './submitPage'

describe('what the payment popup is given', () => {
  it.each([
    ['5.00', 5],
    ['0.30', 0.3],
    ['', 0],
    [undefined, 0],
    ['余额', 0],
  ])('a balance of %j is %j', (balance, useBalance) => {
    expect(payDataOf({ goods_data: [], pay_amount: '9.90', balance: balance as string })).toEqual({ use_balance: useBalance, pay_amount: '9.90' })
  })
})

describe('an order reply', () => {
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
    const shown = snapshotOf(current)
    current.couponId = null
    current.consignee = { id: 6 } as Checkout['consignee']
    expect(previewBody(shown)).toEqual({ goods_data: shown.rows, consignee_info: { id: 5 }, user_coupon_id: 41, type: 'base' })
    expect(orderBody(shown, '放门口', 1)).toEqual({ goods_data: shown.rows, consignee_info: { id: 5 }, note: '放门口', type: 'base', user_coupon_id: 41, source: 1, use_balance: 1 })
  })
})

describe('after a payment of the order', () => {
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
    expect(firstAddress(list as AddressRecord[])?.id ?? null).toBe(id)
  })
})
