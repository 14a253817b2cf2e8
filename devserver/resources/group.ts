import { catalogueOf } from '../catalogue'
import { defineResource, ok } from '../protocol'

// The goods groups as one flat list in the shop's order; the app builds the tree.
export default defineResource('group', {
  get: (ctx) => ok(catalogueOf(ctx.state).groups.map((g) => ({ ...g }))),
})
