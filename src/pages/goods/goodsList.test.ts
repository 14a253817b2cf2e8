/*
 * Mounts the goods list tab and the search results page on scripted search replies, then checks
 * the query readers directly. `open` sets the shared `page` that the helpers read, and every
 * search is answered by the current `reply`, so a test can change the answers between two steps.
 * `flush` lets pending replies reach the view; calling a hook twice without it imitates a shopper
 * who is faster than the server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { pickerHostKey } from '@/components/ka-cart/host'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { goodsIdsOf, layoutOf, queryId, wholeNumber } from './goodsList'
import ListPage from './list.vue'
import SearchListPage from './search-list.vue'
import { flush, mountPage, pagedReply, type FakeCall, type Mounted } from '@/testing'
import type { GoodsRecord, SearchKeyword } from '@/types'

/**
 * Ids start at page * 100, so pages of ten never share one; the first row of page 1 is 100, the id
 * in the detail links below.
 */
function goods(page: number, n: number): GoodsRecord[] {
  return Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `商品${page}-${i}`, slideshow: [], price: '10.00' }))
}

/**
 * The row count and the page count are set separately, so a test can pair a short page with any
 * number of pages.
 */
const paged = (page: number, n: number, pageCount: number) => pagedReply(goods(page, n), { page, pageCount })

/**
 * Lets a test choose when a reply arrives, and so in what order two replies do.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  let reject!: (e: unknown) => void
  const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let page: Mounted
/** Replies by default: three pages of ten. */
let reply: (call: FakeCall) => unknown

function open(component: Component, query: Record<string, string> = {}, signedIn = false) {
  // The cart has an answer too, because a signed-in page also asks for it to refresh its badge.
  page = mountPage(component, { query, answers: { search: (call: FakeCall) => reply(call), cart: { normal: [] } }, signedIn })
  return page
}

const searches = () => page.calls.filter((c) => c.resource === 'search')
/**
 * The search arguments are the method, the query and the body; the keyword sits in the body.
 */
const keywordOf = (c: FakeCall) => (c.args[2] as { keyword: SearchKeyword }).keyword
/**
 * Counts the rows drawn, whichever of the two item classes the layout uses.
 */
