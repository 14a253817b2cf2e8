import { afterEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import { COMPANION_SUFFIX, LocalCache } from './LocalCache'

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

  it('removes a key with its companion key, present or not', () => {
    host.setStorageSync('token', 'abc')
    host.setStorageSync(`token${COMPANION_SUFFIX}`, 'x')
    host.setStorageSync('other', 1)
    LocalCache.remove('token')
    expect(host.getStorageInfoSync().keys).toEqual(['other'])
    expect(() => LocalCache.remove('never-set')).not.toThrow()
  })
})
