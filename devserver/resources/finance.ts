import { requestWithdrawal, withdrawalList } from '../finance'
import { defineResource, invalid, ok } from '../protocol'

// The promoter's withdrawals: POST ?model=promoter {price, type, extra} asks
// for one; GET ?model=promoter&status=&first_day= lists one month's.
export default defineResource('finance', {
  needsShopper: true,
  get: (ctx) => ok(withdrawalList(ctx, ctx.shopper!)),
  post: (ctx) => {
    if (ctx.query.model !== 'promoter') throw invalid('model', '不支持的提现类型')
    const row = requestWithdrawal(ctx, ctx.shopper!)
    return ok({ id: row.id, status: row.status })
  },
})
