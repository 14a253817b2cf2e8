/*
 * Drives the mounted picker through its chips and buttons and checks what leaves it: emitted
 * events, cart requests, toasts, tab badge and page openings. A test opens the picker on a small
 * goods, taps until a row is complete, presses a footer button and waits for the faked replies to
 * settle. The helpers read the module-level `picker`, so `open` has to run before them. The host's
 * calls are spied on per test, and its storage is emptied beforehand, so neither carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { type Answer, errorReply, flush, mountComponent, type Mounted } from '@/testing'
import type { GoodsRecord, SkuRow } from '@/types'
import { resetApplyState } from '@/store/apply'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import KaCart from './ka-cart.vue'

/**
 * `param_value` joins one value per group with `_`, in the order of the groups, so `红色_S` matches
 * colour first and size second. The spread comes last, which lets a test override the price or a
 * stock.
 */
function row(param_value: string, stocks: number, extra: Partial<SkuRow> = {}): SkuRow {
  return { goods_id: 7, param_value, price: '59.00', stocks, ...extra }
}

/** Colour × size; red M sold out; blue M has 2 left. */
function dress(extra: Partial<GoodsRecord> = {}): GoodsRecord {
  // The goods' own stock of 12 equals the rows' sum (5 + 0 + 5 + 2), yet differs from each single
  // row. A test can therefore tell from the number shown whether it came from the goods or from
  // the chosen row.
  return {
    id: 7,
    name: '碎花连衣裙',
    slideshow: ['/media/dress.png'],
    price: '59.00',
    stocks: 12,
    unit: '件',
    min_number: 1,
    param_type: 2,
    param: {
      param_data: [
        { name: '颜色', value: [{ value: '红色' }, { value: '蓝色' }] },
        { name: '尺码', value: [{ value: 'S' }, { value: 'M' }] },
      ],
      goods_data: [row('红色_S', 5), row('红色_M', 0), row('蓝色_S', 5), row('蓝色_M', 2, { price: '69.00' })],
    },
    ...extra,
  }
}

/**
 * Holds the picker opened last. `chip`, `button` and `emitted` query it afresh on each call, so
 * they see the current drawing, not the one from mounting.
 */
let picker: Mounted

function open(goods: GoodsRecord, props: Record<string, unknown> = {}, answer: Answer = () => ({}), signedIn = true) {
  // The owner's two-way binding of `show`; the popup reports itself open while mounting.
  const owner: { page?: Mounted } = {}
  // The handler may run before `mountComponent` has returned, while `owner.page` is still unset;
  // the optional call skips that early report. Later reports write `show` back as a parent's
  // `v-model` would, so a close really reaches the prop.
  owner.page = mountComponent(KaCart, {
    answers: answer,
    props: { show: true, goods, ...props, 'onUpdate:show': (v: boolean) => owner.page?.wrapper.setProps({ show: v }) },
    store: (store) => {
      // The login is committed through the `store` callback of the mount options. Passing
      // `signedIn` as false leaves it out, which gives the signed-out cases.
      if (signedIn) store.commit('apply/login', { id: 1, token: 't' })
    },
  })
  picker = owner.page
  return picker
}

/**
 * Compares the whole text, so `S` cannot hit a longer label. A text that isn't drawn gives
 * undefined despite the `!`, and the test then stops with a TypeError at its first use.
 */
const chip = (text: string) => picker.wrapper.findAll('.ka-cart-spec__chip').find((b) => b.text() === text)!
const button = (text: string) => picker.wrapper.findAll('.ka-cart__button').find((b) => b.text() === text)!
/**
 * Keeps the first argument of each emission, in order. An event that never fired gives an empty
 * list, so `toEqual([])` and `not.toContain(false)` work without a check for undefined.
 */
const emitted = (name: string) => (picker.wrapper.emitted(name) ?? []).map((args) => args[0])

