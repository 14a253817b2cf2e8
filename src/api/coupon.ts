// The coupon calls. One named wrapper per request; no state, nothing shown.
//
//   couponApi(this.$vastel).forGoods(goodsId).then((coupons) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { CouponRecord } from '@/types'
import { listReply } from './records'

export function couponApi($vastel: ApiClient) {
  return {
    /** The coupons that apply to a goods. */
    forGoods(goodsId: number): Promise<CouponRecord[]> {
      return $vastel.coupon('get', { behavior: 'coupon', goods_id: goodsId, type: 'all' }).then((reply: unknown) => listReply<CouponRecord>(reply, 'a list of coupons'))
    },
  }
}

export type CouponApi = ReturnType<typeof couponApi>
