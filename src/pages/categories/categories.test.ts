/*
 * Drives the categories page with a fixed tree of groups, and mounts its goods and sections
 * templates on their own. By default the page's requests are answered by `answer`, which passes
 * goods requests on to the replaceable `search`; a test swaps that function to decide what comes
 * next. The mounted page sits in a variable shared by the helpers, so `open` has to run before
 * `menu` or `searches` is used. The template tests go without the page and give the group id and
 * the layout as props.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, type Rect } from '@/host'
import type { GoodsRecord, GroupRecord } from '@/types'
import { resetApplyState } from '@/store/apply'
import { errorReply, mountComponent, mountPage, type FakeCall, type Mounted } from '@/testing'
import CategoriesPage from './index.vue'
import IndexA from './components/index-A.vue'
import IndexE from './components/index-E.vue'

/**
 * A `parent_id` of 0 makes a menu entry; the other groups hang below the id they name. The tests
 * expect goods for type 1, a grid of children for type 2, sections for type 3 and nothing for type
 * 9. Group 20 is a grid without children, and 17 a section without any.
 */
const GROUPS: GroupRecord[] = [
  { id: 1, parent_id: 0, name: '女装', type: 1, goods_show: 1 },
  { id: 9, parent_id: 0, name: '生活馆', type: 2 },
  { id: 5, parent_id: 9, name: '美妆个护', type: 1, goods_show: 3 },
  { id: 10, parent_id: 0, name: '专区', type: 3 },
  { id: 11, parent_id: 10, name: '美食专区', type: 1 },
  { id: 12, parent_id: 11, name: '咖啡茶饮', type: 1, goods_show: 0 },
  { id: 17, parent_id: 10, name: '新品预告', type: 1 },
  { id: 20, parent_id: 0, name: '空的格子', type: 2 },
  { id: 30, parent_id: 0, name: '别的', type: 9 },
]

/**
 * Ids are page * 100 + index, so goods of different pages do not collide: the fourth of page 2 is
 * 203. `n` and `pageCount` are independent, which lets a test send a full page as the last one.
 */
function goodsPage(page: number, n: number, pageCount: number) {
  const data: GoodsRecord[] = Array.from({ length: n }, (_, i) => ({ id: page * 100 + i, name: `商品${page}-${i}`, price: '9.90', slideshow: [] }))
  return { data, headers: { 'x-pagination-current-page': String(page), 'x-pagination-page-count': String(pageCount), 'x-pagination-per-page': '10' } }
}

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

let page: Mounted | undefined
/**
 * Looked up at the time of each request, so a test may replace it while a page is mounted and the
 * next request gets the new reply.
 */
let search: (call: FakeCall) => unknown

function answer(call: FakeCall): unknown {
  if (call.resource === 'group') return GROUPS
  if (call.resource === 'search') return search(call)
  return { normal: [] }
}

function open(signedIn = false, answerWith: (call: FakeCall) => unknown = answer) {
  page = mountPage(CategoriesPage, { answers: answerWith, signedIn })
  return page
}

const menu = () => page!.wrapper.findAll('.categories__menu-item')
const searches = () => page!.calls.filter((c) => c.resource === 'search')

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  // The default is two full pages of ten goods. `call.page![0]` is the page number asked for, so
  // the reply matches the request.
  search = (call) => goodsPage(call.page![0], 10, 2)
})
afterEach(() => {
  // The template tests do not set `page`, hence the optional call. Clearing the variable keeps a
  // later test from unmounting the same page twice.
  page?.wrapper.unmount()
  page = undefined
  vi.restoreAllMocks()
})

