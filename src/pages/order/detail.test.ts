/*
 * Mounts the order detail page and drives it with taps, show hooks and advanced timers, then reads
 * back its text, the calls it made, the toasts and the URLs it opened. Most tests begin with
 * `open`, which fills the shared `page` and `spies`; the small readers below look these up at the
 * moment they are called. Replies can be functions or deferred promises, so a test can change the
 * order between two loads or look at the page while a reply is still on its way. The table of
 * failed receipts mounts the page itself, over a simulated backend instead of canned answers.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import { timeFormat } from '@/libs/function/timeFormat'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type Mounted } from '@/testing'
import type { OrderRecord, PayChoice } from '@/types'
import OrderDetail from './detail.vue'

setUpPageTests()

/**
 * A whole number of seconds, so NOW / 1000 is a Unix time without a fraction. The order's times
 * and the expected texts are offsets from it.
 */
const NOW = Date.UTC(2026, 0, 10, 12, 0, 0)

/**
 * An unpaid order placed 90 minutes before NOW; with the 2 hours to closing that `open` commits,
 * 30 minutes are left. The spread is shallow, so passing `goods` or `buyer` replaces the whole
 * value. A new object per call keeps a change made to one reply out of the next.
 */
function order(fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id: 9,
    order_sn: 'SN9',
    status: 100,
    type: 'base',
    goods: [{ id: 90, goods_id: 5, goods_name: '帆布包', goods_image: '/g.png', show_goods_param: '红色', goods_number: 3, goods_price: '4.00', total_amount: '12.00', pay_amount: '10.00' }],
    goods_amount: '12.00',
    freight_amount: '0.00',
    coupon_reduced: '2.00',
    store_reduced: 0,
    promoter_reduced: '0.00',
    is_promoter: 0,
    pay_amount: '10.00',
    balance_amount: '0.00',
    third_party_amount: '10.00',
    is_evaluate: 0,
    after_sales: 0,
    created_time: NOW / 1000 - 90 * 60,
    buyer: { name: '林小姐', mobile: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文三路1号', note: '放门口' },
    freight: [],
    ...fields,
  }
}

/**
 * A reply the test settles by hand, to look at the page while the request is pending. The promise
 * executor runs synchronously, so `resolve` is set before the return; the `!` tells the compiler
 * so.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => (resolve = res))
  return { promise, resolve }
}

/**
 * Set anew by each mount. A reader called before that would see the previous test's page, or
 * undefined in the first test.
 */
let page: Mounted
let spies: ReturnType<typeof hostSpies>

/**
 * Mounts the page for a signed-in shopper with a balance of 50.00 and waits for the first load.
 * Passing undefined as `reply` picks the default unpaid order. `reply` goes in as a function, so a
 * test can let a later load get another order than the first.
 */
async function open(reply: () => unknown = () => order(), { query = { id: '9' }, answers = {}, phone = '400-820-1688' }: { query?: Record<string, string>; answers?: Record<string, unknown>; phone?: string } = {}) {
  // Before the mount, so that what the page does while mounting is recorded too.
  spies = hostSpies()
  // Date.now stays at NOW even when a test advances the timers, so a time left computed from it
  // does not shrink by the milliseconds waited.
  vi.spyOn(Date, 'now').mockReturnValue(NOW)
  page = mountPage(OrderDetail, {
    query,
    signedIn: { id: 1, nickname: '小林', token: 't-1', balance: '50.00' },
    answers: { order: reply, users: {}, setting: {}, ...answers },
    // An open shop that closes unpaid orders after 2 hours. The countdown, the bar and the call
    // button tests depend on these settings.
    store: (store) =>
      store.commit('setting/setting', {
        setting_collection: {
          basic_setting: { run_status: 1 },
          trade_setting: { cancel_status: 1, cancel_time: 2 },
          store_setting: { contact: { phone: { value: phone } } },
        },
      }),
    global: { stubs: { 'select-pay': true } },
  })
  await settle()
  return page
}

const find = (selector: string) => page.wrapper.find(selector)
/**
 * Throws when nothing matches, so a test where the element may be absent asks `exists()` first.
 */
