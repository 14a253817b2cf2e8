import { defineResource, fail, ok } from '../protocol'
import { shopperRows } from '../state'
import type { AddressRecord } from '../../src/types'

// The signed-in shopper's shipping addresses; with `behavior` "default" the
// default one, or an empty list when there is none.
export default defineResource('address', {
  needsShopper: true,
  get: (ctx) => {
    const rows = shopperRows<AddressRecord>(ctx.state, ctx.shopper!.id, 'addresses')
    if (ctx.query.behavior === 'default') {
      const row = rows.find((r) => r.status === 1)
      return ok(row ? { ...row } : [])
    }
    if (ctx.ids.length) {
      const row = rows.find((r) => r.id === ctx.ids[0])
      return row ? ok({ ...row }) : fail(404, '地址不存在')
    }
    return ok(rows.map((r) => ({ ...r })))
  },
})
