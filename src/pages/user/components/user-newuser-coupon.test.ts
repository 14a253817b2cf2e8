/*
 * Mounts the coupon popup and checks the rows it draws, its empty state and where closing it
 * leads. A shared helper does the mounting under fake timers, with a store and the helper plugin
 * installed. The tests then wait one tick before reading the page, because Vue applies changes to
 * the DOM asynchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host } from '@/host'
import { helperBundle } from '@/libs'
import { storeFactory } from '@/store'
import UserNewuserCoupon from './user-newuser-coupon.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const offer = (name: string, sub_price: string, min_price: string, appoint_type: number) => ({
  id: 1,
  coupon_id: 1,
  status: 0,
  begin_time: 0,
  end_time: 0,
  coupon: { id: 1, name, sub_price, min_price, appoint_type },
})

function show(coupon: unknown[]) {
  // Faked before mounting, so that a timer set while the component mounts is already under the
  // test's control.
  vi.useFakeTimers()
  const wrapper = mount(UserNewuserCoupon, {
    props: { value: true, coupon: coupon as never },
    global: { plugins: [storeFactory(), helperBundle] },
  })
  // Fires whatever is due within 50 ms of mounting; the caller's `$nextTick` then lets the result
  // reach the DOM.
  vi.advanceTimersByTime(50)
  return wrapper
}

describe('userNewuserCoupon', () => {
  it('lists the granted coupons in order, amounts as plain numbers', async () => {
    const wrapper = show([offer('新人专享券', '10.00', '0.00', 1), offer('满99减20', '9.50', '99.00', 2)])
    await wrapper.vm.$nextTick()
    const rows = wrapper.findAll('.newuser-coupon__row').map((r) => r.findAll('p').map((p) => p.text()))
    expect(rows).toEqual([
      ['10', '无门槛使用', '新人专享券', '全部商品可用'],
      ['9.5', '满99可用', '满99减20', '部分商品可用'],
    ])
    wrapper.unmount()
  })

  it('with no coupons shows the picture and the footer only', async () => {
    const wrapper = show([])
    await wrapper.vm.$nextTick()
    expect(wrapper.find('img').attributes('src')).toMatch(/\/login-newuser-coupon\.png$/)
    expect(wrapper.findAll('.newuser-coupon__row')).toHaveLength(0)
    expect(wrapper.text()).toContain('优惠券已发放，请在优惠券账户查看')
    wrapper.unmount()
  })

  it.each([
    [2, 'goes back'],
    [1, 'switches to the home tab instead of stranding the shopper'],
  ])('closing with %i page(s) on the stack %s', async (depth) => {
    // The stack entries are empty objects, so just their number can decide the way out.
    vi.spyOn(host, 'getCurrentPages').mockReturnValue(Array.from({ length: depth }, () => ({}) as never))
    const back = vi.spyOn(host, 'navigateBack').mockImplementation(() => undefined)
    const tab = vi.spyOn(host, 'switchTab').mockImplementation(() => undefined)
    const wrapper = show([])
    await wrapper.vm.$nextTick()
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(wrapper.emitted('input')?.at(-1)).toEqual([false])
    // Both call lists are compared, so the route not taken must stay unused: depth 2 gives one
    // `navigateBack` and no `switchTab`, depth 1 the reverse.
    if (depth > 1) expect([back.mock.calls, tab.mock.calls]).toEqual([[[{ delta: 1 }]], []])
    else expect([back.mock.calls, tab.mock.calls]).toEqual([[], [[{ url: '/pages/index/index' }]]])
    wrapper.unmount()
  })
})
