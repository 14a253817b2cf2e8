/*
 * Runs the points mall, its search results and its search page against stubbed goods replies. The
 * first two share `open`, which collects the search requests, their bodies and the names on
 * screen, so paging, sorting and late replies can be checked side by side. The pages pass keywords
 * through host storage: `search_key` hands over one search, and `keyword_list` keeps the history.
 * Redirect, open and title calls are caught by spies, so links are checked as plain strings.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, type FakeCall } from '@/testing'
import type { GoodsRecord } from '@/types'
import Mall from './mall.vue'
import Search from './search.vue'
import SearchList from './search-list.vue'

setUpPageTests()

/**
 * Ids, names and points all follow from the position: goods(1, 2) gives items 1 and 2 at 100 and
 * 200 points, each with a price of 1.00 besides.
 */
const goods = (from: number, n: number): GoodsRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `积分商品${from + i}`, slideshow: [], task: { task_number: 100 * (from + i), task_price: '1.00' } }))

type Search = (call: FakeCall) => unknown

function open(page: typeof Mall | typeof SearchList, search: Search, query: Record<string, string> = {}, account: unknown = { number: 1260 }) {
  const spies = hostSpies()
  // `account` may be a function, so a test can make the balance request fail while the goods still
  // load.
  const p = mountPage(page, { query, signedIn: true, answers: { search, plugin: () => (typeof account === 'function' ? account() : account) } })
  const searches = () => p.calls.filter((c) => c.resource === 'search')
  // The filter is the `keyword` object inside the third argument; it carries the search text, the
  // sort and any group or coupon.
  const bodies = () => searches().map((c) => (c.args[2] as { keyword: Record<string, unknown> }).keyword)
  const names = () => p.wrapper.findAll('.list-b__name').map((n) => n.text())
  return { page: p, spies, searches, bodies, names }
}

/**
 * Matched by the start of the text, so a button may hold more after its label. A label that is not
 * found throws instead of passing quietly.
 */
const sortTap = (p: ReturnType<typeof open>['page'], label: string) =>
  p.wrapper
    .findAll('button')
    .find((b) => b.text().startsWith(label))!
    .trigger('click')