const text = (selector: string) => find(selector).text()
const gets = () => page.calls.filter((c) => c.resource === 'order' && c.args[0] === 'get')
const opened = () => spies.open.mock.calls.map(([o]) => o.url)
const barButtons = () => page.wrapper.findAll('.detail-bottom-operating__button').map((b) => b.text())
/**
 * Joins each dt with the text of the element after it, including any button inside: the order
 * number row reads `SN9复制`.
 */
const rows = (selector: string) => page.wrapper.findAll(`${selector} dt`).map((dt) => `${dt.text()} ${dt.element.nextElementSibling?.textContent?.trim()}`)

describe('order detail loading', () => {
  // The held reply makes the spinner observable; once it resolves, the same mount has to show the
  // whole order.
  it('shows the spinner until the order is in, then its consignee, goods, prices and times', async () => {
    const reply = deferred()
    await open(() => reply.promise)
    // The query carries the id as the string '9'; the request must carry the number 9.
    expect(gets().map((c) => c.args)).toEqual([['get', 9]])
    expect(find('.ka-loading').exists()).toBe(true)
    reply.resolve(order({ status: 201, pay_time: NOW / 1000 - 60 }))
    await settle()
    expect(find('.ka-loading').exists()).toBe(false)
    expect(text('.detail-top__status')).toBe('等待卖家发货')
    expect(text('.detail-receipt__who')).toBe('林小姐13800138000')
    expect(text('.detail-receipt__address')).toBe('浙江省杭州市西湖区文三路1号')
    // The row was cut from 12.00 to 10.00 for 3 pieces: 1000 cents over 3 is 333.33, cut down to
    // 3.33. The unit price of 4.00 stands next to it.
    expect(text('.detail-product-info__price')).toBe('优惠后￥3.33￥4.00')
    expect(rows('.detail-price')).toEqual(['商品总额 ¥12.00', '运费 ¥0.00', '优惠券 -¥2.00', '实付金额 ¥10.00'])
    const at = (t: number) => timeFormat(t, 'yyyy-mm-dd hh:MM:ss')
    expect(rows('.detail-order-info')).toEqual([
      `订单号 SN9复制`,
      `下单时间 ${at(NOW / 1000 - 90 * 60)}`,
      `付款时间 ${at(NOW / 1000 - 60)}`,
      '买家留言 放门口',
    ])
    // One goods row awaiting shipment: no bar.
    expect(find('.detail-bottom-operating').exists()).toBe(false)
  })

  // `open` gets a wrapper around the variable `reply`, not its first value, so the reassignment
  // decides what the second load receives. The refused reload shows its message but leaves the
  // shipped order on the page.
  it('loads the order again on every show, keeping the last one when a reload fails', async () => {
    let reply: () => unknown = () => order({ status: 202, received_time: NOW / 1000 + 3600 })
    await open(() => reply())
    reply = () => errorReply(403, { message: '请稍后再试' })
    page.hook('onShow')
    await settle()
    expect(gets()).toHaveLength(2)
    expect(toasts(spies.toast)).toEqual([['请稍后再试', 'none']])
    expect(text('.detail-top__status')).toBe('等待买家收货')
  })

  // With no earlier order to fall back on, a failed first load must end the spinner and show the
  // empty state. The table covers both error bodies, a list of messages and a single object, and
  // an empty object, for which the page supplies its own text.
  it.each([
    ['refused', () => errorReply(422, [{ message: '订单不存在' }]), '订单不存在'],
    // No network-error dialog tells a 404: the page does.
    ['unknown to the shop', () => errorReply(404, { message: '订单已删除' }), '订单已删除'],
    ['unknown to the shop, without a message', () => errorReply(404, {}), '订单不存在'],
  ])('shows the empty state instead of spinning on when the first load is %s', async (_name, reply, said) => {
    await open(reply)
    expect(toasts(spies.toast)).toEqual([[said, 'none']])
    expect(find('.ka-loading').exists()).toBe(false)
    expect(find('.ka-no-content-yet').exists()).toBe(true)
  })

  // No usable id: absent, letters, and '1e3', which Number() would read as 1000. A plain numeric
  // conversion is therefore not enough to accept an id.
  it.each([[{}], [{ id: 'abc' }], [{ id: '1e3' }]])('asks nothing for the query %j', async (query) => {
    await open(undefined, { query })
    expect(gets()).toEqual([])
    expect(find('.ka-no-content-yet').exists()).toBe(true)
  })

  // The stored id is 4 while the page shows order 9, and the review button still goes. The second
  // load is held back, so the bar's disappearance can only come from the stored key, which the
  // page also clears.
  it('marks the order reviewed on the way back from the review, before the reply, whatever order the key names', async () => {
    const reply = deferred()
    let next: () => unknown = () => order({ status: 203 })
    await open(() => next())
    expect(barButtons()).toEqual(['评价晒单'])
    next = () => reply.promise
    host.setStorageSync('evaluation_post', { id: 4 })
    page.hook('onShow')
    await settle()
    expect(find('.detail-bottom-operating').exists()).toBe(false)
    expect(host.getStorageSync('evaluation_post')).toBe('')
  })
})

