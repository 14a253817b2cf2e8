// Synchronous key-value storage. Values keep their types across a reload
// (number, text, Boolean, record, list), so each is kept as JSON text.
//
// A value the browser will not write (storage full, storage refused) is kept in
// memory for the run instead, so no flow breaks on it; the failure goes to the
// console only, without the value, which may be a token.

function area(): Storage {
  return window.localStorage
}

/** Values that could not be written, as their JSON text; they win over the stored copies. */
const unwritten = new Map<string, string>()

function write(key: string, text: string): boolean {
  try {
    area().setItem(key, text)
    return true
  } catch {
    // The key's older copy takes room and would come back after a reload: drop it and try once more.
    try {
      area().removeItem(key)
      area().setItem(key, text)
      return true
    } catch (error) {
      console.warn(`[host] storage: "${key}" is kept for this run only:`, error instanceof Error ? error.name : error)
      return false
    }
  }
}

export function setStorageSync(key: string, value: unknown): void {
  const text = JSON.stringify(value === undefined ? '' : value)
  if (write(key, text)) unwritten.delete(key)
  else unwritten.set(key, text)
}

function parse<T>(raw: string): T {
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this host: hand it over as the text it is.
    return raw as unknown as T
  }
}

/** The stored value, or "" when the key is missing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const kept = unwritten.get(key)
  if (kept !== undefined) return parse<T>(kept)
  const raw = area().getItem(key)
  if (raw === null) return ''
  return parse<T>(raw)
}

export function removeStorageSync(key: string): void {
  unwritten.delete(key)
  area().removeItem(key)
}

export function clearStorageSync(): void {
  unwritten.clear()
  area().clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const store = area()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null) keys.push(key)
  }
  for (const key of unwritten.keys()) if (!keys.includes(key)) keys.push(key)
  return { keys }
}
