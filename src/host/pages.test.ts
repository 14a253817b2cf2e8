/*
 * Mounts the page host with small pages that note their life-cycle hooks, drives it through the
 * navigation calls, and compares the hook order, the stack, the scroll offset and the messages
 * between pages. Most tests start from `open` or `openAt`, which wait until the first page is up
 * and then empty the notes, so that an expectation holds only what the test itself caused. The
 * mounted host and the notes are shared variables, and the clean-up after each test unmounts the
 * host and starts a new list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import type { RouteRecord } from '@/app-config'
import { configureHost, hostConfig } from './config'
import type { EventChannel } from './events'
import { callHook } from './lifecycle'
import {
  MAX_PAGES,
  alive,
  getCurrentPages,
  navigateBack,
  navigateTo,
  parseUrl,
  reLaunch,
  redirectTo,
  shareCurrentPage,
  stack,
  switchTab,
  type NavigateSuccess,
} from './pages'
import { pageScrollTo } from './scroll'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

/**
 * '/p/unbuilt' has a route here but no entry in the `pages` that `open` passes, which gives the
 * failure tests a known address without a page. The `isTabBar` routes are the ones `switchTab`
 * accepts.
 */
const routes: RouteRecord[] = [
  { path: '/tab/a', meta: { isTabBar: true, isQuit: true }, window: {} },
  { path: '/tab/b', meta: { isTabBar: true, isQuit: true }, window: {} },
  { path: '/p/one', window: { navigationBarTitleText: '一' } },
  { path: '/p/two', window: {} },
  { path: '/p/unbuilt', window: {} },
]

let host: MountedHost | null = null
let log: string[] = []

afterEach(() => {
  host?.unmount()
  host = null
  // A new array instead of an emptied one: pages of the host just unmounted still hold the old
  // list, so nothing they might note late can reach the next test.
  log = []
  vi.unstubAllGlobals()
})

/**
 * Extra pages are spread last, so one given for '/p/two' takes the place of the standard logging
 * page.
 */
async function open(extraPages: Record<string, ReturnType<typeof loggingPage>> = {}) {
  host = await mountHost({
    routes,
    pages: {
      '/tab/a': loggingPage('a', log),
      '/tab/b': loggingPage('b', log),
      '/p/one': loggingPage('one', log),
      '/p/two': loggingPage('two', log),
      ...extraPages,
    },
  })
  await settled(() => log.includes('a:onReady'))
  // The pages were handed this very array, so a test has to empty it in place. Assigning a new one
  // would leave them writing to a list nobody reads.
  log.length = 0
}

/**
 * Routes come back without their leading slash: '/tab/a' is listed as 'tab/a'.
 */
function routesOfStack() {
  return getCurrentPages().map((p) => p.route)
}

describe('parseUrl', () => {
  // Only the first "=" of a pair separates name from value, so `x=a=b` gives "a=b". A name without
  // "=" gets an empty string, and a bare "?" gives no pairs at all.
  it.each([
    ['/p/one', '/p/one', {}],
    ['/p/one?id=5&name=%E5%A5%BD', '/p/one', { id: '5', name: '%E5%A5%BD' }],
    ['/p/one?flag&x=a=b', '/p/one', { flag: '', x: 'a=b' }],
    ['/p/one?', '/p/one', {}],
  ])('splits %s without decoding', (url, path, query) => {
    expect(parseUrl(url)).toMatchObject({ path, query })
  })
})