describe('categories page', () => {
  it('builds the menu from the top-level groups and opens the first group’s goods', async () => {
    open()
    await flushPromises()
    expect(page!.calls[0].args).toEqual(['get', { merchant_id: 1, include: 'goods', type: 'all' }])
    expect(menu().map((m) => m.text())).toEqual(['女装', '生活馆', '专区', '空的格子', '别的'])
    expect(searches()[0]).toMatchObject({ args: ['post', { include: 'goods' }, { keyword: { group: 1, sort: { sort: 'DESC' } } }], page: [1, 10] })
    expect(page!.wrapper.findAll('.category-goods')).toHaveLength(10)
  })

  it.each([
    ['sent with the pagination headers', (call: FakeCall) => (call.resource === 'group' ? { data: GROUPS, headers: { 'X-Pagination-Total-Count': '9', 'X-Pagination-Page-Count': '1' } } : answer(call))],
    ['whose types come as text', (call: FakeCall) => (call.resource === 'group' ? GROUPS.map((g) => ({ ...g, type: String(g.type) })) : answer(call))],
  ])('builds the menu and the first group’s template from a group list %s', async (_name, answerWith) => {
    open(false, answerWith)
    await flushPromises()
    expect(menu().map((m) => m.text())).toEqual(['女装', '生活馆', '专区', '空的格子', '别的'])
    expect(page!.wrapper.findAll('.category-goods')).toHaveLength(10)
    // The first group covers type 1 only. This tap checks that the second entry leads to the grid
    // as well when its type arrives as "2".
    await menu()[1].trigger('click')
    await flushPromises()
    expect(page!.wrapper.findAll('.group-grid__item').map((g) => g.text())).toEqual(['美妆个护'])
  })

  it('refreshes the cart badge on every show while signed in', async () => {
    open(true)
    await flushPromises()
    page!.hook('onShow')
    await flushPromises()
    // One read comes from the opening and one from the show triggered here.
    expect(page!.calls.filter((c) => c.resource === 'cart')).toHaveLength(2)
  })

  it.each([
    ['a refused load, with the server’s message', () => errorReply(422, [{ message: '请稍后再试' }]), '请稍后再试'],
    ['a record where the group list belongs, silently', () => ({ list: GROUPS }), undefined],
  ])('asks for the groups again on the next show after %s, and never again once they are there', async (_name, failed, message) => {
    const toast = vi.spyOn(host, 'showToast')
    // Group requests fail until this is switched off, so one mounted page goes through both the
    // failure and the recovery.
    let fail = true
    const groups = () => page!.calls.filter((c) => c.resource === 'group')
    open(false, (call) => (call.resource === 'group' && fail ? failed() : answer(call)))
    await flushPromises()
    if (message) expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
    else expect(toast).not.toHaveBeenCalled()
    expect(groups()).toHaveLength(1)
    expect(menu()).toHaveLength(0)
    fail = false
    page!.hook('onShow')
    await flushPromises()
    expect(groups()).toHaveLength(2)
    expect(menu().map((m) => m.text())).toEqual(['女装', '生活馆', '专区', '空的格子', '别的'])
    page!.hook('onShow')
    await flushPromises()
    // This show finds the groups loaded, so the count stays at 2.
    expect(groups()).toHaveLength(2)
  })

  // The second column is a position in the menu, not a group id. Position 2 is 专区: its child 11
  // has group 12 below it, while its child 17 has nothing and gets the notice. The expected text
  // runs titles, names and notice together in drawing order.
  it.each([
    ['the grid of a group’s children', 1, ['美妆个护'], ''],
    ['sections with grids of their own, and "暂无内容" under a child without children', 2, ['咖啡茶饮'], '美食专区咖啡茶饮新品预告暂无内容'],
    ['the empty view of a grid group without children', 3, [], '暂无内容'],
    ['nothing for another type', 4, [], ''],
  ])('shows %s', async (_name, index, names, text) => {
    open()
    await flushPromises()
    await menu()[index].trigger('click')
    await flushPromises()
    expect(page!.wrapper.findAll('.group-grid__name').map((n) => n.text())).toEqual(names)
    expect(page!.wrapper.find('.categories__content').text()).toContain(text)
  })

  it('opens a group’s results from its icon', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    open()
    await flushPromises()
    await menu()[1].trigger('click')
    await page!.wrapper.find('.group-grid__item').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods/search-list?group=5&goods_show=3' })
  })

  it('ignores a tap on the current group or while goods load, and never stays locked after a failed page', async () => {
    // Goods requests share this promise, so the page stays busy until it is rejected. The first
    // tap hits the current group and the second another group during the load; both must leave 女装
    // chosen.
    const first = deferred<unknown>()
    search = () => first.promise
    open()
    await flushPromises()
    await menu()[0].trigger('click')
    await menu()[1].trigger('click')
    expect(page!.wrapper.find('.categories__menu-item--on').text()).toBe('女装')
    first.reject({ status: 500 })
    await flushPromises()
    await menu()[1].trigger('click')
    expect(page!.wrapper.find('.categories__menu-item--on').text()).toBe('生活馆')
  })

  it('brings a tapped item to the menu’s middle on the first tap, measuring first', async () => {
    // Gives the menu a height of 600 and whatever else is measured a height of 50.
    vi.spyOn(host, 'measure').mockImplementation(((_vm: unknown, selector: string) =>
      ({ height: selector === '.categories__menu' ? 600 : 50 }) as Rect) as typeof host.measure)
    open()
    await flushPromises()
    await menu()[3].trigger('click')
    await flushPromises()
    const scroll = page!.wrapper.findComponent({ name: 'HostScrollView' })
    // The item at index 3 starts at 150 and has its middle at 175; less half the menu's height
    // that makes -125. The negative offset is expected as it is, not raised to 0.
    expect(scroll.props('scrollTop')).toBe(3 * 50 + 25 - 300)
  })
})

