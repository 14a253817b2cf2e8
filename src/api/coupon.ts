// The coupon calls. One named wrapper per request; no state, nothing shown.
//
//   couponApi(this.$vastel).forGoods(goodsId).then((coupons) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { CouponRecord, UserCoupon } from '@/types'
import { listReply } from './records'

export function couponApi($vastel: ApiClient) {
  return {
    /** The coupons that apply to a goods. */
    forGoods(goodsId: number): Promise<CouponRecord[]> {
      return $vastel.coupon('get', { behavior: 'coupon', goods_id: goodsId, type: 'all' }).then((reply: unknown) => listReply<CouponRecord>(reply, 'a list of coupons'))
    },

    // Checkout and the payment success page.
    /** The shopper's coupons for an order of these goods, usable or not. */
    forOrder(goodsIds: number[]): Promise<UserCoupon[]> {
      return $vastel.coupon('get', { behavior: 'user', goods_id: goodsIds, type: 'all' }).then((reply: unknown) => listReply<UserCoupon>(reply, 'a list of coupons'))
    },
    /** The usable coupons an order earned; an empty reply is none. */
    earned(orderSn: string): Promise<UserCoupon[]> {
      return $vastel
        .coupon('get', { status: 0, behavior: 'user', type: 'all', order_sn: orderSn })
        .then((reply: unknown) => (reply === undefined || reply === null ? [] : listReply<UserCoupon>(reply, 'a list of coupons')))
    },
  }
}

export type CouponApi = ReturnType<typeof couponApi>
