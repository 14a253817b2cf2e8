import { randomUUID } from 'node:crypto'
import { ALIPAY_USER_ID, checkPassword, loginReply, shopperByMobile, shopperByOpenid, text } from '../accounts'
import { bodyRecord, defineResource, invalid, ok, type ApiContext } from '../protocol'

const AUTHORIZE_TYPES = new Set(['openweapp', 'weapp', 'alipay'])

function requireCode(ctx: ApiContext): string {
  const code = text(bodyRecord(ctx).code)
  if (!code) throw invalid('code', '缺少授权码')
  return code
}

// WeChat or Alipay: a known identity signs in; an unknown one gets an auth_key for the binding step.
function authorize(ctx: ApiContext, type: string) {
  if (!AUTHORIZE_TYPES.has(type)) throw invalid('type', '不支持的授权方式')
  requireCode(ctx)
  const openid = type === 'alipay' ? ALIPAY_USER_ID : ctx.state.wechatOpenid
  const shopper = shopperByOpenid(ctx.state, openid)
  if (shopper) return ok(loginReply(ctx.state, shopper))
  const authKey = randomUUID().replaceAll('-', '')
  ctx.state.authKeys.set(authKey, { type, openid })
  return ok({ auth_key: authKey })
}

// Sign-in: ?behavior=login|authorize|getOpenid, or the type form ?type=weapp (an authorisation).
export default defineResource('login', {
  post: (ctx) => {
    const { behavior, type = '' } = ctx.query
    if (behavior === undefined && type) return authorize(ctx, type)
    switch (behavior) {
      case 'login': {
        const body = bodyRecord(ctx)
        const mobile = text(body.mobile)
        const password = typeof body.password === 'string' ? body.password : ''
        if (!mobile) throw invalid('mobile', '请输入手机号')
        if (!password) throw invalid('password', '请输入密码')
        const shopper = shopperByMobile(ctx.state, mobile)
        if (!shopper || !checkPassword(password, shopper.password)) throw invalid('password', '账号或密码错误')
        return ok(loginReply(ctx.state, shopper))
      }
      case 'authorize':
        return authorize(ctx, type)
      case 'getOpenid':
        requireCode(ctx)
        return ok({ openid: ctx.state.wechatOpenid })
      default:
        throw invalid('behavior', '不支持的登录方式')
    }
  },
})
