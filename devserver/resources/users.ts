import { checkPassword, hashPassword, MOBILE, PASSWORD, publicRecord, shopperByMobile, text } from '../accounts'
import { profileOf, saveProfile } from '../profile'
import { bodyRecord, defineResource, invalid, ok, requireShopper, type ApiContext } from '../protocol'
import { checkSmsCode, checkWechatCode, useSmsCode, useWechatCode } from '../verification'

function updatePwd(ctx: ApiContext) {
  const shopper = ctx.shopper!
  const body = bodyRecord(ctx)
  const old = typeof body.old_password === 'string' ? body.old_password : ''
  const next = typeof body.new_password === 'string' ? body.new_password : ''
  if (!old) throw invalid('old_password', '请输入旧密码')
  if (!PASSWORD.test(next)) throw invalid('new_password', '新密码应该为6-16位')
  if (!checkPassword(old, shopper.password)) throw invalid('old_password', '旧密码错误')
  if (old === next) throw invalid('new_password', '新密码不能与旧密码相同')
  shopper.password = hashPassword(next)
  return ok(true)
}

/** The number WeChat hands over for the test phone's account. */
export const WECHAT_PHONE = '13600136000'

// The mobile of the phone's WeChat account, from a sign-in code and the phone-number authorisation.
function bindWechatMobile(ctx: ApiContext) {
  const shopper = ctx.shopper!
  const body = bodyRecord(ctx)
  const code = text(body.code)
  if (!code || !text(body.encryptedData) || !text(body.iv)) throw invalid('code', '缺少授权信息')
  const owner = shopperByMobile(ctx.state, WECHAT_PHONE)
  if (owner && owner.id !== shopper.id) throw invalid('mobile', '该手机号已被其他账号绑定')
  checkWechatCode(ctx.state, code)
  useWechatCode(ctx.state, code)
  shopper.mobile = WECHAT_PHONE
  return ok({ mobile: WECHAT_PHONE })
}

// A new mobile for the account, confirmed by an SMS code of type 1 sent to it.
function bindMobile(ctx: ApiContext) {
  const shopper = ctx.shopper!
  if (ctx.query.type === undefined) return bindWechatMobile(ctx)
  if (ctx.query.type !== 'code') throw invalid('type', '不支持的绑定方式')
  const body = bodyRecord(ctx)
  const mobile = text(body.mobile)
  if (!MOBILE.test(mobile)) throw invalid('mobile', '手机号格式错误')
  const owner = shopperByMobile(ctx.state, mobile)
  if (owner?.id === shopper.id) throw invalid('mobile', '新手机号与当前手机号相同')
  if (owner) throw invalid('mobile', '该手机号已被其他账号绑定')
  checkSmsCode(ctx.state, 1, mobile, text(body.code), 'code')
  useSmsCode(ctx.state, 1, mobile)
  shopper.mobile = mobile
  return ok(true)
}

// The signed-in shopper's account.
/** Anyone's name, as a shared dynamic space shows it; signed out too. */
function simpleInfo(ctx: ApiContext) {
  const text = ctx.query.UID ?? ''
  const shopper = /^\d{1,10}$/.test(text) ? ctx.state.shoppers.get(Number(text)) : undefined
  if (!shopper) throw invalid('UID', '用户不存在')
  return ok({ id: shopper.id, nickname: shopper.nickname })
}

export default defineResource('users', {
  needsShopper: ['put'],
  get: (ctx) => {
    if (ctx.query.behavior === 'simple_info') return simpleInfo(ctx)
    const shopper = requireShopper(ctx)
    switch (ctx.query.behavior) {
      case 'info':
        return ok({ ...publicRecord(shopper), ...profileOf(shopper) })
      case 'visit':
        // A shopper the server invites to become a distributor gets a record instead of true.
        return ok(shopper.invite_distributor ? { promoter: 1 } : true)
      default:
        throw invalid('behavior', '不支持的操作')
    }
  },
  put: (ctx) => {
    switch (ctx.query.behavior) {
      case 'updatePwd':
        return updatePwd(ctx)
      case 'bindMobile':
        return bindMobile(ctx)
      case 'setting':
        return ok(saveProfile(ctx))
      case 'removeMobile':
        if (!ctx.shopper!.mobile) throw invalid('mobile', '当前账号未绑定手机号')
        ctx.shopper!.mobile = ''
        return ok(true)
      default:
        throw invalid('behavior', '不支持的操作')
    }
  },
})