describe('page stack', () => {
  it('opens the entry page and runs its load, show and ready in order', async () => {
    // Mounted directly, since `open` would already have emptied the log of the hooks checked here.
    host = await mountHost({ routes, pages: { '/tab/a': loggingPage('a', log) } })
    await settled(() => log.includes('a:onReady'))
    expect(log).toEqual(['a:onLoad', 'a:onShow', 'a:onReady'])
    expect(routesOfStack()).toEqual(['tab/a'])
  })

  it('pushes with navigateTo, hands over the query undecoded and keeps the page below mounted', async () => {
    await open()
    const result = await navigateTo({ url: '/p/one?id=5&kw=%23x' })
    expect(result?.errMsg).toBe('navigateTo:ok')
    // The page below is hidden before the new one loads. `%23x` has to arrive as it was written;
    // decoded it would read "#x".
    expect(log).toEqual(['a:onHide', 'one:onLoad:{"id":"5","kw":"%23x"}', 'one:onShow', 'one:onReady'])
    expect(routesOfStack()).toEqual(['tab/a', 'p/one'])
    expect(getCurrentPages()[1].options).toEqual({ id: '5', kw: '%23x' })
    // The page below stays in the document, hidden.
    const below = host!.element.querySelector('[data-name="a"]')!.closest('.host-page') as HTMLElement
    expect(below.classList.contains('host-page--hidden')).toBe(true)
    // Counts over the whole host: however many pages stay mounted, one is visible.
    expect(host!.element.querySelectorAll('.host-page:not(.host-page--hidden)')).toHaveLength(1)
  })

  it('keeps the state of a page under the top when going back', async () => {
    await open()
    const a = getCurrentPages()[0].$vm as unknown as { count: number }
    // Written straight to the live instance. Reading 7 later, through a newly fetched `$vm`, shows
    // that the page was not created again on the way back.
    a.count = 7
    await navigateTo({ url: '/p/one' })
    log.length = 0
    await navigateBack({ delta: 1 })
    expect(log).toEqual(['one:onUnload', 'a:onShow'])
    expect((getCurrentPages()[0].$vm as unknown as { count: number }).count).toBe(7)
  })

  it('goes back several pages at once, never past the bottom', async () => {
    await open()
    await navigateTo({ url: '/p/one' })
    await navigateTo({ url: '/p/two' })
    await navigateTo({ url: '/p/one?again=1' })
    // Four pages are open, so at most three can close. A delta of 99 is cut to that and leaves the
    // first page.
    await navigateBack({ delta: 99 })
    expect(routesOfStack()).toEqual(['tab/a'])
  })

  it('redirectTo replaces the top page', async () => {
    await open()
    await navigateTo({ url: '/p/one' })
    log.length = 0
    await redirectTo({ url: '/p/two' })
    expect(routesOfStack()).toEqual(['tab/a', 'p/two'])
    // The replaced page unloads before the new one loads. Page a is in neither step, as it stays
    // hidden underneath throughout.
    expect(log).toEqual(['one:onUnload', 'two:onLoad', 'two:onShow', 'two:onReady'])
  })

  it('reLaunch closes every page, tab pages kept alive included', async () => {
    await open()
    await switchTab({ url: '/tab/b' })
    await navigateTo({ url: '/p/one' })
    log.length = 0
    await reLaunch({ url: '/p/two?x=1' })
    expect(routesOfStack()).toEqual(['p/two'])
    // `alive` also holds tab pages that are no longer on the stack. Page a is one of them here,
    // since the switch to b took it off the stack but kept it mounted.
    expect(alive.map((e) => e.route)).toEqual(['p/two'])
    // The unload order is left open, and the new page's own hooks may stand in the log as well.
    expect(log).toEqual(expect.arrayContaining(['one:onUnload', 'b:onUnload', 'a:onUnload']))
  })

  it('switchTab closes the other pages and keeps tab pages alive', async () => {
    await open()
    await navigateTo({ url: '/p/one' })
    log.length = 0
    await switchTab({ url: '/tab/b' })
    expect(routesOfStack()).toEqual(['tab/b'])
    // There is no 'a:onHide' here: page a was already hidden when '/p/one' opened over it, and
    // that note was cleared above.
    expect(log).toEqual(['one:onUnload', 'b:onLoad', 'b:onShow', 'b:onReady'])
    log.length = 0
    await switchTab({ url: '/tab/a' })
    // Tab a was alive all along: it is shown again, not loaded again.
    expect(log).toEqual(['b:onHide', 'a:onShow'])
    // Sorted because the order of `alive` is not part of what is promised.
    expect(alive.map((e) => e.route).sort()).toEqual(['tab/a', 'tab/b'])
  })

  it.each([
    ['a tab page switched to', async () => {
      await switchTab({ url: '/tab/b' })
      log.length = 0
      await switchTab({ url: '/tab/a' })
    }, ['b:onHide', 'frame', 'a:onShow']],
    ['the page under the top on going back', async () => {
      await navigateTo({ url: '/p/one' })
      log.length = 0
      await navigateBack({ delta: 1 })
    }, ['one:onUnload', 'frame', 'a:onShow']],
  ])('paints %s before running its onShow', async (_name, steps, expected) => {
    await open()
    // Stubbed only after `open`, so the first page's frames are not noted. The steps clear the log
    // just before their last call, which leaves exactly one 'frame' to find between the outgoing
    // page's hook and `onShow`.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) =>
      setTimeout(() => {
        log.push('frame')
        fn(0)
      }, 0),
    )
    await steps()
    expect(log).toEqual(expected)
  })

  it('sends the first data of a page as it is opened, while its code loads, and only when it is created', async () => {
    await open()
    // Set by the loader of '/tab/b' when the host asks for that page's code. Calling it is what
    // lets the load finish, so the test can stop in between for as long as it needs.
    let code!: (page: Component) => void
    configureHost({
      pages: { ...hostConfig.pages, '/tab/b': () => new Promise<Component>((done) => (code = done)) },
      early: {
        '/tab/b': () => log.push('b:early'),
        '/p/one': () => {
          throw new Error('no client')
        },
      },
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const switching = switchTab({ url: '/tab/b' })
    // The loader has to have run before `code` can be called, hence the wait.
    await settled(() => code !== undefined)
    // The early request is out while page a has not even been hidden: the old page stays up until
    // the new code has arrived.
    expect(log).toEqual(['b:early'])
    code(loggingPage('b', log))
    await switching
    expect(log).toEqual(['b:early', 'a:onHide', 'b:onLoad', 'b:onShow', 'b:onReady'])
    // Shown again, not created: its own onShow asks what it asks.
    await switchTab({ url: '/tab/a' })
    await switchTab({ url: '/tab/b' })
    // Tab b has been opened twice by now but created once, so its early hook has still run once.
    expect(log.filter((l) => l === 'b:early')).toHaveLength(1)
    // A hook that throws leaves the page to ask for itself.
    await navigateTo({ url: '/p/one' })
    expect(routesOfStack()).toEqual(['tab/b', 'p/one'])
    // The error thrown for '/p/one' is reported once, and the page opens all the same.
    expect(error).toHaveBeenCalledTimes(1)
  })

  it('going back from a tab page does nothing', async () => {
    await open()
    // Without callbacks the failure arrives as a rejection, and the only page stays open.
    await expect(navigateBack({ delta: 1 })).rejects.toMatchObject({ errMsg: expect.stringContaining('navigateBack:fail') })
    expect(routesOfStack()).toEqual(['tab/a'])
  })

  it.each([
    ['an unknown route', () => navigateTo({ url: '/p/nowhere' }), 'is not found'],
    ['a route whose page is not built', () => navigateTo({ url: '/p/unbuilt' }), 'is not found'],
    ['a tab page with navigateTo', () => navigateTo({ url: '/tab/b' }), 'can not navigateTo a tabbar page'],
    ['a tab page with redirectTo', () => redirectTo({ url: '/tab/b' }), 'can not redirectTo a tabbar page'],
    ['a page that is not a tab with switchTab', () => switchTab({ url: '/p/one' }), 'can not switch to no-tabBar page'],
  ])('fails for %s', async (_case, call, message) => {
    await open()
    await expect(call()).rejects.toMatchObject({ errMsg: expect.stringContaining(message) })
    // A refused call has to leave the stack as it was, with no half-opened page on it.
    expect(routesOfStack()).toEqual(['tab/a'])
  })

  it('fails once the stack holds ten pages', async () => {
    await open()
    // Counting starts at 1 because the first page already takes a place. With a limit of ten, nine
    // pages are pushed, from n=1 to n=9.
    for (let i = 1; i < MAX_PAGES; i++) await navigateTo({ url: `/p/one?n=${i}` })
    expect(stack.length).toBe(MAX_PAGES)
    await expect(navigateTo({ url: '/p/two' })).rejects.toMatchObject({ errMsg: 'navigateTo:fail webview count limit exceed' })
  })

  it('calls success, fail and complete callbacks instead of answering with a promise', async () => {
    await open()
    const calls: string[] = []
    const answer = navigateTo({
      url: '/p/none',
      success: () => calls.push('success'),
      fail: (e) => calls.push(`fail ${e.errMsg}`),
      complete: () => calls.push('complete'),
    })
    expect(answer).toBeUndefined()
    // The callbacks come later than the call itself, so the test waits for two of them. The exact
    // list then shows that `fail` precedes `complete` and that `success` was not called.
    await settled(() => calls.length === 2)
    expect(calls).toEqual(['fail navigateTo:fail page "/p/none" is not found', 'complete'])
  })
})

describe('scroll offset', () => {
  // Each page notes the document's offset as it loads and as it is shown.
  const seen: string[] = []
  // `extra` is spread after the noting hooks, so a page given its own `onShow` no longer notes
  // that event. `render` comes last and cannot be replaced.
  const offsetPage = (name: string, extra: Record<string, unknown> = {}) =>
    defineComponent({
      name: `Offset_${name}`,
      onLoad: () => seen.push(`${name} load ${window.scrollY}`),
      onShow: () => seen.push(`${name} show ${window.scrollY}`),
      ...extra,
      render: () => h('div', name),
    } as never)

  // The document lays nothing out here: it scrolls wherever it is told, and the
  // host hears of it as it would from the browser.
  function scrollDocument(y: number) {
    window.scrollTo(0, y)
    window.dispatchEvent(new Event('scroll'))
  }

  // Leaves page a on top, scrolled to `y`, with nothing noted. The wait for 'a show 0' comes first
  // so that the scroll happens after the page's opening, not during it.
  async function openAt(y: number, pages: Record<string, Component> = {}) {
    seen.length = 0
    host = await mountHost({
      routes,
      pages: { '/tab/a': offsetPage('a'), '/tab/b': offsetPage('b'), '/p/one': offsetPage('one'), '/p/two': offsetPage('two'), ...pages },
    })
    await settled(() => seen.includes('a show 0'))
    scrollDocument(y)
    seen.length = 0
  }

  // The window outlives the mounted host, so its offset has to be put back for the next test.
  afterEach(() => window.scrollTo(0, 0))

  it.each([
    ['navigateTo', () => navigateTo({ url: '/p/one' })],
    ['redirectTo', () => redirectTo({ url: '/p/one' })],
    ['reLaunch', () => reLaunch({ url: '/p/one' })],
    ['switchTab to a tab never shown', () => switchTab({ url: '/tab/b' })],
  ])('%s opens the page at its top, before it is even created', async (_call, call) => {
    await openAt(900)
    await call()
    // The page's name is cut off, 'one load 0' becoming 'load 0', so that one expectation serves
    // page one and tab b alike. A 900 here would be the offset left over from page a.
    expect(seen.map((line) => line.split(' ').slice(1).join(' '))).toEqual(['load 0', 'show 0'])
    expect(window.scrollY).toBe(0)
  })

  it.each([
    ['back', async () => {
      await navigateTo({ url: '/p/one' })
      // Moves away from 900, so the value found at the end must have been restored and cannot
      // simply have been left standing.
      scrollDocument(300)
      await navigateBack({ delta: 1 })
    }],
    ['back past several pages', async () => {
      await navigateTo({ url: '/p/one' })
      scrollDocument(300)
      await navigateTo({ url: '/p/two' })
      await navigateBack({ delta: 2 })
    }],
    ['a tab shown before', async () => {
      await switchTab({ url: '/tab/b' })
      scrollDocument(300)
      await switchTab({ url: '/tab/a' })
    }],
    ['a tab a redirect replaced, switched to again', async () => {
      await redirectTo({ url: '/p/one' })
      scrollDocument(300)
      await switchTab({ url: '/tab/a' })
    }],
  ])('a page shown again (%s) is at its own offset by the time it is shown', async (_case, steps) => {
    await openAt(900)
    await steps()
    // The last note proves the offset was right while `onShow` ran; the next check proves it was
    // not moved afterwards.
    expect(seen.at(-1)).toBe('a show 900')
    expect(window.scrollY).toBe(900)
  })

  it('each tab keeps its own offset across switches', async () => {
    await openAt(900)
    await switchTab({ url: '/tab/b' })
    scrollDocument(300)
    await switchTab({ url: '/tab/a' })
    await switchTab({ url: '/tab/b' })
    // Page a brings the document back to 900 in between, so 300 can only come from what was kept
    // for b.
    expect(seen.at(-1)).toBe('b show 300')
  })

  it.each([
    ['onLoad', { onLoad: () => pageScrollTo({ scrollTop: 300, duration: 0 }) }],
    ['onShow', { onShow: () => pageScrollTo({ scrollTop: 300, duration: 0 }) }],
    ['onReady', { onReady: () => pageScrollTo({ scrollTop: 300, duration: 0 }) }],
  ])('a new page that scrolls itself in %s stays where it scrolled to', async (_hook, hooks) => {
    // 300 differs both from the top, where a new page starts, and from the 900 of the page before.
    // Either of those at the end would mean the host had overridden the page's own scroll.
    await openAt(900, { '/p/two': offsetPage('two', hooks) })
    await navigateTo({ url: '/p/two' })
    // Lets work still waiting after the opening run first, as a late reset to the top would show
    // only then.
    await settled()
    expect(window.scrollY).toBe(300)
  })

  it('a page scroll under way ends with the page that asked for it', async () => {
    await openAt(900)
    await navigateTo({ url: '/p/one' })
    scrollDocument(600)
    // Every frame comes late enough to end any animation at once.
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => setTimeout(() => fn(performance.now() + 10_000), 0))
    // The stub's ids are timer handles, so cancelling has to be replaced along with it for a
    // cancelled frame really to be dropped.
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id))
    // Not awaited, so the animation is still waiting for its frame when the page closes. The
    // stub's clock runs 10,000 ms ahead, well past the 500 ms asked for, so that one frame would
    // jump straight to 0 and spoil the 900 expected below.
    pageScrollTo({ scrollTop: 0, duration: 500 })
    // Its frame would come before the one the page shown again waits for.
    await navigateBack({ delta: 1 })
    expect(window.scrollY).toBe(900)
  })
})

