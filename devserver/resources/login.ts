/*
 * Signs shoppers in by password or by a WeChat or Alipay authorisation, ties such an identity to
 * an existing account, and replaces forgotten passwords. An identity without an account takes two
 * requests: the authorisation parks it in ctx.state.authKeys under a random key, and the binding
 * step must send that key back with a mobile. No path here creates an account, so an unknown
 * mobile is refused. Bad input is thrown as an error that names the parameter.
 */
import { randomUUID } from 'node:crypto'
import { ALIPAY_USER_ID, checkPassword, hashPassword, MOBILE, PASSWORD, shopperByMobile, shopperByOpenid, signInReply, text } from '../accounts'
import { bodyRecord, defineResource, invalid, ok, type ApiContext } from '../protocol'
import { checkSmsCode, checkWechatCode, useSmsCode, useWechatCode } from '../verification'

const AUTHORIZE_TYPES = new Set(['openweapp', 'weapp', 'alipay'])

function requireCode(ctx: ApiContext): string {
  const code = text(bodyRecord(ctx).code)
  if (!code) throw invalid('code', '缺少授权码')
  checkWechatCode(ctx.state, code)
  return code
}

// WeChat or Alipay: a known identity signs in; an unknown one gets an auth_key for the binding step.
function authorize(ctx: ApiContext, type: string) {
  // Checked before the code is touched, so an unsupported or empty type leaves the authorisation
  // code unconsumed.
  if (!AUTHORIZE_TYPES.has(type)) throw invalid('type', '不支持的授权方式')
  useWechatCode(ctx.state, requireCode(ctx))
  const openid = type === 'alipay' ? ALIPAY_USER_ID : ctx.state.wechatOpenid
  const shopper = shopperByOpenid(ctx.state, openid)
  if (shopper) return ok(signInReply(ctx, shopper))
  // Dropping the four hyphens of the UUID leaves 32 hexadecimal characters.
  const authKey = randomUUID().replaceAll('-', '')
  ctx.state.authKeys.set(authKey, { type, openid })
  return ok({ auth_key: authKey })
}

function secret(body: Record<string, unknown>, name: string): string {
  // The value is returned exactly as sent, with no trimming; anything but a string becomes empty
  // text, so a number sent as password counts as missing at sign-in.
  return typeof body[name] === 'string' ? (body[name] as string) : ''
}

// The identity behind an auth_key joins the account of a mobile confirmed by an SMS code (type 3).
function bind(ctx: ApiContext) {
  const body = bodyRecord(ctx)
  const key = text(body.auth_key)
  const identity = key ? ctx.state.authKeys.get(key) : undefined
  if (!identity) throw invalid('auth_key', '授权已失效，请重新授权')
  const mobile = text(body.mobile)
  if (!MOBILE.test(mobile)) throw invalid('mobile', '手机号格式错误')
  const shopper = shopperByMobile(ctx.state, mobile)
  if (!shopper) throw invalid('mobile', '用户不存在')
  checkSmsCode(ctx.state, 3, mobile, text(body.vercode))
  // This runs before the SMS code and the auth_key are consumed, so a refusal leaves both in
  // place. An account with no openid, or already holding this same one, passes.
  if (shopper.openid && shopper.openid !== identity.openid) throw invalid('mobile', '该手机号已绑定其他微信账号')
  useSmsCode(ctx.state, 3, mobile)
  ctx.state.authKeys.delete(key)
  shopper.openid = identity.openid
  return ok(signInReply(ctx, shopper))
}

// A forgotten password replaced after an SMS code (type 4); every session of the account ends.
function pwdReset(ctx: ApiContext) {
  const body = bodyRecord(ctx)
  const mobile = text(body.mobile)
  if (!MOBILE.test(mobile)) throw invalid('mobile', '手机号格式错误')
  const shopper = shopperByMobile(ctx.state, mobile)
  if (!shopper) throw invalid('mobile', '用户不存在')
  const password = secret(body, 'password')
  if (!PASSWORD.test(password)) throw invalid('password', '密码应该为6-16位')
  checkSmsCode(ctx.state, 4, mobile, text(body.vercode))
  useSmsCode(ctx.state, 4, mobile)
  shopper.password = hashPassword(password)
  // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy of
  // the tokens is needed.
  for (const [token, grant] of ctx.state.tokens) if (grant.shopper_id === shopper.id) ctx.state.tokens.delete(token)
  return ok(true)
}

// Sign-in: ?behavior=login|authorize|getOpenid|bind|pwdReset, or the type form ?type=weapp (an authorisation).
export default defineResource('login', {
  post: (ctx) => {
    const { behavior, type = '' } = ctx.query
    // Only a request without behavior takes this path; with neither parameter it falls through to
    // the default case and is refused.
    if (behavior === undefined && type) return authorize(ctx, type)
    switch (behavior) {
      case 'login': {
        const body = bodyRecord(ctx)
        const mobile = text(body.mobile)
        const password = secret(body, 'password')
        if (!mobile) throw invalid('mobile', '请输入手机号')
        if (!password) throw invalid('password', '请输入密码')
        const shopper = shopperByMobile(ctx.state, mobile)
        // An unknown mobile and a wrong password give the same answer, so the reply does not
        // reveal which one failed.
        if (!shopper || !checkPassword(password, shopper.password)) throw invalid('password', '账号或密码错误')
        return ok(signInReply(ctx, shopper))
      }
      case 'authorize':
        return authorize(ctx, type)
      case 'getOpenid':
        useWechatCode(ctx.state, requireCode(ctx))
        return ok({ openid: ctx.state.wechatOpenid })
      case 'bind':
        return bind(ctx)
      case 'pwdReset':
        return pwdReset(ctx)
      default:
        throw invalid('behavior', '不支持的登录方式')
    }
  },
})
