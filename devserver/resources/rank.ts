import { rankList } from '../distribution'
import { defineResource, ok } from '../protocol'
import { requirePromoter } from '../promoter'

// The leaderboard: GET ?ranking_dimension=total_bonus|total_money|all_children&ranking_time=1|2|3|(empty: all time),
// the best first and the shopper's own standing ([] when not ranked).
export default defineResource('rank', {
  get: (ctx) => ok(rankList(ctx, requirePromoter(ctx))),
})
