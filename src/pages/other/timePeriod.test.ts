/*
 * Tests the calendar functions without mounting a page. "Today" is pinned to 15 March 2026, so
 * weekdays, closed days and month titles have fixed answers. Ranges are built by feeding day
 * numbers of that March through tapDay, then read back with handBack or markOf.
 */
import { describe, expect, it } from 'vitest'
import { calendarMonths, handBack, markOf, monthGrid, tapDay, type Range } from './timePeriod'

const today = new Date(2026, 2, 15)
const march = monthGrid(2026, 3, today)
const day = (n: number) => march.days[n - 1]

/**
 * Folds the taps from an empty range, each one acting on the range the last one left, as on the
 * page.
 */
function taps(...days: number[]): Range {
  return days.reduce<Range>((range, n) => tapDay(range, day(n)), {})
}

describe('calendar', () => {
  it('starts a month on its weekday and closes the days after today', () => {
    // 1 March 2026 is a Sunday.
    expect(march.blanks).toBe(0)
    // 31 days after a Sunday is a Wednesday, so April leaves three cells empty.
    expect(monthGrid(2026, 4, today).blanks).toBe(3)
    expect(march.days).toHaveLength(31)
    expect([day(15).disabled, day(16).disabled]).toEqual([false, true])
    expect(day(5)).toMatchObject({ label: '2026年3月5日', text: '2026.03.05' })
  })

  it('lists a year of months up to this one', () => {
    const months = calendarMonths(today)
    expect([months.length, months[0].title, months[12].title]).toEqual([13, '2025年3月', '2026年3月'])
  })

  it.each([
    ['a start, then an end', [3, 9], '2026.03.03', '2026.03.09'],
    ['one day', [7], '2026.03.07', '2026.03.07'],
    ['the same day twice', [7, 7], '2026.03.07', '2026.03.07'],
    ['an earlier day starts again', [9, 3], '2026.03.03', '2026.03.03'],
    ['a third tap starts a new range', [3, 9, 12], '2026.03.12', '2026.03.12'],
    ['a closed day is not taken', [3, 20], '2026.03.03', '2026.03.03'],
  ])('%s', (_name, tapped, startDate, endDate) => {
    // For [3, 9, 12], the range is whole after 9, so 12 drops both ends. With no end set, handBack
    // repeats the start as endDate.
    expect(handBack(taps(...tapped))).toEqual({ startDate, endDate })
  })

  it('marks the ends and shades the days between', () => {
    const range = taps(3, 6)
    expect([2, 3, 4, 5, 6, 7].map((n) => markOf(range, day(n)))).toEqual(['', 'start', 'between', 'between', 'end', ''])
    expect(handBack({})).toBeUndefined()
  })
})
