import { couponsFor, findGoods, onSale } from '../catalogue'
import { defineResource, invalid, ok, type ApiContext, type Reply } from '../protocol'

// Coupon offers, by the query `behavior`.
const behaviours: Record<string, (ctx: ApiContext) => Reply> = {
  // The offers that a goods can be used with (`type` "all": taken or not).
  coupon: (ctx) => {
    const text = ctx.query.goods_id ?? ''
    if (!/^\d+$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    if (ctx.query.type !== undefined && ctx.query.type !== 'all') throw invalid('type', '不支持的优惠券类型')
    const goods = findGoods(ctx.state, Number(text))
    return ok(goods && onSale(goods) ? couponsFor(ctx.state, goods) : [])
  },
}

export default defineResource('coupon', {
  get: (ctx) => {
    const handler = behaviours[ctx.query.behavior ?? '']
    if (!handler) throw invalid('behavior', '不支持的查询类型')
    return handler(ctx)
  },
})
