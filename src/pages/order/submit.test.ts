/*
 * Drives the mounted checkout page with host hooks, events of its child components and faked API
 * replies, then checks the calls, toasts, redirects and text that follow. `open` mounts the page
 * with a working default for each reply, and a test replaces just the ones it is about. Tests
 * usually settle once so that the rows, the consignee and the first preview are in, act through
 * `choose` or `applyCoupon`, and settle again before they look. Previews, creations and reads of
 * an order share one fake resource, so they are told apart by the shape of their arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { PAYMENT_UNCONFIRMED } from '@/host/payment'
import { host } from '@/host'
import { EventChannel } from '@/host/events'
import { SHOPPER_CHANGED } from '@/libs/shopper'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { OrderPreview } from '@/types'
import SubmitPage from './submit.vue'
import { askConsigneeEarly } from './earlyConsignee'
import { BACK_MS } from './submitPage'

setUpPageTests()

const ADDRESS = { id: 5, name: '林小', mobile: '13800000000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', status: 1 }
/**
 * Differs from ADDRESS in id and name alone, so the name on screen is enough to tell which of the
 * two the page took.
 */
const OTHER = { ...ADDRESS, id: 6, name: '王二' }
const ROWS = [{ id: 11, goods_id: 7, goods_param: '红', goods_number: 2 }]
/**
 * The amounts agree with each other: 2 × 10.00 gives 20.00, with no freight and no coupon, so
 * 20.00 is to pay. The balance of 5.00 does not lower pay_amount; it is passed on to the payment
 * popup.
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
 * Holds a reply open until the test releases it, which makes the state in between observable. The
 * Promise constructor runs its callback at once, so `resolve` is set before the function returns.
 * Resolving with a rejected promise makes the held one reject.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

type Reply = (c: FakeCall) => unknown

interface Options {
  query?: Record<string, string>
  address?: Reply
  addresses?: Reply
  preview?: Reply
  create?: Reply
  pay?: Reply
  /** The order read by id. */
  read?: Reply
  users?: Reply
  rows?: unknown[] | null
}

/**
 * Defaults apply to options that are left out or undefined. `rows: null` is not replaced by ROWS,
 * so it opens the page with nothing sent yet, and the test can use the returned `opener` to send
 * rows later.
 */
function open({
  query = {},
  address = () => ADDRESS,
  addresses = () => [OTHER],
  preview = () => PREVIEW,
  create = () => ({ order_id: 31, order_sn: 'SN31', paid: 0, pay_total_amount: 15 }),
  pay = () => ({ errMsg: 'requestPayment:ok' }),
  read = () => ({ id: 31, order_sn: 'SN31', status: 100, third_party_amount: '15.00' }),
  users = () => ({ id: 1 }),
  rows = ROWS,
}: Options = {}) {
  const spies = hostSpies()
  vi.spyOn(host, 'removeStorageSync')
  const [opener, own] = EventChannel.pair()
  // The rows are sent before the page is mounted, so these tests rely on the channel keeping an
  // event until the page listens for it.
  if (rows) opener.emit('acceptDataFromOpenerPage', { data: rows })
  const page = mountPage(SubmitPage, {
    query,
    signedIn: true,
    answers: {
      'address:default': address,
      address: addresses,
      // The order of the checks matters: a read such as ['get', 31] has two arguments, just like a
      // creation, so 'get' must be ruled out before the arguments are counted. Of the rest, three
      // arguments mean a preview and two a creation.
      order: (c: FakeCall) => (c.args[0] === 'get' ? read(c) : c.args.length === 3 ? preview(c) : create(c)),
      pay,
      users,
    },
    store: (store) => store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: 1 } } }),
    global: { mocks: { getOpenerEventChannel: () => own } },
  })
  return { ...page, ...spies, opener }
}

const previews = (page: Mounted) => page.calls.filter((c) => c.resource === 'order' && c.args.length === 3)
/**
 * The 'post' check keeps out reads of the order, which have two arguments as well.
 */
const orders = (page: Mounted) => page.calls.filter((c) => c.resource === 'order' && c.args[0] === 'post' && c.args.length === 2)
const pays = (page: Mounted) => page.calls.filter((c) => c.resource === 'pay')
/** The payment popup hands over its choice. */
const choose = (page: Mounted, choice = { use_balance: 0, pay_type: 'wechat' }) => page.wrapper.findComponent({ name: 'SelectPay' }).vm.$emit('submit', choice)

