/*
 * Mounts the blocks of the goods detail page one at a time with faked replies, and checks their
 * text, their requests and the events they emit. `mountBlock` keeps the mounted block in the
 * shared `block` variable, which the `text` helper and the assertions read and `afterEach`
 * unmounts. A reply function picks its answer by the call's resource, so one test can serve an
 * address and a freight, or a count and a list. Stored host data and the sign-in state are reset
 * before each test; a test that needs a shopper passes `signIn` as the store's preparation.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { type Answer, errorReply, type FakeCall, mountComponent, type Mounted } from '@/testing'
import type { AppStore } from '@/store'
import DetailBanner from './detail-banner.vue'
import DetailBasicInformation from './detail-basic-information.vue'
import DetailBottomButton from './detail-bottom-button.vue'
import DetailEvaluation from './detail-evaluation.vue'
import DetailParameter from './detail-parameter.vue'
import DetailShippingAddress from './detail-shipping-address.vue'

/**
 * Holds the latest mount only. A test that mounts twice has to unmount the first block itself, as
 * `afterEach` sees just the second.
 */
let block: Mounted | undefined

function mountBlock(component: Component, answer: Answer, props: Record<string, unknown> = {}, prepare?: (store: AppStore) => void) {
  block = mountComponent(component, { answers: answer, props, store: prepare })
  return block
}
const signIn = (store: AppStore) => store.commit('apply/login', { id: 1, token: 't' })
const text = (selector: string) => block!.wrapper.find(selector).text()

