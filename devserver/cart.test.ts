/*
 * Runs the cart and coupon resources through the whole API path, from request to reply. Before
 * each test three lines are posted to the seed shopper's cart and their ids kept in order, and the
 * tests pick lines by that position. Results are checked in the reply and also in the server's
 * state, which shows whether a refused call left something behind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { grantCoupon, ownedCoupons } from './coupons'
import { cartLines } from './resources/cart'
import { call, SEED_TOKEN, testServer, type CallOptions } from './test-support'

let server: FixtureServer
let ids: number[]
// Afterwards ids[0] is the S variant with quantity 1, ids[1] the M variant with quantity 2, and
// ids[2] a line of goods 24 with quantity 1.
beforeEach(async () => {
  server = testServer()
  ids = []
  for (const [goods_id, goods_param, goods_number] of [
    [1, '雾霾蓝_S', 1],
    [1, '雾霾蓝_M', 2],
    [24, '500ml 奶白', 1],
  ] as const) {
    const res = await api('POST', 'cart', { body: { goods_id, goods_param, goods_number } })
    ids.push((res.body as { id: number }).id)
  }
})

/**
 * Signs the call in with the seed token. Options are spread last, so a test can put another token
 * in its place.
 */
const api = (method: string, path: string, options: CallOptions = {}) => call(server, method, path, { token: SEED_TOKEN, ...options })
/**
 * A deep copy, so that a snapshot taken before a call cannot change along with the cart and make
 * the comparison pass by itself.
 */
const lines = () => structuredClone(cartLines(server.state, 1))

describe('cart put', () => {
  it('changes a line’s quantity', async () => {
    const res = await api('PUT', `cart/${ids[0]}`, { body: { goods_number: 3, goods_param: '雾霾蓝_S' } })
    expect(res).toMatchObject({ status: 200, body: { id: ids[0], goods_number: 3 } })
    expect(lines()[0].goods_number).toBe(3)
  })

  it('changes a line’s variant, with its text and price', async () => {
    const res = await api('PUT', `cart/${ids[0]}`, { body: { goods_param: '雾霾蓝_L', goods_number: 1 } })
    expect(res.body).toMatchObject({ id: ids[0], goods_param: '雾霾蓝_L', show_goods_param: expect.stringContaining('L'), goods_number: 1, price: '259.00' })
  })

  it('joins the line that already holds the chosen variant, and answers that line', async () => {
    const res = await api('PUT', `cart/${ids[0]}`, { body: { goods_param: '雾霾蓝_M', goods_number: 1 } })
    // The quantity sent, 1, is added to the 2 already on the M line, which gives 3. The reply
    // carries the id of the surviving line, and ids[0] is gone.
    expect(res.body).toMatchObject({ id: ids[1], goods_param: '雾霾蓝_M', goods_number: 3 })
    expect(lines().map((l) => l.id)).toEqual([ids[1], ids[2]])
  })

  it.each([
    ['an unknown line', 999, { goods_number: 1, goods_param: '雾霾蓝_S' }, 404, { message: '购物车商品不存在' }],
    ['a bad quantity', 0, { goods_number: 0, goods_param: '雾霾蓝_S' }, 422, [{ message: '购买数量错误' }]],
    ['an unknown variant', 0, { goods_number: 1, goods_param: '橙色_S' }, 422, [{ message: '请选择商品规格' }]],
    ['more than the stock', 0, { goods_number: 21, goods_param: '雾霾蓝_S' }, 422, [{ message: '库存不足' }]],
    ['more than the limit', 2, { goods_number: 3, goods_param: '500ml 奶白' }, 422, [{ message: '每人限购2个' }]],
  ])('refuses %s and changes nothing', async (_, at, body, status, reply) => {
    const before = lines()
    // The second column is a position in ids, except 999, which is itself the id of a line that
    // does not exist.
    const id = at === 999 ? 999 : ids[at]
    expect(await api('PUT', `cart/${id}`, { body })).toMatchObject({ status, body: reply })
    expect(lines()).toEqual(before)
  })
})

describe('cart delete', () => {
  it('removes the lines named in the path', async () => {
    expect(await api('DELETE', `cart/${ids[0]},${ids[2]}`)).toMatchObject({ status: 200 })
    expect(lines().map((l) => l.id)).toEqual([ids[1]])
  })

  it('refuses the whole call when one id is not in the cart', async () => {
    const before = lines()
    // ids[0] is a real line, yet it must stay: every id has to be found before the first line is
    // removed.
    expect(await api('DELETE', `cart/${ids[0]},999`)).toMatchObject({ status: 404, body: { message: '购物车商品不存在' } })
    expect(lines()).toEqual(before)
  })

  it('needs a signed-in shopper', async () => {
    // Uses call directly, because api would add the token.
    expect((await call(server, 'DELETE', `cart/${ids[0]}`)).status).toBe(401)
  })
})

describe('coupon', () => {
  // The coupons granted here are the shopper's only ones.
  beforeEach(() => void ownedCoupons(server.state, 1).splice(0))

  it('lists the usable coupons for a set of goods, whatever their threshold', async () => {
    const everywhere = grantCoupon(server.state, 1, 1)!
    const digital = grantCoupon(server.state, 1, 4)!
    grantCoupon(server.state, 1, 8)
    const used = grantCoupon(server.state, 1, 5)!
    used.status = 1
    // Coupons 1 and 4 must come back in the order they were granted. Coupon 5 is marked used, and
    // coupon 8 must be missing although nothing was changed on it.
    const res = await api('GET', 'coupon', { search: 'behavior=user&goods_id=1,44&type=all' })
    expect((res.body as { id: number }[]).map((c) => c.id)).toEqual([everywhere.id, digital.id])
    expect(res.body).toMatchObject([{ coupon_id: 1, status: 0, coupon: { name: '全场满199减20', min_price: '199.00' } }, { coupon_id: 4 }])
  })

  it('counts the coupons the shopper can use', async () => {
    grantCoupon(server.state, 1, 1)
    grantCoupon(server.state, 1, 5)!.status = 1
    const expired = grantCoupon(server.state, 1, 8)!
    // With the end before the beginning, no moment lies inside the coupon's period, whatever the
    // clock says.
    expired.end_time = expired.begin_time - 1
    // Used and expired coupons still belong to the shopper, so three are owned while only one is
    // counted as usable.
    expect(ownedCoupons(server.state, 1)).toHaveLength(3)
    expect((await api('GET', 'coupon', { search: 'behavior=tabcount' })).body).toEqual({ can_use_coupon_num: 1 })
  })

  it.each([
    ['goods', 'behavior=user&type=all'],
    ['tabcount', 'behavior=tabcount'],
  ])('needs a signed-in shopper for %s', async (_, search) => {
    expect((await call(server, 'GET', 'coupon', { search })).status).toBe(401)
  })

  it('refuses goods ids that are not whole numbers', async () => {
    // One bad id refuses the list, even though the 1 beside it is fine.
    expect(await api('GET', 'coupon', { search: 'behavior=user&goods_id=a,1&type=all' })).toMatchObject({ status: 422, body: [{ message: '商品编号格式错误' }] })
  })
})
