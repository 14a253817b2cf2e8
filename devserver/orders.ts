// The fixture shop's order book: the order rows (the shopper's rows of kind
// "orders"), their statuses, the record the app reads, the shop's switches,
// and what the rest of an order's life shares: points, stock and money. Money
// is kept in whole cents while it is worked out and written as decimal text
// with two places. The life itself lives beside this file: order-input.ts and
// order-pricing.ts (the order asked for and priced), order-creation.ts,
// order-payment.ts and order-life.ts (cancel, receipt, lists, counters).
import { FixtureError } from './protocol'
import type { SeedGoods, SeedSkuRow } from './shop-records'
import { shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import { centsText, toCents } from '../src/libs/money'
import type { OrderGoodsRow, OrderRecord, OrderStatus } from '../src/types'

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

/** Unix seconds. */
export const now = () => Math.floor(Date.now() / 1000)
/** An amount in whole cents; anything unreadable is 0. */
export const cents = (value: unknown) => toCents(value) ?? 0
/** Cents as decimal text with two places. */
export const money = centsText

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

export const settingsOf = (state: FixtureState) => ((state.shop.setting as { setting_collection?: ShopSettings }).setting_collection ?? {}) as ShopSettings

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

// ---- stock -----------------------------------------------------------------------------------

/** Takes a line's pieces from its variant's and goods' stock (sign 1), or gives them back (-1). */
export function takeStock(line: { goods: SeedGoods; sku: SeedSkuRow; number: number }, points: boolean, sign: 1 | -1): void {
  const n = line.number * sign
  if (points) {
    line.sku.task_stock = Number(line.sku.task_stock ?? 0) - n
    if (line.goods.task) line.goods.task.task_stock -= n
  } else {
    line.sku.stocks -= n
    line.goods.stocks -= n
  }
}
