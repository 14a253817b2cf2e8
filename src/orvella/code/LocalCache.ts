// The storage wrapper of the login keys. A value that counts as false (empty
// text, 0, false, nothing stored) reads as nothing, so an empty stored token
// reads as no token; so does a value its key cannot hold (a user record that is
// text). The user record is stored without the token, which lives under `token`
// alone.
// Through the client's host calls, which also load outside a browser page.
import { fitsKey } from '@/storage-keys'
import { platform as host } from './platform'

function withoutToken(value: unknown): unknown {
  if (!value || typeof value !== 'object' || Array.isArray(value) || !('token' in value)) return value
  const { token: _token, ...rest } = value as Record<string, unknown>
  return rest
}

/** Suffix of a key's companion key, which `remove` deletes alongside. */
export const COMPANION_SUFFIX = 'vastelCacheMirolune'

export const LocalCache = {
  set(key: string, value: unknown): void {
    host.setStorageSync(key, key === 'userInfo' ? withoutToken(value) : value)
  },
  get<T = unknown>(key: string): T | undefined {
    const value = host.getStorageSync<T>(key)
    return value && fitsKey(key, value) ? (value as T) : undefined
  },
  remove(key: string): void {
    host.removeStorageSync(key)
    host.removeStorageSync(key + COMPANION_SUFFIX)
  },
  clear(): void {
    host.clearStorageSync()
  },
}
