// requestPayment: hands a prepared order to the WeChat Pay or Alipay app and
// reports success, cancellation or failure in the app kit's result shapes. In
// the browser the bridge sheet asks the shopper (or a test) how it went, and a
// payment made is reported to the provider's stand-in, as the payment app
// reports it to its provider in a phone; the shop learns it from there.
import { askBridge } from './bridge'
import { respond, type Callbacks } from './callbacks'
import { hostConfig } from './config'

/** The order of WeChat Pay's app bridge. */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

export interface PaymentSuccess {
  errMsg: string
  /** Alipay's result code: "9000" paid. */
  resultCode?: string
}

export interface PaymentFailure {
  /** "requestPayment:fail cancel" when the shopper cancelled, else "requestPayment:fail ...". */
  errMsg: string
  /** Alipay's result code: "6001" cancelled, "4000" failed, "6004" outcome unknown. */
  resultCode?: string
}

/**
 * The shopper paid, but the provider could not be told (no answer, or a
 * server error): whether the payment went through is not known yet.
 */
export const PAYMENT_UNCONFIRMED = 'requestPayment:fail 支付结果未知'

export interface RequestPaymentOptions extends Callbacks<PaymentSuccess, PaymentFailure> {
  provider: string
  /** Alipay: the order text; WeChat Pay: a WxPayOrder. */
  orderInfo: unknown
}

type Outcome = 'paid' | 'cancel' | 'fail' | 'unconfirmed'

const TITLES: Record<string, string> = { wxpay: '微信支付', alipay: '支付宝支付' }

function problemOf(options: RequestPaymentOptions): string | null {
  if (!Object.hasOwn(TITLES, options.provider)) return 'provider is not supported'
  const order = options.orderInfo
  if (options.provider === 'alipay') return typeof order === 'string' && order ? null : 'orderInfo is required'
  const prepayid = order !== null && typeof order === 'object' ? (order as Partial<WxPayOrder>).prepayid : undefined
  return typeof prepayid === 'string' && prepayid ? null : 'orderInfo is required'
}

function answer(outcome: Outcome, alipay: boolean): [boolean, PaymentSuccess | PaymentFailure] {
  const code = (value: string) => (alipay ? { resultCode: value } : {})
  if (outcome === 'paid') return [true, { errMsg: 'requestPayment:ok', ...code('9000') }]
  if (outcome === 'cancel') return [false, { errMsg: 'requestPayment:fail cancel', ...code('6001') }]
  if (outcome === 'unconfirmed') return [false, { errMsg: PAYMENT_UNCONFIRMED, ...code('6004') }]
  return [false, { errMsg: 'requestPayment:fail 支付失败', ...code('4000') }]
}

/** What the provider is told: the payment it issued, by WeChat Pay's prepay id or the whole Alipay order text. */
function reportOf(options: RequestPaymentOptions): Record<string, string> {
  if (options.provider === 'alipay') return { provider: 'alipay', order_string: options.orderInfo as string }
  return { provider: 'wxpay', prepay_id: (options.orderInfo as WxPayOrder).prepayid }
}

/**
 * Tells the provider of a payment made. A refused report means the payment did
 * not go through; a lost one (no answer, a server error) leaves it unknown:
 * the shopper paid, and the provider may have taken it all the same.
 */
async function reportPaid(options: RequestPaymentOptions): Promise<Outcome> {
  if (!hostConfig.paySandbox) return 'paid'
  try {
    const res = await fetch(hostConfig.paySandbox, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(reportOf(options)),
    })
    if (res.ok) return 'paid'
    return res.status >= 500 ? 'unconfirmed' : 'fail'
  } catch {
    return 'unconfirmed'
  }
}

export function requestPayment(options: RequestPaymentOptions): Promise<PaymentSuccess> | undefined {
  return respond<PaymentSuccess, PaymentFailure>(options, (done) => {
    const problem = problemOf(options)
    if (problem) return done(false, { errMsg: `requestPayment:fail ${problem}` })
    const alipay = options.provider === 'alipay'
    void askBridge<Outcome>('requestPayment', TITLES[options.provider], '请选择本次支付的结果', [
      { label: '支付成功', value: 'paid' },
      { label: '取消支付', value: 'cancel', dismiss: true },
      { label: '支付失败', value: 'fail' },
    ])
      .then((outcome) => (outcome === 'paid' ? reportPaid(options) : outcome))
      .then((outcome) => done(...answer(outcome, alipay)))
  })
}
