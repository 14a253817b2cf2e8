/*
 * Mounts the payment success page with faked API answers and spied host calls, then checks what it
 * asks, shows and opens. A test passes its differences to one opener, which fills the store and
 * mounts the page; the requests are recorded at once, and the replies show after settling. The
 * tests follow the page's order of work: order and coupons first, then task rewards and the
 * promoter offer, which are skipped when the first step fails. The last table checks the rule for
 * that offer without a page.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, type FakeCall, type Mounted } from '@/testing'
import type { UserCoupon } from '@/types'
import SuccessfulPage, { BANNERS_MS } from './successful.vue'
import { offersPromoter } from './successfulPage'

setUpPageTests()

/**
 * The inner coupon's id is 200 plus the outer one, so coupon 1 carries 201. That keeps the two ids
 * apart when a link is checked.
 */
function coupon(id: number, sub: string, min: string, appoint = 1): UserCoupon {
  return { id, coupon_id: 200 + id, status: 0, begin_time: 0, end_time: 0, coupon: { id: 200 + id, name: `满减券${id}`, sub_price: sub, min_price: min, appoint_type: appoint } }
}

/**
 * Answers are functions of the recorded call, so a test can reject, or reply differently from one
 * call to the next.
 */
interface Options {
  query?: Record<string, string>
  order?: (c: FakeCall) => unknown
  coupons?: (c: FakeCall) => unknown
  task?: boolean
  tasks?: (c: FakeCall) => unknown
  promoter?: Record<string, unknown>
  status?: number
  check?: unknown
}

/**
 * Without options this is the plain good case: order 31 with its amount, two coupons, the task
 * plugin off and no promoter setting. The default shopper status of -1 permits an offer, so a test
 * needs to add just the setting.
 */
function open({ query = { order_id: '31', order_sn: 'SN31' }, order = () => ({ id: 31, pay_amount: '128.00' }), coupons = () => [coupon(1, '10.00', '99.00'), coupon(2, '5.50', '0.00', 2)], task = false, tasks = () => ({ task: { status: 1 }, remark: '下单奖励10积分' }), promoter, status = -1, check = { pay_show: true } }: Options = {}) {
  // The spies are set before mounting so that host calls made while the page opens are caught too.
  const spies = hostSpies()
  const page = mountPage(SuccessfulPage, {
    query,
    signedIn: { id: 1, nickname: '小林', token: 't', promoter_status: status as never },
    answers: { order, coupon: coupons, plugin: tasks, promoter: () => check },
    store: (store) => {
      store.commit('plugins/list', [{ name: 'task', status: task ? 1 : 0 }] as never)
      // The promoter_setting key is left out entirely unless a test gives one, which matches the
      // undefined setting in the last table.
      store.commit('setting/setting', { setting_collection: { goods_setting: { recommend_showpage: { pay_success: { value: false } } } }, ...(promoter ? { promoter_setting: promoter } : {}) } as never)
    },
  })
  return { ...page, ...spies }
}

const find = (page: Mounted, selector: string) => page.wrapper.find(selector)
/**
 * Keeps the order in which the calls were made, so index 0 is the first request to that resource.
 */
const asked = (page: Mounted, resource: string) => page.calls.filter((c) => c.resource === resource)

