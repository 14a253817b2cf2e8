// The coupon calls: the goods detail's coupon strip, the account's coupons,
// the coupon block, and checkout's and the success page's coupons. One named
// wrapper per request; no state, nothing shown.
//
//   couponApi(this.$vastel).one(id, 'user').then((detail) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { CouponDetail, CouponRecord, UserCoupon } from '@/types'
import { listPage, listReply, orNone, recordOf, type Paged } from './records'

/** "user" the shopper's own coupon, "coupon" the shop's offer. */
export type CouponBehavior = 'user' | 'coupon'

const COUPONS = 'a list of coupons'

export function couponApi($vastel: ApiClient) {
  return {
    /** The coupons that apply to a goods. */
    forGoods(goodsId: number): Promise<CouponRecord[]> {
      return $vastel.coupon('get', { behavior: 'coupon', goods_id: goodsId, type: 'all' }).then((reply: unknown) => listReply<CouponRecord>(reply, COUPONS))
    },
    /** How many coupons the shopper can use. */
    usableCount(): Promise<number> {
      return $vastel.coupon('get', { behavior: 'tabcount' }).then((reply: unknown) => Number(recordOf<{ can_use_coupon_num?: unknown }>(reply, 'coupon counts').can_use_coupon_num) || 0)
    },
    /** A page of the shopper's coupons: 0 usable, 1 used or expired. */
    mine(status: 0 | 1, page: number, size: number): Promise<Paged<UserCoupon>> {
      return $vastel
        .coupon('get', { status, behavior: 'user' })
        .page(page, size)
        .then((reply: unknown) => listPage<UserCoupon>(reply, COUPONS))
    },
    /** One coupon by id; none for an empty reply. */
    one(id: number, behavior: CouponBehavior): Promise<CouponDetail | null> {
      return $vastel.coupon('get', id, { behavior }).then((reply: unknown) => orNone(reply, (r) => recordOf<CouponDetail>(r, 'a coupon')))
    },
    /** The offers a shop owner chose for a block; none for an empty reply. */
    chosen(ids: number[]): Promise<CouponRecord[] | null> {
      return $vastel.coupon('get', { behavior: 'coupon', coupon_id: ids }).then((reply: unknown) => orNone(reply, (r) => listReply<CouponRecord>(r, COUPONS)))
    },
    /** The first `number` offers of the shop's list; none for an empty reply. */
    first(number: number): Promise<CouponRecord[] | null> {
      return $vastel
        .coupon('get', { behavior: 'coupon' })
        .page(1, number)
        .then((reply: unknown) => orNone(reply, (r) => listReply<CouponRecord>(r, COUPONS)))
    },

    // Checkout and the payment success page.
    /** The shopper's coupons for an order of these goods, usable or not. */
    forOrder(goodsIds: number[]): Promise<UserCoupon[]> {
      return $vastel.coupon('get', { behavior: 'user', goods_id: goodsIds, type: 'all' }).then((reply: unknown) => listReply<UserCoupon>(reply, COUPONS))
    },
    /** The usable coupons an order earned; an empty reply is none. */
    earned(orderSn: string): Promise<UserCoupon[]> {
      return $vastel
        .coupon('get', { status: 0, behavior: 'user', type: 'all', order_sn: orderSn })
        .then((reply: unknown) => orNone(reply, (r) => listReply<UserCoupon>(r, COUPONS)) ?? [])
    },
  }
}

export type CouponApi = ReturnType<typeof couponApi>
