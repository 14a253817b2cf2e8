// The order detail's own rules: the header's countdown and picture, the price
// and information rows, the per-piece price, when the bottom bar shows, and
// the number a call dials.
import { floatPrice } from '@/libs/function/floatPrice'
import { centsPlain, shareOf, toCents } from '@/libs/money'
import type { OrderBuyer, OrderGoodsRow, OrderRecord } from '@/types'
import { above0, isPointsOrder } from './orderRules'

/** The order before its reply: no goods, no consignee. */
export function emptyOrder(id = 0): OrderRecord {
  return { id, order_sn: '', status: 0 as OrderRecord['status'], goods: [], buyer: {} }
}

// ---- Status header ----

export interface Countdown {
  d: string
  h: string
  i: string
}

export const NO_COUNTDOWN: Countdown = { d: '00', h: '00', i: '00' }

const HOUR = 3600

/** When the countdown ends, in ms: automatic receipt of a shipped order, else the automatic close. */
export function countdownTarget(status: unknown, createdTime: unknown, receivedTime: unknown, cancelHours: unknown): number {
  if (status === 202) return (Number(receivedTime) || 0) * 1000
  return (Number(createdTime) || 0) * 1000 + (Number(cancelHours) || 0) * HOUR * 1000
}

/** Seconds left (fractions kept), 0 once the target has passed. */
export function remainingSeconds(target: number, now: number): number {
  const s = (target - now) / 1000
  return s > 0 ? s : 0
}

const two = (n: number) => String(n).padStart(2, '0')

/** The shown parts of s seconds: a shipped order counts days and hours of the day, any other whole hours. */
export function countdownOf(s: number, status: unknown): Countdown {
  const days = Math.floor(s / 86400)
  const hours = Math.floor(s / HOUR)
  const minutes = Math.floor(s / 60) - 60 * hours
  if (status === 202) return { d: String(days), h: String(hours - 24 * days), i: two(minutes) }
  return { d: two(days), h: two(hours), i: two(minutes) }
}

/** The line under the status text. */
export function countdownLine(status: unknown, c: Countdown, cancelStatus: unknown): string {
  if (status === 100) return Number(cancelStatus) === 1 ? `剩${c.h}小时${c.i}分钟自动关闭` : ''
  if (status === 202) return `剩${c.d}天${c.h}小时自动确认收货`
  if (status === 102) return '超时未付款'
  if (status === 101 || status === 103) return '订单已取消'
  return ''
}

const PICTURES: Record<number, string> = { 100: 'order-image-pay.png', 201: 'order-image-ship.png', 202: 'order-image-receipt.png', 203: 'order-image-success.png', 204: 'order-image-success.png' }

/** The header's picture file; none for an order under after-sales unless it was received. */
export function statusPicture(afterSales: unknown, status: unknown): string {
  const flag = Number(afterSales ?? 0)
  if (flag === 0) return (typeof status === 'number' && PICTURES[status]) || 'order-image-close.png'
  if (flag === 1) return status === 203 ? 'order-image-complete.png' : ''
  return ''
}

// ---- Goods, price and information ----

/** The paid price of one piece when the row was discounted, cut down to the cent; none otherwise. */
export function perPiece(row: Pick<OrderGoodsRow, 'total_amount' | 'pay_amount' | 'goods_number'>): string | undefined {
  const total = toCents(row.total_amount)
  const paid = toCents(row.pay_amount)
  const pieces = Number(row.goods_number)
  if (total === undefined || paid === undefined || !(total > paid)) return undefined
  if (!Number.isSafeInteger(pieces) || pieces < 1) return undefined
  return centsPlain(shareOf(paid, 1, pieces))
}

export interface Row {
  label: string
  value: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const nonZero = (amount: unknown) => (toCents(amount) ?? 0) !== 0
const closed = (status: unknown) => status === 101 || status === 102 || status === 103

export function priceRows(order: OrderRecord): Row[] {
  const rows: Row[] = [
    { label: '商品总额', value: isPointsOrder(order) ? `${text(order.total_score)}积分+¥${text(order.goods_amount)}` : `¥${text(order.goods_amount)}` },
    { label: '运费', value: `¥${text(order.freight_amount)}` },
  ]
  if (Number(order.is_promoter) === 1) rows.push({ label: '分销自购优惠', value: `-￥${text(order.promoter_reduced)}` })
  if (nonZero(order.coupon_reduced)) rows.push({ label: '优惠券', value: `-¥${text(order.coupon_reduced)}` })
  if (nonZero(order.store_reduced)) rows.push({ label: '商家改价', value: `-¥${text(floatPrice(order.store_reduced))}` })
  if (!closed(order.status)) rows.push({ label: '实付金额', value: `¥${text(order.pay_amount)}` })
  if (order.status === 100 && above0(order.balance_amount) && above0(order.third_party_amount)) {
    rows.push({ label: '已付金额', value: `¥${text(order.balance_amount)}` }, { label: '需付金额', value: `¥${text(order.third_party_amount)}` })
  }
  return rows
}

/** The information rows after the order number; times (Unix seconds) through `format`. */
export function infoRows(order: OrderRecord, format: (time: number) => string): Row[] {
  const status = Number(order.status)
  // 0 or absent: the step has not happened.
  const at = (time: unknown) => (Number(time) > 0 ? format(Number(time)) : '')
  const rows: Row[] = [{ label: '下单时间', value: at(order.created_time) }]
  if (order.pay_time) rows.push({ label: '付款时间', value: at(order.pay_time) })
  if (status >= 202 && order.send_time) rows.push({ label: '发货时间', value: at(order.send_time) })
  if (status >= 203 && order.received_time) rows.push({ label: '收货时间', value: at(order.received_time) })
  if (status === 204) rows.push({ label: '完成时间', value: at(order.finish_time) })
  const note = text(order.buyer?.note)
  if (note.trim()) rows.push({ label: '买家留言', value: note })
  return rows
}

export function consigneeAddress(buyer: OrderBuyer | undefined): string {
  return [buyer?.province, buyer?.city, buyer?.district, buyer?.address].map(text).join('')
}

/** Parcels to show a row for: only once the order is paid. */
export function parcelCount(order: Pick<OrderRecord, 'status' | 'freight'>): number {
  return Number(order.status) >= 201 && Array.isArray(order.freight) ? order.freight.length : 0
}

/** The shop's number as the dialer gets it: digits, "+", "-" and spaces only; none otherwise. */
export function dialable(phone: unknown): string | undefined {
  const number = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone.trim() : ''
  return /^[\d+\- ]+$/.test(number) && /\d/.test(number) ? number : undefined
}

// ---- Bottom bar ----

/** The whole order waits to be shipped in several rows, with no after-sales check yet: it may be refunded whole. */
export const refundsWhole = (order: OrderRecord) => order.status === 201 && order.goods.length > 1 && !Number(order.check_after)

/** The bottom bar (and its spacer) shows. */
export function showsBar(order: OrderRecord): boolean {
  if (order.status === 100 || order.status === 202) return true
  if (order.status === 203 && !Number(order.is_evaluate)) return true
  return refundsWhole(order)
}

/** The after-sales form for a refund of the whole order, freight included. */
export function refundUrl(order: OrderRecord): string {
  const query: [string, unknown][] = [
    ['id', 0],
    ['good', JSON.stringify(order.goods)],
    ['status', order.status],
    ['is_task', isPointsOrder(order) ? 1 : 0],
    ['type', 0],
    ['is_entire', 1],
    ['order_sn', order.order_sn],
    ['freight_amount', order.freight_amount ?? ''],
  ]
  return `/pages/order/apply-detail?${query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')}`
}
