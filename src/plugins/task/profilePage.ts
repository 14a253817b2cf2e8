// The profile editor's rules: the gender and birthday wheels, how the rows
// read, and the record that is saved.
import type { Gender, UserInfo } from '@/types'

/** The gender wheel: an empty slot that can never be chosen, then "男" and "女". */
export const GENDERS = ['', '男', '女'] as const

/** The birthday wheel offers the 120 years before this one and starts 20 years back. */
export const BIRTH_YEARS = 120
export const BIRTH_YEAR_START = 100

/** The gender slot a record opens the wheel on: 0 for an unset gender; "1" and "2" as text count too. */
export function genderSlotOf(gender: unknown): Gender {
  const n = typeof gender === 'string' && gender.trim() ? Number(gender) : gender
  return n === 1 || n === 2 ? n : 0
}

export function genderText(gender: unknown): string {
  return GENDERS[genderSlotOf(gender)]
}

/** Where the gender wheel goes when moved: the empty slot puts it back on "男". */
export const movedGender = (slot: number): Gender => (slot === 2 ? 2 : 1)

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0
}

/** Days of a month (1 to 12) in a year. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28
  return [4, 6, 9, 11].includes(month) ? 30 : 31
}

/** The years of the wheel, oldest first: Y-120 to Y-1. */
export function birthYears(now: Date = new Date()): number[] {
  const y = now.getFullYear()
  return Array.from({ length: BIRTH_YEARS }, (_, i) => y - BIRTH_YEARS + i)
}

/** "2006年5月12日", without leading zeros. */
export const birthdayText = (year: number, month: number, day: number) => `${year}年${month}月${day}日`

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The region row: the three names when all are set, else the stored text. */
export function regionText(form: UserInfo): string {
  if (filled(form.province) && filled(form.city) && filled(form.district)) return `${form.province}/${form.city}/${form.district}`
  return filled(form.area) ? form.area : ''
}

/** The record saved: the whole form, `area` made from the three names when they are all set. */
export function savedRecord(form: UserInfo): UserInfo {
  const record = { ...form }
  if (filled(form.province) && filled(form.city) && filled(form.district)) record.area = `${form.province}/${form.city}/${form.district}`
  return record
}

/** At most `max` characters (a character outside the basic plane counts once). */
export const clip = (text: string, max: number) => [...text].slice(0, max).join('')