// Signed-in and signed-out cases share one module, so storage and the apply state are put back
// before each test. Otherwise the result of a signed-out case could depend on the test that ran
// ahead of it.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => {
  // The optional call covers a first test that fails before `open` has assigned a picker, so the
  // cleanup adds no second error to the real one.
  picker?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('ka-cart choosing', () => {
  // Red leaves size as the open group, and 红色_M has stock 0, so M is disabled and its tap reports
  // nothing. S completes 红色_S with stock 5. Tapping S again unchooses it, and with no complete row
  // the header returns to the goods' 12 pieces and ￥59.00.
  it('draws chosen and disabled values, reports each complete choice, and falls back to the goods’ figures', async () => {
    open(dress())
    await chip('红色').trigger('click')
    expect(chip('M').attributes('aria-disabled')).toBe('true')
    await chip('M').trigger('click')
    expect(emitted('setSelect')).toEqual([])
    await chip('S').trigger('click')
    expect(emitted('setSelect')).toEqual([expect.objectContaining({ param_value: '红色_S', goods_number: 1, goods_param: '红色_S' })])
    expect(picker.wrapper.get('.ka-cart__stock').text()).toBe('剩余 5 件')
    await chip('S').trigger('click')
    expect(picker.wrapper.get('.ka-cart__stock').text()).toBe('剩余 12 件')
    expect(picker.wrapper.get('.ka-cart__price').text()).toBe('￥59.00')
  })

  it('brings the quantity down to a newly chosen row’s stock', async () => {
    open(dress())
    await chip('蓝色').trigger('click')
    await chip('S').trigger('click')
    for (let i = 0; i < 3; i++) {
      // The quantity button is driven by a press and a release, not by a click. Three such pairs
      // take the number from 1 to 4, which 蓝色_S with stock 5 still allows.
      await picker.wrapper.get('[aria-label="增加"]').trigger('pointerdown')
      await picker.wrapper.get('[aria-label="增加"]').trigger('pointerup')
    }
    expect(picker.wrapper.get('.ka-number-box__input').element).toHaveProperty('value', '4')
    // 蓝色_M has 2 left, so the 4 carried over from S must drop to 2. The last `setSelect` has to
    // carry the lowered quantity too, or the owner would go on with 4.
    await chip('M').trigger('click')
    expect(picker.wrapper.get('.ka-number-box__input').element).toHaveProperty('value', '2')
    expect(emitted('setSelect').at(-1)).toMatchObject({ param_value: '蓝色_M', goods_number: 2 })
  })

  // The rows keep their stocks of 5, 0, 5 and 2 here; just the goods' own figure is 0. That figure
  // alone has to disable the four values and replace the footer.
  it('opens a sold-out goods with every value disabled and the sold-out button', () => {
    open(dress({ stocks: 0 }))
    expect(picker.wrapper.findAll('.ka-cart-spec__chip--disabled')).toHaveLength(4)
    expect(button('商品已售罄').attributes('disabled')).toBeDefined()
  })

  // The note and the buttons depend on different inputs. Points mode with a limit of 3 words the
  // note as a limit; the other cases give the minimum, 2 as set or 1 from `dress`. `shoppingType`
  // of `join` swaps the buttons for a single 确定.
  it.each([
    ['points mode with a limit', { is_task: 1 }, { task: { task_price: '9.90', task_number: 300, task_stock: 8, task_limit: 3 } }, '（限兑3件）', ['立即兑换']],
    ['ordinary mode', { is_task: 0 }, { min_number: 2 }, '（2件起购）', ['加入购物车', '立即购买']],
    ['a cart-line change', { shoppingType: 'join' }, {}, '（1件起购）', ['确定']],
  ])('shows the quantity note and buttons in %s', (_name, props, goods, note, buttons) => {
    open(dress(goods), props)
    expect(picker.wrapper.get('.ka-cart__quantity-label').text()).toBe(`数量${note}`)
    expect(picker.wrapper.findAll('.ka-cart__button').map((b) => b.text())).toEqual(buttons)
  })

  // The quantity of 3 lies inside the minimum of 1 and the row's stock of 5, so it is taken
  // unchanged. The chips must be marked from `param_value` alone, with no tap.
  it('starts from a cart line’s selection with its quantity', () => {
    open(dress({ cart_id: 31 }), { shoppingType: 'join', select: { param_value: '红色_S', goods_number: 3 } })
    expect(picker.wrapper.get('.ka-number-box__input').element).toHaveProperty('value', '3')
    expect(picker.wrapper.findAll('.ka-cart-spec__chip--select').map((c) => c.text())).toEqual(['红色', 'S'])
  })
})

