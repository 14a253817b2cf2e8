/*
 * Drives the order endpoints of an in-memory server through their whole life: preview, creation,
 * payment, cancelling, receipt and closing, then the lists, the refusals and the promoter check.
 * The requests go through small helpers signed in with the seed token, while the checks also read
 * the server's state directly to see stock, coupons, points and balance. Each test gets a new
 * server, so the seeded orders and the amounts quoted here are the starting point every time.
 * Expected numbers depend on the seeds and the catalogue, and a change there moves them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { findGoods } from './catalogue'
import { grantCoupon, ownedCoupons } from './coupons'
import { orderRows } from './orders'
import { PROVIDER_PATH } from './provider'
import { cartLines } from './resources/cart'
import { call, SEED_TOKEN, testServer, type CallOptions } from './test-support'

/**
 * Replaced before each test. The helpers read this variable when they are called, so they must not
 * be run while the tests are being defined.
 */
let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

const ADDRESS = { id: 1, name: '小林', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号', status: 1 }

/**
 * The options are spread last, so a test can override the token or add headers.
 */
const api = (method: string, path: string, options: CallOptions = {}) => call(server, method, path, { token: SEED_TOKEN, ...options })
/**
 * Sets the task flag in the query and the type in the body from one argument, so the two agree
 * unless a body overrides the type.
 */
const calculate = (body: Record<string, unknown>, task = false) =>
  api('POST', 'order', { search: `calculate=calculate&task=${task}`, body: { type: task ? 'task' : 'base', ...body } })
/**
 * A complete, valid order apart from its goods. Fields in body replace the defaults, which is how
 * a case sends a null consignee or a points order.
 */
const create = (body: Record<string, unknown>) =>
  api('POST', 'order', { body: { consignee_info: ADDRESS, note: '', type: 'base', user_coupon_id: null, source: 1, use_balance: 0, ...body } })
/**
 * The balance is used at this step in these tests, since create sends use_balance 0 by default.
 */
const pay = (orderSn: string, payType: string, useBalance: 0 | 1) => api('GET', 'pay', { search: `order_sn=${orderSn}&pay_type=${payType}&use_balance=${useBalance}` })
const tabcount = async () => (await api('GET', 'order', { search: 'behavior=tabcount' })).body
/**
 * Plays the payment provider: it posts straight to the provider path, without the shopper's token.
 */
const notify = async (body: unknown) => {
  const res = await server.app.request(PROVIDER_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return { status: res.status, body: (await res.json()) as unknown }
}

/**
 * Reads the live catalogue on each call, so comparing stock before and after needs the number
 * saved first.
 */
const sku = (goodsId: number, index = 0) => findGoods(server.state, goodsId)!.param.goods_data[index]
const shopper = () => server.state.shoppers.get(1)!
const row = (goods_id: number, goods_param: string, goods_number: number) => ({ goods_id, goods_param, goods_number })
/**
 * Follows from the seeds of shopper 1: two orders with status 100, two with 201, one with 202 and
 * one with 203. The cancelled one is in no counter.
 */
const SEEDED = { unpaid: 2, unsent: 2, unreceived: 1, noevaluate: 1, orderafter: 0 }

describe('the order life', () => {
  it('goes from the cart through the preview and creation to a balance payment', async () => {
    // Starts in the cart, so that the creation below can be seen to remove the line.
    const added = await api('POST', 'cart', { body: { goods_id: 5, goods_number: 1, goods_param: '杏色_均码', goods_name: '', goods_image: '' } })
    const line = added.body as { id: number }
    // Granted directly on the state, to give the preview a coupon that is certain to be unused.
    const coupon = grantCoupon(server.state, 1, 5)!
    const stock = sku(5).stocks
    // Spreading the reply keeps the cart line's own fields, including its id, on the row that is
    // ordered.
    const rows = [{ ...(added.body as object), goods_param: '杏色_均码' }]

    // Worked through in cents: goods 12900 less coupon 500 plus freight 0 is 12400. The balance is
    // shown as it stands, because a preview takes nothing.
    const preview = await calculate({ goods_data: rows, consignee_info: ADDRESS, user_coupon_id: coupon.id, type: 'base' })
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
    // The number has 18 digits and the order is unpaid. The total comes back here as a number,
    // where the preview gives text.
    expect(created).toMatchObject({ status: 200, body: { order_id: expect.any(Number), order_sn: expect.stringMatching(/^\d{18}$/), paid: 0, pay_total_amount: 124 } })
    const { order_id: id, order_sn: sn } = created.body as { order_id: number; order_sn: string }
    // Stock, cart and coupon all change on creation, before anything is paid.
    expect(sku(5).stocks).toBe(stock - 1)
    expect(cartLines(server.state, 1).map((l) => l.id)).not.toContain(line.id)
    expect(ownedCoupons(server.state, 1).find((c) => c.id === coupon.id)!.status).toBe(1)
    expect(await tabcount()).toEqual({ ...SEEDED, unpaid: SEEDED.unpaid + 1 })

    // The balance covers the whole order, so no provider report is needed: 128.50 less 124.00
    // leaves 4.50.
    expect(await pay(sn, '', 1)).toMatchObject({ status: 200, body: { paid: 1 } })
    expect(shopper().balance).toBe('4.50')
    // Compared with the seeded counts and not with the previous step: the order has left unpaid
    // and now counts as unsent.
    expect(await tabcount()).toEqual({ ...SEEDED, unsent: SEEDED.unsent + 1 })
    const order = await api('GET', `order/${id}`)
    expect(order.body).toMatchObject({ id, order_sn: sn, status: 201, pay_amount: '124.00', balance_amount: '124.00', third_party_amount: '0.00', coupon_reduced: '5.00', buyer: { name: '小林', note: '' } })
    // The stored order has these two fields, but the reply must leave them out.
    expect(order.body).not.toHaveProperty('user_coupon_id')
    expect((order.body as { goods: object[] }).goods[0]).not.toHaveProperty('goods_param')

    // What the success page asks next: the coupons the order earned, and the task rewards.
    const earned = await api('GET', 'coupon', { search: `status=0&behavior=user&type=all&order_sn=${sn}` })
    // A second coupon of the same kind, unused, while the one spent above has status 1.
    expect(earned.body).toMatchObject([{ coupon_id: 5, status: 0, coupon: { name: '全场5元无门槛券' } }])
    for (const keyword of ['order', 'goods']) {
      const score = await api('GET', 'plugin', { search: `include=task&model=score&type=single&keyword=${keyword}&status=0` })
      expect(score.body).toMatchObject({ status: 0, task: { keyword, status: 1 }, remark: expect.stringContaining('积分') })
    }
  })

  it('is paid through WeChat Pay when the provider reports the prepay id it issued', async () => {
    const created = await create({ goods_data: [row(44, '星光白', 1)] })
    const { order_id: id, order_sn: sn } = created.body as { order_id: number; order_sn: string }
    const issued = await pay(sn, 'wechat', 1)
    // The prepay id is the part of package after the equals sign.
    const prepayId = (issued.body as { package: string }).package.split('=')[1]
    // The balance part is taken at once; the app pays the rest.
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ status: 100, balance_amount: '128.50', third_party_amount: '270.50' })
    // The order costs 399.00; with 128.50 taken from the balance, the provider is asked for 270.50
    // only.
    expect(issued.body).toMatchObject({ amount: '270.50' })

    expect(await notify({ provider: 'wxpay', prepay_id: prepayId })).toEqual({ status: 200, body: { return_code: 'SUCCESS', order_sn: sn } })
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ status: 201, pay_time: expect.any(Number) })
    expect(await tabcount()).toEqual({ ...SEEDED, unsent: SEEDED.unsent + 1 })
    // A repeated report is refused because the order is no longer waiting for payment, so it
    // cannot be paid twice.
    expect(await notify({ provider: 'wxpay', prepay_id: prepayId })).toMatchObject({ status: 409, body: { message: '订单已支付或已关闭' } })
  })

  it('is paid through Alipay when the provider reports the order text it issued', async () => {
    const { order_sn: sn } = (await create({ goods_data: [row(36, '750g 30袋', 1)] })).body as { order_sn: string }
    // Alipay has no prepay id here; the whole order text is what the report has to repeat.
    const text = ((await pay(sn, 'alipay', 0)).body as { body: string }).body
    expect(await notify({ provider: 'alipay', order_string: text })).toMatchObject({ status: 200, body: { order_sn: sn } })
    expect(orderRows(server.state, 1).find((o) => o.order_sn === sn)!.status).toBe(201)
  })

  it('refuses provider reports it cannot take, and changes nothing', async () => {
    const { order_sn: sn } = (await create({ goods_data: [row(36, '750g 30袋', 1)] })).body as { order_sn: string }
    // Two payments are started for the same order. The second replaces the first, whose id is then
    // unknown to the server.
    const first = ((await pay(sn, 'wechat', 0)).body as { package: string }).package.split('=')[1]
    const second = ((await pay(sn, 'wechat', 0)).body as { package: string }).package.split('=')[1]
    const cancelled = (await create({ goods_data: [row(36, '750g 30袋', 1)] })).body as { order_id: number; order_sn: string }
    // Issued while the order was still open, then left over when the order is cancelled on the
    // next line.
    const late = ((await pay(cancelled.order_sn, 'wechat', 0)).body as { package: string }).package.split('=')[1]
    await api('PUT', `order/${cancelled.order_id}`, { search: 'behavior=cancel' })
    // A deep copy, since the rows are live objects and a plain reference would change along with
    // them.
    const before = structuredClone(orderRows(server.state, 1))
    // In turn: an id that was never issued, one that was replaced, an id sent under the wrong
    // provider, one whose order is cancelled, and a body that is no object.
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
    // The current id still works after the refusals, so they did not use it up.
    expect((await notify({ provider: 'wxpay', prepay_id: second })).status).toBe(200)
  })

  it('gives stock, coupon, points and balance back on a cancel', async () => {
    const coupon = grantCoupon(server.state, 1, 1)!
    // Plain values are saved, so later changes to the variant or the shopper do not reach them.
    // Index 1 is the variant ordered below.
    const before = { stock: sku(1, 1).stocks, balance: shopper().balance }
    const { order_id: id, order_sn: sn } = (await create({ goods_data: [row(1, '雾霾蓝_M', 1)], user_coupon_id: coupon.id })).body as { order_id: number; order_sn: string }
    // Starts a WeChat payment that is never reported. The balance part is taken at once, which
    // gives the cancel something to return.
    await pay(sn, 'wechat', 1)
    expect(shopper().balance).toBe('0.00')
    expect(sku(1, 1).stocks).toBe(before.stock - 1)

    const res = await api('PUT', `order/${id}`, { search: 'behavior=cancel' })
    expect(res).toMatchObject({ status: 200, body: { id, status: 101 } })
    expect(sku(1, 1).stocks).toBe(before.stock)
    expect(shopper().balance).toBe(before.balance)
    expect(ownedCoupons(server.state, 1).find((c) => c.id === coupon.id)!.status).toBe(0)
    // A cancelled order is in no tab counter, so the counts are back to the seeded ones.
    expect(await tabcount()).toEqual(SEEDED)
    // A second cancel is refused, which keeps stock and balance from being given back twice.
    expect(await api('PUT', `order/${id}`, { search: 'behavior=cancel' })).toMatchObject({ status: 422, body: [{ message: '当前订单状态不能取消' }] })
  })

  it('takes points and points stock for a points order, and gives them back on a cancel', async () => {
    // Points orders draw on task_stock, a separate count from the stocks used by money orders.
    const stock = sku(61).task_stock!
    const body = { goods_data: [row(61, '原色', 2)], type: 'task', consignee_info: ADDRESS }
    const preview = await calculate(body, true)
    // Two pieces at 200 points and 5.00 each make 400 points and 10.00; freight of 10.00 brings
    // the money to 20.00.
    expect(preview.body).toMatchObject({ goods_data: [{ goods_score: 200, goods_price: '5.00' }], total_score: 400, goods_amount: '10.00', freight_amount: '10.00', pay_amount: '20.00' })
    const { order_id: id } = (await create(body)).body as { order_id: number }
    // The points go at creation, not at payment: 1200 less 400 is 800.
    expect(shopper().score).toBe(800)
    expect(sku(61).task_stock).toBe(stock - 2)
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ type: 'task', total_score: 400, goods: [{ goods_score: 200, score_amount: 400 }] })
    await api('PUT', `order/${id}`, { search: 'behavior=cancel' })
    expect(shopper().score).toBe(1200)
    expect(sku(61).task_stock).toBe(stock)
  })

  it('confirms receipt of a shipped order only', async () => {
    // Found by status and not by id, so it does not depend on the order of the seeds.
    const shipped = orderRows(server.state, 1).find((o) => o.status === 202)!
    expect(shipped.freight).toMatchObject([{ freight_sn: expect.any(String), logistics_company: '顺丰速运', bag_goods_total: 2 }])
    const res = await api('PUT', `order/${shipped.id}`, { search: 'behavior=received' })
    expect(res).toMatchObject({ status: 200, body: { status: 203, received_time: expect.any(Number) } })
    // Receipt moves the order from one counter to the next: unreceived drops to 0 and noevaluate
    // rises from 1 to 2.
    expect(await tabcount()).toEqual({ ...SEEDED, unreceived: 0, noevaluate: 2 })
    expect(await api('PUT', `order/${shipped.id}`, { search: 'behavior=received' })).toMatchObject({ status: 422, body: [{ message: '当前订单状态不能确认收货' }] })
  })

  it('closes an unpaid order left past the shop’s hours, giving its stock back', async () => {
    const { order_id: id } = (await create({ goods_data: [row(16, '白灰_36', 3)] })).body as { order_id: number }
    // Saved after creation, with the 3 pieces already taken, which is why the last check expects 3
    // more.
    const stock = sku(16).stocks
    // Moves the order 25 hours into the past instead of waiting. Simply reading it afterwards is
    // enough to close it, with status 102 where a shopper's cancel gives 101.
    orderRows(server.state, 1).find((o) => o.id === id)!.created_time! -= 25 * 3600
    expect((await api('GET', `order/${id}`)).body).toMatchObject({ status: 102 })
    expect(sku(16).stocks).toBe(stock + 3)
  })
})

