// What the review, parcel and after-sales screens put on the wire, through
// the real client and transport: method, path, query, paging header and body.
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { fakeNetwork, testClient, type Answer, type Sent } from '@/testing/network'
import { mountPage, setUpPageTests, settle, type Mounted } from '@/testing'
import type { FixtureBackend } from '@/testing/fixture'
import LogisticsCompany from '@/pages/other/logisticsCompany.vue'
import AfterSalesDetails from './after-sales-details.vue'
import AfterSalesRecords from './after-sales-records.vue'
import ApplyDetail from './apply-detail.vue'
import Evaluation from './evaluation.vue'
import FillReturn from './fill-return-information.vue'
import Logistics from './logistics.vue'
import Package from './package.vue'

// Runs at module level, before any case is registered, so its setup covers the whole table below.
setUpPageTests()

/**
 * Kept outside the test so that the cases can read the sent requests after `onWire` returns and
 * `afterEach` can restore the network even when a case fails. It is undefined until the first
 * mount, hence the optional call.
 */
let network: ReturnType<typeof fakeNetwork> | undefined
afterEach(() => network?.restore())

/** Mounts a page on the real client; `answer` replies by method and path. */
async function onWire(page: Component, query: Record<string, string>, answer: (sent: Sent) => Answer, asksOnLoad = true): Promise<Mounted> {
  network = fakeNetwork(answer)
  const { client, redLoadFun, ErrorFun } = testClient()
  // Only these five members exist. The double cast silences the type check, so a page that reads
  // another part of the backend would find undefined here.
  const backend = { client, network, token: 'wire-token', redLoadFun, ErrorFun } as unknown as FixtureBackend
  const mounted = mountPage(page, { query, server: backend, signedIn: true })
  await settle()
  // Retries until the first request is out, and names the page if none comes. A quiet page must
  // skip this, as the wait could then only end in a failure.
  if (asksOnLoad) await vi.waitFor(() => expect(network!.sent.length, (page as { name?: string }).name).toBeGreaterThan(0))
  // Settles again after that first request, so that `act` meets a page that has taken in its
  // reply, such as the review form with its rows.
  await settle()
  return mounted
}

