/*
 * Runs orders through the dev server's API and checks the replies together with the state behind
 * them: stock, cart, coupons, points, balance and the tab counters. The first group follows an
 * order from creation to payment, cancellation, receipt or closing by time. The others read the
 * lists and counters, and the promoter check on paid orders. Each test gets its own server and
 * compares with the seeded counters or with values read beforehand, so those readings must come
 * before the call that changes them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { grantCoupon, ownedCoupons } from './coupons'
import { ADDRESS, orderCalls, row, SEEDED } from './order-test-support'
import { orderRows } from './orders'
import { cartLines } from './resources/cart'
import { call, testServer } from './test-support'

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

/**
 * The helpers receive a function, not the server itself, because server is still unset when this
 * line runs and is replaced before each test.
 */
const { api, calculate, create, pay, tabcount, sku, shopper } = orderCalls(() => server)

describe('the order life', () => {
  it('goes from the cart through the preview and creation to a balance payment', async () => {
    const added = await api('POST', 'cart', { body: { goods_id: 5, goods_number: 1, goods_param: '杏色_均码', goods_name: '', goods_image: '' } })
    const line = added.body as { id: number }
    // Granted before the preview, because both the preview and the creation refer to the coupon by
    // its id.
    const coupon = grantCoupon(server.state, 1, 5)!
    const stock = sku(5).stocks
    // Spreading the cart reply keeps its id, which readOrderInput takes as cartId; that ties the
    // order to the cart line expected to be gone after creation. goods_param is set here because
    // the reader accepts it only as text.
    const rows = [{ ...(added.body as object), goods_param: '杏色_均码' }]

    const preview = await calculate({ goods_data: rows, consignee_info: ADDRESS, user_coupon_id: coupon.id, type: 'base' })
    // The sum is 129.00 for the goods plus 0.00 freight less 5.00 for the coupon, which gives
    // 124.00. The balance is still the full 128.50, as a preview takes nothing.
    expect(preview).toMatchObject({
      status: 200,
      body: {
        goods_data: [{ goods_name: '冰丝针织开衫 薄款防晒外搭', goods_number: 1, goods_price: '129.00', failure_reason: '' }],
        goods_amount: '129.00',
        freight_amount: '0.00',
        coupon_reduced: '5.00',
        goods_number_amount: 1,
        pay_amount: '124.00',
        balance: '128.50',
      },
    })

    const created = await create({ goods_data: rows, user_coupon_id: coupon.id })
    expect(created).toMatchObject({ status: 200, body: { order_id: expect.any(Number), order_sn: expect.stringMatching(/^\d{18}$/), paid: 0, pay_total_amount: 124 } })
    const { order_id: id, order_sn: sn } = created.body as { order_id: number; order_sn: string }
    // Stock, cart line and coupon are taken at creation, before any payment.
    expect(sku(5).stocks).toBe(stock - 1)
    expect(cartLines(server.state, 1).map((l) => l.id)).not.toContain(line.id)
    expect(ownedCoupons(server.state, 1).find((c) => c.id === coupon.id)!.status).toBe(1)
    expect(await tabcount()).toEqual({ ...SEEDED, unpaid: SEEDED.unpaid + 1 })

    // With no app chosen, the balance must cover everything: 128.50 less 124.00 leaves 4.50, and
    // the order is paid in the same request.
    expect(await pay(sn, '', 1)).toMatchObject({ status: 200, body: { paid: 1 } })
    expect(shopper().balance).toBe('4.50')
    // Spreading SEEDED without changing unpaid checks that the order has left the unpaid tab as
    // well as entered the unsent one.
    expect(await tabcount()).toEqual({ ...SEEDED, unsent: SEEDED.unsent + 1 })
    const order = await api('GET', `order/${id}`)
    expect(order.body).toMatchObject({ id, order_sn: sn, status: 201, pay_amount: '124.00', balance_amount: '124.00', third_party_amount: '0.00', coupon_reduced: '5.00', buyer: { name: '小林', note: '' } })
    // The stored order needs the coupon id and the variant text to give things back on a cancel,
    // but the reply leaves both out.
    expect(order.body).not.toHaveProperty('user_coupon_id')
    expect((order.body as { goods: object[] }).goods[0]).not.toHaveProperty('goods_param')

    // What the success page asks next: the coupons the order earned, and the task rewards.
    const earned = await api('GET', 'coupon', { search: `status=0&behavior=user&type=all&order_sn=${sn}` })
    // The order reaches the 99.00 that earns the coupon. The array must match in length too, so
    // the coupon granted at the start of the test may not appear under this order number.
    expect(earned.body).toMatchObject([{ coupon_id: 5, status: 0, coupon: { name: '全场5元无门槛券' } }])
    // A paid amount above zero earns two rewards, one for placing the order and one for spending.
    for (const keyword of ['order', 'goods']) {
      const score = await api('GET', 'plugin', { search: `include=task&model=score&type=single&keyword=${keyword}&status=0` })
      expect(score.body).toMatchObject({ status: 0, task: { keyword, status: 1 }, remark: expect.stringContaining('积分') })
    }
  })

  it('gives stock, coupon, points and balance back on a cancel', async () => {
    const coupon = grantCoupon(server.state, 1, 1)!
    const before = { stock: sku(1, 1).stocks, balance: shopper().balance }
    const { order_id: id, order_sn: sn } = (await create({ goods_data: [row(1, '雾霾蓝_M', 1)], user_coupon_id: coupon.id })).body as { order_id: number; order_sn: string }
    // Paying by app with the balance switched on takes the whole balance at once, while the order
    // stays unpaid until the provider reports. That leaves an order which can still be cancelled
    // and has a balance part to return.
    await pay(sn, 'wechat', 1)
    expect(shopper().balance).toBe('0.00')
    expect(sku(1, 1).stocks).toBe(before.stock - 1)

    const res = await api('PUT', `order/${id}`, { search: 'behavior=cancel' })
    expect(res).toMatchObject({ status: 200, body: { id, status: 101 } })
    expect(sku(1, 1).stocks).toBe(before.stock)
    expect(shopper().balance).toBe(before.balance)
    // The coupon returns to status 0, usable again, because its end time has not passed.
    expect(ownedCoupons(server.state, 1).find((c) => c.id === coupon.id)!.status).toBe(0)
    expect(await tabcount()).toEqual(SEEDED)
    // The second cancel must be refused, or stock and balance would be given back twice.
    expect(await api('PUT', `order/${id}`, { search: 'behavior=cancel' })).toMatchObject({ status: 422, body: [{ message: '当前订单状态不能取消' }] })
  })

  it('takes points and points stock for a points order, and gives them back on a cancel', async () => {
    // Points orders draw on task_stock, a separate count from the stocks that money orders use.
    const stock = sku(61).task_stock!
    const body = { goods_data: [row(61, '原色', 2)], type: 'task', consignee_info: ADDRESS }
    const preview = await calculate(body, true)
    // Two pieces cost 2 × 200 = 400 points and 2 × 5.00 = 10.00 in money; freight adds another
    // 10.00, so 20.00 is due.
    expect(preview.body).toMatchObject({ goods_data: [{ goods_score: 200, goods_price: '5.00' }], total_score: 400, goods_amount: '10.00', freight_amount: '10.00', pay_amount: '20.00' })
    const { order_id: id } = (await create(body)).body as { order_id: number }
    // The shopper starts with 1200 points, so 800 are left after 400 are taken. They go at
    // creation, without waiting for the money part to be paid.
    expect(shopper().score).toBe(800)
    expect(sku(61).task_stock).toBe(stock - 2)
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ type: 'task', total_score: 400, goods: [{ goods_score: 200, score_amount: 400 }] })
    await api('PUT', `order/${id}`, { search: 'behavior=cancel' })
    expect(shopper().score).toBe(1200)
    expect(sku(61).task_stock).toBe(stock)
  })

  it('confirms receipt of a shipped order only', async () => {
    const shipped = orderRows(server.state, 1).find((o) => o.status === 202)!
    expect(shipped.freight).toMatchObject([{ freight_sn: expect.any(String), logistics_company: '顺丰速运', bag_goods_total: 2 }])
    const res = await api('PUT', `order/${shipped.id}`, { search: 'behavior=received' })
    expect(res).toMatchObject({ status: 200, body: { status: 203, received_time: expect.any(Number) } })
    // Receipt moves the order from the unreceived tab to the one awaiting a review, which already
    // held one.
    expect(await tabcount()).toEqual({ ...SEEDED, unreceived: 0, noevaluate: 2 })
    expect(await api('PUT', `order/${shipped.id}`, { search: 'behavior=received' })).toMatchObject({ status: 422, body: [{ message: '当前订单状态不能确认收货' }] })
  })

  it('closes an unpaid order left past the shop’s hours, giving its stock back', async () => {
    const { order_id: id } = (await create({ goods_data: [row(16, '白灰_36', 3)] })).body as { order_id: number }
    // Read after the creation, so the 3 pieces are already missing and closing must add them back.
    const stock = sku(16).stocks
    // The rows are the stored orders themselves, so moving created_time back 25 hours ages the
    // order without a fake clock.
    orderRows(server.state, 1).find((o) => o.id === id)!.created_time! -= 25 * 3600
    // Reading the order is what closes it: findOrder sweeps overdue orders before it looks one up.
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ status: 102 })
    expect(sku(16).stocks).toBe(stock + 3)
  })
})

