/*
 * Sends GET requests for the pay resource to a test server and checks both the reply and what the
 * call left behind in the server's state. Three known orders replace the seeded ones before each
 * test, and the tests share them with the server, so a change made by a payment shows up in the
 * rows held here. Paid, partly paid and refused calls are covered, along with who may pay which
 * order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { type PayableOrder } from './resources/pay'
import { shopperRows } from './state'
import { call, SEED_TOKEN, testServer } from './test-support'

let server: FixtureServer
let orders: PayableOrder[]
beforeEach(() => {
  server = testServer()
  // This is the server's own array, not a copy. It has to be emptied and filled in place, because
  // assigning a new array here would leave the server with its seeded orders. The tests also rely
  // on the push order: index 0 is SN20 and index 1 is SN300.
  orders = shopperRows<PayableOrder>(server.state, 1, 'orders')
  // Only these orders: the seeded ones are left out.
  orders.splice(0)
  orders.push(
    { order_sn: 'SN20', status: 100, pay_amount: '20.00' },
    { order_sn: 'SN300', status: 100, pay_amount: '300.00' },
    { order_sn: 'SNPAID', status: 201, pay_amount: '5.00' },
  )
})

const pay = (query: Record<string, string>, token = SEED_TOKEN) =>
  call(server, 'GET', 'pay', { search: new URLSearchParams(query).toString(), token })
/**
 * The clone is what makes a before and after comparison mean something: without it both snapshots
 * would hold the same live rows and always match.
 */
const snapshot = () => structuredClone({ orders, balance: server.state.shoppers.get(1)!.balance })

describe('pay', () => {
  it('pays from the balance alone and answers paid', async () => {
    const res = await pay({ order_sn: 'SN20', pay_type: '', use_balance: '1' })
    expect(res).toMatchObject({ status: 200, body: { paid: 1, order_sn: 'SN20' } })
    expect(orders[0]).toMatchObject({ status: 201, balance_amount: '20.00', third_party_amount: '0.00', pay_time: expect.any(Number) })
    // The shopper starts with 128.50, so 128.50 - 20.00 leaves 108.50.
    expect(server.state.shoppers.get(1)!.balance).toBe('108.50')
  })

  it('answers a WeChat Pay order for what the balance leaves, taking the balance part at once', async () => {
    const res = await pay({ order_sn: 'SN300', pay_type: 'wechat', use_balance: '1', openid: 'o1' })
    // The balance covers 128.50 of the 300.00, which leaves 171.50 for the provider.
    expect(res.body).toMatchObject({
      appId: expect.stringMatching(/^wx/),
      nonceStr: expect.any(String),
      package: expect.stringMatching(/^prepay_id=wx\w+$/),
      partnerid: expect.any(String),
      timeStamp: expect.stringMatching(/^\d+$/),
      amount: '171.50',
    })
    expect(res.body).not.toHaveProperty('paid')
    // The order stays unpaid until the provider reports; the balance part is on it, to be given back by a cancel.
    expect(orders[1]).toMatchObject({ status: 100, balance_amount: '128.50', third_party_amount: '171.50' })
    expect(server.state.shoppers.get(1)!.balance).toBe('0.00')
  })

  it('answers an Alipay order text', async () => {
    const res = await pay({ order_sn: 'SN20', pay_type: 'alipay', use_balance: '0' })
    const text = (res.body as { body: string }).body
    expect(text).toMatch(/^app_id=\d+&biz_content=/)
    // Reading the text as a query string undoes the URL encoding, so biz_content can be parsed as
    // JSON.
    expect(JSON.parse(new URLSearchParams(text).get('biz_content')!)).toMatchObject({ out_trade_no: 'SN20', total_amount: '20.00' })
  })

  it.each([
    ['no order number', { pay_type: 'wechat', use_balance: '0' }, '缺少参数 order_sn'],
    ['an unknown order number', { order_sn: 'SN404', pay_type: 'wechat', use_balance: '0' }, '订单不存在'],
    ['a paid order', { order_sn: 'SNPAID', pay_type: 'wechat', use_balance: '0' }, '订单已支付或已关闭'],
    ['an unknown pay type', { order_sn: 'SN20', pay_type: 'cash', use_balance: '0' }, '不支持的支付方式'],
    ['a bad use_balance', { order_sn: 'SN20', pay_type: 'wechat', use_balance: 'yes' }, '参数 use_balance 错误'],
    ['no pay_type', { order_sn: 'SN20', use_balance: '1' }, '缺少参数 pay_type'],
    ['no use_balance', { order_sn: 'SN20', pay_type: 'wechat' }, '缺少参数 use_balance'],
    ['a balance that does not cover it', { order_sn: 'SN300', pay_type: '', use_balance: '1' }, '余额不足，请选择其他支付方式'],
  ])('refuses %s with 422 and changes nothing', async (_, query, message) => {
    const before = snapshot()
    expect(await pay(query)).toMatchObject({ status: 422, body: [{ message }] })
    expect(snapshot()).toEqual(before)
  })

  it('needs a signed-in shopper, and finds only that shopper’s orders', async () => {
    expect((await pay({ order_sn: 'SN20', pay_type: 'wechat', use_balance: '0' }, '')).status).toBe(401)
    // Shopper 2 is a copy of shopper 1 under another id. SN20 sits among shopper 1's rows, so a
    // valid token for shopper 2 still gets 422.
    server.state.shoppers.set(2, { ...server.state.shoppers.get(1)!, id: 2 })
    server.state.tokens.set('t2', { token: 't2', shopper_id: 2, status: 'valid' })
    expect(await pay({ order_sn: 'SN20', pay_type: 'wechat', use_balance: '0' }, 't2')).toMatchObject({ status: 422 })
  })
})
