/*
 * Mounts the cart page with prepared replies and spied host functions, then checks what it
 * requests, shows and keeps in its data. `open` picks each reply by resource and by the method in
 * the first argument, and returns the mounted page together with the spies; the small helpers
 * below it read the drawn lines and the recorded requests. Tests wait with `settle` before they
 * tap, because the lines exist only once the list reply has been taken. Tests about timing hand
 * out promises they settle themselves, so the state before and after a reply can be checked apart.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import { noReply } from '@/testing/failures'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { CartRow } from '@/types'
import CartPage, { PULL_MS } from './index.vue'

setUpPageTests()

/**
 * Builds a row whose values follow from its id: `line(2)` has goods_id 102, one piece and a price
 * of 10.00. The overrides are spread last, so a field given by the test wins over its default.
 */
function line(id: number, fields: Partial<CartRow> = {}): CartRow {
  return {
    id,
    goods_id: 100 + id,
    goods_name: `商品${id}`,
    goods_image: `/g${id}.png`,
    goods_param: '红',
    show_goods_param: '颜色:红',
    goods_number: 1,
    price: '10.00',
    stocks: 9,
    failure_reason: '',
    ...fields,
  }
}

/**
 * A Promise runs its executor at once, so `resolve` is set before the function returns and the `!`
 * holds. With it a test keeps a request pending for as long as it needs.
 */
function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

interface Options {
  /** The nth list load's reply (from 0); the lists given below by default. */
  get?: (n: number) => unknown
  /**
   * Ignored when `get` is given. Otherwise these are the purchasable rows of a signed-in list
   * reply, by default one piece at 10.00 and two at 12.50.
   */
  normal?: CartRow[]
  failure?: CartRow[]
  signedIn?: boolean
  put?: (c: FakeCall) => unknown
  del?: (c: FakeCall) => unknown
  goods?: (c: FakeCall) => unknown
}

function open({ get, normal = [line(1), line(2, { price: '12.50', goods_number: 2 })], failure = [], signedIn = true, put, del, goods }: Options = {}) {
  // Counts the cart's reads from 0, the read for the badge count among them. The number handed to
  // `get` is therefore that of the request, not of the list load alone.
  let loads = 0
  const spies = hostSpies()
  const removed = vi.spyOn(host, 'removeTabBarBadge').mockImplementation(() => undefined)
  const page = mountPage(CartPage, {
    signedIn,
    answers: {
      // The first argument tells a change from a read, and whatever is neither `put` nor `delete`
      // is answered as a read. Without `put` or `del` in the options a change succeeds with an
      // empty object.
      cart: (c: FakeCall) => {
        const method = c.args[0]
        if (method === 'put') return put ? put(c) : {}
        if (method === 'delete') return del ? del(c) : {}
        if (get) return get(loads++)
        // The page keeps marks and quantities on its rows. Copying the rows for each reply makes
        // sure none of that can reach a later reply through the fixtures. Signed out, the read is
        // refused with 401.
        return signedIn ? { normal: normal.map((l) => ({ ...l })), failure: failure.map((l) => ({ ...l })) } : errorReply(401)
      },
      goods: (c: FakeCall) => (goods ? goods(c) : {}),
    },
    store: (store) => store.commit('setting/setting', { setting_collection: { store_setting: { name: '木子小店' }, goods_setting: { recommend_showpage: { cart: { value: false } } } } }),
  })
  return { ...page, ...spies, removed }
}

/**
 * Purchasable lines are drawn before failed ones, so with the two default lines index 2 is the
 * first failed line.
 */
const lines = (page: Mounted) => page.wrapper.findAll('.cart-item')
const names = (page: Mounted) => lines(page).map((l) => l.find('.cart-item__name').text())
const tick = (page: Mounted, i: number) => lines(page)[i].find('.cart-item__check').trigger('click')
const total = (page: Mounted) => page.wrapper.find('.cart-settlement__amount').text()
/**
 * For `get` this includes the count read as well as the list loads, since both use the same
 * resource and method.
 */
