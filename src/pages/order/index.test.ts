/*
 * Covers the order list page from the outside: tabs and paging, the hand-back after a review,
 * cancelling, confirming receipt, paying and the look of the cards. Most groups mount it through
 * `open`, which feeds the page's calls from a table of fakes, while the group on failed cancels
 * and receipts uses the real client before a scripted shop. Tests act through buttons, dialogs and
 * page hooks, then read the cards, the recorded calls and the host spies. Pending replies and
 * advanced timers are used where the order of events matters.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import type { Answer as NetAnswer, Sent } from '@/testing/network'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { OrderRecord, PayChoice } from '@/types'
import OrderList from './index.vue'

setUpPageTests()

/**
 * Builds an unpaid order worth 30.00 with one goods row; `fields` is spread last and so overrides
 * any of it. The goods row takes ten times the order's id, which keeps row ids distinct between
 * orders.
 */
function order(id: number, fields: Partial<OrderRecord> = {}): OrderRecord {
  return {
    id,
    order_sn: `SN${id}`,
    status: 100,
    type: 'base',
    goods: [{ id: id * 10, goods_id: 5, goods_name: `商品${id}`, goods_image: '/g.png', goods_number: 1, goods_price: '30.00', show_goods_param: '红色' }],
    pay_amount: '30.00',
    freight_amount: '0.00',
    balance_amount: '0.00',
    third_party_amount: '30.00',
    is_evaluate: 0,
    ...fields,
  }
}

const rowsOf = (from: number, n: number, fields: Partial<OrderRecord> = {}) => Array.from({ length: n }, (_, i) => order(from + i, fields))

/**
 * Hands out the promise together with its resolvers, so a test decides when a reply arrives and
 * can act while the request is still out.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let page: Mounted
let spies: ReturnType<typeof hostSpies>

interface Open {
  query?: Record<string, string>
  /** The list reply of a call; three unpaid orders by default. */
  list?: (call: FakeCall) => unknown
  answers?: Record<string, unknown>
  open?: boolean
}

async function open({ query = {}, list = () => pagedReply(rowsOf(1, 3)), answers = {}, open = true }: Open = {}) {
  spies = hostSpies()
  // Answers are looked up by resource, or by resource and behavior as in 'order:cancel', and the
  // caller's are spread last. The payment popup is stubbed, so tests raise its submit event
  // themselves, and run_status 1 makes the shop open.
  page = mountPage(OrderList, {
    query,
    signedIn: { id: 1, nickname: '小林', token: 't-1', balance: '50.00' },
    answers: { order: list, users: {}, setting: {}, plugin: [], ...answers },
    store: (store) => store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: open ? 1 : 0 } } }),
    global: { stubs: { 'select-pay': true } },
  })
  await settle()
  return page
}

const find = (selector: string) => page.wrapper.find(selector)
const cards = () => page.wrapper.findAll('.order-card')
/**
 * This takes the first card whose text contains the number, and SN1 is also contained in SN10. A
 * test with such ids must list the wanted order first.
 */
const card = (id: number) => cards().find((c) => c.text().includes(`订单号 SN${id}`))!
/**
 * A read of one order counts here as well, since it is also a get. `asked` expects a tab key and a
 * page on every call, so it suits tests in which no single order is read again.
 */
const listCalls = () => page.calls.filter((c) => c.resource === 'order' && c.args[0] === 'get')
const asked = () => listCalls().map((c) => [(c.args[1] as { tab_key: string }).tab_key, c.page![0]])
const currentTab = () => find('.ka-tabs__item[aria-selected="true"]').text()
const footer = () => find('.ka-load-more__text')
const calls = (name: string) => page.calls.filter((c) => c.resource === 'order' && (c.args[1] as { behavior?: string })?.behavior === name)
const opened = () => spies.open.mock.calls.map(([o]) => o.url)
/** Lets a popup place itself and draw its content. */
const popups = () => vi.advanceTimersByTimeAsync(50)

async function tapButton(id: number, text: string) {
  await card(id).findAll('button').find((b) => b.text() === text)!.trigger('click')
  await popups()
}

