/*
 * Checks how the stored token and user record become one text that names the shopper, and when a
 * remembered text still matches. Both functions read storage afresh on each call, so a test
 * changes the login simply by writing there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalCache } from '@/orvella/code/LocalCache'
import { sameShopper, storedShopper } from './shopper'

describe('storedShopper / sameShopper', () => {
  beforeEach(() => localStorage.clear())

  // Null leaves an entry unwritten and does not remove it, so the table relies on storage being
  // cleared before each case.
  const store = (token: string | null, info: unknown) => {
    if (token) LocalCache.set('token', token)
    if (info !== null) LocalCache.set('userInfo', info)
  }

  it.each([
    ['signed out', null, null, ''],
    ['a token without a record', 'tok', null, ''],
    ['a record without a token', null, { id: 1 }, ''],
    ['a record with an id', 'tok', { id: 7, nickname: '小林' }, 'id:7'],
    ['a record without an id', 'tok', { nickname: '小林' }, 'token:tok'],
  ])('%s', (_name, token, info, expected) => {
    store(token, info)
    expect(storedShopper()).toBe(expected)
  })

  it('a renewed token is the same shopper; another sign-in or a sign-out is not', () => {
    store('old', { id: 1 })
    const loadedFor = storedShopper()
    LocalCache.set('token', 'renewed')
    expect(sameShopper(loadedFor)).toBe(true)
    store('other', { id: 2 })
    expect(sameShopper(loadedFor)).toBe(false)
    LocalCache.remove('token')
    LocalCache.remove('userInfo')
    expect(sameShopper(loadedFor)).toBe(false)
    // Signed out, the stored shopper is "" as well, yet two empty texts do not count as the same
    // shopper.
    expect(sameShopper('')).toBe(false)
  })
})
