import { createHash, randomBytes } from 'node:crypto'
import { defineResource, invalid, ok, type ApiContext } from '../protocol'
import { shopperRows } from '../state'

/** What payment reads and writes of a shopper's order row (kind "orders"). */
export interface PayableOrder {
  order_sn: string
  /** 100 awaiting payment, 201 paid. */
  status: number
  pay_amount: string
  balance_amount?: string
  third_party_amount?: string
  pay_time?: number
  [field: string]: unknown
}

export const AWAITING_PAYMENT = 100
export const PAID = 201

const WECHAT = { appId: 'wx0f1x2t3u4r5e6a7p', partnerid: '1900000109' }
const ALIPAY_APP_ID = '2021000000000001'

const cents = (amount: unknown) => Math.round(Number(amount) * 100)
const money = (value: number) => (value / 100).toFixed(2)

function wechatOrder(orderSn: string, amount: number) {
  const prepayId = `wx${Date.now()}${randomBytes(6).toString('hex')}`
  const nonceStr = randomBytes(8).toString('hex')
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const pack = `prepay_id=${prepayId}`
  const paySign = createHash('md5').update(`${WECHAT.appId}${nonceStr}${pack}${timeStamp}`).digest('hex').toUpperCase()
  return { ...WECHAT, nonceStr, package: pack, timeStamp, signType: 'MD5', paySign, order_sn: orderSn, amount: money(amount) }
}

function alipayOrder(orderSn: string, amount: number) {
  const biz = JSON.stringify({ out_trade_no: orderSn, total_amount: money(amount), subject: 'Tavrino 订单', product_code: 'QUICK_MSECURITY_PAY' })
  const pairs = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', new Date().toISOString().slice(0, 19).replace('T', ' ')],
    ['version', '1.0'],
  ]
  const text = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return { body: `${text}&sign=${createHash('sha256').update(text).digest('base64url')}` }
}

// Payment of an unpaid order: from the balance alone (answered paid at once), or the part the
// balance leaves through WeChat Pay or Alipay (answered with the order for the payment app; the
// order stays unpaid until the provider reports back).
export default defineResource('pay', {
  needsShopper: true,
  get: (ctx: ApiContext) => {
    const shopper = ctx.shopper!
    const { order_sn: orderSn = '', pay_type: payType = '', use_balance: useBalance = '0' } = ctx.query
    if (!orderSn) throw invalid('order_sn', '缺少参数 order_sn')
    if (!['', 'wechat', 'alipay'].includes(payType)) throw invalid('pay_type', '不支持的支付方式')
    if (useBalance !== '0' && useBalance !== '1') throw invalid('use_balance', '参数 use_balance 错误')
    const order = shopperRows<PayableOrder>(ctx.state, shopper.id, 'orders').find((o) => o.order_sn === orderSn)
    if (!order) throw invalid('order_sn', '订单不存在')
    if (order.status !== AWAITING_PAYMENT) throw invalid('order_sn', '订单已支付或已关闭')

    const due = cents(order.pay_amount)
    const fromBalance = useBalance === '1' ? Math.min(Math.max(0, cents(shopper.balance)), due) : 0
    const rest = due - fromBalance
    if (rest === 0) {
      shopper.balance = money(cents(shopper.balance) - fromBalance)
      Object.assign(order, { status: PAID, balance_amount: money(fromBalance), third_party_amount: '0.00', pay_time: Math.floor(Date.now() / 1000) })
      return ok({ paid: 1, order_sn: orderSn })
    }
    if (payType === 'wechat') return ok(wechatOrder(orderSn, rest))
    if (payType === 'alipay') return ok(alipayOrder(orderSn, rest))
    throw invalid('pay_type', '余额不足，请选择其他支付方式')
  },
})
