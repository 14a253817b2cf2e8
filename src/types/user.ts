// The signed-in shopper's record.
import type { UserCoupon } from './coupon'
import type { PromoterStatus } from './promoter'

/** The record that sign-in, registration and `users` "info" return, stored under "userInfo". */
export interface UserInfo {
  id?: number
  /** In sign-in and registration replies. */
  token?: string
  nickname?: string
  avatar?: string
  /** "" when none is bound. */
  mobile?: string
  /** Decimal text. */
  balance?: string
  /** Unix seconds */
  created_time?: number
  promoter_status?: PromoterStatus
  /** Which promoter entry the user centre shows. */
  promoter_show?: number
  /** 1 shows the recruitment entry. */
  recruiting_show?: number
  /** The coupons a new account was granted at its first sign-in; servers also send 0 for none. */
  register?: { coupon_list?: UserCoupon[] } | number
  /** In place of a token: the WeChat or Alipay identity still has to be bound to a mobile. */
  auth_key?: string
  [field: string]: unknown
}
