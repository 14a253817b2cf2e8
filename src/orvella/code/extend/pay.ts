// Payment: asks the server for the order's payment, then hands what it answers
// to the phone's WeChat Pay or Alipay app, unless the server has already
// settled the order (from the balance).
import type { PaymentFailure, PaymentSuccess, WxPayOrder } from '@/host/payment'
import { LocalCache } from '../LocalCache'
import { platform } from '../platform'
import type { Hook } from '../types'
import { EMPTY_REPLY } from './login'
import { formateObjToParamStr, isPlainRecord, isWhole, pathPiece, separator } from './query'

const METHODS = new Set(['get', 'post', 'put', 'delete'])

function isPaid(result: Record<string, unknown>): boolean {
  return result.paid === 1 || result.paid === '1' || result.paid === true
}

/** The WeChat Pay order of the app bridge, from the server's prepay reply. */
export function wxPayOrder(result: Record<string, unknown>): WxPayOrder | Record<string, never> {
  if (!result.package) return {}
  return {
    appid: result.appId as string,
    noncestr: result.nonceStr as string,
    package: 'Sign=WXPay',
    partnerid: result.partnerid as string,
    prepayid: String(result.package).split('=')[1],
    timestamp: result.timeStamp as string,
    sign: 'MD5',
  }
}

export const pay: Hook = {
  beforeEach(call, deliver, cloud) {
    let args = call.get('pay') ?? []
    // The trade screens write pay("get", order); the method is implied.
    if (typeof args[0] === 'string' && METHODS.has(args[0].toLowerCase())) args = args.slice(1)
    let url = `/app/${cloud.AppName}/pay`
    if (args.length === 1) {
      const [order] = args
      if (isWhole(order)) url += `/${order}`
      else if (isPlainRecord(order)) url += separator(cloud.AppURL) + formateObjToParamStr(order)
    }
    const openid = LocalCache.get('user_openid')
    if (openid && url.includes('=wechat')) url += `&openid=${pathPiece(openid)}`
    const alipayId = LocalCache.get('user_alipay_openid')
    if (alipayId && url.includes('=alipay')) url += `&alipay_user_id=${pathPiece(alipayId)}`
    deliver({ url, method: 'GET', headers: { 'Content-Type': 'application/json' }, data: '' })
  },
  afterEach(result, resolve, reject) {
    if (result === undefined || result === null) return reject(new Error(EMPTY_REPLY))
    if (result === true) return resolve(result)
    const reply = isPlainRecord(result) ? result : {}
    if (isPaid(reply)) return resolve(result)
    const alipay = Boolean(reply.body)
    platform.requestPayment({
      provider: alipay ? 'alipay' : 'wxpay',
      orderInfo: alipay ? reply.body : wxPayOrder(reply),
      success: (answer: PaymentSuccess) => resolve(answer),
      fail: (error: PaymentFailure) => reject(error),
    })
  },
}