/**
 * A promise the test settles by hand, to choose the order in which replies arrive. The `!` on
 * `resolve` holds because a Promise runs its executor at once, so the function is assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

// Storage and sign-in outlive a mounted component; left alone, a signed-in test would make the
// signed-out ones after it send requests.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => {
  block?.wrapper.unmount()
  block = undefined
  // The spies sit on the one shared `host` object, so they are taken off here; otherwise toast
  // counts and stubbed navigation would reach into later tests.
  vi.restoreAllMocks()
})

describe('detail-banner', () => {
  const orders = [{ avatar: '/u.png', nickname: '晴天' }]
  // Returns a store preparation, so that the switch can differ from test to test.
  const roll = (on: boolean) => (store: AppStore) => store.commit('setting/setting', { setting_collection: { goods_setting: { order_list_roll: on } } })

  it('puts the video first with the first picture as its cover, and counts it in the indicator', async () => {
    // Three pictures and the video make four slides, hence "1/4". Tapping the cover puts the
    // player in its place, and tapping the player takes it away again.
    mountBlock(DetailBanner, () => orders, { list: ['/1.png', '/2.png', '/3.png'], isVideo: 1, video: { url: '/v.mp4' }, goodsId: 5 })
    expect(text('.detail-banner__indicator')).toBe('1/4')
    expect(block!.wrapper.find('.detail-banner__cover img').attributes('src')).toBe('/1.png')
    await block!.wrapper.find('.detail-banner__cover').trigger('click')
    expect(block!.wrapper.find('video').attributes('src')).toBe('/v.mp4')
    await block!.wrapper.find('video').trigger('click')
    expect(block!.wrapper.find('video').exists()).toBe(false)
    // The swiper counts from 0 and the indicator from 1: `current: 1` reads as "2/4".
    await block!.wrapper.findComponent({ name: 'HostSwiper' }).vm.$emit('change', { detail: { current: 1, source: 'touch' } })
    expect(text('.detail-banner__indicator')).toBe('2/4')
  })

  it('without a video counts the pictures only, and a tap previews them all from the tapped one', async () => {
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    // Here the list holds records with an `image`, while the test above passes plain addresses;
    // the block takes both. The preview expects bare addresses, so the records must be unwrapped
    // before they are handed to the host.
    mountBlock(DetailBanner, () => [], { list: [{ image: '/1.png' }, { image: '/2.png' }, { image: '/3.png' }] })
    expect(text('.detail-banner__indicator')).toBe('1/3')
    await block!.wrapper.findAll('.detail-banner__img')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ current: '/2.png', urls: ['/1.png', '/2.png', '/3.png'] }))
  })

  it.each([
    ['a plain list', orders],
    ['a paged reply', { data: orders, headers: { 'X-Pagination-Total-Count': '1' } }],
  ])('takes the ticker from %s', async (_name, reply) => {
    mountBlock(DetailBanner, () => reply, { list: ['/1.png'], goodsId: 5 }, roll(true))
    await flushPromises()
    expect(text('.detail-order-ticker')).toBe('晴天下单成功')
  })

  it.each([
    [true, true],
    [false, false],
  ])('with order_list_roll %s shows the ticker: %s, asking for it either way', async (on, shown) => {
    mountBlock(DetailBanner, () => orders, { list: ['/1.png'], goodsId: 5 }, roll(on))
    await flushPromises()
    // The request goes out with the switch off too; the setting decides only whether the ticker is
    // drawn.
    expect(block!.calls[0].args).toEqual(['get', { goods_id: 5, behavior: 'goods_order' }])
    expect(block!.wrapper.find('.detail-order-ticker').exists()).toBe(shown)
    if (shown) expect(text('.detail-order-ticker')).toBe('晴天下单成功')
  })
})

describe('detail-basic-information', () => {
  // By the widths in couponStrip.ts these three just fit. The estimated texts have 7, 4 and 7
  // characters: 18 × 24 + 3 × 24 for the edges + 2 × 12 for the gaps = 528 of 550 rpx. A longer
  // amount in one of them could push the last coupon off the strip and break the expected labels.
  const coupons = [
    { id: 1, min_price: '100.00', sub_price: '10.00' },
    { id: 2, min_price: '0.00', sub_price: '5.00' },
    { id: 3, min_price: '99.00', sub_price: '9.90' },
  ]
  // The sold figure adds real and virtual sales: 3 + 4 gives "已售7件".
  const info = { goodsId: 5, name: '好物', price: '59.00', linePrice: '99.00', unit: '件', sales: 3, virtual_sales: 4 }

  it('shows the price, the sold sum and the coupons in plain numbers; a tap opens the full list', async () => {
    mountBlock(DetailBasicInformation, () => coupons, info)
    await flushPromises()
    expect(block!.calls[0].args).toEqual(['get', { behavior: 'coupon', goods_id: 5, type: 'all' }])
    expect(text('.detail-basic__price')).toBe('￥59.00¥99.00')
    expect(text('.detail-basic__sold')).toBe('已售7件')
    // "100.00" loses its decimals and "9.90" its last zero. A threshold of "0.00" counts as none,
    // which switches the second label to the "无门槛" wording.
    expect(block!.wrapper.findAll('.detail-basic__coupon').map((c) => c.text())).toEqual(['满100减10', '5元无门槛', '满99减9.9'])
    expect(block!.wrapper.find('.detail-basic__commission').exists()).toBe(false)
    await block!.wrapper.find('.detail-basic__coupons').trigger('click')
    await flushPromises()
    expect(block!.wrapper.findAll('.detail-coupon__card')).toHaveLength(3)
  })

  it.each([
    ['a plain list', coupons],
    ['a paged reply', { data: coupons, headers: { 'X-Pagination-Total-Count': '3' } }],
  ])('takes the coupons from %s', async (_name, reply) => {
    mountBlock(DetailBasicInformation, () => reply, info)
    await flushPromises()
    expect(block!.wrapper.findAll('.detail-basic__coupon').map((c) => c.text())).toEqual(['满100减10', '5元无门槛', '满99减9.9'])
    await block!.wrapper.find('.detail-basic__coupons').trigger('click')
    await flushPromises()
    expect(block!.wrapper.findAll('.detail-coupon__card')).toHaveLength(3)
  })

  // Both cases leave the strip out, so the toast count is what tells them apart: an empty list is
  // silent, a refusal shows its message once.
  it.each([
    ['without coupons', () => [], 0],
    ['after a refused request', () => errorReply(422, [{ message: '活动已结束' }]), 1],
  ])('shows no coupon strip %s', async (_name, answer, toasts) => {
    const toast = vi.spyOn(host, 'showToast')
    mountBlock(DetailBasicInformation, answer, info)
    await flushPromises()
    expect(block!.wrapper.find('.detail-basic__coupons').exists()).toBe(false)
    expect(toast).toHaveBeenCalledTimes(toasts)
  })

  it('for a promoter shows the commission strip and the share sheet’s promotion material', async () => {
    mountBlock(DetailBasicInformation, () => [], { ...info, isPromoter: 1, commission: '4.72' })
    expect(text('.detail-basic__commission')).toBe('分销赚￥4.72')
    await block!.wrapper.find('.detail-basic__share').trigger('click')
    await flushPromises()
    expect(block!.wrapper.find('.ka-share__sheet').text()).toContain('推广素材')
  })

  it('opens the promotion material of its goods from the share sheet’s "推广素材"', async () => {
    const goods = { id: 5, name: '好物', slideshow: ['/a.png', '/b.png'] }
    mountBlock(DetailBasicInformation, () => [], { ...info, isPromoter: 1, goods })
    await block!.wrapper.find('.detail-basic__share').trigger('click')
    await flushPromises()
    const material = block!.wrapper.findAll('.ka-share__button').find((b) => b.text() === '推广素材')!
    await material.trigger('click')
    // The promotion material arrives through a dynamic import, which flushing promises alone does
    // not reliably wait for; the flush after it lets the loaded component render.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(block!.wrapper.find('.promotion-material__line').text()).toBe('这里有好物推荐，欢迎抢购，好物')
    expect(block!.wrapper.findAll('.promotion-material__picture')).toHaveLength(2)
  })

  it('in points mode shows the points price', () => {
    // The points price takes the place of the 59.00 in `info`, while the line price of 99.00 stays
    // behind it. Nothing is awaited, as the price comes from the props and not from a reply.
    mountBlock(DetailBasicInformation, () => [], { ...info, is_task: 1, task: { task_number: 300, task_price: '5.00' } })
    expect(text('.detail-basic__price')).toBe('300积分+¥5.00¥99.00')
  })
})

describe('detail-parameter freight', () => {
  const home = { id: 1, province: '广东省', city: '深圳市', district: '南山区' }
  // The province a freight was asked for, read from the bracketed query key; the answers below
  // choose their price by it.
  const freight = (call: FakeCall) => (call.args[2] as Record<string, string>)['address[province]']
  const freightCalls = () => block!.calls.filter((c) => c.resource === 'goods')

  it('takes the freight to the default address, and to a region chosen later', async () => {
    const answer = (call: FakeCall) => {
      if (call.resource === 'address') return home
      return { freight_price: freight(call) === '浙江省' ? '6.00' : '10.00' }
    }
    mountBlock(DetailParameter, answer, { goodsId: 5 }, signIn)
    await flushPromises()
    expect(freightCalls()[0].args).toEqual(['get', 5, { 'address[province]': '广东省', 'address[city]': '深圳市', 'address[district]': '南山区' }])
    // The second value is the delivery row; the first belongs to the chosen specification. The
    // default address is 广东省, so the answer's fallback price of 10.00 applies.
    expect(block!.wrapper.findAll('.detail-parameter__value')[1].text()).toBe('送至广东省深圳市南山区 ￥10.00')
    block!.wrapper.findComponent({ name: 'KaSelectAddress' }).vm.$emit('select', [
      { index: 1, name: '浙江省' },
      { index: 0, name: '杭州市' },
      { index: 1, name: '西湖区' },
    ])
    await flushPromises()
    expect(block!.wrapper.findAll('.detail-parameter__value')[1].text()).toBe('送至浙江省杭州市西湖区 ￥6.00')
  })

  // The freight for 广东省 is held back, 浙江省 is chosen and answered with 6.00, and only then does the
  // first reply arrive with 10.00. Taken as it comes, it would put the old region's price beside
  // the new address.
  it('drops a freight that arrives after another region was chosen', async () => {
    const slow = deferred<unknown>()
    const answer = (call: FakeCall) => {
      if (call.resource === 'address') return home
      return freight(call) === '广东省' ? slow.promise : { freight_price: '6.00' }
    }
    mountBlock(DetailParameter, answer, { goodsId: 5 }, signIn)
    await flushPromises()
    block!.wrapper.findComponent({ name: 'KaSelectAddress' }).vm.$emit('select', [{ name: '浙江省' }, { name: '杭州市' }, { name: '西湖区' }])
    await flushPromises()
    slow.resolve({ freight_price: '10.00' })
    await flushPromises()
    expect(block!.wrapper.findAll('.detail-parameter__value')[1].text()).toBe('送至浙江省杭州市西湖区 ￥6.00')
  })

  // "No default address" can come as an empty list, a paged empty list, an empty record or nothing
  // at all. In each form no freight may be asked, as there is no region to ask it for. Signed out,
  // the address request itself must not go out.
  it.each([
    ['signed out: no address is asked', false, () => home, 0],
    ['without a default address', true, (call: FakeCall) => (call.resource === 'address' ? [] : {}), 0],
    ['without a default address, as a paged empty list', true, (call: FakeCall) => (call.resource === 'address' ? { data: [], headers: { 'X-Pagination-Total-Count': '0' }, status: 200 } : {}), 0],
    ['without a default address, as an empty record', true, (call: FakeCall) => (call.resource === 'address' ? {} : {}), 0],
    ['without a default address, as an empty reply', true, (call: FakeCall) => (call.resource === 'address' ? undefined : {}), 0],
  ])('%s, and the row asks for one', async (_name, signedIn, answer, freights) => {
    mountBlock(DetailParameter, answer, { goodsId: 5 }, signedIn ? signIn : undefined)
    await flushPromises()
    expect(block!.calls.some((c) => c.resource === 'address')).toBe(signedIn)
    expect(freightCalls()).toHaveLength(freights)
    expect(block!.wrapper.findAll('.detail-parameter__value')[1].text()).toBe('请先选择配送地址')
  })

  it('keeps the freight it had and shows the message when a freight is refused', async () => {
    const toast = vi.spyOn(host, 'showToast')
    const answer = (call: FakeCall) => {
      if (call.resource === 'address') return home
      return freight(call) === '广东省' ? { freight_price: '10.00' } : errorReply(422, [{ message: '暂不支持配送到该地区' }])
    }
    mountBlock(DetailParameter, answer, { goodsId: 5 }, signIn)
    await flushPromises()
    block!.wrapper.findComponent({ name: 'KaSelectAddress' }).vm.$emit('select', [{ name: '火星' }, { name: 'x' }, { name: 'y' }])
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '暂不支持配送到该地区' }))
    // Address and price stay together: after the refusal the row shows the old region with its old
    // price, not the refused region beside 10.00.
    expect(block!.wrapper.findAll('.detail-parameter__value')[1].text()).toBe('送至广东省深圳市南山区 ￥10.00')
  })

  it('shows the rows of a goods’ rule, parameters and services', () => {
    mountBlock(DetailParameter, () => [], {
      goodsId: 5,
      select: { param_value: '红色_XL' },
      package: { name: '满99元包邮', type: 1, free_area: [] },
      goodsArgs: [{ name: 'A' }, { name: 'B' }, { name: 'C' }],
      services: [{ title: '正品保障' }],
    })
    // The specification's "_" is shown as "/". Of the three parameters two are named and the third
    // is replaced by dots. Without a sign-in there is no address, so the delivery row still asks
    // for one.
    expect(block!.wrapper.findAll('.detail-parameter__value').map((v) => v.text())).toEqual(['已选择:红色/XL', '请先选择配送地址', '满99元包邮', 'A,B...'])
    expect(text('.detail-parameter__services')).toBe('正品保障')
  })
})

describe('detail-shipping-address', () => {
  const rows = [
    { id: 1, name: '小林', mobile: '138', province: '广东省', city: '深圳市', district: '南山区', address: '18号' },
    { id: 2, name: '林妈妈', mobile: '137', province: '浙江省', city: '杭州市', district: '西湖区', address: '3幢' },
  ]

  // The tick is kept in the store as `is_select`, not in the component, so it would outlast the
  // visit unless unmounting cleared it. That is why the store is read after the block has gone.
  it('ticks the chosen address for the visit, and clears the tick when it goes', async () => {
    const picked: unknown[] = []
    mountBlock(DetailShippingAddress, () => rows, { value: true, onSelect: (r: unknown) => picked.push(r) }, signIn)
    await flushPromises()
    const items = () => block!.wrapper.findAll('.detail-shipping-address__row')
    expect(items().map((r) => r.text())).toEqual(['广东省深圳市南山区18号小林 138', '浙江省杭州市西湖区3幢林妈妈 137'])
    await items()[1].trigger('click')
    expect(picked).toEqual([expect.objectContaining({ id: 2 })])
    expect(items().map((r) => r.attributes('aria-selected'))).toEqual(['false', 'true'])
    const store = block!.store
    block!.wrapper.unmount()
    expect(store.getters['user/getAddress'].map((r) => r.is_select)).toEqual([false, false])
    // Already unmounted above; emptied so that `afterEach` does not unmount it a second time.
    block = undefined
  })

  it('signed out loads no addresses, and "选择其他地区" opens the region picker', async () => {
    const events: string[] = []
    mountBlock(DetailShippingAddress, () => rows, { value: true, onInput: (v: boolean) => events.push(`input ${v}`), 'onUpdate:isAddress': (v: boolean) => events.push(`isAddress ${v}`) })
    await flushPromises()
    expect(block!.calls).toEqual([])
    // Forgets whatever was emitted while mounting, so that the next check sees the tap alone. The
    // order matters there: this sheet closes first, then the region picker opens.
    events.length = 0
    await block!.wrapper.find('.detail-shipping-address__other').trigger('click')
    expect(events).toEqual(['input false', 'isAddress true'])
  })
})

describe('detail-evaluation', () => {
  const review = { id: 1, user: { nickname: '晴天', avatar: '/u.png' }, star: 3, content: '不错', images: ['/1', '/2', '/3', '/4', '/5', '/6'] }
  // Answers both requests of the block: the counts by their resource, anything else with the rows
  // in paged form.
  const answer = (counts: unknown, rows: unknown[]) => (call: FakeCall) => (call.resource === 'tabcount' ? counts : { data: rows, headers: {} })

  it('shows the count and the first review with three lit stars and four pictures, previewing those four', async () => {
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    mountBlock(DetailEvaluation, answer({ all: 1200 }, [review]), { goodsId: 5 })
    await flushPromises()
    // One review is enough for the block, so the list is asked for with page values of 1 and 1,
    // while the total comes from the separate count request.
    expect(block!.calls.map((c) => [c.resource, c.args, c.page])).toEqual([
      ['tabcount', ['post', { include: 'orderevaluate' }, { goods_id: 5 }], undefined],
      ['evaluate', ['get', { goods_id: 5, tab_key: 'all' }], [1, 1]],
    ])
    expect(text('.detail-evaluation__title')).toBe('评价(1200)')
    expect(block!.wrapper.findAll('.review-stars__star--on')).toHaveLength(3)
    await block!.wrapper.findAll('.detail-evaluation__picture')[3].trigger('click')
    // Six pictures came with the review, but the preview gets only the four drawn ones; swiping
    // there matches what the block shows.
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ current: '/4', urls: ['/1', '/2', '/3', '/4'] }))
  })

  // The title needs a usable count and a first review together. A count of 4 without rows reads 0,
  // and so does a review whose count was refused or came as a list. Only the refusal shows a
  // toast.
  it.each([
    ['no review on the first page, whatever the count says', answer({ all: 4 }, []), 0],
    ['a refused request', (call: FakeCall) => (call.resource === 'tabcount' ? errorReply(403, { message: '无权查看' }) : { data: [review] }), 1],
    ['a list where the counts belong', (call: FakeCall) => (call.resource === 'tabcount' ? [{ all: 4 }] : { data: [review] }), 0],
  ])('shows "暂无评价" with %s', async (_name, reply, toasts) => {
    const toast = vi.spyOn(host, 'showToast')
    mountBlock(DetailEvaluation, reply, { goodsId: 5 })
    await flushPromises()
    expect(text('.detail-evaluation__title')).toBe('评价(0)')
    expect(text('.detail-evaluation__none')).toBe('暂无评价')
    expect(toast).toHaveBeenCalledTimes(toasts)
  })

  // The count may come as the text "7" or as a number, and the rows paged or plain; the title has
  // to read the same.
  it.each([
    ['a paged reply with the count as text', { all: '7' }, { data: [review], headers: { 'X-Pagination-Total-Count': '7' } }],
    ['a plain list', { all: 7 }, [review]],
  ])('reads the first review from %s', async (_name, counts, rows) => {
    mountBlock(DetailEvaluation, (call: FakeCall) => (call.resource === 'tabcount' ? counts : rows), { goodsId: 5 })
    await flushPromises()
    expect(text('.detail-evaluation__title')).toBe('评价(7)')
    expect(block!.wrapper.find('.detail-evaluation__none').exists()).toBe(false)
  })

  it('opens every review of the goods from its heading', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    // With no reviews at all the heading still leads to the full list.
    mountBlock(DetailEvaluation, answer({ all: 0 }, []), { goodsId: 5 })
    await block!.wrapper.find('.detail-evaluation__head').trigger('click')
    expect(nav).toHaveBeenCalledWith({ url: '/pages/goods/evaluation?id=5' })
  })
})

describe('detail-bottom-button', () => {
  // A cart reply whose goods add up to `n`; 0 gives an empty list rather than a row with number 0.
  const cart = (n: number) => ({ normal: n ? [{ goods_number: n }] : [] })
  // Compared with `undefined` because a set `disabled` attribute reads as an empty string, which a
  // plain truth test would take for enabled.
  const buttons = () => block!.wrapper.findAll('.detail-bottom-button__actions button').map((b) => [b.text(), b.attributes('disabled') !== undefined])

  // A points goods goes by `task_stock` and a money goods by `stocks`. The other figure is set to
  // mislead: 0 stocks beside 2 task stock still offers the exchange, and 9 stocks beside 0 task
  // stock is sold out.
  it.each([
    ['a points goods in stock', { is_task: 1, task: { task_stock: 2 }, stocks: 0 }, [['立即兑换', false]]],
    ['a points goods sold out', { is_task: 1, task: { task_stock: 0 }, stocks: 9 }, [['商品已售罄', true]]],
    ['a money goods in stock', { stocks: 9 }, [['加入购物车', false], ['立即购买', false]]],
    ['a money goods sold out', { stocks: 0 }, [['商品已售罄', true]]],
  ])('offers for %s %j', (_name, props, expected) => {
    mountBlock(DetailBottomButton, () => cart(0), props)
    expect(buttons()).toEqual(expected)
  })

  it('picks the type and then opens the picker', async () => {
    const events: unknown[] = []
    mountBlock(DetailBottomButton, () => cart(0), { stocks: 9, 'onUpdate:shoppingType': (t: string) => events.push(t), onInput: (v: boolean) => events.push(v) })
    await block!.wrapper.findAll('.detail-bottom-button__actions button')[1].trigger('click')
    // The type has to be announced before the picker opens, so that the picker starts out with the
    // right one.
    expect(events).toEqual(['buy', true])
  })

  it.each([
    [5, '5', false],
    [12, '12', true],
  ])('shows a count of %i as %s (pill: %s)', async (n, shown, pill) => {
    mountBlock(DetailBottomButton, () => cart(n), { stocks: 9 }, signIn)
    await flushPromises()
    const badge = block!.wrapper.get('.detail-bottom-button__badge')
    expect([badge.text(), badge.classes().includes('detail-bottom-button__badge--pill')]).toEqual([shown, pill])
  })

  it('shows no badge at 0 or signed out, and follows an add to the cart', async () => {
    // Read by the answer at the moment of each request, so changing it later alters the next reply
    // without a new mount.
    let count = 0
    mountBlock(DetailBottomButton, () => cart(count), { stocks: 9 }, signIn)
    await flushPromises()
    expect(block!.wrapper.find('.detail-bottom-button__badge').exists()).toBe(false)
    count = 3
    block!.store.commit('cart/cartNum', true)
    await flushPromises()
    expect(text('.detail-bottom-button__badge')).toBe('3')
    // The flag raised by the add is lowered again once the count was read; left at true, a second
    // add would commit the same value and change nothing.
    expect(block!.store.state.cart).toMatchObject({ cart_num: false })
    block!.wrapper.unmount()
    // Signs the shopper out between the two mounts; without it the second block could still find
    // the sign-in and ask for the cart.
    resetApplyState()
    mountBlock(DetailBottomButton, () => cart(3), { stocks: 9 })
    await flushPromises()
    expect(block!.calls).toEqual([])
  })

  it.each([
    ['首页', '/pages/index/index'],
    ['购物车', '/pages/cart/index'],
  ])('"%s" relaunches the app at %s', async (label, url) => {
    const relaunch = vi.spyOn(host, 'reLaunch').mockImplementation(() => undefined)
    mountBlock(DetailBottomButton, () => cart(0), { stocks: 9 })
    await block!.wrapper.findAll('.detail-bottom-button__entry').find((b) => b.text() === label)!.trigger('click')
    expect(relaunch).toHaveBeenCalledWith({ url })
  })
})
