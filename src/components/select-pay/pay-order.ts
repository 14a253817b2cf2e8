// Paying an order that exists: the `pay` call with the shopper's choice, which
// hands the server's answer to WeChat Pay or Alipay unless the server settled
// it (balance only), the outcome sorted for the screens that pay, and where
// the order stands when a payment did not go through.
import { failureText, isRefused, serverMessage, statusOf } from '@/api/failure'
import { orderApi } from '@/api/order'
import { isRecord } from '@/api/records'
import { payApi } from '@/api/pay'
import { PAYMENT_UNCONFIRMED } from '@/host/payment'
import type { ApiClient } from '@/store/client'
import type { OrderRecord, PayChoice } from '@/types'

/**
 * paid: the server marked the order paid, or the payment app reported success.
 * cancelled / failed: the payment app was left or failed; the order stays unpaid.
 * unconfirmed: the shopper paid in the payment app, but the shop has not heard
 *   of it yet; it may still come through.
 * refused: the server refused with 403; `message` is its text (may be empty).
 * error: anything else (a 422, no reply, a reply that is no JSON, a 5xx...):
 *   the payment did not go through, or it is not known whether it did.
 */
export type PayOutcome =
  | { outcome: 'paid'; result: unknown }
  | { outcome: 'cancelled'; error: unknown }
  | { outcome: 'failed'; error: unknown }
  | { outcome: 'unconfirmed'; error: unknown }
  | { outcome: 'refused'; message: string; error: unknown }
  | { outcome: 'error'; error: unknown }

/** A payment that did not go through; the popup stays for another try. */
export const PAY_FAILED = '支付失败，请重试'
/** The shopper paid, the shop has not confirmed it yet. */
export const PAY_UNCONFIRMED = '支付结果确认中'

const field = (value: unknown, name: string): unknown => (isRecord(value) ? value[name] : undefined)

// Alipay's codes for a payment whose outcome is not known yet ("6004") or still being processed ("8000").
const UNKNOWN_CODES = new Set(['6004', '8000'])

/** How a rejected `pay` call ended. */
export function payFailureOf(error: unknown): PayOutcome {
  const errMsg = field(error, 'errMsg')
  const resultCode = field(error, 'resultCode')
  if (errMsg === 'requestPayment:fail cancel' || resultCode === '6001') return { outcome: 'cancelled', error }
  if (errMsg === PAYMENT_UNCONFIRMED || (typeof resultCode === 'string' && UNKNOWN_CODES.has(resultCode))) return { outcome: 'unconfirmed', error }
  if (typeof errMsg === 'string' && errMsg.includes('requestPayment:fail')) return { outcome: 'failed', error }
  if (statusOf(error) === 403) return { outcome: 'refused', message: serverMessage(error), error }
  return { outcome: 'error', error }
}

/**
 * What the shopper is told of a payment that did not go through: the server's
 * own words for a refusal, else PAY_FAILED (also for no reply: the order is
 * read again before it is offered a second time).
 */
export function payFailureText(outcome: PayOutcome): string {
  if (outcome.outcome === 'refused') return outcome.message || PAY_FAILED
  if (outcome.outcome === 'error' && isRefused(outcome.error)) return failureText(outcome.error, PAY_FAILED)
  return PAY_FAILED
}

/**
 * Pays the order `order_sn` the way the shopper chose. Never rejects: it
 * resolves with the outcome, and the screen decides what follows.
 */
export function payOrder(vastel: ApiClient, orderSn: string, choice: PayChoice): Promise<PayOutcome> {
  return payApi(vastel)
    .pay(orderSn, choice)
    .then(
      (result): PayOutcome => ({ outcome: 'paid', result }),
      (error: unknown) => payFailureOf(error),
    )
}

/** unpaid: still to pay, `due` what is left (a combined payment may have taken the balance part); unknown: the read failed. */
export type Standing = { standing: 'unpaid'; due: string | number } | { standing: 'paid' } | { standing: 'closed' } | { standing: 'unknown' }

/** Where an order stands after it was read again, with the order as read (none when the read failed). */
export type ReadStanding = Standing & { order?: OrderRecord }

/** Where an order record stands, by its status. */
export function standingOf(order: unknown): Standing {
  const status = field(order, 'status')
  if (status === 100) {
    const due = field(order, 'third_party_amount')
    return { standing: 'unpaid', due: typeof due === 'string' || typeof due === 'number' ? due : '' }
  }
  if (status === 201 || status === 202 || status === 203 || status === 204) return { standing: 'paid' }
  if (status === 101 || status === 102 || status === 103) return { standing: 'closed' }
  return { standing: 'unknown' }
}

/**
 * Reads the order again after a payment that did not go through, before the
 * payment is offered a second time: a payment without a reply may have been
 * made. Never rejects.
 */
export function readStanding(vastel: ApiClient, orderId: number): Promise<ReadStanding> {
  return orderApi(vastel)
    .one(orderId)
    .then(
      (order): ReadStanding => ({ ...standingOf(order), order }),
      (): ReadStanding => ({ standing: 'unknown' }),
    )
}
