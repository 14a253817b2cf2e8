/*
 * Checks that stored values come back with their types, and that a storage refusing writes does
 * not lose them during the run. The first group uses the environment's own storage; the second
 * puts `FullStorage` in its place to set off the retry and the in-memory fallback. Values kept in
 * memory belong to the module, so they have to be cleared between tests as well.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageInfoSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  clearStorageSync()
})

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
    // Bypasses `setStorageSync`, so the text is not valid JSON and the reader hands it back as it
    // is.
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

describe('storage that cannot be written', () => {
  /** A browser storage that holds at most `room` characters of values. */
  class FullStorage implements Storage {
    readonly items = new Map<string, string>()
    constructor(public room: number) {}
    get length() {
      return this.items.size
    }
    key(i: number) {
      return [...this.items.keys()][i] ?? null
    }
    getItem(key: string) {
      return this.items.get(key) ?? null
    }
    setItem(key: string, value: string) {
      // Adds up the other keys' values only; the key's own old value is counted separately in the
      // check below.
      const used = [...this.items].reduce((n, [k, v]) => n + (k === key ? 0 : v.length), 0)
      // Like a browser, the old value still counts while the new one is written.
      if (used + value.length + (this.items.get(key)?.length ?? 0) > this.room) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      this.items.set(key, value)
    }
    removeItem(key: string) {
      this.items.delete(key)
    }
    clear() {
      this.items.clear()
    }
  }

  function fullStorage(room: number) {
    const storage = new FullStorage(room)
    // The storage is looked up on `window` at each use, so replacing the getter is enough.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue(storage)
    return { storage, warn: vi.spyOn(console, 'warn').mockImplementation(() => undefined) }
  }

  it('keeps the value for the run, drops the older copy, and logs the key only', () => {
    const { storage, warn } = fullStorage(20)
    storage.setItem('token', '"old"')
    // As JSON the token takes 29 characters, over the room of 20 even with the old copy gone, so
    // the retry fails too.
    setStorageSync('token', 'a-token-far-too-long-to-fit')
    expect(getStorageSync('token')).toBe('a-token-far-too-long-to-fit')
    // A reload would not bring the older value back.
    expect(storage.getItem('token')).toBeNull()
    // The key is listed from memory, since the storage itself is now empty.
    expect(getStorageInfoSync().keys).toEqual(['token'])
    expect(warn).toHaveBeenCalledOnce()
    expect(warn.mock.calls[0].join(' ')).toContain('"token"')
    expect(warn.mock.calls[0].join(' ')).not.toContain('a-token-far-too-long-to-fit')
  })

  it('writes through again once there is room, and forgets a kept value on remove and clear', () => {
    const { storage } = fullStorage(20)
    setStorageSync('a', 'x'.repeat(30))
    // With its quotes this takes 7 characters and fits; the successful write also drops the kept
    // value, which would otherwise win on reading.
    setStorageSync('a', 'short')
    expect(storage.getItem('a')).toBe('"short"')
    expect(getStorageSync('a')).toBe('short')
    setStorageSync('b', 'x'.repeat(30))
    removeStorageSync('b')
    expect(getStorageSync('b')).toBe('')
    setStorageSync('c', 'x'.repeat(30))
    clearStorageSync()
    expect(getStorageSync('c')).toBe('')
  })

  it('writes a value that fits once the key’s older copy is gone, without a warning', () => {
    const { storage, warn } = fullStorage(12)
    storage.setItem('k', '"older"')
    // Old and new copies take 7 characters each: 14 exceed the room of 12, but after the old one
    // is removed 7 fit.
    setStorageSync('k', 'newer')
    expect(storage.getItem('k')).toBe('"newer"')
    expect(warn).not.toHaveBeenCalled()
  })
})
