import { defineResource, invalid, paged } from '../protocol'
import { cardLog } from '../welfare-cards'

// The shopper's welfare-card balance movements, newest first: `log_type` 0 all, 1 money out, 2 money in.
export default defineResource('cardlog', {
  needsShopper: true,
  get: (ctx) => {
    const type = ctx.query.log_type ?? '0'
    if (!['0', '1', '2'].includes(type)) throw invalid('log_type', '明细类型错误')
    const rows = cardLog(ctx.state, ctx.shopper!.id)
    return paged(type === '0' ? rows : rows.filter((r) => String(r.log_type) === type), ctx)
  },
})
