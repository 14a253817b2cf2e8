// The life of an order in the fixture shop: pricing, creation (stock, points,
// coupon and balance taken), payment (from the balance, or through the
// provider stand-in), cancellation, receipt, lists by tab and the counters.
// Orders are the shopper's rows of kind "orders"; money is kept in whole cents
// while it is worked out and written as decimal text with two places.
import { randomBytes } from 'node:crypto'
import { findGoods, freightTo, onSale, showParam } from './catalogue'
import type { SeedGoods, SeedSkuRow } from './shop-records'
import { appliesTo, grantCoupon, ownedCoupons, usable, type OwnedCoupon } from './coupons'
import { cartLines } from './resources/cart'
import { FixtureError, invalid } from './protocol'
import { nextId, shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import { logPoints, scoreRows } from './tasks'
import { centsText, shareOf, toCents } from '../src/libs/money'
import type { AddressRecord, OrderGoodsRow, OrderPreview, OrderRecord, OrderStatus, OrderTabKey, OrderTotal, PreviewGoodsRow } from '../src/types'

export const AWAITING_PAYMENT = 100
export const CANCELLED = 101
export const CLOSED_UNPAID = 102
export const PAID = 201
export const SHIPPED = 202
export const RECEIVED = 203
export const COMPLETED = 204

/** A goods row as the shop keeps it: with the variant, so a cancel can give the stock back. */
export type StoredGoodsRow = OrderGoodsRow & { goods_param?: string }

/** A payment handed to WeChat Pay or Alipay that the provider has not reported yet. */
export interface IssuedPayment {
  provider: 'wxpay' | 'alipay'
  /** WeChat Pay's prepay id, or the whole Alipay order text. */
  key: string
  amount: string
}

/** An order row of kind "orders". Only `order_sn`, `status` and `pay_amount` are sure to be there. */
export interface StoredOrder extends Partial<Omit<OrderRecord, 'order_sn' | 'status' | 'pay_amount' | 'goods'>> {
  order_sn: string
  status: OrderStatus | number
  pay_amount: string
  goods?: StoredGoodsRow[]
  /** The owned coupon the order used. */
  user_coupon_id?: number | null
  /** The latest payment issued to a provider; an earlier one no longer counts. Kept once paid or cancelled, so a late report is told why. */
  payment?: IssuedPayment
  [field: string]: unknown
}

// Fields the shop keeps for itself.
const SERVER_ONLY = ['user_coupon_id', 'payment'] as const

export const orderRows = (state: FixtureState, shopperId: number) => shopperRows<StoredOrder>(state, shopperId, 'orders')

const now = () => Math.floor(Date.now() / 1000)
const cents = (value: unknown) => toCents(value) ?? 0
const money = centsText

/** The record the app reads: the order without the shop's own fields. */
export function orderReply(order: StoredOrder): OrderRecord {
  const copy = structuredClone(order) as Record<string, unknown>
  for (const key of SERVER_ONLY) delete copy[key]
  for (const row of (copy.goods ?? []) as StoredGoodsRow[]) delete row.goods_param
  return copy as unknown as OrderRecord
}

// ---- the shop's switches -------------------------------------------------------------------

interface ShopSettings {
  basic_setting?: { run_status?: number; close_reason?: string }
  trade_setting?: { cancel_status?: boolean | number; cancel_time?: number; auto_receive_days?: number }
}

const settingsOf = (state: FixtureState) => ((state.shop.setting as { setting_collection?: ShopSettings }).setting_collection ?? {}) as ShopSettings

/** Creating and paying orders is refused while the shop is closed. */
export function assertShopOpen(state: FixtureState): void {
  const basic = settingsOf(state).basic_setting
  if (basic && Number(basic.run_status) !== 1) throw new FixtureError(403, basic.close_reason || '店铺已打烊')
}

/** Opens or closes the shop, as the owner's run switch does. */
export function setRunStatus(state: FixtureState, open: boolean): void {
  const collection = ((state.shop.setting as Record<string, unknown>).setting_collection ??= {}) as ShopSettings
  collection.basic_setting = { ...collection.basic_setting, run_status: open ? 1 : 0 }
}

// ---- points --------------------------------------------------------------------------------

/** The shopper's points balance (`score` of the shopper's record). */
export function pointsOf(shopper: ShopperRecord): number {
  const n = Number(shopper.score)
  return Number.isInteger(n) && n > 0 ? n : 0
}

// ---- the order asked for -------------------------------------------------------------------

interface Line {
  index: number
  goodsId: number
  goodsParam: string
  goods?: SeedGoods
  sku?: SeedSkuRow
  number: number
  /** The cart line the row came from. */
  cartId?: number
}

interface Failure {
  index: number
  reason: string
  message: string
  number?: number
}

export interface OrderInput {
  points: boolean
  lines: Line[]
  consignee: AddressRecord | null
  userCouponId: number | null
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** The body of a preview or a creation, checked for its form (not yet for stock or limits). */
export function readOrderInput(body: Record<string, unknown>): OrderInput {
  const type = body.type ?? 'base'
  if (type !== 'base' && type !== 'task') throw invalid('type', '订单类型错误')
  const rows = body.goods_data
  if (!Array.isArray(rows) || !rows.length) throw invalid('goods_data', '请选择要购买的商品')
  const lines = rows.map((row: unknown, index): Line => {
    const r = (row ?? {}) as Record<string, unknown>
    if (!isWhole(r.goods_id) || typeof r.goods_param !== 'string') throw invalid('goods_data', '商品信息错误')
    if (!isWhole(r.goods_number) || r.goods_number < 1) throw invalid('goods_data', '购买数量错误')
    return { index, goodsId: r.goods_id, goodsParam: r.goods_param, number: r.goods_number, cartId: isWhole(r.id) ? r.id : undefined }
  })
  const consignee = body.consignee_info
  if (consignee !== undefined && consignee !== null && (typeof consignee !== 'object' || Array.isArray(consignee))) throw invalid('consignee_info', '收货地址格式错误')
  const couponId = body.user_coupon_id
  if (couponId !== undefined && couponId !== null && couponId !== '' && !isWhole(couponId)) throw invalid('user_coupon_id', '优惠券格式错误')
  return {
    points: type === 'task',
    lines,
    consignee: (consignee as AddressRecord | null | undefined) ?? null,
    userCouponId: isWhole(couponId) ? couponId : null,
  }
}

/** Pieces of a goods the shopper has already bought (orders not cancelled or closed). */
function boughtBefore(state: FixtureState, shopperId: number, goodsId: number, points: boolean): number {
  let n = 0
  for (const order of orderRows(state, shopperId)) {
    if ([CANCELLED, CLOSED_UNPAID, 103].includes(order.status) || (order.type === 'task') !== points) continue
    for (const row of order.goods ?? []) if (row.goods_id === goodsId) n += row.goods_number
  }
  return n
}

function findLines(state: FixtureState, shopper: ShopperRecord, input: OrderInput): Failure[] {
  const failures: Failure[] = []
  const asked = new Map<string, number>()
  for (const line of input.lines) {
    const goods = findGoods(state, line.goodsId)
    line.goods = goods
    line.sku = goods?.param.goods_data.find((r) => r.param_value === line.goodsParam)
    const fail = (reason: string, message: string, number?: number) => failures.push({ index: line.index, reason, message, number })
    if (!goods || !onSale(goods) || (input.points && !goods.task)) {
      fail('is_sale', '商品不存在或已下架')
      continue
    }
    if (!line.sku) {
      fail('is_sale', '请选择商品规格')
      continue
    }
    const unit = String(goods.unit ?? '件')
    // The same goods on several rows counts together against its limit.
    const total = (asked.get(String(goods.id)) ?? 0) + line.number
    asked.set(String(goods.id), total)
    const limit = input.points ? Number(line.sku.task_limit ?? goods.task?.task_limit ?? 0) : goods.limit_buy_status === 1 ? goods.limit_buy_value : 0
    const stock = input.points ? Number(line.sku.task_stock ?? 0) : line.sku.stocks
    if (line.number < goods.min_number) fail('min_number', `${goods.min_number}${unit}起购`, goods.min_number)
    else if (limit > 0 && boughtBefore(state, shopper.id, goods.id, input.points) + total > limit) fail('limit', `每人限购${limit}${unit}`, limit)
    else if (line.number > stock) fail('stock', '库存不足', stock)
  }
  return failures
}

// ---- pricing -------------------------------------------------------------------------------

interface Priced {
  rows: (PreviewGoodsRow & { goods_id?: number; goods_param?: string })[]
  failures: Failure[]
  goods: number
  score: number
  freight: number
  coupon: number
  coupon_row?: OwnedCoupon
  promoter: number
  isPromoter: boolean
  pieces: number
  pay: number
  /** Each row's money total before discounts. */
  rowTotals: number[]
}

interface FreeShipping {
  /** 1 order amount, 2 pieces by region, 3 the goods' amount, 4 the goods' pieces. */
  type?: number
  free_area?: { number?: number; area?: string }[]
}

/** Whether a line ships free by its goods' rule. */
function shipsFree(line: Line, lines: Line[], orderCents: number, province: string): boolean {
  const rule = line.goods?.package as FreeShipping | undefined
  const areas = rule?.free_area ?? []
  if (!rule?.type || !areas.length) return false
  const same = lines.filter((l) => l.goods === line.goods)
  const pieces = same.reduce((n, l) => n + l.number, 0)
  const amount = same.reduce((n, l) => n + cents(l.sku?.price) * l.number, 0)
  // The first area naming the province, else the last, which covers the rest of the country.
  const short = province.replace(/(省|市|自治区|特别行政区)$/, '')
  const area = rule.type === 2 ? (areas.find((a) => short && a.area?.includes(short)) ?? areas[areas.length - 1]) : areas[0]
  const threshold = Number(area.number)
  if (rule.type === 1) return orderCents >= Math.round(threshold * 100)
  if (rule.type === 3) return amount >= Math.round(threshold * 100)
  return pieces >= threshold
}

/** Freight to the consignee's province, unless every goods' free-shipping rule is met. */
function freightOf(state: FixtureState, lines: Line[], goodsCents: number, consignee: AddressRecord | null): number {
  if (!consignee?.province || !lines.length) return 0
  const free = lines.every((l) => shipsFree(l, lines, goodsCents, consignee.province))
  return free ? 0 : cents(freightTo(state, consignee.province))
}

/** The order priced as it stands; failures are listed, not thrown. */
export function priceOrder(state: FixtureState, shopper: ShopperRecord, input: OrderInput): Priced {
  const failures = findLines(state, shopper, input)
  const rowTotals: number[] = []
  let goods = 0
  let score = 0
  let pieces = 0
  let promoter = 0
  const isPromoter = !input.points && shopper.promoter_status === 2
  const rows = input.lines.map((line) => {
    const failure = failures.find((f) => f.index === line.index)
    const unitPrice = line.sku ? cents(input.points ? line.sku.task_price : line.sku.price) : 0
    const unitScore = input.points && line.sku ? Number(line.sku.task_number ?? 0) : 0
    const total = unitPrice * line.number
    rowTotals.push(total)
    if (!failure) {
      goods += total
      score += unitScore * line.number
      pieces += line.number
      if (isPromoter && line.goods) promoter += cents(line.goods.commission) * line.number
    }
    const row: Priced['rows'][number] = {
      goods_id: line.goodsId,
      goods_param: line.goodsParam,
      goods_image: line.goods?.slideshow[0] ?? '',
      goods_name: line.goods?.name ?? '',
      show_goods_param: line.goods && line.sku ? showParam(line.goods, line.sku.param_value) : '',
      goods_number: line.number,
      goods_price: money(unitPrice),
      failure_reason: failure?.reason ?? '',
    }
    if (input.points) row.goods_score = unitScore
    if (failure?.number !== undefined) row.failure_number = failure.number
    return row
  })
  const live = input.lines.filter((l) => !failures.some((f) => f.index === l.index))
  let coupon = 0
  let couponRow: OwnedCoupon | undefined
  if (input.userCouponId !== null) {
    couponRow = ownedCoupons(state, shopper.id).find((c) => c.id === input.userCouponId)
    if (!couponRow || !usable(couponRow)) throw invalid('user_coupon_id', '优惠券不存在或已失效')
    const eligible = live.reduce((sum, l) => sum + (l.goods && appliesTo(state, couponRow!, l.goods) ? rowTotals[input.lines.indexOf(l)] : 0), 0)
    if (!eligible) throw invalid('user_coupon_id', '该优惠券不适用于所选商品')
    if (eligible < cents(couponRow.coupon.min_price)) throw invalid('user_coupon_id', '未达到优惠券使用门槛')
    coupon = Math.min(cents(couponRow.coupon.sub_price), eligible)
  }
  promoter = Math.min(promoter, goods - coupon)
  const freight = freightOf(state, live, goods, input.consignee)
  const pay = Math.max(0, goods - coupon - promoter) + freight
  return { rows, failures, goods, score, freight, coupon, coupon_row: couponRow, promoter, isPromoter, pieces, pay, rowTotals }
}

/** The `calculate` reply. Points beyond the shopper's balance answer 416. */
export function previewOrder(state: FixtureState, shopper: ShopperRecord, input: OrderInput): OrderPreview {
  const priced = priceOrder(state, shopper, input)
  assertPoints(shopper, priced.score)
  const preview: OrderPreview = {
    goods_data: priced.rows,
    goods_amount: money(priced.goods),
    freight_amount: money(priced.freight),
    coupon_reduced: priced.coupon_row ? money(priced.coupon) : '',
    promoter_reduced: money(priced.promoter),
    goods_number_amount: priced.pieces,
    pay_amount: money(priced.pay),
    balance: money(Math.max(0, cents(shopper.balance))),
  }
  if (input.points) preview.total_score = priced.score
  return preview
}

function assertPoints(shopper: ShopperRecord, needed: number): void {
  const have = pointsOf(shopper)
  if (needed > have) throw new FixtureError(416, `积分不足，本单需要${needed}积分，当前积分${have}`)
}

// ---- the consignee --------------------------------------------------------------------------

const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'district', 'address'] as const

function readConsignee(state: FixtureState, consignee: AddressRecord | null): AddressRecord {
  if (!consignee || ADDRESS_FIELDS.some((k) => typeof consignee[k] !== 'string' || !String(consignee[k]).trim())) {
    throw invalid('consignee_info', '收货地址不能为空')
  }
  type Level = { name?: string; list?: Level[] }
  let level = state.shop.regions as Level[]
  for (const name of [consignee.province, consignee.city, consignee.district]) {
    const found = level.find((r) => r?.name === name)
    if (!found) throw invalid('consignee_info', '暂不支持配送到该地区')
    level = found.list ?? []
  }
  return consignee
}

// ---- creation ------------------------------------------------------------------------------

function orderNumber(id: number): string {
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(id, 4)}`
}

function takeStock(line: { goods: SeedGoods; sku: SeedSkuRow; number: number }, points: boolean, sign: 1 | -1): void {
  const n = line.number * sign
  if (points) {
    line.sku.task_stock = Number(line.sku.task_stock ?? 0) - n
    if (line.goods.task) line.goods.task.task_stock -= n
  } else {
    line.sku.stocks -= n
    line.goods.stocks -= n
  }
}

export interface CreateInput extends OrderInput {
  note: string
  useBalance: boolean
}

export interface Created {
  order: StoredOrder
  paid: boolean
}

/**
 * Creates the order, or refuses it (403 closed, 422 form, stock and limits,
 * 416 points) before anything is changed.
 */
export function createOrder(state: FixtureState, shopper: ShopperRecord, input: CreateInput): Created {
  assertShopOpen(state)
  const buyer = readConsignee(state, input.consignee)
  if (input.note.length > 50) throw invalid('note', '买家留言最多50个字')
  const priced = priceOrder(state, shopper, input)
  if (priced.failures.length) {
    throw new FixtureError(
      422,
      priced.failures.map((f) => ({ field: `goods_data.${f.index}`, message: f.message })),
    )
  }
  assertPoints(shopper, priced.score)

  // Every check has passed: from here on the order takes what it needs.
  const id = nextId(state, 'orders')
  const created = now()
  const discounted = priced.goods - priced.coupon - priced.promoter
  const goods: StoredGoodsRow[] = input.lines.map((line, i) => {
    const l = line as Required<Pick<Line, 'goods' | 'sku'>> & Line
    takeStock(l, input.points, 1)
    const row: StoredGoodsRow = {
      id: nextId(state, 'order_goods'),
      goods_id: l.goods.id,
      goods_name: l.goods.name,
      goods_image: l.goods.slideshow[0] ?? '',
      show_goods_param: showParam(l.goods, l.sku.param_value),
      goods_param: l.sku.param_value,
      goods_number: l.number,
      goods_price: priced.rows[i].goods_price ?? '0.00',
      total_amount: money(priced.rowTotals[i]),
      pay_amount: money(shareOf(discounted, priced.rowTotals[i], priced.goods)),
      after_sales: 0,
    }
    if (input.points) {
      row.goods_score = priced.rows[i].goods_score
      row.score_amount = (priced.rows[i].goods_score ?? 0) * l.number
    }
    return row
  })
  if (priced.score) shopper.score = pointsOf(shopper) - priced.score
  if (priced.score) logPoints(state, shopper.id, 'del', priced.score, `兑换 ${input.lines[0].goods!.name}`)
  if (priced.coupon_row) priced.coupon_row.status = 1
  const fromCart = input.lines.map((l) => l.cartId).filter((cartId) => cartId !== undefined)
  if (fromCart.length) {
    const cart = cartLines(state, shopper.id)
    for (const line of input.lines) {
      const at = cart.findIndex((c) => c.id === line.cartId && c.goods_id === line.goods!.id && c.goods_param === line.sku!.param_value)
      if (at >= 0) cart.splice(at, 1)
    }
  }
  const order: StoredOrder = {
    id,
    order_sn: orderNumber(id),
    status: AWAITING_PAYMENT,
    type: input.points ? 'task' : 'base',
    goods,
    goods_amount: money(priced.goods),
    freight_amount: money(priced.freight),
    coupon_reduced: money(priced.coupon),
    store_reduced: '0.00',
    promoter_reduced: money(priced.promoter),
    is_promoter: priced.isPromoter ? 1 : 0,
    pay_amount: money(priced.pay),
    balance_amount: '0.00',
    third_party_amount: money(priced.pay),
    total_score: priced.score,
    is_evaluate: 0,
    after_sales: 0,
    check_after: false,
    created_time: created,
    pay_time: 0,
    send_time: 0,
    received_time: 0,
    finish_time: 0,
    buyer: { ...pick(buyer), note: input.note },
    freight: [],
    user_coupon_id: priced.coupon_row?.id ?? null,
  }
  orderRows(state, shopper.id).push(order)
  // With the balance chosen, it pays what it can at once; the rest goes to a payment app.
  if (input.useBalance) takeBalance(shopper, order)
  if (cents(order.third_party_amount) === 0) markPaid(state, shopper, order)
  return { order, paid: order.status === PAID }
}

function pick(address: AddressRecord) {
  return Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, address[k]]))
}

/** Moves what the balance can cover of the amount due onto the order. Answers the cents taken. */
function takeBalance(shopper: ShopperRecord, order: StoredOrder): number {
  const due = cents(order.third_party_amount ?? order.pay_amount)
  const taken = Math.min(Math.max(0, cents(shopper.balance)), due)
  if (!taken) return 0
  shopper.balance = money(cents(shopper.balance) - taken)
  order.balance_amount = money(cents(order.balance_amount) + taken)
  order.third_party_amount = money(due - taken)
  return taken
}

// ---- payment -------------------------------------------------------------------------------

/** Orders of 99.00 and more earn the shop's no-threshold coupon. */
const REWARD_COUPON = { offer: 5, from: 9900 }

/** The order is paid: it awaits shipment, and the order and spending tasks and the shop's coupon reward it. */
export function markPaid(state: FixtureState, shopper: ShopperRecord, order: StoredOrder): void {
  order.status = PAID
  order.pay_time = now()
  if (order.type !== 'task' && cents(order.pay_amount) >= REWARD_COUPON.from) grantCoupon(state, shopper.id, REWARD_COUPON.offer, order.order_sn)
  const tasks = state.shop.tasks
  const reward = (keyword: 'order' | 'goods', remark: string) => {
    const task = tasks[keyword]
    if (!task || Number(task.status) !== 1) return
    scoreRows(state, shopper.id).push({ id: nextId(state, 'score'), number: task.acquire, status: 0, remark, task: { keyword, status: task.status }, start_time: now() })
  }
  reward('order', `下单任务完成，获得${tasks.order?.acquire}积分`)
  if (cents(order.pay_amount) > 0) reward('goods', `消费${order.pay_amount}元，获得${tasks.goods?.acquire}积分`)
}

export type PayType = '' | 'wechat' | 'alipay'

export type PayStart = { paid: true } | { paid: false; provider: 'wxpay' | 'alipay'; amount: number }

/**
 * A pay request for an unpaid order. The balance (when chosen) covers what it
 * can at once, also when an app pays the rest; a balance that cannot pay on
 * its own without an app is refused before anything changes.
 */
export function startPayment(state: FixtureState, shopper: ShopperRecord, order: StoredOrder, payType: PayType, useBalance: boolean): PayStart {
  assertShopOpen(state)
  if (order.status !== AWAITING_PAYMENT) throw invalid('order_sn', '订单已支付或已关闭')
  const due = cents(order.third_party_amount ?? order.pay_amount)
  const covered = useBalance ? Math.min(Math.max(0, cents(shopper.balance)), due) : 0
  if (due - covered > 0 && !payType) throw invalid('pay_type', '余额不足，请选择其他支付方式')
  if (useBalance) takeBalance(shopper, order)
  else order.third_party_amount ??= money(due)
  const rest = cents(order.third_party_amount)
  if (rest === 0) {
    markPaid(state, shopper, order)
    return { paid: true }
  }
  return { paid: false, provider: payType === 'wechat' ? 'wxpay' : 'alipay', amount: rest }
}

/** Finds the order that a provider's payment belongs to, with its shopper. */
function findIssued(state: FixtureState, provider: string, key: string): { shopper: ShopperRecord; order: StoredOrder } | undefined {
  for (const [shopperId, book] of state.books) {
    for (const order of (book.get('orders') ?? []) as StoredOrder[]) {
      if (order.payment?.provider === provider && order.payment.key === key) return { shopper: state.shoppers.get(shopperId)!, order }
    }
  }
  return undefined
}

export function newPrepayId(): string {
  return `wx${now()}${randomBytes(12).toString('hex')}`
}

/**
 * What the provider stand-in is told by the payment app: the payment it
 * issued was made. An unknown payment, or one for an order no longer unpaid,
 * is refused.
 */
export function providerPaid(state: FixtureState, provider: string, key: string): StoredOrder {
  const found = key ? findIssued(state, provider, key) : undefined
  if (!found) throw new FixtureError(404, '支付单不存在')
  if (found.order.status !== AWAITING_PAYMENT) throw new FixtureError(409, '订单已支付或已关闭')
  markPaid(state, found.shopper, found.order)
  return found.order
}

// ---- cancel, receipt, time ------------------------------------------------------------------

/** Gives back what an unpaid order took: stock, points, coupon and balance. */
function giveBack(state: FixtureState, shopper: ShopperRecord, order: StoredOrder): void {
  const points = order.type === 'task'
  for (const row of order.goods ?? []) {
    const goods = findGoods(state, row.goods_id)
    const sku = goods?.param.goods_data.find((r) => r.param_value === row.goods_param)
    if (goods && sku) takeStock({ goods, sku, number: row.goods_number }, points, -1)
  }
  if (order.total_score) shopper.score = pointsOf(shopper) + order.total_score
  if (order.total_score) logPoints(state, shopper.id, 'add', order.total_score, '订单取消，积分退回')
  const coupon = ownedCoupons(state, shopper.id).find((c) => c.id === order.user_coupon_id)
  if (coupon?.status === 1) coupon.status = coupon.end_time >= now() ? 0 : 2
  const balance = cents(order.balance_amount)
  if (balance) shopper.balance = money(cents(shopper.balance) + balance)
}

export function cancelOrder(state: FixtureState, shopper: ShopperRecord, order: StoredOrder): void {
  if (order.status !== AWAITING_PAYMENT) throw invalid('id', '当前订单状态不能取消')
  giveBack(state, shopper, order)
  order.status = CANCELLED
}

export function receiveOrder(order: StoredOrder): void {
  if (order.status !== SHIPPED) throw invalid('id', '当前订单状态不能确认收货')
  order.status = RECEIVED
  order.received_time = now()
}

/** Unpaid orders past the trade setting's hours close; shipped ones past their receipt time count as received. */
export function sweepOrders(state: FixtureState, shopper: ShopperRecord): void {
  const trade = settingsOf(state).trade_setting
  const closeAfter = trade?.cancel_status ? Number(trade.cancel_time) * 3600 : 0
  const at = now()
  for (const order of orderRows(state, shopper.id)) {
    if (order.status === AWAITING_PAYMENT && closeAfter > 0 && order.created_time && order.created_time + closeAfter <= at) {
      giveBack(state, shopper, order)
      order.status = CLOSED_UNPAID
    } else if (order.status === SHIPPED && order.received_time && order.received_time <= at) {
      order.status = RECEIVED
    }
  }
}

// ---- reading -------------------------------------------------------------------------------

export const TABS: Record<OrderTabKey, (o: StoredOrder) => boolean> = {
  all: () => true,
  unpaid: (o) => o.status === AWAITING_PAYMENT,
  unsent: (o) => o.status === PAID,
  unreceived: (o) => o.status === SHIPPED,
  noevaluate: (o) => o.status === RECEIVED && !o.is_evaluate,
}

export const isTabKey = (key: string): key is OrderTabKey => Object.hasOwn(TABS, key)

/** The shopper's orders of a tab, newest first. */
export function ordersOfTab(state: FixtureState, shopper: ShopperRecord, tab: OrderTabKey): StoredOrder[] {
  sweepOrders(state, shopper)
  return orderRows(state, shopper.id)
    .filter(TABS[tab])
    .sort((a, b) => (b.created_time ?? 0) - (a.created_time ?? 0) || (b.id ?? 0) - (a.id ?? 0))
}

/** After-sales requests still open: rows under after-sales whose request is not settled or refused. */
const openAfterSales = (o: StoredOrder) => (o.goods ?? []).filter((g) => g.after_sales === 1 && ![200, 101, 201].includes(Number(g.after?.status))).length

export function orderTotals(state: FixtureState, shopper: ShopperRecord): OrderTotal {
  sweepOrders(state, shopper)
  const rows = orderRows(state, shopper.id)
  const count = (tab: OrderTabKey) => rows.filter(TABS[tab]).length
  return {
    unpaid: count('unpaid'),
    unsent: count('unsent'),
    unreceived: count('unreceived'),
    noevaluate: count('noevaluate'),
    orderafter: rows.reduce((n, o) => n + openAfterSales(o), 0),
  }
}

export function findOrder(state: FixtureState, shopper: ShopperRecord, id: number): StoredOrder {
  sweepOrders(state, shopper)
  const order = orderRows(state, shopper.id).find((o) => o.id === id)
  if (!order) throw new FixtureError(404, '订单不存在')
  return order
}

// ---- the promoter offer --------------------------------------------------------------------

interface PromoterConditions {
  type?: number
  value?: unknown
  goods_list?: { id?: number }[]
}

/** Whether the shopper meets the shop's condition for becoming a promoter, counted on paid orders. */
export function applyCheck(state: FixtureState, shopper: ShopperRecord) {
  const setting = (state.shop.setting as { promoter_setting?: { conditions?: PromoterConditions } }).promoter_setting
  const conditions = setting?.conditions ?? {}
  const type = Number(conditions.type ?? 1)
  const paid = orderRows(state, shopper.id).filter((o) => o.status >= PAID && o.type !== 'task')
  const goodsIds = new Set((conditions.goods_list ?? []).map((g) => g.id))
  let numerator = 0
  let denominator = 0
  if (type === 2) {
    numerator = paid.reduce((sum, o) => sum + cents(o.pay_amount), 0) / 100
    denominator = Number(conditions.value) || 0
  } else if (type === 3) {
    numerator = paid.length
    denominator = Number(conditions.value) || 0
  } else if (type === 4 || type === 5) {
    numerator = paid.filter((o) => type === 4 || (o.goods ?? []).some((g) => goodsIds.has(g.goods_id))).length ? 1 : 0
    denominator = 1
  }
  const status = type === 1 || numerator >= denominator
  return { type, status, numerator, denominator, pay_show: status && type !== 1 && [-1, -2, 0].includes(Number(shopper.promoter_status)) }
}
