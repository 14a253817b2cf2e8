/*
 * Feeds payOrder a fake client whose `pay` answer is set in each test, and payFailureOf hand-built
 * rejection values. The first group pins down that a success and a failed payment both come back
 * as a resolved outcome; the second shows which field of the rejection decides that outcome.
 */
import { describe, expect, it } from 'vitest'
import { errorReply, fakeClient } from '@/testing'
import { payFailureOf, payOrder } from './pay-order'

describe('payOrder', () => {
  it('sends the order number and the choice, and resolves paid with what the payment settled on', async () => {
    const { client, calls } = fakeClient({ pay: { errMsg: 'requestPayment:ok' } })
    await expect(payOrder(client, 'SN1', { use_balance: 1, pay_type: 'wechat' })).resolves.toEqual({ outcome: 'paid', result: { errMsg: 'requestPayment:ok' } })
    // The whole call list is compared, so a second request for the same payment would fail here.
    expect(calls.map((c) => c.args)).toEqual([['get', { order_sn: 'SN1', pay_type: 'wechat', use_balance: 1 }]])
  })

  it('resolves, never rejects, when the payment fails', async () => {
    const { client } = fakeClient({ pay: () => errorReply(403, { message: '订单已关闭' }) })
    await expect(payOrder(client, 'SN1', { use_balance: 0, pay_type: 'alipay' })).resolves.toMatchObject({ outcome: 'refused', message: '订单已关闭' })
  })
})

describe('payFailureOf', () => {
  // The rows without a usable errMsg, resultCode or 403 fall through to `error`. An Error and
  // undefined end there too, because a missing field reads as undefined instead of throwing.
  it.each([
    ['WeChat Pay cancelled', { errMsg: 'requestPayment:fail cancel' }, 'cancelled'],
    ['Alipay cancelled', { errMsg: 'requestPayment:fail cancel', resultCode: '6001' }, 'cancelled'],
    ['a 6001 alone', { resultCode: '6001' }, 'cancelled'],
    ['the payment app failed', { errMsg: 'requestPayment:fail 支付失败', resultCode: '4000' }, 'failed'],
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
    // A 403 whose data has no message gives an empty string, so a screen can treat `message` as a
    // string.
    expect(payFailureOf({ status: 403, data: {} })).toMatchObject({ message: '' })
  })
})