describe('checkout opening', () => {
  it.each([
    [{}, false],
    [{ is_task: '0' }, false],
    [{ is_task: 'false' }, false],
    [{ is_task: '1' }, true],
    [{ is_task: 'true' }, true],
  ])('query %j prices a points order: %s', async (query, points) => {
    // Query values arrive as text, and both '0' and 'false' are truthy strings, so the page has to
    // interpret them instead of testing them directly.
    const page = open({ query })
    await settle()
    // The points flag shows up twice in a preview, as `task` in the second argument and as `type`
    // in the body, and both must agree. Comparing the whole list also proves that opening prices
    // just once.
    expect(previews(page).map((c) => c.args)).toEqual([
      ['post', { calculate: 'calculate', task: points }, { goods_data: ROWS, consignee_info: ADDRESS, user_coupon_id: null, type: points ? 'task' : 'base' }],
    ])
  })

  it('shows only the spinner until the rows and the consignee are in, then the blocks while the preview is out', async () => {
    const address = deferred()
    const preview = deferred()
    // Both inputs of the first preview are held back: no rows are sent and the address stays
    // pending. They are then released one at a time to show that neither is enough alone.
    const page = open({ address: () => address.promise, preview: () => preview.promise, rows: null })
    await settle()
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(true)
    page.opener.emit('acceptDataFromOpenerPage', { data: ROWS })
    await settle()
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(true)
    address.resolve(ADDRESS)
    await settle()
    // The spinner goes once rows and consignee are known, although the preview is still pending;
    // the address block does not wait for the price.
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(false)
    expect(page.wrapper.find('.submit-address__who').text()).toBe('林小13800000000')
    preview.resolve(PREVIEW)
    await settle()
    expect(page.wrapper.find('.submit-button__amount').text()).toBe('¥20.00')
    // The text balance '5.00' reaches the popup as the number 5, while the amount to pay stays the
    // text the preview gave.
    expect(page.wrapper.findComponent({ name: 'SelectPay' }).props('payData')).toEqual({ use_balance: 5, pay_amount: '20.00' })
  })

  it.each([
    ['no default address: the first of the list', () => '', () => [OTHER, ADDRESS], '王二'],
    ['no address at all', () => null, () => [], null],
    ['a list that fails too', () => ({}), () => errorReply(500), null],
  ])('%s', async (_name, address, addresses, name) => {
    // An empty text, null and an object without fields all count as "no default address" and lead
    // to the list. When the list is empty or fails as well, the page still opens, with the prompt
    // to add an address in place of a name.
    const page = open({ address, addresses })
    await settle()
    expect(page.wrapper.find('.submit-address__name').exists() ? page.wrapper.find('.submit-address__name').text() : null).toBe(name)
    if (!name) expect(page.wrapper.find('.submit-address__add').text()).toBe('新增收货地址')
  })

  it.each([
    ['the shopper who tapped 结算 takes the address read at the tap and asks none itself', 1, 0, '王二'],
    ['another shopper asks the address itself', 2, 1, '林小'],
  ])('%s', async (_name, tapper, asked, name) => {
    // The login is stored before the early read starts, so that the read belongs to the tapper.
    // `open` then signs in the page's own shopper, which matches tapper 1 and not tapper 2.
    host.setStorageSync('token', `t-${tapper}`)
    host.setStorageSync('userInfo', { id: tapper, nickname: '小林' })
    const early = deferred()
    askConsigneeEarly({ defaultAddress: () => early.promise as Promise<typeof OTHER>, list: () => Promise.resolve([]) })
    const page = open()
    await settle()
    // The early address arrives only after the page has settled. For tapper 1 the page has waited
    // for it and makes no address call; for tapper 2 it has already asked itself, and the late
    // answer must not replace 林小.
    early.resolve(OTHER)
    await settle()
    expect(page.calls.filter((c) => c.resource === 'address')).toHaveLength(asked)
    expect(page.wrapper.find('.submit-address__name').text()).toBe(name)
    // The single preview must carry the same consignee as the screen, so waiting for the early
    // address may not cause an extra preview with an empty one.
    expect(previews(page).map((c) => c.args[2])).toEqual([expect.objectContaining({ consignee_info: name === '王二' ? OTHER : ADDRESS })])
  })

  it('a failed default address shows its message and goes on without a consignee', async () => {
    const page = open({ address: () => errorReply(403, { message: '请先登录' }) })
    await settle()
    expect(toasts(page.toast)).toEqual([['请先登录', 'none']])
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(false)
    // The preview is still asked, with a null consignee, so the shopper sees a price before adding
    // an address.
    expect(previews(page)[0].args[2]).toMatchObject({ consignee_info: null })
    await choose(page)
    // Index 1 is the second toast, after the one about the failed address. The missing consignee
    // is caught before anything is sent, hence the empty list of orders.
    expect(toasts(page.toast)[1]).toEqual(['收货地址不能为空', 'none'])
    expect(orders(page)).toEqual([])
  })
})

