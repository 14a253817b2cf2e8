/**
 * A CSS length from a size: a number, or a text of digits, is that many rpx;
 * a text that carries its own unit ("100%", "auto", "12px") is kept.
 */
export function addUnit(value: number | string | null | undefined): string {
  if (value === null || value === undefined || value === '') return ''
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}rpx` : ''
  const text = value.trim()
  return /^-?\d+(\.\d+)?$/.test(text) ? `${text}rpx` : text
}
