/*
 * Runs the pure helpers behind the review tabs through tables of input and expected output, with
 * no page mounted.
 */
import { describe, expect, it } from 'vitest'
import { chipCount, reviewCounts, stars } from './evaluationTabs'

describe('review counts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [25000, '999+'],
  ])('shows %i on a chip as %s', (n, text) => {
    expect(chipCount(n)).toBe(text)
  })

  // 'many' turns into NaN and -2 fails the n > 0 test, so both end as 0. A key absent from the
  // reply goes the same way, since Number(undefined) is NaN.
  it.each([
    ['a full reply', { all: 25, image: 9, good: 17, general: 4, bad: 4 }, { all: 25, image: 9, good: 17, general: 4, bad: 4 }],
    ['counts as digit text', { all: '12', image: '3' }, { all: 12, image: 3, good: 0, general: 0, bad: 0 }],
    ['unreadable counts', { all: 'many', good: -2 }, { all: 0, image: 0, good: 0, general: 0, bad: 0 }],
    ['no record', null, { all: 0, image: 0, good: 0, general: 0, bad: 0 }],
  ])('reads %s', (_name, reply, counts) => {
    expect(reviewCounts(reply)).toEqual(counts)
  })

  // An undefined rating falls back to 0, which is below the first star's 1, so none is lit.
  it.each([
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
  ])('lights the stars of a rating %s', (star, lit) => {
    expect(stars(star)).toEqual(lit)
  })
})
