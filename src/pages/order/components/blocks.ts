// The checkout blocks' rules: points orders, the goods rows' failure texts and
// points-shortage message, the coupons of the order (usable first) and the
// texts of the coupon row and cards. Amounts are compared in whole cents.
import { centsText, toCents } from '@/libs/money'
import type { AddressRecord, PreviewGoodsRow, UserCoupon } from '@/types'

/** A coupon of the price block, with its chosen mark and whether it is usable (1) or not (0). */
export type CheckoutCoupon = UserCoupon & { radio: boolean; isAvailable: 0 | 1 }

/** A points order: true, 1, "1" or "true". */
export function isPointsOrder(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true'
}

/** The line under a row over its purchase limit; nothing for any other reason. */
export function limitText(row: PreviewGoodsRow, points: boolean): string {
  if (row.failure_reason !== 'limit') return ''
  const n = Number(row.failure_number)
  const count = Number.isFinite(n) && n > 0 ? n : 0
  return points ? `购买数量超过兑换限制数${count}件` : `商品限购${count}件`
}

/**
 * The points-shortage message a row's long failure reason carries as JSON
 * (`msg`); the first such row's. A text that is not JSON carries none.
 */
export function shortageOf(rows: readonly PreviewGoodsRow[]): string {
  for (const row of rows) {
    const reason = row?.failure_reason
    if (typeof reason !== 'string' || reason.length <= 15) continue
    try {
      const parsed: unknown = JSON.parse(reason)
      const msg = parsed && typeof parsed === 'object' ? (parsed as { msg?: unknown }).msg : undefined
      if (typeof msg === 'string' && msg) return msg
    } catch {
      // Not JSON: a reason without a message.
    }
  }
  return ''
}

/** The consignee's address in one line, its parts one after the other. */
export function addressLine(address: Partial<AddressRecord>): string {
  return [address.province, address.city, address.district, address.address].map((p) => p ?? '').join('')
}

/**
 * The order's coupons from the coupon read: each unmarked, unusable when its
 * threshold is above the goods total, the usable ones first (the server's
 * order kept within each group).
 */
export function couponsOf(reply: unknown, goodsAmount: unknown): CheckoutCoupon[] {
  if (!Array.isArray(reply)) return []
  const total = toCents(goodsAmount) ?? 0
  const coupons = reply
    .filter((c): c is UserCoupon => !!c && typeof c === 'object')
    .map((c): CheckoutCoupon => ({ ...c, radio: false, isAvailable: (toCents(c.coupon?.min_price) ?? 0) > total ? 0 : 1 }))
  return [...coupons.filter((c) => c.isAvailable), ...coupons.filter((c) => !c.isAvailable)]
}

/** An amount that is set: not empty and not 0. */
export function isSet(amount: unknown): boolean {
  if (amount === undefined || amount === null || amount === '') return false
  const cents = toCents(amount)
  return cents === undefined ? true : cents !== 0
}

/** The coupon row's right-hand text. */
export function couponRowText(coupons: readonly CheckoutCoupon[], couponReduced: unknown): string {
  const usable = coupons.filter((c) => c.isAvailable).length
  if (!usable) return '暂无可用优惠券'
  if (isSet(couponReduced)) return `-¥${floatText(couponReduced)}`
  return `${usable}张可用`
}

/** An amount with two places, exact for decimal text; anything else as it came. */
export function floatText(amount: unknown): string {
  const cents = toCents(amount)
  return cents === undefined ? String(amount ?? '') : centsText(cents)
}

/** An amount as a plain number, trailing zeros dropped: "10.00" → "10", "9.50" → "9.5". */
export function plainAmount(amount: unknown): string {
  const cents = toCents(amount)
  if (cents === undefined) return String(amount ?? '')
  return centsText(cents).replace(/\.?0+$/, '')
}

/** A coupon's condition: "满100可用", or the given text for a coupon without threshold. */
export function conditionText(minPrice: unknown, none: string): string {
  return (toCents(minPrice) ?? 0) > 0 ? `满${plainAmount(minPrice)}可用` : none
}