const shownIds = () => page.wrapper.findAll('.list-a__item, .list-b__item').length
const loadMore = () => page.wrapper.find('.ka-load-more__text')

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  reply = (c) => paged(c.page![0], 10, 3)
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('goods list pages', () => {
  it('loads page 1 of ten on show, taking a waiting search_key, and refreshes the cart badge when signed in', async () => {
    host.setStorageSync('search_key', '连衣裙')
    const p = open(ListPage, { group: '3' }, true)
    await flush()
    // The group arrives as text and is sent as a number; the search text comes from storage, not
    // from the address.
    expect(searches()[0]).toMatchObject({ args: ['post', { include: 'goods' }, { keyword: { group: 3, search: '连衣裙', sort: { sort: 'DESC' } } }], page: [1, 10] })
    // The key is removed once taken, so a later show does not take it a second time.
    expect(host.getStorageSync('search_key')).toBe('')
    expect(p.calls.some((c) => c.resource === 'cart')).toBe(true)
    expect(shownIds()).toBe(10)
    expect(loadMore().text()).toBe('加载更多')
  })

  it('moves to the next page only when it has arrived, and stops at the last', async () => {
    const second = deferred()
    reply = (c) => (c.page![0] === 2 ? second.promise : paged(c.page![0], 10, 3))
    const p = open(ListPage)
    await flush()
    p.hook('onReachBottom')
    // Page 2 is still in flight, so this second reach must not ask for it again or skip to page 3.
    p.hook('onReachBottom')
    expect(searches().map((c) => c.page![0])).toEqual([1, 2])
    second.resolve(paged(2, 10, 3))
    await flush()
    p.hook('onReachBottom')
    await flush()
    // Page 3 of 3 is loaded, so this reach sends nothing.
    p.hook('onReachBottom')
    await flush()
    expect(searches().map((c) => c.page![0])).toEqual([1, 2, 3])
    expect(shownIds()).toBe(30)
    expect(loadMore().text()).toBe('没有更多了')
  })

  it.each([
    ['a failed', () => Promise.reject({ status: 500 })],
    ['an unreadable (a record where the page belongs)', () => ({ message: '?' })],
  ])('shows %s page’s load-more row again, and a retry loads that page', async (_name, failed) => {
    // `reply` reads this flag on each call, so clearing it repairs page 2 without replacing the
    // reply.
    let fail = true
    reply = (c) => (c.page![0] === 2 && fail ? failed() : paged(c.page![0], 10, 3))
    const p = open(SearchListPage)
    await flush()
    p.hook('onReachBottom')
    await flush()
    expect(loadMore().text()).toBe('加载更多')
    expect(shownIds()).toBe(10)
    fail = false
    // Here the row itself is tapped. The failed page was not counted, so the requests run 1, 2, 2
    // and the rows go from 10 to 20.
    await loadMore().trigger('click')
    await flush()
    expect(searches().map((c) => c.page![0])).toEqual([1, 2, 2])
    expect(shownIds()).toBe(20)
  })

  it('sorts from page 1 with the same keyword, and drops the reply to a replaced sort', async () => {
    const first = deferred()
    // Only the ascending price sort hangs; the opening search and the descending sort get four
    // rows on a single page.
    reply = (c) => (keywordOf(c).sort.price === 'ASC' ? first.promise : paged(c.page![0], 4, 1))
    const p = open(SearchListPage, { coupon_id: '8', group: '2' })
    await flush()
    const price = p.wrapper.findAll('.list-sort__item').find((b) => b.text() === '价格')!
    await price.trigger('click')
    // The old rows go as soon as the sort changes, before any reply to it.
    expect(shownIds()).toBe(0)
    await price.trigger('click')
    await flush()
    // The replaced sort answers last, with ten rows and five pages. Had it been accepted, ten rows
    // and "加载更多" would show instead of four rows and the end text.
    first.resolve(paged(1, 10, 5))
    await flush()
    // `slice(1)` leaves out the opening search. Both sorts start at page 1 and keep the coupon and
    // the group, and each replaces the previous sort key instead of adding to it.
    expect(searches().slice(1).map((c) => [keywordOf(c).sort, c.page![0], keywordOf(c).coupon_id, keywordOf(c).group])).toEqual([
      [{ price: 'ASC' }, 1, 8, 2],
      [{ price: 'DESC' }, 1, 8, 2],
    ])
    expect(shownIds()).toBe(4)
    expect(loadMore().text()).toBe('没有更多了')
  })

  it.each([
    [10, 2, '加载更多'],
    [9, 1, '没有更多了'],
  ])('a first page of %i rows with %i pages shows %s', async (n, count, text) => {
    reply = () => paged(1, n, count)
    open(ListPage)
    await flush()
    expect(loadMore().text()).toBe(text)
  })

  it('shows the empty text and no load-more row for an empty first page', async () => {
    reply = () => paged(1, 0, 1)
    const p = open(ListPage)
    await flush()
    expect(p.wrapper.text()).toContain('暂未找到相关商品')
    expect(loadMore().exists()).toBe(false)
  })

  // `shown` refreshes the list, so 30 rows shrink to the 10 of page 1. `goodsArrived` raises
  // `layoutKey` for page 1, without which a layout that only appends could keep the old rows.
  it('shows the first page alone when shown again after three pages', async () => {
    const p = open(ListPage, { goods_show: '0' })
    await flush()
    p.hook('onReachBottom')
    await flush()
    p.hook('onReachBottom')
    await flush()
    expect(shownIds()).toBe(30)
    p.hook('onShow')
    await flush()
    expect(shownIds()).toBe(10)
  })
})

describe('coming back from a picker’s picture preview', () => {
  it('keeps the list and its open picker, and reloads on the next show', async () => {
    const p = open(ListPage)
    await flush()
    // Takes the callback from what the page provides, as a picker inside it would, so no picker
    // has to be opened.
    const provided = (p.wrapper.vm.$ as unknown as { provides: Record<symbol, { previewOpened(): void }> }).provides
    provided[pickerHostKey as symbol].previewOpened()
    // `previewOpened` set `keepOnShow`; this show clears it and returns early, so the count stays
    // at one search. The flag spares a single show, and the next one reloads.
    p.hook('onShow')
    await flush()
    expect(searches()).toHaveLength(1)
    p.hook('onShow')
    await flush()
    expect(searches()).toHaveLength(2)
  })
})

