/*
 * Mounts the whole goods detail page against faked requests and checks what it draws, asks and
 * scrolls. open() mounts it with a query, and answer() builds the replies from goodsReply and
 * logReply, which a test replaces before the request it wants to change. settle() then lets
 * replies and delayed blocks land before the assertions. The mounted page is kept in page for the
 * helpers and for afterEach, so open() has to come before find(), goodsCalls() or logCalls().
 * Lifecycle and scroll events are fired by hand through hook().
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, type Rect } from '@/host'
import { resetApplyState } from '@/store/apply'
import DetailPage from './detail.vue'
import { errorReply, flush, mountPage, type FakeCall, type Mounted } from '@/testing'
import type { GoodsRecord } from '@/types'

const GOODS: GoodsRecord = {
  id: 12,
  name: '帆布托特包',
  slideshow: ['/a.png', '/b.png'],
  price: '59.00',
  line_price: '99.00',
  unit: '个',
  stocks: 8,
  sales: 3,
  virtual_sales: 4,
  param_type: 1,
  param: { param_data: [{ name: '规格', value: [{ value: '标准' }] }], goods_data: [{ goods_id: 12, param_value: '标准', price: '59.00', stocks: 8 }] },
  body: { goods_introduce: '结实耐用', content: '<p>好包</p>', goods_args: [{ name: '材质', value: '帆布' }] },
}

/** Replies, renders and the blocks drawn a moment after the first screen. */
async function settle() {
  await flushPromises()
  await flush()
  await flushPromises()
}