describe('the priced preview', () => {
  it('follows the chosen address and coupon, dropping a late reply of an older preview', async () => {
    // Each preview call gets its own held reply, so the test can answer them in a different order
    // from the one they were asked in.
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
    // The address chosen elsewhere is handed over through this storage key and picked up when the
    // page shows again.
    host.setStorageSync('address_submit', OTHER)
    page.hook('onShow')
    await settle()
    // The first preview has no coupon, the second adds coupon 41, and the third comes from the new
    // address and must keep that coupon.
    expect(previews(page).map((c) => (c.args[2] as Record<string, unknown>).user_coupon_id)).toEqual([null, 41, 41])
    expect(previews(page)[2].args[2]).toMatchObject({ consignee_info: OTHER })
    // The key is emptied once it is read; otherwise a later show would apply the same address
    // again over a newer choice.
    expect(host.getStorageSync('address_submit')).toBe('')
    // The third preview is answered first with 12.00, then the second with 17.00. The older reply
    // comes last and must not overwrite the newer price, so 12.00 stays on the bar.
    replies[2].resolve({ ...PREVIEW, pay_amount: '12.00', coupon_reduced: '3.00' })
    await settle()
    replies[1].resolve({ ...PREVIEW, pay_amount: '17.00' })
    await settle()
    expect(page.wrapper.find('.submit-button__amount').text()).toBe('¥12.00')
    expect(page.wrapper.find('.submit-address__name').text()).toBe('王二')
    // The order goes with the address and coupon of the price on screen.
    await choose(page)
    expect(orders(page)[0].args[1]).toMatchObject({ consignee_info: OTHER, user_coupon_id: 41 })
  })

  it('a 416 shows the points shortage; another failure its message, keeping the last preview', async () => {
    let n = 0
    // The counter scripts three previews: the first succeeds, the second is refused with 422 and
    // the third with 416. The message of the 422 sits inside a list and that of the 416 in a plain
    // object, and both must be found.
    const page = open({ preview: () => (++n === 1 ? PREVIEW : n === 2 ? errorReply(422, [{ message: '优惠券不可用' }]) : errorReply(416, { message: '积分不足，还差20积分' })) })
    await settle()
    page.wrapper.findComponent({ name: 'SubmitPrice' }).vm.$emit('apply', 41)
    await settle()
    expect(toasts(page.toast)).toEqual([['优惠券不可用', 'none']])
    // The refused coupon leaves the price of the first preview on the bar instead of blanking it.
    expect(page.wrapper.find('.submit-button__amount').text()).toBe('¥20.00')
    page.wrapper.findComponent({ name: 'SubmitPrice' }).vm.$emit('apply', null)
    await settle()
    expect(page.wrapper.find('.points-shortage__title').text()).toBe('积分余额不足')
    expect(page.wrapper.find('.points-shortage__message').text()).toBe('积分不足，还差20积分')
    await page.wrapper.find('.points-shortage__earn').trigger('click')
    expect(page.redirect.mock.calls[0][0].url).toBe('/plugins/task/index')
  })

  it('a row that cannot be bought disables the submit', async () => {
    // A filled failure_reason on one row is enough to block the whole order, although the preview
    // itself succeeded and carries a price.
    const page = open({ preview: () => ({ ...PREVIEW, goods_data: [{ ...PREVIEW.goods_data[0], failure_reason: 'limit', failure_number: 1 }] }) })
    await settle()
    expect(page.wrapper.find('.submit-button__go').attributes('disabled')).toBeDefined()
  })

  it('takes the buyer message handed back, and a leftover hand-back is never taken', async () => {
    // These values are stored before the page opens, as if left over from an earlier checkout. The
    // page must start with the placeholder note and the default address, or a new order would
    // carry old data.
    host.setStorageSync('comments_submit', '旧的留言')
    host.setStorageSync('address_submit', OTHER)
    const page = open()
    await settle()
    expect(page.wrapper.find('.submit-comments__note').text()).toBe('最多支持输入50个字')
    expect(page.wrapper.find('.submit-address__name').text()).toBe('林小')
    // Stored while the page is open, the same key is a real hand-back and is taken on the next
    // show.
    host.setStorageSync('comments_submit', '放门口')
    page.hook('onShow')
    await settle()
    expect(page.wrapper.find('.submit-comments__note').text()).toBe('放门口')
    expect(host.getStorageSync('comments_submit')).toBe('')
    await choose(page)
    // The whole body is compared, so an unexpected extra field fails here too. The rows go as
    // received from the opener, not as the preview returned them.
    expect(orders(page)[0].args[1]).toEqual({ goods_data: ROWS, consignee_info: ADDRESS, note: '放门口', type: 'base', user_coupon_id: null, source: 1, use_balance: 0 })
  })
})