describe('share', () => {
  it('asks the page on top for its share record', async () => {
    const sharing = loggingPage('share', log, {
      onShareAppMessage: (e: { from: string }) => ({ title: `分享 ${e.from}`, path: '/p/one?id=1' }),
    })
    await open({ '/p/two': sharing as never })
    // Page a gives no share record, and the answer is then undefined, not an error.
    expect(shareCurrentPage()).toBeUndefined()
    await navigateTo({ url: '/p/two' })
    // The argument reaches the handler as `from`, which is why 'button' appears in the title.
    expect(shareCurrentPage('button')).toEqual({ title: '分享 button', path: '/p/one?id=1' })
  })
})

describe('event channel', () => {
  // Listens and answers within `onLoad`, the earliest hook a page has. Its answer therefore leaves
  // before `navigateTo` has given the opener a channel, and the `events` option is what catches
  // it.
  const receiver = defineComponent({
    name: 'Receiver',
    data: () => ({ got: [] as unknown[] }),
    onLoad() {
      const channel = (this as unknown as { getOpenerEventChannel(): EventChannel }).getOpenerEventChannel()
      channel.on('acceptDataFromOpenerPage', (data: unknown) => (this as unknown as { got: unknown[] }).got.push(data))
      channel.emit('setEvent', 'answer')
    },
    render: () => h('div', 'receiver'),
  })

  it('carries data both ways and buffers what is sent before the other side listens', async () => {
    await open({ '/p/two': receiver as never })
    const answers: unknown[] = []
    const result = (await navigateTo({
      url: '/p/two',
      events: { setEvent: (v: unknown) => answers.push(v) },
    })) as NavigateSuccess
    // The page answered during its load, before success: the opener still hears it.
    expect(answers).toEqual(['answer'])
    result.eventChannel!.emit('acceptDataFromOpenerPage', { data: [1] })
    // Read right after the `emit` with no wait between, so delivery to a listening page has to be
    // synchronous.
    expect((getCurrentPages()[1].$vm as unknown as { got: unknown[] }).got).toEqual([{ data: [1] }])
  })

  it('delivers to a page that starts listening only later', async () => {
    const late = defineComponent({
      name: 'Late',
      methods: {
        // Called by the test, not by a hook, so the moment when listening starts is under its
        // control.
        listen(this: { getOpenerEventChannel(): EventChannel }, into: unknown[]) {
          this.getOpenerEventChannel().on('acceptDataFromOpenerPage', (d: unknown) => into.push(d))
        },
      },
      render: () => h('div'),
    })
    await open({ '/p/two': late as never })
    const result = (await navigateTo({ url: '/p/two' })) as NavigateSuccess
    result.eventChannel!.emit('acceptDataFromOpenerPage', 'early')
    const into: unknown[] = []
    ;(getCurrentPages()[1].$vm as unknown as { listen(i: unknown[]): void }).listen(into)
    // The buffered 'early' is handed over during `on` itself, as nothing is awaited after
    // `listen`.
    expect(into).toEqual(['early'])
  })
})