/** A sent request as the server reads it: method, resource path after the app's prefix, query without the client's own keys, body. */
function seen(s: Sent) {
  const { q: _q, ...query } = s.query as Record<string, string>
  // JSON text is parsed, so a body compares by value and not by key order. An empty string counts
  // as no body, and data that is not text passes as it is.
  const body = typeof s.data === 'string' ? (s.data ? JSON.parse(s.data) : undefined) : s.data
  // With or without a leading slash, "app/vexamart/order/7" becomes "order/7". A path outside that
  // prefix stays whole and so fails the comparison.
  return { method: s.method, path: s.path.replace(/^\/?app\/vexamart\//, ''), query, body: body === '' ? undefined : body }
}

/**
 * The goods differ in id, number and amount, so a mix-up of rows shows in the bodies. The second
 * freight entry has no number and must lead to no trace request.
 */
const ORDER = {
  id: 7,
  order_sn: 'SN7',
  status: 203,
  buyer: { mobile: '13800000000' },
  goods: [
    { id: 71, goods_name: '帆布包', goods_image: '', show_goods_param: '米白', goods_number: 1, pay_amount: '10.00' },
    { id: 72, goods_name: '水杯', goods_image: '', show_goods_param: '', goods_number: 2, pay_amount: '20.00' },
  ],
  freight: [
    { type: 1, freight_sn: 'SF1', logistics_company: '顺丰速运', code: 'SF', goods: [], bag_goods_total: 1 },
    { type: 2, freight_sn: '', logistics_company: '', code: '', goods: [], bag_goods_total: 2 },
  ],
}

/**
 * The buyer's mobile differs from the one in the return address, so a lookup shows which of the
 * two it was sent with.
 */
const RECORD = {
  id: 5,
  after_sn: 'AS5',
  type: 1,
  status: 122,
  order_type: 'base',
  goods: [],
  return_amount: '6.66',
  return_address: { name: '售后仓', mobile: '13600000000' },
  buyer: { mobile: '13800000000' },
  user_freight_info: { logistics_company: '中通快递', freight_sn: 'ZT1', code: 'ZTO', mobile: '13600000000', images: [] },
}

const found = { state: 0, list: [{ datetime: '2026-01-02 10:00:00', desc: '已签收' }] }

/**
 * Eleven rows at ten a page make two pages. Each reply holds a single row, so the second request
 * rests on these headers and not on a full page.
 */
const paging = (page: string) => ({ 'X-Pagination-Current-Page': page, 'X-Pagination-Page-Count': '2', 'X-Pagination-Per-Page': '10', 'X-Pagination-Total-Count': '11' })

interface WireCase {
  page: Component
  query: Record<string, string>
  answer: (sent: Sent) => Answer
  /** The page asks nothing until the shopper acts. */
  quiet?: boolean
  /**
   * Runs once the page has loaded. A returned promise is awaited before the requests are compared.
   */
  act?: (m: Mounted) => unknown
  /**
   * The full list in sending order; `per` is the page size from the request header, given only
   * where that header is sent.
   */
  requests: (ReturnType<typeof seen> & { per?: string })[]
}

const cases: Record<string, WireCase> = {
  'evaluation: the order, then every review in one post': {
    page: Evaluation,
    query: { id: '7' },
    // Only the order's path gets the order; the review post gets a plain true.
    answer: (s) => ({ body: s.path.endsWith('order/7') ? ORDER : true }),
    act: (m) => {
      m.vm.form.forEach((review: { content: string }, i: number) => (review.content = `这件商品真的非常好用${i}`))
      // Only the second review's stars are changed, so the 5 expected for the first is the form's
      // own preset.
      m.vm.form[1].star = 3
      m.vm.post()
    },
    requests: [
      { method: 'GET', path: 'order/7', query: {}, body: undefined },
      {
        method: 'POST',
        path: 'evaluate',
        query: {},
        body: {
          order_sn: 'SN7',
          evaluate_list: [
            { content: '这件商品真的非常好用0', star: 5, images: [], order_goods_id: 71 },
            { content: '这件商品真的非常好用1', star: 3, images: [], order_goods_id: 72 },
          ],
        },
      },
    ],
  },
  'parcels: the order, then a trace for each parcel sent with logistics': {
    page: Package,
    query: { id: '7' },
    // One trace is expected for two freight entries: SF1 is looked up with the buyer's mobile from
    // the order, and the entry of type 2 is left out.
    answer: (s) => ({ body: s.path.endsWith('order/7') ? ORDER : found }),
    requests: [
      { method: 'GET', path: 'order/7', query: {}, body: undefined },
      { method: 'POST', path: 'express', query: {}, body: { no: 'SF1', mobile: '13800000000', name: '顺丰速运', code: 'SF' } },
    ],
  },
  'trace page opened from a parcel: with the company code': {
    page: Logistics,
    query: { no: 'SF1', name: '%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90', mobile: '13800000000', code: 'SF' },
    // The name arrives percent-encoded in the query but must be posted decoded, as 顺丰速运.
    answer: () => ({ body: found }),
    requests: [{ method: 'POST', path: 'express', query: {}, body: { no: 'SF1', mobile: '13800000000', name: '顺丰速运', code: 'SF' } }],
  },
  'trace page opened from after-sales: no code': {
    page: Logistics,
    query: { no: 'ZT1', name: '%E4%B8%AD%E9%80%9A%E5%BF%AB%E9%80%92', mobile: '13800000000', title: '%E9%80%80%E8%B4%A7%E7%89%A9%E6%B5%81' },
    // Without a code in the query the body has no `code` key, and the title stays off the wire.
    answer: () => ({ body: found }),
    requests: [{ method: 'POST', path: 'express', query: {}, body: { no: 'ZT1', mobile: '13800000000', name: '中通快递' } }],
  },
  'after-sales form: the application with its amounts as numbers': {
    page: ApplyDetail,
    query: { id: '72', good: encodeURIComponent(JSON.stringify([ORDER.goods[1]])), type: '0', is_task: '0', order_sn: 'SN7' },
    // Answers the post alone, since the form is filled from its query and loads nothing.
    answer: () => ({ body: { id: 9 } }),
    quiet: true,
    // Only the reason is set by hand. The goods row comes from the encoded query, where "20.00"
    // becomes the number 20, a `goods_number` of 2 becomes `return_number`, and the type "0"
    // becomes 0.
    act: (m) => {
      m.vm.application.return_reason = '其他'
      m.vm.submit()
    },
    requests: [
      {
        method: 'POST',
        path: 'orderafter',
        query: {},
        body: { order_type: 'base', order_goods_id: 72, type: 0, return_number: 2, return_amount: 20, return_score: 0, return_reason: '其他', images: [], user_note: '', order_sn: 'SN7' },
      },
    ],
  },
  'after-sales records: ten a page with the page header, then a delete by id': {
    page: AfterSalesRecords,
    query: {},
    // The paging headers echo the page asked for, "1" and then "2"; the delete gets a plain true.
    answer: (s) => (s.method === 'DELETE' ? { body: true } : { body: [{ ...RECORD, status: 200 }], headers: paging(s.query.page) }),
    act: async (m) => {
      m.hook('onReachBottom')
      // Lets page 2 arrive before the delete, which keeps the three requests in the expected
      // order.
      await settle()
      // `remove` takes no argument, so the row has to be named here first; its id 5 ends up in the
      // path.
      m.vm.askRemove(m.vm.records.rows[0])
      m.vm.remove()
    },
    requests: [
      { method: 'GET', path: 'orderafter', query: { page: '1' }, body: undefined, per: '10' },
      { method: 'GET', path: 'orderafter', query: { page: '2' }, body: undefined, per: '10' },
      { method: 'DELETE', path: 'orderafter/5', query: {}, body: undefined },
    ],
  },
  'after-sales details by order goods row: the behaviour in the query, then a revoke without body': {
    page: AfterSalesDetails,
    query: { id: '71', behavior: 'order_goods' },
    answer: (s) => ({ body: s.method === 'PUT' ? true : { ...RECORD, status: 100 } }),
    // The load went by the goods row's id 71, but the revoke must name the record's own id, 5.
    act: (m) => m.vm.revoke(5),
    requests: [
      { method: 'GET', path: 'orderafter/71', query: { behavior: 'order_goods' }, body: undefined },
      { method: 'PUT', path: 'orderafter/5', query: { behavior: 'cancel' }, body: undefined },
    ],
  },
  'after-sales details of a finished exchange: both parcels looked up without code': {
    page: AfterSalesDetails,
    query: { id: '5' },
    // The merchant's parcel SF9 is asked for with the return address's mobile, and the shopper's
    // ZT1 with the buyer's, although `user_freight_info` carries the other number.
    answer: (s) => ({ body: s.path.includes('express') ? found : { ...RECORD, type: 2, status: 200, merchant_freight_info: { type: 1, logistics_company: '顺丰速运', freight_sn: 'SF9' } } }),
    requests: [
      { method: 'GET', path: 'orderafter/5', query: {}, body: undefined },
      { method: 'POST', path: 'express', query: {}, body: { no: 'SF9', mobile: '13600000000', name: '顺丰速运' } },
      { method: 'POST', path: 'express', query: {}, body: { no: 'ZT1', mobile: '13800000000', name: '中通快递' } },
    ],
  },
  'after-sales details of a refused request: applying again posts the record as loaded': {
    page: AfterSalesDetails,
    query: { id: '5' },
    // The post is answered with status 100 while the loaded record has 101, so the expected body
    // can only be the record as it was loaded, id included.
    answer: (s) => ({ body: s.method === 'POST' ? { ...RECORD, status: 100 } : { ...RECORD, status: 101, refuse_reason: '图片不清晰' } }),
    act: (m) => m.vm.applyAgain(),
    requests: [
      { method: 'GET', path: 'orderafter/5', query: {}, body: undefined },
      { method: 'POST', path: 'orderafter', query: {}, body: { ...RECORD, status: 101, refuse_reason: '图片不清晰' } },
    ],
  },
  'return parcel: the parcel put on the record': {
    page: FillReturn,
    query: { id: '5', mobile: '13600000000', name: '%E4%B8%AD%E9%80%9A%E5%BF%AB%E9%80%92', code: 'ZTO' },
    answer: () => ({ body: RECORD }),
    quiet: true,
    // Company, code and mobile come from the query; only the parcel number is typed in.
    act: (m) => {
      m.vm.parcel.freight_sn = 'ZT1'
      m.vm.submit()
    },
    requests: [
      {
        method: 'PUT',
        path: 'orderafter/5',
        query: { behavior: 'salesexchange' },
        body: { user_freight_info: { logistics_company: '中通快递', freight_sn: 'ZT1', images: [], code: 'ZTO', mobile: '13600000000' } },
      },
    ],
  },
  'express-company picker: the setting by its keyword': {
    page: LogisticsCompany,
    query: { id: '5', mobile: '13600000000' },
    answer: () => ({ body: [] }),
    requests: [{ method: 'POST', path: 'search', query: { include: 'setting' }, body: { keyword: 'expressjson' } }],
  },
}

describe('requests on the wire', () => {
  it.each(Object.entries(cases))('%s', async (_name, c) => {
    const m = await onWire(c.page, c.query, c.answer, !c.quiet)
    await c.act?.(m)
    // Several acts start a request without returning its promise, so this gives those requests
    // time to go out.
    await settle()
    // Compares the whole list, so an extra, missing or reordered request fails, and so does a
    // page-size header that the case does not list.
    expect(network!.sent.map((s) => ({ ...seen(s), ...(s.header['X-Pagination-Per-Page'] ? { per: s.header['X-Pagination-Per-Page'] } : {}) }))).toEqual(c.requests)
  })
})
