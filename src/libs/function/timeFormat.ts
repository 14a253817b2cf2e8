/**
 * Formats a time given as a Date, milliseconds, or server Unix seconds, with
 * the tokens yyyy, mm (month), dd, hh, MM (minutes) and ss; every other
 * character stays. A missing or unreadable time gives "".
 */
export function timeFormat(value: Date | number | string | null | undefined, format = 'yyyy-mm-dd'): string {
  if (value === null || value === undefined || value === '') return ''
  let date: Date
  if (value instanceof Date) date = value
  else {
    const n = typeof value === 'number' ? value : Number(value)
    if (!Number.isFinite(n)) return ''
    // Server times are Unix seconds; anything past the year 2286 in seconds is milliseconds.
    date = new Date(Math.abs(n) < 1e10 ? n * 1000 : n)
  }
  if (Number.isNaN(date.getTime())) return ''
  const two = (n: number) => String(n).padStart(2, '0')
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    mm: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    MM: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  }
  return format.replace(/yyyy|mm|dd|hh|MM|ss/g, (token) => parts[token])
}
