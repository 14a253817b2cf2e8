// Trade's wrappers: the requests that no screen's request table covers, as
// they leave the real client (method, API path, query pairs in order, page
// size, body), and how every wrapper reads its reply: the record it promises,
// none where an empty reply means none, and a failed call (UnreadableReply)
// for a reply of another shape.
import { describe, expect, it } from 'vitest'
import { outcome, type Answer as NetAnswer } from '@/testing/network'
import { setUpPageTests } from '@/testing'
import { realBackend, wire, type Wire } from '@/testing/wire'
import type { ApiClient } from '@/store/client'
import type { CheckoutRow, PreviewRequest } from '@/types'
import { addressApi } from './address'
import { cartApi, cartListOf } from './cart'
import { couponApi } from './coupon'
import { evaluateApi } from './evaluate'
import { expressApi, traceOf } from './express'
import { createdOf, orderApi, orderRecordOf, previewOf } from './order'
import { afterSalesApi } from './orderafter'
import { payApi } from './pay'
import { UnreadableReply } from './records'

// These tests await whole request chains and never advance a clock themselves, so the timers are
// left real.
setUpPageTests({ fakeTimers: false })

const API = '/app/vexamart/'

/**
 * The figures fit together: 11 rows at 10 a page make 2 pages. With these headers a list reaches
 * the wrapper as rows together with headers, without them as a bare list, and the reply table
 * below tries both. The bodies there hold fewer rows than the total says, which does not matter to
 * the readers.
 */
const paging = { 'X-Pagination-Current-Page': '1', 'X-Pagination-Page-Count': '2', 'X-Pagination-Per-Page': '10', 'X-Pagination-Total-Count': '11' }

/**
 * All wrappers share one client, so a row can name any call, and its request lands in the same
 * list of sent requests.
 */
const apis = (client: ApiClient) => ({
  order: orderApi(client),
  pay: payApi(client),
  cart: cartApi(client),
  after: afterSalesApi(client),
  express: expressApi(client),
  evaluate: evaluateApi(client),
  coupon: couponApi(client),
  address: addressApi(client),
})
type Apis = ReturnType<typeof apis>

/**
 * Each run has its own backend, so `sent` holds only the requests of this one call. `outcome`
 * turns a rejection into a result with `ok` false and the error as `value`, so a call whose reply
 * cannot be read still returns its requests. The default answer is an empty record, which several
 * wrappers reject: `create`, for one, needs an order number.
 */
async function run(call: (api: Apis) => Promise<unknown>, answer: NetAnswer = { body: {} }) {
  const backend = realBackend('tok-1', () => answer)
  const settled = await outcome(call(apis(backend.client)))
  return { sent: backend.network.sent, ...settled }
}

/**
 * The cast lets the row carry only the fields these tests need. The same array goes into the
 * preview and the order body.
 */