const cartCalls = (page: Mounted, method: string) => page.calls.filter((c) => c.resource === 'cart' && c.args[0] === method)

describe('cart page loading', () => {
  it('shows the loading layer, then both groups with the shop’s name, and the badge of the purchasable lines', async () => {
    const reply = deferred()
    // One pending promise answers all reads of the opening, so the loading layer stays up until it
    // resolves.
    const page = open({ get: () => reply.promise })
    await page.vm.$nextTick()
    expect(page.wrapper.find('.ka-toast').text()).toBe('加载中...')
    // 60 + 45 makes 105 pieces, more than the badge writes out, hence the "99+" expected below.
    reply.resolve({ normal: [line(1, { goods_number: 60 }), line(2, { goods_number: 45 })], failure: [line(3, { failure_reason: 'is_sale' })] })
    await settle()
    expect(page.wrapper.find('.ka-toast').exists()).toBe(false)
    expect(page.wrapper.find('.cart-page__shop').text()).toBe('木子小店')
    expect(names(page)).toEqual(['商品1', '商品2', '商品3'])
    expect(page.wrapper.find('.cart-page__heading').text()).toBe('以下商品暂时无法购买')
    // The failed line: "失效", no variant row for "is_sale", no stepper.
    expect(lines(page)[2].text()).toContain('失效')
    expect(lines(page)[2].find('.cart-item__param').exists()).toBe(false)
    expect(lines(page)[2].text()).toContain('商品已不能购买')
    // onLoad and onShow each load; the server's count is asked too.
    expect(cartCalls(page, 'get')).toHaveLength(3)
    // Whoever sets it, the server's count or the page's list, writes the cap.
    expect(new Set(page.badge.mock.calls.map(([o]) => o.text))).toEqual(new Set(['99+']))
  })

  it('removes the badge when only failed lines remain', async () => {
    // A failed line with one piece must not give a badge of 1. The badge counts purchasable lines
    // alone, and when there are none it is taken off the tab instead of being set to zero.
    const page = open({ normal: [], failure: [line(3, { failure_reason: 'stock' })] })
    await settle()
    expect(page.removed).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }))
    expect(page.badge).not.toHaveBeenCalled()
  })

  it('treats a line of the failed group as failed even when it gives no reason', async () => {
    const page = open({ normal: [], failure: [line(3, { failure_reason: '' })] })
    await settle()
    const failed = lines(page)[0]
    expect(failed.text()).toContain('失效')
    expect(failed.text()).toContain('商品已不能购买')
    expect(failed.find('.ka-number-box').exists()).toBe(false)
    // No reason is not "is_sale": the variant row stays.
    expect(failed.find('.cart-item__param').exists()).toBe(true)
  })

  it('drops the reply of an older load', async () => {
    const replies = [deferred(), deferred(), deferred()]
    const page = open({ get: (n) => replies[n].promise })
    // The load of onLoad, the count of onShow, then its load.
    replies[1].resolve({ normal: [], failure: [] })
    replies[2].resolve({ normal: [line(8)], failure: [] })
    await settle()
    replies[0].resolve({ normal: [line(9)], failure: [] })
    await settle()
    expect(names(page)).toEqual(['商品8'])
  })

  it.each([
    ['signed out', null],
    ['another shopper signed in', { id: 2, nickname: '阿周', token: 't-2' }],
  ])('shown again %s, it no longer shows the lines of the one before', async (_name, next) => {
    const reply = deferred()
    // Opening uses up the first three reads, which are answered at once; later ones stay pending.
    // The lines can then vanish only because the page itself drops them on show, not because a new
    // list came in.
    let n = 0
    const page = open({ get: () => (++n <= 3 ? { normal: [line(1)], failure: [] } : reply.promise) })
    await settle()
    expect(names(page)).toEqual(['商品1'])
    if (next) page.store.commit('apply/login', next)
    else page.store.commit('apply/logout')
    page.hook('onShow')
    await page.vm.$nextTick()
    expect(names(page)).toEqual([])
  })

  it('signed out, asks no count and shows the empty cart with its way home', async () => {
    const page = open({ signedIn: false })
    // Checked straight after mounting and before any waiting, so a layer shown only while the read
    // is out would be caught.
    expect(page.wrapper.find('.ka-toast').exists()).toBe(false)
    await settle()
    expect(page.wrapper.find('.cart-empty__text').text()).toBe('购物车空空如也~')
    expect(cartCalls(page, 'get')).toHaveLength(1)
    await page.wrapper.find('.cart-empty__button').trigger('click')
    expect(page.switchTab).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/index/index' }))
  })
})

