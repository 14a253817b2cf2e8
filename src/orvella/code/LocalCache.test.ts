/*
 * Exercises the storage wrapper against the host's storage. Some cases go through `set` and `get`;
 * others write or read through `host` directly, to plant records `set` would alter or to see what
 * was really stored. Storage is shared between the cases and emptied after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import { COMPANION_SUFFIX, LocalCache } from './LocalCache'

// The removal case compares the full key list, so a key left by an earlier case would break it.
afterEach(() => host.clearStorageSync())

describe('LocalCache', () => {
  it.each([
    ['the empty text', ''],
    ['0', 0],
    ['false', false],
  ])('reads %s like a missing key', (_name, value) => {
    LocalCache.set('token', value)
    expect(LocalCache.get('token')).toBeUndefined()
    expect(LocalCache.get('missing')).toBeUndefined()
  })

  it('gives back what was set', () => {
    LocalCache.set('userInfo', { id: 1, nickname: '小林' })
    expect(LocalCache.get('userInfo')).toEqual({ id: 1, nickname: '小林' })
  })

  it('stores the user record without its token, and still reads an older record that has one', () => {
    // Written through the host because `set` would strip the token before storing.
    host.setStorageSync('userInfo', { id: 1, token: 'old-copy' })
    expect(LocalCache.get('userInfo')).toEqual({ id: 1, token: 'old-copy' })
    LocalCache.set('userInfo', { id: 1, nickname: '小林', token: 'tok' })
    expect(host.getStorageSync('userInfo')).toEqual({ id: 1, nickname: '小林' })
    // Only the user record loses it.
    LocalCache.set('other', { token: 'x' })
    expect(host.getStorageSync('other')).toEqual({ token: 'x' })
  })

  it.each([
    ['a user record that is text', 'userInfo', '小林'],
    ['a token that is a record', 'token', { token: 'x' }],
    ['an openid that is a number', 'user_openid', 7],
  ])('reads %s like a missing key', (_name, key, value) => {
    host.setStorageSync(key, value)
    expect(LocalCache.get(key)).toBeUndefined()
  })

  it('removes a key with its companion key, present or not', () => {
    host.setStorageSync('token', 'abc')
    host.setStorageSync(`token${COMPANION_SUFFIX}`, 'x')
    host.setStorageSync('other', 1)
    LocalCache.remove('token')
    // `token` and its companion are both gone, while the unrelated key stays.
    expect(host.getStorageInfoSync().keys).toEqual(['other'])
    expect(() => LocalCache.remove('never-set')).not.toThrow()
  })
})
