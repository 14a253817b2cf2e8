// The checkout page's rules: the points flag of the query, the rows and the
// consignee it opens with, the bodies of the priced preview and of the order,
// what the payment popup is given, when a confirmation orders, pays or waits,
// and how a failed price, a refused order and a payment go on.
import { failureOf, statusOf } from '@/api/failure'
import { isRecord } from '@/api/records'
import { payFailureText, PAY_UNCONFIRMED, type PayOutcome } from '@/components/select-pay/pay-order'
import type { EventChannel } from '@/host/events'
import { safeDecode } from '@/libs/function/getSceneVariable'
import type { AddressRecord, CheckoutRow, OrderCreated, OrderPreview, OrderRequest, PreviewRequest } from '@/types'

/** The query's `is_task`: "1" and "true" are a points order; anything else, or none, an ordinary one. */
export function isTaskQuery(text: unknown): boolean {
  if (typeof text !== 'string') return false
  const value = safeDecode(text)
  return value === '1' || value === 'true'
}

export const emptyPreview = (): OrderPreview => ({ goods_data: [], pay_amount: 0, coupon_reduced: null })

/** The rows the opener handed over. */
export function rowsOf(payload: unknown): CheckoutRow[] {
  const data = isRecord(payload) ? payload.data : undefined
  return Array.isArray(data) ? (data as CheckoutRow[]) : []
}

/** The rows the opener hands over with the open; none when the open brought none (a reload or a relaunch). */
export function handedRows(channel: EventChannel | null): Promise<CheckoutRow[] | null> {
  return new Promise((resolve) => {
    if (!channel) return resolve(null)
    channel.once('acceptDataFromOpenerPage', (payload: unknown) => resolve(rowsOf(payload)))
    void channel.whenOpened().then(() => resolve(null))
  })
}

export type OrderType = 'task' | 'base'
export const orderType = (isTask: boolean): OrderType => (isTask ? 'task' : 'base')

export { firstAddress, openingConsignee } from './consignee'

export interface Checkout {
  rows: CheckoutRow[]
  consignee: AddressRecord | null
  couponId: number | null
  isTask: boolean
}

/** The inputs of a preview as they stood when it was asked: the order of that price is built from these. */
export const snapshotOf = (c: Checkout): Checkout => ({ rows: c.rows, consignee: c.consignee, couponId: c.couponId, isTask: c.isTask })

/** What a preview of the inputs asks for; it goes for a points order when `c.isTask`. */
export function previewBody(c: Checkout): PreviewRequest {
  return { goods_data: c.rows, consignee_info: c.consignee, user_coupon_id: c.couponId, type: orderType(c.isTask) }
}

/** The order of a priced checkout: give it the inputs of the preview on screen, never the current choice. */
export function orderBody(c: Checkout, note: string, useBalance: 0 | 1): OrderRequest {
  return { goods_data: c.rows, consignee_info: c.consignee, note, type: orderType(c.isTask), user_coupon_id: c.couponId, source: 1, use_balance: useBalance }
}

/** What the payment popup works from: the usable balance as a number (0 when it is none) and the amount due. */
export function payDataOf(preview: OrderPreview): { use_balance: number; pay_amount: number | string } {
  const balance = Number(preview.balance)
  return { use_balance: Number.isFinite(balance) ? balance : 0, pay_amount: preview.pay_amount }
}

/** A preview row that cannot be bought blocks the submit. */
export function blocked(preview: OrderPreview): boolean {
  return (preview.goods_data ?? []).some((row) => !!row?.failure_reason)
}

/** Nothing is left to pay: the order is paid, or the amount left is the number 0 (the text "0.00" still goes to payment). */
export function settledAtOnce(order: OrderCreated): boolean {
  return order.paid === 1 || order.pay_total_amount === 0
}

export function successUrl(order: OrderCreated): string {
  return `/pages/order/successful?order_id=${encodeURIComponent(String(order.order_id))}&order_sn=${encodeURIComponent(String(order.order_sn))}`
}

