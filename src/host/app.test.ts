/*
 * Mounts the host with a few stub pages and checks what a user of the browser would cause: hook
 * order, address changes, back presses and pull-down refresh. Pages made by loggingPage write
 * their hooks into a log array the test owns, so order is checked by comparing that array. Tests
 * drive the host through its page calls or through events dispatched on window and document, then
 * wait with settled where the effect comes later. The running host is kept in one module variable,
 * which the cleanup after each test unmounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import type { RouteRecord } from '@/app-config'
import { pullState } from './chrome'
import { navigateTo, getCurrentPages, removePageQuery, stack } from './pages'
import { startPullDownRefresh, stopPullDownRefresh } from './pull'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

/**
 * '/tab/a' and '/p/one' leave pull-down refresh off and '/p/pull' turns it on, so both answers can
 * be tested.
 */
const routes: RouteRecord[] = [
  { path: '/tab/a', meta: { isTabBar: true, isQuit: true }, window: {} },
  { path: '/p/one', window: {} },
  { path: '/p/pull', window: { enablePullDownRefresh: true } },
]

/**
 * Held outside the tests so that afterEach can unmount it even when an expectation fails halfway.
 */
let host: MountedHost | null = null
afterEach(() => {
  host?.unmount()
  host = null
  // The hash outlives an unmount, and the host picks its first page from it, so a leftover would
  // decide where the next test starts.
  window.location.hash = ''
})

