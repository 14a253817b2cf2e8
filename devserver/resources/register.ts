import { hashPassword, loginReply, MOBILE, PASSWORD, shopperByMobile, shopperByOpenid, signInReply, signOnShopper, text } from '../accounts'
import { bodyRecord, defineResource, invalid, ok, type ApiContext } from '../protocol'
import { nextId } from '../state'
import type { ShopperRecord } from '../records'
import { checkSmsCode, checkWechatCode, useSmsCode, useWechatCode } from '../verification'
import { bindCard, usableCard } from '../welfare-cards'

const FORM_TYPES = new Set(['weapp', 'openweapp', 'alipay'])

// The registration form, tested in the order the page tests it.
function readForm(ctx: ApiContext) {
  const body = bodyRecord(ctx)
  const form = {
    card_number: text(body.card_number),
    card_password: typeof body.card_password === 'string' ? body.card_password : '',
    mobile: text(body.mobile),
    vercode: text(body.vercode),
    password: typeof body.password === 'string' ? body.password : '',
  }
  if (!form.card_number) throw invalid('card_number', '卡号不能为空')
  if (!form.card_password.trim()) throw invalid('card_password', '卡密不能为空')
  if (!MOBILE.test(form.mobile)) throw invalid('mobile', '手机号格式错误')
  if (!form.vercode) throw invalid('vercode', '验证码不能为空')
  if (!PASSWORD.test(form.password)) throw invalid('password', '密码应该为6-16位')
  const code = text(body.code)
  if (!code) throw invalid('code', '缺少授权码')
  return { ...form, code }
}

// Registration: ?type=weapp|openweapp|alipay with a welfare card, an SMS code (type 2) and the
// authorisation code, or ?type=h5app with a sign-on string.
export default defineResource('register', {
  post: (ctx) => {
    const type = ctx.query.type ?? ''
    if (type === 'h5app') {
      const enstring = text(bodyRecord(ctx).enstring)
      if (!enstring) throw invalid('enstring', '缺少登录凭证')
      const shopper = signOnShopper(ctx, enstring)
      if (!shopper) throw invalid('enstring', '登录凭证无效')
      return ok(signInReply(ctx, shopper))
    }
    if (!FORM_TYPES.has(type)) throw invalid('type', '不支持的注册方式')
    const form = readForm(ctx)
    // Everything is checked before anything changes: a refused form uses up no card or code.
    const card = usableCard(ctx.state, form.card_number, form.card_password)
    if (shopperByMobile(ctx.state, form.mobile)) throw invalid('mobile', '该手机号已注册')
    checkSmsCode(ctx.state, 2, form.mobile, form.vercode)
    checkWechatCode(ctx.state, form.code)
    useSmsCode(ctx.state, 2, form.mobile)
    useWechatCode(ctx.state, form.code)
    const id = nextId(ctx.state, 'shopper')
    const shopper: ShopperRecord = {
      id,
      nickname: `用户${form.mobile.slice(-4)}`,
      avatar: '/media/avatar-default.png',
      mobile: form.mobile,
      balance: '0.00',
      created_time: Math.floor(Date.now() / 1000),
      promoter_status: 0,
      promoter_show: 0,
      recruiting_show: 0,
      register: 0,
      password: hashPassword(form.password),
      // The new-user coupons come with the account's first sign-in.
      welcome_coupons: true,
    }
    // The phone's WeChat account comes along when nobody owns it yet.
    if (type !== 'alipay' && !shopperByOpenid(ctx.state, ctx.state.wechatOpenid)) shopper.openid = ctx.state.wechatOpenid
    ctx.state.shoppers.set(id, shopper)
    bindCard(card, shopper)
    return ok(loginReply(ctx.state, shopper, { register: { coupon_list: [] } }))
  },
})
