/*
 * Runs the global mixin on a small mounted component against a real store, and checks what it
 * stores, dispatches, toasts and returns. Each test starts from empty storage and a new store;
 * sign-in and plugins are set by commits, while `dispatch` is spied on to see what would be sent.
 * The error, copy and plugin lookups are driven by tables, where a row gives the input and the
 * exact outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import { makeManifest } from '@/libs/manifest'
import { resetApplyState } from '@/store/apply'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { fakeClient } from '@/testing'
import { errorMessage, globalMixin } from './globalMixin'

let store: AppStore

// The store is built last, after storage and the apply state are cleared, so nothing left by an
// earlier test is picked up.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  store = storeFactory(appModules(), appGetters())
  store.$vastel = fakeClient().client
})
// Real timers come back here because the share tests switch to fake ones, which would stall any
// later test that waits.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

/**
 * The rendered `.x` element is what the `$hGetRect` test measures.
 */
const Probe = defineComponent({ name: 'Probe', mixins: [globalMixin], render: () => h('div', { class: 'x' }) })

/**
 * `$manifest` reads `store` through a function, so it follows the variable that `beforeEach`
 * reassigns.
 */
function mountProbe() {
  return mount(Probe, {
    global: { plugins: [store], config: { globalProperties: { $manifest: makeManifest(() => store) } as never } },
  })
}

/**
 * Mounting does not run `onLoad`, which is a page hook of the host and not of Vue, so it is called
 * by hand on the instance. `concat` accepts both a single function and a list of merged hooks.
 */
function load(query: Record<string, string>) {
  const vm = mountProbe().vm as unknown as { $options: { onLoad: (q: unknown) => void } }
  const hooks = ([] as Array<(q: unknown) => void>).concat(vm.$options.onLoad)
  for (const fn of hooks) fn.call(vm, query)
}

/**
 * The default id 7 is a number while the queries carry text, so the own-id rows also prove that
 * '7' and 7 count as the same shopper.
 */
function signIn(record: Record<string, unknown> = { id: 7 }) {
  store.commit('apply/login', { token: 't', ...record })
}

describe('referral on page load', () => {
  // In the third row `scene` decodes to `spu=9&UID=3`, which yields the sharer '9'. The last row
  // is malformed encoding: the page must still load and bind nobody.
  it.each([
    ['a sharer other than the shopper', { spu: '8' }, { parent_id: '8' }],
    ['the shopper’s own id', { spu: '7' }, null],
    ['a sharer inside scene', { scene: encodeURIComponent('spu=9&UID=3') }, { parent_id: '9' }],
    ['a scene without spu', { scene: encodeURIComponent('id=12') }, null],
    ['a scene that is not valid encoding', { scene: '%E4%zz' }, null],
  ])('a signed-in shopper with %s binds %j', (_name, query, bound) => {
    signIn()
    // The stub has to return a promise, because `onLoad` chains `catch` onto the result. Signing
    // in is a commit, so it works whether or not `dispatch` is stubbed.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    load(query)
    // Filtering by name keeps the test about binding alone, whatever else is dispatched.
    const binds = dispatch.mock.calls.filter(([name]) => String(name) === 'plugins/bindPromoterSuperior')
    expect(binds.map(([, arg]) => arg)).toEqual(bound ? [bound] : [])
  })

  // Nobody is signed in, so the sharer goes to storage, and the second load overwrites '8' with
  // '11'.
  it('keeps the latest sharer of a signed-out shopper', () => {
    load({ spu: '8' })
    load({ spu: '11' })
    expect(host.getStorageSync('promoterUid')).toBe('11')
  })

  // Only the first row reports: the second is the shopper's own id, and the third has nobody
  // signed in.
  it.each([
    [true, '3', [{ UID: '3' }]],
    [true, '7', []],
    [false, '3', []],
  ])('signed in %s with task_uid %s reports %j', (signedIn, uid, reports) => {
    if (signedIn) signIn()
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    load({ task_uid: uid })
    expect(dispatch.mock.calls.filter(([n]) => String(n) === 'plugins/onInvite').map(([, a]) => a)).toEqual(reports)
  })
})

describe('$shareAppMessage', () => {
  const data = { title: '好物', path: '/pages/goods/detail?id=5', imageUrl: '/a.png' }

  // The path already has a `?`, so the pairs are joined with `&`. Only `promoter_status` 2 adds
  // `spu`.
  it.each([
    ['a promoter', { id: 7, promoter_status: 2 }, '/pages/goods/detail?id=5&task_uid=7&spu=7'],
    ['a shopper who is no promoter', { id: 7, promoter_status: 0 }, '/pages/goods/detail?id=5&task_uid=7'],
  ])('adds the referral pairs for %s and reports the share a second later', async (_n, user, path) => {
    // Fake timers must be in place before the share is made, or its one-second delay would run on
    // the real clock.
    vi.useFakeTimers()
    signIn(user)
    // The report is sent only if the `task` plugin has a truthy status when the delay ends.
    store.commit('plugins/list', [{ name: 'task', status: 1 }])
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    const vm = mountProbe().vm
    expect(vm.$shareAppMessage(data)).toEqual({ ...data, path })
    // The caller's object must keep its path, otherwise sharing twice would append the pairs
    // twice.
    expect(data.path).toBe('/pages/goods/detail?id=5')
    await vi.advanceTimersByTimeAsync(1000)
    expect(dispatch).toHaveBeenCalledWith('plugins/onShare')
  })

  it('leaves a signed-out share as it is and reports nothing', async () => {
    vi.useFakeTimers()
    const dispatch = vi.spyOn(store, 'dispatch')
    expect(mountProbe().vm.$shareAppMessage(data)).toEqual(data)
    // Two seconds is well past the one-second delay, so a report wrongly scheduled would have
    // shown up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(dispatch).not.toHaveBeenCalled()
  })

  // No `share_setting` is committed, so the title is built from the shop's name and the picture is
  // its logo. Signed out, the path gets no pairs.
  it('falls back to the shop’s own share data', () => {
    store.commit('setting/setting', { setting_collection: { store_setting: { name: '小店', logo: '/logo.png' } } })
    expect(mountProbe().vm.$shareAppMessage()).toEqual({ title: '欢迎光临小店 挑选好物', path: '/pages/index/index', imageUrl: '/logo.png' })
  })
})

