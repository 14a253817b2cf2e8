/*
 * Exercises the app's store by its public names, with the app's modules and a fake client: tests
 * fill storage or script a reply, dispatch or commit, then compare getters, state, storage and
 * recorded calls. `make` builds a new store with the client attached, so it has to come before the
 * first dispatch. Login state and host storage are shared between stores and outlive a single
 * test, hence the clearing before each one. Several loading actions return no promise, and tests
 * of those wait with `flush` before looking at what the reply changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { LOGIN_HANDLED } from '@/libs/answered'
import { resetApplyState } from './apply'
import { appGetters, appModules, storeFactory, type ActionName, type AppStore } from './index'
import { errorReply, fakeClient, type Answer } from '@/testing'

let store: AppStore

function make(answer?: Answer) {
  const fake = fakeClient(answer)
  store = storeFactory(appModules(), appGetters())
  store.$vastel = fake.client
  return fake
}

/**
 * Actions such as `getSetting`, `loadTheme` and `getPlugins` start a request without returning its
 * promise, so awaiting the dispatch does not wait for the reply. A zero timer fires after the
 * queued promise callbacks, and those they queue in turn, have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  host.clearStorageSync()
  // A new store does not bring a new login: the factory registers the same `apply` module each
  // time, so one test's shopper would still be signed in for the next.
  resetApplyState()
})
// The spies sit on the shared `host` object, so a stubbed `navigateTo` or badge call would stay
// stubbed in later tests if it were not put back.
afterEach(() => vi.restoreAllMocks())

describe('store factory and login state', () => {
  it('builds a bare store holding only apply and the token getter, sharing the one login state', () => {
    make()
    // With no arguments there is no `user` module, so the factory leaves out the plugin that
    // commits `user/owner` on a login change; that mutation would not exist here.
    const bare = storeFactory()
    expect(Object.keys(bare.state)).toEqual(['apply'])
    expect(Object.keys(bare.getters)).toEqual(['token'])
    host.setStorageSync('token', 'abc')
    host.setStorageSync('userInfo', { id: 1 })
    // The dispatch goes to the bare store while the checks below read the app's store. Nothing is
    // awaited, so the re-sync has to be finished when the dispatch returns.
    void bare.dispatch('apply/getToken')
    // The app's store sees the guard store's re-sync.
    expect(store.state.apply.is_login).toBe(true)
    expect(store.getters.token).toBe('abc')
  })

  // Being signed in takes both halves: a non-empty text token and a user record that is a plain
  // object. Each row breaks one of these conditions, and half a login is dropped rather than kept.
  it.each([
    ['only a token', { token: 'abc' }],
    ['only a record', { userInfo: { id: 1 } }],
    ['an empty token', { token: '', userInfo: { id: 1 } }],
    ['a record that is text', { token: 'abc', userInfo: '小林' }],
    ['a record that is a list', { token: 'abc', userInfo: [{ id: 1 }] }],
    ['a token that is a number', { token: 42, userInfo: { id: 1 } }],
  ])('signs out and removes both keys when storage holds %s', (_name, stored) => {
    make()
    for (const [k, v] of Object.entries(stored)) host.setStorageSync(k, v)
    void store.dispatch('apply/getToken')
    expect(store.state.apply).toMatchObject({ is_login: false, token: '', userInfo: {} })
    // Storage answers an empty string for a key it does not hold, so that is how a removed key
    // reads.
    expect(host.getStorageSync('token')).toBe('')
    expect(host.getStorageSync('userInfo')).toBe('')
  })

  it('signs in with a reply, taking an empty token when it has none, and setLoginModel opens the login page', () => {
    make()
    store.commit('apply/login', { id: 3 })
    expect(store.state.apply).toMatchObject({ is_login: true, token: '', userInfo: { id: 3 } })
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    // Passing false still opens the login page. The spy also keeps the test from navigating for
    // real.
    store.commit('apply/setLoginModel', false)
    expect(open).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })
})

describe('promoter standing', () => {
  it('writes a new promoter status into the record and the stored copy, keeping the token out of storage', async () => {
    make()
    store.commit('apply/login', { id: 21, nickname: '小陈', token: 'tok', promoter_status: -1, promoter_show: 0 })
    await store.dispatch('apply/setPromoterState', { promoter_status: 2, promoter_show: 1 })
    expect(store.state.apply.userInfo).toEqual({ id: 21, nickname: '小陈', token: 'tok', promoter_status: 2, promoter_show: 1 })
    // The record in state keeps its token, but the stored copy of the record is written without
    // it. The status goes from -1 to 2 and the other fields are carried over in both.
    expect(host.getStorageSync('userInfo')).toEqual({ id: 21, nickname: '小陈', promoter_status: 2, promoter_show: 1 })
  })

  it('writes nothing once the shopper has signed out', async () => {
    make()
    // Nobody is signed in, so there is no record to update. Writing anyway would leave a stored
    // record made of a promoter status alone.
    await store.dispatch('apply/setPromoterState', { promoter_status: 1 })
    expect(store.state.apply.userInfo).toEqual({})
    expect(host.getStorageSync('userInfo')).toBe('')
  })
})

describe('setting module', () => {
  it('draws the stored settings first, then the reply, and stores it', async () => {
    host.setStorageSync('setting', { setting_collection: { store_setting: { name: '旧店' } } })
    make((c) => (c.resource === 'setting' ? { setting_collection: { store_setting: { name: '新店' } } } : {}))
    void store.dispatch('setting/getSetting')
    // Read before the reply can arrive: the action commits the stored copy synchronously, so the
    // old name shows at once and the new one replaces it after the flush.
    expect(store.getters['setting/storeSetting']?.name).toBe('旧店')
    await flush()
    expect(store.getters['setting/storeSetting']?.name).toBe('新店')
    expect(host.getStorageSync<{ setting_collection: unknown }>('setting')).toMatchObject({ setting_collection: { store_setting: { name: '新店' } } })
  })

  it('asks nothing for a stored theme, and fetches and stores one otherwise', async () => {
    host.setStorageSync('theme_color', 'blue_theme')
    const fake = make(() => ({ content: 'green_theme' }))
    await store.dispatch('setting/loadTheme')
    expect(fake.calls).toEqual([])
    expect(store.getters['setting/getTheme']).toBe('blue_theme')
    // The guard in `loadTheme` looks at storage, not at state. The store still holds `blue_theme`
    // here, yet removing the stored copy is enough to make the next load ask the server.
    host.removeStorageSync('theme_color')
    await store.dispatch('setting/loadTheme')
    await flush()
    expect(fake.calls[0]).toEqual({ resource: 'fitment', args: ['post', { keyword: 'themeColor' }] })
    expect(host.getStorageSync('theme_color')).toBe('green_theme')
  })

  it.each([
    ['content that is not JSON', () => ({ content: '{oops' })],
    ['a failed call', () => errorReply(500)],
  ])('rejects getTabBar on %s, stores nothing and asks again next time', async (_n, answer) => {
    const fake = make(answer)
    // The action replaces whatever went wrong with a bare rejection, so the caller gets no reason,
    // just the fact that there is no record.
    await expect(store.dispatch('setting/loadTabBar')).rejects.toBeUndefined()
    expect(host.getStorageSync('tab_bar')).toBe('')
    await expect(store.dispatch('setting/loadTabBar')).rejects.toBeUndefined()
    expect(fake.calls).toHaveLength(2)
  })

  it('parses and keeps the tab-bar record', async () => {
    make(() => ({ content: JSON.stringify({ data: [{ link: { path: '/pages/goods/list' } }] }) }))
    await store.dispatch('setting/loadTabBar')
    expect(store.getters['setting/getTabBar']).toEqual([{ link: { path: '/pages/goods/list' } }])
    expect(host.getStorageSync('tab_bar')).toEqual({ data: [{ link: { path: '/pages/goods/list' } }] })
  })

  // Columns: storage key, unusable stored value, loading action, resource it should ask, scripted
  // reply, value stored afterwards. The row with `{ data: 'x' }` is an object and would pass the
  // `typeof` test in `loadTabBar`; it is `fitsKey` that turns it away.
  it.each<[string, unknown, ActionName, string, unknown, unknown]>([
    ['theme_color', '{', 'setting/loadTheme', 'fitment', { content: 'green_theme' }, 'green_theme'],
    ['theme_color', '#ff0000', 'setting/loadTheme', 'fitment', { content: 'green_theme' }, 'green_theme'],
    ['tab_bar', 5, 'setting/loadTabBar', 'fitment', { content: '{"data":[]}' }, { data: [] }],
    ['tab_bar', { data: 'x' }, 'setting/loadTabBar', 'fitment', { content: '{"data":[]}' }, { data: [] }],
    ['address_json', { name: '浙江省' }, 'setting/getAddress', 'search', [{ name: '浙江省', list: [] }], [{ name: '浙江省', list: [] }]],
  ])('a stored %s of %j counts as missing and is fetched again', async (key, bad, action, resource, reply, kept) => {
    host.setStorageSync(key, bad)
    const fake = make((c) => (c.resource === resource ? reply : {}))
    await store.dispatch(action)
    await flush()
    expect(fake.calls.map((c) => c.resource)).toEqual([resource])
    expect(host.getStorageSync(key)).toEqual(kept)
  })

  it.each([
    ['text', '店铺设置'],
    ['a list', [1, 2]],
    ['cut short', '{"setting_collection":'],
  ])('draws no stored settings that are %s, and fetches them', async (_name, bad) => {
    host.setStorageSync('setting', bad)
    make((c) => (c.resource === 'setting' ? { setting_collection: { store_setting: { name: '新店' } } } : {}))
    void store.dispatch('setting/getSetting')
    // Settings are requested whether or not a copy exists, so the request proves nothing about the
    // bad copy. What counts is that state is still the initial empty record before the reply.
    expect(store.state.setting).toMatchObject({ setting: {} })
    await flush()
    expect(store.getters['setting/storeSetting']?.name).toBe('新店')
  })

  // The server's figure is in megabytes: 5 and '5' both give 5 * 1048576 = 5242880 bytes. A
  // missing, empty or zero limit falls back to 2 MB, 2097152 bytes, so that uploads are not capped
  // at nothing.
  it.each([
    [undefined, 2097152],
    [{}, 2097152],
    [{ pic_limit: 0 }, 2097152],
    [{ pic_limit: '' }, 2097152],
    [{ pic_limit: 5 }, 5 * 1048576],
    [{ pic_limit: '5' }, 5 * 1048576],
  ])('limits pictures for storage_limit %j to %i bytes', (limit, bytes) => {
    make()
    store.commit('setting/setting', { storage_limit: limit })
    expect(store.getters['setting/getPicLimit']).toBe(bytes)
  })

  it('answers the cart index 3 and missing collections before anything loads', () => {
    make()
    // The cart index is a constant and needs no tab-bar record, so the badge has a position even
    // before one is loaded.
    expect(store.getters['setting/getCartIndex']).toBe(3)
    expect(store.getters['setting/tradeSetting']).toBeUndefined()
    expect(store.getters['setting/getTabBar']).toEqual([])
    expect(store.getters['setting/getTheme']).toBe('red_theme')
  })

  it('fetches the region tree once and keeps it', async () => {
    const tree = [{ name: '浙江省', list: [{ name: '杭州市', list: [{ name: '西湖区' }] }] }]
    const fake = make(() => tree)
    await store.dispatch('setting/getAddress')
    await flush()
    expect(fake.calls[0]).toEqual({
      resource: 'search',
      args: ['post', { include: 'setting' }, { keyword: 'addressjson', content_key: '' }],
    })
    expect(store.getters['setting/addressJson']).toEqual(tree)
    // The first reply was stored, and a non-empty stored list makes the action return before it
    // reaches the API, so the count below stays at one.
    await store.dispatch('setting/getAddress')
    expect(fake.calls).toHaveLength(1)
  })
})

describe('plugins module', () => {
  it('answers false before the list loads and the manifest after', async () => {
    make(() => [{ name: 'task', status: 1, config: { integral_rules: '规则' } }])
    expect(store.getters['plugins/manifest']('task')).toBe(false)
    await store.dispatch('plugins/getPlugins')
    await flush()
    expect(store.getters['plugins/manifest']('task')).toMatchObject({ status: 1 })
    // The list has loaded by now; a name that is not in it gives the same false as a list that has
    // not arrived.
    expect(store.getters['plugins/manifest']('promoter')).toBe(false)
  })
})

describe('cart count and badge', () => {
  it('counts the quantities of the purchasable lines', async () => {
    // 2 + 3 = 5: the 9 under `failure` is left out because those lines cannot be bought.
    make(() => ({ normal: [{ goods_number: 2 }, { goods_number: 3 }], failure: [{ goods_number: 9 }] }))
    await expect(store.dispatch('cart/getCartNumber')).resolves.toBe(5)
  })

  // Three outcomes: a count of 7 sets the text '7'; no purchasable lines count as 0 and remove the
  // badge, even with a failed line present; a reply without a value says nothing about the cart,
  // so the badge is left as it was.
  it.each([
    [{ normal: [{ goods_number: 7 }] }, 'set', '7'],
    [{ normal: [], failure: [{ goods_number: 1 }] }, 'remove', undefined],
    [undefined, 'keep', undefined],
  ])('setCartNumber with %j %ss the badge', async (reply, action, text) => {
    make(() => reply)
    const set = vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined)
    const remove = vi.spyOn(host, 'removeTabBarBadge').mockImplementation(() => undefined)
    await store.dispatch('cart/setCartNumber')
    await flush()
    if (action === 'set') expect(set).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text }))
    else if (action === 'remove') expect(remove).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }))
    else expect([set.mock.calls, remove.mock.calls]).toEqual([[], []])
  })

  const body = { goods_id: 7, goods_number: 1, goods_param: '红色_S', goods_name: '碎花连衣裙', goods_image: '/media/dress.png' }

  it('adds to the cart: resolves with the reply, raises both flags and sets the badge', async () => {
    // The fake tells the two requests apart by verb: the post is the add itself, anything else is
    // the cart being read again for the badge, where 4 becomes the text '4'.
    const fake = make((c) => (c.args[0] === 'post' ? { id: 31 } : { normal: [{ goods_number: 4 }] }))
    const set = vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined)
    await expect(store.dispatch('cart/add', body)).resolves.toEqual({ id: 31 })
    expect(fake.calls[0]).toEqual({ resource: 'cart', args: ['post', body] })
    expect(store.state.cart).toEqual({ cart_add: true, cart_num: true })
    await flush()
    expect(set).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text: '4' }))
  })

  it('rejects a refused add with the failure and changes nothing', async () => {
    const fake = make(() => errorReply(422, [{ message: '库存不足' }]))
    const set = vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined)
    await expect(store.dispatch('cart/add', body)).rejects.toEqual({ status: 422, data: [{ message: '库存不足' }] })
    // Waiting before the negative checks gives a late badge update the time to show itself. A
    // single recorded call means the cart was not read again after the refusal.
    await flush()
    expect(store.state.cart).toEqual({ cart_add: false, cart_num: false })
    expect(fake.calls).toHaveLength(1)
    expect(set).not.toHaveBeenCalled()
  })

  // Both rows get the same empty reply to the post. What separates them is whether a token is
  // still in storage: with one the add counts, without one it rejects with the `LOGIN_HANDLED`
  // marker, compared by identity so callers can recognise it.
  it.each([
    ['an empty reply with the login kept counts as added', 'abc', 'added'],
    ['no value after a lost login the client handled adds nothing', '', 'handled'],
  ])('%s', async (_name, token, outcome) => {
    host.setStorageSync('token', token)
    make((c) => (c.args[0] === 'post' ? undefined : { normal: [{ goods_number: 1 }] }))
    const added = store.dispatch('cart/add', body)
    if (outcome === 'added') await expect(added).resolves.toBeUndefined()
    else await expect(added).rejects.toBe(LOGIN_HANDLED)
    expect(store.state.cart.cart_add).toBe(outcome === 'added')
  })

  it('keeps the record flags as new records at each commit', () => {
    make()
    // A commit takes a single payload, so the flag and the id it concerns travel in one record;
    // `setShip` names it `id`, `cancelAfter` names it `order_id`.
    store.commit('order/setShip', { bool: true, id: 4 })
    expect(store.getters['order/getShip']).toEqual({ bool: true, id: 4 })
    store.commit('after/cancelAfter', { bool: true, order_id: 8 })
    expect((store.state.after as { cancel_after: unknown }).cancel_after).toEqual({ bool: true, order_id: 8 })
  })
})

describe('store names', () => {
  it('types getters, commits and dispatches by their declared names', async () => {
    make(() => ({ normal: [{ goods_number: 2 }] }))
    // The annotations on these two constants are part of the test: they stop compiling if the
    // typed maps lose the getter's or the action's result type. Vitest strips types without
    // checking them, so this takes a separate type check.
    const theme: string = store.getters['setting/getTheme']
    const count: number = await store.dispatch('cart/getCartNumber')
    expect([theme, count]).toEqual(['red_theme', 2])
    // @ts-expect-error a getter the store does not have
    expect(store.getters['setting/theme']).toBeUndefined()
    const wrong = [
      // @ts-expect-error the theme's loading action is loadTheme; getTheme is its getter
      () => store.dispatch('setting/getTheme'),
      // @ts-expect-error setShip takes a flag record
      () => store.commit('order/setShip', true),
    ]
    expect(wrong).toHaveLength(2)
  })
})
