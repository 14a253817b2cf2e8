/*
 * Runs the decision function over a table of policies and stored values and compares the whole
 * decision, so an unexpected storage change fails a row as much as a wrong `show`.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, decideOpeningAd } from './openingad'

/**
 * Half a second past SECOND, so the rows show that now is rounded down: a due time equal to SECOND
 * is not below it and the advertisement stays hidden, and 3 days are added to SECOND, not to NOW.
 */
const NOW = 1_700_000_000_500
const SECOND = 1_700_000_000_000

describe('opening advertisement policy', () => {
  it.each([
    // policy, stored flag, stored due time, decision
    ['type 1, first start', { type: 1 }, '', '', { show: true }],
    ['type 1, closed before', { type: 1 }, '1', '', { show: false }],
    ['no settings yet', undefined, '', '', { show: true }],
    ['no settings yet, closed before', undefined, '1', '', { show: false }],
    ['type 0 counts as 1', { type: 0, days: 3 }, '1', '', { show: false }],
    ['type 2, never shown', { type: 2, days: 3 }, '1', '', { show: true, removeFlag: true, setDue: SECOND + 3 * DAY_MS }],
    ['type 2, due time passed', { type: 2, days: 3 }, '1', SECOND - 1, { show: true, removeFlag: true, setDue: SECOND + 3 * DAY_MS }],
    ['type 2, due time ahead', { type: 2, days: 3 }, '', SECOND + 1000, { show: false, setFlag: true }],
    ['type 2, due this very second', { type: 2, days: 3 }, '', SECOND, { show: false, setFlag: true }],
    ['type "2" as text', { type: '2', days: '1' }, '', '', { show: true, removeFlag: true, setDue: SECOND + DAY_MS }],
    ['type 2 without days', { type: 2 }, '', '', { show: true, removeFlag: true, setDue: SECOND }],
    ['type 2 with an unreadable due time', { type: 2, days: 3 }, '', 'soon', { show: true, removeFlag: true, setDue: SECOND + 3 * DAY_MS }],
  ])('%s', (_name, policy, flag, due, decision) => {
    expect(decideOpeningAd(policy, flag, due, NOW)).toEqual(decision)
  })
})