/**
 * visibilityState is a read-only getter, so it is redefined; configurable allows the next call to
 * redefine it again. The event is dispatched synchronously, so the hooks have run when this
 * returns.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('app life cycle', () => {
  it('runs onLaunch once and onShow at start, then onHide and onShow with the document’s visibility', async () => {
    const log: string[] = []
    const appRoot = defineComponent({
      name: 'RootRecord',
      onLaunch: () => log.push('app:onLaunch'),
      onShow: () => log.push('app:onShow'),
      onHide: () => log.push('app:onHide'),
    })
    host = await mountHost({ routes, appRoot, pages: { '/tab/a': loggingPage('a', log) } })
    await settled(() => log.includes('a:onReady'))
    // The root's hooks run in its created step, before the first page is opened from its mounted
    // step; the page's onReady waits for the page itself to mount.
    expect(log).toEqual(['app:onLaunch', 'app:onShow', 'a:onLoad', 'a:onShow', 'a:onReady'])
    // Emptied in place, because the hooks hold this same array.
    log.length = 0
    setVisibility('hidden')
    setVisibility('visible')
    expect(log).toEqual(['app:onHide', 'a:onHide', 'app:onShow', 'a:onShow'])
  })
})

describe('browser address', () => {
  it('follows the top page and reopens it on a reload', async () => {
    const log: string[] = []
    const pages = { '/tab/a': loggingPage('a', log), '/p/one': loggingPage('one', log) }
    host = await mountHost({ routes, pages })
    await navigateTo({ url: '/p/one?id=5&kw=%E5%A5%BD' })
    expect(window.location.hash).toBe('#/p/one?id=5&kw=%E5%A5%BD')
    // The first host has to go before the second mounts; reassigning the variable alone would
    // leave it running.
    host.unmount()
    // A reload: the app starts again from the same address.
    host = await mountHost({ routes, pages, address: '/#/p/one?id=5&kw=%E5%A5%BD' })
    expect(getCurrentPages().map((p) => p.route)).toEqual(['p/one'])
    // Query values stay percent-encoded in the options: '%E5%A5%BD' is not decoded on the way.
    expect(getCurrentPages()[0].options).toEqual({ id: '5', kw: '%E5%A5%BD' })
  })

  it('takes the browser’s back button as navigateBack', async () => {
    const log: string[] = []
    host = await mountHost({ routes, pages: { '/tab/a': loggingPage('a', log), '/p/one': loggingPage('one', log) } })
    await navigateTo({ url: '/p/one' })
    // A back press lands on the entry the host keeps below the current one.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'tavrino-trap': true } }))
    // The dispatch returns before the back navigation is done, so the test waits for the stack to
    // shrink from two pages to one.
    await settled(() => stack.length === 1)
    expect(window.location.hash).toBe('#/tab/a')
  })

  it('goes one page back for every press, also for a press made while the last back is under way', async () => {
    const log: string[] = []
    host = await mountHost({ routes, pages: { '/tab/a': loggingPage('a', log), '/p/one': loggingPage('one', log), '/p/pull': loggingPage('pull', log) } })
    await navigateTo({ url: '/p/one' })
    await navigateTo({ url: '/p/pull' })
    const press = () => window.dispatchEvent(new PopStateEvent('popstate', { state: { 'tavrino-trap': true } }))
    // Both presses are sent without waiting in between, so the second arrives during the first
    // back. Three pages must shrink to one; a dropped press would leave two.
    press()
    press()
    await settled(() => stack.length === 1)
    expect(window.location.hash).toBe('#/tab/a')
    // A press on the bottom page, during a back or not, has nothing to go back to.
    press()
    press()
    await settled(() => window.location.hash === '#/tab/a')
    expect(stack.map((e) => e.route)).toEqual(['tab/a'])
  })
})

describe('a launch query taken off the address', () => {
  it('leaves the address, the page’s options and the history without it, adding no entry', async () => {
    // Spied on before mounting, so that the history calls made while the host starts are recorded
    // too.
    const replace = vi.spyOn(window.history, 'replaceState')
    const push = vi.spyOn(window.history, 'pushState')
    host = await mountHost({ routes, pages: { '/tab/a': loggingPage('a', []), '/p/one': loggingPage('one', []) }, address: '/#/p/one?enstring=sso-1&id=5' })
    // The entry kept below the current one never carried the query.
    expect(replace.mock.calls.filter(([state]) => (state as Record<string, unknown> | null)?.['tavrino-trap']).map(([, , url]) => url)).toEqual(['#/p/one'])
    const entries = window.history.length
    // Forgets the pushes made while opening the page, so the later check counts only what
    // removePageQuery does.
    push.mockClear()
    removePageQuery(['enstring'])
    expect(window.location.hash).toBe('#/p/one?id=5')
    expect(getCurrentPages()[0]).toMatchObject({ options: { id: '5' }, $page: { fullPath: '/p/one?id=5' } })
    expect(window.history.length).toBe(entries)
    expect(push).not.toHaveBeenCalled()
    // A name that is not in the query is passed over, and once the last one is gone the question
    // mark goes too.
    removePageQuery(['id', 'missing'])
    expect(window.location.hash).toBe('#/p/one')
  })
})

describe('pull-down refresh', () => {
  it('runs onPullDownRefresh on routes that enable it, until stopped', async () => {
    const log: string[] = []
    const pull = loggingPage('pull', log, { onPullDownRefresh: () => log.push('pull:refresh') })
    host = await mountHost({ routes, pages: { '/tab/a': loggingPage('a', log), '/p/pull': pull } })
    // The top page is still '/tab/a', whose route does not enable the refresh, so the call
    // rejects.
    await expect(startPullDownRefresh()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await navigateTo({ url: '/p/pull' })
    await startPullDownRefresh()
    expect(log).toContain('pull:refresh')
    expect(pullState.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(pullState).toMatchObject({ refreshing: false, distance: 0 })
  })

  it('refreshes after a pull gesture past the threshold at the top of the page', async () => {
    const log: string[] = []
    const pull = loggingPage('pull', log, { onPullDownRefresh: () => log.push('pull:refresh') })
    host = await mountHost({ routes, pages: { '/tab/a': loggingPage('a', log), '/p/pull': pull } })
    await navigateTo({ url: '/p/pull' })
    // A plain Event has no touches, so the list is defined on it. It is empty for touchend, as on
    // a real screen once the last finger is lifted.
    const touch = (type: string, y: number) => {
      const event = new Event(type) as Event & { touches: { clientY: number }[] }
      Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY: y }] })
      document.dispatchEvent(event)
    }
    // A drag of 30 pixels (100 to 130) stays below the threshold; the next one, 160 pixels (100 to
    // 260), passes it.
    touch('touchstart', 100)
    touch('touchmove', 130)
    touch('touchend', 130)
    expect(log).not.toContain('pull:refresh')
    touch('touchstart', 100)
    touch('touchmove', 260)
    touch('touchend', 260)
    expect(log).toContain('pull:refresh')
  })
})
