/*
 * Runs the fixture shop's after-sales requests, express traces and order reviews through its HTTP
 * interface, and checks both the replies and the stored state. The shopper's steps go out as API
 * calls, while the seller's go through the server's `afterSalesStep` control. After a step, the
 * tests look again at the request list and at the order's goods rows, which must agree on status
 * and type. Refusal cases also compare the state before and after, so a refused call may not leave
 * a partial change.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { afterSalesRows } from './after-sales'
import { AFTER_SALES_SHOPPER } from './after-sales-seeds'
import type { FixtureServer } from './app'
import { orderRows } from './orders'
import { call, SEED_TOKEN, testServer, type CallOptions } from './test-support'
import type { AfterSalesRecord, OrderRecord } from '../src/types'

// 小唐, the seed shopper with requests in every state.
const TANG_TOKEN = 'fee7bd4e6f660623b513eaf56936109b'

/**
 * Tests file, revoke and delete requests in this server's state, so each test gets a new one;
 * otherwise a row marked by one test would be refused in the next.
 */
let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

/**
 * `options` is spread last, so a call may replace the default token as well as add a search,
 * headers or a body.
 */
const api = (method: string, path: string, options: CallOptions = {}) => call(server, method, path, { token: SEED_TOKEN, ...options })
const tang = (method: string, path: string, options: CallOptions = {}) => call(server, method, path, { token: TANG_TOKEN, ...options })
/**
 * Plays the seller. The shopper id is needed because requests are looked up among one shopper's
 * rows. A step that the request's status does not allow rejects the promise instead of giving a
 * reply with a status.
 */
const step = async (id: number, action: string, more: Record<string, unknown> = {}, shopper_id = 1) => (await server.controls.run('afterSalesStep', { id, action, shopper_id, ...more })) as AfterSalesRecord
/**
 * Takes the first order with this status from the current state on each call, so a test can call
 * it again to see changed rows. An after-sales request leaves the order's own status alone, so the
 * same order comes back.
 */
const orderOf = (status: number) => orderRows(server.state, 1).find((o) => o.status === status)!
/**
 * Gives the list the shop itself pushes to and splices, not the API's sorted reply.
 */
const records = (shopper = 1) => afterSalesRows(server.state, shopper)

/** An application on 小林's shipped order (one row of two pieces, 2 × 39.90 paid, no freight for a row). */
function application(more: Record<string, unknown> = {}) {
  // The defaults form a valid refund of one piece: a shipped order allows type 0, an amount of 0
  // is under the cap, and the reason belongs to type 0. `more` comes last, so a test changes just
  // the field it is about.
  const order = orderOf(202)
  const row = order.goods![0]
  return { order_type: 'base', order_goods_id: row.id, type: 0, return_number: 1, return_amount: 0, return_score: 0, return_reason: '其他', images: [], user_note: '', order_sn: order.order_sn, ...more }
}

