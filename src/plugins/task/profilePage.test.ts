/*
 * Runs the profile editor's plain functions on tables of inputs, with no page mounted, from month
 * lengths and birth years to how gender and region read and are saved.
 */
import { describe, expect, it } from 'vitest'
import { birthYears, clip, daysInMonth, genderSlotOf, genderText, movedGender, regionText, savedRecord } from './profilePage'

describe('birthday wheel', () => {
  it.each([
    [1900, 2, 28],
    [2000, 2, 29],
    [2023, 2, 28],
    [2024, 2, 29],
    [2100, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 11, 30],
    [2023, 12, 31],
  ])('gives %i-%i %i days', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days)
  })

  it('offers the 120 years before this one, starting 20 years back', () => {
    // Date counts months from 0, so this is June 2026, of which just the year is used: slot 0 is
    // 2026 - 120 = 1906 and slot 100 is 2006.
    const years = birthYears(new Date(2026, 5, 1))
    expect([years.length, years[0], years[119], years[100]]).toEqual([120, 1906, 2025, 2006])
  })
})

describe('profile rows', () => {
  it.each([
    [0, 0],
    [undefined, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    ['1', 1],
    ['2', 2],
    ['0', 0],
    ['', 0],
  ])('opens the gender wheel of %j on slot %i', (gender, slot) => {
    expect(genderSlotOf(gender)).toBe(slot)
    // The slot is also the index of the text, so an unknown gender such as 3 reads as empty.
    expect(genderText(gender)).toBe(['', '男', '女'][slot])
  })

  it('puts the gender wheel back on "男" when it is moved to the empty slot', () => {
    expect([movedGender(0), movedGender(1), movedGender(2)]).toEqual([1, 1, 2])
  })

  it.each([
    ['all three names', { province: '广东省', city: '深圳市', district: '南山区', area: '旧地址' }, '广东省/深圳市/南山区', '广东省/深圳市/南山区'],
    ['the text only', { area: '浙江省/杭州市/西湖区', city: '杭州市' }, '浙江省/杭州市/西湖区', '浙江省/杭州市/西湖区'],
    ['nothing', {}, '', undefined],
  ])('shows and saves the region with %s', (_name, form, shown, saved) => {
    expect(regionText(form)).toBe(shown)
    expect(savedRecord(form).area).toBe(saved)
  })

  it('keeps at most the given number of characters', () => {
    expect(clip('一二三四五六七八九十一', 10)).toBe('一二三四五六七八九十')
    // The emoji takes two UTF-16 units; clipping by units would cut it in half.
    expect(clip('ab😀cd', 3)).toBe('ab😀')
  })
})
