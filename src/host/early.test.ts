/*
 * Checks the hand-over of requests that the document sends before the app's code runs. The first
 * group puts hand-made entries into the window's list and asks takeEarlyReply, and then the host's
 * request, for them. The second runs the generated script for real, reads the list it leaves, and
 * launches the app's root against it to see that the app takes the entries over and sends nothing
 * itself. The list, localStorage, the address hash and the fetch mock are shared between tests, so
 * they are put back before each one.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEarlyOptions, earlyRequestScript } from '../../build/early-request'
import App from '@/App.vue'
import { clientSettings } from '@/app-config'
import { ApiFacade } from '@/orvella/code'
import { appGetters, appModules, storeFactory } from '@/store'
import { resetApplyState } from '@/store/apply'
import { EARLY_MAX_AGE_MS, EARLY_REQUESTS, takeEarlyReply, type EarlyRequest } from './early'
import { request } from './network'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  // mockReset also drops the implementation, so the default reply has to be set again after it. A
  // function builds a fresh Response per call, because a body can be read only once.
  fetchMock.mockReset()
  fetchMock.mockImplementation(async () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }))
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
  // An entry left behind by one test would answer a matching request of the next.
  delete window[EARLY_REQUESTS]
  location.hash = ''
  resetApplyState()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * A timer turn runs after the promise callbacks already queued, so replies that are ready get
 * handled first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function early(overrides: Partial<EarlyRequest> = {}): EarlyRequest {
  return {
    method: 'GET',
    url: '/index.php?q=/app/shop/pages',
    headers: { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' },
    at: Date.now(),
    reply: Promise.resolve(new Response('{"name":"early"}')),
    ...overrides,
  }
}

describe('taking an early reply over', () => {
  it('answers the identical request once, whatever the spelling and order of its headers', async () => {
    const sent = early()
    window[EARLY_REQUESTS] = [sent]
    // Both header sets reduce to "content-type:application/json" and "xr-app-id:a" in sorted
    // order, so they match; toBe checks that the very same promise comes back. The match is
    // spliced out of the list, hence null on the second call.
    expect(takeEarlyReply('GET', sent.url, { 'content-type': 'application/json', 'xr-app-id': 'a' })).toBe(sent.reply)
    expect(takeEarlyReply('GET', sent.url, sent.headers)).toBeNull()
  })

  it.each([
    ['another method', 'POST', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' }, undefined],
    ['another address', 'GET', '/index.php?q=/app/shop/pages/2', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' }, undefined],
    ['a header more (signed in since)', 'GET', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json', Authorization: 'Bearer t' }, undefined],
    ['another header value', 'GET', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'b', 'Content-Type': 'application/json' }, undefined],
    ['a body', 'GET', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' }, '{}'],
  ])('leaves it for %s', (_name, method, url, headers, body) => {
    window[EARLY_REQUESTS] = [early()]
    expect(takeEarlyReply(method, url, headers, body)).toBeNull()
    // A miss must leave the entry in place for the request it was meant for.
    expect(window[EARLY_REQUESTS]).toHaveLength(1)
  })

  it('matches a POST by its body too', () => {
    const sent = early({ method: 'POST', body: '{"keyword":"tabbar"}' })
    window[EARLY_REQUESTS] = [sent]
    // The wrong body comes first: had the miss used the entry up, the next line would get null.
    expect(takeEarlyReply('POST', sent.url, sent.headers, '{"keyword":"themeColor"}')).toBeNull()
    expect(takeEarlyReply('POST', sent.url, sent.headers, '{"keyword":"tabbar"}')).toBe(sent.reply)
  })

  it('does not take a reply that has waited too long', () => {
    // One millisecond past the limit: an age of at least 10001 fails the check against 10000,
    // however late the clock is read.
    const sent = early({ at: Date.now() - EARLY_MAX_AGE_MS - 1 })
    window[EARLY_REQUESTS] = [sent]
    expect(takeEarlyReply('GET', sent.url, sent.headers)).toBeNull()
  })

  it('lets the host request answer from it without asking again, and fail as a fetch would', async () => {
    window[EARLY_REQUESTS] = [early(), early({ url: '/index.php?q=/app/shop/setting', reply: Promise.reject(new TypeError('Failed to fetch')) })]
    const ask = (url: string) =>
      new Promise<{ ok: boolean; value: { data?: string; errMsg: string } }>((done) =>
        request({ url, header: early().headers, success: (value) => done({ ok: true, value }), fail: (value) => done({ ok: false, value }) }),
      )
    expect(await ask('/index.php?q=/app/shop/pages')).toMatchObject({ ok: true, value: { data: '{"name":"early"}' } })
    expect(await ask('/index.php?q=/app/shop/setting')).toMatchObject({ ok: false, value: { errMsg: 'request:fail Failed to fetch' } })
    expect(fetchMock).not.toHaveBeenCalled()
  })
})

describe('the document’s early script', () => {
  const options = appEarlyOptions(import.meta.env as Record<string, string | undefined>)
  // new Function runs the script's text in the global scope, so it sees window and the stubs but
  // none of this module's imports.
  const runScript = () => new Function(earlyRequestScript(options))()
  const sentUrls = () => (window[EARLY_REQUESTS] ?? []).map((e) => `${e.method} ${e.url} ${e.body ?? ''}`.trim())

  /** The app root's launch and foreground, and the home page's layout call, with the client and store of the app. */
  async function launchApp() {
    const client = ApiFacade.connect({ ...clientSettings })!
    const store = storeFactory(appModules(), appGetters())
    store.$vastel = client
    const wrapper = mount({ extends: App, render: () => null }, { global: { plugins: [store], config: { globalProperties: { $vastel: client } as never } } })
    const hooks = wrapper.vm.$options as unknown as Record<string, (() => void) | (() => void)[]>
    // A hook is a single function, or a list once mixins were merged; concat takes both.
    for (const name of ['onLaunch', 'onShow']) ([] as (() => void)[]).concat(hooks[name]).forEach((fn) => fn.call(wrapper.vm))
    client.pages('GET').then(() => undefined).catch(() => undefined)
    // Several turns, because a call may be sent only after an earlier reply was handled.
    for (let i = 0; i < 5; i++) await flush()
    wrapper.unmount()
  }

  it.each([
    ['signed out', {}],
    ['signed in', { token: 'b7e3c1a9' }],
    ['with the theme and tab bar stored', { theme_color: 'red_theme', tab_bar: { color: '#333', data: [] } }],
  ])('starts exactly the calls the app then makes, %s, and the app asks none of them again', async (_name, stored: Record<string, unknown>) => {
    localStorage.setItem('openingad', JSON.stringify('1'))
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
    runScript()
    expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/pages')
    expect(fetchMock).toHaveBeenCalledTimes(sentUrls().length)
    // mockClear forgets the script's calls but keeps the reply, so the last check counts only what
    // the app sends.
    fetchMock.mockClear()
    await launchApp()
    // Every early request was taken over, and the app sent nothing of its own.
    expect(sentUrls()).toEqual([])
    expect(fetchMock).not.toHaveBeenCalled()
  })

  it.each([
    ['another page opens', () => (location.hash = '#/pages/goods/detail?id=1')],
    ['the opening advertisement is due first', () => localStorage.removeItem('openingad')],
  ])('leaves the layout out when %s, and still starts the launch calls', (_name, arrange) => {
    localStorage.setItem('openingad', JSON.stringify('1'))
    // Runs after the flag is stored, since the second case has to remove it again.
    arrange()
    runScript()
    expect(sentUrls()).not.toContain('GET /index.php?q=/app/vexamart/pages')
    expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/setting')
  })

  it('starts nothing and breaks nothing when storage cannot be read', () => {
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
    })
    expect(runScript).not.toThrow()
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
