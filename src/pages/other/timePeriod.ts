// The date-range page's calendar: the months it lists, each month's grid of
// days, and how taps set the start and the end of the range.

export interface CalendarDay {
  /** Local midnight of the day, in milliseconds: days compare by it. */
  time: number
  day: number
  /** "2026年3月5日", the day's name for the shopper. */
  label: string
  /** "2026.03.05", as the range is handed back. */
  text: string
  /** Days after today cannot be chosen. */
  disabled: boolean
}

export interface CalendarMonth {
  key: string
  title: string
  /** Empty cells before the first day, the week starting on Sunday. */
  blanks: number
  days: CalendarDay[]
}

export const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** How many months back from this one the calendar reaches. */
export const MONTHS_BACK = 12

const two = (n: number) => String(n).padStart(2, '0')

export function monthGrid(year: number, month: number, today: Date): CalendarMonth {
  const first = new Date(year, month - 1, 1)
  const length = new Date(year, month, 0).getDate()
  const todayTime = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  const days = Array.from({ length }, (_, i): CalendarDay => {
    const date = new Date(year, month - 1, i + 1)
    return {
      time: date.getTime(),
      day: i + 1,
      label: `${year}年${month}月${i + 1}日`,
      text: `${year}.${two(month)}.${two(i + 1)}`,
      disabled: date.getTime() > todayTime,
    }
  })
  return { key: `${year}-${month}`, title: `${year}年${month}月`, blanks: first.getDay(), days }
}

/** The months from MONTHS_BACK before today's up to today's, oldest first. */
export function calendarMonths(today = new Date()): CalendarMonth[] {
  return Array.from({ length: MONTHS_BACK + 1 }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth() - MONTHS_BACK + i, 1)
    return monthGrid(d.getFullYear(), d.getMonth() + 1, today)
  })
}

export interface Range {
  start?: CalendarDay
  end?: CalendarDay
}

/**
 * A tap on a day: the first tap (or one after a whole range) starts a new
 * range; the next sets its end, or starts again from an earlier day.
 */
export function tapDay(range: Range, day: CalendarDay): Range {
  if (day.disabled) return range
  if (!range.start || range.end) return { start: day }
  if (day.time < range.start.time) return { start: day }
  return { start: range.start, end: day }
}

/** What the orders page reads back: one day when no end was tapped. */
export function handBack(range: Range): { startDate: string; endDate: string } | undefined {
  if (!range.start) return undefined
  return { startDate: range.start.text, endDate: (range.end ?? range.start).text }
}

export type DayMark = 'start' | 'end' | 'between' | ''

export function markOf(range: Range, day: CalendarDay): DayMark {
  const { start, end } = range
  if (start && day.time === start.time) return 'start'
  if (end && day.time === end.time) return 'end'
  if (start && end && day.time > start.time && day.time < end.time) return 'between'
  return ''
}
