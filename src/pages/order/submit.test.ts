/*
 * Drives the checkout page from opening to payment with canned replies, and checks the requests it
 * sends, the texts it shows and the pages it opens. open() mounts the page with goods rows sent
 * over an event channel; a priced preview follows, and the payment popup's choice then creates the
 * order and pays it. The preview and the creation share the order resource and are told apart by
 * their number of arguments. Addresses and buyer messages chosen elsewhere come back through host
 * storage and are taken when the page is shown again.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { EventChannel } from '@/host/events'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { OrderPreview } from '@/types'
import SubmitPage, { BACK_MS } from './submit.vue'

setUpPageTests()

const ADDRESS = { id: 5, name: '林小', mobile: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', status: 1 }
const OTHER = { ...ADDRESS, id: 6, name: '王二' }
const ROWS = [{ id: 11, goods_id: 7, goods_param: '红', goods_number: 2 }]
/**
 * The base reply that tests spread and override. An empty failure_reason marks a row that can be
 * bought.
 */
const PREVIEW: OrderPreview = {
  goods_data: [{ goods_id: 7, goods_name: '杯子', goods_number: 2, goods_price: '10.00', failure_reason: '' }],
  goods_amount: '20.00',
  freight_amount: '0.00',
  coupon_reduced: '',
  goods_number_amount: 2,
  pay_amount: '20.00',
  balance: '5.00',
}

/**
 * A promise the test resolves by hand, to hold a reply back and look at the page meanwhile. The
 * executor runs at once, so resolve is set before the function returns.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Reply = (c: FakeCall) => unknown

/**
 * Each reply is a function of the recorded call, so it can fail, wait or change from call to call.
 * With rows null nothing is sent at opening, while leaving rows out sends ROWS.
 */
interface Options {
  query?: Record<string, string>
  address?: Reply
  addresses?: Reply
  preview?: Reply
  create?: Reply
  pay?: Reply
  rows?: unknown[] | null
}

/**
 * The defaults describe a checkout that succeeds: a default address, an unpaid order with 15 to
 * pay, and a payment that goes through. A test overrides just the reply it is about.
 */
function open({ query = {}, address = () => ADDRESS, addresses = () => [OTHER], preview = () => PREVIEW, create = () => ({ order_id: 31, order_sn: 'SN31', paid: 0, pay_total_amount: 15 }), pay = () => ({ errMsg: 'requestPayment:ok' }), rows = ROWS }: Options = {}) {
  const spies = hostSpies()
  vi.spyOn(host, 'removeStorageSync')
  const [opener, own] = EventChannel.pair()
  // The rows are sent before the page is mounted, so the channel has to keep them until the page
  // listens.
  if (rows) opener.emit('acceptDataFromOpenerPage', { data: rows })
  const page = mountPage(SubmitPage, {
    query,
    signedIn: true,
    answers: {
      'address:default': address,
      address: addresses,
      // A preview passes method, query and body; a creation passes method and body only.
      order: (c: FakeCall) => (c.args.length === 3 ? preview(c) : create(c)),
      pay,
      users: { id: 1 },
    },
    store: (store) => store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: 1 } } }),
    global: { mocks: { getOpenerEventChannel: () => own } },
  })
  // The opener end is returned too, so a test can send the rows later. The host spies are merged
  // in, so they read as page.toast or page.redirect.
  return { ...page, ...spies, opener }
}

const previews = (page: Mounted) => page.calls.filter((c) => c.resource === 'order' && c.args.length === 3)
const orders = (page: Mounted) => page.calls.filter((c) => c.resource === 'order' && c.args.length === 2)
const pays = (page: Mounted) => page.calls.filter((c) => c.resource === 'pay')
/** The payment popup hands over its choice. */
const choose = (page: Mounted, choice = { use_balance: 0, pay_type: 'wechat' }) => page.wrapper.findComponent({ name: 'SelectPay' }).vm.$emit('submit', choice)