describe('ka-cart actions', () => {
  // Red must be tapped first or second, but both are needed: a row exists only when each group has
  // a value. 红色_S has stock 5, so neither tap is ignored.
  async function chooseRedS() {
    await chip('红色').trigger('click')
    await chip('S').trigger('click')
  }

  it.each([
    ['a count becomes the badge text', 3, 'set'],
    ['a count of 0 removes the badge', 0, 'remove'],
  ])('adds to the cart, sets the flags and the toast; %s', async (_name, count, badge) => {
    // The badge calls are replaced, not just watched, so no tab bar is needed. `showToast` is
    // spied on without a replacement and still runs.
    const set = vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined)
    const remove = vi.spyOn(host, 'removeTabBarBadge').mockImplementation(() => undefined)
    const toast = vi.spyOn(host, 'showToast')
    // The list is answered with one line holding 3 pieces, so the expected badge text `3` is the
    // quantity, not the number of lines. An empty list makes the count 0 and must lead to removal
    // instead of a badge reading 0.
    open(dress(), {}, (c) => (c.resource === 'cart' && c.args[0] === 'get' ? { normal: count ? [{ goods_number: count }] : [] } : {}))
    await chooseRedS()
    await button('加入购物车').trigger('click')
    await flush()
    expect(emitted('update:show')).toContain(false)
    // Looking at the first call also shows that no request precedes the post: the cart is read
    // again only after the add.
    expect(picker.calls[0].args).toEqual(['post', { goods_id: 7, goods_number: 1, goods_param: '红色_S', goods_name: '碎花连衣裙', goods_image: '/media/dress.png' }])
    expect(picker.store.state.cart as object).toEqual({ cart_add: true, cart_num: true })
    expect(toast).toHaveBeenCalledWith({ title: '加入购物车成功', icon: 'none' })
    if (badge === 'set') expect(set).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text: '3' }))
    else expect(remove).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }))
  })

  it('sends one request for rapid taps while the add is on its way', async () => {
    // The reply is held back by keeping the promise's `resolve`, so the second and third taps
    // arrive while the first post is still pending. The picker must stay open until `answer` runs,
    // and only then close.
    let answer!: (reply: unknown) => void
    open(dress(), {}, (c) => (c.args[0] === 'post' ? new Promise((resolve) => (answer = resolve)) : {}))
    await chooseRedS()
    const add = button('加入购物车')
    await add.trigger('click')
    await add.trigger('click')
    await add.trigger('click')
    expect(emitted('update:show')).not.toContain(false)
    answer({ id: 1 })
    await flush()
    // Filters for posts because a successful add is followed by other cart calls, which would
    // upset a plain count.
    expect(picker.calls.filter((c) => c.args[0] === 'post')).toHaveLength(1)
    expect(emitted('update:show')).toContain(false)
  })

  // The wording comes from different places: a 422 carries a list of field messages, a 403 one
  // message, and a transport failure none, so a fixed text stands in. For a 500 the picker adds no
  // toast, since the shopper would otherwise be told twice.
  it.each([
    ['a purchase limit', () => errorReply(422, [{ field: 'goods_number', message: '每人限购2件' }]), '每人限购2件'],
    ['a 403 refusal', () => errorReply(403, { message: '库存不足' }), '库存不足'],
    ['a reply that never came: its outcome is not known', () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout')), TIMEOUT_TEXT],
    ['no connection', () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network')), NETWORK_TEXT],
    // The client's network-error dialog tells this one.
    ['a server error', () => errorReply(500, { message: 'x' }), undefined],
  ])('shows %s as a failure and stays open with the choice for another try', async (_name, failure, message) => {
    const toast = vi.spyOn(host, 'showToast')
    let refuse = true
    // `refuse` is read when the request is answered, so turning it off later lets the same mounted
    // picker succeed on its second post.
    open(dress(), {}, (c) => (c.resource === 'cart' && c.args[0] === 'post' && refuse ? failure() : {}))
    await chooseRedS()
    await button('加入购物车').trigger('click')
    await flush()
    // Compares the full list of toasts, so an additional message fails the test as much as a wrong
    // one.
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(message ? [message] : [])
    expect(emitted('update:show')).not.toContain(false)
    // Both flags must stay false after a failure, because nothing was added that other pages would
    // need to reload.
    expect(picker.store.state.cart as object).toEqual({ cart_add: false, cart_num: false })
    expect(picker.wrapper.findAll('.ka-cart-spec__chip--select').map((c) => c.text())).toEqual(['红色', 'S'])
    refuse = false
    await button('加入购物车').trigger('click')
    await flush()
    expect(picker.calls.filter((c) => c.args[0] === 'post')).toHaveLength(2)
    expect(toast).toHaveBeenLastCalledWith({ title: '加入购物车成功', icon: 'none' })
    expect(emitted('update:show')).toContain(false)
  })

  it('says nothing and stays open when the client handled a lost login (no value, the login gone)', async () => {
    const toast = vi.spyOn(host, 'showToast')
    open(dress(), {}, (c) => {
      if (c.resource !== 'cart' || c.args[0] !== 'post') return {}
      // The token goes before the undefined reply is returned, so the picker finds the login gone
      // when it looks at the result. Without that sign, a reply without a value could pass for a
      // completed add.
      host.removeStorageSync('token')
      return undefined
    })
    await chooseRedS()
    await button('加入购物车').trigger('click')
    await flush()
    expect(toast).not.toHaveBeenCalled()
    expect(emitted('update:show')).not.toContain(false)
    expect((picker.store.state.cart as { cart_add: boolean }).cart_add).toBe(false)
  })

  it('asks for a choice first and stays open', async () => {
    const toast = vi.spyOn(host, 'showToast')
    open(dress())
    await button('立即购买').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '请选择规格', icon: 'none' })
    expect(emitted('update:show')).not.toContain(false)
  })

  // Counts the openings of the login page, not just whether there was one. Signed out, the picker
  // must open it once; signed in, it must leave that to the client, or two login pages would be
  // stacked.
  it.each([
    ['signed out, the picker opens the login page', false, 1],
    ['signed in, the client has opened it already', true, 0],
  ])('on a 401 reply %s', async (_name, signedIn, opened) => {
    const login = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    open(dress(), {}, (c) => (c.resource === 'cart' ? errorReply(401) : {}), signedIn)
    await chooseRedS()
    await button('加入购物车').trigger('click')
    await flush()
    expect(login.mock.calls.filter(([o]) => (o as { url: string }).url === '/pages/user/login')).toHaveLength(opened)
    expect((picker.store.state.cart as { cart_add: boolean }).cart_add).toBe(false)
  })

  it.each([
    ['ordinary', 0, '立即购买', 'false'],
    ['points', 1, '立即兑换', 'true'],
  ])('buys in %s mode: opens checkout and hands the row over once it is open', async (_name, isTask, label, flag) => {
    const emit = vi.fn()
    // Calls `success` at once with a channel whose `emit` is a spy. The row can be handed over
    // only through that channel, so a picker that emitted before the page opened would have
    // nothing to emit on.
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation((o) => {
      o.success?.({ errMsg: 'navigateTo:ok', eventChannel: { emit } as never })
      return undefined
    })
    const goods = dress({ task: { task_price: '1.00', task_number: 10, task_stock: 9 } })
    // In points mode the stock is judged by `task_stock`, which `dress` leaves out of its rows.
    // Giving each row 2 makes 红色_S choosable there; the ordinary case doesn't look at it.
    goods.param!.goods_data!.forEach((r) => (r.task_stock = 2))
    open(goods, { is_task: isTask })
    await chooseRedS()
    await button(label).trigger('click')
    expect(nav.mock.calls[0][0].url).toBe(`/pages/order/submit?is_task=${flag}`)
    expect(emit).toHaveBeenCalledWith('acceptDataFromOpenerPage', { data: [expect.objectContaining({ param_value: '红色_S', goods_param: '红色_S', goods_number: 1, stocks: 5 })] })
  })

  // The login check must come before any request, so the list of calls stays empty instead of
  // holding a post that was refused.
  it('"确定" opens the login page for a signed-out shopper and posts nothing', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    open(dress(), { shoppingType: 'cart' }, () => ({}), false)
    await chooseRedS()
    await button('确定').trigger('click')
    await flush()
    expect(nav).toHaveBeenCalledWith({ url: '/pages/user/login' })
    expect(picker.calls).toEqual([])
  })

  // A cart line is changed by its owner, not by the picker: the row goes out through `put`. The
  // `cart_id` is taken from the goods, since neither the rows nor the selection carry one.
  it('"确定" on a cart line emits put with the quantity and the line id', async () => {
    open(dress({ cart_id: 31 }), { shoppingType: 'join', select: { param_value: '蓝色_S', goods_number: 3 } })
    await button('确定').trigger('click')
    expect(emitted('put')).toEqual([expect.objectContaining({ param_value: '蓝色_S', goods_number: 3, cart_id: 31 })])
    expect(emitted('update:show')).toContain(false)
  })
})

