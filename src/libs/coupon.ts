// How a coupon's figures read wherever a coupon is drawn: amounts as plain
// numbers (10.00 → 10, 9.50 → 9.5), the threshold and the goods it is for.

/** The decimal text read as a number; anything that is not one shows as nothing. */
export function plainAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : Number.NaN
  return Number.isFinite(n) ? String(n) : ''
}

/** Above 0: the coupon applies from that order amount. */
export function hasThreshold(minPrice: unknown): boolean {
  const n = Number(minPrice)
  return Number.isFinite(n) && n > 0
}

/** "满100可用", or `none` ("无门槛使用" on the account pages, "无门槛" on the coupon block) without a threshold. */
export function thresholdText(minPrice: unknown, none = '无门槛使用'): string {
  return hasThreshold(minPrice) ? `满${plainAmount(minPrice)}可用` : none
}

/** 1: every goods; anything else: some goods only. */
export function scopeText(appointType: unknown): string {
  return appointType === 1 ? '全部商品可用' : '部分商品可用'
}
