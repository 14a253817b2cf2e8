import { catalogueOf, goodsById, listRecord, onSale, pointsQuery, recentOrders } from '../catalogue'
import { defineResource, invalid, ok, wholeList, type ApiContext, type Reply } from '../protocol'

// Goods lists by the query `behavior`.
const behaviours: Record<string, (ctx: ApiContext) => Reply> = {
  // The recommended goods; in points mode the points goods.
  recommend: (ctx) => {
    const points = pointsQuery(ctx)
    const goods = catalogueOf(ctx.state).goods.filter((g) => onSale(g) && (points ? !!g.task : g.is_recommend === 1))
    return wholeList(goods.sort((a, b) => b.sort - a.sort).map((g) => listRecord(g, points)))
  },
  // A decoration block's chosen goods, in the order asked; missing and withdrawn ones are left out.
  // Without ids, a task block's automatic points goods by the rule `auto`.
  fitment: (ctx) => {
    if (ctx.query.goods_id === undefined && ctx.query.auto !== undefined) return wholeList(autoGoods(ctx))
    const text = ctx.query.goods_id ?? ''
    if (!/^\d+(,\d+)*$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    const points = pointsQuery(ctx)
    const goods = catalogueOf(ctx.state).goods
    const rows = text
      .split(',')
      .map((id) => goods.find((g) => g.id === Number(id)))
      .filter((g) => g && onSale(g) && (!points || g.task))
      .map((g) => listRecord(g!, points))
    return wholeList(rows)
  },
  // The ticker of a goods' recent orders on its detail page.
  goods_order: (ctx) => {
    const text = ctx.query.goods_id ?? ''
    if (!/^\d+$/.test(text)) throw invalid('goods_id', text ? '商品编号格式错误' : '缺少参数 goods_id')
    return wholeList(recentOrders(ctx.state, Number(text)))
  },
}

/**
 * The automatic goods of a task block: the points goods on sale by the shop's
 * order, as many as the rule says. The rule is a count, or a record (JSON
 * text) whose `number` is the count; 10 when the record names none.
 */
function autoGoods(ctx: ApiContext) {
  const text = ctx.query.auto ?? ''
  let count: unknown = text
  if (!/^\d+$/.test(text)) {
    let rule: unknown
    try {
      rule = JSON.parse(text)
    } catch {
      throw invalid('auto', '自动商品规则错误')
    }
    if (!rule || typeof rule !== 'object' || Array.isArray(rule)) throw invalid('auto', '自动商品规则错误')
    count = (rule as { number?: unknown }).number ?? 10
  }
  const n = Number(count)
  if (!Number.isInteger(n) || n < 0) throw invalid('auto', '自动商品规则错误')
  const goods = catalogueOf(ctx.state).goods.filter((g) => onSale(g) && g.task)
  return goods.sort((a, b) => b.sort - a.sort).slice(0, n).map((g) => listRecord(g, true))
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
