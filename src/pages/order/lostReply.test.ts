/*
 * Checks how the outcome of a second read maps to made, none or unknown, and how each of these
 * becomes the text the shopper sees.
 */
import { describe, expect, it } from 'vitest'
import { TIMEOUT_TEXT } from '@/api/failure'
import { foundText, lookedFor, type Found } from './lostReply'

describe('what a read after a lost reply found', () => {
  const gone = (e: unknown) => e === 'gone'
  it.each<[string, () => Promise<number>, Found]>([
    ['the state says it was made', () => Promise.resolve(1), 'made'],
    ['the state says it was not', () => Promise.resolve(0), 'none'],
    ['the server holds no such record', () => Promise.reject('gone'), 'none'],
    ['the read failed too', () => Promise.reject(new Error('网络错误')), 'unknown'],
  ])('%s', async (_name, read, found) => {
    // `resolves` holds for the rejected reads as well: lookedFor turns a rejection into 'none' or
    // 'unknown' instead of passing it on.
    await expect(lookedFor(read(), (n) => n === 1, gone)).resolves.toBe(found)
  })

  it('tells each outcome in its own words, and an unknown one as not known yet', () => {
    expect((['made', 'none', 'unknown'] as Found[]).map((f) => foundText(f, '已提交', '未查到'))).toEqual(['已提交', '未查到', TIMEOUT_TEXT])
  })
})
