/*
 * Exercises the callbacks that the app root hands to the API client and to Vue. Spies on `host`
 * take the place of the dialog, navigation, clipboard and toast, and the dialog stubs also answer
 * for the shopper by calling the `success` callback they were given. Two pieces of module state in
 * `./app-root` outlive a test: the store given to `setAppStore`, and the flag saying a dialog is
 * open. So each store test sets its own store first, and a test that opens a dialog must also
 * answer it, or the next `ErrorFun` call would return early.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick } from 'vue'
import { host } from '@/host'
import { parseRoute } from '@/orvella/router/lib/hackRoute'
import { pushTo } from '@/orvella/router/lib/utils'
import { resetApplyState } from '@/store/apply'
import { storeFactory } from '@/store'
import { ErrorFun, redLoadFun, relaunchAddress, renewedFun, reportAppError, setAppStore } from './app-root'

beforeEach(() => resetApplyState())
afterEach(() => vi.restoreAllMocks())

describe('network-error dialog', () => {
  // These statuses return before the open-dialog flag is set, so no answer is needed to clean up.
  it.each([401, 403, 422])('shows nothing for %i', (status) => {
    const modal = vi.spyOn(host, 'showModal').mockImplementation(() => undefined)
    ErrorFun({ response: { status, data: {} } })
    expect(modal).not.toHaveBeenCalled()
  })

  // Each row is the route, the query as the page holds it, and the expected address. The
  // percent-encoded keyword must come out unchanged: `relaunchAddress` joins the pairs without
  // encoding them again.
  it.each([
    ['pages/goods/detail', { id: '5' }, '/pages/goods/detail?id=5'],
    ['pages/goods/search-list', { coupon_id: '3', keyword: '%E8%8C%B6' }, '/pages/goods/search-list?coupon_id=3&keyword=%E8%8C%B6'],
    ['pages/index/index', {}, '/pages/index/index'],
  ])('relaunches %s with %j as %s on "刷新页面"', (route, options, url) => {
    expect(relaunchAddress(route, options)).toBe(url)
    // The navigation wrapper rebuilds the address from its pairs: it comes out the same, with no empty pair.
    expect(pushTo(parseRoute(url, 'reLaunch'))).toEqual({ method: 'reLaunch', url })
    // A null `$vm` offers no `onRefresh` hook, so `refreshTop` takes the relaunch branch.
    vi.spyOn(host, 'getCurrentPages').mockReturnValue([{ route, options, $vm: null, $page: { id: 1, fullPath: '' } }])
    const relaunch = vi.spyOn(host, 'reLaunch').mockImplementation(() => undefined)
    // Answers while `showModal` is still running. That works because `ErrorFun` sets its flag
    // before the call; set afterwards, it would stay true once the dialog was answered.
    vi.spyOn(host, 'showModal').mockImplementation(((o: { title: string; success: (r: { confirm: boolean }) => void }) => {
      expect(o.title).toBe('网络错误')
      o.success({ confirm: true })
    }) as never)
    ErrorFun({ response: { status: 500, data: 'x' } })
    expect(relaunch).toHaveBeenCalledWith({ url })
  })

  it('asks a page that its address cannot rebuild to refresh itself instead of relaunching it', () => {
    const refreshed: string[] = []
    // Two hooks under one name, as when a mixin and the page both declare `onRefresh`; both must
    // run, in this order.
    const vm = { $options: { onRefresh: [() => refreshed.push('mixin'), () => refreshed.push('page')] } }
    vi.spyOn(host, 'getCurrentPages').mockReturnValue([{ route: 'pages/order/submit', options: {}, $vm: vm as never, $page: { id: 1, fullPath: '' } }])
    const relaunch = vi.spyOn(host, 'reLaunch').mockImplementation(() => undefined)
    vi.spyOn(host, 'showModal').mockImplementation(((o: { success: (r: { confirm: boolean }) => void }) => o.success({ confirm: true })) as never)
    ErrorFun({ response: { status: 502, data: '' } })
    expect(refreshed).toEqual(['mixin', 'page'])
    expect(relaunch).not.toHaveBeenCalled()
  })

  it('copies the reply’s data and always toasts on "复制错误"', async () => {
    const copy = vi.spyOn(host, 'setClipboardData')
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    vi.spyOn(host, 'showModal').mockImplementation(((o: { success: (r: { confirm: boolean }) => void }) => o.success({ confirm: false })) as never)
    ErrorFun({ response: { status: 404, data: { message: '资源不存在' } } })
    expect(copy).toHaveBeenCalledWith(expect.objectContaining({ data: '{"message":"资源不存在"}' }))
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '内容已复制', icon: 'none' }))
  })
})

describe('one network-error dialog at a time', () => {
  it('opens none more while one is open, and the next failure after it closes opens one again', () => {
    // The stub keeps the callbacks instead of calling them, so the dialog stays open until the
    // test answers it.
    const answers: Array<(r: { confirm: boolean }) => void> = []
    const modal = vi.spyOn(host, 'showModal').mockImplementation(((o: { success: (r: { confirm: boolean }) => void }) => {
      answers.push(o.success)
    }) as never)
    // Answering with `confirm: false` leads to the copy branch, which would otherwise reach the
    // real clipboard call.
    vi.spyOn(host, 'setClipboardData').mockImplementation(() => undefined)
    // A server outage: six calls fail together.
    for (const status of [500, 502, 503, 500, 404, 500]) ErrorFun({ response: { status, data: { status } } })
    // The first 500 sets the flag, and the failures after it return before `showModal`.
    expect(modal).toHaveBeenCalledOnce()
    answers[0]({ confirm: false })
    ErrorFun({ response: { status: 500, data: {} } })
    expect(modal).toHaveBeenCalledTimes(2)
    // Closes the second dialog too, since restoring the mocks does not reset the flag for the next
    // test.
    answers[1]({ confirm: false })
  })

  it('copies what the first failure brought, and says so when the copy fails', async () => {
    // The answer waits for a microtask, so both failures below arrive while the dialog is open. A
    // synchronous answer would close it in between, and the second failure would open and copy as
    // well.
    vi.spyOn(host, 'showModal').mockImplementation(((o: { success: (r: { confirm: boolean }) => void }) => queueMicrotask(() => o.success({ confirm: false }))) as never)
    const copy = vi.spyOn(host, 'setClipboardData').mockImplementation(((o: { fail: (e: unknown) => void }) => o.fail({ errMsg: 'setClipboardData:fail' })) as never)
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    ErrorFun({ response: { status: 500, data: 'first' } })
    ErrorFun({ response: { status: 500, data: 'second' } })
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith({ title: '复制失败', icon: 'none' }))
    // The inner quotes come from `JSON.stringify`, which turns the string `first` into `"first"`.
    expect(copy.mock.calls.map(([o]) => o.data)).toEqual(['"first"'])
  })
})

describe('login lost', () => {
  it('signs the store out and opens the login page', () => {
    const store = storeFactory()
    setAppStore(store)
    store.commit('apply/login', { id: 1, token: 't' })
    // `redLoadFun` does not navigate itself: it commits `apply/setLoginModel`, and the login page
    // is expected to open from that commit.
    const open = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    redLoadFun()
    expect(store.state.apply.is_login).toBe(false)
    expect(open).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })
})

describe('token renewed', () => {
  it('a signed-in store goes on with the new token and the same record', () => {
    const store = storeFactory()
    setAppStore(store)
    store.commit('apply/login', { id: 1, nickname: '小林', token: 'old' })
    renewedFun('new')
    // Only the token may change; the record from the login has to survive the renewal.
    expect(store.state.apply).toMatchObject({ is_login: true, token: 'new', userInfo: { id: 1, nickname: '小林' } })
    expect(store.getters.token).toBe('new')
  })

  it('a signed-out store stays signed out until its re-sync finds the stored login', () => {
    const store = storeFactory()
    setAppStore(store)
    // No login was committed, so the new token alone must not sign the store in.
    renewedFun('new')
    expect(store.state.apply).toMatchObject({ is_login: false, token: '' })
  })
})

describe('errors no component caught', () => {
  it('notes them on the console and keeps the app running', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const Faulty = defineComponent({
      name: 'Faulty',
      data: () => ({ broken: false }),
      // The first render succeeds; the click flips `broken`, and the throw comes in the re-render
      // that follows.
      render() {
        if (this.broken) throw new Error('draw failed')
        return h('button', { class: 'faulty', onClick: () => ((this.broken = true), undefined) }, 'faulty')
      },
    })
    const Counter = defineComponent({
      data: () => ({ n: 0 }),
      render() {
        return h('button', { class: 'counter', onClick: () => this.n++ }, String(this.n))
      },
    })
    const Thrower = defineComponent({
      name: 'Thrower',
      render: () => h('button', { class: 'thrower', onClick: () => { throw new Error('tap failed') } }, 'x'),
    })
    const root = document.createElement('div')
    const app = createApp({ render: () => [h(Faulty), h(Thrower), h(Counter)] })
    app.config.errorHandler = reportAppError
    app.mount(root)
    root.querySelector<HTMLElement>('.thrower')!.click()
    root.querySelector<HTMLElement>('.faulty')!.click()
    // Vue batches re-renders, so the draw error is reported only once this tick has passed,
    // whereas the tap error was reported during its click.
    await nextTick()
    // Clicked after both failures: going from 0 to 1 shows that handlers and re-renders still work
    // for the other components.
    root.querySelector<HTMLElement>('.counter')!.click()
    await nextTick()
    expect(root.querySelector('.counter')!.textContent).toBe('1')
    expect(logged.mock.calls.map(([line, error]) => [String(line).startsWith('[app] '), (error as Error).message])).toEqual([
      [true, 'tap failed'],
      [true, 'draw failed'],
    ])
    // The name is read from the component's `name` option; one without it, like `Counter`, would
    // be logged as `<anonymous>`.
    expect(String(logged.mock.calls[0][0])).toContain('<Thrower>')
    app.unmount()
  })
})
