// The page stack: one entry per open page. Pages under the top stay mounted and
// hidden so their state survives going back; a tab page, once opened, stays
// alive until a relaunch.
import { markRaw, nextTick, ref, shallowReactive, shallowRef, type Component, type ComponentPublicInstance } from 'vue'
import { fail, okMsg, respond, type Callbacks, type HostError } from './callbacks'
import { hostConfig, isTabRoute, normaliseRoute, resolveRoute, windowOf } from './config'
import { EventChannel } from './events'
import { pageClosed, pageLeft, pageOpened, pageShownAgain, resetFocus } from './focus'
import { afterPaint } from './frame'
import { callHook } from './lifecycle'
import type { PageEntry } from './page-entry'
import { holdPageScroll, resetPageScroll, restoreScroll, saveScroll, stopPageScroll } from './scroll'

export const MAX_PAGES = 10

export interface PageRecord {
  route: string
  options: Record<string, string>
  $vm: ComponentPublicInstance | null
  $page: { id: number; fullPath: string }
}

export interface NavigateOptions extends Callbacks<NavigateSuccess> {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
}

export interface NavigateSuccess {
  errMsg: string
  eventChannel?: EventChannel
}

export interface NavigateBackOptions extends Callbacks<{ errMsg: string }> {
  delta?: number
}

/** Pages in the stack, bottom first. */
export const stack = shallowReactive<PageEntry[]>([])
/** Every mounted page: the stack plus tab pages kept alive outside it. */
export const alive = shallowReactive<PageEntry[]>([])
/** Bumped on every change of the top page. */
export const topVersion = ref(0)

const listeners = new Set<(top: PageEntry | null, kind: string) => void>()

