/*
 * Mounts the goods block and the tabs block with faked server replies, and checks what they draw,
 * what they ask for and where taps lead; the spacing rules are called directly. Each mount passes
 * `answers`, a function from a recorded call to its reply, and the test reads the same calls back
 * from `p.calls`. Pending replies land during `flush()`, so assertions before it see the first
 * render and those after it see the reply. Storage and the apply state outlive a test, so both are
 * reset before each one, and spies on `host` are undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { host, type Rect } from '@/host'
import { type FakeCall, flush, mountComponent } from '@/testing'
import { resetApplyState } from '@/store/apply'
import { spacing } from './goods-block'
import GoodsBlock from './goods.vue'
import TabsBlock from './tabs.vue'

/**
 * The ids run 3 then 1, so an expected `goods_id` of "3,1" also proves that the saved order is
 * kept. The second goods has no pictures and exercises the default one.
 */
const saved = [
  { id: 3, name: '真丝衬衫', slideshow: ['/media/saved-3.png'], price: '369.00' },
  { id: 1, name: '碎花连衣裙', slideshow: [], price: '259.00' },
]
/**
 * Goods 3 again with another name, picture and price, so a test can tell the reply from the saved
 * copy. Goods 1 is absent, which shows that a reply replaces the list and is not merged into it.
 */
const fresh = [{ id: 3, name: '真丝衬衫 新款', slideshow: ['/media/3.png'], price: '359.00' }]

/**
 * Typed by shape alone, so it takes a whole wrapper or one tab's body.
 */
const names = (w: { findAll(s: string): { text(): string }[] }) => w.findAll('.goods-block__name').map((n) => n.text())
const all = { is_title: 1, is_price: 1, is_button: 1 }

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => vi.restoreAllMocks())