async function confirm(title: string) {
  // The dialog is picked by its wording because the page can hold several popups of the same kind
  // at once.
  const dialog = page.wrapper.findAll('.ka-empty-popup').find((d) => d.text().includes(title))!
  await dialog.find('.ka-empty-popup__confirm').trigger('click')
  await settle()
}

describe('order list tabs and paging', () => {
  it('opens the tab the query names, decoded, ten a page', async () => {
    // %70 is the letter p, so the tab is found only if the page decodes the query: un%70aid
    // becomes unpaid.
    await open({ query: { tabCur: 'un%70aid' } })
    expect(asked()).toEqual([['unpaid', 1]])
    expect(listCalls()[0].page).toEqual([1, 10])
    expect(currentTab()).toBe('待付款')
    expect(cards().map((c) => c.find('.order-card__status').text())).toEqual(['待买家付款', '待买家付款', '待买家付款'])
    expect(footer().text()).toBe('没有更多了')
  })

  it('appends the next page only when the page count allows, then says no more without asking', async () => {
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 203, so 14 cards prove that the second
    // page was appended and did not replace the first.
    await open({ list: (c) => pagedReply(rowsOf(c.page![0] * 100, c.page![0] === 1 ? 10 : 4), { page: c.page![0], pageCount: 2 }) })
    expect(footer().text()).toBe('加载更多')
    page.hook('onReachBottom')
    await settle()
    expect(asked()).toEqual([['all', 1], ['all', 2]])
    expect(cards()).toHaveLength(14)
    page.hook('onReachBottom')
    await settle()
    // Page 2 of 2 is already in, so reaching the bottom again must send nothing.
    expect(asked()).toHaveLength(2)
    expect(footer().text()).toBe('没有更多了')
  })

  it('reads a reply without paging headers as one page: ten rows read "加载更多" until the bottom', async () => {
    // A bare array carries no page count. A full page of ten leaves the footer open at first, and
    // reaching the bottom settles it without a second request.
    await open({ list: () => rowsOf(1, 10) })
    expect(footer().text()).toBe('加载更多')
    page.hook('onReachBottom')
    await settle()
    expect(footer().text()).toBe('没有更多了')
    expect(asked()).toEqual([['all', 1]])
  })

  it('shows "暂无相关订单" and no footer on a tab without orders', async () => {
    await open({ list: () => pagedReply([]) })
    expect(find('.ka-no-content-yet').text()).toBe('暂无相关订单')
    expect(find('.ka-load-more').exists()).toBe(false)
  })

  it('drops the reply to a tab tapped over, and moves the strip once the last tab’s page is in', async () => {
    const unsent = deferred()
    // Each tab has its own answer, and the one for unsent is held back so that it can arrive after
    // a later tab has been drawn.
    await open({ list: (c) => ({ all: pagedReply(rowsOf(1, 2)), unsent: unsent.promise, unreceived: pagedReply(rowsOf(50, 1, { status: 202 })) })[(c.args[1] as { tab_key: string }).tab_key] })
    const scroll = vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    const tabs = page.wrapper.findAll('.ka-tabs__item')
    await tabs[2].trigger('click')
    await settle()
    // The rows stay until the new tab's page is in.
    expect(currentTab()).toBe('全部')
    expect(cards()).toHaveLength(2)
    await tabs[3].trigger('click')
    await settle()
    expect(currentTab()).toBe('待收货')
    // The overtaken reply arrives last. If the page did not drop it, its five orders from SN70 on
    // would replace the single order of the tab now shown.
    unsent.resolve(pagedReply(rowsOf(70, 5, { status: 201 })))
    await settle()
    expect(currentTab()).toBe('待收货')
    expect(cards().map((c) => c.find('.order-card__sn').text())).toEqual(['订单号 SN50'])
    expect(scroll).toHaveBeenCalledWith(expect.objectContaining({ scrollTop: 0 }))
  })

  it('keeps the rows and the strip after a failed tab, and asks the shown tab’s next page', async () => {
    await open({
      list: (c) => {
        const key = (c.args[1] as { tab_key: string }).tab_key
        return key === 'unsent' ? errorReply(403, { message: '请稍后再试' }) : pagedReply(rowsOf(c.page![0] * 10, 10), { page: c.page![0], pageCount: 3 })
      },
    })
    await page.wrapper.findAll('.ka-tabs__item')[2].trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['请稍后再试', 'none']])
    expect(currentTab()).toBe('全部')
    expect(cards()).toHaveLength(10)
    page.hook('onReachBottom')
    await settle()
    // The failed tab must leave both the current tab and its page number alone: the next request
    // is page 2 of all, neither page 1 again nor a page of unsent.
    expect(asked()).toEqual([['all', 1], ['unsent', 1], ['all', 2]])
  })

  it('reloads the unpaid tab under the loading layer each time it is shown again, and no other tab', async () => {
    const loading = vi.spyOn(host, 'showLoading').mockImplementation(() => undefined)
    const hide = vi.spyOn(host, 'hideLoading')
    await open({ query: { tabCur: 'unpaid' } })
    expect(loading).not.toHaveBeenCalled()
    // Mounting does not run this hook, so the test fires it by hand to stand for the shopper
    // returning to the page.
    page.hook('onShow')
    await settle()
    expect(loading).toHaveBeenCalledWith({ title: '' })
    expect(hide).toHaveBeenCalled()
    expect(asked()).toEqual([['unpaid', 1], ['unpaid', 1]])
    await page.wrapper.findAll('.ka-tabs__item')[0].trigger('click')
    await settle()
    page.hook('onShow')
    await settle()
    // The last showing happened on the all tab and adds no request; the third entry comes from the
    // tap on that tab.
    expect(asked()).toEqual([['unpaid', 1], ['unpaid', 1], ['all', 1]])
  })
})

