// Synchronous key-value storage. Values keep their types across a reload
// (number, text, Boolean, record, list), so each is kept as JSON text.

function area(): Storage {
  return window.localStorage
}

export function setStorageSync(key: string, value: unknown): void {
  area().setItem(key, JSON.stringify(value === undefined ? '' : value))
}

/** The stored value, or "" when the key is missing. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = area().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // Written by something other than this host: hand it over as the text it is.
    return raw as unknown as T
  }
}

export function removeStorageSync(key: string): void {
  area().removeItem(key)
}

export function clearStorageSync(): void {
  area().clear()
}

export function getStorageInfoSync(): { keys: string[] } {
  const store = area()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key !== null) keys.push(key)
  }
  return { keys }
}
