import { countShare, materialList } from '../materials'
import { defineResource, ok, paged } from '../protocol'
import { requirePromoter } from '../promoter'

// Promotion material: GET ?type=0|1|2&content=, paged, newest first; POST ?id= {} counts one share.
export default defineResource('promotermaterial', {
  get: (ctx) => {
    requirePromoter(ctx)
    return paged(materialList(ctx), ctx)
  },
  post: (ctx) => {
    requirePromoter(ctx)
    return ok(countShare(ctx))
  },
})