function deferred<T>() {
  // The executor of a Promise runs at once, so resolve is set before the function returns; the "!"
  // tells the compiler so.
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Set by open() and cleared by afterEach. A test that unmounts the page itself must also clear
 * this, or afterEach would unmount it a second time.
 */
let page: Mounted | undefined
/** What the goods request answers; other calls get plain replies. */
let goodsReply: (call: FakeCall) => unknown
let logReply: () => unknown

/**
 * Reads goodsReply and logReply at the moment of the call, so a test can swap a reply even after
 * the page is open.
 */
function answer(call: FakeCall): unknown {
  const [method, a1, a2] = call.args as [string, unknown, Record<string, unknown> | undefined]
  switch (call.resource) {
    case 'goods':
      // The request for the goods itself has a numeric id and a parameter object without an
      // address. Other goods requests, such as one with an address, get an empty list. The check
      // on a2 comes first because "in" throws on undefined.
      if (typeof a1 === 'number' && a2 && !('address[province]' in a2)) return goodsReply(call)
      return []
    case 'plugin':
      if ((a1 as { model?: string }).model === 'log') return logReply()
      return method === 'get' ? [] : {}
    case 'cart':
      return { normal: [] }
    case 'evaluate':
      return { data: [], headers: {} }
    default:
      return []
  }
}

function open(query: Record<string, string>, options: { signedIn?: boolean; featured?: boolean } = {}) {
  page = mountPage(DetailPage, {
    query,
    answers: answer,
    signedIn: options.signedIn && { id: 1, token: 't' },
    store: (store) => {
      store.commit('plugins/list', [{ name: 'task', status: 1 }])
      // Only a missing option falls back to true; an explicit false stays false and turns the
      // recommended goods off.
      store.commit('setting/setting', {
        setting_collection: { goods_setting: { recommend_showpage: { goodsinfo: { value: options.featured ?? true } } } },
      })
    },
  })
  return page
}

/**
 * Picks calls by the same marks as the goods case in answer(), so it counts the requests that
 * goodsReply served.
 */
const goodsCalls = () => page!.calls.filter((c) => c.resource === 'goods' && typeof c.args[1] === 'number' && !('address[province]' in (c.args[2] as object)))
const logCalls = () => page!.calls.filter((c) => c.resource === 'plugin' && (c.args[1] as { model?: string }).model === 'log')
const find = (selector: string) => page!.wrapper.find(selector)

beforeEach(() => {
  // The paint the lower blocks wait for comes as the next task: settle() sees it on every machine.
  vi.spyOn(host, 'afterNextPaint').mockImplementation((then) => {
    // The returned function clears the timer, so a page closed before its paint can still call off
    // the pending blocks under this mock.
    const timer = setTimeout(then, 0)
    return () => clearTimeout(timer)
  })
  // Storage and the apply state outlive a mounted page, so both are emptied to keep one test from
  // feeding the next.
  host.clearStorageSync()
  resetApplyState()
  goodsReply = () => GOODS
  logReply = () => []
})
afterEach(() => {
  // Unmounting comes before the mocks are restored, so cleanup code in the page still meets the
  // mocked host.
  page?.wrapper.unmount()
  page = undefined
  vi.restoreAllMocks()
})

describe('goods detail loading', () => {
  it('opens the goods a shared code names, in points mode, behind the skeleton and the touch guard', async () => {
    const reply = deferred<GoodsRecord>()
    // The reply is held back until the test resolves it, which keeps the page in its loading state
    // long enough to look at.
    goodsReply = () => reply.promise
    open({ scene: encodeURIComponent('id=12&spu=5'), id: '3', is_task: '1' })
    await settle()
    // The id in the scene (12) wins over the plain id (3), and is_task arrives as the number 1
    // rather than the query's text. Comparing the whole list also proves that one request was
    // sent.
    expect(goodsCalls().map((c) => c.args)).toEqual([['get', 12, { is_task: 1 }]])
    expect(find('.detail-skeleton').exists()).toBe(true)
    expect(find('.goods-detail__guard').exists()).toBe(true)
    reply.resolve({ ...GOODS, task: { task_number: 300, task_price: '5.00', task_stock: 2 } })
    await settle()
    expect(find('.detail-skeleton').exists()).toBe(false)
    expect(find('.goods-detail__guard').exists()).toBe(false)
    // Points mode joins task_number and task_price, 300 and 5.00, and leaves the ordinary price of
    // 59.00 out of this text.
    expect(find('.detail-basic__price').text()).toContain('300积分+¥5.00')
    expect(find('.detail-bottom-button__actions').text()).toBe('立即兑换')
  })

  it.each([
    ['a refused request shows the server’s message', () => errorReply(422, [{ message: '商品编号格式错误' }]), '商品编号格式错误'],
    ['a reply that is not a record', () => null, undefined],
    ['a list where the goods belongs', () => [{ id: 12, name: '围巾' }], undefined],
  ])('%s and ends the loading and the touch guard', async (_name, reply, message) => {
    const toast = vi.spyOn(host, 'showToast')
    goodsReply = reply
    open({ id: '12' })
    await settle()
    expect(find('.detail-skeleton').exists()).toBe(false)
    expect(find('.goods-detail__guard').exists()).toBe(false)
    expect(find('.detail-banner').exists()).toBe(false)
    expect(find('.ka-navbar').exists()).toBe(true)
    // Rows without a message make no claim about toasts; they check only that the page stops
    // loading and keeps its bar.
    if (message) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
  })

  it('paints the banner and the price first, and draws the rest after that paint', async () => {
    const painted: (() => void)[] = []
    const cancel = vi.fn()
    // Overrides the timer from beforeEach: callbacks are collected and stay unrun, so the first
    // screen can be inspected for as long as needed.
    vi.spyOn(host, 'afterNextPaint').mockImplementation((then) => {
      painted.push(then)
      return cancel
    })
    open({ id: '12' })
    await settle()
    expect(find('.detail-basic__price').text()).toContain('59.00')
    expect(find('.detail-banner').exists()).toBe(true)
    const rest = ['.ka-navbar', '.detail-parameter', '#detail-evaluation', '#detail-rich', '.detail-bottom-button']
    // Filtering the selectors instead of checking them one by one makes a failure name the blocks
    // that were drawn too early.
    expect(rest.filter((selector) => find(selector).exists())).toEqual([])
    expect(painted).toHaveLength(1)
    painted[0]()
    await settle()
    expect(rest.filter((selector) => find(selector).exists())).toEqual(rest)
    expect(find('#detail-rich').text()).toContain('好包')
    // Checked before the unmount below, so a cancel during teardown cannot affect it.
    expect(cancel).not.toHaveBeenCalled()
    page!.wrapper.unmount()
    page = undefined
  })

  it('cancels the blocks below when the page closes before its paint', async () => {
    const cancel = vi.fn()
    // The callback is dropped and never run, so the lower blocks are still pending when onUnload
    // fires.
    vi.spyOn(host, 'afterNextPaint').mockImplementation(() => cancel)
    const opened = open({ id: '12' })
    await settle()
    opened.hook('onUnload')
    expect(cancel).toHaveBeenCalledTimes(1)
  })

  it('draws a reply without body, and without parameters shows no parameter row', async () => {
    // Besides body, this reply lacks stocks, which is why the bottom button reads as sold out.
    goodsReply = () => ({ id: 12, name: '帆布托特包', price: '59.00' })
    open({ id: '12' })
    await settle()
    expect(find('.detail-basic__name').text()).toBe('帆布托特包')
    expect(find('.detail-parameter').text()).not.toContain('参数')
    expect(find('.detail-rich').text()).toContain('暂无内容')
    expect(find('.detail-bottom-button__actions').text()).toBe('商品已售罄')
  })

  // The last column is the number of title changes. Statuses 1 and 2 have a text of their own,
  // which also becomes the page title; 3 has none, so the general empty text shows and the title
  // is left alone.
  it.each([
    [1, '商品不存在', 1],
    [2, '商品已下架', 1],
    [3, '暂无内容', 0],
  ])('empty status %i shows "%s" over the recommended goods', async (status, text, titles) => {
    const title = vi.spyOn(host, 'setNavigationBarTitle')
    goodsReply = () => ({ empty_status: status })
    open({ id: '12' }, { featured: false })
    await settle()
    expect(find('.ka-no-content-yet').text()).toBe(text)
    // The recommended goods are switched off in the settings here, yet they still appear: the
    // empty state does not depend on that switch.
    expect(find('#products-featured').exists()).toBe(true)
    expect(title).toHaveBeenCalledTimes(titles)
    if (titles) expect(title).toHaveBeenCalledWith(expect.objectContaining({ title: text }))
  })

  // None of these is a plain whole number: a scene without an id, an exponent, a fraction and a
  // comma list. The page then shows the same text as empty status 1, without a request.
  it.each<Record<string, string>>([{ scene: 'nothing' }, { id: '1e9' }, { id: '1.5' }, { scene: encodeURIComponent('id=1,2&spu=5') }])('without a goods id (%j) asks nothing and shows a missing goods', async (query) => {
    open(query)
    await settle()
    expect(goodsCalls()).toEqual([])
    expect(find('.ka-no-content-yet').text()).toBe('商品不存在')
  })

  it('shares the goods to a chat and to the timeline', async () => {
    open({ id: '12' })
    await settle()
    // The picture is the first of the slideshow, and the path carries the id so that the shared
    // link opens the same goods.
    const shared = { title: '帆布托特包', path: '/pages/goods/detail?id=12', imageUrl: '/a.png' }
    expect(page!.hook('onShareAppMessage', { from: 'menu' })).toEqual(shared)
    expect(page!.hook('onShareTimeline')).toEqual(shared)
  })
})

describe('goods detail tab strip', () => {
  // Takes raw viewport tops, before the bars are taken off. A selector that is not listed resolves
  // to null, as for a block that is not on the page.
  function anchors(tops: Record<string, number>) {
    return vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector) =>
      Promise.resolve(selector in tops ? ({ top: tops[selector] } as Rect) : null),
    )
  }
  const tabs = () => page!.wrapper.findAll('.detail-navbar__tab').map((t) => t.text())
  const current = () => find('.detail-navbar__tab--on').text()

  it('shows past 150 px, and follows the block that has passed under the bar, measuring only then', async () => {
    open({ id: '12' })
    await settle()
    const measured = anchors({ '#detail-evaluation': 30, '#detail-rich': 600, '#products-featured': 1200 })
    page!.hook('onPageScroll', { scrollTop: 150 })
    await settle()
    expect(tabs()).toEqual([])
    // Without the strip there is no tab to follow: nothing is measured.
    expect(measured).not.toHaveBeenCalled()
    // The limit is strict: 150 still hides the strip, and 151 is the first whole offset that shows
    // it.
    page!.hook('onPageScroll', { scrollTop: 151 })
    await settle()
    expect(tabs()).toEqual(['商品', '评价', '详情', '推荐'])
    // The bars are 44 px: the reviews' top at 30 lies under them.
    expect(current()).toBe('评价')
    // Less the 44 px of bars the anchors are -544, -45 and 656. The last negative one in page
    // order is the details block, so tab 3 wins.
    anchors({ '#detail-evaluation': -500, '#detail-rich': -1, '#products-featured': 700 })
    page!.hook('onPageScroll', { scrollTop: 900 })
    await settle()
    expect(current()).toBe('详情')
  })

  it('has three tabs without the recommended goods, and never picks the fourth', async () => {
    open({ id: '12' }, { featured: false })
    await settle()
    // The featured top of -10 would pick the fourth tab if it counted. With that block switched
    // off its anchor must be left out, and the details at -444 decide.
    anchors({ '#detail-evaluation': -900, '#detail-rich': -400, '#products-featured': -10 })
    page!.hook('onPageScroll', { scrollTop: 2000 })
    await settle()
    expect(tabs()).toEqual(['商品', '评价', '详情'])
    expect(current()).toBe('详情')
  })

  it('scrolls a tapped tab’s block 3 px behind the bar, and "商品" to the top', async () => {
    const scroll = vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    open({ id: '12' })
    await settle()
    anchors({ '#detail-evaluation': 300, '#detail-rich': 844, '#products-featured': 1500 })
    page!.hook('onPageScroll', { scrollTop: 200 })
    await settle()
    await page!.wrapper.findAll('.detail-navbar__tab')[2].trigger('click')
    await settle()
    // The anchor is 844 - 44 = 800, so the target is 800 + 200 + 3 = 1003. Scrolling there from
    // 200 moves the block up 803 px to 41, which is 3 px under the bar, so the scroll handler
    // picks the tapped tab.
    expect(scroll).toHaveBeenLastCalledWith({ scrollTop: 844 - 44 + 200 + 3, duration: 200 })
    await page!.wrapper.findAll('.detail-navbar__tab')[0].trigger('click')
    await settle()
    // The first tab goes to 0 whatever the anchors say.
    expect(scroll).toHaveBeenLastCalledWith({ scrollTop: 0, duration: 200 })
  })

  it('keeps the tab when a block is not there to measure', async () => {
    open({ id: '12' })
    await settle()
    // The reviews alone would give -10 - 44 = -54 and select the second tab. Since the other
    // blocks measure as null, the page drops the whole measurement and the tab stays.
    anchors({ '#detail-evaluation': -10 })
    page!.hook('onPageScroll', { scrollTop: 400 })
    await settle()
    expect(current()).toBe('商品')
  })
})