describe('order lists', () => {
  // The totals come from the seeds of shopper 1. The all tab has 8 because it includes the
  // cancelled and the finished order, which the other tabs leave out.
  it.each([
    ['all', 8],
    ['unpaid', 2],
    ['unsent', 2],
    ['unreceived', 1],
    ['noevaluate', 1],
  ])('lists the %s tab newest first, with paging headers', async (tab, total) => {
    const res = await api('GET', 'order', { search: `tab_key=${tab}&page=1`, headers: { 'X-Pagination-Per-Page': '10' } })
    const rows = res.body as { created_time: number; status: number }[]
    expect(rows).toHaveLength(total)
    expect(res.headers.get('X-Pagination-Total-Count')).toBe(String(total))
    // Sorts a copy, so the order received is compared with the order wanted and not with itself.
    expect(rows.map((r) => r.created_time)).toEqual([...rows.map((r) => r.created_time)].sort((a, b) => b - a))
  })

  it('pages a tab', async () => {
    // Eight orders at 3 a page fill two pages and leave 2 for the third.
    const res = await api('GET', 'order', { search: 'tab_key=all&page=3', headers: { 'X-Pagination-Per-Page': '3' } })
    expect((res.body as unknown[]).length).toBe(2)
    expect(res.headers.get('X-Pagination-Page-Count')).toBe('3')
    expect(res.headers.get('X-Pagination-Current-Page')).toBe('3')
  })

  // The ninth seed belongs to shopper 2, and asking for it is answered as not found. Order 1 is
  // the shopper's own, so only the behaviour is at fault in the last case.
  it.each([
    ['an unknown tab', 'GET', 'order', 'tab_key=paid', 422, [{ message: '不支持的订单状态' }]],
    ['another shopper’s order', 'GET', 'order/9', '', 404, { message: '订单不存在' }],
    ['an unknown behaviour', 'PUT', 'order/1', 'behavior=ship', 422, [{ message: '不支持的操作' }]],
  ])('refuses %s', async (_, method, path, search, status, body) => {
    expect(await api(method, path, { search })).toMatchObject({ status, body })
  })

  it('needs a signed-in shopper', async () => {
    expect((await call(server, 'GET', 'order', { search: 'behavior=tabcount' })).status).toBe(401)
  })
})