describe('order detail header', () => {
  // Closing is 7200 s after an order placed 5400 s ago, so 1800 s are left: 30 minutes. One tick
  // later 1799 s give floor(29.98) = 29 minutes. Before the first 800 ms the line shows zeros.
  // After the unmount no timer may be left, or it would go on ticking for a page that is gone.
  it('counts the closing time down a second at a time from 800 ms after it appears, and stops on unload', async () => {
    await open()
    expect(text('.detail-top__line')).toBe('剩00小时00分钟自动关闭')
    await vi.advanceTimersByTimeAsync(800)
    expect(text('.detail-top__line')).toBe('剩00小时30分钟自动关闭')
    await vi.advanceTimersByTimeAsync(1000)
    expect(text('.detail-top__line')).toBe('剩00小时29分钟自动关闭')
    expect(find('.detail-top__picture').attributes('src')).toMatch(/\/order-image-pay\.png$/)
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  // 2 days, 5 hours and 30 minutes make 53 whole hours; 53 - 48 leaves 5 beside the 2 days. The
  // minutes are not shown.
  it('counts a shipped order’s automatic receipt in days and hours', async () => {
    await open(() => order({ status: 202, received_time: NOW / 1000 + 2 * 86400 + 5 * 3600 + 30 * 60 }))
    await vi.advanceTimersByTimeAsync(800)
    expect(text('.detail-top__line')).toBe('剩2天5小时自动确认收货')
  })

  // A null `line` or `picture` means the element is absent. After-sales takes the picture from the
  // unpaid order in the last row but leaves its countdown running, while the received one gets a
  // picture of its own.
  it.each([
    [order({ status: 101 }), '已关闭', '订单已取消', 'order-image-close.png'],
    [order({ status: 203, after_sales: 1 }), '交易成功', null, 'order-image-complete.png'],
    [order({ status: 100, after_sales: 1 }), '等待买家付款', '剩00小时30分钟自动关闭', null],
  ])('reads the status, its line and its picture', async (o, status, line, picture) => {
    await open(() => o)
    await vi.advanceTimersByTimeAsync(800)
    expect(text('.detail-top__status')).toBe(status)
    expect(find('.detail-top__line').exists() ? text('.detail-top__line') : null).toBe(line)
    const src = find('.detail-top__picture').exists() ? find('.detail-top__picture').attributes('src') : undefined
    expect(src?.split('/').pop() ?? null).toBe(picture)
  })
})

describe('order detail blocks', () => {
  it('shows the parcels of a paid order and lists them on a tap', async () => {
    await open(() => order({ status: 201, freight: [{ freight_sn: 'A' }, { freight_sn: 'B' }] }))
    expect(text('.detail-logistics')).toBe('订单被拆分为2个包裹')
    await find('.detail-logistics').trigger('click')
    expect(opened()).toEqual(['/pages/order/package?id=9'])
  })

  // The type 'task' has to reach two places: the goods link, as is_task=1, and the total, which
  // puts the points before the money.
  it('opens a points order’s goods in points mode', async () => {
    await open(() => order({ type: 'task', total_score: 300 }))
    await find('.detail-product-info__row').trigger('click')
    expect(opened()).toEqual(['/pages/goods/detail?id=5&is_task=1'])
    expect(rows('.detail-price')[0]).toBe('商品总额 300积分+¥12.00')
  })

  // The mock calls `success` itself, because the toast depends on that callback.
  it('copies the order number', async () => {
    const copy = vi.spyOn(host, 'setClipboardData').mockImplementation(((o: { success?: () => void }) => o.success?.()) as never)
    await open()
    await find('.detail-order-info__copy').trigger('click')
    expect(copy).toHaveBeenCalledWith(expect.objectContaining({ data: 'SN9' }))
    expect(toasts(spies.toast)).toEqual([['内容已复制', 'none']])
  })

  // The second value has letters, a colon and brackets, which `dialable` refuses, so the tap must
  // not reach the host's call function at all.
  it.each([
    ['400 820 1688', '400 820 1688'],
    ['javascript:alert(1)', null],
  ])('dials the shop’s number %j as %j', async (phone, dialled) => {
    const call = vi.spyOn(host, 'makePhoneCall').mockImplementation(() => undefined)
    await open(undefined, { phone })
    await find('.detail-order-info__call').trigger('click')
    expect(call.mock.calls.map(([o]) => o.phoneNumber)).toEqual(dialled ? [dialled] : [])
  })

  // Two goods rows in status 201 without an after-sales check meet `refundsWhole`; a single row
  // would show no bar. In the URL, %5B is the encoded opening bracket of the goods list.
  it('a whole order of several rows not yet shipped can be refunded whole', async () => {
    const goods = [order().goods[0], { ...order().goods[0], id: 91 }]
    await open(() => order({ status: 201, goods }))
    expect(barButtons()).toEqual(['申请退款'])
    await find('.detail-bottom-operating__button').trigger('click')
    expect(opened()[0]).toMatch(/^\/pages\/order\/apply-detail\?id=0&good=%5B.*&status=201&is_task=0&type=0&is_entire=1&order_sn=SN9&freight_amount=0\.00$/)
  })
})

describe('order detail bottom bar', () => {
  // `select-pay` is stubbed, so the stub is found by its component name and the tests emit its
  // `submit` themselves. It is looked up on each call, since `page` changes from test to test.
  const popup = () => page.wrapper.findComponent({ name: 'SelectPay' })
  async function pay(choice: PayChoice) {
    await find('.detail-bottom-operating__button--main').trigger('click')
    popup().vm.$emit('submit', choice)
    await settle()
  }

  // The canned order stays unpaid, so the status after paying is one the page sets itself, not one
  // it has read. The amounts reach the popup as numbers, 50 and 10, although the user and the
  // order carry them as strings.
  it('pays an unpaid order and opens the success page', async () => {
    await open(undefined, { answers: { pay: { paid: 1 } } })
    expect(text('.detail-bottom-operating__due')).toBe('需付金额¥10.00')
    await find('.detail-bottom-operating__button--main').trigger('click')
    expect(popup().props()).toMatchObject({ value: true, payData: { use_balance: 50, pay_amount: 10 } })
    await pay({ use_balance: 1, pay_type: '' })
    expect(text('.detail-top__status')).toBe('等待卖家发货')
    expect(opened()).toEqual(['/pages/order/successful?order_id=9&order_sn=SN9'])
    expect(page.calls.some((c) => c.resource === 'users')).toBe(true)
  })

  // A cancelled payment closes the popup either way. The order is read again only when the choice
  // included the balance: 2 loads with use_balance 1, and just the first load with 0.
  it.each([
    [1, 2],
    [0, 1],
  ] as const)('after a cancelled payment with use_balance %i loads the order %i time(s) in all', async (useBalance, loads) => {
    await open(undefined, { answers: { pay: () => Promise.reject({ errMsg: 'requestPayment:fail', resultCode: '6001' }) } })
    await pay({ use_balance: useBalance, pay_type: 'alipay' })
    expect(toasts(spies.toast)).toEqual([['已取消支付', 'none']])
    expect(popup().props('value')).toBe(false)
    expect(gets()).toHaveLength(loads)
  })

  // The counter makes the first payment fail without a result code and the next one succeed. The
  // order is read again in between, and both attempts must carry the same order number.
  it('a payment without a reply says so; the popup stays and pays the same order again', async () => {
    let n = 0
    await open(undefined, { answers: { pay: () => (++n === 1 ? Promise.reject(new Error('网络错误')) : { paid: 1 }) } })
    await pay({ use_balance: 0, pay_type: 'wechat' })
    expect(toasts(spies.toast)).toEqual([['支付失败，请重试', 'none']])
    expect(popup().props('value')).toBe(true)
    // Read again before it is offered a second time.
    expect(gets()).toHaveLength(2)
    // Emitted directly instead of through `pay`, because the popup is still open and the main
    // button needs no second tap.
    popup().vm.$emit('submit', { use_balance: 0, pay_type: 'wechat' })
    await settle()
    expect(page.calls.filter((c) => c.resource === 'pay').map((c) => (c.args[1] as { order_sn: string }).order_sn)).toEqual(['SN9', 'SN9'])
    expect(opened()).toEqual(['/pages/order/successful?order_id=9&order_sn=SN9'])
  })

  // Unlike a failure without a code, result 6004 closes the popup, so the order is not offered for
  // payment again while the outcome is open; the second load fetches its real state.
  it('"支付成功" that the shop has not heard of yet says the payment is being confirmed and loads the order again', async () => {
    await open(undefined, { answers: { pay: () => Promise.reject({ errMsg: 'requestPayment:fail 支付结果未知', resultCode: '6004' }) } })
    await pay({ use_balance: 0, pay_type: 'alipay' })
    expect(toasts(spies.toast)).toEqual([['支付结果确认中', 'none']])
    expect(popup().props('value')).toBe(false)
    expect(gets()).toHaveLength(2)
  })

  // The setting changes after the mount, so the bar has to follow the store and not a value read
  // once at the start.
  it('offers "已打样" in a closed shop', async () => {
    await open()
    page.store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: 0 } } })
    await settle()
    expect(barButtons()).toEqual(['已打样'])
  })

  // The reply to the receipt is held while the shopper confirms a second time, and a single put
  // may go out. `received` turns true only when that reply arrives, so a later load returns the
  // received order. The popup then counts from 3, and after 3000 ms the review opens by itself.
  it('confirms receipt once, then offers the review and counts down into it', async () => {
    const reply = deferred()
    let received = false
    await open(() => order(received ? { status: 203, received_time: NOW / 1000 } : { status: 202, received_time: NOW / 1000 + 3600 }), {
      answers: { 'order:received': () => reply.promise.then((r) => ((received = true), r)) },
    })
    const confirm = async () => {
      await find('.detail-bottom-operating__button--main').trigger('click')
      // Gives the confirmation popup time to appear before its button is looked up.
      await vi.advanceTimersByTimeAsync(50)
      await page.wrapper.find('.ka-empty-popup__confirm').trigger('click')
      await settle()
    }
    await confirm()
    await confirm()
    expect(page.calls.filter((c) => c.args[0] === 'put').map((c) => c.args)).toEqual([['put', { id: 9, behavior: 'received' }]])
    reply.resolve({})
    await vi.advanceTimersByTimeAsync(50)
    expect(text('.detail-top__status')).toBe('交易成功')
    expect(barButtons()).toEqual(['评价晒单'])
    expect(text('.after-receipt__button')).toBe('好的(3S)')
    await vi.advanceTimersByTimeAsync(3000)
    expect(opened()).toEqual(['/pages/order/evaluation?id=9'])
  })

  // `received_time` has two meanings: the automatic-receipt deadline while the order is shipped,
  // and the actual receipt time once it is received. DEADLINE lies 6 days ahead and RECEIVED 5
  // seconds back, so a mix-up shows in the row.
  describe('after a receipt, the order’s own times', () => {
    const DEADLINE = NOW / 1000 + 6 * 86400
    const RECEIVED = NOW / 1000 - 5
    const at = (t: number) => timeFormat(t, 'yyyy-mm-dd hh:MM:ss')
    const receiptRow = () => rows('.detail-order-info').find((r) => r.startsWith('收货时间'))

    // Confirms the receipt of a shipped order. The put succeeds at once and flips `received`, so
    // the first load gets the shipped order and later ones get whatever `reread` returns.
    async function receive(reread: () => unknown) {
      let received = false
      await open(() => (received ? reread() : order({ status: 202, send_time: NOW / 1000 - 86400, received_time: DEADLINE })), {
        answers: { 'order:received': () => ((received = true), {}) },
      })
      await find('.detail-bottom-operating__button--main').trigger('click')
      await vi.advanceTimersByTimeAsync(50)
      await page.wrapper.find('.ka-empty-popup__confirm').trigger('click')
      await settle()
    }

    // With the second load held, the status is already the received one, but the old
    // `received_time` must not appear under 收货时间. The row comes back with the time from the
    // reread.
    it('reads the order again and shows the receipt time the server set, never the automatic-receipt deadline', async () => {
      const reread = deferred()
      await receive(() => reread.promise)
      expect(gets()).toHaveLength(2)
      expect(text('.detail-top__status')).toBe('交易成功')
      // While the order is read again, no receipt time stands.
      expect(receiptRow()).toBeUndefined()
      reread.resolve(order({ status: 203, send_time: NOW / 1000 - 86400, received_time: RECEIVED }))
      await settle()
      expect(receiptRow()).toBe(`收货时间 ${at(RECEIVED)}`)
      expect(text('.after-receipt__button')).toBe('好的(3S)')
    })

    // The shipping time still being listed shows that the order itself was kept and just the
    // receipt time was dropped.
    it('a failed reread keeps the receipt and shows no receipt time rather than the deadline', async () => {
      await receive(() => errorReply(500))
      expect(gets()).toHaveLength(2)
      expect(text('.detail-top__status')).toBe('交易成功')
      expect(receiptRow()).toBeUndefined()
      expect(rows('.detail-order-info').map((r) => r.split(' ')[0])).toContain('发货时间')
    })
  })

  it('keeps a shipped order as it was when the receipt is refused', async () => {
    await open(() => order({ status: 202 }), { answers: { 'order:received': () => errorReply(422, [{ message: '订单状态已变更' }]) } })
    await find('.detail-bottom-operating__button--main').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await page.wrapper.find('.ka-empty-popup__confirm').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['订单状态已变更', 'none']])
    expect(text('.detail-top__status')).toBe('等待买家收货')
  })

  // `held` is the status that loads after the first one return, and `reads` counts the loads
  // including the first. With no reply at all there is no reread, so `held` goes unused in that
  // row; in the other three the order on the page comes from the second load.
  it.each<[string, FailedAnswer, OrderRecord['status'], string, string, number]>([
    ['a refusal for an order received meanwhile: its message, and the order as it is now', { refused: '当前订单状态不能确认收货' }, 203, '当前订单状态不能确认收货', '交易成功', 2],
    ['no reply at all: said, and the order stays', 'network', 202, NETWORK_TEXT, '等待买家收货', 1],
    ['no reply in time, the shop took it: the order is read again', 'timeout', 203, TIMEOUT_TEXT, '交易成功', 2],
    ['an HTML page, the shop did not take it: the order is read again and still waits', 'html', 202, TIMEOUT_TEXT, '等待买家收货', 2],
  ])('a receipt that fails with %s', async (_name, put, held, said, status, reads) => {
    spies = hostSpies()
    vi.spyOn(Date, 'now').mockReturnValue(NOW)
    let loads = 0
    // Answers by method and path: the receipt fails as the row says, the order's own path gives
    // the shipped order once and then `held`, and other requests get an empty body.
    const backend = realBackend('t-1', (sent) => {
      if (sent.method === 'PUT') return answerOf(put)
      if (sent.path.endsWith('/order/9')) return { body: order(loads++ ? { status: held } : { status: 202, received_time: NOW / 1000 + 3600 }) }
      return { body: {} }
    })
    page = mountPage(OrderDetail, {
      query: { id: '9' },
      signedIn: true,
      server: backend,
      store: (store) => store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: 1 } } }),
      global: { stubs: { 'select-pay': true } },
    })
    await settle()
    await find('.detail-bottom-operating__button--main').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    await page.wrapper.find('.ka-empty-popup__confirm').trigger('click')
    // The time-out must pass after the tap that sends the receipt and before the checks, or the
    // request would still be pending.
    if (put === 'timeout') await passTimeOut()
    await settle()
    expect(toasts(spies.toast)).toEqual([[said, 'none']])
    expect(text('.detail-top__status')).toBe(status)
    expect(backend.network.sent.filter((s) => s.method === 'GET' && s.path.endsWith('/order/9'))).toHaveLength(reads)
    // Only a receipt the page saw taken opens the popup.
    expect(page.wrapper.findComponent({ name: 'AfterReceipt' }).props('value')).toBe(false)
  })

  // The order still carries a `pay_amount` of 10.00; its closed status alone hides the row.
  it('shows no amount paid and no bar for a cancelled order', async () => {
    await open(() => order({ status: 101 }))
    expect(rows('.detail-price').map((r) => r.split(' ')[0])).not.toContain('实付金额')
    expect(find('.detail-bottom-operating').exists()).toBe(false)
  })
})
