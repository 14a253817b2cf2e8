/*
 * Mounts the blocks of a decorated page and checks what they draw, how they size themselves and
 * where a tap leads. Blocks that need only their `facade` and `content` go through `block`, with a
 * shared `navigate` spy in place of `$h.MPageNavigate`; those that use the store or send requests
 * go through `mountComponent`. Sizes in pixels rest on a window width fixed at 375 before each
 * test. The last group mounts a whole layout, to check that small pictures wait for the main one.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { errorReply, mountComponent } from '@/testing'
import advertising from './advertising.vue'
import banner from './banner.vue'
import { blockFor, blocks } from './blocks'
import navigation from './navigation.vue'
import notice from './notice.vue'
import pointer from './pointer.vue'
import rubik from './rubik.vue'
import search from './search.vue'
import titles from './titles.vue'
import wechat from './wechat.vue'
import wechatLive from './wechatLive.vue'
import decorationBlocks from './decoration-blocks.vue'

/**
 * Shared by the blocks mounted through `block`. It is reset before each test, because several
 * tests compare its complete list of calls.
 */
const navigate = vi.fn()

/**
 * Gives a block just the two globals these tests rely on: the link handler, and the `/ipic` prefix
 * seen in the default pictures' addresses.
 */
function block(component: object, facade: Record<string, unknown>, content: unknown) {
  return mount(component, {
    props: { facade, content },
    global: { config: { globalProperties: { $h: { MPageNavigate: navigate }, ipAddress: '/ipic' } as never } },
  })
}

beforeEach(() => {
  navigate.mockReset()
  host.clearStorageSync()
  resetApplyState()
  // The spy is in place before its argument is evaluated, so the spread reads the real system info
  // through it and then replaces two fields. The width of 375 is the base of the expected sizes
  // below, such as 150 and 187.5.
  vi.spyOn(host, 'getSystemInfoSync').mockReturnValue({ ...host.getSystemInfoSync(), windowWidth: 375, statusBarHeight: 0 })
})
// Without this, fake timers and the spies on `host` or on the image prototype would leak into the
// next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('block table', () => {
  // `constructor` is listed because a bare lookup on a plain object would find the inherited
  // member. An unknown name, a missing name and a kind not drawn on that page must all give null.
  it.each([
    ['banner', 'index', true],
    ['title', 'page', true],
    ['advertising', 'index', false],
    ['advertising', 'page', true],
    ['wechat', 'page', false],
    ['wechatLive', 'page', false],
    ['wechatLive', 'index', true],
    ['goods-not-built', 'index', false],
    ['constructor', 'index', false],
    [undefined, 'page', false],
  ] as const)('%s on the %s page: drawn %s', (name, page, drawn) => {
    expect(blockFor(name, page) !== null).toBe(drawn)
  })

  it('is a plain record that a later kind joins with one line', () => {
    const probe = defineComponent({ render: () => h('i') })
    blocks.probe = probe
    // `blocks` is shared by the whole module, so the probe is removed even when the expectation
    // throws.
    try {
      expect(blockFor('probe', 'index')).toBe(probe)
    } finally {
      delete blocks.probe
    }
  })
})

describe('pointer', () => {
  // `current` counts from zero, so 1 of 5 reads "2/5". Type 3 writes that text and has no marks;
  // the other two types draw one mark per slide and no text.
  it.each([
    [{ number: 5, current: 1, type: 3 }, '2/5', 0],
    [{ number: 3, current: 0, type: 1 }, '', 3],
    [{ number: 1, current: 0, type: 2 }, '', 1],
  ])('%j draws %j and %i marks', (props, text, marks) => {
    const wrapper = mount(pointer, { props })
    expect(wrapper.text()).toBe(text)
    expect(wrapper.findAll('.pointer__mark')).toHaveLength(marks)
  })

  it('colours the active mark and greys the others, keeping its margin from the edges', () => {
    const wrapper = mount(pointer, { props: { number: 3, current: 2, color: '#E60B30', margin: 20, align: 'center' } })
    // Index 2 is the third mark, so the colour comes last. The values are compared as strings, so
    // the notation `.3` counts too.
    expect(wrapper.findAll<HTMLElement>('.pointer__mark').map((m) => m.element.style.backgroundColor)).toEqual(['rgba(0, 0, 0, .3)', 'rgba(0, 0, 0, .3)', '#E60B30'])
    expect(wrapper.element.getAttribute('style')).toContain('bottom: 20px; left: 10px; right: 10px; justify-content: center')
  })
})