describe('selection', () => {
  it('totals the selected lines, and select-all follows the marks', async () => {
    // One piece at 3.00 plus two at 12.50 makes the 28.00 expected once both are marked.
    const page = open({ normal: [line(1, { price: '3.00' }), line(2, { price: '12.50', goods_number: 2 })], failure: [line(3, { failure_reason: 'x' })] })
    await settle()
    expect(total(page)).toBe('¥0.00')
    await tick(page, 1)
    await tick(page, 0)
    expect(total(page)).toBe('¥28.00')
    expect(page.wrapper.find('.cart-settlement .ka-radio').attributes('aria-checked')).toBe('true')
    // A failed line outside edit mode cannot be marked.
    await tick(page, 2)
    expect(page.vm.failure[0].is_select).toBe(false)
    // Both purchasable lines are marked at this point, so a tap on select-all clears them and the
    // total falls back to zero.
    await page.wrapper.find('.cart-settlement__all').trigger('click')
    expect(total(page)).toBe('¥0.00')
  })

  it('in edit mode marks failed lines too, and every switch clears the marks', async () => {
    const page = open({ failure: [line(3, { failure_reason: 'x' })] })
    await settle()
    // This mark is set before edit mode begins. If it survived the switch, a line chosen for
    // payment would be part of the next delete.
    await tick(page, 0)
    await page.wrapper.find('.cart-page__edit').trigger('click')
    expect(page.wrapper.find('.cart-page__edit').text()).toBe('完成')
    expect(page.vm.normal.map((l: CartRow) => l.is_select)).toEqual([false, false])
    await page.wrapper.find('.cart-settlement__all').trigger('click')
    expect([...page.vm.normal, ...page.vm.failure].map((l: CartRow) => l.is_select)).toEqual([true, true, true])
    // Index 2 is the failed line. In edit mode it counts towards select-all, so unmarking it alone
    // unchecks the control and marking it again restores it.
    await tick(page, 2)
    expect(page.wrapper.find('.cart-settlement .ka-radio').attributes('aria-checked')).toBe('false')
    await tick(page, 2)
    expect(page.wrapper.find('.cart-settlement .ka-radio').attributes('aria-checked')).toBe('true')
    await page.wrapper.find('.cart-page__edit').trigger('click')
    expect([...page.vm.normal, ...page.vm.failure].map((l: CartRow) => l.is_select)).toEqual([false, false, false])
  })
})

describe('delete', () => {
  it('sends one DELETE naming the marked failed lines, then the purchasable ones, and removes them', async () => {
    const page = open({ failure: [line(3, { failure_reason: 'x' })] })
    await settle()
    await page.wrapper.find('.cart-page__edit').trigger('click')
    await tick(page, 2)
    await tick(page, 0)
    await page.wrapper.find('.cart-settlement__button--delete').trigger('click')
    expect(cartCalls(page, 'delete').map((c) => c.args)).toEqual([['delete', [3, 1]]])
    // Edit mode has ended although the reply has not been waited for yet; the list is checked only
    // after that wait.
    expect(page.vm.isEdit).toBe(false)
    await settle()
    expect(names(page)).toEqual(['商品2'])
    expect(page.badge).toHaveBeenLastCalledWith(expect.objectContaining({ text: '2' }))
  })

  it('with nothing marked says so and stays in edit mode; a refused delete removes nothing', async () => {
    const page = open({ del: () => errorReply(422, [{ message: '购物车不存在' }]) })
    await settle()
    await page.wrapper.find('.cart-page__edit').trigger('click')
    await page.wrapper.find('.cart-settlement__button--delete').trigger('click')
    expect(toasts(page.toast)).toEqual([['您还没有选择宝贝哦', 'none']])
    expect(page.vm.isEdit).toBe(true)
    // The page is still in edit mode, so a line can be marked and the same button tapped again.
    // This time the request goes out and is refused.
    await tick(page, 0)
    await page.wrapper.find('.cart-settlement__button--delete').trigger('click')
    await settle()
    expect(names(page)).toEqual(['商品1', '商品2'])
    // Index 0 is the earlier toast about the empty selection, so the server's message is the
    // second one.
    expect(toasts(page.toast)[1]).toEqual(['购物车不存在', 'none'])
  })
})

