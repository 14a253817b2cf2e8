import { afterEach, describe, expect, it } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => clearStorageSync())

describe('storage', () => {
  it.each([
    ['a number', 12.5],
    ['zero', 0],
    ['a text', '你好'],
    ['an empty text', ''],
    ['a Boolean', false],
    ['a record', { id: 1, name: '小林', tags: ['a'] }],
    ['a list', [1, { a: null }]],
  ])('round-trips %s with its type', (_name, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toStrictEqual(value)
  })

  it('reads a missing key as the empty text', () => {
    expect(getStorageSync('missing')).toBe('')
  })

  it('reads text that another writer stored as plain text', () => {
    window.localStorage.setItem('raw', 'not json')
    expect(getStorageSync('raw')).toBe('not json')
  })

  it('removes one key and lists the others', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect(getStorageSync('a')).toBe('')
    expect(getStorageInfoSync().keys).toEqual(['b'])
  })
})