describe('ka-cart pictures', () => {
  // Seven colours are enough to split the pictures into rows of 4 and 3. 粉 sits at position 5 with
  // stock 0, and 绿 at position 4 can be bought. The new `param` replaces the one in `dress`
  // completely.
  function shoes(): GoodsRecord {
    const colours = ['白', '黑', '灰', '蓝', '绿', '粉', '杏']
    return dress({
      param: {
        image_status: 1,
        param_data: [
          { name: '颜色', image_status: 1, value: colours.map((value) => ({ value, image: `/media/${value}.png` })) },
          { name: '尺码', value: [{ value: '38' }] },
        ],
        goods_data: colours.map((c) => row(`${c}_38`, c === '粉' ? 0 : 3)),
      },
    })
  }

  it('opens the preview at the picture’s place and takes its answer', async () => {
    // Keeps the listeners the picker passes along with `navigateTo`, so the test can answer in
    // place of the preview page.
    let events: Record<string, (a: unknown) => void> = {}
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation((o) => {
      events = o.events as typeof events
      return undefined
    })
    open(shoes())
    expect(picker.wrapper.findAll('.ka-cart-spec__picture-row').map((r) => r.findAll('.ka-cart-spec__picture').length)).toEqual([4, 3])
    expect(picker.wrapper.find('.ka-cart__cover').exists()).toBe(false)
    // The first picture of the second row follows the four of the first, so its place is 4 + 0 =
    // 4, as the address must say.
    await picker.wrapper.findAll('.ka-cart-spec__picture-row')[1].find('.ka-cart-spec__enlarge').trigger('click')
    const url = nav.mock.calls[0][0].url
    expect(url).toMatch(/^\/pages\/other\/preview\?pic=[^&]+&index=4$/)
    // Cutting at the first `=` and the first `&` works because the encoded JSON contains neither
    // character unescaped.
    const pic = JSON.parse(decodeURIComponent(url.slice(url.indexOf('=') + 1, url.indexOf('&'))))
    expect(pic.map((r: unknown[]) => r.length)).toEqual([4, 3])
    await chip('38').trigger('click')
    // With 38 chosen, 粉 would give a row with stock 0, so that answer must change nothing. 绿 is in
    // stock and completes 绿_38, which makes it the single choice reported.
    events.setEvent({ current: 5, col: { value: '粉' } })
    expect(emitted('setSelect')).toEqual([])
    events.setEvent({ current: 4, col: { value: '绿' } })
    expect(emitted('setSelect')).toEqual([expect.objectContaining({ param_value: '绿_38' })])
  })
})