describe('quantity', () => {
  const plus = (page: Mounted, i: number) => lines(page)[i].find('[aria-label="增加"]').trigger('pointerdown')
  // The stepper's number is the `value` of an input element, which `text()` does not return.
  const shown = (page: Mounted, i: number) => (lines(page)[i].find('.ka-number-box__input').element as HTMLInputElement).value

  it('puts the new quantity with the line’s variant, and the total follows once the server took it', async () => {
    const reply = deferred()
    const page = open({ put: () => reply.promise })
    await settle()
    await tick(page, 0)
    await plus(page, 0)
    expect(cartCalls(page, 'put').map((c) => c.args)).toEqual([['put', 1, { goods_number: 2, goods_param: '红' }]])
    // The change is still out, so the line counts as one piece at 10.00. Once it is taken, two
    // pieces make 20.00 and the badge shows 2 + 2 = 4.
    expect(total(page)).toBe('¥10.00')
    reply.resolve({})
    await settle()
    expect(total(page)).toBe('¥20.00')
    expect(page.badge).toHaveBeenLastCalledWith(expect.objectContaining({ text: '4' }))
  })

  it('after a refused change shows the server’s message and puts the stepper back', async () => {
    const page = open({ put: () => errorReply(422, [{ message: '库存不足' }]) })
    await settle()
    await plus(page, 0)
    // The stepper runs ahead to 2 by itself while the line's `goods_number` stays at 1. Since that
    // number does not change on a refusal either, it cannot reset the stepper; the bumped
    // `reverts` counter is what puts it back.
    expect(shown(page, 0)).toBe('2')
    await settle()
    expect(toasts(page.toast)).toEqual([['库存不足', 'none']])
    expect(shown(page, 0)).toBe('1')
    expect(page.vm.normal[0].goods_number).toBe(1)
  })
})