describe('goods detail picker', () => {
  it('opens from the bottom bar to add to the cart, and from the spec row with both actions', async () => {
    open({ id: '12' })
    await settle()
    // A single specification is chosen as the picker mounts.
    expect(find('.detail-parameter').text()).toContain('已选择:标准')
    await page!.wrapper.findAll('.detail-bottom-button__actions button')[0].trigger('click')
    await settle()
    // The bottom bar has already settled the action, so the picker offers a single confirm button;
    // the spec row has not, so it offers both.
    expect(page!.wrapper.findAll('.ka-cart__button').map((b) => b.text())).toEqual(['确定'])
    await find('.ka-cart__close').trigger('click')
    await find('.detail-parameter__row').trigger('click')
    await settle()
    expect(page!.wrapper.findAll('.ka-cart__button').map((b) => b.text())).toEqual(['加入购物车', '立即购买'])
  })
})

describe('goods detail browse task', () => {
  const widget = () => page!.wrapper.findComponent({ name: 'taskbrowse' })

  // An empty log means the goods still counts, and an entry means it has been counted already. The
  // first reply is therefore empty and the second holds one entry.
  it('signed in, asks the log on every show and keeps the widget only while the goods still counts', async () => {
    const cleared = vi.spyOn(globalThis, 'clearTimeout')
    open({ id: '12', task_browse: '1' }, { signedIn: true })
    await settle()
    expect(logCalls()[0].args).toEqual(['get', { include: 'task', model: 'log', keyword: 'browse', number: 12, status: 0 }])
    expect(widget().props('display')).toBe(true)
    page!.hook('onHide')
    await settle()
    expect(widget().exists()).toBe(false)
    logReply = () => [{ id: 1 }]
    page!.hook('onShow')
    await settle()
    // One request comes from opening the page and one from onShow, so the answer is asked for
    // again and not remembered.
    expect(logCalls()).toHaveLength(2)
    expect(widget().exists()).toBe(false)
    expect(cleared).toHaveBeenCalled()
  })

  it('drops a log reply that arrives after the page was hidden', async () => {
    const late = deferred<unknown>()
    logReply = () => late.promise
    open({ id: '12', task_browse: '1' }, { signedIn: true })
    await settle()
    page!.hook('onHide')
    // An empty list would normally show the widget with its badge, so its absence proves that the
    // late reply was ignored.
    late.resolve([])
    await settle()
    expect(widget().exists()).toBe(false)
  })

  it('signed out, asks no log; the widget shows no badge and stays away once the page was hidden', async () => {
    open({ id: '12', task_browse: '1' })
    await settle()
    expect(logCalls()).toEqual([])
    // The widget itself is present here; only its badge is off. Hiding the page removes it, and a
    // later show does not bring it back.
    expect(widget().props('display')).toBe(false)
    page!.hook('onHide')
    page!.hook('onShow')
    await settle()
    expect(widget().exists()).toBe(false)
  })

  // The last column is the expected state: false for no widget, true for a widget with its badge,
  // 'kept' for a widget that stays without a badge because the reply could not be read.
  it.each([
    ['a paged reply of a counted goods', () => ({ data: [{ id: 1 }], headers: { 'X-Pagination-Total-Count': '1' } }), false],
    ['a paged reply without entries', () => ({ data: [], headers: { 'X-Pagination-Total-Count': '0' } }), true],
    ['no reply at all', () => undefined, 'kept'],
  ])('reads %s from the log', async (_name, reply, counts) => {
    logReply = reply
    open({ id: '12', task_browse: '1' }, { signedIn: true })
    await settle()
    // 'kept' is a truthy string, so it has to be compared before the plain truth test, which would
    // otherwise expect a badge.
    if (counts === 'kept') expect(widget().props('display')).toBe(false)
    else if (counts) expect(widget().props('display')).toBe(true)
    else expect(widget().exists()).toBe(false)
  })

  it('places no widget without task_browse', async () => {
    // Signed in on purpose, so the missing query flag is what keeps the widget away.
    open({ id: '12' }, { signedIn: true })
    await settle()
    expect(widget().exists()).toBe(false)
  })
})