const ROWS = [{ id: 11, goods_id: 7, goods_param: '红', goods_number: 2 }] as CheckoutRow[]
const ADDRESS = { id: 5, name: '林小', mobile: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', status: 1 }
const PREVIEW_BODY: PreviewRequest = { goods_data: ROWS, consignee_info: ADDRESS, user_coupon_id: 41, type: 'task' }
/**
 * The `as const` marks keep 'base' and 1 as literal types; widened to string and number they would
 * not fit a parameter that takes only certain values. The coupon id is null on purpose: the body
 * is compared whole, and null does not equal a missing key, so the wrapper must send it as it is.
 */
const ORDER_BODY = { goods_data: ROWS, consignee_info: ADDRESS, note: '放门口', type: 'base' as const, user_coupon_id: null, source: 1 as const, use_balance: 1 as const }

describe('the requests, as they go out', () => {
  // Query values are compared as text and in order: a balance flag of 1 goes out as '1', and the
  // goods ids 7 and 44 as '7,44'. The order is the wrapper's own, as the pay row shows: its
  // argument names `use_balance` first, yet `pay_type` goes out before it. For a page of orders
  // the page number is a query pair, while the size of 10 is checked apart from the query as
  // `perPage`. The optional last item is the answer; a row may leave it out even where the wrapper
  // then rejects, since only the request is compared.
  const rows: [string, (api: Apis) => Promise<unknown>, Wire, NetAnswer?][] = [
    [
      'order: the priced preview, the points flag in the query',
      (a) => a.order.preview(PREVIEW_BODY, true),
      {
        method: 'POST',
        path: `${API}order`,
        query: [
          ['calculate', 'calculate'],
          ['task', 'true'],
        ],
        body: PREVIEW_BODY,
      },
    ],
    ['order: the creation, everything in the body', (a) => a.order.create(ORDER_BODY), { method: 'POST', path: `${API}order`, query: [], body: ORDER_BODY }],
    [
      'order: a page of a tab',
      (a) => a.order.list('unpaid', 2, 10),
      {
        method: 'GET',
        path: `${API}order`,
        query: [
          ['tab_key', 'unpaid'],
          ['page', '2'],
        ],
        perPage: '10',
      },
    ],
    ['order: the cancel of an order by its id, with no body', (a) => a.order.cancel(31), { method: 'PUT', path: `${API}order/31`, query: [['behavior', 'cancel']], body: '' }],
    ['order: the receipt of an order by its id, with no body', (a) => a.order.receive(31), { method: 'PUT', path: `${API}order/31`, query: [['behavior', 'received']], body: '' }],
    [
      'pay: the order number and the choice, the balance flag as 0 or 1',
      (a) => a.pay.pay('SN31', { use_balance: 1, pay_type: 'alipay' }),
      {
        method: 'GET',
        path: `${API}pay`,
        query: [
          ['order_sn', 'SN31'],
          ['pay_type', 'alipay'],
          ['use_balance', '1'],
        ],
      },
      { body: { paid: 1 } },
    ],
    [
      'cart: an add from the picker',
      (a) => a.cart.add({ goods_id: 7, goods_number: 1, goods_param: '红色_S', goods_name: '连衣裙', goods_image: '/d.png' }),
      { method: 'POST', path: `${API}cart`, query: [], body: { goods_id: 7, goods_number: 1, goods_param: '红色_S', goods_name: '连衣裙', goods_image: '/d.png' } },
    ],
    ['cart: a quantity, with the line’s variant', (a) => a.cart.setQuantity(4, 3, '红'), { method: 'PUT', path: `${API}cart/4`, query: [], body: { goods_number: 3, goods_param: '红' } }],
    ['cart: a variant, with the picker’s quantity', (a) => a.cart.setVariant(4, '蓝', 2), { method: 'PUT', path: `${API}cart/4`, query: [], body: { goods_param: '蓝', goods_number: 2 } }],
    ['cart: a delete of several lines, the ids joined in the path', (a) => a.cart.remove([3, 1]), { method: 'DELETE', path: `${API}cart/3,1`, query: [] }],
    [
      'coupon: the shopper’s coupons for the goods of an order',
      (a) => a.coupon.forOrder([7, 44]),
      {
        method: 'GET',
        path: `${API}coupon`,
        query: [
          ['behavior', 'user'],
          ['goods_id', '7,44'],
          ['type', 'all'],
        ],
      },
      { body: [] },
    ],
    [
      'coupon: the coupons an order earned',
      (a) => a.coupon.earned('SN 31'),
      {
        method: 'GET',
        path: `${API}coupon`,
        query: [
          ['status', '0'],
          ['behavior', 'user'],
          ['type', 'all'],
          ['order_sn', 'SN 31'],
        ],
      },
      { body: [] },
    ],
    ['address: the default address', (a) => a.address.defaultAddress(), { method: 'GET', path: `${API}address`, query: [['behavior', 'default']] }],
    ['address: every address', (a) => a.address.list(), { method: 'GET', path: `${API}address`, query: [] }, { body: [] }],
  ]

  it.each(rows)('%s', async (_name, call, expected, answer) => {
    // A row without an answer passes undefined here, which makes `run` use its default of an empty
    // record.
    const { sent } = await run(call, answer)
    // Comparing the full list also proves that the wrapper sends exactly one request, with no
    // lookup before it and no reload after it.
    expect(sent.map(wire)).toEqual([expected])
  })
})

// What an empty body means depends on the wrapper. It is a failed call for a preview, an order or
// the cart count, an empty page for the order list, no coupons for an order's earnings, null for
// the default address, and plain success for a cancel or a revoke. A change to a shared reader can
// therefore be right for one wrapper and break another.
describe('the replies, as the wrappers read them', () => {
  // Matches an error by its class alone, so the rows do not depend on the wording of the message.
  const unreadable = expect.any(UnreadableReply)
  // Each row holds a title, the call, the server's answer, whether the call succeeds, and its
  // value, which is the error when it fails. The cart count adds 2 and the text '3' to 5: the -1
  // and the 'x' add nothing, and the 9 among the failed lines is left out. The trace turns its
  // state '2' into a number and gets an empty list for the missing one. The last row expects an
  // error marked `noReply` instead of UnreadableReply, because the review may have been stored
  // although its answer is unreadable.
  const rows: [string, (api: Apis) => Promise<unknown>, NetAnswer, boolean, unknown][] = [
    ['a preview, its rows records only', (a) => a.order.preview(PREVIEW_BODY, false), { body: { pay_amount: '1.00', goods_data: [{ goods_id: 7 }, 'x'] } }, true, { pay_amount: '1.00', goods_data: [{ goods_id: 7 }] }],
    ['a preview without a row list gets an empty one', (a) => a.order.preview(PREVIEW_BODY, false), { body: { pay_amount: '1.00', goods_data: 'x' } }, true, { pay_amount: '1.00', goods_data: [] }],
    ['a list where a preview belongs', (a) => a.order.preview(PREVIEW_BODY, false), { body: [] }, false, unreadable],
    ['an empty reply to a preview', (a) => a.order.preview(PREVIEW_BODY, false), { body: '' }, false, unreadable],
    ['a created order', (a) => a.order.create(ORDER_BODY), { body: { order_id: 3, order_sn: 'SN3', paid: 0, pay_total_amount: 9 } }, true, { order_id: 3, order_sn: 'SN3', paid: 0, pay_total_amount: 9 }],
    ['a created order numbered by a number', (a) => a.order.create(ORDER_BODY), { body: { order_id: 3, order_sn: 2024 } }, true, { order_id: 3, order_sn: '2024' }],
    ['a creation reply with an empty number', (a) => a.order.create(ORDER_BODY), { body: { order_id: 3, order_sn: '' } }, false, unreadable],
    ['a creation reply without a number', (a) => a.order.create(ORDER_BODY), { body: { order_id: 3 } }, false, unreadable],
    ['true where a created order belongs', (a) => a.order.create(ORDER_BODY), { body: true }, false, unreadable],
    ['a page of orders with its headers', (a) => a.order.list('all', 1, 10), { body: [{ id: 1 }, 'x'], headers: paging }, true, { data: [{ id: 1 }], headers: expect.objectContaining(paging) }],
    ['an empty reply as an empty page', (a) => a.order.list('all', 1, 10), { body: '' }, true, []],
    ['a record where a page of orders belongs', (a) => a.order.list('all', 1, 10), { body: { message: '?' } }, false, unreadable],
    ['an order without goods, consignee or parcels', (a) => a.order.one(9), { body: { id: 9, status: 201, goods: null, buyer: 'x' } }, true, { id: 9, status: 201, goods: [], buyer: {}, freight: [] }],
    ['an order’s goods rows, records only', (a) => a.order.one(9), { body: { id: 9, goods: [{ id: 1 }, null] } }, true, expect.objectContaining({ goods: [{ id: 1 }] })],
    ['a list where an order belongs', (a) => a.order.one(9), { body: [{ id: 9 }] }, false, unreadable],
    ['a paged list where an order belongs', (a) => a.order.one(9), { body: [{ id: 9 }], headers: paging }, false, unreadable],
    ['an empty reply where an order belongs', (a) => a.order.one(9), { body: '' }, false, unreadable],
    ['an empty reply to a cancel', (a) => a.order.cancel(9), { body: '' }, true, undefined],
    ['a cart: both groups, records only, a group that is no list empty', (a) => a.cart.list(), { body: { normal: [{ id: 1 }, 'x'], failure: 'none' } }, true, { normal: [{ id: 1 }], failure: [] }],
    ['a list where a cart belongs', (a) => a.cart.list(), { body: [] }, false, unreadable],
    ['the cart count: the whole quantities of the purchasable lines', (a) => a.cart.count(), { body: { normal: [{ goods_number: 2 }, { goods_number: '3' }, { goods_number: -1 }, { goods_number: 'x' }], failure: [{ goods_number: 9 }] } }, true, 5],
    ['an empty reply is no count', (a) => a.cart.count(), { body: '' }, false, unreadable],
    ['the line a variant change answers', (a) => a.cart.setVariant(4, '蓝', 1), { body: { id: 4, goods_param: '蓝' } }, true, { id: 4, goods_param: '蓝' }],
    ['true where a changed line belongs', (a) => a.cart.setVariant(4, '蓝', 1), { body: true }, false, unreadable],
    ['a trace, its state given as text', (a) => a.express.trace({ no: 'SF1', mobile: '1', name: '顺丰' }), { body: { state: '2', message: '单号错误' } }, true, { state: 2, list: [], message: '单号错误' }],
    ['text where a trace belongs', (a) => a.express.trace({ no: 'SF1', mobile: '1', name: '顺丰' }), { body: '"oops"' }, false, unreadable],
    ['the express companies', (a) => a.express.companies(), { body: [{ name: '顺丰速运', code: 'SF' }, 3] }, true, [{ name: '顺丰速运', code: 'SF' }]],
    ['a record where the companies belong', (a) => a.express.companies(), { body: { content: [] } }, false, unreadable],
    ['the coupons for an order', (a) => a.coupon.forOrder([7]), { body: [{ id: 1 }] }, true, [{ id: 1 }]],
    ['a record where the coupons for an order belong', (a) => a.coupon.forOrder([7]), { body: { id: 1 } }, false, unreadable],
    ['the coupons an order earned, paged', (a) => a.coupon.earned('SN1'), { body: [{ id: 2 }], headers: paging }, true, [{ id: 2 }]],
    ['an empty reply: no coupon earned', (a) => a.coupon.earned('SN1'), { body: '' }, true, []],
    ['a record where the earned coupons belong', (a) => a.coupon.earned('SN1'), { body: { message: 'x' } }, false, unreadable],
    ['the default address', (a) => a.address.defaultAddress(), { body: ADDRESS }, true, ADDRESS],
    ['an empty list: no default address', (a) => a.address.defaultAddress(), { body: [] }, true, null],
    ['an empty reply: no default address', (a) => a.address.defaultAddress(), { body: '' }, true, null],
    ['a record without an id is no address', (a) => a.address.defaultAddress(), { body: { name: '林小' } }, true, null],
    ['the address list, paged as one page', (a) => a.address.list(), { body: [ADDRESS], headers: paging }, true, [ADDRESS]],
    ['a record where the address list belongs', (a) => a.address.list(), { body: { id: 5 } }, false, unreadable],
    ['an after-sales request', (a) => a.after.one(5), { body: { id: 5, status: 100 } }, true, { id: 5, status: 100 }],
    ['a list where an after-sales request belongs', (a) => a.after.onRow(71), { body: [{ id: 5 }] }, false, unreadable],
    ['the record applied for again', (a) => a.after.applyAgain({ id: 5, status: 101, type: 0 }), { body: { id: 5, status: 102 } }, true, { id: 5, status: 102 }],
    ['a page of after-sales requests', (a) => a.after.list(1, 10), { body: [{ id: 5 }], headers: paging }, true, { data: [{ id: 5 }], headers: expect.objectContaining(paging) }],
    ['an empty reply to a revoke', (a) => a.after.revoke(5), { body: '' }, true, undefined],
    ['an HTML 2xx to a review: the server may have taken it', (a) => a.evaluate.post('SN1', []), { body: '<html><body>502' }, false, expect.objectContaining({ noReply: 'unreadable' })],
  ]

  it.each(rows)('%s', async (_name, call, answer, ok, value) => {
    const settled = await run(call, answer)
    // toMatchObject ignores `sent`, which these rows do not name, and further fields of a record.
    // Arrays must still agree in length, so the rows prove that entries which are no records are
    // dropped: an order page of `{ id: 1 }` and 'x' has to come back with one entry.
    expect(settled).toMatchObject({ ok, value })
  })

  it('reads the readers’ edge cases without a client', () => {
    // The readers are called directly here, so null and undefined reach them without passing
    // through the client. Each call sits in an arrow function because toThrow has to run it itself
    // to catch the error.
    expect(() => previewOf(null)).toThrow(UnreadableReply)
    expect(() => createdOf(null)).toThrow(UnreadableReply)
    expect(() => orderRecordOf(undefined)).toThrow(UnreadableReply)
    expect(() => cartListOf(null)).toThrow(UnreadableReply)
    // A record without either group is an empty cart, while null above is no cart at all and
    // fails.
    expect(cartListOf({})).toEqual({ normal: [], failure: [] })
    // Trace entries that are no records are dropped; a trace without a state found nothing.
    expect(traceOf({ state: 0, list: [{ datetime: '2026-01-01 09:00:00', desc: 'a' }, null, 'b'] }).list).toEqual([{ datetime: '2026-01-01 09:00:00', desc: 'a' }])
    // The state is left out here, and the reader fills in 1; a state that is sent, like the '2' in
    // the table above, is kept as a number.
    expect(traceOf({ list: [] }).state).toBe(1)
    // The table sends this text as a JSON body through the client; here the bare string goes
    // straight to the reader and must fail in the same way.
    expect(() => traceOf('oops')).toThrow(UnreadableReply)
  })
})