describe('quantity changes of one line, one after the other', () => {
  const press = (page: Mounted, label: '增加' | '减少') => lines(page)[0].find(`[aria-label="${label}"]`).trigger('pointerdown')
  const shown = (page: Mounted) => (lines(page)[0].find('.ka-number-box__input').element as HTMLInputElement).value

  // A row gives the taps, the replies to the changes sent, the quantities sent, the final quantity
  // and the toasts; the line starts at 1. With three taps up, 2 goes out at once, 3 and then 4 are
  // noted as wanted, and after the first reply only 4 is sent. With up, up, down the last wanted
  // quantity is 2, equal to the one just taken, so nothing follows.
  it.each([
    ['a second tap waits for the first, then goes', ['增加', '增加'], ['ok', 'ok'], [2, 3], 3, []],
    ['of taps waiting behind one change only the newest goes', ['增加', '增加', '增加'], ['ok', 'ok'], [2, 4], 4, []],
    ['taps that end on the quantity sent send nothing more', ['增加', '增加', '减少'], ['ok'], [2], 2, []],
    ['back below the quantity sent, the newest goes once the first is in', ['增加', '减少'], ['ok', 'ok'], [2, 1], 1, []],
    ['a refused change drops the one waiting, and the line keeps the server’s quantity', ['增加', '增加'], ['refuse'], [2], 1, [['库存不足', 'none']]],
    ['a refused second change leaves the line at the first, which the server took', ['增加', '增加'], ['ok', 'refuse'], [2, 3], 2, [['库存不足', 'none']]],
  ] as const)('%s', async (_name, taps, answers, sent, quantity, shownToasts) => {
    // Each PUT leaves its two handlers here in the order sent. The length is thus the number of
    // changes sent so far, and the test can settle them one by one.
    const replies: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = []
    const page = open({ put: () => new Promise((resolve, reject) => replies.push({ resolve, reject })) })
    await settle()
    for (const tap of taps) await press(page, tap)
    await settle()
    for (const [i, answer] of answers.entries()) {
      // Never two changes of the line out at once: the server takes them in the order they were meant.
      expect(replies).toHaveLength(i + 1)
      const reply = replies[i]
      if (answer === 'ok') reply.resolve({})
      else reply.reject({ status: 422, data: [{ message: '库存不足' }] })
      // The next change leaves only while this reply is being handled. Without the wait the
      // following round would not find it in `replies`.
      await settle()
    }
    // Comparing the whole list also shows that nothing went out after the last answer, such as the
    // 3 that was waiting behind a refused 2.
    expect(cartCalls(page, 'put').map((c) => c.args)).toEqual(sent.map((n) => ['put', 1, { goods_number: n, goods_param: '红' }]))
    expect(page.vm.normal[0].goods_number).toBe(quantity)
    expect(shown(page)).toBe(String(quantity))
    expect(toasts(page.toast)).toEqual(shownToasts)
  })

  it('a change settled after a reload lands on the reloaded line', async () => {
    const replies: ((v: unknown) => void)[] = []
    const page = open({ put: () => new Promise((resolve) => replies.push(resolve)) })
    await settle()
    await press(page, '增加')
    await press(page, '增加')
    page.hook('onShow')
    await settle()
    replies[0]({})
    await settle()
    replies[1]({})
    await settle()
    expect(cartCalls(page, 'put').map((c) => (c.args[2] as { goods_number: number }).goods_number)).toEqual([2, 3])
    expect(page.vm.normal[0].goods_number).toBe(3)
  })
})

describe('a change of the cart that fails', () => {
  // Three ways for a request to end without a usable reply, and one refusal showing that the list
  // on the page is out of date. After a timeout or an unreadable reply the server may still have
  // taken the change, so only a new read can tell what the cart holds.
  const network = () => noReply('network')
  const timeout = () => noReply('timeout')
  const unreadable = () => noReply('unreadable')
  const gone = () => errorReply(404, { message: '购物车商品不存在' })
  const GOODS = { id: 101, param: { goods_data: [{ goods_id: 101, param_value: '红', price: '10.00', stocks: 9 }, { goods_id: 101, param_value: '蓝', price: '11.00', stocks: 9 }] } }

  // Makes one change through the page's own controls or events and returns once its reply has been
  // handled. The wait at the start lets the lines appear before one of them is tapped.
  async function change(page: ReturnType<typeof open>, what: 'quantity' | 'variant' | 'delete') {
    await settle()
    if (what === 'quantity') await lines(page)[0].find('[aria-label="增加"]').trigger('pointerdown')
    if (what === 'variant') {
      await lines(page)[0].find('.cart-item__param').trigger('click')
      // The tap starts a goods read, and the picker has its variants only when that reply is in,
      // so the choice must come after this wait.
      await settle()
      page.wrapper.findComponent({ name: 'KaCart' }).vm.$emit('put', { ...GOODS.param.goods_data[1], goods_number: 1, cart_id: 1 })
    }
    if (what === 'delete') {
      await page.wrapper.find('.cart-page__edit').trigger('click')
      await tick(page, 0)
      await page.wrapper.find('.cart-settlement__button--delete').trigger('click')
    }
    await settle()
  }

  // The last two columns are the one toast expected and whether the lists are read again
  // afterwards.
  it.each<[string, 'quantity' | 'variant' | 'delete', () => unknown, string, boolean]>([
    ['a quantity without a reply: said, the stepper goes back, nothing is read', 'quantity', network, NETWORK_TEXT, false],
    ['a quantity without a reply in time: the lines are read again', 'quantity', timeout, TIMEOUT_TEXT, true],
    ['a variant with an unreadable reply: the lines are read again', 'variant', unreadable, TIMEOUT_TEXT, true],
    ['a delete without a reply: said, the lines stay', 'delete', network, NETWORK_TEXT, false],
    ['a delete naming a line gone already: its message, and the lines are read again', 'delete', gone, '购物车商品不存在', true],
  ])('%s', async (_name, what, fail, said, reads) => {
    // The same failure serves PUT and DELETE, since a row makes a single kind of change. The goods
    // read succeeds, or the variant row would fail before it reached its PUT.
    const page = open({ put: fail, del: fail, goods: () => GOODS })
    await settle()
    // Opening has already read the cart, so only the reads added by the failed change are
    // compared: one where a new read is due, none otherwise.
    const loads = cartCalls(page, 'get').length
    await change(page, what)
    expect(toasts(page.toast).map(([title]) => title)).toEqual([said])
    expect(cartCalls(page, 'get').length - loads).toBe(reads ? 1 : 0)
    expect(names(page)).toEqual(['商品1', '商品2'])
    expect(page.vm.normal[0].goods_number).toBe(1)
  })
})

