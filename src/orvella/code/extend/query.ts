// Query texts and path pieces of the request builders. Keys, values and text
// ids are percent-encoded, so a value holding "&", "=" or Chinese text reaches
// the server as it was given and can never add a pair or a path of its own.

/** A plain key-value record (not a list, not a class instance). */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** Ids are numbers; a numeric text such as "12" is not one. */
export function isWhole(value: unknown): value is number {
  return typeof value === 'number'
}

/** "&" when the base address already carries a query ("...?q="), else "?". */
export function separator(appURL: string): string {
  return appURL.includes('=') ? '&' : '?'
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value
  if (Array.isArray(value)) return value.map(valueText).join(',')
  if (value !== null && typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The record's key=value pairs in key order, joined by "&"; missing values are left out. */
export function formateObjToParamStr(record: Record<string, unknown>): string {
  const pairs: string[] = []
  for (const key of Object.keys(record)) {
    const value = record[key]
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(valueText(value))}`)
  }
  return pairs.join('&')
}

/** One path piece: a resource name or an id. */
export function pathPiece(value: unknown): string {
  return encodeURIComponent(String(value))
}

/** Ids of a list, joined by ",". */
export function idList(list: readonly unknown[]): string {
  return list.map(pathPiece).join(',')
}
