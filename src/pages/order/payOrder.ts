// Paying an unpaid order from the list or the detail: the pay hook with the
// popup's choice, and what its outcome means for the screen. The outcomes are
// those of the shared pay helper checkout brings, so one can stand for the other.
import type { ApiClient } from '@/store/client'
import type { PayChoice } from '@/types'

export type PayOutcome =
  | { outcome: 'paid'; result: unknown }
  /** The payment app was left (cancelled) or failed: the order stays unpaid. */
  | { outcome: 'cancelled'; error: unknown }
  | { outcome: 'failed'; error: unknown }
  /** 403: the shop refuses payments now; its message (may be empty) is shown. */
  | { outcome: 'refused'; message: string; error: unknown }
  /** Anything else (a 422, no reply): the order stays unpaid. */
  | { outcome: 'error'; error: unknown }

const field = (value: unknown, name: string): unknown => (value && typeof value === 'object' ? (value as Record<string, unknown>)[name] : undefined)

/** What a rejected pay call means. */
export function payOutcomeOf(error: unknown): PayOutcome {
  const errMsg = field(error, 'errMsg')
  if (errMsg === 'requestPayment:fail cancel' || field(error, 'resultCode') === '6001') return { outcome: 'cancelled', error }
  if (typeof errMsg === 'string' && errMsg.includes('requestPayment:fail')) return { outcome: 'failed', error }
  if (field(error, 'status') === 403) {
    const message = field(field(error, 'data'), 'message')
    return { outcome: 'refused', message: typeof message === 'string' ? message : '', error }
  }
  return { outcome: 'error', error }
}

/** Pays the order through the pay hook; never rejects. */
export function payOrder(client: ApiClient, orderSn: string, choice: PayChoice): Promise<PayOutcome> {
  return client
    .pay('get', { order_sn: orderSn, pay_type: choice.pay_type, use_balance: choice.use_balance })
    .then((result: unknown): PayOutcome => ({ outcome: 'paid', result }))
    .catch((e: unknown) => payOutcomeOf(e))
}