describe('variant change', () => {
  const GOODS = { id: 101, param: { param_data: [{ name: '颜色', value: [{ value: '红' }, { value: '蓝' }] }], goods_data: [{ goods_id: 101, param_value: '红', price: '10.00', stocks: 9 }, { goods_id: 101, param_value: '蓝', price: '11.00', stocks: 9 }] } }

  it('reads the goods behind the overlay, opens the picker on the line, and takes the changed line', async () => {
    // The goods reply is held back so that the overlay can be checked while the read is still out.
    const read = deferred()
    const page = open({ goods: () => read.promise, put: () => ({ id: 1, show_goods_param: '颜色:蓝', goods_param: '蓝', goods_number: 1, goods_image: '/b.png', price: '11.00' }) })
    await settle()
    await lines(page)[0].find('.cart-item__param').trigger('click')
    expect(page.wrapper.find('.cart-variant__overlay').exists()).toBe(true)
    expect(page.calls.filter((c) => c.resource === 'goods').map((c) => c.args)).toEqual([['get', 101, { type: 'param' }]])
    read.resolve(GOODS)
    await settle()
    expect(page.wrapper.find('.cart-variant__overlay').exists()).toBe(false)
    // The picker opens with the line's current variant and quantity, and with the `cart_id` that
    // names the line in the `put` event below.
    expect(page.wrapper.findComponent({ name: 'CartVariant' }).vm.$data).toMatchObject({ show: true, goods: { cart_id: 1 }, select: { param_value: '红', goods_number: 1 } })
    page.wrapper.findComponent({ name: 'KaCart' }).vm.$emit('put', { ...GOODS.param.goods_data[1], goods_number: 1, cart_id: 1 })
    // The event also carries a price and the stocks, but the request holds just the variant and
    // the quantity.
    expect(cartCalls(page, 'put').map((c) => c.args)).toEqual([['put', 1, { goods_param: '蓝', goods_number: 1 }]])
    await settle()
    // This text can come only from the reply to the PUT, because the event has no
    // `show_goods_param`.
    expect(lines(page)[0].find('.cart-item__param-text').text()).toBe('颜色:蓝')
    expect(lines(page)[0].find('.cart-item__price').text()).toBe('¥11.00')
  })

  it('a failed goods read shows the message and hides the overlay', async () => {
    const page = open({ goods: () => errorReply(422, [{ message: '商品已下架' }]) })
    await settle()
    await lines(page)[1].find('.cart-item__param').trigger('click')
    await settle()
    expect(page.wrapper.find('.cart-variant__overlay').exists()).toBe(false)
    expect(page.wrapper.findComponent({ name: 'KaCart' }).props('show')).toBe(false)
    expect(toasts(page.toast)).toEqual([['商品已下架', 'none']])
  })

  it('a reply naming another line removes the edited one from its group', async () => {
    const page = open({ failure: [line(3, { failure_reason: 'stock' })], goods: () => GOODS, put: () => ({ id: 2, goods_number: 3 }) })
    await settle()
    await lines(page)[2].find('.cart-item__param').trigger('click')
    await settle()
    page.wrapper.findComponent({ name: 'KaCart' }).vm.$emit('put', { ...GOODS.param.goods_data[1], goods_number: 1, cart_id: 3 })
    await settle()
    expect(names(page)).toEqual(['商品1', '商品2'])
    expect(page.vm.normal[1].goods_number).toBe(2)
  })
})

