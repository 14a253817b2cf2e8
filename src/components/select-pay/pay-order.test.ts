/*
 * Checks how a payment attempt is turned into an outcome, how that outcome becomes a text for the
 * shopper, and how an order's own record tells where it stands. `payOrder` and `readStanding` run
 * against a fake client whose recorded calls show what was sent; the other functions get plain
 * values. Failures arrive as values with an `outcome` or `standing`, so callers branch on those
 * instead of catching errors.
 */
import { describe, expect, it } from 'vitest'
import { errorReply, fakeClient } from '@/testing'
import { PAYMENT_UNCONFIRMED } from '@/host/payment'
import { payFailureOf, payFailureText, payOrder, readStanding, standingOf } from './pay-order'

describe('payOrder', () => {
  it('sends the order number and the choice, and resolves paid with what the payment settled on', async () => {
    const { client, calls } = fakeClient({ pay: { errMsg: 'requestPayment:ok' } })
    await expect(payOrder(client, 'SN1', { use_balance: 1, pay_type: 'wechat' })).resolves.toEqual({ outcome: 'paid', result: { errMsg: 'requestPayment:ok' } })
    expect(calls.map((c) => c.args)).toEqual([['get', { order_sn: 'SN1', pay_type: 'wechat', use_balance: 1 }]])
  })

  it('resolves, never rejects, when the payment fails', async () => {
    // `pay` is a function here so that the client answers with an error reply instead of a plain
    // result.
    const { client } = fakeClient({ pay: () => errorReply(403, { message: '订单已关闭' }) })
    await expect(payOrder(client, 'SN1', { use_balance: 0, pay_type: 'alipay' })).resolves.toMatchObject({ outcome: 'refused', message: '订单已关闭' })
  })
})

describe('payFailureOf', () => {
  // The result code decides where the message alone cannot: the same `requestPayment:fail` is
  // unconfirmed with 6004 or 8000. Unconfirmed is kept apart from failed because the money may
  // already have moved. Among replies with a status, 403 is a refusal and 422 an error; a missing
  // error value is an error as well.
  it.each([
    ['WeChat Pay cancelled', { errMsg: 'requestPayment:fail cancel' }, 'cancelled'],
    ['Alipay cancelled', { errMsg: 'requestPayment:fail cancel', resultCode: '6001' }, 'cancelled'],
    ['a 6001 alone', { resultCode: '6001' }, 'cancelled'],
    ['the payment app failed', { errMsg: 'requestPayment:fail 支付失败', resultCode: '4000' }, 'failed'],
    ['paid, the provider not told', { errMsg: PAYMENT_UNCONFIRMED }, 'unconfirmed'],
    ['Alipay: outcome unknown', { errMsg: 'requestPayment:fail', resultCode: '6004' }, 'unconfirmed'],
    ['Alipay: still being processed', { errMsg: 'requestPayment:fail', resultCode: '8000' }, 'unconfirmed'],
    ['a payment app without an order', { errMsg: 'requestPayment:fail orderInfo is required' }, 'failed'],
    ['a 403', { status: 403, data: { message: '订单已关闭' } }, 'refused'],
    ['a 403 without message', { status: 403, data: null }, 'refused'],
    ['a 422', { status: 422, data: [{ message: '余额不足' }] }, 'error'],
    ['no reply', new Error('网络错误'), 'error'],
    ['nothing', undefined, 'error'],
  ])('%s is %s', (_name, error, outcome) => {
    expect(payFailureOf(error).outcome).toBe(outcome)
  })

  it('carries the 403 message, empty when there is none', () => {
    expect(payFailureOf({ status: 403, data: { message: '订单已关闭' } })).toMatchObject({ message: '订单已关闭' })
    // The message is an empty string rather than undefined, so it can be used as text without a
    // check.
    expect(payFailureOf({ status: 403, data: {} })).toMatchObject({ message: '' })
  })
})

describe('payFailureText', () => {
  // Only 403 and 422 replies have their message shown, the latter from a list of errors. A 500
  // gets the general text even though it carries a message, and so does a plain Error.
  it.each([
    ['a 403 with its message', { status: 403, data: { message: '店铺已打烊' } }, '店铺已打烊'],
    ['a 403 without one', { status: 403, data: {} }, '支付失败，请重试'],
    ['a 422', { status: 422, data: [{ message: '余额不足，请选择其他支付方式' }] }, '余额不足，请选择其他支付方式'],
    ['a 422 without a message', { status: 422, data: [] }, '支付失败，请重试'],
    ['a 500', { status: 500, data: { message: 'Internal' } }, '支付失败，请重试'],
    ['no reply', new Error('请求超时'), '支付失败，请重试'],
  ])('%s: %s', (_name, error, text) => {
    expect(payFailureText(payFailureOf(error))).toBe(text)
  })
})

describe('where an order stands', () => {
  // The status must be a number: the text '100' is unknown, although the number 100 is unpaid. An
  // unpaid order without an amount gives an empty `due`.
  it.each([
    [{ status: 100, third_party_amount: '12.00' }, { standing: 'unpaid', due: '12.00' }],
    [{ status: 100 }, { standing: 'unpaid', due: '' }],
    [{ status: 201 }, { standing: 'paid' }],
    [{ status: 204 }, { standing: 'paid' }],
    [{ status: 102 }, { standing: 'closed' }],
    [{ status: '100' }, { standing: 'unknown' }],
    [null, { standing: 'unknown' }],
  ])('%j is %j', (order, standing) => {
    expect(standingOf(order)).toEqual(standing)
  })

  it('reads the order by its id, and a failed read is unknown', async () => {
    const read = fakeClient({ order: { status: 201 } })
    // The order is returned with its standing, so the caller needs no second read.
    await expect(readStanding(read.client, 31)).resolves.toEqual({ standing: 'paid', order: expect.objectContaining({ status: 201 }) })
    expect(read.calls.map((c) => c.args)).toEqual([['get', 31]])
    const failing = fakeClient({ order: () => errorReply(500) })
    // A failed read resolves without an `order` key, so callers must check the standing before
    // using the order.
    await expect(readStanding(failing.client, 31)).resolves.toEqual({ standing: 'unknown' })
    // A reply that is no order tells nothing of where it stands.
    const unreadable = fakeClient({ order: () => [{ status: 201 }] })
    // The list does hold a record with a paid status, but it is not searched.
    await expect(readStanding(unreadable.client, 31)).resolves.toEqual({ standing: 'unknown' })
  })
})