describe('banner', () => {
  // The middle slide has no picture and is left out. The second picture drawn is therefore the
  // third record, and its tap must follow index 12 rather than the empty slide's link.
  const slides = [{ url: '/a.png', link: { index: 7 } }, { url: '' }, { url: '/c.png', link: { index: 12 } }]

  it('draws the slides that have a picture, W × 0.4 high, with a pointer of that many marks', () => {
    const wrapper = block(banner, { indicator_style: 1, chamfer_style: 1 }, slides)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/c.png'])
    // 375 * 0.4 = 150.
    expect((wrapper.element as HTMLElement).style.height).toBe('150px')
    expect(wrapper.findAll('.pointer__mark')).toHaveLength(2)
    expect(wrapper.findComponent(pointer).props('margin')).toBe(10)
  })

  it('keeps its height without any picture, and draws no pointer', () => {
    const wrapper = block(banner, { chamfer_style: 2 }, [{ url: '' }])
    expect((wrapper.element as HTMLElement).style.height).toBe('150px')
    expect(wrapper.classes()).toContain('banner--inset')
    expect(wrapper.find('.pointer').exists()).toBe(false)
  })

  it('follows a slide’s link, and the pointer follows the slide shown', async () => {
    const wrapper = block(banner, { indicator_style: 3 }, slides)
    await wrapper.findAll('img')[1].trigger('click')
    expect(navigate).toHaveBeenCalledWith({ index: 12 })
    // The slide change is emitted by hand instead of waiting for autoplay. `current` 1 becomes
    // "2/2", since the slide without a picture does not count towards the total.
    wrapper.findComponent({ name: 'HostSwiper' }).vm.$emit('change', { detail: { current: 1, source: 'autoplay' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.pointer__text').text()).toBe('2/2')
    wrapper.unmount()
  })
})

describe('navigation', () => {
  // The first item has neither picture nor link, so every list made here also covers the
  // fallbacks. From the second on, the link's index equals the item's position: the item at 1
  // leads to index 1.
  const items = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `分类${i + 1}`, url: i ? `/n${i}.png` : '', link: i ? { index: i } : undefined }))

  it('draws a single placeholder in a row without entries', () => {
    const wrapper = block(navigation, { nav_style: 1 }, { style: 1, data: [] })
    expect(wrapper.findAll('.navigation__item').map((i) => i.text())).toEqual(['商品名称'])
    expect(wrapper.get('img').attributes('src')).toBe('/ipic/zu-default-nav-icon.png')
  })

  // Five items of 20% fill the row exactly, while six of 24% come to 144% and five of 30% to 150%,
  // wider than the row. Style 1 draws a picture for each item, even the first one, which has no
  // address; style 2 draws none.
  it.each([
    [1, 6, '24%'],
    [1, 5, '20%'],
    [2, 5, '30%'],
  ])('a row of style %i with %i items gives each %s', (style, n, width) => {
    const wrapper = block(navigation, { nav_style: 1 }, { style, data: items(n) })
    expect(wrapper.findAll<HTMLElement>('.navigation__item').map((i) => i.element.style.width)).toEqual(Array(n).fill(width))
    expect(wrapper.findAll('img')).toHaveLength(style === 1 ? n : 0)
  })

  // Two lines of four make pages of 8, so 9 entries split into 8 and 1, and 8 fit on a single page
  // that needs no pointer. The height is the same in both cases.
  it.each([
    [9, 2, [8, 1], true],
    [8, 1, [8], false],
  ])('pages %i entries into %j, with a pointer %s', (n, _pages, sizes, withPointer) => {
    const wrapper = block(navigation, { nav_style: 2, nav_line: 2, nav_line_mun: 4, indicator_style: 1 }, { style: 1, data: items(n) })
    expect(wrapper.findAll('.navigation__page').map((p) => p.findAll('.navigation__item').length)).toEqual(sizes)
    expect(wrapper.find('.pointer').exists()).toBe(withPointer)
    expect((wrapper.find('.navigation__pages').element as HTMLElement).style.height).toBe('162px')
  })

  // Zero lines, or no number of items per line, gives no usable page size. The block must then
  // come out empty rather than fail.
  it.each([
    [{ nav_line: 0, nav_line_mun: 4 }],
    [{ nav_line: 2 }],
  ])('draws nothing for pages of %j', (counts) => {
    const wrapper = block(navigation, { nav_style: 2, ...counts }, { style: 2, data: items(4) })
    expect(wrapper.findAll('.navigation__item')).toHaveLength(0)
  })

  it('follows an item’s link, an empty record for a paged item without one', async () => {
    const wrapper = block(navigation, { nav_style: 2, nav_line: 1, nav_line_mun: 4 }, { style: 2, data: items(2) })
    const [first, second] = wrapper.findAll('.navigation__item')
    await first.trigger('click')
    await second.trigger('click')
    // The first item has no link, so the handler receives an empty record instead of undefined.
    expect(navigate.mock.calls).toEqual([[{}], [{ index: 1 }]])
  })
})