describe('refused orders', () => {
  // Copies deeply, because a refused order that changed a live object would otherwise change both
  // snapshots alike.
  const snapshot = () =>
    structuredClone({
      goods: [1, 20, 24, 32, 61].map((id) => findGoods(server.state, id)),
      cart: cartLines(server.state, 1),
      coupons: ownedCoupons(server.state, 1),
      orders: orderRows(server.state, 1),
      shopper: shopper(),
    })

  // Each case gives a name, the fields replacing create's defaults, the status, the reply and an
  // optional step that prepares the state.
  it.each<[string, Record<string, unknown>, number, unknown, (() => void)?]>([
    ['out of stock', { goods_data: [row(20, '20寸 银色', 1)] }, 422, [{ field: 'goods_data.0', message: '库存不足' }]],
    ['over the limit', { goods_data: [row(24, '500ml 奶白', 3)] }, 422, [{ message: '每人限购2个' }]],
    ['below the minimum', { goods_data: [row(32, '120g', 1)] }, 422, [{ message: '2件起购' }]],
    ['withdrawn goods', { goods_data: [row(67, 'x', 1)] }, 422, [{ message: '商品不存在或已下架' }]],
    ['no consignee', { goods_data: [row(1, '雾霾蓝_M', 1)], consignee_info: null }, 422, [{ field: 'consignee_info', message: '收货地址不能为空' }]],
    ['an unknown coupon', { goods_data: [row(1, '雾霾蓝_M', 1)], user_coupon_id: -1 }, 422, [{ message: '优惠券不存在或已失效' }]],
    ['short points', { goods_data: [row(61, '原色', 1)], type: 'task' }, 416, { message: '积分不足，本单需要200积分，当前积分100' }, () => void (shopper().score = 100)],
    ['a closed shop', { goods_data: [row(1, '雾霾蓝_M', 1)] }, 403, { message: '店铺升级中，暂停营业' }, () => void server.controls.run('setShopOpen', { open: false })],
  ])('refuses %s and changes nothing', async (_, body, status, reply, setUp) => {
    // Runs before the snapshot, so its own change is on both sides of the comparison.
    setUp?.()
    // Puts a line in the cart, so the snapshot would show if a refused order had cleared it.
    await api('POST', 'cart', { body: { goods_id: 1, goods_number: 1, goods_param: '雾霾蓝_M' } })
    const before = snapshot()
    expect(await create(body)).toMatchObject({ status, body: reply })
    expect(snapshot()).toEqual(before)
  })

  // The limit is 2 pieces a shopper. The first order uses it up, so 1 more piece would make 3.
  it('counts earlier orders against a purchase limit', async () => {
    const { order_id: id } = (await create({ goods_data: [row(24, '500ml 奶白', 2)] })).body as { order_id: number }
    expect(await create({ goods_data: [row(24, '500ml 奶白', 1)] })).toMatchObject({ status: 422, body: [{ message: '每人限购2个' }] })
    // A preview still answers and marks the row with the reason and the limit, where creation
    // refuses the order.
    expect((await calculate({ goods_data: [row(24, '500ml 奶白', 1)] })).body).toMatchObject({ goods_data: [{ failure_reason: 'limit', failure_number: 2 }] })
    // Cancelled orders do not count against the limit, so the same piece can be ordered
    // afterwards.
    await api('PUT', `order/${id}`, { search: 'behavior=cancel' })
    expect((await create({ goods_data: [row(24, '500ml 奶白', 1)] })).status).toBe(200)
  })

  it('refuses payment while the shop is closed', async () => {
    // Uses a seeded order, since a closed shop would refuse to create a new one.
    const unpaid = orderRows(server.state, 1).find((o) => o.status === 100)!
    await server.controls.run('setShopOpen', { open: false })
    expect(await pay(unpaid.order_sn, 'wechat', 0)).toMatchObject({ status: 403, body: { message: '店铺升级中，暂停营业' } })
    // Settings stay readable while the shop is closed, and run_status 0 is how the app learns of
    // it.
    expect((await api('GET', 'setting')).body).toMatchObject({ setting_collection: { basic_setting: { run_status: 0 } } })
  })

  // Malformed input is refused outright, even in a preview; only goods that cannot be bought are
  // reported row by row.
  it.each([
    ['no rows', { goods_data: [] }, '请选择要购买的商品'],
    ['a row without a variant', { goods_data: [{ goods_id: 1, goods_number: 1 }] }, '商品信息错误'],
    ['a bad quantity', { goods_data: [row(1, '雾霾蓝_M', 0)] }, '购买数量错误'],
    ['an unknown type', { goods_data: [row(1, '雾霾蓝_M', 1)], type: 'gift' }, '订单类型错误'],
  ])('refuses a preview with %s', async (_, body, message) => {
    expect(await calculate(body)).toMatchObject({ status: 422, body: [{ message }] })
  })

  const ROW = [{ goods_id: 1, goods_param: '雾霾蓝_M', goods_number: 1 }]
  // These go through api directly, because calculate and create would fill in the parameter that
  // each case leaves out or spoils. Types are strict: a task flag of 1 is not true, and a
  // use_balance of '1' is not the number 1.
  it.each([
    ['a preview without a type', 'calculate=calculate&task=false', { goods_data: ROW }, '缺少参数 type'],
    ['a preview without the task flag', 'calculate=calculate', { goods_data: ROW, type: 'base' }, '参数 task 错误'],
    ['a preview whose task flag is 1', 'calculate=calculate&task=1', { goods_data: ROW, type: 'task' }, '参数 task 错误'],
    ['a points preview flagged as money', 'calculate=calculate&task=false', { goods_data: ROW, type: 'task' }, '参数 task 与订单类型不符'],
    ['an order without a type', '', { goods_data: ROW, consignee_info: ADDRESS, note: '', user_coupon_id: null, source: 1, use_balance: 0 }, '缺少参数 type'],
    ['an order without its source', '', { goods_data: ROW, consignee_info: ADDRESS, note: '', type: 'base', user_coupon_id: null, use_balance: 0 }, '参数 source 错误'],
    ['an order without use_balance', '', { goods_data: ROW, consignee_info: ADDRESS, note: '', type: 'base', user_coupon_id: null, source: 1 }, '参数 use_balance 错误'],
    ['an order whose use_balance is text', '', { goods_data: ROW, consignee_info: ADDRESS, note: '', type: 'base', user_coupon_id: null, source: 1, use_balance: '1' }, '参数 use_balance 错误'],
  ])('refuses %s', async (_, search, body, message) => {
    expect(await api('POST', 'order', { search, body })).toMatchObject({ status: 422, body: [{ message }] })
  })
})

describe('the promoter offer', () => {
  // Each pair is the shop's condition and the reply it should give. Shopper 1 has four seeded
  // money orders with status 201 to 204, in line with numerator 4, and one of them holds goods 44,
  // which the last case asks for.
  it.each([
    [{ type: 1 }, { type: 1, status: true, pay_show: false }],
    [{ type: 3, value: '2' }, { type: 3, status: true, numerator: 4, denominator: 2, pay_show: true }],
    [{ type: 2, value: '10000' }, { type: 2, status: false, pay_show: false }],
    [{ type: 5, goods_list: [{ id: 44 }] }, { type: 5, status: true, pay_show: true }],
  ])('checks %j against the paid orders', async (conditions, reply) => {
    ;(server.state.shop.setting as { promoter_setting: { conditions: unknown } }).promoter_setting.conditions = conditions
    // toMatchObject compares the listed fields only, so each case names just the ones that matter
    // for its type.
    expect((await api('GET', 'promoter', { search: 'behavior=apply_check' })).body).toMatchObject(reply)
  })
})
