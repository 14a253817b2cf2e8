import { bodyRecord, defineResource, invalid, ok } from '../protocol'
import { issueToken } from '../state'

// Token renewal: the old token comes in the body (the app sends no bearer with it).
export default defineResource('reset', {
  post: (ctx) => {
    const old = bodyRecord(ctx).token
    if (typeof old !== 'string' || !old) throw invalid('token', '缺少参数 token')
    const record = ctx.state.tokens.get(old)
    if (!record) throw invalid('token', '登录凭证无效')
    ctx.state.tokens.delete(old)
    return ok({ token: issueToken(ctx.state, record.shopper_id).token })
  },
})
