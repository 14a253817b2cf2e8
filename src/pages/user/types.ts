// Server records of the account pages.

/** A coupon as the shop offers it. */
export interface CouponRecord {
  id: number
  name: string
  /** Decimal text with two places: the amount taken off. */
  sub_price: string
  /** Decimal text: the order amount from which it applies; 0 is no threshold. */
  min_price: string
  /** 1: all goods; anything else: some goods only. */
  appoint_type: number
  expire_type?: number
  expire_day?: number
  begin_time?: number
  end_time?: number
  content?: string
  enable_share?: number | boolean
  can_obtain?: number | boolean
  status?: number
}

/** A coupon the shopper owns; status 0 usable, 1 used, 2 expired, 3 unusable. */
export interface UserCoupon {
  id: number
  coupon_id: number
  status: number
  begin_time: number
  end_time: number
  coupon: CouponRecord
}