describe('checkout opening', () => {
  // '0' and 'false' are non-empty strings and so truthy; a plain truthiness test of the query
  // value would price these as points orders.
  it.each([
    [{}, false],
    [{ is_task: '0' }, false],
    [{ is_task: 'false' }, false],
    [{ is_task: '1' }, true],
    [{ is_task: 'true' }, true],
  ])('query %j prices a points order: %s', async (query, points) => {
    const page = open({ query })
    await settle()
    // The whole list is compared, so opening the page must send exactly one preview. The points
    // choice shows in it twice, as task in the query and as type in the body.
    expect(previews(page).map((c) => c.args)).toEqual([
      ['post', { calculate: 'calculate', task: points }, { goods_data: ROWS, consignee_info: ADDRESS, user_coupon_id: null, type: points ? 'task' : 'base' }],
    ])
  })

  it('shows only the spinner until the rows and the consignee are in, then the blocks while the preview is out', async () => {
    const address = deferred()
    const preview = deferred()
    // Rows, address and preview are all held back, so each can arrive on its own. The rows alone
    // must not end the spinner; the address does, with the preview still out.
    const page = open({ address: () => address.promise, preview: () => preview.promise, rows: null })
    await settle()
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(true)
    page.opener.emit('acceptDataFromOpenerPage', { data: ROWS })
    await settle()
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(true)
    address.resolve(ADDRESS)
    await settle()
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(false)
    expect(page.wrapper.find('.submit-address__who').text()).toBe('林小13800000000')
    preview.resolve(PREVIEW)
    await settle()
    expect(page.wrapper.find('.submit-button__amount').text()).toBe('¥20.00')
    // The popup gets the balance as a number, '5.00' becoming 5, while the amount to pay stays the
    // text the server sent.
    expect(page.wrapper.findComponent({ name: 'SelectPay' }).props('payData')).toEqual({ use_balance: 5, pay_amount: '20.00' })
  })

  // An empty text, null and an empty object all count as no default address, and the page then
  // asks for the list.
  it.each([
    ['no default address: the first of the list', () => '', () => [OTHER, ADDRESS], '王二'],
    ['no address at all', () => null, () => [], null],
    ['a list that fails too', () => ({}), () => errorReply(500), null],
  ])('%s', async (_name, address, addresses, name) => {
    const page = open({ address, addresses })
    await settle()
    expect(page.wrapper.find('.submit-address__name').exists() ? page.wrapper.find('.submit-address__name').text() : null).toBe(name)
    if (!name) expect(page.wrapper.find('.submit-address__add').text()).toBe('新增收货地址')
  })

  it('a failed default address shows its message and goes on without a consignee', async () => {
    const page = open({ address: () => errorReply(403, { message: '请先登录' }) })
    await settle()
    expect(toasts(page.toast)).toEqual([['请先登录', 'none']])
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(false)
    // The address list would still answer with OTHER here. A null consignee shows that a failed
    // default address, unlike a missing one, does not fall back to the list.
    expect(previews(page)[0].args[2]).toMatchObject({ consignee_info: null })
    await choose(page)
    // Index 1, because the failed address has already shown the first toast. The missing consignee
    // stops the order before any request.
    expect(toasts(page.toast)[1]).toEqual(['收货地址不能为空', 'none'])
    expect(orders(page)).toEqual([])
  })
})

