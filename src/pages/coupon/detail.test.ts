/*
 * Mounts the coupon detail page with a faked coupon reply and follows it from the spinner to the
 * card, its buttons, refresh and sharing. `open` sets the host spies, the sign-in and the shop
 * settings, and `settle` lets the replies arrive before the card is read. The address and the
 * sign-in together decide which behaviour is requested, which the tests read back from the
 * recorded coupon calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import DetailPage from './detail.vue'

setUpPageTests()

/**
 * `expire_type` 1 makes the card print the 30 days, although begin and end times are present.
 */
const OWN = { id: 31, coupon_id: 12, status: 0, begin_time: 1767225600, end_time: 1893427199, name: '全场满199减20', sub_price: '20.00', min_price: '199.00', appoint_type: 1, expire_type: 1, expire_day: 30, content: '每人限领一张', enable_share: 1 }

/**
 * The spies are set before mounting so that calls made while the page opens, such as setting the
 * title, are recorded.
 */
function open(query: Record<string, string>, answer: (c: FakeCall) => unknown = () => OWN, signedIn = true) {
  const spies = hostSpies()
  const page = mountPage(DetailPage, {
    query,
    signedIn: signedIn && { id: 9, token: 't' },
    answers: { coupon: answer, goods: [] },
    // Supplies the shop name used as the share title and switches on the recommended goods for the
    // coupon detail.
    store: (s) => s.commit('setting/setting', { setting_collection: { store_setting: { name: 'Tavrino 测试商店' }, goods_setting: { recommend_showpage: { coupon_detail: { value: true } } } } }),
  })
  return { page, spies }
}
const couponCalls = (page: Mounted) => page.calls.filter((c) => c.resource === 'coupon').map((c) => c.args)

describe('coupon detail', () => {
  it('shows the shopper’s own coupon behind a spinner, with its use and share buttons', async () => {
    const { page, spies } = open({ id: '31' })
    expect(page.wrapper.find('.ka-loading').exists()).toBe(true)
    await settle()
    // The address carries '31' as text, but the request must go out with the number.
    expect(couponCalls(page)).toEqual([['get', 31, { behavior: 'user' }]])
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '优惠券详情' }))
    expect(page.wrapper.get('.coupon-detail-card__condition').text()).toBe('满199可用，全部商品可用')
    expect(page.wrapper.text()).toContain('领取后30天内')
    expect(page.wrapper.find('.ka-products-featured').exists()).toBe(true)
    await page.wrapper.get('.coupon-detail-card__use').trigger('click')
    // The goods are looked up by the offer's id 12, not by the owned coupon's 31.
    expect(spies.redirect).toHaveBeenCalledWith({ url: '/pages/goods/search-list?coupon_id=12' })
    expect(page.wrapper.find('.coupon-detail-card__share').exists()).toBe(true)
  })

  it.each([
    ['a shared link while signed in', { id: '5', couponShare: '1' }, true],
    ['a shared code', { scene: encodeURIComponent('id=5&couponShare=1') }, true],
    ['an own coupon while signed out', { id: '5' }, false],
  ])('%s asks the shop’s offer', async (_, query, signedIn) => {
    const { page, spies } = open(query, () => ({ id: 5, name: '全场5元无门槛券', sub_price: '5.00', min_price: '0.00', appoint_type: 1, expire_type: 1, expire_day: 7, status: 1 }), signedIn)
    await settle()
    expect(couponCalls(page)).toEqual([['get', 5, { behavior: 'coupon' }]])
    // Separates the two reasons for asking for the offer: a signed-out shopper at a plain address
    // gets the same request but keeps the ordinary title.
    const shared = 'couponShare' in query || 'scene' in query
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: shared ? '领取优惠券' : '优惠券详情' }))
    if (shared) {
      expect(page.wrapper.find('.coupon-detail-card__use').exists()).toBe(false)
      expect(page.wrapper.find('.coupon-detail-card--grey').exists()).toBe(false)
    }
  })

  it('shows a refusal’s message and no coupon', async () => {
    const { page, spies } = open({ id: '99' }, () => errorReply(403, { message: '没有权限执行此操作' }))
    await settle()
    expect(page.wrapper.find('.ka-loading').exists()).toBe(false)
    expect(toasts(spies.toast)).toEqual([['没有权限执行此操作', 'none']])
    // With the request refused there is no detail, so the card is drawn with an empty name instead
    // of failing.
    expect(page.wrapper.get('.coupon-detail-card__name').text()).toBe('')
  })

  it('refreshes on a pull and ends it a second later; a later show pulls by itself', async () => {
    const { page } = open({ id: '31' })
    const stop = vi.spyOn(host, 'stopPullDownRefresh')
    const start = vi.spyOn(host, 'startPullDownRefresh').mockImplementation(() => undefined)
    await settle()
    page.hook('onPullDownRefresh')
    // Stops one millisecond short; the next step completes the 1000 and must end the pull exactly
    // once.
    await vi.advanceTimersByTimeAsync(999)
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stop).toHaveBeenCalledTimes(1)
    // One request from opening and one from the pull.
    expect(couponCalls(page)).toHaveLength(2)
    // A later show starts a pull instead of loading directly; the host call is stubbed here, so no
    // pull follows.
    page.hook('onShow')
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('shares the offer’s shared view, with the referral of the signed-in sharer', async () => {
    const { page } = open({ id: '31' })
    await settle()
    // The path names offer 12 rather than the sharer's coupon 31, so the receiver opens the shop's
    // offer; `task_uid` is the id given to the signed-in user in `open`.
    expect(page.hook('onShareAppMessage')).toEqual({
      title: 'Tavrino 测试商店',
      path: '/pages/coupon/detail?id=12&couponShare=1&task_uid=9',
      imageUrl: '/ipic/coupon-share-applets-background.png',
    })
  })

  it('stamps an own coupon that is no longer usable and offers neither use nor share', async () => {
    // Status 2 selects the expired picture, and any status other than 0 takes away both buttons in
    // the own view, even with `enable_share` still 1.
    const { page } = open({ id: '31' }, () => ({ ...OWN, status: 2 }))
    await settle()
    expect(page.wrapper.get('.coupon-detail-card__stamp').attributes('src')).toBe('/ipic/coupon-expired-icon.png')
    expect(page.wrapper.find('.coupon-detail-card__use').exists()).toBe(false)
    expect(page.wrapper.find('.coupon-detail-card__share').exists()).toBe(false)
  })
})
