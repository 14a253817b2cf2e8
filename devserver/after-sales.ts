// After-sales requests in the fixture shop: applications on an order goods
// row (or a refund of the whole order), the shopper's own steps (revoke,
// apply again, file the return parcel, delete a finished record) and the
// seller's (approve, refuse, refund, receive, reship, close), with the order's
// goods rows kept in step so the order screens show each row's state.
// Requests are the shopper's rows of kind "orderafter"; money is worked out in
// whole cents and cut down, as the app does.
import { FixtureError, invalid } from './protocol'
import { orderRows, type StoredGoodsRow } from './orders'
import { nextId, shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import { centsText, shareOf, sumCents, toCents } from '../src/libs/money'
import type { AfterSalesGoodsRow, AfterSalesRecord, AfterSalesStatus, AfterSalesType, ReturnAddress, ReturnParcel } from '../src/types'

/** A request as the shop keeps it: the record, and the order and goods rows it is about. */
export interface StoredAfterSales extends AfterSalesRecord {
  order_id: number
  order_sn: string
  /** 0 for the whole order. */
  order_goods_id: number
  /** The goods rows covered (the ids of the order's rows). */
  row_ids: number[]
}

/** Where the shop takes returned goods. */
export const RETURN_ADDRESS: ReturnAddress = {
  name: 'Tavrino 售后仓',
  mobile: '13612345678',
  province: '广东省',
  city: '深圳市',
  district: '宝安区',
  address: '福永街道物流园 3 号仓',
}

/** Types an order may ask for, by its status. */
const TYPES_BY_STATUS: Record<number, AfterSalesType[]> = { 201: [0], 202: [0, 1], 203: [0, 1, 2] }

const REASONS: Record<AfterSalesType, string[]> = {
  0: ['拍错/多拍/不喜欢', '未按约定时间发货', '协商一致退款', '其他'],
  1: ['拍错/多拍/不喜欢', '商品破损/少发', '商品与描述不符', '商家发错', '协商一致退款', '其他'],
  2: ['拍错/多拍/不喜欢', '协商一致退款', '其他'],
}

/** Requests that are over: a new one may not be filed on their rows, but they can be deleted. */
const FINISHED: number[] = [200, 201]

export const afterSalesRows = (state: FixtureState, shopperId: number) => shopperRows<StoredAfterSales>(state, shopperId, 'orderafter')

const now = () => Math.floor(Date.now() / 1000)
const cents = (value: unknown) => toCents(value) ?? 0

/** The record the app reads: the shop's own bookkeeping left out. */
export function afterSalesReply(record: StoredAfterSales): AfterSalesRecord & { order_sn: string; order_goods_id: number } {
  const { row_ids: _rows, order_id: _order, ...reply } = structuredClone(record)
  return reply
}

/** The shopper's requests, newest first. */
export function afterSalesList(state: FixtureState, shopper: ShopperRecord): StoredAfterSales[] {
  return [...afterSalesRows(state, shopper.id)].sort((a, b) => (b.created_time ?? 0) - (a.created_time ?? 0) || b.id - a.id)
}

export function findAfterSales(state: FixtureState, shopper: ShopperRecord, id: number): StoredAfterSales {
  const record = afterSalesRows(state, shopper.id).find((r) => r.id === id)
  if (!record) throw invalid('id', '售后订单不存在')
  return record
}

/** The latest request on an order goods row. */
export function afterSalesOfRow(state: FixtureState, shopper: ShopperRecord, orderGoodsId: number): StoredAfterSales {
  const found = afterSalesList(state, shopper).find((r) => r.row_ids.includes(orderGoodsId))
  if (!found) throw invalid('id', '售后订单不存在')
  return found
}

function afterNumber(id: number, at: number): string {
  const d = new Date(at * 1000)
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `AS${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(id, 6)}`
}

/** The order's rows show the request's state; the order is marked while any row has one. */
export function syncOrder(state: FixtureState, shopper: ShopperRecord, record: Pick<StoredAfterSales, 'order_id' | 'row_ids' | 'status' | 'type'>, removed = false): void {
  const order = orderRows(state, shopper.id).find((o) => o.id === record.order_id)
  if (!order) return
  for (const row of order.goods ?? []) {
    if (!record.row_ids.includes(row.id)) continue
    if (removed) {
      row.after_sales = 0
      delete row.after
    } else {
      row.after_sales = 1
      row.after = { status: record.status as AfterSalesStatus, type: record.type }
    }
  }
  order.after_sales = (order.goods ?? []).some((row) => row.after_sales === 1) ? 1 : 0
}

function goodsOf(rows: StoredGoodsRow[]): AfterSalesGoodsRow[] {
  return rows.map((r) => ({
    goods_id: r.goods_id,
    goods_image: r.goods_image,
    goods_name: r.goods_name,
    show_goods_param: r.show_goods_param ?? '',
    goods_number: r.goods_number,
    goods_price: r.goods_price,
    total_amount: r.total_amount ?? r.pay_amount ?? '0.00',
    pay_amount: r.pay_amount ?? '0.00',
  }))
}

/** Units, paid cents and paid hundredths of points of rows. */
function paidOf(rows: StoredGoodsRow[]) {
  return {
    units: rows.reduce((n, r) => n + r.goods_number, 0),
    money: sumCents(rows.map((r) => r.pay_amount)),
    score: sumCents(rows.map((r) => r.score_amount ?? 0)),
  }
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** A number of at most two decimals, as hundredths; none for anything else. */
function hundredths(value: unknown): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined
  const h = Math.round(value * 100)
  return Math.abs(h - value * 100) < 1e-6 ? h : undefined
}

/** A row may take a new request unless one is under way or done; one finished after a refusal leaves it free. */
function rowIsFree(row: StoredGoodsRow): boolean {
  return row.after_sales !== 1 || Number(row.after?.status) === 201
}

export interface ApplicationInput {
  order_goods_id?: unknown
  type?: unknown
  return_number?: unknown
  return_amount?: unknown
  return_score?: unknown
  return_reason?: unknown
  images?: unknown
  user_note?: unknown
  order_sn?: unknown
}

/** Files an application, or refuses it (422) before anything changes. */
export function apply(state: FixtureState, shopper: ShopperRecord, body: ApplicationInput): StoredAfterSales {
  const order = typeof body.order_sn === 'string' ? orderRows(state, shopper.id).find((o) => o.order_sn === body.order_sn) : undefined
  if (!order) throw invalid('order_sn', '订单不存在')
  const type = body.type
  if (type !== 0 && type !== 1 && type !== 2) throw invalid('type', '售后类型错误')
  if (!(TYPES_BY_STATUS[order.status] ?? []).includes(type)) throw invalid('type', '当前订单状态不能申请该售后')
  const goodsId = body.order_goods_id
  if (!isWhole(goodsId) || goodsId < 0) throw invalid('order_goods_id', '订单商品不存在')
  const entire = goodsId === 0
  const rows = entire ? (order.goods ?? []) : (order.goods ?? []).filter((r) => r.id === goodsId)
  if (!rows.length) throw invalid('order_goods_id', '订单商品不存在')
  if (entire && type !== 0) throw invalid('type', '整单售后仅支持仅退款')
  if (!rows.every(rowIsFree)) throw invalid('order_goods_id', '该商品已申请售后，请勿重复申请')

  const paid = paidOf(rows)
  const n = body.return_number
  if (!isWhole(n) || n < 1 || n > paid.units) throw invalid('return_number', type === 2 ? '换货数量错误' : '退款数量错误')
  const freight = entire ? Math.max(0, cents(order.freight_amount)) : 0
  const maxMoney = shareOf(paid.money, n, paid.units) + freight
  const maxScore = shareOf(paid.score, n, paid.units)
  const money = hundredths(body.return_amount)
  if (money === undefined) throw invalid('return_amount', '退款金额格式错误')
  if (money > maxMoney) throw invalid('return_amount', `退款金额不能超过¥${centsText(maxMoney)}`)
  const score = hundredths(body.return_score ?? 0)
  if (score === undefined) throw invalid('return_score', '退还积分格式错误')
  if (score > maxScore) throw invalid('return_score', `退还积分不能超过${Number(centsText(maxScore))}`)
  const reason = body.return_reason ?? ''
  if (typeof reason !== 'string') throw invalid('return_reason', '退款原因格式错误')
  if (type !== 2 && !reason) throw invalid('return_reason', '请选择退款原因')
  if (type !== 2 && !REASONS[type].includes(reason)) throw invalid('return_reason', '退款原因错误')
  const images = body.images ?? []
  if (!Array.isArray(images) || images.some((i) => typeof i !== 'string' || !i)) throw invalid('images', '凭证图片格式错误')
  if (images.length > 4) throw invalid('images', '凭证图片最多4张')
  const note = body.user_note ?? ''
  if (typeof note !== 'string') throw invalid('user_note', '问题描述格式错误')
  if (Array.from(note).length > 200) throw invalid('user_note', '问题描述最多200个字')

  const id = nextId(state, 'orderafter')
  const at = now()
  const record: StoredAfterSales = {
    id,
    after_sn: afterNumber(id, at),
    type,
    status: 100,
    order_type: order.type === 'task' ? 'task' : 'base',
    goods: goodsOf(rows),
    return_number: n,
    return_amount: centsText(money),
    return_score: Number(centsText(score)),
    return_score_type: score > 0 ? 1 : 0,
    actual_refund: '0.00',
    actual_score: 0,
    return_freight: centsText(entire && type === 0 ? Math.min(freight, money) : 0),
    return_reason: type === 2 ? '' : reason,
    user_note: note,
    images: [...(images as string[])],
    refuse_reason: '',
    return_address: { ...RETURN_ADDRESS },
    buyer: { mobile: order.buyer?.mobile ?? shopper.mobile },
    created_time: at,
    audit_time: 0,
    refuse_time: 0,
    salesexchange_time: 0,
    return_time: 0,
    exchange_time: 0,
    finish_time: 0,
    order_id: order.id!,
    order_sn: order.order_sn,
    order_goods_id: goodsId,
    row_ids: rows.map((r) => r.id),
  }
  afterSalesRows(state, shopper.id).push(record)
  syncOrder(state, shopper, record)
  return record
}

/** Applying again after a refusal: the same request goes back to the seller. */
export function applyAgain(state: FixtureState, shopper: ShopperRecord, id: number): StoredAfterSales {
  const record = findAfterSales(state, shopper, id)
  if (record.status !== 101) throw invalid('id', '当前售后状态不能再次申请')
  record.status = 102
  syncOrder(state, shopper, record)
  return record
}

/** Revoking a request under review closes it: it leaves the list and its rows are free again. */
export function revoke(state: FixtureState, shopper: ShopperRecord, id: number): void {
  const record = findAfterSales(state, shopper, id)
  if (record.status !== 100 && record.status !== 102) throw invalid('id', '当前售后状态不能撤销')
  const rows = afterSalesRows(state, shopper.id)
  rows.splice(rows.indexOf(record), 1)
  syncOrder(state, shopper, record, true)
}

/** Deleting takes a finished record off the list; the order's rows keep their state. */
export function removeRecord(state: FixtureState, shopper: ShopperRecord, id: number): void {
  const record = findAfterSales(state, shopper, id)
  if (!FINISHED.includes(record.status)) throw invalid('id', '当前售后状态不能删除')
  const rows = afterSalesRows(state, shopper.id)
  rows.splice(rows.indexOf(record), 1)
}

/** The return parcel of an approved return (121) or exchange (131). */
export function fileReturnParcel(state: FixtureState, shopper: ShopperRecord, id: number, input: unknown): StoredAfterSales {
  const record = findAfterSales(state, shopper, id)
  if (record.status !== 121 && record.status !== 131) throw invalid('id', '当前售后状态不能填写退货信息')
  const parcel = (input && typeof input === 'object' && !Array.isArray(input) ? input : {}) as Partial<Record<keyof ReturnParcel, unknown>>
  const company = typeof parcel.logistics_company === 'string' ? parcel.logistics_company.trim() : ''
  if (!company) throw invalid('user_freight_info.logistics_company', '请选择物流公司')
  const waybill = typeof parcel.freight_sn === 'string' ? parcel.freight_sn.trim() : ''
  if (!waybill) throw invalid('user_freight_info.freight_sn', '请填写物流单号')
  if (Array.from(waybill).length > 20) throw invalid('user_freight_info.freight_sn', '物流单号最多20位')
  const images = parcel.images ?? []
  if (!Array.isArray(images) || images.some((i) => typeof i !== 'string' || !i)) throw invalid('user_freight_info.images', '凭证图片格式错误')
  if (images.length > 4) throw invalid('user_freight_info.images', '凭证图片最多4张')
  record.user_freight_info = {
    logistics_company: company,
    freight_sn: waybill,
    images: [...(images as string[])],
    code: typeof parcel.code === 'string' ? parcel.code : '',
    mobile: typeof parcel.mobile === 'string' ? parcel.mobile : '',
  }
  record.status = record.status === 121 ? 122 : 132
  record.salesexchange_time = now()
  syncOrder(state, shopper, record)
  return record
}

// ---- the seller's side ---------------------------------------------------------------------

export type SellerAction = 'approve' | 'refuse' | 'close' | 'refund' | 'receive' | 'ship' | 'finish'

export interface SellerInput {
  reason?: string
  /** The exchange parcel of `ship` (and of `receive` at 132). */
  parcel?: { type?: number; logistics_company?: string; freight_sn?: string }
}

function refund(record: StoredAfterSales, at: number): void {
  record.actual_refund = record.return_amount ?? '0.00'
  record.actual_score = record.return_score ?? 0
  record.return_time = at
  record.finish_time = at
  record.status = 200
}

/** What the seller does to a request; a step its status does not allow is refused. */
export function sellerStep(state: FixtureState, shopper: ShopperRecord, id: number, action: SellerAction, input: SellerInput = {}): StoredAfterSales {
  const record = findAfterSales(state, shopper, id)
  const at = now()
  const wrong = () => new FixtureError(422, `售后状态 ${record.status} 不能执行 ${action}`)
  switch (action) {
    case 'approve':
      if (record.status !== 100 && record.status !== 102) throw wrong()
      record.status = record.type === 0 ? 111 : record.type === 1 ? 121 : 131
      record.audit_time = at
      break
    case 'refuse':
      if (record.status !== 100 && record.status !== 102) throw wrong()
      record.status = 101
      record.refuse_reason = input.reason ?? '商品已影响二次销售，不支持售后'
      record.refuse_time = at
      break
    case 'close':
      if (record.status !== 101) throw wrong()
      record.status = 201
      record.finish_time = at
      break
    case 'refund':
      if (record.status !== 111) throw wrong()
      refund(record, at)
      break
    case 'receive':
    case 'ship':
      if (record.status === 122 && action === 'receive') refund(record, at)
      else if (record.status === 132) {
        record.merchant_freight_info = { type: 1, logistics_company: '顺丰速运', freight_sn: `SF${String(at).slice(-6)}${String(id).padStart(6, '0')}`, ...input.parcel }
        record.exchange_time = at
        record.status = 133
      } else throw wrong()
      break
    case 'finish':
      if (record.status !== 133) throw wrong()
      record.status = 200
      record.finish_time = at
      break
    default:
      throw wrong()
  }
  syncOrder(state, shopper, record)
  return record
}
