import { catalogueOf, goodsById, listRecord, onSale, pointsQuery, recentOrders } from '../catalogue'
import { defineResource, invalid, ok, type ApiContext, type Reply } from '../protocol'

// Goods lists by the query `behavior`.
const behaviours: Record<string, (ctx: ApiContext) => Reply> = {
  // The recommended goods; in points mode the points goods.
  recommend: (ctx) => {
    const points = pointsQuery(ctx)
    const goods = catalogueOf(ctx.state).goods.filter((g) => onSale(g) && (points ? !!g.task : g.is_recommend === 1))
    return ok(goods.sort((a, b) => b.sort - a.sort).map((g) => listRecord(g, points)))
  },
  // A decoration block's chosen goods, in the order asked; missing and withdrawn ones are left out.
  fitment: (ctx) => {
    const text = ctx.query.goods_id ?? ''
    if (!/^\d+(,\d+)*$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    const points = pointsQuery(ctx)
    const goods = catalogueOf(ctx.state).goods
    const rows = text
      .split(',')
      .map((id) => goods.find((g) => g.id === Number(id)))
      .filter((g) => g && onSale(g) && (!points || g.task))
      .map((g) => listRecord(g!, points))
    return ok(rows)
  },
  // The ticker of a goods' recent orders on its detail page.
  goods_order: (ctx) => {
    const text = ctx.query.goods_id ?? ''
    if (!/^\d+$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    return ok(recentOrders(ctx.state, Number(text)))
  },
}

export default defineResource('goods', {
  get: (ctx) => {
    if (ctx.ids.length) {
      const id = ctx.ids[0]
      if (typeof id !== 'number') throw invalid('id', '商品编号格式错误')
      return ok(goodsById(ctx, id))
    }
    const handler = behaviours[ctx.query.behavior ?? '']
    if (!handler) throw invalid('behavior', '不支持的查询类型')
    return handler(ctx)
  },
})
