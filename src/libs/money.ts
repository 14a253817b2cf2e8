// Money the app works out itself (per-piece prices, pro-rata refunds, totals)
// is kept in whole cents, read exactly from the server's decimal text and cut
// down, never rounded up, where a division leaves a remainder. Floating point
// would turn 0.57 into 56 cents.

/** Whole cents of a decimal amount ("12.5", "0.57", 3, "-1.20"); undefined when it is no amount. */
export function toCents(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    value = String(value)
  }
  if (typeof value !== 'string') return undefined
  const match = /^\s*(-?)(\d+)(?:\.(\d*))?\s*$/.exec(value)
  if (!match) return undefined
  const [, sign, whole, fraction = ''] = match
  // Digits past the cent are cut off, as everywhere the app cuts money.
  const cents = Number(whole) * 100 + Number((fraction + '00').slice(0, 2))
  if (!Number.isSafeInteger(cents)) return undefined
  return sign && cents !== 0 ? -cents : cents
}

/** Cents as a decimal text with two places: 3333 → "33.33", -5 → "-0.05". */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.trunc(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** `cents × part ÷ whole`, cut down to the cent; 0 when `whole` is not above 0. */
export function shareOf(cents: number, part: number, whole: number): number {
  if (!(whole > 0) || !Number.isFinite(part)) return 0
  const n = BigInt(Math.trunc(cents)) * BigInt(Math.trunc(part))
  const d = BigInt(Math.trunc(whole))
  // BigInt division truncates toward zero; floor for negative amounts.
  let q = n / d
  if (n % d !== 0n && n < 0n !== d < 0n) q -= 1n
  return Number(q)
}

/** The sum of decimal amounts in cents; an amount that is no number counts as 0. */
export function sumCents(values: readonly unknown[]): number {
  return values.reduce<number>((sum, v) => sum + (toCents(v) ?? 0), 0)
}

/** Cents as a plain number, without trailing zeros: 333 → "3.33", 950 → "9.5", 1000 → "10". */
export function centsPlain(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '')
}