describe('the priced preview', () => {
  it('follows the chosen address and coupon, dropping a late reply of an older preview', async () => {
    // Holds one pending reply per preview in request order, so the test can answer the third
    // before the second.
    const replies: Array<ReturnType<typeof deferred>> = []
    const page = open({
      preview: () => {
        replies.push(deferred())
        return replies.at(-1)!.promise
      },
    })
    await settle()
    replies[0].resolve(PREVIEW)
    await settle()
    page.wrapper.findComponent({ name: 'SubmitPrice' }).vm.$emit('apply', 41)
    // This is how a chosen address returns: it is stored under this key, then read when the page
    // is shown. The page clears the key once it has taken the value.
    host.setStorageSync('address_submit', OTHER)
    page.hook('onShow')
    await settle()
    // Three previews: the opening, the coupon, then the address. The last still carries coupon 41,
    // so changing the address does not drop it.
    expect(previews(page).map((c) => (c.args[2] as Record<string, unknown>).user_coupon_id)).toEqual([null, 41, 41])
    expect(previews(page)[2].args[2]).toMatchObject({ consignee_info: OTHER })
    expect(host.getStorageSync('address_submit')).toBe('')
    replies[2].resolve({ ...PREVIEW, pay_amount: '12.00', coupon_reduced: '3.00' })
    await settle()
    // The second preview answers after the third. Its 17.00 must not replace 12.00, which belongs
    // to the current address and coupon.
    replies[1].resolve({ ...PREVIEW, pay_amount: '17.00' })
    await settle()
    expect(page.wrapper.find('.submit-button__amount').text()).toBe('¥12.00')
    expect(page.wrapper.find('.submit-address__name').text()).toBe('王二')
    // The order goes with the current address and coupon.
    await choose(page)
    expect(orders(page)[0].args[1]).toMatchObject({ consignee_info: OTHER, user_coupon_id: 41 })
  })

  it('a 416 shows the points shortage; another failure its message, keeping the last preview', async () => {
    let n = 0
    // n counts previews: the first succeeds, the second gets a 422 with a list of messages, the
    // third a 416 with a single message object.
    const page = open({ preview: () => (++n === 1 ? PREVIEW : n === 2 ? errorReply(422, [{ message: '优惠券不可用' }]) : errorReply(416, { message: '积分不足，还差20积分' })) })
    await settle()
    page.wrapper.findComponent({ name: 'SubmitPrice' }).vm.$emit('apply', 41)
    await settle()
    expect(toasts(page.toast)).toEqual([['优惠券不可用', 'none']])
    expect(page.wrapper.find('.submit-button__amount').text()).toBe('¥20.00')
    // Applying null takes the coupon off, which also asks for a new preview.
    page.wrapper.findComponent({ name: 'SubmitPrice' }).vm.$emit('apply', null)
    await settle()
    expect(page.wrapper.find('.points-shortage__title').text()).toBe('积分余额不足')
    expect(page.wrapper.find('.points-shortage__message').text()).toBe('积分不足，还差20积分')
    await page.wrapper.find('.points-shortage__earn').trigger('click')
    expect(page.redirect.mock.calls[0][0].url).toBe('/plugins/task/index')
  })

  it('a row that cannot be bought disables the submit', async () => {
    const page = open({ preview: () => ({ ...PREVIEW, goods_data: [{ ...PREVIEW.goods_data[0], failure_reason: 'limit', failure_number: 1 }] }) })
    await settle()
    // attributes() gives undefined for an absent attribute, so being defined at all means the
    // button is disabled.
    expect(page.wrapper.find('.submit-button__go').attributes('disabled')).toBeDefined()
  })

  it('takes the buyer message handed back, and a leftover hand-back is never taken', async () => {
    // Both values are stored before the page opens, so they stem from an earlier visit. The page
    // must start with the default address and the empty note's hint instead.
    host.setStorageSync('comments_submit', '旧的留言')
    host.setStorageSync('address_submit', OTHER)
    const page = open()
    await settle()
    expect(page.wrapper.find('.submit-comments__note').text()).toBe('最多支持输入50个字')
    expect(page.wrapper.find('.submit-address__name').text()).toBe('林小')
    // The same key written while the page is open is a real hand-back and is taken on the next
    // show.
    host.setStorageSync('comments_submit', '放门口')
    page.hook('onShow')
    await settle()
    expect(page.wrapper.find('.submit-comments__note').text()).toBe('放门口')
    expect(host.getStorageSync('comments_submit')).toBe('')
    await choose(page)
    // An exact match: the body carries the opener's rows, not the preview's priced ones. pay_type
    // is left out, as it belongs to the pay request.
    expect(orders(page)[0].args[1]).toEqual({ goods_data: ROWS, consignee_info: ADDRESS, note: '放门口', type: 'base', user_coupon_id: null, source: 1, use_balance: 0 })
  })
})

