/*
 * Runs each input through `wholeNumber` and `wholeId` side by side, so a row shows where the two
 * part: only at 0, which is a number but no id.
 */
import { describe, expect, it } from 'vitest'
import { wholeId, wholeNumber } from './ids'

describe('ids from an address', () => {
  // 1e21 fails because `String` writes it as "1e+21"; the full-width １ is outside 0-9; the twenty
  // nines pass the digit test but exceed the safe integers.
  it.each([
    ['1', 1, 1],
    ['12', 12, 12],
    ['007', 7, 7],
    [5, 5, 5],
    ['0', 0, undefined],
    [0, 0, undefined],
    ['-1', undefined, undefined],
    [-1, undefined, undefined],
    ['1e9', undefined, undefined],
    [1e21, undefined, undefined],
    ['1,2', undefined, undefined],
    ['1.5', undefined, undefined],
    [1.5, undefined, undefined],
    [' 1', undefined, undefined],
    ['1 ', undefined, undefined],
    ['+1', undefined, undefined],
    ['0x10', undefined, undefined],
    ['7abc', undefined, undefined],
    ['１', undefined, undefined],
    ['99999999999999999999', undefined, undefined],
    ['', undefined, undefined],
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    [true, undefined, undefined],
  ])('%j reads as the number %j and the id %j', (value, number, id) => {
    expect(wholeNumber(value)).toBe(number)
    expect(wholeId(value)).toBe(id)
  })
})
