/*
 * Exercises the router as a caller meets it, on a mounted host with small logging pages. A fresh
 * router and its wrappers go in before each test, and the host's own functions are put back
 * afterwards. The parsing tests call parseRoute and pushTo directly; the navigation tests mount
 * the host first, then change pages and read the page stack, the callbacks and the router's
 * errors. Hooks added through NavRouter.root run after the login guard.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { RouteRecord } from '@/app-config'
import { host, getCurrentPages } from '@/host'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'
import { resetApplyState } from '@/store/apply'
import { storeFactory } from '@/store'
import { createRouter, hostCalls, NavRouter, parseRoute, pushTo, routerMixin } from './index'

const routes: RouteRecord[] = [
  { path: '/tab/a', meta: { isTabBar: true, isQuit: true }, window: {} },
  { path: '/pages/goods/detail', window: {} },
  { path: '/pages/other/web', window: {} },
]

let mounted: MountedHost | null = null
let log: string[] = []

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  // With an empty loginPage the guard lets a page change through once it has dispatched
  // apply/getToken, so a test sees only its own hooks stop or redirect.
  createRouter({ whiteList: [], loginPage: '' }, { store: (m, g) => storeFactory(m as never, g as never) })
})

afterEach(() => {
  mounted?.unmount()
  mounted = null
  log = []
  // hostCalls was filled when its module loaded, before a wrapper was installed, so it still holds
  // the host's own functions. Without this loop the last wrappers would stay on the shared host
  // object.
  for (const m of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) host[m] = hostCalls[m] as never
})

async function open(pages: Record<string, ReturnType<typeof loggingPage>> = {}) {
  mounted = await mountHost({
    routes,
    pages: {
      '/tab/a': loggingPage('a', log),
      '/pages/goods/detail': loggingPage('detail', log),
      '/pages/other/web': loggingPage('web', log),
      ...pages,
    },
  })
  await settled(() => log.includes('a:onReady'))
  // Emptied in place because the pages hold this same array; a new one would cut them off from
  // log.
  log.length = 0
}

describe('URL parsing and rebuilding', () => {
  // In url=a=b the split at = gives url, a and b, and the last is dropped. A repeated key is
  // overwritten, so id=1&id=2 keeps 2. A key without = gets an undefined value, rebuilt as flag=.
  // With nothing after the ?, parseRoute keeps the whole text as the path, so the ? survives.
  it.each([
    ['/pages/goods/detail?id=5&is_task=1', '/pages/goods/detail?id=5&is_task=1'],
    ['/pages/other/web?url=https://x.cn/a?b=1', '/pages/other/web?url=https://x.cn/a'],
    ['/pages/other/web?url=a=b', '/pages/other/web?url=a'],
    // A link's web address travels encoded, so nothing of it is lost.
    ['/pages/other/web?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2%23f', '/pages/other/web?url=https%3A%2F%2Fx.cn%2Fa%3Fb%3D1%26c%3D2%23f'],
    ['/pages/goods/detail?flag', '/pages/goods/detail?flag='],
    ['/pages/goods/detail?id=1&id=2', '/pages/goods/detail?id=2'],
    ['/pages/goods/detail?', '/pages/goods/detail?'],
    ['/pages/goods/detail?kw=%E5%A5%BD', '/pages/goods/detail?kw=%E5%A5%BD'],
  ])('%s reaches the host as %s', (url, target) => {
    expect((pushTo(parseRoute(url, 'navigateTo')) as { url: string }).url).toBe(target)
  })

  it.each([
    [{ path: '/p', params: { a: { b: 1 }, n: 2, t: true, z: null, f: () => 1 } }, '/p?a={"b":1}&n=2&t=true&z='],
    [{ path: '/p', params: {} }, '/p'],
    ['/plain', '/plain'],
  ])('pushTo builds %j', (route, url) => {
    expect(pushTo(route)).toMatchObject({ method: 'navigateTo', url })
  })

  it('refuses params without a path', () => {
    expect(() => pushTo({ params: { a: 1 } })).toThrow('参数page未填写')
  })
})

describe('wrapped page changes', () => {
  it('open the target through the hooks and report the host’s answer with the event channel', async () => {
    await open()
    const answer = await new Promise<{ eventChannel?: unknown }>((resolve) =>
      host.navigateTo({ url: '/pages/goods/detail?id=5&is_task=1', success: resolve } as never),
    )
    expect(answer.eventChannel).toBeTruthy()
    expect(getCurrentPages()[1]).toMatchObject({ route: 'pages/goods/detail', options: { id: '5', is_task: '1' } })
  })

  it('deliver the opened page’s answers to the opener’s events', async () => {
    const answering = defineComponent({
      name: 'Answering',
      onLoad() {
        ;(this as unknown as { getOpenerEventChannel(): { emit(n: string, v: unknown): void } }).getOpenerEventChannel().emit('setEvent', 7)
      },
      render: () => h('div'),
    })
    await open({ '/pages/goods/detail': answering as never })
    const got: unknown[] = []
    host.navigateTo({ url: '/pages/goods/detail', events: { setEvent: (v: unknown) => got.push(v) } } as never)
    await settled(() => got.length === 1)
    expect(got).toEqual([7])
  })

  it('pass a refusal to fail with the caller’s options, and run nothing without a url', async () => {
    await open()
    const failed: unknown[] = []
    const options = { url: '/pages/nowhere', fail: (e: unknown, o: unknown) => failed.push([e, o]) }
    host.navigateTo(options as never)
    await settled(() => failed.length === 1)
    expect((failed[0] as unknown[])[1]).toBe(options)
    const success = vi.fn()
    const fail = vi.fn()
    // parseRoute gives an undefined path with empty params, so pushTo throws inside run. The hook
    // queue catches that and tells the router's error callbacks, which is why neither of the
    // caller's callbacks hears of it.
    host.navigateTo({ success, fail } as never)
    await settled()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('with false as second argument reach the host untouched, without hooks', async () => {
    await open()
    const hook = vi.fn((_to, _from, next) => next())
    NavRouter.root!.beforeEach(hook)
    // The wrapper builds its host call from url, success, fail and events alone, so complete is
    // heard only when the options go through unchanged.
    const complete = vi.fn()
    ;(host.navigateTo as (o: unknown, s: boolean) => void)({ url: '/pages/goods/detail?id=1', complete }, false)
    await settled(() => complete.mock.calls.length === 1)
    expect(hook).not.toHaveBeenCalled()
  })

  it.each([
    ['stops on false', false, []],
    ['stops on an error', new Error('no'), []],
    ['redirects to a path text', '/pages/other/web', ['tab/a', 'pages/other/web']],
  ])('a hook that %s', async (_name, value, stack) => {
    await open()
    const errors: unknown[] = []
    NavRouter.root!.onError((e) => errors.push(e))
    NavRouter.root!.beforeEach((_to, _from, next) => next(value))
    host.navigateTo({ url: '/pages/goods/detail?id=3' } as never)
    await settled()
    await settled()
    // The empty stack in the table means no page change: only the first page stays, and the
    // refused value reaches onError. A path text replaces just the path of the parsed route, so
    // its params stay and the other page opens with id 3.
    expect(getCurrentPages().map((p) => p.route)).toEqual(stack.length ? stack : ['tab/a'])
    if (stack.length) expect(getCurrentPages()[1].options).toEqual({ id: '3' })
    else expect(errors).toEqual([value])
  })
})

describe('pages the router remembers', () => {
  it('lets go of a page once it has unloaded', async () => {
    const page = (name: string) => defineComponent({ name, mixins: [routerMixin], render: () => h('div', name) })
    mounted = await mountHost({ routes, pages: { '/tab/a': page('A') as never, '/pages/goods/detail': page('Detail') as never } })
    await settled(() => getCurrentPages().length === 1 && !!getCurrentPages()[0].$vm)
    await hostCalls.navigateTo({ url: '/pages/goods/detail?id=1' })
    const detail = getCurrentPages()[1].$vm
    expect(NavRouter.root!.app).toBe(detail)
    await host.navigateBack({ delta: 1 })
    // release clears app only when the unloading page is the remembered one. Going back does not
    // load the tab page again, so no page takes its place.
    expect(NavRouter.root!.app).toBeNull()
  })
})

describe('first page of the run', () => {
  it('re-reads a stored login before the global and the page load handling', async () => {
    host.setStorageSync('token', 'abc')
    host.setStorageSync('userInfo', { id: 7 })
    const store = storeFactory()
    const seen: unknown[] = []
    // routerMixin comes first in mixins, so its onLoad runs before the other two. It runs the
    // hooks for the first page, and the guard dispatches apply/getToken before it looks at
    // loginPage, which is how the login is there for both.
    const page = defineComponent({
      name: 'First',
      mixins: [routerMixin, { onLoad: () => seen.push(['mixin', store.state.apply.is_login]) }],
      onLoad: () => seen.push(['page', store.state.apply.is_login]),
      render: () => h('div'),
    })
    mounted = await mountHost({ routes, pages: { '/tab/a': page as never } })
    await settled(() => seen.length === 2)
    expect(seen).toEqual([
      ['mixin', true],
      ['page', true],
    ])
  })
})
