/*
 * Checks the requests that the order endpoint must turn down, both previews and creations. The
 * first group compares a copy of the state before and after each refused creation, and shows how
 * earlier purchases count towards a limit. The rest send malformed bodies or query parameters and
 * expect a message naming the fault. The calculate and create helpers serve ordinary cases, while
 * api sends bodies exactly as written, for cases about missing fields.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { findGoods } from './catalogue'
import { ownedCoupons } from './coupons'
import { ADDRESS, orderCalls, row } from './order-test-support'
import { orderRows } from './orders'
import { cartLines } from './resources/cart'
import { testServer } from './test-support'

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

const { api, calculate, create, shopper } = orderCalls(() => server)

describe('refused orders', () => {
  // A deep copy, since the catalogue, orders and shopper are live objects that a creation would
  // change in place.
  const snapshot = () =>
    structuredClone({
      goods: [1, 20, 24, 32, 61].map((id) => findGoods(server.state, id)),
      cart: cartLines(server.state, 1),
      coupons: ownedCoupons(server.state, 1),
      orders: orderRows(server.state, 1),
      shopper: shopper(),
    })

  // The optional last entry prepares the state for its case. Limits are tested just past the edge,
  // 3 against 2 and 1 against a minimum of 2. The withdrawn goods can carry any variant text,
  // because findLines refuses it before the variant matters. A coupon id of -1 is a whole number,
  // so it passes the form check and fails only when the coupon is looked up.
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
    // Runs before the snapshot, so the changes it makes are not mistaken for effects of the
    // refused order.
    setUp?.()
    // Puts the same goods in the cart first, so a refused creation that emptied it would show in
    // the comparison.
    await api('POST', 'cart', { body: { goods_id: 1, goods_number: 1, goods_param: '雾霾蓝_M' } })
    const before = snapshot()
    expect(await create(body)).toMatchObject({ status, body: reply })
    expect(snapshot()).toEqual(before)
  })

  it('counts earlier orders against a purchase limit', async () => {
    const { order_id: id } = (await create({ goods_data: [row(24, '500ml 奶白', 2)] })).body as { order_id: number }
    // The 2 pieces bought before and the 1 asked for make 3, over the limit of 2.
    expect(await create({ goods_data: [row(24, '500ml 奶白', 1)] })).toMatchObject({ status: 422, body: [{ message: '每人限购2个' }] })
    // A preview does not refuse the order; it answers with the reason and the limit on the row, so
    // the app can show them there.
    expect((await calculate({ goods_data: [row(24, '500ml 奶白', 1)] })).body).toMatchObject({ goods_data: [{ failure_reason: 'limit', failure_number: 2 }] })
    await api('PUT', `order/${id}`, { search: 'behavior=cancel' })
    // A cancelled order no longer counts, so the sum is back to 1 and the purchase goes through.
    expect((await create({ goods_data: [row(24, '500ml 奶白', 1)] })).status).toBe(200)
  })

  // Unlike stock or limit failures, a malformed body stops even a preview, because readOrderInput
  // throws before any row is looked up.
  it.each([
    ['no rows', { goods_data: [] }, '请选择要购买的商品'],
    ['a row without a variant', { goods_data: [{ goods_id: 1, goods_number: 1 }] }, '商品信息错误'],
    ['a bad quantity', { goods_data: [row(1, '雾霾蓝_M', 0)] }, '购买数量错误'],
    ['an unknown type', { goods_data: [row(1, '雾霾蓝_M', 1)], type: 'gift' }, '订单类型错误'],
  ])('refuses a preview with %s', async (_, body, message) => {
    expect(await calculate(body)).toMatchObject({ status: 422, body: [{ message }] })
  })

  const ROW = [{ goods_id: 1, goods_param: '雾霾蓝_M', goods_number: 1 }]
  // readOrderInput would read a missing type as base, so these refusals come from a stricter check
  // of the request. The task flag must be spelled as a word, not 1, and must agree with the type;
  // use_balance must be a number, so the text '1' is refused.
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

