/*
 * Mounts the order page, drives it through its page hooks and tab clicks, and checks both what it
 * shows and which requests it sent. `open` supplies canned replies and returns `asked`, which
 * flattens each recorded call into its filter values, so a test can compare whole requests. A
 * newly chosen period asks for the totals first and then for page 1 of the list, while reaching
 * the bottom asks for the next list page alone. The tests fire onLoad themselves and settle before
 * they look, since replies arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { hostSpies, mountPage, pagedReply, settle, setUpPageTests, type FakeCall } from '@/testing'
import type { DistributionOrderRecord } from '@/types'
import OrderPage from './order.vue'

setUpPageTests()

/**
 * The id goes into the order number, so a test can tell from "PO99" which reply a row came from.
 */
const row = (id: number): DistributionOrderRecord => ({
  id,
  commission: '5.90',
  promoterOrder: { order_sn: `PO${id}`, status: 0, count_rules: 1, total_amount: '59.00', profits_amount: '17.70', user: { nickname: `买家${id}`, avatar: '' } },
})

/**
 * `behavior` is "count" on the totals request and absent on a list request; both carry the same
 * period values.
 */
type Asked = { time_type: string; time_start: number | string; time_end: number | string; behavior?: string }

/**
 * A given `answer` replaces the default replies for counts and lists alike, so it has to tell the
 * two apart by `behavior`.
 */
function open(answer?: (call: FakeCall, asked: Asked) => unknown) {
  const spies = hostSpies()
  const page = mountPage(OrderPage, {
    signedIn: true,
    hooks: false,
    answers: (call) => {
      const asked = call.args[1] as Asked
      if (answer) return answer(call, asked)
      if (asked.behavior === 'count') return { all_order_number: 12, commission_amount: '10.00', wait_account: '3.50' }
      // Counts have been answered above, so this is a list call and carries its page number.
      const page = call.page![0]
      // Page 1 holds rows 1 to 10 and page 2 rows 11 and 12, which adds up to the 12 orders of the
      // count reply.
      return pagedReply(page === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11), row(12)], { page, pageCount: 2 })
    },
  })
  // The page number is added for list calls only, so a count and a list of the same period stay
  // distinct in the comparison.
  const asked = () => page.calls.map((c) => ({ ...(c.args[1] as Asked), ...(c.page ? { page: c.page[0] } : {}) }))
  return { page, spies, asked }
}