describe('submitting', () => {
  it('opens the payment popup from the bar, creates the order once, and pays it', async () => {
    // Creation is held open so that the second confirmation falls while the first is still under
    // way.
    const created = deferred()
    const page = open({ create: () => created.promise })
    await settle()
    await page.wrapper.find('.submit-button__go').trigger('click')
    expect(page.wrapper.findComponent({ name: 'SelectPay' }).props('value')).toBe(true)
    await choose(page, { use_balance: 1, pay_type: 'wechat' })
    await choose(page, { use_balance: 1, pay_type: 'wechat' })
    created.resolve({ order_id: 31, order_sn: 'SN31', paid: 0, pay_total_amount: 15 })
    await settle()
    expect(orders(page)).toHaveLength(1)
    expect(page.store.state.cart.cart_add).toBe(true)
    // The pay request uses the order number from the creation reply and the popup's choice.
    expect(pays(page).map((c) => c.args)).toEqual([['get', { order_sn: 'SN31', pay_type: 'wechat', use_balance: 1 }]])
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/successful?order_id=31&order_sn=SN31'])
    expect(page.calls.filter((c) => c.resource === 'users')).toHaveLength(2)
    // The order exists: another confirmation creates nothing.
    await choose(page)
    expect(orders(page)).toHaveLength(1)
  })

  // Pay is skipped when paid is 1 or the amount is the number 0. The text '0.00' is not taken as
  // 0, so pay is asked once. All three end on the success page.
  it.each([
    ['already paid', { paid: 1, pay_total_amount: 15 }, 0],
    ['nothing left to pay', { paid: 0, pay_total_amount: 0 }, 0],
    ['"0.00" left, a text', { paid: 0, pay_total_amount: '0.00' }, 1],
  ])('%s: pay is asked %i times', async (_name, reply, payCalls) => {
    const page = open({ create: () => ({ order_id: 31, order_sn: 'SN 31', ...reply }) })
    await settle()
    await choose(page)
    await settle()
    expect(pays(page)).toHaveLength(payCalls)
    // The space in 'SN 31' has to be encoded in the address.
    expect(page.redirect.mock.calls[0][0].url).toBe('/pages/order/successful?order_id=31&order_sn=SN%2031')
  })

  // In every row the order already exists unpaid. Leaving or failing in the payment app opens the
  // unpaid tab without a toast; a 403 or 422 shows its message and stays on the page, hence the
  // undefined address.
  it.each([
    ['a cancel in the payment app', () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }), '/pages/order/index?tabCur=unpaid', []],
    ['an Alipay cancel', () => Promise.reject({ errMsg: 'x', resultCode: '6001' }), '/pages/order/index?tabCur=unpaid', []],
    ['a failure in the payment app', () => Promise.reject({ errMsg: 'requestPayment:fail 支付失败' }), '/pages/order/index?tabCur=unpaid', []],
    ['a 403', () => errorReply(403, { message: '订单已关闭' }), undefined, [['订单已关闭', 'none']]],
    ['a 422', () => errorReply(422, [{ message: '余额不足，请选择其他支付方式' }]), undefined, [['余额不足，请选择其他支付方式', 'none']]],
  ])('%s', async (_name, pay, url, shown) => {
    const page = open({ pay })
    await settle()
    await choose(page)
    await settle()
    expect(page.redirect.mock.calls[0]?.[0].url).toBe(url)
    expect(toasts(page.toast)).toEqual(shown)
  })

  it('a refused order releases the guard, so the shopper can fix it and submit again', async () => {
    let n = 0
    // The second creation replies paid 1, so the retry goes straight to the success page without a
    // pay request.
    const page = open({ create: () => (++n === 1 ? errorReply(422, [{ message: '收货人手机号格式错误' }]) : { order_id: 31, order_sn: 'SN31', paid: 1 }) })
    await settle()
    await choose(page)
    await settle()
    expect(toasts(page.toast)).toEqual([['收货人手机号格式错误', 'none']])
    expect(page.redirect).not.toHaveBeenCalled()
    await choose(page)
    await settle()
    expect(orders(page)).toHaveLength(2)
    expect(page.redirect).toHaveBeenCalledTimes(1)
  })

  it('an order that got no reply may exist: the guard stays', async () => {
    // A plain Error has no status, so it does not tell whether the server created the order.
    // Releasing the guard here could create a second one.
    const page = open({ create: () => Promise.reject(new Error('请求超时')) })
    await settle()
    await choose(page)
    await settle()
    expect(toasts(page.toast)).toEqual([['请求超时', 'none']])
    await choose(page)
    expect(orders(page)).toHaveLength(1)
  })

  it('a 416 shows the points shortage', async () => {
    // The preview succeeds here, so the shortage panel comes from the creation alone.
    const page = open({ create: () => errorReply(416, { message: '积分不足' }) })
    await settle()
    await choose(page)
    await settle()
    expect(page.wrapper.find('.points-shortage__message').text()).toBe('积分不足')
  })

  it('a 403 shows its message, reloads the settings and goes back a second later; leaving first stops that', async () => {
    const page = open({ create: () => errorReply(403, { message: '商城已打烊' }) })
    // The spy is set after mounting, so it records dispatches from here on and still lets them
    // run.
    const resetting = vi.spyOn(page.store, 'dispatch')
    await settle()
    await choose(page)
    await settle()
    expect(toasts(page.toast)).toEqual([['商城已打烊', 'none']])
    expect(resetting).toHaveBeenCalledWith('setting/resetting')
    expect(page.back).not.toHaveBeenCalled()
    // BACK_MS comes from the page itself, so the test follows the constant. Advancing the clock
    // needs fake timers to be active.
    await vi.advanceTimersByTimeAsync(BACK_MS)
    expect(page.back).toHaveBeenCalledTimes(1)

    const other = open({ create: () => errorReply(403, { message: '商城已打烊' }) })
    await settle()
    await choose(other)
    await settle()
    // Unloading comes before the delay has run out, so the pending return has to be cancelled;
    // otherwise it would leave whichever page is then open. The expected count is still the 1 from
    // the first page.
    other.hook('onUnload')
    await vi.advanceTimersByTimeAsync(BACK_MS)
    expect(page.back).toHaveBeenCalledTimes(1)
  })
})