describe('notice, titles and search', () => {
  // A null speed stands for no bar at all, which is what an empty title gives. A speed of 0
  // becomes 80, and 40 is kept as it is.
  it.each([
    [{ title: '' }, {}, null],
    [{ title: '满199减30', icon: '/horn.png' }, { speed: 0 }, 80],
    [{ title: '满199减30' }, { speed: 40 }, 40],
  ])('a notice of %j with %j scrolls at %j', (content: { title: string; icon?: string }, facade, speed) => {
    const wrapper = block(notice, facade, content)
    const bar = wrapper.findComponent({ name: 'item' })
    expect(bar.exists()).toBe(speed !== null)
    if (speed !== null) expect(bar.props()).toMatchObject({ speed, text: content.title, iconUrl: content.icon ?? '', showIcon: true, scrollable: true })
    wrapper.unmount()
  })

  // In style 3 the link belongs to the "more" text alone. With `is_more` false that text is not
  // drawn, even though `moretitle` is filled, and a tap on the title leads nowhere.
  it.each([
    [{ style: 1, title: '今日推荐', morelink: { index: 7 } }, '.titles__centre', true],
    [{ style: 2, title: '品质生活', morelink: { index: 7 } }, '.titles__stack', true],
    [{ style: 3, title: '热卖', is_more: true, moretitle: '查看更多', morelink: { index: 7 } }, '.titles__more', true],
    [{ style: 3, title: '热卖', is_more: false, moretitle: '查看更多', morelink: { index: 7 } }, '.titles__title', false],
  ])('a title of %j is tapped at %s: follows %s', async (content, target, follows) => {
    const wrapper = block(titles, {}, content)
    await wrapper.get(target).trigger('click')
    expect(navigate.mock.calls).toEqual(follows ? [[{ index: 7 }]] : [])
    if (!follows) expect(wrapper.find('.titles__more').exists()).toBe(false)
  })

  it('a search block hints "请输入关键字搜索", opens the search page, and measures itself 1500 ms after it is mounted', async () => {
    // Fake timers must be on before the block is mounted, or its 1500 ms wait would run on the
    // real clock.
    vi.useFakeTimers()
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const p = mountComponent(search, { answers: () => ({}), props: { facade: { high_style: 20 }, content: {} } })
    const dispatch = vi.spyOn(p.store, 'dispatch').mockResolvedValue(undefined)
    expect(p.wrapper.attributes('id')).toBe('search')
    expect(p.wrapper.text()).toBe('请输入关键字搜索')
    expect((p.wrapper.element as HTMLElement).style.paddingTop).toBe('10px')
    await p.wrapper.trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/pages/goods/search' })
    // Stopping at 1499 and then adding 1 pins the delay exactly: nothing a millisecond early, the
    // dispatch on time.
    await vi.advanceTimersByTimeAsync(1499)
    expect(dispatch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(dispatch).toHaveBeenCalledWith('components/getSearch')
    p.wrapper.unmount()
  })

  it('a search block that goes before 1500 ms measures nothing', async () => {
    vi.useFakeTimers()
    const p = mountComponent(search, { answers: () => ({}), props: { facade: {}, content: { text: '搜一搜' } } })
    const dispatch = vi.spyOn(p.store, 'dispatch')
    p.wrapper.unmount()
    // 2000 ms is well past the 1500 ms delay, so a timer that outlived the block would have fired
    // by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(dispatch).not.toHaveBeenCalled()
  })
})

describe('picture cube and advertising', () => {
  it('keeps a side-by-side picture’s box from its size and follows its link', async () => {
    const wrapper = block(rubik, {}, { style: 2, data: [{ url: '', link: { index: 1 } }, { url: '/b.png', width: 375, height: 200, link: { index: 2 } }] })
    const cells = wrapper.findAll<HTMLElement>('.rubik__cell')
    expect(cells.map((c) => c.find('img').exists())).toEqual([false, true])
    // 375 / 200 = 1.875, taken from the record's own size, so the box has its shape before the
    // picture arrives. The first cell stays in place without an image.
    expect(cells[1].element.style.aspectRatio).toBe('1.875 / 1')
    await cells[1].get('img').trigger('click')
    expect(navigate).toHaveBeenCalledWith({ index: 2 })
  })

  // Four columns across 375 make a unit of 93.75. Starting at column 2 leaves one unit on the
  // left; columns 2 to 4 count inclusively, so the width is 3 units, 281.25. Rows 1 to 2 are 2
  // units, 187.5, which is also the height of the area because no cell ends lower.
  it('places free-grid cells and sizes the area for the lowest', () => {
    const wrapper = block(rubik, {}, { style: 7, density: 4, data: [{ url: '/a.png', rowStart: 1, rowEnd: 2, columnStart: 2, columnEnd: 4 }] })
    expect((wrapper.element as HTMLElement).style.height).toBe('187.5px')
    expect(wrapper.get<HTMLElement>('.rubik__cell').element.getAttribute('style')).toContain('left: 93.75px; top: 0px; width: 281.25px; height: 187.5px')
  })

  it('shows the default goods picture in an advertising cell without one', () => {
    // Style 2 has two cells, but the data fills one, so the second falls back to the default
    // picture. The height is half the width, 375 / 2 = 187.5.
    const wrapper = block(advertising, {}, { style: 2, data: [{ url: '/a.png' }] })
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/a.png', '/ipic/zu-default-goods-bg.png'])
    expect((wrapper.element as HTMLElement).style.height).toBe('187.5px')
  })

  // Advertising opens its links through `host` directly and must leave `navigate` untouched.
  // `param` becomes the query, a link with `extend` false switches tabs, and the last case, a web
  // address, opens nothing.
  it.each([
    [{ extend: true, index: 7, path: '/pages/page/index', param: { id: 12 } }, 'navigateTo', '/pages/page/index?id=12'],
    [{ extend: false, index: 4, path: '/pages/cart/index' }, 'switchTab', '/pages/cart/index'],
    [{ extend: true, index: 12, path: '/pages/other/web', param: { url: 'https://a.cn' } }, null, null],
  ] as const)('follows the advertising link %j with %s', async (link, call, url) => {
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const tab = vi.spyOn(host, 'switchTab').mockImplementation(() => undefined)
    const wrapper = block(advertising, {}, { style: 1, data: [{ url: '/a.png', link }] })
    await wrapper.get('.advertising__cell').trigger('click')
    // Joining both spies' calls means that a stray call to the other opener fails the test too.
    expect(open.mock.calls.concat(tab.mock.calls)).toEqual(url ? [[{ url }]] : [])
    if (call) expect((call === 'navigateTo' ? open : tab).mock.calls).toHaveLength(1)
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('WeChat blocks', () => {
  // The three states map to the three tags: 101 is live, 102 is announced with its `text_time`,
  // 105 has ended. The second room's goods have `price_type` 3, for which `price2` is shown, 59.90
  // instead of 89.00. The last room has no goods and so adds no price.
  const rooms = [
    { roomid: 8, name: '春茶上新', live_status: 101, goods: [{ name: '龙井', price_type: 1, price: '168.00' }] },
    { roomid: 9, name: '收纳分享', live_status: 102, text_time: '03月28日 20:00', goods: [{ name: '收纳箱', price_type: 3, price: '89.00', price2: '59.90' }] },
    { roomid: 7, name: '护肤课堂', live_status: 105, goods: [] },
  ]

  it('the follow bar stays hidden in a browser', () => {
    expect((block(wechat, {}, []).element as HTMLElement).style.display).toBe('none')
  })

  it('asks page 1 of `number` rooms and draws each with its status, anchor and first goods', async () => {
    const p = mountComponent(wechatLive, { answers: () => ({ list: rooms }), props: { facade: { list_style: 2, cardSpacing: 10 }, content: { number: 4, isShowGoods: true, more: { isShow: true, text: '更多直播' } } } })
    await flushPromises()
    // `number` is sent as the page size: 4 rooms asked for gives [1, 4], even though three come
    // back.
    expect(p.calls).toEqual([{ resource: 'live', args: ['get'], page: [1, 4] }])
    expect(p.wrapper.findAll('.live__tag').map((t) => t.text())).toEqual(['直播中', '预告03月28日 20:00', '已结束'])
    expect(p.wrapper.get('.live__time').text()).toBe('03月28日 20:00')
    expect(p.wrapper.findAll('.live__goods-price').map((t) => t.text())).toEqual(['￥168.00', '￥59.90'])
    // Rooms at even positions get the spacing on the right, odd ones on the left. The facing
    // margins of the first two add up to 10 + 10 = 20, the same as the bottom margin.
    expect(p.wrapper.findAll<HTMLElement>('.live__room').map((r) => [r.element.style.marginRight, r.element.style.marginLeft, r.element.style.marginBottom])).toEqual([
      ['10px', '', '20px'],
      ['', '10px', '20px'],
      ['10px', '', '20px'],
    ])
    expect(p.wrapper.get('.live__more').text()).toBe('更多直播')
  })

  // The same rooms must come out whether the record arrives bare or under `data` with paging
  // headers, and whether a status is the number 101 or the text "101".
  it.each([
    ['a record with `list`', { list: rooms }],
    ['a paged reply (paging headers, the record under `data`)', { data: { list: rooms, total: 3 }, headers: { 'X-Pagination-Total-Count': '3' } }],
    ['statuses as text', { list: rooms.map((r) => ({ ...r, live_status: String(r.live_status) })) }],
  ])('draws the rooms of %s', async (_name, reply) => {
    const p = mountComponent(wechatLive, { answers: () => reply, props: { facade: {}, content: { number: 3 } } })
    await flushPromises()
    expect(p.wrapper.findAll('.live__tag').map((t) => t.text())).toEqual(['直播中', '预告03月28日 20:00', '已结束'])
    expect(p.wrapper.findAll('.live__tag').map((t) => t.classes())).toEqual([
      ['live__tag', 'live__tag--live'],
      ['live__tag', 'live__tag--notice'],
      ['live__tag', 'live__tag--ended'],
    ])
  })

  it('opens the live player for a room and the list page from its head', async () => {
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const p = mountComponent(wechatLive, { answers: () => ({ list: rooms }), props: { facade: {}, content: { number: 2, more: { isShow: true, text: '更多' } } } })
    // `mountComponent` does not use the shared `navigate`, so the handler is spied on through the
    // mounted block's own `$h`. A room goes through that handler, while the head's "more" calls
    // `host.navigateTo` itself.
    const follow = vi.spyOn(p.wrapper.vm.$h, 'MPageNavigate').mockImplementation(() => undefined)
    await flushPromises()
    await p.wrapper.findAll('.live__room')[1].trigger('click')
    expect(follow).toHaveBeenCalledWith({ extend: true, index: 10, param: { roomid: 9 } })
    await p.wrapper.get('.live__more').trigger('click')
    expect(open).toHaveBeenCalledWith({ url: '/pages/live/index' })
  })

  it('keeps only its head after a failed load', async () => {
    const p = mountComponent(wechatLive, { answers: () => errorReply(500), props: { facade: {}, content: { number: 2 } } })
    await flushPromises()
    expect(p.wrapper.get('.live__heading').text()).toBe('直播间')
    expect(p.wrapper.findAll('.live__room')).toHaveLength(0)
    expect(p.wrapper.find('.live__more').exists()).toBe(false)
  })
})

describe('small pictures on a decorated page', () => {
  // Four pictures come from this layout: the main one, which is the first slide of the first
  // banner, then a second slide, an icon and a horn that have to wait for it.
  const layout = [
    { name: 'banner', facade: {}, content: [{ url: '/main.png' }, { url: '/slide2.png' }] },
    { name: 'navigation', facade: { nav_style: 1 }, content: { style: 1, data: [{ title: '新品', url: '/icon.png' }] } },
    { name: 'notice', facade: {}, content: { text: '春季焕新', icon: '/horn.png' } },
  ]
  // An image drawn without a `src` is listed as null, so a waiting picture can be told from one
  // that is not drawn at all.
  const sources = (p: ReturnType<typeof mountComponent>) => p.wrapper.findAll('img').map((img) => img.attributes('src') ?? null)
  // Pictures take their time to arrive here, as on a phone.
  beforeEach(() => vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false))

  it('wait until the main picture has loaded and been painted, then all load', async () => {
    vi.useFakeTimers()
    const p = mountComponent(decorationBlocks, { answers: () => ({}), props: { blocks: layout, page: 'index' } })
    await vi.advanceTimersByTimeAsync(0)
    // The main picture is asked for; the other slide, the icon and the horn are drawn without one yet.
    const main = p.wrapper.get('img[fetchpriority="high"]')
    expect(main.attributes('src')).toBe('/main.png')
    expect(p.wrapper.findAll('img').length).toBeGreaterThan(2)
    await vi.advanceTimersByTimeAsync(500)
    // Half a second passes without a load event, and still only the main picture has an address.
    expect(sources(p).filter((s) => s !== null)).toEqual(['/main.png'])
    // The load event is sent by hand, since `complete` is held at false. The 300 ms after it leave
    // time for the painting and the release of the others.
    main.element.dispatchEvent(new Event('load'))
    await vi.advanceTimersByTimeAsync(300)
    expect(sources(p)).not.toContain(null)
    expect(sources(p)).toEqual(expect.arrayContaining(['/main.png', '/slide2.png', '/icon.png']))
  })

  it('load a moment later when the main picture never arrives', async () => {
    vi.useFakeTimers()
    const p = mountComponent(decorationBlocks, { answers: () => ({}), props: { blocks: layout, page: 'index' } })
    // The pictures still wait at 900 ms and are all released by 1100 ms, so the fallback must fall
    // between the two. No load event is sent here.
    await vi.advanceTimersByTimeAsync(900)
    expect(sources(p)).toContain(null)
    await vi.advanceTimersByTimeAsync(200)
    expect(sources(p)).not.toContain(null)
  })

  it('load at once where no page holds them back', () => {
    // Mounted alone, outside `decorationBlocks`, the banner gives both slides their address on the
    // first drawing, with no timer or load event.
    const wrapper = block(banner, {}, layout[0].content)
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/main.png', '/slide2.png'])
  })
})
