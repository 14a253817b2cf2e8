import { createHash, randomBytes } from 'node:crypto'
import { newPrepayId, startPayment } from '../order-payment'
import { AWAITING_PAYMENT, orderRows, PAID, type IssuedPayment, type StoredOrder } from '../orders'
import { defineResource, invalid, ok, type ApiContext } from '../protocol'

/** What payment reads and writes of a shopper's order row (kind "orders"). */
export type PayableOrder = StoredOrder

export { AWAITING_PAYMENT, PAID }

const WECHAT = { appId: 'wx0f1x2t3u4r5e6a7p', partnerid: '1900000109' }
const ALIPAY_APP_ID = '2021000000000001'

const money = (cents: number) => (cents / 100).toFixed(2)

function wechatOrder(orderSn: string, amount: number, prepayId: string) {
  const nonceStr = randomBytes(8).toString('hex')
  const timeStamp = String(Math.floor(Date.now() / 1000))
  const pack = `prepay_id=${prepayId}`
  const paySign = createHash('md5').update(`${WECHAT.appId}${nonceStr}${pack}${timeStamp}`).digest('hex').toUpperCase()
  return { ...WECHAT, nonceStr, package: pack, timeStamp, signType: 'MD5', paySign, order_sn: orderSn, amount: money(amount) }
}

function alipayOrder(orderSn: string, amount: number): { body: string } {
  // passback_params makes every order text one of a kind, so only the text handed out can be reported paid.
  const biz = JSON.stringify({
    out_trade_no: orderSn,
    total_amount: money(amount),
    subject: 'Tavrino 订单',
    product_code: 'QUICK_MSECURITY_PAY',
    passback_params: randomBytes(8).toString('hex'),
  })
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
// order stays unpaid until the provider reports back, at /__provider__/notify).
export default defineResource('pay', {
  needsShopper: true,
  get: (ctx: ApiContext) => {
    const shopper = ctx.shopper!
    const { order_sn: orderSn = '', pay_type: payType, use_balance: useBalance } = ctx.query
    if (!orderSn) throw invalid('order_sn', '缺少参数 order_sn')
    // The app always names both: "" is balance only, so a missing pay_type is no choice at all.
    if (payType === undefined) throw invalid('pay_type', '缺少参数 pay_type')
    if (payType !== '' && payType !== 'wechat' && payType !== 'alipay') throw invalid('pay_type', '不支持的支付方式')
    if (useBalance === undefined) throw invalid('use_balance', '缺少参数 use_balance')
    if (useBalance !== '0' && useBalance !== '1') throw invalid('use_balance', '参数 use_balance 错误')
    const order = orderRows(ctx.state, shopper.id).find((o) => o.order_sn === orderSn)
    if (!order) throw invalid('order_sn', '订单不存在')

    const start = startPayment(ctx.state, shopper, order, payType, useBalance === '1')
    if (start.paid) return ok({ paid: 1, order_sn: orderSn })
    let payment: IssuedPayment
    let reply: Record<string, unknown>
    if (start.provider === 'wxpay') {
      const prepayId = newPrepayId()
      reply = wechatOrder(orderSn, start.amount, prepayId)
      payment = { provider: 'wxpay', key: prepayId, amount: money(start.amount) }
    } else {
      reply = alipayOrder(orderSn, start.amount)
      payment = { provider: 'alipay', key: reply.body as string, amount: money(start.amount) }
    }
    order.payment = payment
    return ok(reply)
  },
})
