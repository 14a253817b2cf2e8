/*
 * Mounts the promoter goods page against faked replies and checks what it asks the server and what
 * it then shows. Sorting, searching and reaching the bottom all end in a promotergoods call, so
 * most cases act, settle, and read the recorded calls or the wrapper. The settle after each action
 * matters, because the reply has to land before the next step relies on it.
 */
import { describe, expect, it } from 'vitest'
import { errorReply, hostSpies, mountPage, pagedReply, setUpPageTests, settle, type FakeCall } from '@/testing'
import Goods from './goods.vue'
import { sortQuery } from './goodsPage'

setUpPageTests()

/**
 * The commission is text, as the server sends money, so the page can be checked for showing it
 * unchanged.
 */
const row = (id: number) => ({ id, name: `商品${id}`, price: '99.00', slideshow: [`/media/g${id}.png`], commission: '7.92' })

/**
 * The host spies are installed before the page mounts. The default answer claims two pages, which
 * leaves room for one further load at the bottom.
 */
function open(answer: (call: FakeCall) => unknown = () => pagedReply([row(1), row(2)], { pageCount: 2 })) {
  const spies = hostSpies()
  const page = mountPage(Goods, { signedIn: { id: 2, token: 't-2', promoter_status: 2 }, answers: { promotergoods: answer } })
  return { page, spies }
}

type Page = ReturnType<typeof open>['page']
/**
 * Pairs each goods query with the page number asked, in call order, so one comparison covers both
 * the sort and the paging.
 */
const asked = (page: Page) => page.calls.filter((c) => c.resource === 'promotergoods').map((c) => [c.args[1], c.page![0]])
/**
 * Matches the whole label; the assertion means a label that isn't there fails at the click that
 * follows.
 */
const label = (page: Page, name: string) => page.wrapper.findAll('.list-sort__item').find((b) => b.text() === name)!

describe('sort mapping', () => {
  it.each([
    [{ key: 'sort', value: 'DESC' }, { sort_key: 'commission', sort_value: 'DESC' }],
    [{ key: 'sales', value: 'DESC' }, { sort_key: 'sales', sort_value: 'DESC' }],
    [{ key: 'price', value: 'ASC' }, { sort_key: 'price', sort_value: 'ASC' }],
    [{ key: 'id', value: 'DESC' }, { sort_key: 'id', sort_value: 'DESC' }],
  ] as const)('%j is sent as %j', (choice, query) => {
    expect(sortQuery(choice)).toEqual(query)
  })
})

describe('promoter goods page', () => {
  it('asks the best commission first with an empty search, and shows the commission as the server sent it', async () => {
    const { page } = open()
    await settle()
    expect(asked(page)).toEqual([[{ sort_value: 'DESC', sort_key: 'commission', search: '' }, 1]])
    expect(page.wrapper.findAll('.promoter-goods-row__share').map((b) => b.text())).toEqual(['预计赚¥7.92', '预计赚¥7.92'])
    expect(page.wrapper.find('.list-sort__item--active').text()).toBe('佣金')
  })

  it('asks the price up, then down, and up again after another label, each from page 1', async () => {
    const { page } = open()
    await settle()
    // Page 2 is loaded first so that the later sorts prove they go back to page 1 rather than
    // carry on counting.
    page.hook('onReachBottom')
    await settle()
    await label(page, '价格').trigger('click')
    await settle()
    await label(page, '价格').trigger('click')
    await settle()
    await label(page, '销量').trigger('click')
    await settle()
    // Sales came in between, so price starts over at ASC although its last direction was DESC.
    await label(page, '价格').trigger('click')
    await settle()
    expect(asked(page).map(([q, p]) => [(q as { sort_key: string }).sort_key, (q as { sort_value: string }).sort_value, p])).toEqual([
      ['commission', 'DESC', 1],
      ['commission', 'DESC', 2],
      ['price', 'ASC', 1],
      ['price', 'DESC', 1],
      ['sales', 'DESC', 1],
      ['price', 'ASC', 1],
    ])
  })

  it('shows "loadmore" again after "nomore" when a new sort has a second page', async () => {
    // The answer reads this variable at every call, so raising it to 2 below changes the reply to
    // the next sort without mounting again.
    let pages = 1
    const { page } = open(() => pagedReply([row(1)], { pageCount: pages }))
    await settle()
    page.hook('onReachBottom')
    expect(page.wrapper.findComponent({ name: 'KaLoadMore' }).props('status')).toBe('nomore')
    pages = 2
    await label(page, '最新').trigger('click')
    await settle()
    expect(page.wrapper.findComponent({ name: 'KaLoadMore' }).props('status')).toBe('loadmore')
  })

  it('searches when the input loses the focus, keeping the sort, and tells when nothing was found', async () => {
    // Rows come back only for an empty search; any search text gets an empty list, which brings up
    // the not-found message.
    const { page } = open((c) => ((c.args[1] as { search: string }).search ? pagedReply([]) : pagedReply([row(1)])))
    await settle()
    await label(page, '销量').trigger('click')
    await settle()
    await page.wrapper.find('.promoter-goods__box').trigger('click')
    expect(page.wrapper.findAll('.promoter-goods-row')).toHaveLength(0)
    // Opening the search box empties the list, but the message must wait until a search has really
    // been answered.
    expect(page.wrapper.text()).not.toContain('暂未找到相关商品')
    const input = page.wrapper.find('input')
    await input.setValue('真丝 & 棉')
    await input.trigger('blur')
    await settle()
    // The text goes out unescaped in the query object, and the sales sort chosen earlier is kept.
    expect(asked(page).at(-1)).toEqual([{ sort_value: 'DESC', sort_key: 'sales', search: '真丝 & 棉' }, 1])
    expect(page.wrapper.text()).toContain('暂未找到相关商品')
  })

  it('shares a goods without opening it, and "推广素材" opens its material', async () => {
    const { page, spies } = open()
    await settle()
    // The second row is shared, so the sheet must carry goods id 2, and the click must not also
    // open the row it sits in.
    await page.wrapper.findAll('.promoter-goods-row__share')[1].trigger('click')
    expect(spies.open).not.toHaveBeenCalled()
    const sheet = page.wrapper.findComponent({ name: 'KaShare' })
    expect(sheet.props()).toMatchObject({ value: true, postData: { goods_id: 2 }, isPromoter: true })
    sheet.vm.$emit('confirmPromoter')
    await settle()
    expect(page.wrapper.find('.promotion-material__line').text()).toBe('这里有好物推荐，欢迎抢购，商品2')
    expect(page.hook('onShareAppMessage', { from: 'button' })).toMatchObject({ title: '商品2', path: '/pages/goods/detail?id=2&task_uid=2&spu=2', imageUrl: '/media/g2.png' })
    // The first row is clicked here, so id 1 in the address shows that the row's own goods opens,
    // not the one shared before.
    await page.wrapper.findAll('.promoter-goods-row')[0].trigger('click')
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/goods/detail?id=1' })
  })

  it('shows an empty state when the first page fails, and asks it again at the bottom', async () => {
    // Switching this off lets the same mounted page recover: reaching the bottom repeats the
    // failed first page.
    let fail = true
    const { page } = open(() => (fail ? errorReply(500) : pagedReply([row(1)])))
    await settle()
    expect(page.wrapper.text()).toContain('加载失败，请稍后重试')
    fail = false
    page.hook('onReachBottom')
    await settle()
    expect(page.wrapper.findAll('.promoter-goods-row')).toHaveLength(1)
  })
})
