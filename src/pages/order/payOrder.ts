// Paying an unpaid order from the list or the detail: the pay hook with the
// popup's choice, and what its outcome means for the screen.
import type { ApiClient } from '@/store/client'
import type { PayChoice } from '@/types'

export type PayOutcome =
  | { kind: 'paid' }
  /** The payment app was cancelled or failed. */
  | { kind: 'cancelled' }
  /** 403: the shop refuses payments now; its message is shown. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; error: unknown }

const fromPaymentApp = (e: { errMsg?: unknown; resultCode?: unknown }) =>
  e.errMsg === 'requestPayment:fail cancel' || e.resultCode === '6001' || (typeof e.errMsg === 'string' && e.errMsg.includes('requestPayment:fail'))

/** What a rejected pay call means. */
export function payOutcomeOf(error: unknown): PayOutcome {
  if (error && typeof error === 'object') {
    const e = error as { errMsg?: unknown; resultCode?: unknown; status?: unknown; data?: { message?: unknown } }
    if (fromPaymentApp(e)) return { kind: 'cancelled' }
    if (e.status === 403) return { kind: 'refused', message: typeof e.data?.message === 'string' ? e.data.message : '' }
  }
  return { kind: 'failed', error }
}

/** Pays the order through the pay hook; never rejects. */
export function payOrder(client: ApiClient, orderSn: string, choice: PayChoice): Promise<PayOutcome> {
  return client
    .pay('get', { order_sn: orderSn, pay_type: choice.pay_type, use_balance: choice.use_balance })
    .then((): PayOutcome => ({ kind: 'paid' }))
    .catch((e: unknown) => payOutcomeOf(e))
}
