/*
 * Mounts the review page on scripted replies and follows it from its opening requests through
 * paging, tab changes and failures. `open` stores the mounted page in `page`, and the helpers
 * below read calls and elements from it, so they work once `open` has run. Each request is
 * answered by whatever `reply` holds at that moment, which lets a test change the server's
 * behaviour halfway. `flushPromises` lets the replies settle; a test that needs a request still in
 * flight answers it with a `deferred` promise.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import EvaluationPage from './evaluation.vue'
import { errorReply, mountPage, type FakeCall, type Mounted } from '@/testing'
import type { EvaluationRecord } from '@/types'

/** 25 reviews of the tab "all", fewer of the others; newest first. */
const TOTALS: Record<string, number> = { all: 25, image: 1000, good: 0, general: 3, bad: 999 }

/**
 * `extra` is spread last, so a test can replace any default field, such as the empty `images` and
 * `reply`.
 */
function review(id: number, extra: Partial<EvaluationRecord> = {}): EvaluationRecord {
  return { id, user: { nickname: `买家${id}`, avatar: '' }, star: 5, content: `评价${id}`, images: [], created_time: 1767225600, reply: '', ...extra }
}

/**
 * Builds one page of a tab with its pagination headers. For "all", page 3 of size 10 starts at 20
 * and has min(10, 25 - 20) = 5 rows, ids 21 to 25, with a page count of 3. Other tabs add 100 to
 * their ids, so a card's text tells which tab it came from. An empty tab still reports one page.
 */
function pageOf(tab: string, page: number, size: number) {
  // The "image" list holds two rows although its count says 1000; that large count is there for
  // the chip's cap.
  const total = tab === 'image' ? 2 : tab === 'good' ? 0 : TOTALS[tab]
  const start = (page - 1) * size
  const rows = Array.from({ length: Math.max(0, Math.min(size, total - start)) }, (_, i) => review(start + i + 1 + (tab === 'all' ? 0 : 100)))
  return {
    data: rows,
    headers: { 'X-Pagination-Current-Page': String(page), 'X-Pagination-Page-Count': String(Math.max(1, Math.ceil(total / size))), 'X-Pagination-Per-Page': String(size) },
  }
}

let page: Mounted | undefined
let reply: (call: FakeCall) => unknown

function open(query: Record<string, string> = { id: '5' }) {
  // The arrow looks `reply` up at call time; passing `reply` itself would fix the answers at
  // mounting.
  page = mountPage(EvaluationPage, { query, answers: (call) => reply(call) })
  return page
}

/**
 * Gives one [tab, page, size] triple for each list request and leaves the count requests out.
 */
const listCalls = () => page!.calls.filter((c) => c.resource === 'evaluate').map((c) => [(c.args[1] as { tab_key: string }).tab_key, ...c.page!])
const cards = () => page!.wrapper.findAll('.evaluation-card')
const chips = () => page!.wrapper.findAll('[role=tab]')
const foot = () => page!.wrapper.find('.goods-evaluation__foot')

