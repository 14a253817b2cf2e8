import { defineResource, invalid, ok } from '../protocol'
import type { ShopperRecord } from '../state'

/** The shopper's record as the app keeps it (no password or WeChat identity). */
export function publicRecord(shopper: ShopperRecord): Record<string, unknown> {
  const { password: _p, openid: _o, ...rest } = shopper
  return rest
}

// The signed-in shopper's account.
export default defineResource('users', {
  needsShopper: true,
  get: (ctx) => {
    const shopper = ctx.shopper!
    switch (ctx.query.behavior) {
      case 'info':
        return ok(publicRecord(shopper))
      case 'visit':
        // A shopper the server invites to become a distributor gets a record instead of true.
        return ok(shopper.invite_distributor ? { promoter: 1 } : true)
      default:
        throw invalid('behavior', '不支持的操作')
    }
  },
})
