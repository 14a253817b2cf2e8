import { bodyRecord, defineResource, invalid, ok, type ApiContext, type Reply } from '../protocol'
import { reviewCounts } from '../reviews'

// Counts by tab, chosen by the query `include`.
const includes: Record<string, (ctx: ApiContext) => Reply> = {
  // A goods' reviews per tab of the review page.
  orderevaluate: (ctx) => {
    const id = bodyRecord(ctx).goods_id
    if (typeof id !== 'number' || !Number.isInteger(id) || id < 1) throw invalid('goods_id', id === undefined ? '缺少参数 goods_id' : '商品编号格式错误')
    return ok(reviewCounts(ctx.state, id))
  },
}

export default defineResource('tabcount', {
  post: (ctx) => {
    const handler = includes[ctx.query.include ?? '']
    if (!handler) throw invalid('include', '不支持的统计类型')
    return handler(ctx)
  },
})
