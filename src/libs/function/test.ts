/** Value checks. */
export const test = {
  /** True for a missing value, null, blank text, an empty list and a record without fields. */
  isEmpty(value: unknown): boolean {
    if (value === undefined || value === null) return true
    if (typeof value === 'string') return value.trim() === ''
    if (Array.isArray(value)) return value.length === 0
    if (value instanceof Map || value instanceof Set) return value.size === 0
    if (typeof value === 'object') return Object.keys(value as object).length === 0
    return false
  },
}
