import { describe, expect, it } from 'vitest'
import { fakeClient } from '@/testing'
import { payOrder, payOutcomeOf } from './payOrder'

describe('payOutcomeOf', () => {
  it.each([
    ['WeChat Pay cancelled', { errMsg: 'requestPayment:fail cancel' }, { kind: 'cancelled' }],
    ['Alipay cancelled', { errMsg: 'requestPayment:fail', resultCode: '6001' }, { kind: 'cancelled' }],
    ['the payment app failed', { errMsg: 'requestPayment:fail 支付失败', resultCode: '4000' }, { kind: 'cancelled' }],
    ['a 403', { status: 403, data: { message: '店铺已打烊' } }, { kind: 'refused', message: '店铺已打烊' }],
    ['a 403 without message', { status: 403, data: null }, { kind: 'refused', message: '' }],
  ])('%s', (_name, error, outcome) => expect(payOutcomeOf(error)).toEqual(outcome))

  it.each([[{ status: 422, data: [{ message: '余额不足' }] }], [new Error('no reply')], [undefined]])('%j is another failure', (error) => {
    expect(payOutcomeOf(error)).toEqual({ kind: 'failed', error })
  })
})

describe('payOrder', () => {
  it('asks the pay hook with the order number and the choice, and resolves paid', async () => {
    const { client, calls } = fakeClient({ pay: { paid: 1 } })
    await expect(payOrder(client, 'SN1', { use_balance: 1, pay_type: 'wechat' })).resolves.toEqual({ kind: 'paid' })
    expect(calls.map((c) => c.args)).toEqual([['get', { order_sn: 'SN1', pay_type: 'wechat', use_balance: 1 }]])
  })

  it('resolves a failure instead of rejecting', async () => {
    const { client } = fakeClient({ pay: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) })
    await expect(payOrder(client, 'SN1', { use_balance: 0, pay_type: 'alipay' })).resolves.toEqual({ kind: 'cancelled' })
  })
})
