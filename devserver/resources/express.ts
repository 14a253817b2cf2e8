import { traceFor } from '../express'
import { bodyRecord, defineResource, ok } from '../protocol'

// The trace of a waybill: {no, mobile, name, code?}.
export default defineResource('express', {
  needsShopper: true,
  post: (ctx) => ok(traceFor(ctx.state, ctx.shopper!, bodyRecord(ctx))),
})
