import { describe, expect, it } from 'vitest'
import { literalKeys, micropageKey, storageKey } from './storage-keys'

describe('storage keys', () => {
  it('names each shared key by its own text, thirteen in all', () => {
    const entries = Object.entries(storageKey)
    expect(entries).toHaveLength(13)
    for (const [name, value] of entries) expect(value).toBe(name)
  })

  it('keeps the login keys out of the shared table', () => {
    const shared = new Set<string>(Object.values(storageKey))
    expect(literalKeys.filter((k) => shared.has(k))).toEqual([])
    expect(literalKeys).toEqual(expect.arrayContaining(['token', 'userInfo']))
  })

  it('keys a custom page layout by its id', () => {
    expect(micropageKey(12)).toBe('micropage12')
  })
})