describe('goods block', () => {
  it('draws the saved goods at once, then the server’s, and opens a goods or its picker', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const p = mountComponent(GoodsBlock, { answers: (c) => (c.args[1] === 7 ? { empty_status: 1 } : fresh), props: { content: { type: 1, goods: saved, ...all } } })
    // Nothing has been flushed yet: these names can only come from `content.goods`.
    expect(names(p.wrapper)).toEqual(['真丝衬衫', '碎花连衣裙'])
    // An empty `slideshow` makes `pictureOf` fall back to the default picture.
    expect(p.wrapper.findAll('.lazy-load__img').map((i) => i.attributes('src'))).toEqual(['/media/saved-3.png', '/ipic/zu-default-goods-bg.png'])
    await flush()
    expect(p.calls[0].args).toEqual(['GET', { behavior: 'fitment', goods_id: '3,1' }])
    expect(names(p.wrapper)).toEqual(['真丝衬衫 新款'])
    expect(p.wrapper.get('.goods-block__price').text()).toBe('¥359.00')
    await p.wrapper.get('.goods-block__cart').trigger('click')
    await flush()
    expect(p.calls[1].args).toEqual(['get', 3, { is_task: 0 }])
    // Checked before the goods itself is tapped, while the spy is still unused: a tap on the cart
    // must not also open the detail page.
    expect(nav).not.toHaveBeenCalled()
    await p.wrapper.get('.goods-block__item').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods/detail?id=3' })
  })

  // The same goods arrive bare or wrapped in `data` with headers, and both shapes must draw the
  // same list.
  it.each([
    ['a plain list', fresh],
    ['a paged reply (a list with paging headers)', { data: fresh, headers: { 'X-Pagination-Total-Count': '1', 'X-Pagination-Page-Count': '1' } }],
  ])('draws the chosen goods of %s', async (_name, reply) => {
    const p = mountComponent(GoodsBlock, { answers: () => reply, props: { content: { type: 1, goods: saved, is_title: 1 } } })
    await flush()
    expect(names(p.wrapper)).toEqual(['真丝衬衫 新款'])
  })

  it('keeps the saved goods when the reply is empty, and chooses again when the content changes inside', async () => {
    // A fresh array of copies, because the `pop()` below would otherwise shorten the `saved` list
    // that later tests share.
    const content = reactive({ type: 1, goods: saved.map((g) => ({ ...g })), is_title: 1 })
    const p = mountComponent(GoodsBlock, { answers: () => [], props: { content } })
    await flush()
    expect(names(p.wrapper)).toEqual(['真丝衬衫', '碎花连衣裙'])
    // Changes the array in place while the content object stays the same, so a block that only
    // compared the prop's identity would miss it. The ids go from "3,1" to "3", which calls for a
    // second request.
    content.goods.pop()
    await flush()
    expect(p.calls.map((c) => (c.args[1] as { goods_id: string }).goods_id)).toEqual(['3,1', '3'])
  })

  // The last column holds the expected requests; an empty list means the server is not asked at
  // all. A group needs a positive whole id, so a limit alone gives `sourceOf` nothing to ask for.
  it.each([
    ['a group of 6', { type: 2, group: { id: 8, limit: 6 } }, [{ page: [1, 6], keyword: { group: 8, tab_key: 'onsale' } }]],
    ['a group without an id', { type: 2, group: { limit: 6 } }, []],
    ['chosen goods without goods', { type: 1, goods: [] }, []],
  ])('asks for %s', async (_name, content, asked) => {
    const p = mountComponent(GoodsBlock, { answers: () => ({ data: fresh, headers: {} }), props: { content: { ...content, is_title: 1 } } })
    await flush()
    expect(p.calls.map((c: FakeCall) => ({ page: c.page, keyword: (c.args[2] as { keyword: unknown }).keyword }))).toEqual(asked)
    expect(names(p.wrapper)).toEqual(asked.length ? ['真丝衬衫 新款'] : [])
  })

  it.each([1, 2, 3, 4])('never draws the editor’s sample goods in list style %i', (style) => {
    // The sample is recognised by its name, not by its id of 0 or its price. Two goods go in and
    // one item comes out.
    const p = mountComponent(GoodsBlock, { answers: () => [], props: { facade: { list_style: style }, content: { type: 1, goods: [{ id: 0, name: '商品名称', slideshow: [], price: '0.00' }, saved[0]], ...all } } })
    expect(p.wrapper.findAll('.goods-block__item')).toHaveLength(1)
  })

  // List style 3 has a detail area even with every switch off; the other styles need at least one
  // switch.
  it.each([
    [1, {}, false],
    [3, {}, true],
    [2, { is_price: 1 }, true],
  ])('list style %i with switches %j has a detail area: %s', (style, switches, detail) => {
    const p = mountComponent(GoodsBlock, { answers: () => [], props: { facade: { list_style: style }, content: { type: 1, goods: saved, ...switches } } })
    expect(p.wrapper.find('.goods-block__detail').exists()).toBe(detail)
  })

  // A margin of 10 is halved to 5 on each side of an item, so the width gives up 2 × 5 = 10px and
  // the list reaches 5px past its edges. A missing margin or padding counts as 0, which leaves the
  // text "-0px".
  it.each([
    [{ list_style: 2, margin: 10, padding: 12 }, { margin: '0 -5px' }, { margin: '5px', width: 'calc(50% - 10px)' }, '0 12px'],
    [{ list_style: 4 }, { margin: '0 -0px' }, { margin: '0px', width: 'calc(30% - 0px)' }, '0 0px'],
  ])('spaces %j', (facade, list, item, padding) => {
    const s = spacing(facade)
    expect([s.list, s.item, s.block.padding]).toEqual([list, item, padding])
  })
})

