// Coupons: the shop's offers and the ones a shopper owns.

/** A coupon as the shop offers it; amounts are decimal texts, a threshold of 0 means none. */
export interface CouponRecord {
  id: number
  name: string
  /** The amount taken off. */
  sub_price: string
  /** The order amount from which it applies; 0 is no threshold. */
  min_price: string
  /** 1: all goods; anything else: some goods only. */
  appoint_type: number
  /** 1: valid for `expire_day` days after it is received; anything else: from `begin_time` to `end_time`. */
  expire_type?: number
  expire_day?: number
  begin_time?: number
  end_time?: number
  /** Usage notes, may hold line breaks. */
  content?: string
  enable_share?: number | boolean
  /** The shopper can still receive it. */
  can_obtain?: number | boolean
  /** The offer's state; 1 is valid. */
  status?: number
}

/** 0 usable, 1 used, 2 expired, 3 unusable. */
export type UserCouponStatus = 0 | 1 | 2 | 3

/** A coupon the shopper owns. */
export interface UserCoupon {
  id: number
  /** The offer it was issued from. */
  coupon_id: number
  status: UserCouponStatus
  begin_time: number
  end_time: number
  coupon: CouponRecord
}

/** The detail of an owned coupon: the owned coupon's fields and the offer's in one flat record. */
export type OwnCouponDetail = Omit<UserCoupon, 'coupon'> &
  Pick<CouponRecord, 'name' | 'sub_price' | 'min_price' | 'appoint_type' | 'expire_type' | 'expire_day' | 'content' | 'enable_share'>

/** A coupon detail: an own coupon's detail or the shop's offer, whose `status` is its own (1 valid). */
export type CouponDetail = Omit<Partial<OwnCouponDetail & CouponRecord>, 'status'> & { status?: number }

/** The `coupon` tabcount reply. */
export interface CouponTotal {
  can_use_coupon_num?: number
}
