/*
 * Checks the edges of the review helpers: 999 is the last count written in full, and a missing
 * rating becomes 0, which lights no star.
 */
import { describe, expect, it } from 'vitest'
import { chipCount, stars } from './evaluationTabs'

describe('review counts', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '999+'],
    [25000, '999+'],
  ])('shows %i on a chip as %s', (n, text) => {
    expect(chipCount(n)).toBe(text)
  })

  it.each([
    [3, [true, true, true, false, false]],
    [5, [true, true, true, true, true]],
    [undefined, [false, false, false, false, false]],
  ])('lights the stars of a rating %s', (star, lit) => {
    expect(stars(star)).toEqual(lit)
  })
})