describe('points mall', () => {
  it('shows the balance and the first page, asks points goods with the points price sort, and pages on', async () => {
    // Page 1 gives ids 1 to 10 and page 2 ids 11 to 20, so a page loaded twice would repeat names.
    const { page, searches, bodies, names } = open(Mall, (c) => pagedReply(goods(c.page![0] * 10 - 9, 10), { page: c.page![0], pageCount: 2 }), { group: '4' })
    await settle()
    expect(page.wrapper.get('.points-mall__balance').text()).toBe('1260积分可用')
    expect(searches()[0].args.slice(0, 2)).toEqual(['post', { include: 'goods', is_task: 1 }])
    // The group comes as text from the page's query and must leave as the number 4.
    expect(bodies()[0]).toEqual({ group: 4, search: '', sort: { sort: 'DESC' } })
    expect(names()).toHaveLength(10)
    expect(page.wrapper.get('.list-b__points').text()).toContain('100+')
    page.hook('onReachBottom')
    await settle()
    expect(searches().map((c) => c.page)).toEqual([[1, 10], [2, 10]])
    expect(names()).toHaveLength(20)
    // A full last page: "加载更多" until the bottom is reached once more, which asks nothing.
    expect(page.wrapper.get('.ka-load-more').text()).toContain('加载更多')
    page.hook('onReachBottom')
    await settle()
    expect(page.wrapper.get('.ka-load-more').text()).toContain('没有更多了')
    // Reaching the bottom a second time changes the footer but sends no third request.
    expect(searches()).toHaveLength(2)
    await sortTap(page, '价格')
    await sortTap(page, '价格')
    await settle()
    expect(page.wrapper.get('.points-sort__item--active').text()).toBe('价格')
    // The first two bodies belong to paging and are skipped. The first tap on price sorts upwards
    // and the second downwards, each time by points and then by money.
    expect(bodies().slice(2).map((b) => b.sort)).toEqual([
      { 't.task_number': 'ASC', 't.task_price': 'ASC' },
      { 't.task_number': 'DESC', 't.task_price': 'DESC' },
    ])
  })

  it('drops the reply of an overtaken sort', async () => {
    const held: Array<(v: unknown) => void> = []
    const { page, names } = open(Mall, (c) => {
      const sort = (c.args[2] as { keyword: { sort: Record<string, string> } }).keyword.sort
      // Only the sales sort hangs; sorting by newest, keyed `t.id`, is answered at once and so
      // overtakes it.
      if (sort.sales) return new Promise((r) => held.push(r))
      return pagedReply(sort['t.id'] ? goods(50, 2) : goods(1, 3))
    })
    await settle()
    await sortTap(page, '销量')
    await sortTap(page, '最新')
    await settle()
    // The older reply arrives last with four goods, and none of them may replace the two already
    // shown.
    held[0](pagedReply(goods(90, 4)))
    await settle()
    expect(names()).toEqual(['积分商品50', '积分商品51'])
  })

  it.each([
    ['the mall', Mall, '销量'],
    ['the points results', SearchList, '销量'],
  ] as const)('%s keeps the rows on screen while a new sort is out, without a footer; a failed sort leaves a retry', async (_name, screen, label) => {
    // Both ends of each promise are kept because the first sales sort is to succeed and the second
    // to fail.
    const held: Array<{ resolve: (v: unknown) => void; reject: (e: unknown) => void }> = []
    const { page, names } = open(screen, (c) => {
      const sort = (c.args[2] as { keyword: { sort: Record<string, string> } }).keyword.sort
      return sort.sales ? new Promise((resolve, reject) => held.push({ resolve, reject })) : pagedReply(goods(1, 10), { pageCount: 2 })
    })
    await settle()
    await sortTap(page, label)
    await settle()
    expect(names()).toHaveLength(10)
    expect(page.wrapper.find('.ka-load-more').exists()).toBe(false)
    held[0].resolve(pagedReply(goods(70, 2)))
    await settle()
    expect(names()).toEqual(['积分商品70', '积分商品71'])
    await sortTap(page, label)
    await settle()
    held[1].reject({ status: 500 })
    await settle()
    // A failed sort drops the old rows, as they would no longer match the chosen order, and the
    // page must show the failure text, not the "nothing found" one.
    expect(names()).toEqual([])
    expect(page.wrapper.text()).toContain('商品加载失败')
    expect(page.wrapper.text()).not.toContain('暂未找到相关商品')
  })

  it('shows a retry when the first page fails, keeps 0 when the balance fails, and asks page 1 again', async () => {
    let fail = true
    const { page, names, searches } = open(Mall, () => (fail ? errorReply(500) : pagedReply(goods(1, 2))), {}, () => errorReply(500))
    await settle()
    expect(page.wrapper.get('.points-mall__balance').text()).toBe('0积分可用')
    expect(page.wrapper.text()).toContain('商品加载失败')
    expect(page.wrapper.text()).not.toContain('暂未找到相关商品')
    fail = false
    await page.wrapper.get('.ka-load-failed__retry').trigger('click')
    await settle()
    expect(names()).toHaveLength(2)
    // The retry repeats page 1; counting the failed try as a page would skip the first ten goods.
    expect(searches().map((c) => c.page)).toEqual([[1, 10], [1, 10]])
  })

  it('takes a handed keyword on show, opens its search with the keyword encoded, and a card in points mode', async () => {
    // Each sign in this keyword means something in a URL: unencoded, "#" would cut the query short
    // and "&" would begin another parameter.
    host.setStorageSync('search_key', '50%#a&b=c')
    const { page, spies, bodies } = open(Mall, () => pagedReply(goods(1, 1)))
    await settle()
    expect(bodies()[0].search).toBe('50%#a&b=c')
    // The handed keyword is used up by the show that reads it, so it cannot filter a later visit.
    expect(host.getStorageSync('search_key')).toBe('')
    await page.wrapper.get('.points-mall__search').trigger('click')
    expect(spies.redirect.mock.calls[0][0].url).toBe('/plugins/task/search?keyword=50%25%23a%26b%3Dc&from=/plugins/task/mall')
    await page.wrapper.get('.list-b__name').trigger('click')
    // `is_task=1` must travel with the id, since it is what opens the goods in points mode.
    expect(spies.open.mock.calls[0][0].url).toBe('/pages/goods/detail?is_task=1&id=1')
  })

  it('says so when there are no points goods', async () => {
    const { page } = open(Mall, () => pagedReply([]))
    await settle()
    expect(page.wrapper.text()).toContain('暂未找到相关商品')
    expect(page.wrapper.find('.ka-load-more').exists()).toBe(false)
  })
})

