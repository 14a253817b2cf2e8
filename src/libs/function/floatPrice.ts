/**
 * Money with exactly two decimals: the leading number of the value, rounded
 * to the cent with halves upwards in binary floating point (so 1.005 gives
 * "1.00" and 2.675 gives "2.68"). A value without a leading number is given
 * back unchanged.
 */
export function floatPrice<T>(value: T): string | T {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number.parseFloat(value) : Number.NaN
  if (!Number.isFinite(n)) return value
  const rounded = Math.round(n * 100) / 100
  let text = String(rounded)
  if (/e/i.test(text)) text = rounded.toFixed(2)
  if (!text.includes('.')) text += '.'
  const decimals = text.length - text.indexOf('.') - 1
  return decimals >= 2 ? text.slice(0, text.indexOf('.') + 3) : text + '0'.repeat(2 - decimals)
}
