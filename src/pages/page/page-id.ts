// The custom page's id, from the query or from a shared link's `scene`.

/** A page id: a whole number ≥ 1, given as a number or as digits; null for anything else. */
export function wholeId(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const id = Number(text)
  return Number.isSafeInteger(id) && id > 0 ? id : null
}

/** The `id` of a scene: the URI-encoded JSON text of a record. */
export function sceneId(scene: unknown): number | null {
  if (typeof scene !== 'string' || !scene) return null
  try {
    const record: unknown = JSON.parse(decodeURIComponent(scene))
    return record && typeof record === 'object' ? wholeId((record as { id?: unknown }).id) : null
  } catch {
    return null
  }
}
