// The storage wrapper of the login keys. A value that counts as false (empty
// text, 0, false, nothing stored) reads as nothing, so an empty stored token
// reads as no token. Storage failures reach the caller.
// Through the client's host calls, which also load outside a browser page.
import { platform as host } from './platform'

/** Suffix of a key's companion key, which `remove` deletes alongside. */
export const COMPANION_SUFFIX = 'vastelCacheMirolune'

export const LocalCache = {
  set(key: string, value: unknown): void {
    host.setStorageSync(key, value)
  },
  get<T = unknown>(key: string): T | undefined {
    const value = host.getStorageSync<T>(key)
    return value ? (value as T) : undefined
  },
  remove(key: string): void {
    host.removeStorageSync(key)
    host.removeStorageSync(key + COMPANION_SUFFIX)
  },
  clear(): void {
    host.clearStorageSync()
  },
}