describe('the end of a page\'s opening', () => {
  /** A page that notes what its opener sent by the time the opening is over. */
  const waiting = defineComponent({
    name: 'Waiting',
    // `over` tells two states apart: null while the opening still runs, and a list, perhaps an
    // empty one, once it has ended.
    data: () => ({ got: [] as unknown[], over: null as unknown[] | null }),
    onLoad() {
      const vm = this as unknown as { got: unknown[]; over: unknown[] | null; getOpenerEventChannel(): EventChannel }
      const channel = vm.getOpenerEventChannel()
      channel.on('acceptDataFromOpenerPage', (d: unknown) => vm.got.push(d))
      // Takes a copy, so data arriving after the end goes into `got` but not into `over`, and a
      // late message cannot pass for one in time.
      void channel.whenOpened().then(() => (vm.over = [...vm.got]))
    },
    render: () => h('div'),
  })
  const pageVm = () => getCurrentPages().at(-1)!.$vm as unknown as { over: unknown[] | null }

  it.each([
    ['in the success callback', (url: string) => void navigateTo({ url, success: (r) => r.eventChannel!.emit('acceptDataFromOpenerPage', 'rows') })],
    ['right after a promise-form open', (url: string) => void navigateTo({ url })!.then((r) => r.eventChannel!.emit('acceptDataFromOpenerPage', 'rows'))],
    ['on a redirect', (url: string) => void redirectTo({ url, success: (r) => r.eventChannel!.emit('acceptDataFromOpenerPage', 'rows') })],
  ])('comes after what the opener sends %s', async (_name, openWith) => {
    await open({ '/p/two': waiting as never })
    openWith('/p/two')
    // The route has to be checked too: on a page without an `over` field the value is undefined,
    // which also differs from null, and the wait would end before '/p/two' is on top.
    await settled(() => pageVm()?.over !== null && getCurrentPages().at(-1)!.route === 'p/two')
    expect(pageVm().over).toEqual(['rows'])
  })

  it('comes with nothing for a relaunched page', async () => {
    await open({ '/p/two': waiting as never })
    void reLaunch({ url: '/p/two' })
    await settled(() => getCurrentPages().length === 1 && getCurrentPages()[0].route === 'p/two' && pageVm().over !== null)
    // An empty list, not null: the end of the opening comes even when the opener sends nothing, so
    // a page waiting for it is not left hanging.
    expect(pageVm().over).toEqual([])
  })
})

