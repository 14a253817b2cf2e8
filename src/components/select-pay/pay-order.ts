// Paying an order that exists: the `pay` call with the shopper's choice, which
// hands the server's answer to WeChat Pay or Alipay unless the server settled
// it (balance only), and the outcome sorted for the screens that pay.
import type { ApiClient } from '@/store/client'
import type { PayChoice } from '@/types'

/**
 * paid: the server marked the order paid, or the payment app reported success.
 * cancelled / failed: the payment app was left or failed; the order stays unpaid.
 * refused: the server refused with 403; `message` is its text (may be empty).
 * error: anything else (a 422, no reply...): the order stays unpaid.
 */
export type PayOutcome =
  | { outcome: 'paid'; result: unknown }
  | { outcome: 'cancelled'; error: unknown }
  | { outcome: 'failed'; error: unknown }
  | { outcome: 'refused'; message: string; error: unknown }
  | { outcome: 'error'; error: unknown }

const field = (value: unknown, name: string): unknown =>
  value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined

/** How a rejected `pay` call ended. */
export function payFailureOf(error: unknown): PayOutcome {
  const errMsg = field(error, 'errMsg')
  const resultCode = field(error, 'resultCode')
  if (errMsg === 'requestPayment:fail cancel' || resultCode === '6001') return { outcome: 'cancelled', error }
  if (typeof errMsg === 'string' && errMsg.includes('requestPayment:fail')) return { outcome: 'failed', error }
  if (field(error, 'status') === 403) {
    const message = field(field(error, 'data'), 'message')
    return { outcome: 'refused', message: typeof message === 'string' ? message : '', error }
  }
  return { outcome: 'error', error }
}

/**
 * Pays the order `order_sn` the way the shopper chose. Never rejects: it
 * resolves with the outcome, and the screen decides what follows.
 */
export function payOrder(vastel: ApiClient, orderSn: string, choice: PayChoice): Promise<PayOutcome> {
  return new Promise<PayOutcome>((resolve) => {
    vastel
      .pay('get', { order_sn: orderSn, pay_type: choice.pay_type, use_balance: choice.use_balance })
      .then((result: unknown) => resolve({ outcome: 'paid', result }))
      .catch((error: unknown) => resolve(payFailureOf(error)))
  })
}
