import { findGoods, onSale, showParam } from '../catalogue'
import { bodyRecord, defineResource, invalid, ok } from '../protocol'
import { nextId, shopperRows } from '../state'
import type { CartRow } from '../../src/types'

/** A line of a shopper's cart, as the app reads it. */
export type CartLine = CartRow

export const cartLines = (state: Parameters<typeof shopperRows>[0], shopperId: number) =>
  shopperRows<CartLine>(state, shopperId, 'cart')

// The signed-in shopper's cart: the lines that can be bought and those that cannot.
export default defineResource('cart', {
  needsShopper: true,
  get: (ctx) => {
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    return ok({ normal: lines.filter((l) => !l.failure_reason), failure: lines.filter((l) => l.failure_reason) })
  },
  // Adds a variant; the same variant again raises its line's quantity.
  post: (ctx) => {
    const body = bodyRecord(ctx)
    const { goods_id, goods_number, goods_param } = body
    const goods = typeof goods_id === 'number' ? findGoods(ctx.state, goods_id) : undefined
    if (!goods || !onSale(goods)) throw invalid('goods_id', '商品不存在或已下架')
    if (typeof goods_number !== 'number' || !Number.isInteger(goods_number) || goods_number < 1) throw invalid('goods_number', '购买数量错误')
    const row = goods.param.goods_data.find((r) => r.param_value === goods_param)
    if (!row) throw invalid('goods_param', '请选择商品规格')
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    const line = lines.find((l) => l.goods_id === goods.id && l.goods_param === row.param_value)
    const total = (line?.goods_number ?? 0) + goods_number
    if (total < goods.min_number) throw invalid('goods_number', `${goods.min_number}${goods.unit ?? '件'}起购`)
    if (goods.limit_buy_status === 1 && total > goods.limit_buy_value) throw invalid('goods_number', `每人限购${goods.limit_buy_value}${goods.unit ?? '件'}`)
    if (total > row.stocks) throw invalid('goods_number', '库存不足')
    if (line) {
      line.goods_number = total
      return ok(line)
    }
    const added: CartLine = {
      id: nextId(ctx.state, 'cart'),
      goods_id: goods.id,
      goods_name: goods.name,
      goods_image: goods.slideshow[0] ?? '',
      goods_param: row.param_value,
      show_goods_param: showParam(goods, row.param_value),
      goods_number,
      price: row.price,
      stocks: row.stocks,
      failure_reason: '',
    }
    lines.push(added)
    return ok(added)
  },
})
