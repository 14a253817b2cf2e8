// What a coupon row shows: amounts as plain numbers (10.00 → 10, 9.50 → 9.5).
import type { UserCoupon } from '@/types'

export interface CouponLine {
  amount: string
  condition: string
  name: string
  scope: string
}

/** The decimal text read as a number; anything that is not one shows as nothing. */
export function plainAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) ? String(n) : ''
}

export function couponLine(entry: Partial<UserCoupon> | null | undefined): CouponLine {
  const coupon = entry?.coupon && typeof entry.coupon === 'object' ? entry.coupon : undefined
  const threshold = Number(coupon?.min_price)
  return {
    amount: plainAmount(coupon?.sub_price),
    condition: Number.isFinite(threshold) && threshold > 0 ? `满${plainAmount(coupon?.min_price)}可用` : '无门槛使用',
    name: typeof coupon?.name === 'string' ? coupon.name : '',
    scope: coupon?.appoint_type === 1 ? '全部商品可用' : '部分商品可用',
  }
}