describe('tabs block', () => {
  // Chosen goods, a group, then chosen goods again, so the requests of the three tabs can be told
  // apart by resource. The switches sit beside `data`, not in each tab.
  const content = {
    ...all,
    data: [
      { title: '新品', type: 1, goods: [saved[0]] },
      { title: '热卖', type: 2, group: { id: 3, limit: 4 } },
      { title: '家居', type: 1, goods: [saved[1]] },
    ],
  }

  // A selector without a rect resolves to null, as for an element that cannot be measured.
  function measured(rects: Record<string, Partial<Rect>>) {
    vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector) => Promise.resolve((rects[selector] ?? null) as Rect))
  }

  it('creates every tab’s goods block at once, shows only the selected one, and asks nothing again on taps', async () => {
    measured({})
    const reply = { data: [{ id: 40, name: '羊毛地毯', slideshow: [], price: '199.00' }], headers: {} }
    const p = mountComponent(TabsBlock, { answers: (c) => (c.resource === 'search' ? reply : []), props: { facade: { background_color: '' }, content } })
    await flush()
    // All three requests go out before any tap, in tab order.
    expect(p.calls.map((c) => c.resource)).toEqual(['goods', 'search', 'goods'])
    const bodies = p.wrapper.findAll('.tabs-block__body')
    // The unselected bodies exist but are hidden, which is how they keep their lists between taps.
    expect(bodies.map((b) => (b.element as HTMLElement).style.display)).toEqual(['', 'none', 'none'])
    expect((p.wrapper.get('.tabs-block__header').element as HTMLElement).style.backgroundColor).toBe('#fff')
    const titles = () => p.wrapper.findAll('.tabs-block__title')
    await titles()[1].trigger('click')
    await titles()[0].trigger('click')
    await titles()[1].trigger('click')
    await flush()
    // A group tab keeps its list: a tap neither empties it nor asks again.
    expect(p.calls.map((c) => c.resource)).toEqual(['goods', 'search', 'goods'])
    expect(names(bodies[1])).toEqual(['羊毛地毯'])
    expect(names(bodies[0])).toEqual(['真丝衬衫'])
    p.wrapper.unmount()
  })

  it('draws the other tabs of a list that holds an empty entry', async () => {
    measured({})
    // The empty entries stand before and between real tabs, so skipping them must not shift a
    // title away from its goods.
    const p = mountComponent(TabsBlock, { answers: () => [], props: { content: { ...all, data: [null, content.data[0], undefined, content.data[2]] } } })
    await flush()
    expect(p.wrapper.findAll('.tabs-block__title').map((t) => t.text())).toEqual(['新品', '家居'])
    expect(names(p.wrapper)).toEqual(['真丝衬衫', '碎花连衣裙'])
    p.wrapper.unmount()
  })

  // The header is 300 wide, so its middle is at 150. Title 2 has its centre at 350 + 50 = 400 and
  // scrolls to 400 − 150 = 250; title 0 would give 50 − 150 = −100, which is held at 0.
  it.each([
    ['a title past the middle is centred', 2, 250],
    ['a title in the left half scrolls back to 0', 0, 0],
  ])('%s', async (_name, tab, scroll) => {
    measured({
      '.tabs-block__header': { left: 0, width: 300 },
      '.tabs-block__title[data-index="0"]': { left: 0, width: 100 },
      '.tabs-block__title[data-index="1"]': { left: 300, width: 100 },
      '.tabs-block__title[data-index="2"]': { left: 350, width: 100 },
    })
    const p = mountComponent(TabsBlock, { answers: () => [], props: { content } })
    await flush()
    // Tab 0 is selected at the start, so going to tab 1 first makes the next tap a real change in
    // both cases.
    await p.wrapper.findAll('.tabs-block__title')[1].trigger('click')
    await p.wrapper.findAll('.tabs-block__title')[tab].trigger('click')
    expect((p.wrapper.vm as unknown as { scrollLeft: number; active: number }).scrollLeft).toBe(scroll)
    expect(p.wrapper.findAll('.tabs-block__title--active').map((t) => t.text())).toEqual([content.data[tab].title])
    p.wrapper.unmount()
  })

  it('selects a tab before its title is measured and leaves the header where it is', async () => {
    // With no rect to work from, the tap must still select the tab; only the scrolling is left
    // out.
    measured({})
    const p = mountComponent(TabsBlock, { answers: () => [], props: { content } })
    await p.wrapper.findAll('.tabs-block__title')[2].trigger('click')
    expect((p.wrapper.vm as unknown as { scrollLeft: number }).scrollLeft).toBe(0)
    expect(p.wrapper.findAll('.tabs-block__title--active').map((t) => t.text())).toEqual(['家居'])
    p.wrapper.unmount()
  })

  it('draws an empty header and no goods block without tabs, grey without a facade', () => {
    measured({})
    const p = mountComponent(TabsBlock, { answers: () => [], props: { content: {} } })
    expect(p.wrapper.findAll('.tabs-block__title')).toHaveLength(0)
    expect(p.wrapper.find('.goods-block').exists()).toBe(false)
    // A missing facade gives this grey, while the empty colour in the first tabs test gives white.
    expect((p.wrapper.get('.tabs-block__header').element as HTMLElement).style.backgroundColor).toBe('#7f7f7f')
    p.wrapper.unmount()
  })
})