describe('the review hand-back', () => {
  const reviewed = async (tabCur: string, rows: OrderRecord[], id: number) => {
    await open({ query: { tabCur }, list: () => pagedReply(rows) })
    // Plays the part of the evaluation page, which leaves the reviewed order's id under this key
    // before going back; the list reads it when shown.
    host.setStorageSync('evaluation_post', { id })
    page.hook('onShow')
    await settle()
  }

  it('marks a listed order done on the all tab and removes the key', async () => {
    await reviewed('all', [order(1, { status: 203 }), order(2, { status: 203 })], 2)
    expect(card(2).find('.order-card__status').text()).toBe('已完成')
    expect(card(2).find('.order-card__buttons').exists()).toBe(false)
    expect(host.getStorageSync('evaluation_post')).toBe('')
  })

  it.each(['noevaluate', 'unreceived'])('takes the order off the %s tab, and shows the empty state once none is left', async (tab) => {
    await reviewed(tab, [order(2, { status: 203 })], 2)
    expect(cards()).toHaveLength(0)
    expect(find('.ka-no-content-yet').text()).toBe('暂无相关订单')
  })

  it('leaves the key for an order it does not list', async () => {
    await reviewed('all', [order(1, { status: 203 })], 99)
    // The key stays because nothing consumed it: it is removed only when the order it names was
    // found among the rows.
    expect(host.getStorageSync('evaluation_post')).toEqual({ id: 99 })
    expect(card(1).find('.order-card__status').text()).toBe('交易成功')
  })
})

