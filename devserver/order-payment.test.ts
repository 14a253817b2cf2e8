/*
 * Pays orders through the simulated WeChat Pay and Alipay and plays the provider's part by
 * reporting payments through notify. Each test creates an order or takes a seeded one, starts a
 * payment, and pulls out of the reply the key that the report must repeat. The order stays unpaid
 * between the two steps, and the tests check what a report changes, which ones are refused, and
 * that a closed shop starts no payment.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { orderCalls, row, SEEDED } from './order-test-support'
import { orderRows } from './orders'
import { testServer } from './test-support'

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

const { api, create, pay, tabcount, notify } = orderCalls(() => server)

describe('payment through a provider', () => {
  it('is paid through WeChat Pay when the provider reports the prepay id it issued', async () => {
    const created = await create({ goods_data: [row(44, '星光白', 1)] })
    const { order_id: id, order_sn: sn } = created.body as { order_id: number; order_sn: string }
    const issued = await pay(sn, 'wechat', 1)
    // The package text has the form name=id, and only the part after the equals sign is the key
    // stored on the order.
    const prepayId = (issued.body as { package: string }).package.split('=')[1]
    // The balance part is taken at once; the app pays the rest.
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ status: 100, balance_amount: '128.50', third_party_amount: '270.50' })
    expect(issued.body).toMatchObject({ amount: '270.50' })

    expect(await notify({ provider: 'wxpay', prepay_id: prepayId })).toEqual({ status: 200, body: { return_code: 'SUCCESS', order_sn: sn } })
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ status: 201, pay_time: expect.any(Number) })
    expect(await tabcount()).toEqual({ ...SEEDED, unsent: SEEDED.unsent + 1 })
    // The key is still found after payment, so a repeated report fails on the order's status with
    // 409, not 404, and the rewards are not granted twice.
    expect(await notify({ provider: 'wxpay', prepay_id: prepayId })).toMatchObject({ status: 409, body: { message: '订单已支付或已关闭' } })
  })

  it('is paid through Alipay when the provider reports the order text it issued', async () => {
    const { order_sn: sn } = (await create({ goods_data: [row(36, '750g 30袋', 1)] })).body as { order_sn: string }
    // For Alipay the whole order text is the key, so it is reported back unchanged.
    const text = ((await pay(sn, 'alipay', 0)).body as { body: string }).body
    expect(await notify({ provider: 'alipay', order_string: text })).toMatchObject({ status: 200, body: { order_sn: sn } })
    expect(orderRows(server.state, 1).find((o) => o.order_sn === sn)!.status).toBe(201)
  })

  it('refuses provider reports it cannot take, and changes nothing', async () => {
    const { order_sn: sn } = (await create({ goods_data: [row(36, '750g 30袋', 1)] })).body as { order_sn: string }
    const first = ((await pay(sn, 'wechat', 0)).body as { package: string }).package.split('=')[1]
    // An order holds one issued payment at a time, so this second request replaces the first id,
    // which a report can then no longer find.
    const second = ((await pay(sn, 'wechat', 0)).body as { package: string }).package.split('=')[1]
    const cancelled = (await create({ goods_data: [row(36, '750g 30袋', 1)] })).body as { order_id: number; order_sn: string }
    const late = ((await pay(cancelled.order_sn, 'wechat', 0)).body as { package: string }).package.split('=')[1]
    // Cancelled after its id was issued: the payment is still found, but the order no longer
    // awaits one, hence 409 for the late report.
    await api('PUT', `order/${cancelled.order_id}`, { search: 'behavior=cancel' })
    // Cloned because the rows are live objects; without a copy, the comparison below would hold
    // whatever the reports had changed.
    const before = structuredClone(orderRows(server.state, 1))
    for (const [body, status] of [
      [{ provider: 'wxpay', prepay_id: 'wx-made-up' }, 404],
      [{ provider: 'wxpay', prepay_id: first }, 404],
      [{ provider: 'alipay', prepay_id: second }, 400],
      [{ provider: 'wxpay', prepay_id: late }, 409],
      [null, 400],
    ] as const) {
      expect((await notify(body)).status).toBe(status)
    }
    expect(orderRows(server.state, 1)).toEqual(before)
    // The refused reports leave the valid id usable.
    expect((await notify({ provider: 'wxpay', prepay_id: second })).status).toBe(200)
  })

  it('refuses payment while the shop is closed', async () => {
    const unpaid = orderRows(server.state, 1).find((o) => o.status === 100)!
    await server.controls.run('setShopOpen', { open: false })
    // The shop check runs first in startPayment, so even an order that could be paid gets 403. The
    // settings can still be read, which lets the app learn that the shop is closed.
    expect(await pay(unpaid.order_sn, 'wechat', 0)).toMatchObject({ status: 403, body: { message: '店铺升级中，暂停营业' } })
    expect((await api('GET', 'setting')).body).toMatchObject({ setting_collection: { basic_setting: { run_status: 0 } } })
  })
})
