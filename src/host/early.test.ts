/*
 * Tests the requests that a script in the document sends before the app has loaded, and how the
 * app takes their replies over. The script lists what it sent on window, and takeEarlyReply
 * removes an entry when the app makes the identical call; calls held back for the layout's reply
 * are kept under a second window key. The first part fills the list by hand, the second runs the
 * generated script text against a mocked fetch and compares it with what the app really asks for.
 * The script reads storage and the address as it runs, so a test has to arrange both before
 * calling runScript.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { appEarlyOptions, earlyRequestScript } from '../../build/early-request'
import { decorationApi } from '@/api/decoration'
import App from '@/App.vue'
import { clientSettings } from '@/app-config'
import { ApiFacade } from '@/orvella/code'
import { decideOpeningAd } from '@/pages/index/components/openingad'
import { appGetters, appModules, storeFactory } from '@/store'
import { resetApplyState } from '@/store/apply'
import { EARLY_HELD, EARLY_MAX_AGE_MS, EARLY_REQUESTS, takeEarlyReply, type EarlyRequest } from './early'
import { request } from './network'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  fetchMock.mockReset()
  // A response body can be read only once, so each call gets a new Response.
  fetchMock.mockImplementation(async () => new Response('{}', { headers: { 'Content-Type': 'application/json' } }))
  vi.stubGlobal('fetch', fetchMock)
  localStorage.clear()
  // Entries on window outlive a test, and one left over could answer a request of the next. The
  // stored values and the hash are cleared as well because the script decides by them.
  delete window[EARLY_REQUESTS]
  delete window[EARLY_HELD]
  location.hash = ''
  resetApplyState()
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/**
 * Waits for one real timer turn, by which time the promise callbacks already queued have run. It
 * would never resolve under a faked clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * An entry sent just now, fresh enough to be taken. Overrides come last, so a test names just the
 * part that matters to it.
 */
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
    // The very promise of the early request is handed over, not a copy. The header names differ in
    // case and order from those sent and still match; the second call finds the entry gone.
    expect(takeEarlyReply('GET', sent.url, { 'content-type': 'application/json', 'xr-app-id': 'a' })).toBe(sent.reply)
    expect(takeEarlyReply('GET', sent.url, sent.headers)).toBeNull()
  })

  // Each row differs from the waiting request in one respect, so a match that ignored that respect
  // would fail here.
  it.each([
    ['another method', 'POST', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' }, undefined],
    ['another address', 'GET', '/index.php?q=/app/shop/pages/2', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' }, undefined],
    ['a header more (signed in since)', 'GET', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json', Authorization: 'Bearer t' }, undefined],
    ['another header value', 'GET', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'b', 'Content-Type': 'application/json' }, undefined],
    ['a body', 'GET', '/index.php?q=/app/shop/pages', { 'XR-APP-ID': 'a', 'Content-Type': 'application/json' }, '{}'],
  ])('leaves it for %s', (_name, method, url, headers, body) => {
    window[EARLY_REQUESTS] = [early()]
    expect(takeEarlyReply(method, url, headers, body)).toBeNull()
    // A call that does not match leaves the entry in place for the one that does.
    expect(window[EARLY_REQUESTS]).toHaveLength(1)
  })

  it('matches a POST by its body too', () => {
    const sent = early({ method: 'POST', body: '{"keyword":"tabbar"}' })
    window[EARLY_REQUESTS] = [sent]
    // The two bodies differ only in the keyword. The first call gets nothing and must not use the
    // entry up, or the second would fail.
    expect(takeEarlyReply('POST', sent.url, sent.headers, '{"keyword":"themeColor"}')).toBeNull()
    expect(takeEarlyReply('POST', sent.url, sent.headers, '{"keyword":"tabbar"}')).toBe(sent.reply)
  })

  it('does not take a reply that has waited too long', () => {
    // One millisecond past the limit when it is made, and so too old whenever the check runs.
    const sent = early({ at: Date.now() - EARLY_MAX_AGE_MS - 1 })
    window[EARLY_REQUESTS] = [sent]
    expect(takeEarlyReply('GET', sent.url, sent.headers)).toBeNull()
  })

  it('lets the host request answer from it without asking again, and fail as a fetch would', async () => {
    window[EARLY_REQUESTS] = [early(), early({ url: '/index.php?q=/app/shop/setting', reply: Promise.reject(new TypeError('Failed to fetch')) })]
    // Resolves for a failure as well as for a success, with a flag for which callback was called,
    // so both outcomes can be compared in the same way.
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
  // Function code sees globals but none of this module's variables, much like a script in the
  // document. The text is generated anew for each run.
  const runScript = () => new Function(earlyRequestScript(options))()
  // What is still waiting to be taken, as method, address and body. The list shrinks as the app
  // takes replies, so it is not a record of what was sent; the fetch mock keeps that.
  const sentUrls = () => (window[EARLY_REQUESTS] ?? []).map((e) => `${e.method} ${e.url} ${e.body ?? ''}`.trim())

  /** The app root's launch and foreground, and the home page's layout call, with the client and store of the app. */
  async function launchApp() {
    const client = ApiFacade.connect({ ...clientSettings })!
    const store = storeFactory(appModules(), appGetters())
    store.$vastel = client
    // Extending App keeps its hooks, while the null render draws nothing, so no component of the
    // page adds requests of its own.
    const wrapper = mount({ extends: App, render: () => null }, { global: { plugins: [store], config: { globalProperties: { $vastel: client } as never } } })
    const hooks = wrapper.vm.$options as unknown as Record<string, (() => void) | (() => void)[]>
    // Vue does not call these two hooks by itself, so they are run by hand, launch before show. An
    // option may be a single function or a list of them, and concat accepts both.
    for (const name of ['onLaunch', 'onShow']) ([] as (() => void)[]).concat(hooks[name]).forEach((fn) => fn.call(wrapper.vm))
    // Just the sending of this call matters, so its result and any failure are dropped.
    client.pages('GET').then(() => undefined).catch(() => undefined)
    // Some calls may start only after the reply to another, so several turns are given before the
    // app is unmounted.
    for (let i = 0; i < 5; i++) await flush()
    wrapper.unmount()
  }

  it.each([
    ['signed out', {}],
    ['signed in', { token: 'b7e3c1a9' }],
    ['with the theme and tab bar stored', { theme_color: 'red_theme', tab_bar: { color: '#333', data: [] } }],
  ])('starts exactly the calls the app then makes, %s, and the app asks none of them again', async (_name, stored: Record<string, unknown>) => {
    // With this value stored the advertisement is not due first, and the script asks for the
    // layout.
    localStorage.setItem('openingad', JSON.stringify('1'))
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value))
    runScript()
    expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/pages')
    // Each fetch made by the script has its entry in the list, so none is sent that the app could
    // not take over.
    expect(fetchMock).toHaveBeenCalledTimes(sentUrls().length)
    await launchApp()
    // Every early request was taken over (the held launch calls left as the app began), and the app
    // sent nothing of its own: its own requests carry their time-out's signal.
    expect(sentUrls()).toEqual([])
    const fetched = fetchMock.mock.calls.map(([url, init]) => `${init?.method} ${url} ${init?.body ?? ''}`.trim())
    // A set drops repeats, so equal sizes mean that no request went out twice, neither by the
    // script nor by script and app together.
    expect(new Set(fetched).size).toBe(fetched.length)
    expect(fetched).toContain('GET /index.php?q=/app/vexamart/setting')
    expect(fetchMock.mock.calls.filter(([, init]) => init?.signal)).toEqual([])
  })

  it.each([
    ['another page opens', () => (location.hash = '#/pages/goods/detail?id=1')],
    ['the opening advertisement is due first', () => localStorage.removeItem('openingad')],
  ])('leaves the layout out when %s, and still starts the launch calls', (_name, arrange) => {
    localStorage.setItem('openingad', JSON.stringify('1'))
    // Must come after the line above, since the second row removes the very key set there.
    arrange()
    runScript()
    expect(sentUrls()).not.toContain('GET /index.php?q=/app/vexamart/pages')
    expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/setting')
  })

  // Read with getAttribute, which gives the address as it was written; the href property would
  // give it resolved against the page.
  const preloaded = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.getAttribute('href'))
  // The blocks are JSON text inside the JSON reply, so they are encoded twice.
  const layoutReply = (content: unknown[]) => new Response(JSON.stringify({ name: '首页', content: JSON.stringify(content) }), { headers: { 'Content-Type': 'application/json' } })
  const banner = (...urls: string[]) => ({ name: 'banner', content: urls.map((url) => ({ url })) })
  // The cells lie one level deeper than a banner's slides, beside the style that decides how many
  // of them are drawn.
  const cube = (style: unknown, ...urls: string[]) => ({ name: 'rubik', content: { style, data: urls.map((url) => ({ url })) } })
  const layoutUrl = '/index.php?q=/app/vexamart/pages'

  describe('the first screen’s pictures', () => {
    beforeEach(() => {
      // Links in the head stay from one test to the next and would be counted again.
      document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove())
      localStorage.setItem('openingad', JSON.stringify('1'))
    })

    // A banner gives one picture, a cube as many as its style draws, and the list stops at four.
    // In the first row the slide without an address is passed over, so /b1 is taken and /b2 is
    // not, and three cells fill the rest. In the row of four, style 6 uses up the limit and /5 is
    // left out. The block with /low is the seventh, one past those looked at.
    it.each([
      ['the banner’s first slide with a picture, then the cube’s cells', [{ name: 'search' }, { name: 'banner', content: [{ url: '' }, { url: '/b1' }, { url: '/b2' }] }, cube(4, '/c1', '/c2', '/c3')], ['/b1', '/c1', '/c2', '/c3']],
      ['a banner saved as a record of slides', [{ name: 'banner', content: { a: { url: '/b1' }, b: { url: '/b2' } } }], ['/b1']],
      ['only the cells a cube style draws', [cube(1, '/one', '/unused'), cube('2', '/l', '/r', '/unused')], ['/one', '/l', '/r']],
      ['at most four', [cube(6, '/1', '/2', '/3', '/4'), cube(1, '/5')], ['/1', '/2', '/3', '/4']],
      ['each once', [cube(2, '/same', '/same'), banner('/same')], ['/same']],
      ['nothing of a free grid, an unknown style, or a cube without a style', [cube(7, '/g'), cube(9, '/x'), cube('', '/y'), cube(true, '/z')], []],
      ['nothing of blocks below the first six', [{ name: 'title' }, { name: 'blank' }, { name: 'notice' }, { name: 'title' }, { name: 'blank' }, 'not a block', banner('/low')], []],
      ['nothing of other kinds', [{ name: 'navigation', content: { data: [{ url: '/icon' }] } }, { name: 'advertising', content: { style: 1, data: [{ url: '/ad' }] } }], []],
    ])('are asked for from the stored layout: %s', (_name, content, expected) => {
      localStorage.setItem('micropage', JSON.stringify({ name: '首页', content: JSON.stringify(content) }))
      runScript()
      // Checked straight after the script with no waiting: a stored layout is used while the
      // script runs.
      expect(preloaded()).toEqual(expected)
      // With a stored layout nothing waits for the reply: the launch calls left with it.
      expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/setting')
    })

    it('without a stored layout come from the layout’s reply, the launch calls waiting for it', async () => {
      let answer!: (r: Response) => void
      // The resolver is stored while fetch is being called, so answer is set by the time runScript
      // returns. Other addresses are answered at once.
      fetchMock.mockImplementation(async (url) => (String(url) === layoutUrl ? new Promise<Response>((r) => (answer = r)) : new Response('{}')))
      runScript()
      // The layout is the only request so far; the launch calls have not been sent yet.
      expect(sentUrls()).toEqual([`GET ${layoutUrl}`])
      answer(layoutReply([banner('/b1'), cube(2, '/c1', '/c2')]))
      await vi.waitFor(() => expect(preloaded()).toEqual(['/b1', '/c1', '/c2']))
      expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/setting')
    })

    // The replies are functions, so the rejected promise comes into being when the script asks for
    // it, not while the table is built.
    it.each([
      ['a refusal', () => Promise.resolve(new Response('{"message":"no"}', { status: 500 }))],
      ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
      ['a reply that is no layout', () => Promise.resolve(new Response('not json'))],
    ])('let the launch calls go after %s, with nothing asked for', async (_name, reply) => {
      fetchMock.mockImplementation(async (url) => (String(url) === layoutUrl ? reply() : new Response('{}')))
      runScript()
      // The held calls leave after the reply has been dealt with, which takes a few promise steps,
      // hence the waiting.
      await vi.waitFor(() => expect(sentUrls()).toContain('GET /index.php?q=/app/vexamart/setting'))
      expect(preloaded()).toEqual([])
    })

    it('let the held launch calls go at the app’s first call, which takes its own over', async () => {
      // The layout's reply never comes, so what releases the held calls can only be the app's own
      // request.
      fetchMock.mockImplementation(async (url) => (String(url) === layoutUrl ? new Promise<Response>(() => {}) : new Response('{}')))
      runScript()
      expect(sentUrls()).toHaveLength(1)
      const settings = early({ url: '/index.php?q=/app/vexamart/setting' })
      // The headers are taken from the layout's entry, since a reply is handed over only for equal
      // headers and the launch call is sent with the same ones. The call itself was not in the
      // list before; asking for it releases the held calls and then finds it there.
      const reply = takeEarlyReply('GET', settings.url, (window[EARLY_REQUESTS] ?? [])[0].headers)
      expect(reply).not.toBeNull()
      // The hold is removed once it has been used, and the settings were fetched exactly once, so
      // releasing and taking over did not send them twice.
      expect(window[EARLY_HELD]).toBeUndefined()
      expect(fetchMock.mock.calls.filter(([url]) => String(url) === settings.url)).toHaveLength(1)
    })
  })

  describe('the opening advertisement', () => {
    const adCall = 'POST /index.php?q=/app/vexamart/search&include=setting {"keyword":"openingad"}'
    // Taken once when the tests are collected. The due times lie 5 seconds before it and a day
    // (86400000 ms) after it, so the short time until a test runs changes no outcome.
    const now = Date.now()
    const store = (values: Record<string, unknown>) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, JSON.stringify(value))
    }

    // The rows give no expected answer. It is worked out below by decideOpeningAd, the app's own
    // rule, so the script has to reach the same decision from the same stored values, including a
    // number saved as text and a time that cannot be read.
    it.each([
      ['a first start, no settings stored', {}, undefined],
      ['closed before, no settings stored', { openingad: '1' }, undefined],
      ['closed before, shown once', { openingad: '1', setting: { openingad: { type: 1 } } }, { type: 1 }],
      ['shown once, not closed yet', { setting: { openingad: { type: 0 } } }, { type: 0 }],
      ['every 3 days, due passed', { openingad: '1', openingad_create_time: now - 5000, setting: { openingad: { type: 2, days: 3 } } }, { type: 2, days: 3 }],
      ['every 3 days, not due', { openingad_create_time: now + 86400000, setting: { openingad: { type: 2, days: 3 } } }, { type: 2, days: 3 }],
      ['every 3 days, a due time that cannot be read', { openingad: '1', openingad_create_time: 'soon', setting: { openingad: { type: '2' } } }, { type: '2' }],
      ['a policy in settings without one', { setting: { store_setting: {} } }, undefined],
      ['periodic, due passed, no settings stored', { openingad: '1', openingad_create_time: now - 5000 }, undefined],
    ])('is asked for at once exactly when it will show: %s', (_name, values, policy) => {
      // A layout with a banner is stored in each case, so there is a picture that could be asked
      // for when the advertisement does not hold it back.
      store({ micropage: { content: JSON.stringify([banner('/home')]) }, ...values })
      runScript()
      const read = (key: string) => (localStorage.getItem(key) === null ? '' : JSON.parse(localStorage.getItem(key)!))
      // Asks the app's rule about a given type with the stored values as they are. Without
      // settings the type is unknown, so both 1 and 2 are tried.
      const shows = (type: number) => decideOpeningAd({ type }, read('openingad'), read('openingad_create_time'), Date.now()).show
      // With no settings stored the app may meet either policy: the call leaves only when both show it.
      const expected = 'setting' in values ? decideOpeningAd(policy as never, read('openingad'), read('openingad_create_time'), Date.now()).show : shows(1) && shows(2)
      expect(sentUrls().includes(adCall)).toBe(expected)
      // Under the advertisement the layout's pictures wait, as the home page does.
      if (expected) expect(preloaded()).toEqual([])
    })

    it('is not asked for when another page opens', () => {
      location.hash = '#/pages/goods/detail?id=1'
      runScript()
      expect(sentUrls()).not.toContain(adCall)
    })

    // Hooks of a block are collected before its tests run, so this one also applies to the tests
    // above it.
    beforeEach(() => document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove()))

    it('is taken over by the advertisement’s own call, and its first picture asked for', async () => {
      // Answers the advertisement's search with three pictures, the first without an address, and
      // everything else with an empty object.
      fetchMock.mockImplementation(async (url) =>
        String(url).includes('search') ? new Response(JSON.stringify({ content: { content: [{ url: '' }, { url: '/ad1' }, { url: '/ad2' }] } })) : new Response('{}'),
      )
      // Nothing is stored here, which is a first start, so the script asks for the advertisement
      // at once.
      runScript()
      const client = ApiFacade.connect({ ...clientSettings })!
      const ad = await decorationApi(client).openingAd()
      expect(ad?.content).toHaveLength(3)
      // The app's own requests carry a signal, so an empty list means that its call was answered
      // by the early one.
      expect(fetchMock.mock.calls.filter(([, init]) => init?.signal)).toEqual([])
      // The entry without an address is skipped and only the next one is asked for, though the app
      // still receives all three.
      expect(preloaded()).toEqual(['/ad1'])
    })
  })

  it('starts nothing and breaks nothing when storage cannot be read', () => {
    // Replaced inside the test because the shared set-up has to clear the real storage first; the
    // clean-up puts it back.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied')
      },
    })
    expect(runScript).not.toThrow()
    // Not even the calls that need no stored value are sent, so the app starts as it would without
    // the script.
    expect(fetchMock).not.toHaveBeenCalled()
  })
})