describe('cancelling an order', () => {
  it('sends one cancel however often it is confirmed, then closes the order and opens it', async () => {
    // The cancel stays unanswered until it is resolved below, which leaves time for a second tap
    // and confirmation.
    const reply = deferred()
    await open({ answers: { 'order:cancel': () => reply.promise } })
    await tapButton(2, '取消订单')
    await confirm('确认要取消这个订单吗？')
    // A second confirmation while the first is out.
    await tapButton(2, '取消订单')
    await confirm('确认要取消这个订单吗？')
    // One put after two confirmations shows that the second was swallowed while the first was
    // pending.
    expect(calls('cancel').map((c) => c.args)).toEqual([['put', { id: 2, behavior: 'cancel' }]])
    reply.resolve({})
    await settle()
    expect(card(2).find('.order-card__status').text()).toBe('已关闭')
    expect(card(2).find('.order-card__buttons').exists()).toBe(false)
    expect(opened()).toEqual(['/pages/order/detail?id=2'])
    expect(page.calls.some((c) => c.resource === 'users')).toBe(true)
  })

  it('shows a refused cancel and leaves the order as it was', async () => {
    await open({ answers: { 'order:cancel': () => errorReply(422, [{ message: '订单状态已变更' }]) } })
    await tapButton(1, '取消订单')
    await confirm('确认要取消这个订单吗？')
    expect(toasts(spies.toast)).toEqual([['订单状态已变更', 'none']])
    expect(card(1).find('.order-card__status').text()).toBe('待买家付款')
    expect(opened()).toEqual([])
  })
})

describe('confirming receipt', () => {
  // Both orders are shipped, so one can be received while the other shows that its card was not
  // touched.
  const shipped = () => pagedReply([order(1, { status: 202 }), order(2, { status: 202 })])

  it('on the unreceived tab takes the card off and counts down into the review', async () => {
    await open({ query: { tabCur: 'unreceived' }, list: shipped })
    await tapButton(1, '确认收货')
    await confirm('确认收到货了吗？')
    await popups()
    expect(calls('received').map((c) => c.args)).toEqual([['put', { id: 1, behavior: 'received' }]])
    expect(cards()).toHaveLength(1)
    // The count starts at 3 and drops by one a second: 2 after the first second, and after two
    // more, three in all, the review opens by itself.
    expect(find('.after-receipt__button').text()).toBe('好的(3S)')
    await vi.advanceTimersByTimeAsync(1000)
    expect(find('.after-receipt__button').text()).toBe('好的(2S)')
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened()).toEqual(['/pages/order/evaluation?id=1'])
    // The ticker has stopped with the popup.
    await vi.advanceTimersByTimeAsync(5000)
    expect(opened()).toHaveLength(1)
  })

  it('elsewhere marks the order received, and a second receipt counts from 3 again', async () => {
    await open({ list: shipped })
    await tapButton(1, '确认收货')
    await confirm('确认收到货了吗？')
    await popups()
    expect(card(1).find('.order-card__status').text()).toBe('交易成功')
    expect(card(1).find('.order-card__buttons').text()).toBe('评价晒单')
    // "好的" leads to the review at once.
    await find('.after-receipt__button').trigger('click')
    expect(opened()).toEqual(['/pages/order/evaluation?id=1'])
    await tapButton(2, '确认收货')
    await confirm('确认收到货了吗？')
    await popups()
    // A new receipt starts a new count. A ticker left over from the first popup would show a lower
    // number or open the wrong order's review.
    expect(find('.after-receipt__button').text()).toBe('好的(3S)')
  })

  it('stops the receipt countdown when the page unloads', async () => {
    await open({ list: shipped })
    await tapButton(1, '确认收货')
    await confirm('确认收到货了吗？')
    await popups()
    expect(find('.after-receipt__button').text()).toBe('好的(3S)')
    page.wrapper.unmount()
    // With the page gone no timer may remain, or the countdown would still open the review over
    // whatever page the shopper went to.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows a refused receipt and leaves the order as it was', async () => {
    await open({ list: shipped, answers: { 'order:received': () => errorReply(403, { message: '请勿重复操作' }) } })
    await tapButton(1, '确认收货')
    await confirm('确认收到货了吗？')
    expect(toasts(spies.toast)).toEqual([['请勿重复操作', 'none']])
    expect(card(1).find('.order-card__status').text()).toBe('卖家已发货')
  })
})