describe('after-sales applications', () => {
  it('files a refund for one piece, shows it on the order row and in the list, newest first', async () => {
    const order = orderOf(202)
    const row = order.goods![0]
    // The cap for one of two pieces: 79.80 paid gives 39.90, or 3990 cents, and the request asks
    // for exactly that. A limit that refused equality would fail here.
    const half = (Number(row.pay_amount) / 2).toFixed(2)
    const res = await api('POST', 'orderafter', { body: application({ return_amount: Number(half), user_note: '少了一袋', images: ['/uploads/a'] }) })
    expect(res).toMatchObject({
      status: 200,
      body: { status: 100, type: 0, order_type: 'base', return_number: 1, return_amount: half, return_reason: '其他', user_note: '少了一袋', images: ['/uploads/a'], buyer: { mobile: '13800138000' }, return_address: { mobile: expect.any(String) } },
    })
    const id = (res.body as AfterSalesRecord).id
    // The goods copy describes the row as bought, so it says 2 pieces although `return_number` is
    // 1.
    expect((res.body as AfterSalesRecord).goods).toEqual([expect.objectContaining({ goods_id: row.goods_id, goods_number: 2, pay_amount: row.pay_amount })])
    const detail = (await api('GET', `order/${order.id}`)).body as OrderRecord
    expect(detail.goods[0]).toMatchObject({ after_sales: 1, after: { status: 100, type: 0 } })
    expect(detail.after_sales).toBe(1)
    expect((await api('GET', 'order', { search: 'behavior=tabcount' })).body).toMatchObject({ orderafter: 1 })

    const list = await api('GET', 'orderafter', { search: 'page=1', headers: { 'X-Pagination-Per-Page': '10' } })
    expect(list.headers.get('X-Pagination-Total-Count')).toBe('1')
    expect((list.body as AfterSalesRecord[]).map((r) => r.id)).toEqual([id])
    expect((await api('GET', `orderafter/${id}`)).body).toMatchObject({ id, status: 100 })
    // With `behavior=order_goods` the id in the path is an order goods row's, and the reply is the
    // latest request covering that row.
    expect((await api('GET', `orderafter/${row.id}`, { search: 'behavior=order_goods' })).body).toMatchObject({ id })
  })

  it('refunds the whole order with its freight', async () => {
    const order = orderOf(201)
    const paid = order.goods!.reduce((n, g) => n + Number(g.pay_amount), 0) + Number(order.freight_amount)
    // An `order_goods_id` of 0 means the whole order. `order_sn` must be replaced too, since
    // `application()` fills in the shipped order's number. The amount is goods plus freight, the
    // most that may be asked when all units are returned.
    const body = { ...application(), order_goods_id: 0, order_sn: order.order_sn, return_number: 2, return_amount: Number(paid.toFixed(2)), return_reason: '未按约定时间发货' }
    const res = await api('POST', 'orderafter', { body })
    // The freight share is the smaller of the order's freight and the amount asked, so a full
    // refund reports all of it. `[{}, {}]` checks that exactly two goods rows are covered,
    // whatever they hold.
    expect(res).toMatchObject({ status: 200, body: { return_number: 2, return_freight: order.freight_amount, goods: [{}, {}] } })
    expect(orderRows(server.state, 1).find((o) => o.id === order.id)!.goods!.map((g) => g.after_sales)).toEqual([1, 1])
  })

  // Each change breaks one rule of an otherwise valid application, so the message shows which
  // check stopped it. For example, 3 pieces exceed the 2 bought, and 0.001 is 0.1 of a cent, which
  // is too far from a whole number of cents. The reason in the type case is a real one, but listed
  // for type 1 alone.
  it.each([
    ['an unknown order', { order_sn: 'NOPE' }, '订单不存在'],
    ['an exchange of a shipped order', { type: 2 }, '当前订单状态不能申请该售后'],
    ['a row of another order', { order_goods_id: 999 }, '订单商品不存在'],
    ['more pieces than bought', { return_number: 3 }, '退款数量错误'],
    ['more money than paid', { return_amount: 1000 }, '退款金额不能超过¥'],
    ['money with three decimals', { return_amount: 0.001 }, '退款金额格式错误'],
    ['no reason', { return_reason: '' }, '请选择退款原因'],
    ['a reason of another type', { return_reason: '商家发错' }, '退款原因错误'],
    ['five pictures', { images: ['a', 'b', 'c', 'd', 'e'] }, '凭证图片最多4张'],
    ['a long note', { user_note: '好'.repeat(201) }, '问题描述最多200个字'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    // The rows are live objects that an application changes in place, so without a clone the later
    // comparison would hold the state against itself.
    const before = structuredClone(orderRows(server.state, 1))
    const res = await api('POST', 'orderafter', { body: application(change) })
    expect(res.status).toBe(422)
    // A partial match, because the message about too much money ends with the computed cap.
    expect((res.body as { message: string }[])[0].message).toContain(message)
    expect(orderRows(server.state, 1)).toEqual(before)
    expect(records()).toEqual([])
  })

  it('refuses a second request on a row under after-sales', async () => {
    expect((await api('POST', 'orderafter', { body: application() })).status).toBe(200)
    // The first request set `after_sales` to 1 with status 100, and such a row is free again only
    // after a revocation or at status 201.
    expect(await api('POST', 'orderafter', { body: application() })).toMatchObject({ status: 422, body: [{ message: '该商品已申请售后，请勿重复申请' }] })
  })

  it('needs a shopper, and shows nobody another’s request', async () => {
    const id = ((await api('POST', 'orderafter', { body: application() })).body as AfterSalesRecord).id
    expect((await call(server, 'GET', 'orderafter')).status).toBe(401)
    // The lookup searches the caller's own requests, so another shopper's id gets the same answer
    // as an id that does not exist.
    expect(await tang('GET', `orderafter/${id}`)).toMatchObject({ status: 422, body: [{ message: '售后订单不存在' }] })
  })
})

describe('a request’s life', () => {
  // Files an application and gives its id. The status is not checked here: a refused application
  // has a list of messages as its body, so the id would be undefined and the next step would fail.
  async function filed(more: Record<string, unknown> = {}): Promise<number> {
    return ((await api('POST', 'orderafter', { body: application(more) })).body as AfterSalesRecord).id
  }

  it('is revoked under review: it leaves the list and the row is free again', async () => {
    const id = await filed()
    expect(await api('PUT', `orderafter/${id}`, { search: 'behavior=cancel' })).toMatchObject({ status: 200, body: true })
    expect(records()).toEqual([])
    expect(orderOf(202).goods![0]).toMatchObject({ after_sales: 0 })
    // Revoking deletes `after` from the row rather than storing a closed state, and a new
    // application on the same row is then accepted.
    expect(orderOf(202).goods![0].after).toBeUndefined()
    expect((await api('POST', 'orderafter', { body: application() })).status).toBe(200)
  })

  // Revoking needs status 100 or 102 and deleting needs 200 or 201, so a fresh request refuses
  // deletion and an approved one, at 121, refuses both.
  it('is not revoked once approved, and not deleted before it is over', async () => {
    const id = await filed({ type: 1, return_reason: '商家发错' })
    expect(await api('DELETE', `orderafter/${id}`)).toMatchObject({ status: 422, body: [{ message: '当前售后状态不能删除' }] })
    await step(id, 'approve')
    expect(await api('PUT', `orderafter/${id}`, { search: 'behavior=cancel' })).toMatchObject({ status: 422, body: [{ message: '当前售后状态不能撤销' }] })
    expect(records()[0].status).toBe(121)
  })

  it('goes through a return: approved, parcel filed, received and refunded, then deleted', async () => {
    const id = await filed({ type: 1, return_reason: '商家发错', return_amount: 10 })
    expect(await step(id, 'approve')).toMatchObject({ status: 121, audit_time: expect.any(Number) })
    // The waybill holds characters with a meaning in URLs. It travels in the JSON body and must
    // come back unchanged, while its 8 characters stay within the limit of 20.
    const parcel = { logistics_company: '中通快递', freight_sn: 'ZT&=#%?1', images: ['/uploads/p'], code: 'ZTO', mobile: '13612345678' }
    const put = (body: unknown) => api('PUT', `orderafter/${id}`, { search: 'behavior=salesexchange', body })
    expect(await put({ user_freight_info: { ...parcel, logistics_company: '' } })).toMatchObject({ status: 422, body: [{ message: '请选择物流公司' }] })
    // The waybill is trimmed before the check, so a single space counts as empty.
    expect(await put({ user_freight_info: { ...parcel, freight_sn: ' ' } })).toMatchObject({ status: 422, body: [{ message: '请填写物流单号' }] })
    expect(await put({ user_freight_info: { ...parcel, freight_sn: '1'.repeat(21) } })).toMatchObject({ status: 422, body: [{ message: '物流单号最多20位' }] })
    // The parcel is checked in full before the record is written, so three refusals leave the
    // request waiting at 121.
    expect(records()[0].status).toBe(121)
    expect(await put({ user_freight_info: parcel })).toMatchObject({ status: 200, body: { status: 122, user_freight_info: parcel, salesexchange_time: expect.any(Number) } })
    // The accepted parcel moved the request from 121 to 122, where a second one is no longer
    // taken.
    expect(await put({ user_freight_info: parcel })).toMatchObject({ status: 422, body: [{ message: '当前售后状态不能填写退货信息' }] })
    expect(orderOf(202).goods![0].after).toEqual({ status: 122, type: 1 })

    // Receiving at 122 also refunds: the requested 10 becomes `actual_refund` "10.00", and both
    // times are set in the same step. A finished request then drops out of the tab count.
    expect(await step(id, 'receive')).toMatchObject({ status: 200, actual_refund: '10.00', return_time: expect.any(Number), finish_time: expect.any(Number) })
    expect((await api('GET', 'order', { search: 'behavior=tabcount' })).body).toMatchObject({ orderafter: 0 })
    expect(await api('DELETE', `orderafter/${id}`)).toMatchObject({ status: 200, body: true })
    expect(records()).toEqual([])
    // Deleting removes the record but leaves the row's state, unlike revoking. The row stays
    // taken, so a refunded item cannot be refunded again once its record is gone.
    expect(orderOf(202).goods![0].after).toEqual({ status: 200, type: 1 })
  })

  it('is applied for again after a refusal, as the same request, and closed after a second refusal', async () => {
    const id = await filed()
    await step(id, 'refuse', { reason: '请先退货' })
    expect((await api('GET', `orderafter/${id}`)).body).toMatchObject({ status: 101, refuse_reason: '请先退货', refuse_time: expect.any(Number) })
    const record = (await api('GET', `orderafter/${id}`)).body as AfterSalesRecord
    // Posting the refused record back, id included, moves it from 101 to 102 instead of filing a
    // new one. That works from 101 alone, so the same call right after it is refused.
    expect(await api('POST', 'orderafter', { body: record })).toMatchObject({ status: 200, body: { id, status: 102 } })
    expect(await api('POST', 'orderafter', { body: record })).toMatchObject({ status: 422, body: [{ message: '当前售后状态不能再次申请' }] })
    await step(id, 'refuse')
    // Closing needs a refused request. The second refusal brings 102 back to 101, and closing then
    // gives 201.
    expect(await step(id, 'close')).toMatchObject({ status: 201 })
  })

  it('goes through an exchange: the seller reships after receiving the parcel, and the shopper receives it', async () => {
    // An exchange can be asked for at order status 203, not at 201 or 202.
    const order = orderRows(server.state, 1).find((o) => o.status === 203 && !o.is_evaluate)!
    // An exchange is accepted without a reason, where types 0 and 1 would be refused.
    const id = ((await api('POST', 'orderafter', { body: application({ order_sn: order.order_sn, order_goods_id: order.goods![0].id, type: 2, return_reason: '' }) })).body as AfterSalesRecord).id
    expect((await step(id, 'approve')).status).toBe(131)
    // The reply is not checked here, but a failure would show in the next step, since shipping
    // needs the 132 that this parcel sets.
    await api('PUT', `orderafter/${id}`, { search: 'behavior=salesexchange', body: { user_freight_info: { logistics_company: '圆通速递', freight_sn: 'YT1', code: 'YTO', images: [], mobile: '' } } })
    // No parcel is passed to the step, so the shop fills in its default company and a generated
    // waybill.
    expect(await step(id, 'ship')).toMatchObject({ status: 133, merchant_freight_info: { type: 1, logistics_company: '顺丰速运' }, exchange_time: expect.any(Number) })
    expect((await step(id, 'finish')).status).toBe(200)
    await expect(step(id, 'finish')).rejects.toThrow()
  })
})

describe('the seeded requests', () => {
  it('give 小唐 a request in every state, ten a page, and leave the other shoppers none', async () => {
    const statuses = records(AFTER_SALES_SHOPPER).map((r) => `${r.status}/${r.type}`)
    // Comparing sets ignores order and repeats: each status and type pair has to occur at least
    // once and no other pair may occur.
    expect(new Set(statuses)).toEqual(new Set(['100/0', '102/1', '101/0', '111/0', '121/1', '122/1', '131/2', '132/2', '133/2', '200/0', '200/1', '200/2', '201/0']))
    const first = await tang('GET', 'orderafter', { search: 'page=1', headers: { 'X-Pagination-Per-Page': '10' } })
    expect(first.headers.get('X-Pagination-Page-Count')).toBe('2')
    expect((first.body as unknown[]).length).toBe(10)
    expect(records(1)).toEqual([])
    // Every row under after-sales shows its request on the order.
    for (const record of records(AFTER_SALES_SHOPPER)) {
      // Finds the row by the request's `order_goods_id`, so it relies on each seeded request
      // naming a single row, not the whole order with 0.
      const row = orderRows(server.state, AFTER_SALES_SHOPPER).flatMap((o) => o.goods ?? []).find((g) => g.id === record.order_goods_id)!
      expect(row.after).toEqual({ status: record.status, type: record.type })
    }
  })
})

describe('express traces', () => {
  const trace = (body: unknown, token = SEED_TOKEN) => call(server, 'POST', 'express', { token, body })

  it('traces a seed parcel, newest step first, in local time', async () => {
    const parcel = orderOf(202).freight![0]
    const res = await trace({ no: parcel.freight_sn, mobile: '13800138000', name: parcel.logistics_company, code: parcel.code })
    const list = (res.body as { state: number; list: { datetime: string; desc: string }[] }).list
    expect(res.body).toMatchObject({ state: 0 })
    expect(list.length).toBeGreaterThan(1)
    expect(list[0].desc).toContain('已签收')
    expect(list.at(-1)!.desc).toContain('已揽收')
    // The fixed width and leading zeros make text order equal to time order, which the next check
    // relies on.
    expect(list.every((e) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(e.datetime))).toBe(true)
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    expect([...list].sort((a, b) => b.datetime.localeCompare(a.datetime))).toEqual(list)
  })

  it('traces the return and exchange parcels of a request, without a code', async () => {
    // A finished exchange has both parcels: the one the shopper sent back and the one the seller
    // shipped.
    const exchange = records(AFTER_SALES_SHOPPER).find((r) => r.status === 200 && r.merchant_freight_info?.type === 1)!
    for (const parcel of [exchange.user_freight_info!, exchange.merchant_freight_info!]) {
      expect((await trace({ no: parcel.freight_sn, mobile: '13600136000', name: parcel.logistics_company }, TANG_TOKEN)).body).toMatchObject({ state: 0 })
    }
  })

  // An unknown waybill is a normal 200 reply with `state` 1, so the app can show it as "no
  // result". A waybill of another shopper gives 403, and a missing number gives 422.
  it.each([
    ['an unknown waybill', { no: 'SF000', mobile: '', name: '顺丰速运' }, 200, { state: 1, message: '查询无结果，请隔段时间再查' }],
    ['another shopper’s waybill', { no: '73160028419353', mobile: '', name: '中通快递' }, 403, { message: '无权查看该运单物流信息' }],
    ['no waybill', { mobile: '', name: '顺丰速运' }, 422, [{ message: '缺少参数 no' }]],
  ])('answers %s', async (_name, body, status, reply) => {
    expect(await trace(body)).toMatchObject({ status, body: reply })
  })

  it('lists the express companies under the settings search', async () => {
    const res = await api('POST', 'search', { search: 'include=setting', body: { keyword: 'expressjson' } })
    expect(res.body).toEqual(expect.arrayContaining([{ name: '顺丰速运', code: 'SF', pinyin: 'shunfeng' }]))
  })
})

describe('order reviews', () => {
  // Looks the order up afresh each time. Once reviewed, an order has status 204 and no longer
  // matches, so tests that need it afterwards must find it by id.
  const received = () => orderRows(server.state, 1).find((o) => o.status === 203 && !o.is_evaluate)!
  const reviews = (goodsId: number) => api('GET', 'evaluate', { search: `goods_id=${goodsId}&tab_key=all` })

  it('join the goods’ reviews, newest first, and complete the order', async () => {
    const order = received()
    const row = order.goods![0]
    const before = (await reviews(row.goods_id)).headers.get('X-Pagination-Total-Count')
    const body = { order_sn: order.order_sn, evaluate_list: [{ content: '做工很好，颜色和图片一样', star: 4, images: ['/uploads/r1'], order_goods_id: row.id }] }
    expect(await api('POST', 'evaluate', { body })).toMatchObject({ status: 200, body: true })
    const list = await reviews(row.goods_id)
    // Compares the total from the header, because the body holds just one page of reviews.
    expect(Number(list.headers.get('X-Pagination-Total-Count'))).toBe(Number(before) + 1)
    expect((list.body as unknown[])[0]).toMatchObject({ star: 4, content: '做工很好，颜色和图片一样', images: ['/uploads/r1'], user: { nickname: '小林' }, show_goods_param: row.show_goods_param })
    expect(orderRows(server.state, 1).find((o) => o.id === order.id)).toMatchObject({ is_evaluate: 1, status: 204 })
    expect(await api('POST', 'evaluate', { body })).toMatchObject({ status: 422, body: [{ message: '该订单已评价' }] })
  })

  it.each([
    ['a short text', { content: '好' }, '评价内容应为10到300个字'],
    ['no star', { star: 0 }, '评分应为1到5星'],
    ['seven pictures', { images: Array(7).fill('/uploads/x') }, '每件商品最多6张图片'],
    ['another row', { order_goods_id: 999 }, '评价商品与订单不符'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const order = received()
    const before = structuredClone(server.state.shop.evaluations)
    // The default text has 12 characters, just over the minimum of 10, so a refusal comes from
    // `change` alone.
    const review = { content: '做工很好，颜色和图片一样', star: 5, images: [], order_goods_id: order.goods![0].id, ...change }
    expect(await api('POST', 'evaluate', { body: { order_sn: order.order_sn, evaluate_list: [review] } })).toMatchObject({ status: 422, body: [{ message }] })
    expect(server.state.shop.evaluations).toEqual(before)
    // Still finding the same order shows that the refused review did not mark it as reviewed.
    expect(received().id).toBe(order.id)
  })

  it('refuses an order that is not received yet', async () => {
    const order = orderOf(202)
    const review = { content: '做工很好，颜色和图片一样', star: 5, images: [], order_goods_id: order.goods![0].id }
    expect(await api('POST', 'evaluate', { body: { order_sn: order.order_sn, evaluate_list: [review] } })).toMatchObject({ status: 422, body: [{ message: '当前订单状态不能评价' }] })
  })
})
