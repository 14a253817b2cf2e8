/*
 * Drives the points log through its two filter popups and its paging, and the rules page through
 * the store. The log's tests compare the header, the rows and the list of requests, because what
 * the wheels show, what has been confirmed and what has been asked can differ at the same moment.
 * Held promises stand for slow replies, so a test can act while a request is out and release it
 * later. The clock is fixed in January 2026, on which the default month, the years offered and the
 * slot numbers all depend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { errorReply, mountPage, pagedReply, settle, setUpPageTests, type FakeCall, type Mounted } from '@/testing'
import type { PointsLogRow } from '@/types'
import Lists from './lists.vue'
import Rules from './rules.vue'

setUpPageTests()
beforeEach(() => {
  // `Date` has to be in this list, or the page would start on the real month and the slots used
  // below would mean other years.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // 10:00 on 15 January 2026
  vi.setSystemTime(new Date(2026, 0, 15, 10))
})

/**
 * Remarks are numbered from `from`, so a test can tell by name which reply a row came from.
 */
const rows = (n: number, from = 1): PointsLogRow[] => Array.from({ length: n }, (_, i) => ({ remark: `签到${from + i}`, type: 'add', number: 25, start_time: 1768442400 }))

type Query = { year: number; month: number; type: number }
const queryOf = (c: FakeCall) => c.args[1] as Query & { model: string }

function open(reply: (query: Query, page: number) => unknown) {
  const page = mountPage(Lists, { signedIn: true, answers: (c) => reply(queryOf(c), c.page![0]) })
  // Query and page are merged into one object, so one comparison covers the filter and the paging
  // together.
  const asked = () => page.calls.map((c) => ({ ...queryOf(c), page: c.page }))
  return { page, asked }
}

/** Opens a filter popup, moves its wheels to the given slots by tapping them, and confirms or closes it. */
async function filter(page: Mounted, which: 0 | 1, slots: number[], end: '确定' | 'close' = '确定') {
  await page.wrapper.findAll('.points-log__filter')[which].trigger('click')
  await nextTick()
  // The direction popup is taken from the end, which works whether or not the month popup is in
  // the page too.
  const popup = page.wrapper.findAll('.wheel-popup').at(which === 0 ? 0 : -1)!
  const wheels = popup.findAll('.task-wheel')
  // Slots count from 0 and go to the wheels in order: [1, 10] is 2025 and November, while [1]
  // moves the first wheel alone.
  for (const [i, slot] of slots.entries()) await wheels[i].findAll('[role="option"]')[slot].trigger('click')
  if (end === 'close') await popup.get('.wheel-popup__close').trigger('click')
  else await popup.get('.wheel-popup__confirm').trigger('click')
  await settle()
}

const header = (page: Mounted) => page.wrapper.findAll('.points-log__filter').map((f) => f.text())