/**
 * Takes the month as 1 to 12 and uses the zone of the test run, as `localMidnight` does, so the
 * expectation holds in whatever zone the tests run.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000

describe('distribution orders', () => {
  it('opens on all orders with their totals, then pages on', async () => {
    const { page, asked } = open()
    page.hook('onLoad', {})
    // With no stored range, showing the page adds no request: the full list at the end of this
    // test has one count and one page 1.
    page.hook('onShow')
    await settle()
    expect(page.wrapper.find('[aria-selected=true]').text()).toBe('全部')
    expect(page.wrapper.find('.promoter-order__count').text()).toBe('共12笔订单')
    expect(page.wrapper.findAll('.order-row')).toHaveLength(10)
    page.hook('onReachBottom')
    await settle()
    expect(page.wrapper.findAll('.order-row')).toHaveLength(12)
    // The last page is in: "加载更多" until the bottom is reached once more, which asks nothing.
    expect(page.wrapper.find('.ka-load-more').text()).toContain('加载更多')
    page.hook('onReachBottom')
    await settle()
    expect(page.wrapper.find('.ka-load-more').text()).toContain('没有更多了')
    expect(asked()).toEqual([
      { time_type: 'all', time_start: '', time_end: '', behavior: 'count' },
      { time_type: 'all', time_start: '', time_end: '', page: 1 },
      { time_type: 'all', time_start: '', time_end: '', page: 2 },
    ])
  })

  it('takes a range left by the date-range page once, as local midnights, and a tab clears it', async () => {
    const { page, asked } = open()
    page.hook('onLoad', {})
    page.hook('onShow')
    await settle()
    // The start day has a one-digit month and day on purpose: `storedRange` pads "2026.3.1" to
    // "2026.03.01", which the button then shows.
    host.setStorageSync('time_period', { startDate: '2026.3.1', endDate: '2026.03.09' })
    page.hook('onShow')
    await settle()
    // The range is consumed on reading. If it stayed stored, the next onShow would find it again
    // and could override a tab chosen since.
    expect(host.getStorageSync('time_period')).toBe('')
    // A custom range has the code "free", which has no tab of its own, so none may look selected.
    expect(page.wrapper.find('[aria-selected=true]').exists()).toBe(false)
    expect(page.wrapper.find('.promoter-order__range').text()).toBe('2026.03.01 至 2026.03.09')
    expect(asked().slice(-2)).toEqual([
      { time_type: 'free', time_start: midnight(2026, 3, 1), time_end: midnight(2026, 3, 9), behavior: 'count' },
      { time_type: 'free', time_start: midnight(2026, 3, 1), time_end: midnight(2026, 3, 9), page: 1 },
    ])
    // Shown again without a stored range: nothing changes.
    const before = asked().length
    page.hook('onShow')
    await settle()
    expect(asked()).toHaveLength(before)
    // Tab 1 is "today"; its request must carry empty start and end texts, not the midnights of the
    // range before it.
    await page.wrapper.findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect(page.wrapper.find('.promoter-order__range').text()).toBe('自定义')
    expect(asked().slice(-1)).toEqual([{ time_type: 'today', time_start: '', time_end: '', page: 1 }])
  })

  it('refreshes with the period in force and stops the animation a second later', async () => {
    const { page, asked } = open()
    const stop = vi.spyOn(host, 'stopPullDownRefresh').mockImplementation(() => undefined)
    page.hook('onLoad', {})
    await settle()
    // Tab 3 is "month". A refresh that fell back to the opening period would send "all" instead.
    await page.wrapper.findAll('[role=tab]')[3].trigger('click')
    await settle()
    page.hook('onPullDownRefresh')
    await settle()
    expect(asked().slice(-2).map((a) => a.time_type)).toEqual(['month', 'month'])
    // Forgets earlier calls, so the assertion counts just a stop made during the next 1000 ms.
    stop.mockClear()
    await vi.advanceTimersByTimeAsync(1000)
    expect(stop).toHaveBeenCalled()
  })

  it('drops the replies of a period left before they came, and a next page belongs to its period', async () => {
    // Collects the resolvers of the opening count and list, so both replies can be released after
    // the period has changed.
    const held: ((v: unknown) => void)[] = []
    const { page, asked } = open((call, a) => {
      if (a.time_type === 'all') return new Promise((r) => held.push(r))
      // Three pages leave a next one to ask for, which the last step needs to see page 2 requested
      // under "yesterday".
      return a.behavior === 'count' ? { all_order_number: 1, commission_amount: '0.00', wait_account: '5.90' } : pagedReply([row(99)], { page: 1, pageCount: 3 })
    })
    page.hook('onLoad', {})
    await settle()
    await page.wrapper.findAll('[role=tab]')[2].trigger('click')
    await settle()
    // One object carries a total and rows, so it suits the count and the list. Had either late
    // reply been taken, the page would show 40 orders or rows PO1 and PO2.
    held.forEach((resolve) => resolve({ all_order_number: 40, data: [row(1), row(2)], headers: {} }))
    await settle()
    expect(page.wrapper.find('.promoter-order__count').text()).toBe('共1笔订单')
    expect(page.wrapper.findAll('.order-row').map((r) => r.find('.order-row__sn').text())).toEqual(['订单号:PO99'])
    page.hook('onReachBottom')
    await settle()
    expect(asked().slice(-1)).toEqual([{ time_type: 'yesterday', time_start: '', time_end: '', page: 2 }])
  })

  it('shows the empty state after a failed first page, and keeps the totals of a failed count', async () => {
    const { page } = open((_call, a) => (a.behavior === 'count' ? Promise.reject({ status: 500 }) : Promise.reject({ status: 500 })))
    page.hook('onLoad', {})
    await settle()
    // The totals begin at zero, and a failed count leaves them there instead of blanking them.
    expect(page.wrapper.find('.promoter-order__count').text()).toBe('共0笔订单')
    expect(page.wrapper.find('.promoter-order__sums').text()).toBe('待结算佣金￥0.00已结算佣金￥0.00')
    expect(page.wrapper.text()).toContain('暂无相关订单')
  })
})
