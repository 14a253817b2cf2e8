// The signed-in shopper's record.
import type { UserCoupon } from './coupon'
import type { PromoterStatus } from './promoter'

/** 1 male, 2 female; 0 (or missing) unset. */
export type Gender = 0 | 1 | 2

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
  // The profile (`users` "info" answers it, "setting" stores it).
  realname?: string
  gender?: Gender
  /** As the shopper chose it: "2006年5月12日". */
  birthday?: string
  /** The region as text: "广东省/深圳市/南山区". */
  area?: string
  wechat?: string
  /** Region names, when stored. */
  province?: string
  city?: string
  district?: string
  [field: string]: unknown
}
