import { defineResource, ok } from '../protocol'

// Message-template ids by purpose.
export default defineResource('subscribe', {
  get: (ctx) => ok(ctx.state.shop.subscribe),
})