describe('life-cycle hooks through mixins', () => {
  it('runs every mixin handler before the page handler, in install order', async () => {
    const order: string[] = []
    const first = { onLoad: () => order.push('mixin 1') }
    const second = { onLoad: () => order.push('mixin 2') }
    const page = defineComponent({
      name: 'Mixed',
      mixins: [first, second],
      onLoad: () => order.push('page'),
      render: () => h('div'),
    })
    // Has its own single page and no tab bar. `open` would not do, since it waits for page a to be
    // ready.
    host = await mountHost({ routes: [{ path: '/p/m', window: {} }], pages: { '/p/m': page }, tabBar: null })
    await settled(() => order.length === 3)
    expect(order).toEqual(['mixin 1', 'mixin 2', 'page'])
  })

  it('accepts a single handler as well as a merged list and keeps going after one throws', () => {
    const seen: string[] = []
    // `callHook` reads nothing but `$options`, so a plain object can stand for an instance. A list
    // is the form merging leaves, and the bare function in `single` is the form without merging.
    const vm = { $options: { onShow: [() => { throw new Error('x') }, () => seen.push('second')] } }
    const single = { $options: { onShow: () => seen.push('single') } }
    const errors: unknown[] = []
    // Kept so that the `finally` can put it back. If `callHook` let the error through, later tests
    // would otherwise run with their errors swallowed.
    const original = console.error
    console.error = (...a: unknown[]) => errors.push(a)
    try {
      callHook(vm as never, 'onShow')
      callHook(single as never, 'onShow')
    } finally {
      console.error = original
    }
    // 'second' stands behind the throwing handler in the same list, so finding it shows that the
    // loop went on.
    expect(seen).toEqual(['second', 'single'])
    expect(errors).toHaveLength(1)
  })
})