describe('paying from the list', () => {
  const popup = () => page.wrapper.findComponent({ name: 'SelectPay' })
  async function choose(choice: PayChoice) {
    popup().vm.$emit('submit', choice)
    await settle()
  }

  it('opens the popup with the balance and the amount due, pays once and opens the success page', async () => {
    const reply = deferred()
    // Of the 30.00 due, 10.00 was already paid from the balance, so the popup must ask for the
    // remaining 20.00 and not for the order's full amount. The 50 it offers is the signed-in
    // shopper's own balance.
    await open({ list: () => pagedReply([order(1, { balance_amount: '10.00', third_party_amount: '20.00' })]), answers: { pay: () => reply.promise } })
    expect(card(1).find('.order-card__balance').text()).toBe('账户余额已支付：¥10.00还需再支付：¥20.00')
    await tapButton(1, '立即支付')
    expect(popup().props()).toMatchObject({ value: true, payData: { use_balance: 50, pay_amount: '20.00' } })
    await choose({ use_balance: 1, pay_type: 'wechat' })
    // A second submit while the payment is pending must not pay twice; the single call below
    // proves it.
    await choose({ use_balance: 1, pay_type: 'wechat' })
    expect(page.calls.filter((c) => c.resource === 'pay').map((c) => c.args)).toEqual([['get', { order_sn: 'SN1', pay_type: 'wechat', use_balance: 1 }]])
    reply.resolve({ paid: 1 })
    await settle()
    expect(popup().props('value')).toBe(false)
    expect(card(1).find('.order-card__status').text()).toBe('待卖家发货')
    expect(opened()).toEqual(['/pages/order/successful?order_id=1&order_sn=SN1'])
    expect(page.calls.some((c) => c.resource === 'users')).toBe(true)
  })

  it.each([
    ['with the balance switches to the unpaid tab and reloads it', 1, [['all', 1], ['unpaid', 1]], '待付款'],
    ['without the balance leaves the tab', 0, [['all', 1]], '全部'],
  ] as const)('a cancelled payment %s', async (_name, useBalance, asks, tab) => {
    // A cancelled payment is told by the host's errMsg, not by a reply of the shop, so it takes
    // its own path: a short notice and a closed popup.
    await open({ answers: { pay: () => Promise.reject({ errMsg: 'requestPayment:fail cancel' }) } })
    await tapButton(1, '立即支付')
    await choose({ use_balance: useBalance, pay_type: 'wechat' })
    expect(toasts(spies.toast)).toEqual([['已取消支付', 'none']])
    expect(popup().props('value')).toBe(false)
    // Only a payment that was to use the balance leads to the unpaid tab and a fresh read;
    // otherwise the list stays as it is without another request.
    expect(asked()).toEqual(asks)
    expect(currentTab()).toBe(tab)
    expect(card(1).find('.order-card__status').text()).toBe('待买家付款')
  })

  it('on a 403 shows its message, reloads the settings and goes back a second later', async () => {
    await open({ answers: { pay: () => errorReply(403, { message: '店铺已打烊' }) } })
    await tapButton(1, '立即支付')
    await choose({ use_balance: 0, pay_type: 'alipay' })
    expect(toasts(spies.toast)).toEqual([['店铺已打烊', 'none']])
    expect(page.calls.some((c) => c.resource === 'setting')).toBe(true)
    // The message needs time to be read, so the page must not have gone back yet; the return comes
    // with the timer advanced next.
    expect(spies.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('says why a payment the server refused did not go through', async () => {
    await open({ answers: { pay: () => errorReply(422, [{ message: '订单已支付或已关闭' }]) } })
    await tapButton(1, '立即支付')
    await choose({ use_balance: 0, pay_type: 'wechat' })
    expect(toasts(spies.toast)).toEqual([['订单已支付或已关闭', 'none']])
    expect(opened()).toEqual([])
  })

  it.each([
    ['no reply', () => Promise.reject(new Error('网络错误')), '支付失败，请重试'],
    ['a server error', () => errorReply(502), '支付失败，请重试'],
    ['a refusal', () => errorReply(422, [{ message: '余额不足，请选择其他支付方式' }]), '余额不足，请选择其他支付方式'],
  ])('a payment that meets %s says so, and the popup stays to pay the same order with what is left', async (_name, failure, said) => {
    let n = 0
    await open({
      answers: {
        // The order read again: the balance part went onto it, 12.00 left.
        order: (c: FakeCall) => (typeof c.args[1] === 'number' ? order(1, { balance_amount: '18.00', third_party_amount: '12.00' }) : pagedReply(rowsOf(1, 3))),
        users: { id: 1, balance: '0.00' },
        // Only the first payment fails, so the second submit shows that the popup left open can
        // still complete the same order.
        pay: () => (++n === 1 ? failure() : { paid: 1 }),
      },
    })
    await tapButton(1, '立即支付')
    await choose({ use_balance: 1, pay_type: 'wechat' })
    expect(toasts(spies.toast)).toEqual([[said, 'none']])
    expect(popup().props('value')).toBe(true)
    // Read again, the order holds 18.00 of its 30.00 from the balance, so 12.00 is left, and the
    // shopper's balance is now 0.00. Keeping the old figures would ask for 30.00 and offer money
    // already spent.
    expect(popup().props('payData')).toEqual({ use_balance: 0, pay_amount: '12.00' })
    expect(opened()).toEqual([])
    await choose({ use_balance: 0, pay_type: 'wechat' })
    expect(page.calls.filter((c) => c.resource === 'pay').map((c) => (c.args[1] as { order_sn: string }).order_sn)).toEqual(['SN1', 'SN1'])
    expect(opened()).toEqual(['/pages/order/successful?order_id=1&order_sn=SN1'])
  })

  it('a payment without a reply that went through after all counts as paid', async () => {
    // A read by a bare number means the order itself, while the list is asked with an object. The
    // order comes back with status 201, so the page treats the lost reply as a completed payment.
    await open({ answers: { order: (c: FakeCall) => (typeof c.args[1] === 'number' ? order(1, { status: 201 }) : pagedReply(rowsOf(1, 3))), pay: () => Promise.reject(new Error('请求超时')) } })
    await tapButton(1, '立即支付')
    await choose({ use_balance: 0, pay_type: 'wechat' })
    expect(popup().props('value')).toBe(false)
    expect(card(1).find('.order-card__status').text()).toBe('待卖家发货')
    expect(opened()).toEqual(['/pages/order/successful?order_id=1&order_sn=SN1'])
  })

  it('"支付成功" that the shop has not heard of yet says the payment is being confirmed and opens the order', async () => {
    await open({ answers: { pay: () => Promise.reject({ errMsg: 'requestPayment:fail 支付结果未知' }) } })
    await tapButton(1, '立即支付')
    await choose({ use_balance: 0, pay_type: 'wechat' })
    expect(toasts(spies.toast)).toEqual([['支付结果确认中', 'none']])
    expect(popup().props('value')).toBe(false)
    // With the outcome open the page neither claims success nor offers to pay again; it leads to
    // the order's details instead.
    expect(opened()).toEqual(['/pages/order/detail?id=1'])
  })

  it('pays nothing once another shopper has signed in elsewhere', async () => {
    await open()
    // Storage is changed behind the mounted page, as another sign-in would do, so the page still
    // shows the first shopper's orders while the stored identity is already the second one's.
    host.setStorageSync('token', 't-2')
    host.setStorageSync('userInfo', { id: 2, nickname: '阿周' })
    await tapButton(1, '立即支付')
    await choose({ use_balance: 0, pay_type: 'wechat' })
    expect(page.calls.filter((c) => c.resource === 'pay')).toEqual([])
    expect(toasts(spies.toast)).toEqual([['登录账号已变更，本次操作未提交', 'none']])
    expect(spies.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cart/index' }))
  })

  it('in a closed shop offers "已打样" and no balance line', async () => {
    await open({ open: false, list: () => pagedReply([order(1, { balance_amount: '10.00', third_party_amount: '20.00' })]) })
    // The text of both buttons is read together: 取消订单 is still offered, and 已打样 stands where the
    // pay button would be.
    expect(card(1).find('.order-card__buttons').text()).toBe('取消订单已打样')
    expect(card(1).find('.order-card__balance').exists()).toBe(false)
  })
})

describe('order cards', () => {
  it('show a strip of pictures with their badges for several goods, and open the order on a tap', async () => {
    const goods = [
      { id: 1, goods_id: 5, goods_name: 'a', goods_image: '/a.png', goods_number: 1, goods_price: '1.00', after_sales: 1, after: { status: 200 as const, type: 2 as const } },
      { id: 2, goods_id: 6, goods_name: 'b', goods_image: '/b.png', goods_number: 1, goods_price: '1.00', after_sales: 1, after: { status: 121 as const, type: 1 as const } },
    ]
    await open({ list: () => pagedReply([order(1, { status: 203, goods })]) })
    // Each badge follows the goods row's own after-sales record: status 200 with type 2 reads 已换货,
    // while status 121 reads 售后中.
    expect(card(1).findAll('.order-goods-picture__badge').map((b) => b.text())).toEqual(['已换货', '售后中'])
    expect(card(1).find('.order-card__count').text()).toBe('共2件全部')
    await card(1).find('.order-card__head').trigger('click')
    await card(1).find('.order-card__button').trigger('click')
    // Exactly two addresses for two taps: the tap on the button inside the card must not open the
    // order's details as well.
    expect(opened()).toEqual(['/pages/order/detail?id=1', '/pages/order/evaluation?id=1'])
  })

  it('price a points order in points and money', async () => {
    const goods = [{ id: 1, goods_id: 5, goods_name: 'a', goods_image: '/a.png', goods_number: 2, goods_price: '5.00', goods_score: 300 }]
    await open({ list: () => pagedReply([order(1, { type: 'task', goods, pay_amount: '10.00', freight_amount: '6.00' })]) })
    expect(card(1).find('.order-card__price').text()).toBe('300积分 +¥5.00')
    expect(card(1).find('.order-card__number').text()).toBe('×2')
    // The total is pay_amount as the order states it. The freight of 6.00 is named as part of it
    // and not added, so 10.00 stays 10.00.
    expect(card(1).find('.order-card__total').text()).toBe('合计¥10.00(含运费¥6.00)')
  })
})

describe('a cancel or a receipt that fails', () => {
  /**
   * The list over the real client and a scripted shop: the tab's orders, each
   * order as the shop holds it now, and the answer to the cancel or receipt.
   */
  async function onShop(rows: OrderRecord[], put: FailedAnswer, held: (id: number) => Partial<OrderRecord>) {
    spies = hostSpies()
    const backend = realBackend('t-1', (sent: Sent): NetAnswer => {
      if (sent.method === 'PUT') return answerOf(put)
      const one = /\/order\/(\d+)$/.exec(sent.path)
      if (one) {
        const id = Number(one[1])
        // The state held now is laid over the listed row, so a single read can show an order
        // changed since the list was loaded.
        return { body: { ...rows.find((r) => r.id === id), ...held(id) } }
      }
      // The paging headers declare one page, so the list does not ask for more and the requests
      // counted later come from the action under test.
      if (sent.path.endsWith('/order')) return { body: rows, headers: { 'X-Pagination-Total-Count': String(rows.length), 'X-Pagination-Page-Count': '1', 'X-Pagination-Per-Page': '10' } }
      return { body: {} }
    })
    page = mountPage(OrderList, {
      signedIn: true,
      server: backend,
      store: (store) => store.commit('setting/setting', { setting_collection: { basic_setting: { run_status: 1 } } }),
      global: { stubs: { 'select-pay': true } },
    })
    await settle()
    return backend
  }
  // Counts only reads of this one order; the list's own path has no id at its end and does not
  // match.
  const reads = (backend: ReturnType<typeof realBackend>, id: number) => backend.network.sent.filter((s) => s.method === 'GET' && s.path.endsWith(`/order/${id}`)).length

  it.each<[string, 'cancel' | 'receive', FailedAnswer, number, string[], string, number]>([
    ['a refused cancel of an order changed meanwhile: its message once, and the card shows the order now', 'cancel', { refused: '当前订单状态不能取消' }, 101, ['当前订单状态不能取消'], '已关闭', 1],
    ['a cancel that did not get through says so and keeps the card', 'cancel', 'network', 101, [NETWORK_TEXT], '待买家付款', 0],
    ['a cancel without a reply in time, which the shop made: the card reads it again', 'cancel', 'timeout', 101, [TIMEOUT_TEXT], '已关闭', 1],
    ['a cancel answered with an HTML page, which the shop did not make: the card reads it again', 'cancel', 'html', 100, [TIMEOUT_TEXT], '待买家付款', 1],
    ['a refused receipt of an order received meanwhile: its message once, and the card shows the order now', 'receive', { refused: '当前订单状态不能确认收货' }, 203, ['当前订单状态不能确认收货'], '交易成功', 1],
    ['a receipt that did not get through says so and keeps the card', 'receive', 'network', 203, [NETWORK_TEXT], '卖家已发货', 0],
    ['a receipt without a reply in time, which the shop made: the card reads it again', 'receive', 'timeout', 203, [TIMEOUT_TEXT], '交易成功', 1],
    ['a receipt answered with an HTML page, which the shop did not make: the card reads it again', 'receive', 'html', 202, [TIMEOUT_TEXT], '卖家已发货', 1],
  ])('%s', async (_name, action, put, heldStatus, said, status, read) => {
    const start = action === 'cancel' ? 100 : 202
    // Only order 1 differs between the list and a later read. Order 2 keeps its first status and
    // shows that the action touched no other card.
    const backend = await onShop([order(1, { status: start }), order(2, { status: start })], put, (id) => (id === 1 ? { status: heldStatus as OrderRecord['status'] } : {}))
    await tapButton(1, action === 'cancel' ? '取消订单' : '确认收货')
    await confirm(action === 'cancel' ? '确认要取消这个订单吗？' : '确认收到货了吗？')
    if (put === 'timeout') await passTimeOut()
    await settle()
    expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
    expect(card(1).find('.order-card__status').text()).toBe(status)
    // A request that did not get through changed nothing, so no read follows. A refusal, a timeout
    // or an HTML page leaves the order's state in doubt, and the page reads it once.
    expect(reads(backend, 1)).toBe(read)
    // Nothing else was asked of the order, and no page opened.
    expect(backend.network.sent.filter((s) => s.method === 'PUT')).toHaveLength(1)
    expect(opened()).toEqual([])
    expect(card(2).find('.order-card__status').text()).toBe(action === 'cancel' ? '待买家付款' : '卖家已发货')
  })

  it('an order the shop no longer knows leaves the list with the shop’s words', async () => {
    await open({ answers: { 'order:cancel': () => errorReply(404, { message: '订单不存在' }) } })
    await tapButton(1, '取消订单')
    await confirm('确认要取消这个订单吗？')
    expect(toasts(spies.toast)).toEqual([['订单不存在', 'none']])
    // A 404 removes the card altogether, whereas the refusals above keep it and only bring its
    // status up to date.
    expect(cards().map((c) => c.find('.order-card__sn').text())).toEqual(['订单号 SN2', '订单号 SN3'])
  })

  it('a payment refused for an order closed meanwhile closes the popup and shows the order closed', async () => {
    await open({
      answers: {
        // The list still says unpaid while the single read says closed, which is how the page
        // finds out after the refusal that paying again is pointless.
        order: (c: FakeCall) => (typeof c.args[1] === 'number' ? order(1, { status: 101 }) : pagedReply(rowsOf(1, 3))),
        pay: () => errorReply(422, [{ message: '订单已支付或已关闭' }]),
      },
    })
    await tapButton(1, '立即支付')
    page.wrapper.findComponent({ name: 'SelectPay' }).vm.$emit('submit', { use_balance: 0, pay_type: 'wechat' })
    await settle()
    expect(toasts(spies.toast)).toEqual([['订单已支付或已关闭', 'none']])
    // The popup stays open only while something can still be paid; for an order now closed it has
    // to go, together with the card's buttons.
    expect(page.wrapper.findComponent({ name: 'SelectPay' }).props('value')).toBe(false)
    expect(card(1).find('.order-card__status').text()).toBe('已关闭')
    expect(card(1).find('.order-card__buttons').exists()).toBe(false)
  })
})