describe('screens’ helpers', () => {
  // A 422 is read both as a list and as a single record. A 500 gives nothing even though it holds
  // a message, and neither does a missing reply.
  it.each([
    [{ status: 422, data: [{ message: '手机号错误' }] }, '手机号错误'],
    [{ status: 403, data: { message: '无权操作' } }, '无权操作'],
    [{ status: 422, data: { message: '不是列表' } }, '不是列表'],
    [{ status: 422, data: 'oops' }, undefined],
    [{ status: 500, data: { message: 'x' } }, undefined],
    [undefined, undefined],
  ])('$toError shows the message of %j', (reply, message) => {
    expect(errorMessage(reply)).toBe(message)
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    mountProbe().vm.$toError(reply)
    if (message) expect(toast).toHaveBeenCalledWith({ title: message, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })

  it('uniCopy toasts only without a success callback, and refuses empty content', async () => {
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    const vm = mountProbe().vm
    const success = vi.fn()
    vm.uniCopy({ content: 'abc', success })
    // The real clipboard call may answer later, so the test waits for the callback before checking
    // that no toast came.
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith('Copy successfully'))
    expect(toast).not.toHaveBeenCalled()
    // The number 12 is not text and is copied as its JSON form; with no callback given, the toast
    // reports it.
    vm.uniCopy({ content: 12 })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' }))
    const error = vi.fn()
    vm.uniCopy({ content: '', error })
    // Empty content is refused before the host is called, so the callback can be checked without
    // waiting.
    expect(error).toHaveBeenCalledWith('the content can not be blank')
  })

  it.each([
    ['an error callback hears "Copy failed", with no toast', true, []],
    ['without one, the toast says so', false, ['复制失败']],
  ])('a copy the browser refuses is a failure: %s', async (_name, withCallback, titles) => {
    // The stub fails at once, inside the call, which is why the checks below need no waiting.
    vi.spyOn(host, 'setClipboardData').mockImplementation(((o: { fail: (e: unknown) => void }) => o.fail({ errMsg: 'setClipboardData:fail' })) as never)
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    const success = vi.fn()
    const error = vi.fn()
    mountProbe().vm.uniCopy({ content: 'abc', success, ...(withCallback ? { error } : {}) })
    expect(success).not.toHaveBeenCalled()
    expect(error.mock.calls).toEqual(withCallback ? [['Copy failed']] : [])
    expect(toast.mock.calls.map(([o]) => o.title)).toEqual(titles)
  })

  // Both outcomes matter: a missing element must reject, not hang or resolve empty.
  it('$hGetRect rejects when nothing matches', async () => {
    const vm = mountProbe().vm
    await expect(vm.$hGetRect('.missing')).rejects.toThrow()
    await expect(vm.$hGetRect('.x')).resolves.toMatchObject({ width: expect.any(Number) })
  })

  it('gives theme colours by name', () => {
    const vm = mountProbe().vm
    expect(vm.themeColor).toBe('#E60B30')
    store.commit('setting/theme', 'golden_theme')
    expect(vm.themeColor).toBe('#CAA45A')
    // An unknown theme name gives undefined and does not fall back to the red theme.
    store.commit('setting/theme', 'unknown')
    expect(vm.themeColor).toBeUndefined()
  })
})

describe('$manifest', () => {
  const $manifest = () => makeManifest(() => store)
  // Anything missing or falsy at the path reads as false: status 0, an empty text, or a path
  // through an absent `config`. Without a path the whole plugin record comes back.
  it.each([
    [[], 'task', 'status', false],
    [[{ name: 'task', status: 1 }], 'task', 'status', 1],
    [[{ name: 'task', status: 0 }], 'task', 'status', false],
    [[{ name: 'task', status: 1 }], 'task', 'config.integral_rules', false],
    [[{ name: 'task', config: { integral_rules: '' } }], 'task', 'config.integral_rules', false],
    [[{ name: 'task', config: { integral_rules: '规则' } }], 'task', 'config.integral_rules', '规则'],
    [[{ name: 'task', status: 1 }], 'task', undefined, { name: 'task', status: 1 }],
    [[{ name: 'task', status: 1 }], '', 'status', false],
  ])('with plugins %j, (%s, %s) gives %j', (list, name, path, value) => {
    store.commit('plugins/list', list)
    expect($manifest()(name, path)).toEqual(value)
  })
})
