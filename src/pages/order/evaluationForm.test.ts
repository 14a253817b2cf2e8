/*
 * Checks the pure rules of the evaluation form: the rows a new form opens with, the wording of
 * each star count, how much text is missing or kept, and when the form may be posted.
 */
import { describe, expect, it } from 'vitest'
import { canPost, keptText, missing, newForm, starText } from './evaluationForm'

describe('the evaluation form', () => {
  it('opens with one five-star review per goods row, in order', () => {
    expect(newForm([{ id: 7 }, { id: 3 }])).toEqual([
      { content: '', star: 5, images: [], order_goods_id: 7 },
      { content: '', star: 5, images: [], order_goods_id: 3 },
    ])
  })

  it.each([
    [5, '非常满意'],
    [4, '满意'],
    [3, '一般'],
    [2, '差'],
    [1, '很差'],
  ])('%i stars read %s', (star, text) => expect(starText(star)).toBe(text))

  // Length is counted in characters, not UTF-16 units: nine emoji have a string length of 18 but
  // still lack 1 of the 10.
  it.each([
    ['', 10],
    ['好'.repeat(9), 1],
    ['好'.repeat(10), 0],
    ['😀'.repeat(9), 1],
  ])('%j still lacks %i characters', (text, n) => expect(missing(text)).toBe(n))

  it('keeps the first 300 characters of a longer text', () => {
    expect(keptText('好'.repeat(320))).toBe('好'.repeat(300))
  })

  it('may be posted once every row has its text', () => {
    const form = newForm([{ id: 1 }, { id: 2 }, { id: 3 }])
    form[0].content = form[1].content = '好'.repeat(10)
    expect(canPost(form)).toBe(false)
    form[2].content = '好'.repeat(10)
    expect(canPost(form)).toBe(true)
    // every() is true on an empty array, so the length check alone refuses an empty form.
    expect(canPost([])).toBe(false)
  })
})
