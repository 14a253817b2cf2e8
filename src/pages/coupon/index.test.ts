/*
 * Mounts the coupon page as a signed-in shopper and answers its `coupon:user` requests from a
 * function given by each test. The tests tap tabs and cards or fire `onReachBottom`, let replies
 * arrive with `settle`, then compare the drawn cards with the recorded calls. The order of taps
 * and replies matters, as several tests check what is drawn while a reply is still out.
 */
import { describe, expect, it } from 'vitest'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, type FakeCall, type Mounted } from '@/testing'
import type { UserCoupon } from '@/types'
import CouponsPage from './index.vue'

setUpPageTests()

/**
 * `id` and `coupon_id` differ by 100, so a link shows which of the two it carries: entry 1 opens
 * detail 1 but the goods of coupon 101.
 */
const coupon = (id: number, status: UserCoupon['status'] = 0): UserCoupon => ({
  id,
  coupon_id: 100 + id,
  status,
  begin_time: 1767225600,
  end_time: 1893427199,
  coupon: { id: 100 + id, name: `券${id}`, sub_price: '10.00', min_price: '0.00', appoint_type: 1 },
})

const tabOf = (c: FakeCall) => (c.args[1] as { status: number }).status
const names = (page: Mounted) => page.wrapper.findAll('.coupon-card__name').map((n) => n.text())
const active = (page: Mounted) => page.wrapper.get('[role=tab][aria-selected=true]').text()

function open(answer: (c: FakeCall) => unknown) {
  const spies = hostSpies()
  const page = mountPage(CouponsPage, { signedIn: true, answers: { 'coupon:user': answer } })
  return { page, spies }
}

describe('my coupons', () => {
  it('asks page 1 of "未使用" ten a page, and the next pages only as the bottom is reached', async () => {
    // Ids run from page * 10, so page 1 holds 10 to 19 and page 2 holds 20 to 29, with no id on
    // both.
    const { page } = open((c) => pagedReply(Array.from({ length: 10 }, (_, i) => coupon(c.page![0] * 10 + i)), { page: c.page![0], pageCount: 2 }))
    await settle()
    expect(page.calls.map((c) => [c.args, c.page])).toEqual([[['get', { status: 0, behavior: 'user' }], [1, 10]]])
    expect(page.wrapper.find('.ka-load-more__text').text()).toBe('加载更多')
    // The bottom is reached twice before any reply, yet page 2 may be asked for only once, as the
    // list of calls below proves.
    page.hook('onReachBottom')
    page.hook('onReachBottom')
    await settle()
    // The last page arrived: "loadmore" until the bottom is reached once more, then "nomore" without a request.
    expect(page.wrapper.find('.ka-load-more__text').text()).toBe('加载更多')
    page.hook('onReachBottom')
    await settle()
    expect(page.calls.map((c) => c.page)).toEqual([[1, 10], [2, 10]])
    expect(names(page)).toHaveLength(20)
    expect(page.wrapper.find('.ka-load-more__text').text()).toBe('没有更多了')
  })

  it('moves to the other tab only once its first page has arrived, drawing it grey with its stamps', async () => {
    let answer!: (v: unknown) => void
    // The reply for status 1 stays pending until the test calls `answer`, which leaves time to
    // look at the page in between.
    const { page } = open((c) => (tabOf(c) === 1 ? new Promise((r) => (answer = r)) : pagedReply([coupon(1)])))
    await settle()
    await page.wrapper.findAll('[role=tab]')[1].trigger('click')
    expect(active(page)).toBe('未使用')
    expect(names(page)).toEqual(['券1'])
    answer(pagedReply([coupon(2, 1), coupon(3, 2)]))
    await settle()
    expect(active(page)).toBe('已失效')
    expect(names(page)).toEqual(['券2', '券3'])
    expect(page.wrapper.findAll('.coupon-card--grey')).toHaveLength(2)
    expect(page.wrapper.findAll('.coupon-card__stamp').map((s) => s.attributes('src'))).toEqual(['/ipic/coupon-used-icon.png', '/ipic/coupon-expired-icon.png'])
    expect(page.wrapper.find('.coupon-card__use').exists()).toBe(false)
  })

  it('leaves the old tab as it was after a failed tab change, and can try again', async () => {
    let fail = true
    // `fail` is read at each request, so clearing it later lets the same tap succeed.
    const { page } = open((c) => (tabOf(c) === 1 ? (fail ? errorReply(500) : pagedReply([coupon(2, 1)])) : pagedReply([coupon(1)])))
    await settle()
    await page.wrapper.findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect([active(page), names(page)]).toEqual(['未使用', ['券1']])
    fail = false
    await page.wrapper.findAll('[role=tab]')[1].trigger('click')
    await settle()
    expect([active(page), names(page)]).toEqual(['已失效', ['券2']])
  })

  it('drops the other tab’s late page when the shopper taps back first; a tap on the shown tab asks nothing', async () => {
    let answer!: (v: unknown) => void
    const { page } = open((c) => (tabOf(c) === 1 ? new Promise((r) => (answer = r)) : pagedReply([coupon(1)])))
    await settle()
    // Of these three taps only the second sends a request: the first is on the shown tab, and the
    // third returns to rows already held. The calls are therefore status 0 from opening and status
    // 1.
    await page.wrapper.findAll('[role=tab]')[0].trigger('click')
    await page.wrapper.findAll('[role=tab]')[1].trigger('click')
    await page.wrapper.findAll('[role=tab]')[0].trigger('click')
    answer(pagedReply([coupon(2, 1)]))
    await settle()
    expect([active(page), names(page)]).toEqual(['未使用', ['券1']])
    expect(page.calls.map(tabOf)).toEqual([0, 1])
  })

  it('shows the empty state for a tab without coupons', async () => {
    const { page } = open(() => pagedReply([]))
    await settle()
    expect(page.wrapper.text()).toContain('该分类下暂无优惠券')
  })

  it('opens a coupon’s detail from the card and its goods from "立即使用" alone', async () => {
    const { page, spies } = open(() => pagedReply([coupon(1)]))
    await settle()
    await page.wrapper.get('.coupon-card__use').trigger('click')
    // One address in the list means that a tap on the button does not open the card's detail as
    // well.
    expect(spies.open.mock.calls.map(([o]) => o.url)).toEqual(['/pages/goods/search-list?coupon_id=101'])
    await page.wrapper.get('.coupon-card').trigger('click')
    expect(spies.open).toHaveBeenLastCalledWith({ url: '/pages/coupon/detail?id=1' })
  })
})
