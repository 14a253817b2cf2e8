// The coupons a shopper owns (rows of kind "coupons"): which ones an order
// can use, which ones an order earned, and the usable count.
import { catalogueOf, type SeedGoods } from './catalogue'
import { nextId, shopperRows, type FixtureState } from './state'
import type { CouponRecord, UserCoupon } from '../src/types'

/** An owned coupon; `order_sn` names the order that earned it. */
export type OwnedCoupon = UserCoupon & { order_sn?: string }

export const ownedCoupons = (state: FixtureState, shopperId: number) => shopperRows<OwnedCoupon>(state, shopperId, 'coupons')

const now = () => Math.floor(Date.now() / 1000)

/** Not used, not expired, and its validity has begun. */
export function usable(coupon: OwnedCoupon, at = now()): boolean {
  return coupon.status === 0 && coupon.begin_time <= at && at <= coupon.end_time
}

/**
 * Whether the coupon can be used on a goods: offers for all goods anywhere,
 * the others by the offer's scope in the catalogue.
 */
export function appliesTo(state: FixtureState, coupon: OwnedCoupon, goods: SeedGoods): boolean {
  if (Number(coupon.coupon?.appoint_type) === 1) return true
  const scope = catalogueOf(state).coupons[String(coupon.coupon_id)]
  if (!scope) return false
  if (scope.scope === 'all') return true
  return !!scope.group_ids?.some((id) => goods.group_ids.includes(id)) || !!scope.goods_ids?.includes(goods.id)
}

/** The usable coupons that apply to at least one of the goods, in the order they were received. */
export function couponsForGoods(state: FixtureState, shopperId: number, goods: SeedGoods[]): OwnedCoupon[] {
  return ownedCoupons(state, shopperId).filter((c) => usable(c) && goods.some((g) => appliesTo(state, c, g)))
}

/** The still usable coupons that an order earned. */
export function couponsOfOrder(state: FixtureState, shopperId: number, orderSn: string): OwnedCoupon[] {
  return ownedCoupons(state, shopperId).filter((c) => c.order_sn === orderSn && usable(c))
}

export function usableCount(state: FixtureState, shopperId: number): number {
  return ownedCoupons(state, shopperId).filter((c) => usable(c)).length
}

/** Gives the shopper a coupon of a catalogue offer, valid from now. */
export function grantCoupon(state: FixtureState, shopperId: number, offerId: number, orderSn?: string): OwnedCoupon | undefined {
  const scope = catalogueOf(state).coupons[String(offerId)]
  if (!scope) return undefined
  const { scope: _all, group_ids: _groups, goods_ids: _goods, ...rest } = scope
  const offer: CouponRecord = { id: offerId, ...structuredClone(rest) }
  const begin = now()
  const end = offer.expire_type === 1 ? begin + (Number(offer.expire_day) || 30) * 86400 : (offer.end_time ?? begin + 30 * 86400)
  const row: OwnedCoupon = { id: nextId(state, 'user_coupon'), coupon_id: offerId, status: 0, begin_time: begin, end_time: end, coupon: offer }
  if (orderSn) row.order_sn = orderSn
  ownedCoupons(state, shopperId).push(row)
  return row
}
