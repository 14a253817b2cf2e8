import { couponsFor, findGoods, onSale } from '../catalogue'
import type { SeedGoods } from '../shop-records'
import { couponsForGoods, couponsOfOrder, couponsOfTab, oneCoupon, shopOffers, usableCount } from '../coupons'
import { defineResource, invalid, ok, requireShopper, wholeList, type ApiContext, type Reply } from '../protocol'

// Coupon offers and the shopper's own coupons, by the query `behavior`.
const behaviours: Record<string, (ctx: ApiContext) => Reply> = {
  // With `goods_id` the offers that a goods can be used with (`type` "all": taken or
  // not); otherwise the shop's offers for the coupon block.
  coupon: (ctx) => {
    if (ctx.query.goods_id === undefined) return shopOffers(ctx)
    const text = ctx.query.goods_id
    if (!/^\d+$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    if (ctx.query.type !== undefined && ctx.query.type !== 'all') throw invalid('type', '不支持的优惠券类型')
    const goods = findGoods(ctx.state, Number(text))
    return wholeList(goods && onSale(goods) ? couponsFor(ctx.state, goods) : [])
  },
  // The shopper's own coupons: those usable on a set of goods (checkout), those an
  // order earned, or one tab of "my coupons" (no goods and no order named), paged.
  user: (ctx) => {
    const shopper = requireShopper(ctx)
    if (ctx.query.order_sn !== undefined) {
      if (!ctx.query.order_sn) throw invalid('order_sn', '缺少参数 order_sn')
      return ok(couponsOfOrder(ctx.state, shopper.id, ctx.query.order_sn))
    }
    if (ctx.query.goods_id === undefined) return couponsOfTab(ctx)
    const text = ctx.query.goods_id
    if (!/^\d+(,\d+)*$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    const goods = text
      .split(',')
      .map((id) => findGoods(ctx.state, Number(id)))
      .filter((g): g is SeedGoods => !!g && onSale(g))
    return ok(couponsForGoods(ctx.state, shopper.id, goods))
  },
  // The number of coupons the shopper can use.
  tabcount: (ctx) => ok({ can_use_coupon_num: usableCount(ctx.state, requireShopper(ctx).id) }),
}

export default defineResource('coupon', {
  get: (ctx) => {
    if (ctx.ids.length) {
      if (ctx.query.behavior !== 'user' && ctx.query.behavior !== 'coupon') throw invalid('behavior', '不支持的查询类型')
      return oneCoupon(ctx)
    }
    const handler = behaviours[ctx.query.behavior ?? '']
    if (!handler) throw invalid('behavior', '不支持的查询类型')
    return handler(ctx)
  },
})
