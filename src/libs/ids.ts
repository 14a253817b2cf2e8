// Numbers read from a page address. Only plain digits count: "1e9", "1.5",
// "1,2", "0x10" or " 1" are not a goods 1, they are no number at all.

/** A whole number ≥ 0 written in digits only (or given as such a number); none for anything else. */
export function wholeNumber(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^[0-9]+$/.test(text)) return undefined
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : undefined
}

/** A record id: a whole number ≥ 1, as `wholeNumber` reads it; none for anything else. */
export function wholeId(value: unknown): number | undefined {
  const n = wholeNumber(value)
  return n !== undefined && n >= 1 ? n : undefined
}
