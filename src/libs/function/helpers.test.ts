/*
 * Pins down the small formatting, checking and id helpers with tables of inputs and expected
 * results, one block per helper. Each table row makes one call and compares its result; only the
 * guid block looks at a batch of calls together. The emptiness check comes in as `check`, which
 * keeps it apart from Vitest's own `test`.
 */
import { describe, expect, it } from 'vitest'
import { addUnit } from './addUnit'
import { floatPrice } from './floatPrice'
import { getSceneVariable } from './getSceneVariable'
import { guid } from './guid'
import { test as check } from './test'
import { timeFormat } from './timeFormat'

describe('floatPrice', () => {
  // 1.005 * 100 is 100.49999999999999 in floating point, hence 1.00, while 2.675 * 100 is exactly
  // 267.5 and goes up to 2.68; `toFixed(2)` on the raw 2.675 would give 2.67.
  it.each([
    [12, '12.00'],
    [12.5, '12.50'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.00'],
    [2.675, '2.68'],
    ['128.5', '128.50'],
    ['  9.9元', '9.90'],
    ['0', '0.00'],
    [-3.456, '-3.46'],
  ])('%s gives %s', (input, output) => expect(floatPrice(input)).toBe(output))

  it.each([['免费'], [''], [null], [undefined]])('gives %s back unchanged', (input) => {
    expect(floatPrice(input)).toBe(input)
  })
})

describe('timeFormat', () => {
  // Built from local parts (month 0 is January) because `timeFormat` reads the local getters, so
  // the expected texts hold in any time zone.
  const at = new Date(2026, 0, 5, 8, 3, 9)
  // About 1.77e9, under the 1e10 limit in `timeFormat`, so it is multiplied by 1000; the
  // millisecond value, about 1.77e12, is used as it is.
  const seconds = Math.floor(at.getTime() / 1000)
  it.each([
    [seconds, 'yyyy-mm-dd hh:MM:ss', '2026-01-05 08:03:09'],
    [at.getTime(), 'yyyy.mm.dd', '2026.01.05'],
    [at, 'mm-dd', '01-05'],
    [String(seconds), 'hh:MM', '08:03'],
    [seconds, 'mm月dd日', '01月05日'],
    [seconds, undefined, '2026-01-05'],
  ])('formats %s with %s', (value, format, text) => expect(timeFormat(value, format)).toBe(text))

  it.each([[undefined], [null], [''], ['abc'], [new Date('nope')]])('gives "" for a missing or unreadable time (%s)', (value) => {
    expect(timeFormat(value as never, 'yyyy')).toBe('')
  })
})

describe('test.isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    [[], true],
    [{}, true],
    ['a', false],
    [[0], false],
    [{ a: 1 }, false],
    [5, false],
    [0, false],
  ])('%j → %s', (value, empty) => expect(check.isEmpty(value)).toBe(empty))
})

describe('addUnit', () => {
  it.each([
    [160, '160rpx'],
    ['88', '88rpx'],
    ['-4', '-4rpx'],
    ['1.5', '1.5rpx'],
    ['100%', '100%'],
    ['auto', 'auto'],
    ['12px', '12px'],
    ['', ''],
    [undefined, ''],
  ])('%s → %s', (value, css) => expect(addUnit(value)).toBe(css))
})

describe('getSceneVariable', () => {
  it.each([
    ['spu=7&UID=3', 'UID', '3'],
    ['spu=7&UID=3', 'id', false],
    ['spu=7&spu=8', 'spu', '7'],
    ['a=b=c', 'a', 'b'],
    ['flag', 'flag', undefined],
  ])('%s, key %s → %s', (text, key, value) => expect(getSceneVariable(text, key)).toBe(value))
})

describe('guid', () => {
  it('gives a new id every call, valid after "#" in a selector', () => {
    const ids = new Set(Array.from({ length: 50 }, guid))
    expect(ids.size).toBe(50)
    // `querySelector` throws on an id selector that starts with a digit; the leading "g" of each
    // id prevents that.
    for (const id of ids) expect(() => document.querySelector(`#${id}_subscribe`)).not.toThrow()
  })
})