export function onTopChange(fn: (top: PageEntry | null, kind: string) => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

export function topPage(): PageEntry | null {
  return stack.length ? stack[stack.length - 1] : null
}

let nextId = 1

/** Splits "path?a=1&b=2" without decoding anything. */
export function parseUrl(url: string): { path: string; search: string; query: Record<string, string> } {
  const at = url.indexOf('?')
  const path = at < 0 ? url : url.slice(0, at)
  const search = at < 0 ? '' : url.slice(at + 1)
  const query: Record<string, string> = {}
  for (const piece of search.split('&')) {
    const eq = piece.indexOf('=')
    // A pair without a key carries nothing (a trailing "&=" and the like).
    if (!piece || eq === 0) continue
    if (eq < 0) query[piece] = ''
    else query[piece.slice(0, eq)] = piece.slice(eq + 1)
  }
  return { path, search, query }
}

function absolute(path: string): string {
  if (path.startsWith('/')) return normaliseRoute(path)
  // Relative to the current page's folder.
  const base = topPage()?.route.split('/').slice(0, -1) ?? []
  for (const part of path.split('/')) {
    if (part === '..') base.pop()
    else if (part && part !== '.') base.push(part)
  }
  return base.join('/')
}

function moduleDefault(mod: Component | { default: Component }): Component {
  return (mod as { default?: Component }).default ?? (mod as Component)
}

/** The page's first data leaves now rather than once its code has come. */
function sendEarly(route: string, query: Record<string, string>): void {
  const early = hostConfig.early[`/${route}`]
  if (!early) return
  try {
    early(query)
  } catch (e) {
    // The page asks for itself as it opens.
    console.error(e)
  }
}

async function createEntry(route: string, search: string, query: Record<string, string>): Promise<PageEntry | HostError> {
  const resolved = resolveRoute(route)
  if (!resolved) return { errMsg: `page "/${route}" is not found` }
  sendEarly(route, query)
  let component: Component
  try {
    component = moduleDefault(await resolved.loader())
  } catch (e) {
    console.error(e)
    return { errMsg: `page "/${route}" failed to load` }
  }
  let resolveMounted!: () => void
  const mounted = new Promise<void>((r) => (resolveMounted = r))
  const win = windowOf(resolved.record)
  return {
    id: nextId++,
    route,
    query,
    search,
    record: resolved.record,
    window: win,
    isTab: resolved.isTab,
    component: markRaw(component),
    instance: null,
    title: shallowRef(win.navigationBarTitleText ?? ''),
    channel: EventChannel.alone(),
    scrollTop: 0,
    loaded: false,
    mounted,
    resolveMounted,
  }
}

// Page changes run one after another, in the order they were asked for.
let queue: Promise<unknown> = Promise.resolve()

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

function hide(entry: PageEntry | null): void {
  if (!entry) return
  entry.scrollTop = saveScroll()
  pageLeft(entry.id)
  callHook(entry.instance, 'onHide')
}

function unload(entry: PageEntry): void {
  callHook(entry.instance, 'onUnload')
  pageClosed(entry.id)
  const at = alive.indexOf(entry)
  if (at >= 0) alive.splice(at, 1)
}

function changed(kind: string): void {
  topVersion.value++
  const top = topPage()
  for (const fn of listeners) fn(top, kind)
}

async function show(entry: PageEntry, fresh: boolean): Promise<void> {
  stopPageScroll()
  if (fresh) {
    // A page opens at its top, whatever the page it covers or replaces was
    // scrolled to. Scrolled before it goes in, in the same task, so that no
    // frame shows it at the old offset and a scroll of its own comes after.
    restoreScroll(0)
    holdPageScroll(entry.mounted)
    alive.push(entry)
    changed('open')
    // onLoad and onShow run as the page is created, onReady once it is mounted.
    await entry.mounted
    pageOpened(entry.id)
  } else {
    changed('show')
    // Its own offset, once it is back in the flow with its content laid out.
    await nextTick()
    restoreScroll(entry.scrollTop)
    pageShownAgain(entry.id)
    // The tap paints the page first; what its onShow handlers do (refresh,
    // redraw) comes after, instead of holding that paint back.
    await afterPaint()
    callHook(entry.instance, 'onShow')
  }
}

function linkOpener(entry: PageEntry, events: NavigateOptions['events']): EventChannel {
  const [openerSide, pageSide] = EventChannel.pair()
  entry.channel = pageSide
  for (const [name, fn] of Object.entries(events ?? {})) {
    if (typeof fn === 'function') openerSide.on(name, fn)
  }
  return openerSide
}

function target(api: string, url: unknown): { route: string; search: string; query: Record<string, string> } | HostError {
  if (typeof url !== 'string' || !url) return fail(api, 'url is required')
  const { path, search, query } = parseUrl(url)
  return { route: absolute(path), search, query }
}

type Done<S> = (ok: boolean, value: S | HostError) => void

export function navigateTo(options: NavigateOptions): Promise<NavigateSuccess> | undefined {
  return respond<NavigateSuccess>(options, (done: Done<NavigateSuccess>) => {
    void serial(async () => {
      const api = 'navigateTo'
      const to = target(api, options.url)
      if ('errMsg' in to) return done(false, to)
      if (!resolveRoute(to.route)) return done(false, fail(api, `page "/${to.route}" is not found`))
      if (isTabRoute(to.route)) return done(false, fail(api, 'can not navigateTo a tabbar page'))
      if (stack.length >= MAX_PAGES) return done(false, fail(api, 'webview count limit exceed'))
      const entry = await createEntry(to.route, to.search, to.query)
      if ('errMsg' in entry) return done(false, fail(api, entry.errMsg))
      const eventChannel = linkOpener(entry, options.events)
      hide(topPage())
      stack.push(entry)
      await show(entry, true)
      done(true, { ...okMsg(api), eventChannel })
      eventChannel.opened()
    })
  })
}

export function redirectTo(options: NavigateOptions): Promise<NavigateSuccess> | undefined {
  return respond<NavigateSuccess>(options, (done: Done<NavigateSuccess>) => {
    void serial(async () => {
      const api = 'redirectTo'
      const to = target(api, options.url)
      if ('errMsg' in to) return done(false, to)
      if (!resolveRoute(to.route)) return done(false, fail(api, `page "/${to.route}" is not found`))
      if (isTabRoute(to.route)) return done(false, fail(api, 'can not redirectTo a tabbar page'))
      const entry = await createEntry(to.route, to.search, to.query)
      if ('errMsg' in entry) return done(false, fail(api, entry.errMsg))
      const eventChannel = linkOpener(entry, options.events)
      const old = stack.pop()
      if (old) {
        // A tab page is only hidden: it stays alive until a relaunch.
        if (old.isTab) hide(old)
        else unload(old)
      }
      stack.push(entry)
      await show(entry, true)
      done(true, { ...okMsg(api), eventChannel })
      eventChannel.opened()
    })
  })
}

export function reLaunch(options: NavigateOptions): Promise<NavigateSuccess> | undefined {
  return respond<NavigateSuccess>(options, (done: Done<NavigateSuccess>) => {
    void serial(async () => {
      const api = 'reLaunch'
      const to = target(api, options.url)
      if ('errMsg' in to) return done(false, to)
      if (!resolveRoute(to.route)) return done(false, fail(api, `page "/${to.route}" is not found`))
      const entry = await createEntry(to.route, to.search, to.query)
      if ('errMsg' in entry) return done(false, fail(api, entry.errMsg))
      const eventChannel = linkOpener(entry, options.events)
      while (stack.length) unload(stack.pop()!)
      for (const kept of [...alive]) unload(kept)
      stack.push(entry)
      await show(entry, true)
      done(true, { ...okMsg(api), eventChannel })
      eventChannel.opened()
    })
  })
}

export function switchTab(options: NavigateOptions): Promise<NavigateSuccess> | undefined {
  return respond<NavigateSuccess>(options, (done: Done<NavigateSuccess>) => {
    void serial(async () => {
      const api = 'switchTab'
      const to = target(api, options.url)
      if ('errMsg' in to) return done(false, to)
      if (!resolveRoute(to.route)) return done(false, fail(api, `page "/${to.route}" is not found`))
      if (!isTabRoute(to.route)) return done(false, fail(api, 'can not switch to no-tabBar page'))
      const top = topPage()
      if (top && top.route === to.route && stack.length === 1) return done(true, okMsg(api))
      let entry: PageEntry | HostError | undefined = alive.find((e) => e.isTab && e.route === to.route)
      const fresh = !entry
      // Tab pages take no query.
      if (!entry) entry = await createEntry(to.route, '', {})
      if ('errMsg' in entry) return done(false, fail(api, entry.errMsg))
      while (stack.length) {
        const page = stack.pop()!
        if (page.isTab) {
          if (page === top) hide(page)
        } else unload(page)
      }
      stack.push(entry)
      await show(entry, fresh)
      done(true, okMsg(api))
    })
  })
}

export function navigateBack(options: NavigateBackOptions = {}): Promise<{ errMsg: string }> | undefined {
  return respond<{ errMsg: string }>(options, (done) => {
    void serial(async () => {
      const api = 'navigateBack'
      // The bottom page (a tab page always is) has nothing to go back to.
      if (stack.length <= 1) return done(false, fail(api, 'cannot navigate back at first page'))
      const wanted = Math.max(1, Math.floor(Number(options.delta) || 1))
      const delta = Math.min(wanted, stack.length - 1)
      for (let i = 0; i < delta; i++) {
        const page = stack.pop()!
        if (page.isTab) hide(page)
        else unload(page)
      }
      await show(topPage()!, false)
      done(true, okMsg(api))
    })
  })
}

export function getCurrentPages(): PageRecord[] {
  return stack.map((e) => ({
    route: e.route,
    options: e.query,
    $vm: e.instance,
    $page: { id: e.id, fullPath: `/${e.route}${e.search ? `?${e.search}` : ''}` },
  }))
}

/**
 * Takes query keys off the top page: its options and the browser's address,
 * which is replaced, not pushed. For launch parameters (a sign-on string) that
 * must not stay in the address bar or the history once read.
 */
export function removePageQuery(keys: string[]): void {
  const top = topPage()
  if (!top) return
  const drop = new Set(keys)
  const pieces = top.search.split('&').filter(Boolean)
  const kept = pieces.filter((piece) => !drop.has(piece.includes('=') ? piece.slice(0, piece.indexOf('=')) : piece))
  if (kept.length === pieces.length) return
  top.search = kept.join('&')
  for (const key of keys) delete top.query[key]
  changed('query')
}

/** The address of the top page, as the browser's address bar shows it. */
export function topAddress(): string {
  const top = topPage()
  if (!top) return ''
  return `/${top.route}${top.search ? `?${top.search}` : ''}`
}

export function setNavigationBarTitle(options: { title: string } & Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> | undefined {
  return respond(options, (done) => {
    const top = topPage()
    if (!top) return done(false, fail('setNavigationBarTitle', 'no page'))
    top.title.value = String(options.title ?? '')
    done(true, okMsg('setNavigationBarTitle'))
  })
}

/**
 * Asks the page on top what to share (its onShareAppMessage answer: title,
 * path, imageUrl), as the share button of the host's menu does.
 */
export function shareCurrentPage(from: 'menu' | 'button' = 'menu', target?: unknown): unknown {
  const top = topPage()
  return callHook(top?.instance ?? null, 'onShareAppMessage', { from, target })
}

/** The page entry that a page component belongs to; set by the page wrapper. */
export function entryById(id: number): PageEntry | undefined {
  return alive.find((e) => e.id === id)
}

/** Empties the stack without running any hook; for tests. */
export function resetPages(): void {
  stack.splice(0)
  alive.splice(0)
  queue = Promise.resolve()
  topVersion.value = 0
  resetPageScroll()
  resetFocus()
}

export { hostConfig }
