import { deleteDynamic, dynamicDetail, editDynamic, publishDynamic, spaceOf, toggleVote } from '../dynamics'
import { defineResource, ok, paged, requireShopper } from '../protocol'
import { requirePromoter } from '../promoter'

// The dynamic spaces. GET ?UID= one shopper's space, paged, signed out too;
// GET /<id> one's own dynamic in the editor's form; POST publishes (a
// promoter), POST ?behavior=vote {zone_id} toggles the shopper's like;
// PUT /<id> edits and DELETE /<id> deletes one's own.
export default defineResource('promoterzone', {
  needsShopper: ['post', 'put', 'delete'],
  get: (ctx) => (ctx.ids.length ? ok(dynamicDetail(ctx, requireShopper(ctx))) : paged(spaceOf(ctx), ctx)),
  post: (ctx) => {
    if (ctx.query.behavior === 'vote') return ok(toggleVote(ctx, ctx.shopper!))
    const row = publishDynamic(ctx, requirePromoter(ctx))
    return ok({ id: row.id })
  },
  put: (ctx) => ok({ id: editDynamic(ctx, ctx.shopper!).id }),
  delete: (ctx) => {
    deleteDynamic(ctx, ctx.shopper!)
    return ok(true)
  },
})
