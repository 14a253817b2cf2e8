/*
 * Checks the type and the mobile's format, looks up who holds the number, and lets the type decide
 * whether an owner is forbidden or required before issuing the code.
 */
import { MOBILE, shopperByMobile, text } from '../accounts'
import { bodyRecord, defineResource, invalid, ok, requireShopper } from '../protocol'
import { issueSmsCode, smsType } from '../verification'

// SMS codes: {type, mobile}. Each purpose refuses a mobile it can not serve
// before any code is sent.
export default defineResource('sms', {
  post: (ctx) => {
    const body = bodyRecord(ctx)
    const type = smsType(body.type)
    if (!type) throw invalid('type', '短信类型错误')
    const mobile = text(body.mobile)
    if (!MOBILE.test(mobile)) throw invalid('mobile', '手机号格式错误')
    const owner = shopperByMobile(ctx.state, mobile)
    switch (type) {
      case 1: {
        // Only this type needs a sign-in.
        const shopper = requireShopper(ctx)
        // Tested first, or the shopper's own number would be reported as taken by another account.
        if (owner?.id === shopper.id) throw invalid('mobile', '新手机号与当前手机号相同')
        if (owner) throw invalid('mobile', '该手机号已被其他账号绑定')
        break
      }
      case 2:
        if (owner) throw invalid('mobile', '该手机号已注册')
        break
      case 3:
      case 4:
        if (!owner) throw invalid('mobile', '用户不存在')
        break
    }
    issueSmsCode(ctx.state, type, mobile)
    return ok(true)
  },
})
