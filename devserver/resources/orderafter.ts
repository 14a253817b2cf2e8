import { afterSalesList, afterSalesOfRow, afterSalesReply, apply, applyAgain, fileReturnParcel, findAfterSales, removeRecord, revoke } from '../after-sales'
import { bodyRecord, defineResource, invalid, ok, paged, type ApiContext } from '../protocol'

function recordId(ctx: ApiContext): number {
  const id = ctx.ids[0]
  if (typeof id !== 'number' || ctx.ids.length !== 1) throw invalid('id', '售后订单不存在')
  return id
}

// The signed-in shopper's after-sales requests: the list, one request (or the
// one on an order goods row), applications and applying again, revoking,
// the return parcel, and deleting a finished record.
export default defineResource('orderafter', {
  needsShopper: true,
  get: (ctx) => {
    const shopper = ctx.shopper!
    if (!ctx.ids.length) return paged(afterSalesList(ctx.state, shopper).map(afterSalesReply), ctx)
    const id = recordId(ctx)
    if (ctx.query.behavior === 'order_goods') return ok(afterSalesReply(afterSalesOfRow(ctx.state, shopper, id)))
    if (ctx.query.behavior !== undefined) throw invalid('behavior', '不支持的查询类型')
    return ok(afterSalesReply(findAfterSales(ctx.state, shopper, id)))
  },
  post: (ctx) => {
    const body = bodyRecord(ctx)
    // A record sent back whole is applied for again.
    if (body.id !== undefined) {
      if (typeof body.id !== 'number') throw invalid('id', '售后订单不存在')
      return ok(afterSalesReply(applyAgain(ctx.state, ctx.shopper!, body.id)))
    }
    return ok(afterSalesReply(apply(ctx.state, ctx.shopper!, body)))
  },
  put: (ctx) => {
    const id = recordId(ctx)
    if (ctx.query.behavior === 'cancel') {
      revoke(ctx.state, ctx.shopper!, id)
      return ok(true)
    }
    if (ctx.query.behavior === 'salesexchange') return ok(afterSalesReply(fileReturnParcel(ctx.state, ctx.shopper!, id, bodyRecord(ctx).user_freight_info)))
    throw invalid('behavior', '不支持的操作')
  },
  delete: (ctx) => {
    removeRecord(ctx.state, ctx.shopper!, recordId(ctx))
    return ok(true)
  },
})
