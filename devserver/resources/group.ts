import { catalogueOf } from '../catalogue'
import { defineResource, wholeList } from '../protocol'

// The goods groups as one flat list in the shop's order, with the pagination headers of every list; the app builds the tree.
export default defineResource('group', {
  get: (ctx) => wholeList(catalogueOf(ctx.state).groups.map((g) => ({ ...g }))),
})
