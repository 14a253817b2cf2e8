// The order asked for: the body of a preview or a creation read for its form,
// and each line checked against the catalogue, the stock and the limits.
import { findGoods, onSale } from './catalogue'
import { CANCELLED, CLOSED_UNPAID, orderRows } from './orders'
import { invalid } from './protocol'
import type { SeedGoods, SeedSkuRow } from './shop-records'
import type { FixtureState, ShopperRecord } from './records'
import type { AddressRecord } from '../src/types'

/**
 * A line is filled in two passes. readOrderInput sets the position, goods id, variant text and
 * quantity from the request; findLines later writes goods and sku into the same object. Both stay
 * undefined when the lookup finds nothing, so check for a failure before using them.
 */
export interface Line {
  index: number
  goodsId: number
  goodsParam: string
  goods?: SeedGoods
  sku?: SeedSkuRow
  number: number
  /** The cart line the row came from. */
  cartId?: number
}

/**
 * A refusal of one line, returned as data instead of thrown. index is the row's place in
 * goods_data, and number carries the bound that was broken, such as the limit of 2.
 */
export interface Failure {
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

/**
 * Numeric text such as "3", fractions and NaN do not pass; zero and negative whole numbers do, so
 * callers check the range themselves.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/** The body of a preview or a creation, checked for its form (not yet for stock or limits). */
export function readOrderInput(body: Record<string, unknown>): OrderInput {
  const type = body.type ?? 'base'
  if (type !== 'base' && type !== 'task') throw invalid('type', '订单类型错误')
  const rows = body.goods_data
  if (!Array.isArray(rows) || !rows.length) throw invalid('goods_data', '请选择要购买的商品')
  const lines = rows.map((row: unknown, index): Line => {
    // A null row becomes an empty object and is refused as bad goods information, where reading a
    // field of null would throw a TypeError.
    const r = (row ?? {}) as Record<string, unknown>
    if (!isWhole(r.goods_id) || typeof r.goods_param !== 'string') throw invalid('goods_data', '商品信息错误')
    if (!isWhole(r.goods_number) || r.goods_number < 1) throw invalid('goods_data', '购买数量错误')
    // A row id that is not a whole number is dropped without refusing the order, since a row need
    // not come from the cart.
    return { index, goodsId: r.goods_id, goodsParam: r.goods_param, number: r.goods_number, cartId: isWhole(r.id) ? r.id : undefined }
  })
  const consignee = body.consignee_info
  if (consignee !== undefined && consignee !== null && (typeof consignee !== 'object' || Array.isArray(consignee))) throw invalid('consignee_info', '收货地址格式错误')
  const couponId = body.user_coupon_id
  // Empty text counts as no coupon, like null or a missing field, and ends as null below.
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
    // Money and points orders are counted apart, so buying a goods for money does not use up its
    // points limit.
    if ([CANCELLED, CLOSED_UNPAID, 103].includes(order.status) || (order.type === 'task') !== points) continue
    for (const row of order.goods ?? []) if (row.goods_id === goodsId) n += row.goods_number
  }
  return n
}

export function findLines(state: FixtureState, shopper: ShopperRecord, input: OrderInput): Failure[] {
  const failures: Failure[] = []
  const asked = new Map<string, number>()
  for (const line of input.lines) {
    const goods = findGoods(state, line.goodsId)
    line.goods = goods
    line.sku = goods?.param.goods_data.find((r) => r.param_value === line.goodsParam)
    // Failures are gathered, so one bad row does not hide those after it.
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
    // Rows of 2 and 1 pieces of one goods give totals of 2 and then 3, so with a limit of 2 the
    // second row fails.
    asked.set(String(goods.id), total)
    // A limit of 0 means no limit. For points, the variant's own limit comes before that of the
    // goods.
    const limit = input.points ? Number(line.sku.task_limit ?? goods.task?.task_limit ?? 0) : goods.limit_buy_status === 1 ? goods.limit_buy_value : 0
    const stock = input.points ? Number(line.sku.task_stock ?? 0) : line.sku.stocks
    // The first broken rule wins, so a line has at most one failure. With 2 pieces bought before,
    // 1 asked and a limit of 2, the sum 3 exceeds the limit.
    if (line.number < goods.min_number) fail('min_number', `${goods.min_number}${unit}起购`, goods.min_number)
    else if (limit > 0 && boughtBefore(state, shopper.id, goods.id, input.points) + total > limit) fail('limit', `每人限购${limit}${unit}`, limit)
    else if (line.number > stock) fail('stock', '库存不足', stock)
  }
  return failures
}