describe('submitting', () => {
  it('opens the payment popup from the bar, creates the order once, and pays it', async () => {
    // Creation is held open so that the second confirmation falls while the first is still on its
    // way. Without a guard in the page, both would create an order.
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
    // The cart flag is set in the store once the order has been created.
    expect(page.store.state.cart.cart_add).toBe(true)
    // The payment uses the order number from the creation reply together with the popup's own
    // choice, so use_balance 1 must pass through unchanged.
    expect(pays(page).map((c) => c.args)).toEqual([['get', { order_sn: 'SN31', pay_type: 'wechat', use_balance: 1 }]])
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/successful?order_id=31&order_sn=SN31'])
    expect(page.calls.filter((c) => c.resource === 'users')).toHaveLength(2)
    // The order exists: another confirmation creates nothing.
    await choose(page)
    expect(orders(page)).toHaveLength(1)
  })

  it.each([
    ['already paid', { paid: 1, pay_total_amount: 15 }, 0],
    ['nothing left to pay', { paid: 0, pay_total_amount: 0 }, 0],
    ['"0.00" left, a text', { paid: 0, pay_total_amount: '0.00' }, 1],
  ])('%s: pay is asked %i times', async (_name, reply, payCalls) => {
    // The space in the order number checks that it is encoded for the URL, where it becomes %20.
    const page = open({ create: () => ({ order_id: 31, order_sn: 'SN 31', ...reply }) })
    await settle()
    await choose(page)
    await settle()
    // A numeric 0 skips the payment, but the text '0.00' is truthy in JavaScript and still leads
    // to one pay call. All three cases end on the success page.
    expect(pays(page)).toHaveLength(payCalls)
    expect(page.redirect.mock.calls[0][0].url).toBe('/pages/order/successful?order_id=31&order_sn=SN%2031')
  })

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
    // An undefined url stands for "no redirect": the optional chaining gives undefined when
    // redirect was not called. Leaving or failing in the payment app leads to the unpaid orders,
    // while a refusal by the shop keeps the shopper on the page.
    expect(page.redirect.mock.calls[0]?.[0].url).toBe(url)
    // The outcomes of the payment app move on silently; the toast is kept for refusals that bring
    // a message of their own.
    expect(toasts(page.toast)).toEqual(shown)
  })

  it('a refused order releases the guard, so the shopper can fix it and submit again', async () => {
    let n = 0
    // The second creation answers paid: 1, so the retry goes straight to the success page without
    // a pay call.
    const page = open({ create: () => (++n === 1 ? errorReply(422, [{ message: '收货人手机号格式错误' }]) : { order_id: 31, order_sn: 'SN31', paid: 1 }) })
    await settle()
    await choose(page)
    await settle()
    expect(toasts(page.toast)).toEqual([['收货人手机号格式错误', 'none']])
    expect(page.redirect).not.toHaveBeenCalled()
    await choose(page)
    await settle()
    // Two creations are right here, because a 422 says that the first order was not accepted.
    // Replies that leave this open are treated differently, as the next cases show.
    expect(orders(page)).toHaveLength(2)
    expect(page.redirect).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('请求超时'))],
    ['a server error', () => errorReply(502)],
    ['a reply that names no order', () => true],
  ])('an order that got %s may exist: the shopper is told and offered the unpaid orders; no second order', async (_name, create) => {
    // After a timeout, a 502 or a bare `true` the page cannot know whether the shop stored the
    // order. Sending it again could place it twice, so the page has to treat it as possibly
    // placed.
    const page = open({ create })
    await settle()
    await page.wrapper.find('.submit-button__go').trigger('click')
    await choose(page)
    await settle()
    const dialog = page.wrapper.findComponent({ name: 'KaEmptyPopup' })
    expect(dialog.props()).toMatchObject({ value: true, title: '订单可能已提交，请到待付款查看', confirmText: '待付款' })
    // The payment popup must close, since there is no order number to pay with.
    expect(page.wrapper.findComponent({ name: 'SelectPay' }).props('value')).toBe(false)
    // The popup's own word that it closed leads nowhere.
    await vi.advanceTimersByTimeAsync(500)
    expect(page.redirect).not.toHaveBeenCalled()
    // Asking again shows the same words and sends nothing.
    dialog.vm.$emit('input', false)
    await choose(page)
    await settle()
    expect(orders(page)).toHaveLength(1)
    expect(dialog.props('value')).toBe(true)
    // Only the confirm button leads to the unpaid orders, which is why the redirect list was still
    // empty before this event.
    dialog.vm.$emit('confirm', null)
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/index?tabCur=unpaid'])
  })

  it('a 416 shows the points shortage', async () => {
    const page = open({ create: () => errorReply(416, { message: '积分不足' }) })
    await settle()
    await choose(page)
    await settle()
    // A shortage found while creating the order uses the same panel as one found by the preview.
    expect(page.wrapper.find('.points-shortage__message').text()).toBe('积分不足')
  })

  it('a 403 shows its message, reloads the settings and goes back a second later; leaving first stops that', async () => {
    const page = open({ create: () => errorReply(403, { message: '商城已打烊' }) })
    // The spy is set after mounting, so it records the dispatches that follow and not those made
    // during the opening.
    const resetting = vi.spyOn(page.store, 'dispatch')
    await settle()
    await choose(page)
    await settle()
    expect(toasts(page.toast)).toEqual([['商城已打烊', 'none']])
    expect(resetting).toHaveBeenCalledWith('setting/resetting')
    // The way back waits for BACK_MS, so the message can be read before the page goes away.
    expect(page.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(BACK_MS)
    expect(page.back).toHaveBeenCalledTimes(1)

    const other = open({ create: () => errorReply(403, { message: '商城已打烊' }) })
    await settle()
    await choose(other)
    await settle()
    // Unloading while the timer is running must cancel it. Otherwise it would go back from
    // whatever page the shopper has reached by then.
    other.hook('onUnload')
    await vi.advanceTimersByTimeAsync(BACK_MS)
    // The count is still the 1 from the first page, so the second one added nothing after its full
    // delay.
    expect(page.back).toHaveBeenCalledTimes(1)
  })
})

