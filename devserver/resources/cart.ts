import { findGoods, onSale, showParam } from '../catalogue'
import type { SeedGoods, SeedSkuRow } from '../shop-records'
import { bodyRecord, defineResource, FixtureError, invalid, ok, type ApiContext } from '../protocol'
import { nextId, shopperRows } from '../state'
import type { CartRow } from '../../src/types'

/** A line of a shopper's cart, as the app reads it. */
export type CartLine = CartRow

export const cartLines = (state: Parameters<typeof shopperRows>[0], shopperId: number) =>
  shopperRows<CartLine>(state, shopperId, 'cart')

/** The goods and variant a cart body names, or the refusal a real shop gives. */
function chosen(ctx: ApiContext, goodsId: unknown, goodsNumber: unknown, goodsParam: unknown): { goods: SeedGoods; row: SeedSkuRow; number: number } {
  const goods = typeof goodsId === 'number' ? findGoods(ctx.state, goodsId) : undefined
  if (!goods || !onSale(goods)) throw invalid('goods_id', '商品不存在或已下架')
  if (typeof goodsNumber !== 'number' || !Number.isInteger(goodsNumber) || goodsNumber < 1) throw invalid('goods_number', '购买数量错误')
  const row = goods.param.goods_data.find((r) => r.param_value === goodsParam)
  if (!row) throw invalid('goods_param', '请选择商品规格')
  return { goods, row, number: goodsNumber }
}

/** The line's quantity against the goods' minimum, limit and stock. */
function checkQuantity(goods: SeedGoods, row: SeedSkuRow, total: number): void {
  const unit = goods.unit ?? '件'
  if (total < goods.min_number) throw invalid('goods_number', `${goods.min_number}${unit}起购`)
  if (goods.limit_buy_status === 1 && total > goods.limit_buy_value) throw invalid('goods_number', `每人限购${goods.limit_buy_value}${unit}`)
  if (total > row.stocks) throw invalid('goods_number', '库存不足')
}

/** A line takes the variant's current price, stock and text. */
function fill(line: CartLine, goods: SeedGoods, row: SeedSkuRow, number: number): void {
  Object.assign(line, {
    goods_name: goods.name,
    goods_param: row.param_value,
    show_goods_param: showParam(goods, row.param_value),
    goods_number: number,
    price: row.price,
    stocks: row.stocks,
    failure_reason: '',
  })
}

// The signed-in shopper's cart: the lines that can be bought and those that cannot.
export default defineResource('cart', {
  needsShopper: true,
  get: (ctx) => {
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    // Orders take stock: a line shows what is left of its variant.
    for (const line of lines) {
      const row = findGoods(ctx.state, line.goods_id)?.param.goods_data.find((r) => r.param_value === line.goods_param)
      if (row) line.stocks = row.stocks
    }
    return ok({ normal: lines.filter((l) => !l.failure_reason), failure: lines.filter((l) => l.failure_reason) })
  },
  // Adds a variant; the same variant again raises its line's quantity.
  post: (ctx) => {
    const body = bodyRecord(ctx)
    const { goods, row, number } = chosen(ctx, body.goods_id, body.goods_number, body.goods_param)
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    const line = lines.find((l) => l.goods_id === goods.id && l.goods_param === row.param_value)
    const total = (line?.goods_number ?? 0) + number
    checkQuantity(goods, row, total)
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
      goods_number: number,
      price: row.price,
      stocks: row.stocks,
      failure_reason: '',
    }
    lines.push(added)
    return ok(added)
  },
  // A line's quantity or variant. A variant another line already holds joins that line,
  // which is answered instead.
  put: (ctx) => {
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    const id = ctx.ids[0]
    const line = ctx.ids.length === 1 ? lines.find((l) => l.id === id) : undefined
    if (!line) throw new FixtureError(404, '购物车商品不存在')
    const body = bodyRecord(ctx)
    const { goods, row, number } = chosen(ctx, line.goods_id, body.goods_number, body.goods_param)
    const other = lines.find((l) => l !== line && l.goods_id === goods.id && l.goods_param === row.param_value)
    if (other) {
      const total = other.goods_number + number
      checkQuantity(goods, row, total)
      fill(other, goods, row, total)
      lines.splice(lines.indexOf(line), 1)
      return ok(other)
    }
    checkQuantity(goods, row, number)
    fill(line, goods, row, number)
    return ok(line)
  },
  // Removes the lines; an id the cart does not hold refuses the whole call.
  delete: (ctx) => {
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    if (!ctx.ids.length) throw invalid('id', '请选择要删除的商品')
    if (ctx.ids.some((id) => !lines.some((l) => l.id === id))) throw new FixtureError(404, '购物车商品不存在')
    const gone = new Set(ctx.ids)
    for (let i = lines.length - 1; i >= 0; i--) if (gone.has(lines[i].id)) lines.splice(i, 1)
    return ok(true)
  },
})
