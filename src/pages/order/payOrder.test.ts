/*
 * Checks how a rejected payment is sorted into an outcome, and that payOrder sends the right
 * request and turns both success and rejection into a resolved outcome. The original error is kept
 * in each failure outcome, which the first table adds to its expected value.
 */
import { describe, expect, it } from 'vitest'
import { fakeClient } from '@/testing'
import { payOrder, payOutcomeOf } from './payOrder'

describe('payOutcomeOf', () => {
  // Order matters in the second row: its errMsg alone would mean failed, but resultCode '6001' is
  // tested first and makes it cancelled.
  it.each([
    ['WeChat Pay cancelled', { errMsg: 'requestPayment:fail cancel' }, { outcome: 'cancelled' }],
    ['Alipay cancelled', { errMsg: 'requestPayment:fail', resultCode: '6001' }, { outcome: 'cancelled' }],
    ['the payment app failed', { errMsg: 'requestPayment:fail 支付失败', resultCode: '4000' }, { outcome: 'failed' }],
    ['a 403', { status: 403, data: { message: '店铺已打烊' } }, { outcome: 'refused', message: '店铺已打烊' }],
    ['a 403 without message', { status: 403, data: null }, { outcome: 'refused', message: '' }],
  ])('%s', (_name, error, outcome) => expect(payOutcomeOf(error)).toEqual({ ...outcome, error }))

  // None of these has a requestPayment errMsg, a '6001' code or a 403 status. undefined must pass
  // through the field reads without throwing.
  it.each([[{ status: 422, data: [{ message: '余额不足' }] }], [new Error('no reply')], [undefined]])('%j is another failure', (error) => {
    expect(payOutcomeOf(error)).toEqual({ outcome: 'error', error })
  })
})

describe('payOrder', () => {
  it('asks the pay hook with the order number and the choice, and resolves paid', async () => {
    const { client, calls } = fakeClient({ pay: { paid: 1 } })
    await expect(payOrder(client, 'SN1', { use_balance: 1, pay_type: 'wechat' })).resolves.toEqual({ outcome: 'paid', result: { paid: 1 } })
    expect(calls.map((c) => c.args)).toEqual([['get', { order_sn: 'SN1', pay_type: 'wechat', use_balance: 1 }]])
  })

  it('resolves a failure instead of rejecting', async () => {
    // The fake rejects as the payment app does on a cancel. toMatchObject is used since the
    // outcome also carries the error.
    const { client } = fakeClient({ pay: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) })
    await expect(payOrder(client, 'SN1', { use_balance: 0, pay_type: 'alipay' })).resolves.toMatchObject({ outcome: 'cancelled' })
  })
})