/** The price block hands over a coupon choice (null drops it). */
const applyCoupon = (page: Mounted, id: number | null) => page.wrapper.findComponent({ name: 'SubmitPrice' }).vm.$emit('apply', id)
const amount = (page: Mounted) => page.wrapper.find('.submit-button__amount').text()
/**
 * Compares with undefined because a disabled attribute may be present with an empty value, which a
 * plain truth test would read as enabled.
 */
const submitDisabled = (page: Mounted) => page.wrapper.find('.submit-button__go').attributes('disabled') !== undefined
/**
 * The coupon takes 3.00 off the 20.00, which leaves 17.00, so the amount on the bar tells whether
 * the coupon is counted.
 */
const WITH_COUPON: OrderPreview = { ...PREVIEW, coupon_reduced: '3.00', pay_amount: '17.00' }

describe('what is charged is what is shown', () => {
  it.each([
    ['a server error', () => errorReply(500), '价格计算失败，请重试'],
    ['no reply', () => Promise.reject(new Error('网络错误')), '价格计算失败，请重试'],
    ['a reply that is no preview', () => true, '价格计算失败，请重试'],
    ['a refusal', () => errorReply(422, [{ message: '优惠券不可用' }]), '优惠券不可用'],
  ])('a coupon dropped while the preview meets %s comes back, and the order is the one on screen', async (_name, failure, said) => {
    let n = 0
    const page = open({ preview: () => (++n === 1 ? WITH_COUPON : failure()), rows: ROWS })
    // Opened with the coupon chosen on the first preview.
    page.vm.couponId = 41
    await settle()
    expect(amount(page)).toBe('¥17.00')
    applyCoupon(page, null)
    await settle()
    expect(toasts(page.toast)).toEqual([[said, 'none']])
    expect(amount(page)).toBe('¥17.00')
    // The price block goes back to coupon 41 as well. If it kept the dropped choice, the page
    // would show 17.00 next to no coupon and could send an order that differs from its price.
    expect(page.wrapper.findComponent({ name: 'SubmitPrice' }).props('userCouponId')).toBe(41)
    expect(submitDisabled(page)).toBe(false)
    await choose(page)
    expect(orders(page)[0].args[1]).toMatchObject({ user_coupon_id: 41 })
  })

  it('while the latest preview is out nothing can be submitted; its answer opens the way with its own choice', async () => {
    const later = deferred()
    let n = 0
    // The first preview is answered at once and the next one is held, which leaves the page with
    // an old price and a newer choice.
    const page = open({ preview: () => (++n === 1 ? PREVIEW : later.promise) })
    await settle()
    await page.wrapper.find('.submit-button__go').trigger('click')
    applyCoupon(page, 41)
    await settle()
    // The amount on the popup is the old one: it closes, and the bar waits.
    expect(page.wrapper.findComponent({ name: 'SelectPay' }).props('value')).toBe(false)
    expect(submitDisabled(page)).toBe(true)
    expect(amount(page)).toBe('¥20.00')
    // The event is sent although the popup has closed. The page itself must refuse it, because the
    // disabled button and the closed popup do not stop an event already on its way.
    await choose(page)
    expect(orders(page)).toEqual([])
    later.resolve(WITH_COUPON)
    await settle()
    expect(submitDisabled(page)).toBe(false)
    expect(amount(page)).toBe('¥17.00')
    await choose(page)
    // The order takes the coupon of the preview that has just been answered, so it matches the
    // 17.00 now on the bar.
    expect(orders(page)[0].args[1]).toMatchObject({ user_coupon_id: 41, consignee_info: ADDRESS })
  })

  it('a first preview that fails offers "重新计算"; until a price is on screen nothing can be submitted', async () => {
    let n = 0
    const page = open({ preview: () => (++n === 1 ? errorReply(503) : PREVIEW) })
    await settle()
    expect(submitDisabled(page)).toBe(true)
    // The text joins the message and the label of the retry button, which follow each other
    // without a space.
    expect(page.wrapper.find('.submit-page__retry').text()).toBe('价格计算失败，请重试重新计算')
    // With no price on screen, even a choice that comes directly from the popup must create
    // nothing.
    await choose(page)
    expect(orders(page)).toEqual([])
    await page.wrapper.find('.submit-page__retry-button').trigger('click')
    await settle()
    expect(page.wrapper.find('.submit-page__retry').exists()).toBe(false)
    expect(amount(page)).toBe('¥20.00')
    expect(previews(page)).toHaveLength(2)
    expect(submitDisabled(page)).toBe(false)
  })

  it('"刷新页面" asks the prices again instead of relaunching the page', async () => {
    const page = open()
    await settle()
    page.hook('onRefresh')
    await settle()
    // The second preview is the refresh itself. A relaunch would open the page anew, without the
    // rows its opener had sent.
    expect(previews(page)).toHaveLength(2)
    expect(page.reLaunch).not.toHaveBeenCalled()
  })
})