/**
 * A promise settled by hand. The executor runs at once, so both functions are assigned before they
 * are returned, which is what the `!` marks rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

// Storage and the apply state outlive a mounted page, so they are cleared before each test.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  reply = (call) => (call.resource === 'tabcount' ? TOTALS : pageOf((call.args[1] as { tab_key: string }).tab_key, ...call.page!))
})
afterEach(() => {
  page?.wrapper.unmount()
  // Forgetting the page keeps a test that never opens one from unmounting the previous one again.
  page = undefined
  vi.restoreAllMocks()
})

describe('goods evaluation page', () => {
  it('opens on page 1 of "all" with the counts, capping chips at 999+ and not the heading', async () => {
    open()
    await flushPromises()
    // The list and the counts are both asked on opening, before either has to answer; the count
    // request has no page.
    expect(page!.calls.map((c) => [c.resource, c.args, c.page])).toEqual([
      ['evaluate', ['get', { goods_id: 5, tab_key: 'all' }], [1, 10]],
      ['tabcount', ['post', { include: 'orderevaluate' }, { goods_id: 5 }], undefined],
    ])
    expect(page!.wrapper.find('.goods-evaluation__title').text()).toBe('商品评价(25)')
    // 1000 becomes "999+" while 999 is still written out.
    expect(chips().map((c) => c.text())).toEqual(['全部(25)', '有图(999+)', '好评(0)', '中评(3)', '差评(999)'])
    expect(cards()).toHaveLength(10)
  })

  it('loads pages 2 and 3 at the bottom, then says there are no more without asking', async () => {
    open()
    await flushPromises()
    page!.hook('onReachBottom')
    // The hook has already run, but Vue renders in the next tick, so the footer appears only after
    // `$nextTick`.
    expect(foot().exists()).toBe(false)
    await page!.wrapper.vm.$nextTick()
    expect(foot().text()).toBe('加载中...')
    await flushPromises()
    page!.hook('onReachBottom')
    await flushPromises()
    // The headers gave ceil(25 / 10) = 3 pages, so this third reach sends nothing and the list
    // calls stay at three.
    page!.hook('onReachBottom')
    await flushPromises()
    expect(listCalls()).toEqual([
      ['all', 1, 10],
      ['all', 2, 10],
      ['all', 3, 10],
    ])
    expect(cards()).toHaveLength(25)
    expect(foot().text()).toBe('没有更多评价了')
  })

  it('changes tab from page 1, asks nothing for the current tab, and shows an empty tab’s view', async () => {
    open()
    await flushPromises()
    await chips()[0].trigger('click')
    await chips()[2].trigger('click')
    await flushPromises()
    expect(listCalls()).toEqual([
      ['all', 1, 10],
      ['good', 1, 10],
    ])
    expect(page!.wrapper.find('.ka-no-content-yet').text()).toBe('暂无评价')
    // The empty tab counts as one page, already loaded, so reaching the bottom changes the footer
    // without a third request.
    page!.hook('onReachBottom')
    await flushPromises()
    expect(foot().text()).toBe('没有更多评价了')
    expect(listCalls()).toHaveLength(2)
  })

  it('holds taps while a tab change runs, and is never left locked after a failed one', async () => {
    const pending = deferred<unknown>()
    open()
    await flushPromises()
    // Set after the opening has settled: the "image" list now hangs, and any other tab gets a page
    // of "bad".
    reply = (call) => ((call.args[1] as { tab_key: string }).tab_key === 'image' ? pending.promise : pageOf('bad', ...call.page!))
    await chips()[1].trigger('click')
    // This tap falls while "image" is pending and is dropped, not queued: "bad" is requested only
    // by the second tap, after the failure.
    await chips()[4].trigger('click')
    expect(listCalls().map((c) => c[0])).toEqual(['all', 'image'])
    const toast = vi.spyOn(host, 'showToast')
    // The toast's text comes from the first entry of the 422 reply's `data`.
    pending.reject({ status: 422, data: [{ message: '请稍后再试' }] })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后再试' }))
    await chips()[4].trigger('click')
    await flushPromises()
    expect(listCalls().map((c) => c[0])).toEqual(['all', 'image', 'bad'])
    expect(cards()).toHaveLength(10)
  })

  it('holds tab taps until the opening requests have answered', async () => {
    const counts = deferred<unknown>()
    // The list answers at once and the counts hang, which shows that the hold lasts until both are
    // in.
    reply = (call) => (call.resource === 'tabcount' ? counts.promise : pageOf((call.args[1] as { tab_key: string }).tab_key, ...call.page!))
    open()
    await flushPromises()
    await chips()[3].trigger('click')
    counts.resolve(TOTALS)
    await flushPromises()
    // The early tap is not replayed once the counts arrive; it takes a new tap to load "general".
    expect(listCalls().map((c) => c[0])).toEqual(['all'])
    expect(cards()).toHaveLength(10)
    await chips()[3].trigger('click')
    await flushPromises()
    expect(listCalls().map((c) => c[0])).toEqual(['all', 'general'])
  })

  it('drops a next page that arrives after a tab change', async () => {
    const late = deferred<unknown>()
    open()
    await flushPromises()
    // Page 2 hangs whatever the tab, while the new tab's page 1 is answered normally.
    reply = (call) => (call.page![0] === 2 ? late.promise : pageOf((call.args[1] as { tab_key: string }).tab_key, ...call.page!))
    page!.hook('onReachBottom')
    // A next page in flight, unlike a tab change, does not hold taps.
    await chips()[3].trigger('click')
    await flushPromises()
    late.resolve(pageOf('all', 2, 10))
    await flushPromises()
    // Ids 101 to 103 belong to "general"; the late page of "all" would have added 11 to 20.
    expect(cards().map((c) => c.find('.evaluation-card__content').text())).toEqual(['评价101', '评价102', '评价103'])
    expect(foot().exists()).toBe(false)
  })

  it('shows a failed next page’s footer no more, and the next reach asks that page again', async () => {
    open()
    await flushPromises()
    reply = (call) => (call.page![0] === 2 ? errorReply(500) : pageOf('all', ...call.page!))
    page!.hook('onReachBottom')
    await flushPromises()
    expect(foot().exists()).toBe(false)
    reply = (call) => pageOf('all', ...call.page!)
    page!.hook('onReachBottom')
    await flushPromises()
    // The failed page does not count as loaded, so the second reach asks for page 2 again and not
    // page 3.
    expect(listCalls().map((c) => c[1])).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })

  // In each case one of the two opening requests is good and the other fails or has the wrong
  // shape. The good half is not shown alone: there are no cards beside missing counts, and no
  // counts beside a missing list.
  it.each([
    ['a refused count request', (call: FakeCall) => (call.resource === 'tabcount' ? errorReply(403, { message: '无权查看' }) : pageOf('all', ...call.page!))],
    ['a list where the counts belong', (call: FakeCall) => (call.resource === 'tabcount' ? [] : pageOf('all', ...call.page!))],
    ['a record where the page belongs', (call: FakeCall) => (call.resource === 'tabcount' ? TOTALS : { message: '?' })],
  ])('keeps its empty state when an opening request fails: %s', async (_name, answer) => {
    reply = answer
    open()
    await flushPromises()
    expect(cards()).toHaveLength(0)
    expect(page!.wrapper.find('.goods-evaluation__title').text()).toBe('商品评价(0)')
    // A failed opening is not presented as a tab without reviews.
    expect(page!.wrapper.find('.ka-no-content-yet').exists()).toBe(false)
    // The tabs are not left locked.
    reply = (call) => (call.resource === 'tabcount' ? TOTALS : pageOf((call.args[1] as { tab_key: string }).tab_key, ...call.page!))
    await chips()[3].trigger('click')
    await flushPromises()
    expect(listCalls().map((c) => c[0])).toEqual(['all', 'general'])
  })

  it('asks page 1 again at the bottom after a failed opening, and shows it', async () => {
    reply = (call) => (call.resource === 'tabcount' ? errorReply(403, { message: '无权查看' }) : pageOf('all', ...call.page!))
    open()
    await flushPromises()
    reply = (call) => (call.resource === 'tabcount' ? TOTALS : pageOf('all', ...call.page!))
    page!.hook('onReachBottom')
    await flushPromises()
    // Nothing was shown, so the next page is still page 1. Only list requests are compared here.
    expect(listCalls()).toEqual([
      ['all', 1, 10],
      ['all', 1, 10],
    ])
    expect(cards()).toHaveLength(10)
  })

  // `Number` would accept "1e9", "5.5" and "0x10", but an id must be written in plain digits and
  // be whole. Without one, neither a tab tap nor reaching the bottom may send a request.
  it.each<Record<string, string>>([{}, { id: '1e9' }, { id: '5.5' }, { id: '0x10' }])('without a usable id (%j) shows zero counts and asks nothing', async (query) => {
    open(query)
    await flushPromises()
    await chips()[1].trigger('click')
    page!.hook('onReachBottom')
    await flushPromises()
    expect(page!.calls).toEqual([])
    expect(chips().map((c) => c.text())).toEqual(['全部(0)', '有图(0)', '好评(0)', '中评(0)', '差评(0)'])
  })

  it('draws a review’s pictures, time and merchant reply only when it has them', async () => {
    reply = (call) =>
      call.resource === 'tabcount'
        ? { all: 2 }
        : { data: [review(1, { images: ['/1', '/2'], reply: '谢谢支持', show_goods_param: '颜色:白' }), review(2)], headers: {} }
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    open()
    await flushPromises()
    const [first, second] = cards()
    expect(first.find('.evaluation-card__reply').text()).toBe('商家：谢谢支持')
    // The date is matched by its shape, so the test does not depend on which day is printed.
    expect(first.find('.evaluation-card__time').text()).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(second.find('.evaluation-card__pictures').exists()).toBe(false)
    expect(second.find('.evaluation-card__reply').exists()).toBe(false)
    // Tapping the second picture must open the preview at that picture, with the review's whole
    // set to swipe through.
    await first.findAll('.evaluation-card__picture')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ current: '/2', urls: ['/1', '/2'] }))
  })
})