describe('points log', () => {
  it('starts on this month of this year, all directions, 20 rows a page; in January the wheels stand on this year and month 1', async () => {
    const { page, asked } = open(() => pagedReply(rows(15), { perPage: 20 }))
    await settle()
    expect(asked()).toEqual([{ include: 'task', model: 'log', year: 2026, month: 1, type: 0, page: [1, 20] }])
    expect(header(page)).toEqual(['2026年1月', '全部'])
    await page.wrapper.findAll('.points-log__filter')[0].trigger('click')
    await nextTick()
    const [years, months] = page.wrapper.findAll('.task-wheel')
    // The years run oldest first, so this year stands in slot 2 and not in slot 0.
    expect(years.findAll('[role="option"]').map((o) => o.text())).toEqual(['2024年', '2025年', '2026年'])
    expect(years.get('[aria-selected="true"]').text()).toBe('2026年')
    expect(months.get('[aria-selected="true"]').text()).toBe('1月')
    // 15 rows: no more pages.
    expect(page.wrapper.get('.ka-load-more').text()).toContain('没有更多了')
    page.hook('onReachBottom')
    await settle()
    // Once the list has ended, reaching the bottom must not ask for a page 2.
    expect(asked()).toHaveLength(1)
  })

  it('shows a gain with "+" and a spending as it comes, with its date', async () => {
    // The reply here is a bare array without page data, and its rows mix numbers with text for
    // amount and time.
    const { page } = open(() => [
      { remark: '每日签到', type: 'add', number: 25, start_time: new Date(2026, 0, 12, 9).getTime() / 1000 },
      { remark: '积分兑换', type: 'del', number: 30, start_time: 0 },
      { remark: '分享商品', type: 'add', number: '6', start_time: String(new Date(2026, 0, 13, 9).getTime() / 1000) },
      { remark: '退还积分', type: 'add', number: '40', start_time: '0' },
    ])
    await settle()
    const drawn = page.wrapper.findAll('.points-log__row').map((r) => r.text())
    // A time of '0' shows no date, although that text is truthy, because `dateText` converts it to
    // a number first. The other times are built from local dates, so the expected days hold in any
    // time zone.
    expect(drawn).toEqual(['每日签到01月12日+25', '积分兑换30', '分享商品01月13日+6', '退还积分+40'])
  })

  it('asks page 1 of another month after paging, and the header follows the confirmed month only', async () => {
    // January has three pages and every other month one, so the list stands on page 3 before the
    // filter changes.
    const { page, asked } = open((q, p) => pagedReply(rows(20, p * 100), { page: p, pageCount: q.month === 1 ? 3 : 1, perPage: 20 }))
    await settle()
    page.hook('onReachBottom')
    await settle()
    page.hook('onReachBottom')
    await settle()
    // The year wheel moved, then the popup closed with its icon: nothing changes.
    await filter(page, 0, [1], 'close')
    expect(header(page)[0]).toBe('2026年1月')
    // The three requests are January's pages; moving a wheel and closing the popup adds none.
    expect(asked()).toHaveLength(3)
    await filter(page, 0, [1, 10])
    expect(header(page)[0]).toBe('2025年11月')
    // Paging starts over at 1 with the new month instead of going on from page 3.
    expect(asked().at(-1)).toMatchObject({ year: 2025, month: 11, type: 0, page: [1, 20] })
    await filter(page, 1, [2])
    expect(header(page)[1]).toBe('支出')
    // Changing the direction keeps the month confirmed before it.
    expect(asked().at(-1)).toMatchObject({ year: 2025, month: 11, type: 2, page: [1, 20] })
  })

  it('keeps the closed popup’s wheels where they were left, and the next page on the old month', async () => {
    const { page, asked } = open((_q, p) => pagedReply(rows(20), { page: p, pageCount: 2, perPage: 20 }))
    await settle()
    // Slots 0 and 5 leave the wheels on 2024 and June without confirming, so the next page must
    // still be January's.
    await filter(page, 0, [0, 5], 'close')
    page.hook('onReachBottom')
    await settle()
    expect(asked().at(-1)).toMatchObject({ year: 2026, month: 1, page: [2, 20] })
    await page.wrapper.findAll('.points-log__filter')[0].trigger('click')
    await nextTick()
    expect(page.wrapper.findAll('.task-wheel').map((w) => w.get('[aria-selected="true"]').text())).toEqual(['2024年', '6月'])
  })

  it('says so for a month without entries, and shows no footer', async () => {
    const { page } = open(() => pagedReply([], { perPage: 20 }))
    await settle()
    expect(page.wrapper.text()).toContain('暂无相关明细')
    expect(page.wrapper.find('.ka-load-more').exists()).toBe(false)
  })

  it('after a failed reload with a new month, shows that month with no rows of the old one, and asks its page 1 again', async () => {
    const { page, asked } = open((q) => (q.month === 1 ? pagedReply(rows(20), { pageCount: 2, perPage: 20 }) : errorReply(500)))
    await settle()
    await filter(page, 0, [2, 1])
    expect(header(page)[0]).toBe('2026年2月')
    // January's rows must not stay under a header that already says February.
    expect(page.wrapper.findAll('.points-log__row')).toHaveLength(0)
    expect(page.wrapper.text()).toContain('明细加载失败')
    // With the first page failed, reaching the bottom works as a retry, and it has to ask page 1
    // again, not page 2.
    page.hook('onReachBottom')
    await settle()
    expect(asked().slice(-2).map((q) => [q.month, q.page])).toEqual([
      [2, [1, 20]],
      [2, [1, 20]],
    ])
  })

  // Each row gives the filter's index and the slots to tap: [2, 1] is February 2026, and [1] is
  // income, type 1.
  it.each([
    ['month', 0, [2, 1]],
    ['direction', 1, [1]],
  ] as const)('keeps the rows on screen until the new %s’s first page replaces them, without a footer meanwhile', async (_name, which, slots) => {
    let hold: ((v: unknown) => void) | undefined
    const { page } = open((q) => (q.month === 2 || q.type === 1 ? new Promise((r) => (hold = r)) : pagedReply(rows(20), { pageCount: 2, perPage: 20 })))
    await settle()
    await filter(page, which, [...slots])
    expect(page.wrapper.findAll('.points-log__row')).toHaveLength(20)
    expect(page.wrapper.find('.ka-load-more').exists()).toBe(false)
    // Reaching the bottom meanwhile asks nothing of the old list.
    page.hook('onReachBottom')
    // January's requests are answered at once, so a page 2 asked by the bottom event would have
    // put 20 more rows on screen. Only the three held rows may remain.
    hold?.(pagedReply(rows(3, 50), { perPage: 20 }))
    await settle()
    expect(page.wrapper.findAll('.points-log__remark').map((r) => r.text())).toEqual(['签到50', '签到51', '签到52'])
    expect(page.wrapper.get('.ka-load-more').text()).toContain('没有更多了')
  })

  it('drops the reply of an overtaken filter', async () => {
    let hold: ((v: unknown) => void) | undefined
    // The first remark number is ten times the type, so spending (2) shows 20 and 21, and a late
    // income reply would show up as 90 to 94.
    const { page } = open((q) => (q.type === 1 ? new Promise((r) => (hold = r)) : pagedReply(rows(2, q.type * 10), { perPage: 20 })))
    await settle()
    await filter(page, 1, [1])
    await filter(page, 1, [2])
    hold?.(pagedReply(rows(5, 90), { perPage: 20 }))
    await settle()
    expect(page.wrapper.findAll('.points-log__remark').map((r) => r.text())).toEqual(['签到20', '签到21'])
  })
})

describe('points rules', () => {
  it('shows the rules with their line breaks, follows a newer plugin list, and is blank without rules', async () => {
    const page = mountPage(Rules, { store: (s) => s.commit('plugins/list', [{ name: 'task', status: 1, config: { integral_rules: '1. 签到\n2.  兑换' } }]) })
    // `textContent` gives the string as it stands, so the line break and the double space after
    // "2." are both checked.
    expect(page.wrapper.get('.points-rules__text').element.textContent).toBe('1. 签到\n2.  兑换')
    // The store changes under a mounted page, so rules copied once at setup would fail here.
    page.store.commit('plugins/list', [{ name: 'task', status: 1, config: { integral_rules: '新规则' } }])
    await nextTick()
    expect(page.wrapper.get('.points-rules__text').text()).toBe('新规则')
    page.store.commit('plugins/list', [])
    await nextTick()
    expect(page.wrapper.find('.points-rules__text').exists()).toBe(false)
    // The rules come from the store alone; the page sends no request.
    expect(page.calls).toEqual([])
  })
})
