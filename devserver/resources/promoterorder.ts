import { orderCount, ordersOf } from '../distribution'
import { defineResource, ok, paged } from '../protocol'
import { requirePromoter } from '../promoter'

// The orders a promoter earns commission on, by period:
// GET ?time_type=all|today|yesterday|month|free&time_start=&time_end=, paged, newest first;
// with behavior=count the period's totals.
export default defineResource('promoterorder', {
  get: (ctx) => {
    const shopper = requirePromoter(ctx)
    const rows = ordersOf(ctx, shopper)
    return ctx.query.behavior === 'count' ? ok(orderCount(rows)) : paged(rows, ctx)
  },
})
