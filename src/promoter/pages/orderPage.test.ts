/*
 * Checks the order page's rules as plain functions, without mounting a page: day texts to local
 * midnights, the stored range to a filter, and a row to its amount and state text. The values
 * follow the path a custom range takes, from `storedRange` through the filter to `requestValues`.
 * Midnights depend on the time zone, so the first group fixes one for its tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { countedAmount, localMidnight, orderStateText, rangeButtonText, requestValues, storedRange } from './orderPage'

describe('days as local midnight', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    // Eight hours ahead of UTC: a day's midnight is 16:00 UTC the day before.
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  // The expected values are written in UTC with months from 0, so 1 January 2026 falls on 31
  // December 2025 at 16:00. 30 February would roll over into March in a Date, which `dayOf`
  // notices and rejects.
  it.each([
    ['2026.03.05', Date.UTC(2026, 2, 4, 16) / 1000],
    ['2026.3.5', Date.UTC(2026, 2, 4, 16) / 1000],
    ['2026.01.01', Date.UTC(2025, 11, 31, 16) / 1000],
    ['2026.02.30', undefined],
    ['2026-03-05', undefined],
  ])('%s is %s', (text, seconds) => {
    expect(localMidnight(text)).toBe(seconds)
  })

  // The end is the start of the last day, not its close, so a one-day range has equal ends.
  it('sends a one-day range as two equal midnights, and no range as empty texts', () => {
    expect(requestValues({ time_type: 'free', time_start: '2026.03.05', time_end: '2026.03.05' })).toEqual({
      time_type: 'free',
      time_start: Date.UTC(2026, 2, 4, 16) / 1000,
      time_end: Date.UTC(2026, 2, 4, 16) / 1000,
    })
    expect(requestValues({ time_type: 'today', time_start: '', time_end: '' })).toEqual({ time_type: 'today', time_start: '', time_end: '' })
  })
})

describe('the stored range', () => {
  // Both days must be readable: one missing or malformed end discards the whole range.
  it.each([
    [{ startDate: '2026.3.1', endDate: '2026.03.09' }, { time_type: 'free', time_start: '2026.03.01', time_end: '2026.03.09' }],
    [{ startDate: '2026.3.1' }, undefined],
    ['2026.3.1', undefined],
    [{ startDate: 'x', endDate: '2026.03.09' }, undefined],
  ])('%j reads as %j', (stored, filter) => {
    expect(storedRange(stored)).toEqual(filter)
  })

  it('names itself on the button', () => {
    expect(rangeButtonText({ time_type: 'free', time_start: '2026.03.01', time_end: '2026.03.09' })).toBe('2026.03.01 至 2026.03.09')
    expect(rangeButtonText({ time_type: 'all', time_start: '', time_end: '' })).toBe('自定义')
  })
})

describe('a row', () => {
  // Rule 1 alone shows the goods amount; a missing rule becomes NaN and falls to the profit
  // amount.
  it.each([
    [1, { label: '商品金额', amount: '199.00' }],
    [2, { label: '利润金额', amount: '59.70' }],
    [undefined, { label: '利润金额', amount: '59.70' }],
  ])('counted by rule %s shows %j', (count_rules, shown) => {
    expect(countedAmount({ id: 1, promoterOrder: { count_rules, total_amount: '199.00', profits_amount: '59.70' } })).toEqual(shown)
  })

  // 2 is a whole number without an entry in the table, while "" and "x" are no codes at all; each
  // gives an empty text.
  it('names the settlement states, sent as numbers or as numeric text, and nothing else', () => {
    expect([0, 1, -1, 2, '0', '-1', '', 'x', undefined].map(orderStateText)).toEqual(['待结算', '已结算', '已失效', '', '待结算', '已失效', '', '', ''])
  })
})