describe('search bars and goods links', () => {
  it('the tab page opens the search page with the keyword encoded', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    // Unencoded, "#" would end the query, "&" would start another parameter and "%" would be read
    // as an escape.
    host.setStorageSync('search_key', '50%#a&b=c')
    const p = open(ListPage)
    await flush()
    await p.wrapper.get('.goods-search-bar__box').trigger('click')
    expect(nav.mock.calls[0][0].url).toBe(`/pages/goods/search?keyword=${encodeURIComponent('50%#a&b=c')}&from=/pages/goods/list`)
    await p.wrapper.findAll('.list-b__item')[0].trigger('click')
    expect(nav.mock.calls[1][0].url).toBe('/pages/goods/detail?id=100')
  })

  // No keyword is waiting in storage, so `keyword=` is empty in both addresses. The results page
  // replaces itself with the search page instead of stacking a new one.
  it.each([
    ['a coupon’s results page keeps the coupon', { coupon_id: '8', group: '2' }, '&coupon_id=8'],
    ['a group’s results page does not keep the group', { group: '2' }, ''],
  ])('%s when searching again', async (_name, query, coupon) => {
    const redirect = vi.spyOn(host, 'redirectTo').mockImplementation(() => undefined)
    const p = open(SearchListPage, query)
    await flush()
    await p.wrapper.get('.goods-search-bar__box').trigger('click')
    expect(redirect).toHaveBeenCalledWith({ url: `/pages/goods/search?keyword=${coupon}&from=/pages/goods/search-list` })
  })

  it.each([
    ['with task_browse', { task_browse: '1' }, '/pages/goods/detail?id=100&task_browse=1'],
    ['without it', {}, '/pages/goods/detail?id=100'],
  ])('a results page opened %s hands it to the goods detail', async (_name, query, url) => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const p = open(SearchListPage, query)
    await flush()
    await p.wrapper.findAll('.list-b__item')[0].trigger('click')
    expect(nav).toHaveBeenCalledWith({ url })
  })

  it('takes the title and the goods ids from the query', async () => {
    const title = vi.spyOn(host, 'setNavigationBarTitle')
    // Both values arrive percent-encoded and must be decoded before use; the ids are then parsed
    // as JSON.
    open(SearchListPage, { name: encodeURIComponent('春季新品'), goods_id: encodeURIComponent('[3,5]') })
    await flush()
    expect(title).toHaveBeenCalledWith({ title: '春季新品' })
    expect(keywordOf(searches()[0]).goods_id).toEqual([3, 5])
  })
})

describe('query values', () => {
  // One unfit item refuses the whole list: [1,"2"] gives none, not [1]. Broken JSON also reads as
  // none instead of throwing.
  it.each([
    ['[1,2,3]', [1, 2, 3]],
    ['%5B4%2C5%5D', [4, 5]],
    ['[1,"2"]', undefined],
    ['[1.5]', undefined],
    ['{"a":1}', undefined],
    ['[1,', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('goods_id %j reads as %j', (text, ids) => expect(goodsIdsOf(text)).toEqual(ids))

  // The text is decoded first, so "%31%32" is 12. Zero is a whole number but not an id, which must
  // be at least 1. Spaces, signs, exponents and fractions are refused by both readers.
  it.each([
    ['12', 12, 12],
    ['%31%32', 12, 12],
    ['0', 0, undefined],
    [' 7 ', undefined, undefined],
    ['1e3', undefined, undefined],
    ['1.5', undefined, undefined],
    ['-2', undefined, undefined],
    ['abc', undefined, undefined],
    [undefined, undefined, undefined],
  ])('%j reads as the whole number %j and the id %j', (text, n, id) => {
    expect(wholeNumber(text)).toBe(n)
    expect(queryId(text)).toBe(id)
  })

  // "0" is a real layout and must not fall back to 1 as a missing value does; "4" is beyond the
  // last layout, 3, and does.
  it.each([
    ['0', 0],
    ['3', 3],
    ['4', 1],
    [undefined, 1],
  ])('goods_show %j is layout %i', (text, n) => expect(layoutOf(text)).toBe(n))
})
