/*
 * Checks the plain rules behind the records list without mounting a page: the account line and
 * refusal reason of a record, the names of the states, and the steps between a reply's date, a
 * month and Unix seconds. Month limits are local time, so the last group fixes a time zone before
 * it compares with UTC values.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { accountLine, monthOfDate, monthStart, monthText, pickerYears, refusalOf, secondsOf, stateText } from './withdrawListPage'

describe('a record', () => {
  it.each([
    ['wechat', { wechat: 'lin01' }, '微信号：lin01'],
    ['alipay', { alipay: 'lin@example.com' }, '支付宝账号：lin@example.com'],
    ['bankCard', { bank_no: '6225880212345678' }, '银行卡账号：6225880212345678'],
    ['wechatDib', { wechat: 'lin01' }, ''],
  ] as const)('of the way %s names %j', (type, extra, line) => {
    expect(accountLine({ type, extra })).toBe(line)
  })

  // A blank reason counts as none, and a reason left on a record that is not refused stays hidden.
  it.each([
    [3, '银行账号与开户人不符', '银行账号与开户人不符'],
    [3, '  ', ''],
    [2, '银行账号与开户人不符', ''],
    ['3', '收款码无法识别', '收款码无法识别'],
  ] as const)('in state %s with the reason %j gives the reason %j', (status, reject_content, reason) => {
    // A state may come as numeric text.
    expect(refusalOf({ status, content: { reject_content } } as Parameters<typeof refusalOf>[0])).toBe(reason)
  })

  // Empty text and null must not pass for 0, or a record without a state would be shown as waiting
  // for review.
  it('names the four states, sent as numbers or as numeric text, and nothing else', () => {
    expect([0, 1, 2, 3, 4, -1, '2', '3', '', 'x', null].map(stateText)).toEqual(['待审核', '待打款', '已打款', '已拒绝', '', '', '已打款', '已拒绝', '', '', ''])
  })
})

describe('months', () => {
  // Month 13 is turned down rather than rolled into the next year, as `Date` would do.
  it.each([
    ['2026-12-01', { year: 2026, month: 12 }],
    ['2026-03', { year: 2026, month: 3 }],
    ['2026/3/01 00:00:00', { year: 2026, month: 3 }],
    ['2026-13-01', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads %j as %j', (date, month) => {
    expect(monthOfDate(date)).toEqual(month)
  })

  it('writes the month without a leading zero', () => {
    expect(monthText({ year: 2026, month: 3 })).toBe('2026年3月')
  })

  // Both ends count: 2026 - 119 = 1907.
  it('offers 120 years ending on this one', () => {
    const years = pickerYears(new Date(2026, 5, 1))
    expect([years.length, years[0], years[119]]).toEqual([120, 1907, 2026])
  })
})

describe('local midnight of a month under another time zone', () => {
  const zone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai'
  })
  afterAll(() => {
    process.env.TZ = zone
  })

  it('is the first day at 00:00 in Shanghai, 16:00 UTC the day before', () => {
    // Shanghai is eight hours ahead, so 28 February 16:00 UTC is 1 March 00:00 there. The next
    // line does the same across a year's end.
    expect(secondsOf(monthStart({ year: 2026, month: 3 }))).toBe(Date.UTC(2026, 1, 28, 16) / 1000)
    expect(secondsOf(monthStart({ year: 2027, month: 1 }))).toBe(Date.UTC(2026, 11, 31, 16) / 1000)
  })

  it('reads a reply given in seconds in that zone', () => {
    // 2026-03-01 00:30 in Shanghai is still February in UTC.
    expect(monthOfDate(Date.UTC(2026, 1, 28, 16, 30) / 1000)).toEqual({ year: 2026, month: 3 })
  })
})
