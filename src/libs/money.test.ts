/*
 * Checks the cent arithmetic from decimal text to cents, through shares and sums, and back to
 * text. Results are compared as whole numbers or exact strings, so no row needs a rounding
 * tolerance.
 */
import { describe, expect, it } from 'vitest'
import { centsPlain, centsText, shareOf, sumCents, toCents } from './money'

describe('toCents', () => {
  // "1.239" loses its third decimal and gives 123, not 124. `toBe` tells 0 from -0, so "-0.00"
  // also shows that zero drops its sign.
  it.each([
    ['100.00', 10000],
    ['0.57', 57],
    [0.57, 57],
    ['12.5', 1250],
    ['3', 300],
    ['1.239', 123],
    ['-1.20', -120],
    [' 8.80 ', 880],
    ['-0.00', 0],
  ])('%j is %i cents', (input, cents) => expect(toCents(input)).toBe(cents))

  it.each([[''], ['abc'], ['1,5'], ['1e3'], [null], [undefined], [Number.NaN], [{}], ['.5']])('%j is no amount', (input) => {
    expect(toCents(input)).toBeUndefined()
  })
})

describe('centsText', () => {
  it.each([
    [3333, '33.33'],
    [10000, '100.00'],
    [5, '0.05'],
    [-5, '-0.05'],
    [0, '0.00'],
  ])('%i cents read %s', (cents, text) => expect(centsText(cents)).toBe(text))
})

describe('centsPlain', () => {
  // 1000 is first written "10.00", then ".00" is stripped; the 0 before the point stays because
  // the stripped run must reach the end of the text.
  it.each([
    [333, '3.33'],
    [950, '9.5'],
    [1000, '10'],
    [5, '0.05'],
    [0, '0'],
    [-120, '-1.2'],
  ])('%i cents read %s', (cents, text) => expect(centsPlain(cents)).toBe(text))
})

describe('shareOf', () => {
  it('cuts each share down to the cent', () => {
    expect([1, 2, 3].map((n) => centsText(shareOf(10000, n, 3)))).toEqual(['33.33', '66.66', '100.00'])
  })

  it('keeps amounts exact where floating point would not', () => {
    // 0.57 * 100 is 56.99999999999999 in floating point.
    expect(shareOf(toCents('0.57')!, 1, 1)).toBe(57)
    // 19.99 * 100 is 1998.9999999999998 in floating point, which cutting down would turn into
    // 1998.
    expect(shareOf(toCents('19.99')!, 7, 7)).toBe(1999)
  })

  it('gives 0 for a whole of 0 instead of dividing by it', () => {
    expect(shareOf(1000, 1, 0)).toBe(0)
  })
})

describe('sumCents', () => {
  it('adds decimal texts exactly and counts a bad one as 0', () => {
    expect(sumCents(['0.1', '0.2', 'x', 3])).toBe(330)
  })
})
