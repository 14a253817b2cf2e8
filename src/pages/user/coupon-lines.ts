// What a coupon row shows: amounts as plain numbers (10.00 → 10, 9.50 → 9.5).
import { plainAmount, scopeText, thresholdText } from '@/libs/coupon'
import type { UserCoupon } from '@/types'

export { plainAmount } from '@/libs/coupon'

/**
 * The texts of one row, ready to draw; a value that is absent becomes '' or a default wording, not
 * undefined.
 */
export interface CouponLine {
  amount: string
  condition: string
  name: string
  scope: string
}

export function couponLine(entry: Partial<UserCoupon> | null | undefined): CouponLine {
  // A null entry, or a `coupon` that is not an object, counts as no coupon.
  const coupon = entry?.coupon && typeof entry.coupon === 'object' ? entry.coupon : undefined
  return {
    amount: plainAmount(coupon?.sub_price),
    condition: thresholdText(coupon?.min_price),
    name: typeof coupon?.name === 'string' ? coupon.name : '',
    scope: scopeText(coupon?.appoint_type),
  }
}