describe('payment success page', () => {
  it('asks the order and its coupons together, then shows the amount as it came and the coupon cards', async () => {
    const page = open()
    expect(find(page, '.successful__loading').exists()).toBe(true)
    // Read before settling: both requests are already out while the loading sign shows, so neither
    // waits for the other's reply. The id went from the text '31' to the number 31.
    expect(page.calls.map((c) => [c.resource, ...c.args])).toEqual([
      ['order', 'get', 31],
      ['coupon', 'get', { status: 0, behavior: 'user', type: 'all', order_sn: 'SN31' }],
    ])
    await settle()
    expect(find(page, '.successful__amount').text()).toBe('￥128.00')
    // The coupon sums lose their trailing zeros, '5.50' becoming ￥5.5, unlike the order amount,
    // which stays '128.00'. A minimum of '0.00' reads as no threshold.
    expect(page.wrapper.findAll('.successful__card').map((c) => [c.find('.successful__sub').text(), c.find('.successful__condition').text(), c.find('.successful__name').text(), c.find('.successful__scope').text()])).toEqual([
      ['￥10', '满99可用', '满减券1', '全部商品可用'],
      ['￥5.5', '无门槛', '满减券2', '部分商品可用'],
    ])
  })

  it('leads home, to the order’s detail and to the goods of a coupon, replacing itself', async () => {
    const page = open({ query: { order_id: '31', order_sn: encodeURIComponent('SN 31') } })
    await settle()
    // The address held 'SN%2031'; the request must carry the decoded number, or the coupons would
    // be looked up for a different order.
    expect(asked(page, 'coupon')[0].args[1]).toMatchObject({ order_sn: 'SN 31' })
    await find(page, '.successful__button').trigger('click')
    expect(page.switchTab.mock.calls[0][0].url).toBe('/pages/index/index')
    await find(page, '.successful__button--detail').trigger('click')
    await find(page, '.successful__use').trigger('click')
    // Home is opened with switchTab and is therefore absent from this list. The coupon link uses
    // the inner id 201, not the shopper's own coupon id 1.
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/detail?id=31', '/pages/goods/search-list?coupon_id=201'])
  })

  it.each([
    ['an empty list', () => []],
    ['a paged reply without paging headers', () => ({ data: [], headers: {} })],
    ['a reply that is no list', () => ({ message: 'x' })],
  ])('hides the coupon section for %s', async (_name, coupons) => {
    // Only the coupon answer differs from the good case, so the amount must still show while the
    // section disappears.
    const page = open({ coupons })
    await settle()
    expect(find(page, '.successful__amount').exists()).toBe(true)
    expect(find(page, '.successful__coupons').exists()).toBe(false)
  })

  it('a failed read of the coupons shows its message and the paid order without coupons, and asks no task or offer', async () => {
    // Tasks and the promoter offer are both switched on here, so the empty call lists below prove
    // that the failed coupon read stopped them, not a disabled setting.
    const page = open({ coupons: () => errorReply(403, { message: '无权查看' }), task: true, promoter: { status: 1, conditions: { type: 2 } } })
    await settle()
    expect(page.toast).toHaveBeenCalledTimes(1)
    expect(find(page, '.successful__loading').exists()).toBe(false)
    expect(find(page, '.successful__amount').text()).toBe('￥128.00')
    expect(find(page, '.successful__coupons').exists()).toBe(false)
    expect(asked(page, 'plugin')).toEqual([])
    expect(asked(page, 'promoter')).toEqual([])
  })

  // Never a success for an order the shopper does not have, or one that could not be read.
  it.each([
    ['a refused read (another shopper’s order)', { order: () => errorReply(403, { message: '无权查看该订单' }) }, 1],
    ['an unknown order', { order: () => errorReply(422, [{ message: '订单不存在' }]) }, 1],
    ['no reply', { order: () => Promise.reject(new Error('timeout')) }, 0],
    ['an empty reply', { order: () => null }, 0],
    ['a record without an amount', { order: () => ({ id: 31 }) }, 0],
    ['another order’s record', { order: () => ({ id: 32, pay_amount: '9.00' }) }, 0],
    ['no order id in the address', { query: { order_id: 'abc', order_sn: 'SN31' } }, 0],
  ])('%s shows no success but the way to the order list, and asks no task or offer', async (_name, options, messages) => {
    // The last column counts toasts: 1 where the server refused with a message, 0 where there was
    // no reply, an unusable record or no valid id. A record with id 32 is rejected for address id
    // 31 even though it has an amount.
    const page = open({ ...options, task: true, promoter: { status: 1, conditions: { type: 2 } } })
    await settle()
    expect(page.toast).toHaveBeenCalledTimes(messages)
    expect(find(page, '.successful__loading').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('订单支付成功')
    expect(find(page, '.successful__amount').exists()).toBe(false)
    expect(find(page, '.successful__coupons').exists()).toBe(false)
    expect(find(page, '.successful__title').text()).toBe('未能查到该订单')
    expect(page.title).toHaveBeenCalledWith(expect.objectContaining({ title: '支付结果' }))
    expect(asked(page, 'plugin')).toEqual([])
    expect(asked(page, 'promoter')).toEqual([])
    // The same button that opens the detail after a success leads to the order list here, since no
    // order could be confirmed.
    await find(page, '.successful__button--detail').trigger('click')
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/index'])
  })

  it('without an order id in the address asks no order', async () => {
    const page = open({ query: { order_id: 'abc', order_sn: 'SN31' } })
    await settle()
    // An id that is not a number stops the read before any request is sent.
    expect(asked(page, 'order')).toEqual([])
  })

  it('asks no task while the task plugin is off', async () => {
    const page = open()
    await settle()
    // The default options list the plugin with status 0, which is enough to keep the request from
    // going out.
    expect(asked(page, 'plugin')).toEqual([])
  })

  it('shows a banner per rewarded task, and all go 5000 ms after the first', async () => {
    let n = 0
    // The counter hands the first reply to the 'order' request and the second to the 'goods' one,
    // so the titles below depend on the requests going out in that order.
    const page = open({ task: true, tasks: () => (++n === 1 ? { task: { status: 1 }, remark: '下单奖励10积分' } : { task: { status: 1 }, remark: '购买奖励5积分' }) })
    await settle()
    expect(asked(page, 'plugin').map((c) => c.args[1])).toEqual([
      { include: 'task', model: 'score', type: 'single', keyword: 'order', status: 0 },
      { include: 'task', model: 'score', type: 'single', keyword: 'goods', status: 0 },
    ])
    const banners = page.wrapper.findAllComponents({ name: 'taskPopups' })
    // Both banners get the same top of 300 and differ by index.
    expect(banners.map((b) => [b.props('title'), b.props('index'), b.props('top')])).toEqual([
      ['下单奖励10积分', 0, 300],
      ['购买奖励5积分', 1, 300],
    ])
    // One step of BANNERS_MS clears both banners together. Advancing the clock by hand requires
    // fake timers.
    await vi.advanceTimersByTimeAsync(BANNERS_MS)
    expect(page.wrapper.findAllComponents({ name: 'taskPopups' })).toHaveLength(0)
  })

  it.each([
    ['a task that is off', { task: { status: 0 }, remark: 'x' }],
    ['no task record', { remark: 'x' }],
    ['no reply', null],
  ])('shows no banner for %s', async (_name, reply) => {
    // The plugin is on, so the requests do go out and it is the reply that keeps the banner away:
    // a status of 0, a missing task or null.
    const page = open({ task: true, tasks: () => reply })
    await settle()
    expect(page.wrapper.findAllComponents({ name: 'taskPopups' })).toHaveLength(0)
  })

  it('offers the promoter programme when the server says so; "立即申请" goes to the recruit page', async () => {
    const page = open({ promoter: { status: 1, conditions: { type: 2 } } })
    await settle()
    // The local setting and shopper status open the way to a single check on the server, whose
    // default answer here is pay_show true.
    expect(asked(page, 'promoter').map((c) => c.args)).toEqual([['get', { behavior: 'apply_check' }]])
    expect(find(page, '.ka-empty-popup__title').text()).toBe('恭喜您！您已获得成为分销资格')
    // The popup's second button is the one that applies; index 0 would press the other.
    await page.wrapper.findAll('.ka-empty-popup__button')[1].trigger('click')
    expect(page.redirect.mock.calls[0][0].url).toBe('/promoter/pages/recruit')
  })

  it('makes no offer when the server answers pay_show false', async () => {
    // Setting and shopper status would allow the offer, so this shows that the server's answer has
    // the last word.
    const page = open({ promoter: { status: 1, conditions: { type: 2 } }, check: { pay_show: false } })
    await settle()
    expect(find(page, '.ka-empty-popup').exists()).toBe(false)
  })
})

describe('the promoter offer’s conditions', () => {
  // An offer needs all three parts: a setting that is on (1 or true), a condition type other than
  // 1 among those tried, and a shopper status of 0 or below. Type 2 with status -1 is offered, but
  // the same setting with status 1, 2, 3 or none is not.
  it.each([
    [{ status: 1, conditions: { type: 2 } }, -1, true],
    [{ status: 1, conditions: { type: 3 } }, -2, true],
    [{ status: true, conditions: { type: 5 } }, 0, true],
    [{ status: 1, conditions: { type: 1 } }, -1, false],
    [{ status: 0, conditions: { type: 2 } }, -1, false],
    [{ status: 1, conditions: { type: 2 } }, 1, false],
    [{ status: 1, conditions: { type: 2 } }, 2, false],
    [{ status: 1, conditions: { type: 2 } }, 3, false],
    [{ status: 1, conditions: { type: 2 } }, undefined, false],
    [undefined, -1, false],
  ])('setting %j and promoter status %j: %s', (setting, status, offered) => {
    expect(offersPromoter(setting, status)).toBe(offered)
  })
})
