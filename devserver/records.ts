// The fixture shop's state and the seed it is made from: shoppers, tokens,
// the rows shoppers own, uploads and codes. Types only: state.ts builds them.
import type { ShopRecord } from './shop-records'
import type { PromoterStatus } from '../src/types'

export interface ShopperRecord {
  id: number
  nickname: string
  avatar: string
  mobile: string
  balance: string
  created_time: number
  promoter_status: PromoterStatus
  promoter_show: number
  recruiting_show: number
  register: number
  [field: string]: unknown
}

/** valid: the token signs its shopper in; expired: calls get 420 until renewed. */
export type TokenStatus = 'valid' | 'expired'

export interface TokenRecord {
  token: string
  shopper_id: number
  status: TokenStatus
}

/** A shopper's sign-ins (Unix seconds, oldest first) and points log; the balance is the shopper's `score`. */
export interface PointsBook {
  signs: number[]
  log: Array<{ id: number; type: 'add' | 'del'; number: number; remark: string; start_time: number }>
}

/** A shipping address of the seed, with the shopper who owns it. */
export interface AddressSeed {
  shopper_id: number
  id: number
  [field: string]: unknown
}

/** A share or invitation the app reported to the task plugin. */
export interface TaskReport {
  shopper_id: number
  keyword: string
  number: unknown
  time: number
}

export interface UploadRecord {
  id: string
  name: string
  type: string
  data: Uint8Array
  created_time: number
}

/** A welfare card: its secret is kept as a password hash only. */
export interface WelfareCardRecord {
  number: string
  password: string
  amount: string
  left_amount: string
  begin_time: number
  end_time: number
  /** The shopper it is bound to; null while unused. */
  shopper_id: number | null
  bound_time?: number
}

/** The last SMS code sent to one mobile for one purpose. */
export interface SmsCodeRecord {
  mobile: string
  type: number
  code: string
  sent_at: number
  expires_at: number
}

/** A coupon a seed shopper owns; its offer is looked up in the catalogue at seeding. */
export interface UserCouponSeed {
  shopper_id: number
  id: number
  coupon_id: number
  status: number
  begin_time: number
  end_time: number
}

/** A balance movement of a seed shopper's welfare-card log. */
export interface CardLogSeed {
  shopper_id: number
  id: number
  [field: string]: unknown
}

export interface Seed {
  shop: ShopRecord
  shoppers: ShopperRecord[]
  tokens: TokenRecord[]
  welfareCards: WelfareCardRecord[]
  addresses: AddressSeed[]
  userCoupons: UserCouponSeed[]
  cardLogs: CardLogSeed[]
}

export interface FixtureState {
  shop: ShopRecord
  shoppers: Map<number, ShopperRecord>
  /** token text → its record; the bearer header is looked up here. */
  tokens: Map<string, TokenRecord>
  /** shopper id → kind ("cart", "orders", "addresses"...) → that shopper's rows. */
  books: Map<number, Map<string, unknown[]>>
  /** Last id handed out per kind, so new rows get ids above the seeded ones. */
  sequences: Map<string, number>
  uploads: Map<string, UploadRecord>
  reports: TaskReport[]
  /** auth_key → the WeChat or Alipay identity that still has to be bound to an account. */
  authKeys: Map<string, { type: string; openid: string }>
  /** The WeChat account on the test phone: every WeChat code stands for it. */
  wechatOpenid: string
  /** WeChat codes the server has exchanged: each one works once. */
  usedWechatCodes: Set<string>
  /** "<type>:<mobile>" → the last code sent. */
  smsCodes: Map<string, SmsCodeRecord>
  welfareCards: WelfareCardRecord[]
  /** Shopper id → points, made from the seed when first used. */
  pointsBooks: Map<number, PointsBook>
}
