/*
 * Pins the storage key names and the shapes `fitsKey` accepts. A table gives each shaped key one
 * value that must pass and several that must fail; keys without a shape take what they are given.
 */
import { describe, expect, it } from 'vitest'
import { fitsKey, literalKeys, micropageKey, storageKey } from './storage-keys'

describe('storage keys', () => {
  it('names each shared key by its own text, thirteen in all', () => {
    const entries = Object.entries(storageKey)
    expect(entries).toHaveLength(13)
    for (const [name, value] of entries) expect(value).toBe(name)
  })

  it('keeps the login keys out of the shared table', () => {
    const shared = new Set<string>(Object.values(storageKey))
    // The filter leaves the names found in both lists, so a failure shows which key overlaps.
    expect(literalKeys.filter((k) => shared.has(k))).toEqual([])
    expect(literalKeys).toEqual(expect.arrayContaining(['token', 'userInfo']))
  })

  it('keys a custom page layout by its id', () => {
    expect(micropageKey(12)).toBe('micropage12')
  })
})

describe('what a key holds', () => {
  // Many of the bad values are JSON text such as "{", which stands for a record stored unparsed or
  // cut short.
  it.each([
    ['token', 'b7e3c1a9', [42, { token: 'a' }, '']],
    ['userInfo', { id: 1 }, ['小林', [{ id: 1 }], 7]],
    ['enstring', 'sso-1', [{}, 1]],
    ['user_openid', 'o-1', [{ openid: 'o-1' }]],
    ['setting', { setting_collection: {} }, ['{', [], 3]],
    ['theme_color', 'blue_theme', ['{', '#E60B30', { name: 'red_theme' }]],
    ['tab_bar', { data: [] }, [5, '{"data":[]}', { data: 'x' }]],
    ['address_json', [{ name: '浙江省', list: [] }], [[], { name: '浙江省' }, 'x']],
    ['address', { type: 'delete', id: 3 }, ['{"type":"delete"}', [], 3]],
    ['address_submit', { id: 3, name: '小林' }, ['{"id":3}', [{ id: 3 }]]],
  ])('%s holds %j and nothing else', (key, good, bad) => {
    expect(fitsKey(key, good)).toBe(true)
    // Pairing the value with the result makes a failure show which bad value was accepted.
    for (const value of bad) expect([value, fitsKey(key, value)]).toEqual([value, false])
  })

  it('takes any value for a key with no shape', () => {
    expect(fitsKey('keyword_list', 'x')).toBe(true)
    expect(fitsKey('micropage12', 3)).toBe(true)
  })
})