describe('category goods template', () => {
  let template: Mounted

  function mountA(goodsShow: number) {
    // The array goes on filling after it is returned, so a test can read the loading events in
    // their order later on.
    const loading: boolean[] = []
    template = mountComponent(IndexA, { answers: (call) => search(call), props: { id: 3, goodsShow, 'onUpdate:loading': (v: boolean) => loading.push(v) } })
    return loading
  }
  const state = () => template.wrapper.find('.ka-load-more__text').text()
  const reach = async () => {
    template.wrapper.findComponent({ name: 'IndexGoodsList' }).vm.$emit('loadmore')
    await flushPromises()
  }
  afterEach(() => template?.wrapper.unmount())

  // Layout 2 draws rows of up to three, so 4 goods give two entries, one of 3 and one of 1. A full
  // first page of 10 still offers more although the headers name a single page, while a short one
  // ends the list at once.
  it.each([
    [10, 1, 10, '加载更多'],
    [4, 2, 2, '没有更多了'],
  ])('a first page of %i goods in layout %i draws %i entries and shows "%s"', async (n, layout, entries, status) => {
    search = (call) => goodsPage(call.page![0], n, 1)
    const loading = mountA(layout)
    await flushPromises()
    expect(loading).toEqual([true, false])
    const drawn = layout === 2 ? template.wrapper.findAll('.index-goods-list__three') : template.wrapper.findAll('.category-goods')
    expect(drawn).toHaveLength(entries)
    expect(state()).toBe(status)
  })

  it('appends the next page as groups of its own, then says "nomore" without asking', async () => {
    search = (call) => goodsPage(call.page![0], call.page![0] === 1 ? 10 : 4, 2)
    mountA(2)
    await flushPromises()
    await reach()
    // The 10 goods split into 3, 3, 3, 1 and the 4 of page 2 into 3, 1. The new page does not fill
    // up the last row of the page before it.
    expect(template.wrapper.findAll('.index-goods-list__three').map((g) => g.findAll('.category-goods').length)).toEqual([3, 3, 3, 1, 3, 1])
    expect(state()).toBe('加载更多')
    // The headers named two pages, so this call changes the text alone and no page 3 is requested.
    await reach()
    expect(state()).toBe('没有更多了')
    expect(template.calls.map((c) => c.page![0])).toEqual([1, 2])
  })

  it('keeps its goods after a failed next page, lowers the loading flag, and asks that page again', async () => {
    const toast = vi.spyOn(host, 'showToast')
    search = (call) => (call.page![0] === 2 ? errorReply(422, [{ message: '请稍后再试' }]) : goodsPage(1, 10, 3))
    const loading = mountA(1)
    await flushPromises()
    await reach()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后再试' }))
    expect(loading.at(-1)).toBe(false)
    expect(state()).toBe('加载更多')
    // From here page 2 succeeds. It must be asked for a second time instead of page 3, or its
    // goods would be missing from the 20 counted at the end.
    search = (call) => goodsPage(call.page![0], 10, 3)
    await reach()
    expect(template.calls.map((c) => c.page![0])).toEqual([1, 2, 2])
    expect(template.wrapper.findAll('.category-goods')).toHaveLength(20)
  })

  it('shows the empty view for a group without goods', async () => {
    search = () => goodsPage(1, 0, 1)
    mountA(0)
    await flushPromises()
    expect(template.wrapper.find('.ka-no-content-yet').exists()).toBe(true)
  })

  it('starts again from page 1 when another group becomes current', async () => {
    mountA(1)
    await flushPromises()
    // Takes group 3 to page 2 first, so that a page number or goods carried over to group 4 would
    // show in the checks.
    await reach()
    await template.wrapper.setProps({ id: 4 })
    await flushPromises()
    expect(template.calls.map((c) => [(c.args[2] as { keyword: { group: number } }).keyword.group, c.page![0]])).toEqual([
      [3, 1],
      [3, 2],
      [4, 1],
    ])
    expect(template.wrapper.findAll('.category-goods')).toHaveLength(10)
  })
})

describe('category sections', () => {
  it('shows the empty view when there are no children at all', () => {
    const block = mountComponent(IndexE, { answers: () => [], props: { list: [] } })
    expect(block.wrapper.find('.ka-no-content-yet').exists()).toBe(true)
    // The hook at the top of the file unmounts only `page`, so this block has to be unmounted
    // here.
    block.wrapper.unmount()
  })
})
