/*
 * Checks the task centre's rules as plain functions: the strip from sign-in records and a clock,
 * the task rows from sums and flags worked out beforehand, and links against a list of routes. The
 * cases share the zone and the clock. The zone is set while the file loads, because the tables
 * turn local times into seconds during collection, before a test runs; the clock is faked inside a
 * test and given back after it. The Berlin cases switch the zone in a hook and therefore build
 * their records in the test body.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { appRouteOf, buildSignStrip, receivedKeywords, signTitle, taskGroups, taskRow, waitingSums } from './centre'

// The strip is built on the local calendar: the cases below are written in Shanghai time
// (set before the tables are read); the clock-change cases move to Berlin.
const zone = process.env.TZ
process.env.TZ = 'Asia/Shanghai'
afterAll(() => {
  process.env.TZ = zone
})
afterEach(() => {
  vi.useRealTimers()
})

/** Unix seconds of a local time, in the zone the test set. */
const at = (y: number, m: number, d: number, h = 9) => Math.floor(new Date(y, m - 1, d, h).getTime() / 1000)
/**
 * A day without an hour counts as 09:00, the default of `at`; months are written 1 to 12.
 */
const signs = (...days: [number, number, number, number?][]) => days.map(([y, m, d, h]) => ({ start_time: at(y, m, d, h) }))
const labels = (strip: ReturnType<typeof buildSignStrip>) => strip.entries.map((e) => e.label)
const states = (strip: ReturnType<typeof buildSignStrip>) => strip.entries.map((e) => e.state)

describe('sign-in strip', () => {
  // Today is Wednesday 2024-03-13, 10:00 in Shanghai.
  const now = () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-13T02:00:00Z'))
    return new Date()
  }

  // Sign-ins on 9 to 12 March span 3 days, so the strip starts 3 days before the 13th: the 9th
  // falls off and the streak is 3, not 4. With 8, 9, 11 and 12 the miss on the 10th resets the
  // streak, which ends at 2. The 6th and the 13th lie 7 days apart, so the strip ends on the 12th
  // and today's sign-in goes uncounted. In the February row the span is 2, below 3, so the 14 days
  // from 28 February to today are used instead.
  it.each([
    ['no sign-ins: today and the six days after, all open', [], ['03.13', '03.14', '03.15', '03.16', '03.17', '03.18', '03.19'], [0, 0, 0, 0, 0, 0, 0], 0, false],
    ['two days ago, yesterday and today', signs([2024, 3, 11], [2024, 3, 12], [2024, 3, 13]), ['03.11', '03.12', '03.13', '03.14', '03.15', '03.16', '03.17'], [1, 1, 1, 0, 0, 0, 0], 3, true],
    ['the four days before today, none today', signs([2024, 3, 9], [2024, 3, 10], [2024, 3, 11], [2024, 3, 12]), ['03.10', '03.11', '03.12', '03.13', '03.14', '03.15', '03.16'], [1, 1, 1, 0, 0, 0, 0], 3, false],
    ['five, four, two and one days ago', signs([2024, 3, 8], [2024, 3, 9], [2024, 3, 11], [2024, 3, 12]), ['03.09', '03.10', '03.11', '03.12', '03.13', '03.14', '03.15'], [1, -1, 1, 1, 0, 0, 0], 2, false],
    ['one sign-in a week ago: the strip lies wholly in the past', signs([2024, 3, 6], [2024, 3, 13]), ['03.06', '03.07', '03.08', '03.09', '03.10', '03.11', '03.12'], [1, -1, -1, -1, -1, -1, -1], 0, false],
    ['a sign-in late at night counts for its own day', signs([2024, 3, 12, 23], [2024, 3, 13, 0]), ['03.12', '03.13', '03.14', '03.15', '03.16', '03.17', '03.18'], [1, 1, 0, 0, 0, 0, 0], 2, true],
    ['across the end of February of a leap year', signs([2024, 2, 28], [2024, 2, 29], [2024, 3, 1]), ['02.28', '02.29', '03.01', '03.02', '03.03', '03.04', '03.05'], [1, 1, 1, -1, -1, -1, -1], 0, false],
  ])('%s', (_name, records, days, drawn, streak, signedToday) => {
    const strip = buildSignStrip(records, now())
    expect(labels(strip)).toEqual(days)
    expect(states(strip)).toEqual(drawn)
    expect([strip.streak, strip.signedToday]).toEqual([streak, signedToday])
  })
})

