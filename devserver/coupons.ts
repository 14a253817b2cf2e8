// The coupons a shopper owns (rows of kind "coupons"): which ones an order
// can use, which ones an order earned, and the usable count; the coupon
// pages' lists and details, and the shop's offers for the coupon block.
import { catalogueOf } from './catalogue'
import type { CouponScope, SeedGoods } from './shop-records'
import { FixtureError, invalid, ok, paged, requireShopper, type ApiContext, type Reply } from './protocol'
import { nextId, shopperRows } from './state'
import type { FixtureState } from './records'
import type { CouponRecord, UserCoupon, UserCouponStatus } from '../src/types'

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

// The coupon pages and the coupon block.

function offerRecord(id: number, scope: CouponScope): CouponRecord {
  const { scope: _all, group_ids: _groups, goods_ids: _goods, ...offer } = scope
  return { id, ...structuredClone(offer) }
}

/** The offer with this id, or none. */
export function findOffer(state: FixtureState, id: number): CouponRecord | undefined {
  const scope = catalogueOf(state).coupons[String(id)]
  return scope ? offerRecord(id, scope) : undefined
}

/** An owned coupon as the shopper sees it: a usable one past its end has expired. */
export function statusOf(row: UserCoupon, at = now()): UserCouponStatus {
  return row.status === 0 && at > row.end_time ? 2 : row.status
}

/** Whether the shopper may still take the offer: once per shopper; anyone signed out may. */
function canObtain(ctx: ApiContext, offer: CouponRecord): boolean {
  if (offer.status !== 1) return false
  return !ctx.shopper || !ownedCoupons(ctx.state, ctx.shopper.id).some((c) => c.coupon_id === offer.id)
}

const withObtain = (ctx: ApiContext, offer: CouponRecord): CouponRecord => ({ ...offer, can_obtain: canObtain(ctx, offer) })

/** Ids of a "1,2,3" query value, in their order; a 422 for anything else. */
function idList(text: string): number[] {
  const parts = text.split(',').map((p) => p.trim())
  if (!parts.every((p) => /^\d+$/.test(p))) throw invalid('coupon_id', '优惠券编号格式错误')
  return parts.map(Number)
}

/** The shop's offers for the coupon block: the chosen ones in their order, or the offers on, paged. */
export function shopOffers(ctx: ApiContext): Reply {
  const chosen = ctx.query.coupon_id
  if (chosen !== undefined) {
    const offers = idList(chosen).flatMap((id) => findOffer(ctx.state, id) ?? [])
    return paged(offers.map((o) => withObtain(ctx, o)), { query: {}, headers: { 'x-pagination-per-page': String(Math.max(1, offers.length)) } })
  }
  const offers = Object.entries(catalogueOf(ctx.state).coupons)
    .map(([id, scope]) => offerRecord(Number(id), scope))
    .filter((o) => o.status === 1)
  return paged(offers.map((o) => withObtain(ctx, o)), ctx)
}

/** The shopper's coupons of one tab, newest first: `status` 0 the usable ones, 1 every other. */
export function couponsOfTab(ctx: ApiContext): Reply {
  const shopper = requireShopper(ctx)
  const tab = ctx.query.status ?? '0'
  if (tab !== '0' && tab !== '1') throw invalid('status', '优惠券状态错误')
  const at = now()
  const rows = ownedCoupons(ctx.state, shopper.id)
    .map((row) => ({ ...structuredClone(row), status: statusOf(row, at) }))
    .filter((row) => (tab === '0' ? row.status === 0 : row.status !== 0))
    .sort((a, b) => b.id - a.id)
  return paged(rows, ctx)
}

/** One coupon by id: the shopper's own ("user"), flat with its offer's fields, or the shop's offer ("coupon"). */
export function oneCoupon(ctx: ApiContext): Reply {
  const id = ctx.ids[0]
  if (typeof id !== 'number') throw new FixtureError(404, '优惠券不存在')
  if (ctx.query.behavior === 'coupon') {
    const offer = findOffer(ctx.state, id)
    if (!offer) throw new FixtureError(404, '优惠券不存在')
    return ok(withObtain(ctx, offer))
  }
  const shopper = requireShopper(ctx)
  const row = ownedCoupons(ctx.state, shopper.id).find((c) => c.id === id)
  if (!row) throw new FixtureError(404, '优惠券不存在')
  const { coupon, order_sn: _order, ...own } = structuredClone(row)
  const { name, sub_price, min_price, appoint_type, expire_type, expire_day, content, enable_share } = coupon
  return ok({ ...own, status: statusOf(row), name, sub_price, min_price, appoint_type, expire_type, expire_day, content, enable_share })
}

/** Gives a shopper `count` coupons of one offer (a test control), of the given status; answers how many the shopper owns. */
export function grantCoupons(state: FixtureState, input: { shopper_id?: number; count?: number; coupon_id?: number; status?: number }): number {
  const { shopper_id = 1, count = 1, coupon_id = 5, status = 0 } = input
  if (!findOffer(state, coupon_id)) throw new Error(`no coupon offer ${coupon_id}`)
  for (let i = 0; i < count; i++) grantCoupon(state, shopper_id, coupon_id)!.status = status as UserCouponStatus
  return ownedCoupons(state, shopper_id).length
}