export const UNPAID_ORDERS = '/pages/order/index?tabCur=unpaid'

/** After a 403 to the order, the page goes back this long after the message. */
export const BACK_MS = 1000

/** What a failed price shows: the shortage popup (416), the server's message (403, 422), or a toast. */
export function previewFailure(e: unknown): 'shortage' | 'message' | 'toast' {
  const status = statusOf(e)
  if (status === 416) return 'shortage'
  return status === 403 || status === 422 ? 'message' : 'toast'
}

/**
 * What a refused order creation leads to. Without a reply, with one that
 * could not be read, or from a server in trouble, the order may exist all the
 * same; a 403 goes back after its message; a shortage opens its popup; the
 * rest shows the server's message.
 */
export type OrderRefusal = { next: 'may-exist' } | { next: 'shortage' } | { next: 'back'; say: string } | { next: 'message' }

export function orderRefusal(e: unknown): OrderRefusal {
  const { kind, status, message } = failureOf(e)
  if (status === undefined || status >= 500) return { next: 'may-exist' }
  if (kind === 'shortage') return { next: 'shortage' }
  if (status === 403) return { next: 'back', say: message }
  return { next: 'message' }
}

/** Where the order of this page stands when the shopper confirms a payment choice. */
export interface OrderStanding {
  /** The order this page created and pays is there. */
  created: boolean
  /** A creation got no usable reply: the order may exist. */
  mayExist: boolean
  /** A creation or a payment is out, or the order exists or may exist. */
  ordered: boolean
  /** A newer price is out. */
  pricing: boolean
  /** The inputs of the price on screen, none before the first price. */
  shown: Checkout | null
}

/** A confirmation pays the order made, asks to look in the unpaid orders, waits, or creates the order of the price on screen. */
export function confirmStep(s: OrderStanding): 'pay' | 'ask-unpaid' | 'wait' | 'no-address' | 'create' {
  if (s.created) return 'pay'
  if (s.mayExist) return 'ask-unpaid'
  if (s.ordered || s.pricing || !s.shown) return 'wait'
  return s.shown.consignee ? 'create' : 'no-address'
}

/**
 * The payment popup asks to open or close. A close that the page made itself
 * is echoed and goes no further; while a payment is out its outcome decides;
 * once the order exists (or may), the shopper is taken to the unpaid orders.
 */
export function popupStep(open: boolean, s: { shownOpen: boolean; paying: boolean; orderExists: boolean }): 'open' | 'ignore' | 'unpaid' | 'close' {
  if (open) return 'open'
  if (!s.shownOpen || s.paying) return 'ignore'
  return s.orderExists ? 'unpaid' : 'close'
}

/** The latest preview failed: the price on screen is the last one that came. */
export const PRICE_FAILED = '价格计算失败，请重试'
/** An order creation without a reply: it may have been placed. */
export const MAY_EXIST = '订单可能已提交，请到待付款查看'
/** The shopper left while the order was created: where it is now. */
export const LEFT_UNPAID = '订单已提交，请到待付款查看'
export const LEFT_PAID = '订单已支付，请到我的订单查看'

/**
 * What checkout does once a payment of its order has ended: to the success
 * page; to the unpaid orders (cancelled or failed in the payment app); to the
 * order, told that the payment is being confirmed; or it stays, told why, with
 * the popup open to pay the same order again (after reading it again when the
 * payment may have been made all the same).
 */
export type AfterPay = { go: 'success' } | { go: 'unpaid' } | { go: 'order'; say: string } | { go: 'stay'; say: string; reread: boolean }

export function afterPay(outcome: PayOutcome): AfterPay {
  switch (outcome.outcome) {
    case 'paid':
      return { go: 'success' }
    case 'cancelled':
    case 'failed':
      return { go: 'unpaid' }
    case 'unconfirmed':
      return { go: 'order', say: PAY_UNCONFIRMED }
    case 'refused':
      return { go: 'stay', say: payFailureText(outcome), reread: false }
    default:
      return { go: 'stay', say: payFailureText(outcome), reread: true }
  }
}