describe('opened without rows', () => {
  it.each([
    ['an open that brought nothing (a reload)', (opener: EventChannel) => opener.opened()],
    ['an empty list', (opener: EventChannel) => opener.emit('acceptDataFromOpenerPage', { data: [] })],
  ])('%s says so and leads back to the cart, pricing nothing', async (_name, arrange) => {
    const page = open({ rows: null })
    // The event comes after mounting, when the page is already waiting for rows. Without one of
    // these two signals it would keep showing the spinner.
    arrange(page.opener)
    await settle()
    expect(page.wrapper.find('.submit-page__loading').exists()).toBe(false)
    expect(page.wrapper.find('.submit-page__none').text()).toContain('没有要结算的商品')
    await page.wrapper.find('.submit-page__to-cart').trigger('click')
    expect(page.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cart/index' }))
    expect(previews(page)).toEqual([])
    // A refresh has nothing to price here, so it must not send a preview with an empty list.
    page.hook('onRefresh')
    expect(previews(page)).toEqual([])
  })

  it('rows sent with the open still count when the opening is over', async () => {
    const page = open({ rows: null })
    page.opener.emit('acceptDataFromOpenerPage', { data: ROWS })
    // The end of the opening comes after the rows. It must count as "no rows" only when none were
    // received, or this checkout would show the empty notice.
    page.opener.opened()
    await settle()
    expect(page.wrapper.find('.submit-page__none').exists()).toBe(false)
    expect(previews(page)).toHaveLength(1)
  })
})

describe('one shopper per checkout', () => {
  // Changes the login directly in storage, as another screen would, without telling the checkout
  // page. The page therefore has to compare the shopper itself before it acts.
  const signInAs = (record: { id: number } | null) => {
    if (record) {
      host.setStorageSync('token', `t-${record.id}`)
      host.setStorageSync('userInfo', record)
    } else {
      host.removeStorageSync('token')
      host.removeStorageSync('userInfo')
    }
  }

  it.each([
    ['another shopper signed in', { id: 2 }, 'cart'],
    ['signed out', null, 'login'],
  ])('%s elsewhere: nothing is created, the shopper is told and taken away', async (_name, record, where) => {
    const page = open()
    await settle()
    // The page has already settled with the first shopper's address and price, so an order sent
    // now would mix them with another login.
    signInAs(record)
    await choose(page)
    await settle()
    expect(orders(page)).toEqual([])
    expect(toasts(page.toast)).toEqual([[SHOPPER_CHANGED, 'none']])
    // Another shopper is taken to the cart by a relaunch, while a signed-out one gets the login
    // page opened.
    if (where === 'cart') expect(page.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cart/index' }))
    else expect(page.open).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/user/login' }))
  })

  it('a renewed token is the same shopper; a change after a failed payment pays nothing more', async () => {
    const page = open({ pay: () => Promise.reject(new Error('网络错误')) })
    await settle()
    // Only the token changes and the stored user record stays, so the shopper is told by the
    // record and not by the token.
    host.setStorageSync('token', 'renewed')
    await choose(page)
    await settle()
    expect(orders(page)).toHaveLength(1)
    expect(pays(page)).toHaveLength(1)
    signInAs({ id: 2 })
    // The order exists and its first payment failed, so this choice would normally pay again. The
    // check must therefore run before each payment and not just before the creation.
    await choose(page)
    await settle()
    expect(pays(page)).toHaveLength(1)
    expect(toasts(page.toast).at(-1)).toEqual([SHOPPER_CHANGED, 'none'])
  })

  it('a coupon chosen after another sign-in asks no price under the other login', async () => {
    const page = open()
    await settle()
    signInAs({ id: 2 })
    applyCoupon(page, 41)
    await settle()
    // The count stays at the opening preview: the shopper is compared before the coupon choice can
    // send a new one.
    expect(previews(page)).toHaveLength(1)
    expect(page.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cart/index' }))
  })
})

describe('an order that exists is paid, never placed twice', () => {
  it.each([
    ['no reply', () => Promise.reject(new Error('网络错误')), '支付失败，请重试'],
    ['a server error', () => errorReply(500), '支付失败，请重试'],
    ['a refusal', () => errorReply(422, [{ message: '余额不足，请选择其他支付方式' }]), '余额不足，请选择其他支付方式'],
  ])('a payment that meets %s says so; the popup stays and pays the same order again with what is left to pay', async (_name, failure, said) => {
    let n = 0
    const page = open({
      pay: () => (++n === 1 ? failure() : { errMsg: 'requestPayment:ok' }),
      // The combined payment took the balance part: 5.00 left on the order, the balance spent.
      read: () => ({ id: 31, order_sn: 'SN31', status: 100, balance_amount: '15.00', third_party_amount: '5.00' }),
      // The shopper's record now shows an empty balance, unlike the 5.00 of the preview, so the
      // popup can be checked for fresh figures.
      users: () => ({ id: 1, balance: '0.00' }),
    })
    await settle()
    await page.wrapper.find('.submit-button__go').trigger('click')
    await choose(page, { use_balance: 1, pay_type: 'wechat' })
    await settle()
    expect(toasts(page.toast)).toEqual([[said, 'none']])
    const popup = page.wrapper.findComponent({ name: 'SelectPay' })
    expect(popup.props('value')).toBe(true)
    expect(page.redirect).not.toHaveBeenCalled()
    // After the failed payment the order is read once by its id, to learn whether it was paid
    // after all and what is left.
    expect(page.calls.filter((c) => c.resource === 'order' && c.args[0] === 'get').map((c) => c.args)).toEqual([['get', 31]])
    // The new figures come from the two reads: '0.00' on the shopper becomes 0, and the remaining
    // 5.00 is the order's third_party_amount. Keeping the preview's 20.00 would show the part
    // already taken from the balance as still due.
    expect(popup.props('payData')).toEqual({ use_balance: 0, pay_amount: '5.00' })
    await choose(page, { use_balance: 0, pay_type: 'wechat' })
    await settle()
    // The second choice pays under the same order number; a second creation here would leave two
    // orders for one checkout.
    expect(orders(page)).toHaveLength(1)
    expect(pays(page).map((c) => c.args[1])).toEqual([
      { order_sn: 'SN31', pay_type: 'wechat', use_balance: 1 },
      { order_sn: 'SN31', pay_type: 'wechat', use_balance: 0 },
    ])
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/successful?order_id=31&order_sn=SN31'])
  })

  it('a payment without a reply that went through after all leads to the success page', async () => {
    // The pay call times out, yet the order read afterwards has status 201 instead of the default
    // 100. The page goes by that status and not by the failed call.
    const page = open({ pay: () => Promise.reject(new Error('请求超时')), read: () => ({ id: 31, status: 201 }) })
    await settle()
    await choose(page)
    await settle()
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/successful?order_id=31&order_sn=SN31'])
  })

  it('leaving the popup once the order exists leads to the unpaid orders; not while a payment is out', async () => {
    const paying = deferred()
    let n = 0
    const page = open({ pay: () => (++n === 1 ? paying.promise : Promise.reject(new Error('网络错误'))) })
    await settle()
    const popup = page.wrapper.findComponent({ name: 'SelectPay' })
    await page.wrapper.find('.submit-button__go').trigger('click')
    await choose(page)
    await settle()
    // The popup asks to close while the payment is pending. The page keeps it open and stays,
    // since the outcome is not known yet.
    popup.vm.$emit('input', false)
    expect(page.redirect).not.toHaveBeenCalled()
    expect(popup.props('value')).toBe(true)
    // Resolving with a rejected promise turns the held payment into a failure, and the popup may
    // be left from then on.
    paying.resolve(Promise.reject(new Error('网络错误')))
    await settle()
    popup.vm.$emit('input', false)
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/index?tabCur=unpaid'])
  })

  it('"支付成功" that the shop has not heard of yet: the payment is being confirmed, and the order is shown', async () => {
    // This message is neither a success nor a failure, so the page must not offer to pay again. It
    // goes to the order's detail instead of the success page or the unpaid list.
    const page = open({ pay: () => Promise.reject({ errMsg: PAYMENT_UNCONFIRMED }) })
    await settle()
    await choose(page)
    await settle()
    expect(toasts(page.toast)).toEqual([['支付结果确认中', 'none']])
    expect(page.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/detail?id=31'])
  })

  it.each([
    ['an unpaid order', { order_id: 31, order_sn: 'SN31', paid: 0, pay_total_amount: 15 }, '订单已提交，请到待付款查看'],
    ['an order paid at once', { order_id: 31, order_sn: 'SN31', paid: 1 }, '订单已支付，请到我的订单查看'],
  ])('gone back while the order was created: %s is neither paid nor shown over the other page', async (_name, reply, said) => {
    const created = deferred()
    const page = open({ create: () => created.promise })
    await settle()
    await choose(page)
    // Unloading cannot recall a creation that is already sent, so its reply arrives with no page
    // left to act on it.
    page.hook('onUnload')
    created.resolve(reply)
    await settle()
    expect(pays(page)).toEqual([])
    expect(page.redirect).not.toHaveBeenCalled()
    // A toast is the one thing still shown, and its words depend on whether the order was paid at
    // once. Without it the shopper would not learn that the order exists.
    expect(toasts(page.toast)).toEqual([[said, 'none']])
    // The store outlives the page, so the cart flag is still set for an order that was created.
    expect(page.store.state.cart.cart_add).toBe(true)
  })

  it('gone back while paying: the outcome navigates nowhere', async () => {
    const paying = deferred()
    const page = open({ pay: () => paying.promise })
    await settle()
    await choose(page)
    await settle()
    // The page unloads with the payment still open, and the payment then succeeds. A redirect at
    // that point would replace the page the shopper has moved on to.
    page.hook('onUnload')
    paying.resolve({ errMsg: 'requestPayment:ok' })
    await settle()
    expect(page.redirect).not.toHaveBeenCalled()
  })
})
