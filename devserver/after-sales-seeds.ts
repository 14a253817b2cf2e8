// The seed shopper 小唐's orders: after-sales requests in every state a
// request goes through, on received (and reviewed) or completed orders, and a
// received order not yet reviewed nor under after-sales. 小唐 is a shopper of
// their own, so the other seed shoppers' orders and counts stay as they are.
// Times are counted back from now; names, prices and pictures come from the
// catalogue.
import { afterSalesRows, RETURN_ADDRESS, syncOrder, type StoredAfterSales } from './after-sales'
import { findGoods, showParam } from './catalogue'
import { orderRows, type StoredGoodsRow, type StoredOrder } from './orders'
import { nextId } from './state'
import type { FixtureState } from './records'
import { centsText, toCents } from '../src/libs/money'
import type { AfterSalesRecord, AfterSalesStatus, AfterSalesType } from '../src/types'

/**
 * In seconds, like the times stored on orders and requests.
 */
const HOUR = 3600

/**
 * One after-sales request together with the goods line it is about. buildOrder turns the line into
 * a goods row, and buildRequest turns the rest into the stored record.
 */
interface SeedRequest {
  /** goods id, pieces bought */
  line: [number, number]
  /**
   * Type 2 is the exchange: it gets neither a reason nor a refund below.
   */
  type: AfterSalesType
  /**
   * Decides which times timesOf fills in, so it has to agree with the parcels given.
   */
  status: AfterSalesStatus
  /** Pieces asked for; all by default. */
  pieces?: number
  /**
   * Dropped for type 2, whose record gets an empty reason.
   */
  reason?: string
  /**
   * A note also brings the two proof pictures; without one the request has no images.
   */
  note?: string
  /** The return parcel filed, `hoursAgo` before now. */
  returned?: { logistics_company: string; freight_sn: string; code: string; hoursAgo: number }
  /** The exchange parcel the seller sent: by express (with a waybill) or without logistics. */
  exchange?: { type: 1; logistics_company: string; freight_sn: string; hoursAgo: number } | { type: 2; hoursAgo: number }
  refuse?: string
}

interface SeedAfterOrder {
  /**
   * 204 also gives the order a finish time, a day after it was received.
   */
  status: 203 | 204
  /**
   * Age of the order at its creation. It must leave room for the steps after it: goods arrive 54
   * hours after creation and requests are filed 12 hours later, so anything under 66 would put a
   * request in the future.
   */
  hoursAgo: number
  /**
   * Prices the goods at the task price, adds their points and makes the order a task order.
   */
  points?: boolean
  /** 0 for the order that still waits for its review. */
  is_evaluate?: number
  /**
   * Their order matters: request i belongs to goods row i.
   */
  requests: SeedRequest[]
  /** Rows without a request: goods id, pieces. */
  more?: [number, number][]
}

/** The seed shopper the orders belong to. */
export const AFTER_SALES_SHOPPER = 3

/**
 * Copied into each order, so a change to one order's buyer doesn't reach the others.
 */
const BUYER = { name: '小唐', mobile: '13600136000', province: '上海市', city: '上海市', district: '浦东新区', address: '张江路500弄6号', note: '' }

/**
 * Spread into the return parcels, which add their own waybill and time.
 */
const ZTO = { logistics_company: '中通快递', code: 'ZTO' }

/**
 * Parcel hours count back from now, not from the request, so they must fall after its audit. In
 * the order of 200 hours ago the goods arrived 146 hours ago, requests were filed 134 and audited
 * 110 hours ago, so parcels 20 and 40 hours old fit. The goods ids must exist in the catalogue, or
 * seeding throws.
 */
const SEEDS: SeedAfterOrder[] = [
  {
    status: 203,
    hoursAgo: 160,
    requests: [
      { line: [3, 1], type: 0, status: 100, reason: '协商一致退款', note: '尺码偏小，和客服沟通过了' },
      { line: [6, 2], type: 1, status: 102, pieces: 1, reason: '商品与描述不符' },
      { line: [7, 1], type: 0, status: 101, reason: '拍错/多拍/不喜欢', refuse: '商品已签收，请申请退货退款' },
      { line: [8, 1], type: 0, status: 111, reason: '其他' },
    ],
  },
  {
    status: 203,
    hoursAgo: 200,
    requests: [
      { line: [9, 1], type: 1, status: 121, reason: '商品破损/少发', note: '外包装压坏，商品有划痕' },
      { line: [10, 2], type: 1, status: 122, reason: '商家发错', returned: { ...ZTO, freight_sn: '73160028419353', hoursAgo: 20 } },
      { line: [11, 1], type: 2, status: 131 },
      { line: [12, 1], type: 2, status: 132, returned: { logistics_company: '圆通速递', code: 'YTO', freight_sn: 'YT7428816650021', hoursAgo: 40 } },
    ],
  },
  {
    status: 204,
    hoursAgo: 400,
    requests: [
      { line: [13, 1], type: 2, status: 133, returned: { ...ZTO, freight_sn: '73160028400117', hoursAgo: 120 }, exchange: { type: 1, logistics_company: '顺丰速运', freight_sn: 'SF1402938400566', hoursAgo: 30 } },
      { line: [14, 1], type: 0, status: 200, reason: '协商一致退款' },
      { line: [17, 1], type: 1, status: 200, reason: '商品与描述不符', returned: { ...ZTO, freight_sn: '73160028377025', hoursAgo: 200 } },
      { line: [18, 1], type: 2, status: 200, returned: { ...ZTO, freight_sn: '73160028365540', hoursAgo: 250 }, exchange: { type: 1, logistics_company: '顺丰速运', freight_sn: 'SF1402938396124', hoursAgo: 220 } },
      { line: [21, 1], type: 2, status: 200, returned: { ...ZTO, freight_sn: '73160028361208', hoursAgo: 260 }, exchange: { type: 2, hoursAgo: 230 } },
      { line: [22, 1], type: 0, status: 201, reason: '未按约定时间发货', refuse: '订单已按约定时间发货' },
    ],
  },
  {
    status: 203,
    hoursAgo: 300,
    points: true,
    requests: [{ line: [62, 1], type: 0, status: 200, reason: '拍错/多拍/不喜欢' }],
  },
  { status: 203, hoursAgo: 90, is_evaluate: 0, requests: [], more: [[23, 2], [25, 1]] },
]

