import { defineResource, ok } from '../protocol'
import { levelList, requirePromoter } from '../promoter'

// The promoter levels, each with the promoter's progress toward its conditions.
export default defineResource('promoterlevel', {
  get: (ctx) => ok(levelList(ctx.state, requirePromoter(ctx))),
})