describe('sign-in strip across a clock change', () => {
  // The switch waits for a hook: in the describe body it would happen during collection and move
  // the Shanghai cases above to Berlin too. The task cases further down run in Berlin as well, but
  // use no dates.
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin'
  })

  // Clocks in Berlin went forward on 2024-03-31 (a day of 23 hours) and back on 2024-10-27 (25 hours):
  // counting back by 24 hours would skip 03.31 in the first case and 10.26 in the second.
  it.each([
    ['just after midnight, two days after the spring change', '2024-04-01T22:30:00Z', ['03.30', '03.31', '04.01', '04.02', '04.03', '04.04', '04.05']],
    ['late in the evening, a day after the autumn change', '2024-10-28T22:30:00Z', ['10.25', '10.26', '10.27', '10.28', '10.29', '10.30', '10.31']],
  ])('steps by calendar days %s', (_name, instant, days) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(instant))
    const now = new Date()
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()] as [number, number, number]
    // Adding k can give a day of zero or less, which Date rolls into the month before: 2 April
    // minus 3 is 30 March. Noon lies far from the hour at which clocks change.
    const records = [-3, -2, -1].map((k) => ({ start_time: Math.floor(new Date(today[0], today[1] - 1, today[2] + k, 12).getTime() / 1000) }))
    const strip = buildSignStrip(records, now)
    expect(labels(strip)).toEqual(days)
    // Today is unsigned but still open, so it does not reset the streak.
    expect(states(strip)).toEqual([1, 1, 1, 0, 0, 0, 0])
    expect(strip.streak).toBe(3)
  })

  it('keeps each sign-in on its own day in a 23-hour day', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2024-03-31T21:59:00Z')) // 23:59 on the short day
    // The last two sign-ins are one hour apart yet on different dates, so they must count as two
    // days.
    const strip = buildSignStrip(signs([2024, 3, 29, 0], [2024, 3, 30, 23], [2024, 3, 31, 0]), new Date())
    expect(labels(strip)).toEqual(['03.29', '03.30', '03.31', '04.01', '04.02', '04.03', '04.04'])
    expect([strip.streak, strip.signedToday]).toEqual([3, true])
  })
})

describe('task groups and rows', () => {
  // `invite` has no keyword of its own, so the map's key has to fill in. Both tasks of the base
  // group are off, which must drop the whole group.
  const map = {
    goods: { keyword: 'goods', status: 0 },
    order: { keyword: 'order', status: 1, name: '下单得积分', remark: '每下%s笔订单，获得%s积分', total: 1, acquire: 77 },
    share: { keyword: 'share', status: 1 },
    browse: { keyword: 'browse', status: 1 },
    invite: { status: 1 },
    perfect: { keyword: 'perfect', status: 0 },
    binding: { keyword: 'binding', status: 0 },
  }

  it('shows the groups with a task on, each with its tasks that are on in the group’s order', () => {
    expect(taskGroups(map).map((g) => [g.title, g.tasks.map((t) => t.keyword)])).toEqual([
      ['购买任务', ['order']],
      ['活跃任务', ['share', 'browse', 'invite']],
    ])
    expect(taskGroups({})).toEqual([])
  })

  // The two share records add up to 12; the record without a task has no keyword and joins no sum.
  const waiting = waitingSums([
    { number: 6, task: { keyword: 'share' } },
    { number: 6, task: { keyword: 'share' } },
    { number: 20, task: { keyword: 'invite' } },
    { number: 5 },
  ])
  const received = receivedKeywords([{ task: { keyword: 'invite' } }])

  // Received outranks waiting: invite has 20 points waiting and a received reward, and shows no
  // notice.
  it.each([
    ['points waiting', { keyword: 'share' }, '12积分待领取', 'waiting'],
    ['points waiting and received', { keyword: 'invite' }, '', 'received'],
    ['progress past the goal', { keyword: 'browse', log: 5, total: 3, prompt: '再浏览%s件商品即可获得积分' }, '再浏览1件商品即可获得积分', 'todo'],
    ['no progress', { keyword: 'order', log: 0, prompt: '再%s' }, '', 'todo'],
  ])('words a task with %s', (_name, task, notice, action) => {
    expect(taskRow(task, waiting, received)).toMatchObject({ notice, action })
  })

  it('fills the row’s description and the sign panel’s title', () => {
    expect(taskRow(map.order, {}, {}).text).toBe('每下1笔订单，获得77积分')
    const signin = { remark: '每日签到获得%s积分', acquire: 25 }
    expect(signTitle(signin, { status: 1, remark: '连续签到%s天，获得额外%s积分', total: 7, acquire: 100, keyword: 'sustain' })).toBe('每日签到获得25积分, 连续签到7天，获得额外100积分')
    expect(signTitle(signin, { status: 0 })).toBe('每日签到获得25积分')
    // Without a daily remark the title is empty, even though the streak task is on.
    expect(signTitle({ acquire: 25 }, { status: 1 })).toBe('')
  })
})

describe('task links', () => {
  const routes = ['/pages/goods/list', '/pages/goods/search-list', '/plugins/task/userinfo']

  // The path before the question mark must equal a listed route, and the query stays on the
  // result. A missing leading slash is added first, so a full address turns into an unlisted path,
  // and empty text into a bare slash.
  it.each([
    ['/pages/goods/search-list?task_browse=1', '/pages/goods/search-list?task_browse=1'],
    ['plugins/task/userinfo', '/plugins/task/userinfo'],
    ['/pages/nowhere', null],
    ['https://example.com/pages/goods/list', null],
    ['javascript:alert(1)', null],
    ['', null],
    [undefined, null],
  ])('opens %j as %j', (url, target) => {
    expect(appRouteOf(url, routes)).toBe(target)
  })
})