describe('settling', () => {
  it('with nothing selected says so and opens nothing', async () => {
    const page = open()
    await settle()
    await page.wrapper.find('.cart-settlement__button').trigger('click')
    expect(toasts(page.toast)).toEqual([['您还没有选择宝贝哦', 'none']])
    expect(page.open).not.toHaveBeenCalled()
  })

  it('opens checkout and hands it exactly the selected lines, in list order', async () => {
    const page = open({ normal: [line(1), line(2), line(3)] })
    await settle()
    await tick(page, 2)
    await tick(page, 0)
    await page.wrapper.find('.cart-settlement__button').trigger('click')
    // A second tap right after the first must neither open checkout again nor repeat the address
    // reads.
    await page.wrapper.find('.cart-settlement__button').trigger('click')
    expect(page.open).toHaveBeenCalledTimes(1)
    // Checkout's address read starts with the tap, once (no default address here: then the list).
    expect(page.calls.filter((c) => c.resource === 'address').map((c) => c.args)).toEqual([['get', { behavior: 'default' }], ['get']])
    const options = page.open.mock.calls[0][0]
    expect(options.url).toBe('/pages/order/submit')
    const emit = vi.fn()
    // The rows are handed over in the `success` callback, through the event channel to the opened
    // page. The test calls it with a channel that has just `emit`, which is all the page needs
    // here.
    options.success?.({ errMsg: 'navigateTo:ok', eventChannel: { emit } as never })
    // `show` and `is_select` are not in the fixture; the page adds them to its rows, and they
    // travel along.
    expect(emit).toHaveBeenCalledWith('acceptDataFromOpenerPage', { data: [{ ...line(1), show: false, is_select: true }, { ...line(3), show: false, is_select: true }] })
  })
})

describe('flags and refresh', () => {
  it('reloads on the cart flag, then lowers it and the count flag', async () => {
    const page = open()
    await settle()
    // Reads made while opening are left out of the count, so the two expected below belong to the
    // raised flags.
    const before = cartCalls(page, 'get').length
    page.store.commit('cart/cartNum', true)
    page.store.commit('cart/setCartAdd', true)
    await settle()
    expect(cartCalls(page, 'get').length).toBe(before + 2)
    // A flag left up could not signal again, because committing true over true does not change the
    // state.
    expect(page.store.state.cart).toEqual({ cart_add: false, cart_num: false })
  })

  it('a pull-down leaves edit mode, reloads, and stops 1000 ms after it began, whatever the reply', async () => {
    const stop = vi.spyOn(host, 'stopPullDownRefresh').mockImplementation(() => undefined)
    const page = open()
    await settle()
    await page.wrapper.find('.cart-page__edit').trigger('click')
    page.hook('onPullDownRefresh')
    expect(page.vm.isEdit).toBe(false)
    // Handling the reload's reply does not end the pull; that is left to the timer, which runs
    // from the start of the pull.
    await settle()
    expect(stop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(PULL_MS)
    expect(stop).toHaveBeenCalledTimes(1)
    // The page is unloaded while the second pull is running. Its timer must not fire afterwards,
    // so the count stays at the one stop of the first pull.
    page.hook('onPullDownRefresh')
    page.hook('onUnload')
    await vi.advanceTimersByTimeAsync(PULL_MS)
    expect(stop).toHaveBeenCalledTimes(1)
  })
})