describe('order lists', () => {
  // The four narrower tabs add up to 6 of the 8 orders; the other two have a state that only the
  // full list shows.
  it.each([
    ['all', 8],
    ['unpaid', 2],
    ['unsent', 2],
    ['unreceived', 1],
    ['noevaluate', 1],
  ])('lists the %s tab newest first, with paging headers', async (tab, total) => {
    // Ten per page is more than the 8 seeded orders, so the row count and the total header must
    // agree.
    const res = await api('GET', 'order', { search: `tab_key=${tab}&page=1`, headers: { 'X-Pagination-Per-Page': '10' } })
    const rows = res.body as { created_time: number; status: number }[]
    expect(rows).toHaveLength(total)
    expect(res.headers.get('X-Pagination-Total-Count')).toBe(String(total))
    expect(rows.map((r) => r.created_time)).toEqual([...rows.map((r) => r.created_time)].sort((a, b) => b - a))
  })

  it('pages a tab', async () => {
    const res = await api('GET', 'order', { search: 'tab_key=all&page=3', headers: { 'X-Pagination-Per-Page': '3' } })
    // Eight orders at three per page fill pages of 3, 3 and 2.
    expect((res.body as unknown[]).length).toBe(2)
    expect(res.headers.get('X-Pagination-Page-Count')).toBe('3')
    expect(res.headers.get('X-Pagination-Current-Page')).toBe('3')
  })

  // An order of another shopper gets the same 404 as one that does not exist, because findOrder
  // searches the caller's own orders only.
  it.each([
    ['an unknown tab', 'GET', 'order', 'tab_key=paid', 422, [{ message: '不支持的订单状态' }]],
    ['another shopper’s order', 'GET', 'order/9', '', 404, { message: '订单不存在' }],
    ['an unknown behaviour', 'PUT', 'order/1', 'behavior=ship', 422, [{ message: '不支持的操作' }]],
  ])('refuses %s', async (_, method, path, search, status, body) => {
    expect(await api(method, path, { search })).toMatchObject({ status, body })
  })

  it('needs a signed-in shopper', async () => {
    // Uses call directly and passes no sign-in, unlike the requests made through api.
    expect((await call(server, 'GET', 'order', { search: 'behavior=tabcount' })).status).toBe(401)
  })
})

describe('the promoter offer', () => {
  // Type 1 sets no condition, yet pay_show stays false for it. Type 3 compares 4 paid orders with
  // the 2 required, type 2 compares money spent with 10000, and type 5 asks for a paid order
  // containing goods 44.
  it.each([
    [{ type: 1 }, { type: 1, status: true, pay_show: false }],
    [{ type: 3, value: '2' }, { type: 3, status: true, numerator: 4, denominator: 2, pay_show: true }],
    [{ type: 2, value: '10000' }, { type: 2, status: false, pay_show: false }],
    [{ type: 5, goods_list: [{ id: 44 }] }, { type: 5, status: true, pay_show: true }],
  ])('checks %j against the paid orders', async (conditions, reply) => {
    ;(server.state.shop.setting as { promoter_setting: { conditions: unknown } }).promoter_setting.conditions = conditions
    expect((await api('GET', 'promoter', { search: 'behavior=apply_check' })).body).toMatchObject(reply)
  })
})