describe('points search results', () => {
  it('sorts price by the catalogue’s key, limits to a coupon and opens its search with the coupon', async () => {
    // The name is encoded as it would be in a link, and the page has to decode it before setting
    // the title.
    const { page, spies, bodies } = open(SearchList, () => pagedReply(goods(1, 1)), { coupon_id: '3', name: encodeURIComponent('券商品') })
    await settle()
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '券商品' }))
    await sortTap(page, '价格')
    await settle()
    // Here price is sorted by the plain `price` key, unlike the mall's pair of task keys, and the
    // coupon goes with every request as a number.
    expect(bodies().map((b) => [b.coupon_id, b.sort])).toEqual([
      [3, { sort: 'DESC' }],
      [3, { price: 'ASC' }],
    ])
    await page.wrapper.get('.points-results__box').trigger('click')
    // The coupon goes along to the search page even with an empty keyword; without it the next
    // search would lose its limit.
    expect(spies.redirect.mock.calls[0][0].url).toBe('/plugins/task/search?keyword=&coupon_id=3')
  })
})

describe('points search', () => {
  async function searchFor(p: ReturnType<typeof mountPage>, text: string) {
    await p.wrapper.get('input').setValue(text)
    await p.wrapper.get('form').trigger('submit')
  }

  it('keeps one history with the goods search, ignores blanks, and a chip leaves the order', async () => {
    const spies = hostSpies()
    host.setStorageSync('keyword_list', ['裙子'])
    const p = mountPage(Search, { query: { keyword: encodeURIComponent('50%#') } })
    await settle()
    expect((p.wrapper.get('input').element as HTMLInputElement).value).toBe('50%#')
    // Blanks alone must neither redirect nor enter the history, which the checks on both below
    // would show.
    await searchFor(p, '   ')
    expect(spies.redirect).not.toHaveBeenCalled()
    // The history grows as A 裙子, then B A 裙子; the second A moves to the front instead of being
    // listed twice, giving A B 裙子.
    for (const text of ['A', 'B', 'A']) await searchFor(p, text)
    expect(host.getStorageSync('keyword_list')).toEqual(['A', 'B', '裙子'])
    // The URLs carry no keyword, so they are the same for all three searches.
    expect(spies.redirect.mock.calls.map(([o]) => o.url)).toEqual(['/plugins/task/search-list', '/plugins/task/search-list', '/plugins/task/search-list'])
    // Chip 1 is B. Tapping it fills the field and hands B over through `search_key`, but unlike a
    // typed search it does not move B to the front.
    await p.wrapper.findAll('.points-search__chip')[1].trigger('click')
    expect((p.wrapper.get('input').element as HTMLInputElement).value).toBe('B')
    expect(host.getStorageSync('search_key')).toBe('B')
    expect(host.getStorageSync('keyword_list')).toEqual(['A', 'B', '裙子'])
    await p.wrapper.get('.points-search__clear').trigger('click')
    expect(host.getStorageSync('keyword_list')).toBe('')
    expect(p.wrapper.find('.points-search__history').exists()).toBe(false)
  })
})
