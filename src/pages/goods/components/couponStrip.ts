// The coupon strip of the goods detail: labels in plain numbers, and the
// longest leading run of coupons whose estimated width fits the strip.
import type { CouponRecord } from '@/types'

/** rpx: the strip's width, one character, a coupon's edges, the gap between two. */
export const STRIP = { width: 550, char: 24, edges: 24, gap: 12 }

/** A coupon of the strip: threshold and amount as numbers. */
export interface StripCoupon {
  id?: number
  name?: string
  min_price: number
  sub_price: number
  [field: string]: unknown
}

/** A decimal text as a plain number ("100.00" is 100, "9.90" is 9.9); anything unreadable is 0. */
export function plainNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''))
  return Number.isFinite(n) ? n : 0
}

export function couponLabel(coupon: { min_price?: unknown; sub_price?: unknown }): string {
  const min = plainNumber(coupon.min_price)
  const sub = plainNumber(coupon.sub_price)
  return min > 0 ? `满${min}减${sub}` : `${sub}元无门槛`
}

/** The text the width is estimated from: one character fewer than the label for a coupon without threshold. */
function estimateText(coupon: StripCoupon): string {
  return coupon.min_price > 0 ? `满${coupon.min_price}减${coupon.sub_price}` : `${coupon.sub_price}无门槛`
}

/** A deep copy with the threshold and amount as numbers; entries that are not records are left out. */
export function stripCopy(list: unknown): StripCoupon[] {
  if (!Array.isArray(list)) return []
  return list
    .filter((c): c is CouponRecord => !!c && typeof c === 'object')
    .map((c) => ({ ...(JSON.parse(JSON.stringify(c)) as CouponRecord), min_price: plainNumber(c.min_price), sub_price: plainNumber(c.sub_price) }))
}

/** What is left of the strip's width for these coupons, in px; 0 or more fits. */
export function stripRoom(coupons: StripCoupon[], px: (rpx: number) => number): number {
  const n = coupons.length
  if (!n) return 0
  const chars = coupons.reduce((sum, c) => sum + [...estimateText(c)].length, 0)
  return px(STRIP.width) - px(STRIP.char) * chars - px(STRIP.edges) * n - px(STRIP.gap) * (n - 1)
}

/** Drops coupons from the end until the rest fits. */
export function trimCoupons(coupons: StripCoupon[], px: (rpx: number) => number): StripCoupon[] {
  const kept = [...coupons]
  while (kept.length && stripRoom(kept, px) < 0) kept.pop()
  return kept
}
