import { bodyRecord, defineResource, invalid, ok, paged } from '../protocol'
import { isReviewTab, postReviews, reviewsOf } from '../reviews'

// A goods' reviews, paged, by the review page's tab key; the signed-in
// shopper's reviews of a received order.
export default defineResource('evaluate', {
  needsShopper: ['post'],
  post: (ctx) => {
    postReviews(ctx.state, ctx.shopper!, bodyRecord(ctx))
    return ok(true)
  },
  get: (ctx) => {
    const id = ctx.query.goods_id ?? ''
    if (!/^\d+$/.test(id)) throw invalid('goods_id', id ? '商品编号格式错误' : '缺少参数 goods_id')
    const tab = ctx.query.tab_key ?? 'all'
    if (!isReviewTab(tab)) throw invalid('tab_key', '不支持的评价分类')
    return paged(reviewsOf(ctx.state, Number(id), tab), ctx)
  },
})