/**
 * Builds a row from the first variant of the goods. No discount is applied, so the amount paid
 * equals the total.
 */
function goodsRow(state: FixtureState, [goodsId, number]: [number, number], points: boolean): StoredGoodsRow {
  const g = findGoods(state, goodsId)
  // Stops the seeding at once, rather than leaving an order whose rows no longer line up with its
  // requests.
  if (!g) throw new Error(`after-sales seed: no goods ${goodsId}`)
  const sku = g.param.goods_data[0]
  const unit = toCents(points ? sku.task_price : sku.price) ?? 0
  const row: StoredGoodsRow = {
    id: nextId(state, 'order_goods'),
    goods_id: g.id,
    goods_name: g.name,
    goods_image: g.slideshow[0] ?? '',
    show_goods_param: showParam(g, sku.param_value),
    goods_param: sku.param_value,
    goods_number: number,
    goods_price: centsText(unit),
    total_amount: centsText(unit * number),
    pay_amount: centsText(unit * number),
    after_sales: 0,
  }
  // Rows bought without points leave both score fields unset; readers below take that as 0.
  if (points) {
    row.goods_score = Number(sku.task_number ?? 0)
    row.score_amount = row.goods_score * number
  }
  return row
}

function buildOrder(state: FixtureState, seed: SeedAfterOrder, at: number): StoredOrder {
  const id = nextId(state, 'orders')
  const created = at - seed.hoursAgo * HOUR
  // Requests come first, so that goods row i is the one request i asks about. Rows without a
  // request follow and can't shift that index.
  const lines = [...seed.requests.map((r) => r.line), ...(seed.more ?? [])]
  const goods = lines.map((line) => goodsRow(state, line, !!seed.points))
  const goodsCents = goods.reduce((n, g) => n + (toCents(g.pay_amount) ?? 0), 0)
  const sent = created + 6 * HOUR
  const received = sent + 48 * HOUR
  // The order number is the creation time in UTC as 14 digits, then the id padded to 4: id 12
  // created at 2026-01-02 03:04:05 gives 202601020304050012. Goods are charged in full to the
  // third party, with no freight, reductions or balance.
  return {
    id,
    order_sn: `${new Date(created * 1000).toISOString().slice(0, 19).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    status: seed.status,
    type: seed.points ? 'task' : 'base',
    goods,
    goods_amount: centsText(goodsCents),
    freight_amount: '0.00',
    coupon_reduced: '0.00',
    store_reduced: '0.00',
    promoter_reduced: '0.00',
    is_promoter: 0,
    pay_amount: centsText(goodsCents),
    balance_amount: '0.00',
    third_party_amount: centsText(goodsCents),
    total_score: goods.reduce((n, g) => n + (g.score_amount ?? 0), 0),
    is_evaluate: seed.is_evaluate ?? 1,
    after_sales: 0,
    check_after: false,
    created_time: created,
    pay_time: created + 300,
    send_time: sent,
    received_time: received,
    finish_time: seed.status === 204 ? received + 24 * HOUR : 0,
    buyer: { ...BUYER },
    freight: [{ type: 1, logistics_company: '顺丰速运', freight_sn: `SF14029${String(id).padStart(8, '0')}`, code: 'SF', goods: goods.map((g) => ({ goods: { goods_image: g.goods_image }, bag_goods_number: g.goods_number })), bag_goods_total: goods.reduce((n, g) => n + g.goods_number, 0) }],
    user_coupon_id: null,
  }
}

/** The request's times, each step a day after the one before, the last ones from the parcels. */
function timesOf(seed: SeedRequest, applied: number, at: number): Partial<AfterSalesRecord> {
  const { status } = seed
  // For statuses outside this list the audit time stays 0, which stands for a step that hasn't
  // happened.
  const audited = [111, 121, 122, 131, 132, 133, 200].includes(status) ? applied + 24 * HOUR : 0
  const refused = status === 101 || status === 201 ? applied + 24 * HOUR : 0
  const filed = seed.returned ? at - seed.returned.hoursAgo * HOUR : 0
  const exchanged = seed.exchange ? at - seed.exchange.hoursAgo * HOUR : 0
  // A refused request ends three days after the refusal. A completed one ends a day after its
  // latest step, and missing steps count as 0 in the maximum. With an audit 310, a return 250 and
  // an exchange 220 hours ago, it finished 196 hours ago.
  const finished = status === 201 ? refused + 72 * HOUR : status === 200 ? Math.max(audited, filed, exchanged) + 24 * HOUR : 0
  // Exchanges finish without a refund, so their refund time stays 0.
  const refunded = status === 200 && seed.type !== 2 ? finished : 0
  return { audit_time: audited, refuse_time: refused, salesexchange_time: filed, exchange_time: exchanged, return_time: refunded, finish_time: finished }
}

/**
 * Makes the stored record for one goods row. The order must be built first, since its id, number,
 * buyer and received time are copied from it.
 */
function buildRequest(state: FixtureState, order: StoredOrder, row: StoredGoodsRow, seed: SeedRequest, at: number): StoredAfterSales {
  const id = nextId(state, 'orderafter')
  const applied = (order.received_time ?? at) + 12 * HOUR
  const pieces = seed.pieces ?? row.goods_number
  // The share of the paid amount for the pieces asked, in whole cents rounded down: 2 pieces paid
  // with 10000 cents and 1 asked give 5000, so 50.00.
  const money = Math.floor(((toCents(row.pay_amount) ?? 0) * pieces) / row.goods_number)
  // The same share in points, rounded down to two decimals: 25 points for 2 pieces and 1 asked
  // give 12.5.
  const score = Math.floor(((row.score_amount ?? 0) * 100 * pieces) / row.goods_number) / 100
  // Only a completed request that isn't an exchange shows an actual refund; otherwise the record
  // carries just the amount asked for.
  const done = seed.status === 200 && seed.type !== 2
  const record: StoredAfterSales = {
    id,
    after_sn: `AS${new Date(applied * 1000).toISOString().slice(0, 10).replace(/\D/g, '')}${String(id).padStart(6, '0')}`,
    type: seed.type,
    status: seed.status,
    order_type: order.type === 'task' ? 'task' : 'base',
    goods: [{ goods_id: row.goods_id, goods_image: row.goods_image, goods_name: row.goods_name, show_goods_param: row.show_goods_param, goods_number: row.goods_number, goods_price: row.goods_price, total_amount: row.total_amount, pay_amount: row.pay_amount }],
    return_number: pieces,
    return_amount: centsText(money),
    return_score: score,
    return_score_type: score > 0 ? 1 : 0,
    actual_refund: done ? centsText(money) : '0.00',
    actual_score: done ? score : 0,
    return_freight: '0.00',
    return_reason: seed.type === 2 ? '' : (seed.reason ?? ''),
    user_note: seed.note ?? '',
    images: seed.note ? ['/media/after-proof-1.png', '/media/after-proof-2.png'] : [],
    refuse_reason: seed.refuse ?? '',
    return_address: { ...RETURN_ADDRESS },
    buyer: { mobile: order.buyer?.mobile ?? '' },
    created_time: applied,
    ...timesOf(seed, applied, at),
    order_id: order.id!,
    order_sn: order.order_sn,
    order_goods_id: row.id,
    row_ids: [row.id],
  }
  if (seed.returned) {
    // The hours are left out because timesOf has already turned them into a time; what remains is
    // the parcel itself.
    const { hoursAgo: _at, ...parcel } = seed.returned
    record.user_freight_info = { ...parcel, images: [], mobile: RETURN_ADDRESS.mobile ?? '' }
  }
  if (seed.exchange) {
    const { hoursAgo: _at, ...parcel } = seed.exchange
    // For an exchange without logistics only the type is left, with no company or waybill.
    record.merchant_freight_info = parcel
  }
  return record
}

/** Gives 小唐 the orders and after-sales requests above; run after the seed orders. */
export function seedAfterSales(state: FixtureState): void {
  const shopper = state.shoppers.get(AFTER_SALES_SHOPPER)
  // Without this shopper nothing is added and no ids are used up.
  if (!shopper) return
  // Read once, so the orders and requests are all counted back from the same moment.
  const at = Math.floor(Date.now() / 1000)
  for (const seed of SEEDS) {
    const order = buildOrder(state, seed, at)
    orderRows(state, shopper.id).push(order)
    // The order is already among the shopper's orders here, and each record is stored before
    // syncOrder is called with it.
    seed.requests.forEach((request, i) => {
      const record = buildRequest(state, order, order.goods![i], request, at)
      afterSalesRows(state, shopper.id).push(record)
      syncOrder(state, shopper, record)
    })
  }
}
