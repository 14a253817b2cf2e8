import { hashPassword, loginReply, MOBILE, shopperByMobile, shopperByOpenid, signOnShopper, text } from '../accounts'
import { bodyRecord, defineResource, invalid, ok, type ApiContext } from '../protocol'
import { nextId, type ShopperRecord } from '../state'

const FORM_TYPES = new Set(['weapp', 'openweapp', 'alipay'])

// The registration form, tested in the order the page tests it.
function readForm(ctx: ApiContext) {
  const body = bodyRecord(ctx)
  const form = {
    card_number: text(body.card_number),
    card_password: text(body.card_password),
    mobile: text(body.mobile),
    vercode: text(body.vercode),
    password: typeof body.password === 'string' ? body.password : '',
  }
  if (!form.card_number) throw invalid('card_number', '卡号不能为空')
  if (!form.card_password) throw invalid('card_password', '卡密不能为空')
  if (!MOBILE.test(form.mobile)) throw invalid('mobile', '手机号格式错误')
  if (!form.vercode) throw invalid('vercode', '验证码不能为空')
  if (form.password.length < 6 || form.password.length > 16) throw invalid('password', '密码应该为6-16位')
  return form
}

// Registration: ?type=weapp|openweapp|alipay with the form, or ?type=h5app with a sign-on string.
export default defineResource('register', {
  post: (ctx) => {
    const type = ctx.query.type ?? ''
    if (type === 'h5app') {
      const enstring = text(bodyRecord(ctx).enstring)
      if (!enstring) throw invalid('enstring', '缺少登录凭证')
      const shopper = signOnShopper(ctx, enstring)
      if (!shopper) throw invalid('enstring', '登录凭证无效')
      return ok(loginReply(ctx.state, shopper))
    }
    if (!FORM_TYPES.has(type)) throw invalid('type', '不支持的注册方式')
    const form = readForm(ctx)
    if (shopperByMobile(ctx.state, form.mobile)) throw invalid('mobile', '该手机号已注册')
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
    }
    // The phone's WeChat account comes along when nobody owns it yet.
    if (type !== 'alipay' && !shopperByOpenid(ctx.state, ctx.state.wechatOpenid)) shopper.openid = ctx.state.wechatOpenid
    ctx.state.shoppers.set(id, shopper)
    return ok(loginReply(ctx.state, shopper, { register: { coupon_list: [] } }))
  },
})
