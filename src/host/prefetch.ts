// The code of the pages a shopper is likely to open next, loaded while the
// phone has nothing better to do, so that a first tap waits for its data only.
import { resolveRoute } from './config'
import { afterPaint } from './frame'
import { topPage } from './pages'
import { whenNetworkQuiet } from './quiet'

type Idle = (fn: () => void) => () => void

/** The browser's idle callback, or a short timer where there is none. */
export const onIdle: Idle = (fn) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: 2000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 200)
  return () => clearTimeout(id)
}

/**
 * Settles once the pictures of `root` that stand in the window have loaded (or
 * failed), or after `capMs`: until then they hold the phone's connections.
 */
export function picturesInView(root: Element | null | undefined, capMs = 5000): Promise<void> {
  if (!root || typeof root.querySelectorAll !== 'function') return Promise.resolve()
  const height = window.innerHeight
  const waiting = [...root.querySelectorAll('img')].filter((img) => {
    if (img.complete || !img.getAttribute('src')) return false
    const box = img.getBoundingClientRect()
    return box.bottom > 0 && box.top < height && box.width > 0
  })
  if (!waiting.length) return Promise.resolve()
  const loaded = waiting.map((img) => new Promise<void>((done) => {
    img.addEventListener('load', () => done(), { once: true })
    img.addEventListener('error', () => done(), { once: true })
  }))
  return Promise.race([Promise.all(loaded).then(() => undefined), new Promise<void>((done) => setTimeout(done, capMs))])
}

/**
 * Settles once the pictures of `root` asked for with high priority (a first
 * screen's main pictures) have loaded, been decoded and been painted, or after
 * `capMs`: the small pictures around them wait for it.
 */
export function afterMainPictures(root: Element | null | undefined, capMs = 1000): Promise<void> {
  if (!root || typeof root.querySelectorAll !== 'function') return Promise.resolve()
  const main = [...root.querySelectorAll('img')].filter((img) => img.getAttribute('fetchpriority') === 'high' && img.getAttribute('src'))
  const shown = main.map((img) =>
    new Promise<void>((done) => {
      if (img.complete) return done()
      img.addEventListener('load', () => done(), { once: true })
      img.addEventListener('error', () => done(), { once: true })
    }).then(() => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined)),
  )
  // Two frames: the one that draws them, and the one after it has reached the screen.
  const painted = Promise.all(shown)
    .then(() => afterPaint())
    .then(() => afterPaint())
  return Promise.race([painted, new Promise<void>((done) => setTimeout(done, capMs))])
}

// A page that has not asked for its first screen yet holds it back (the home
// page behind the opening advertisement): until then the network's quiet
// says nothing about that screen.
let holds = 0
const onReleased = new Set<() => void>()

/**
 * Holds `afterFirstScreen` back until the answered function is called (or
 * `capMs` has passed): the page's first screen is not asked for yet.
 */
export function holdFirstScreen(capMs = 10000): () => void {
  holds++
  let done = false
  const release = () => {
    if (done) return
    done = true
    clearTimeout(cap)
    holds--
    if (holds === 0) for (const fn of [...onReleased]) fn()
  }
  const cap = setTimeout(release, capMs)
  return release
}

/**
 * Runs `then` once the screen is in: no page holding it back, the requests
 * under way answered, and the top page's pictures in view loaded. Answers a
 * function that cancels it.
 */
export function afterFirstScreen(then: () => void): () => void {
  let cancelled = false
  let stop = () => {}
  const start = () => {
    onReleased.delete(start)
    stop = whenNetworkQuiet(() => {
      // Held back meanwhile: the quiet came before that page's first screen was asked for.
      if (holds > 0) return onReleased.add(start)
      picturesInView(topPage()?.instance?.$el as Element | undefined).then(() => {
        if (!cancelled) then()
      })
    })
  }
  if (holds > 0) onReleased.add(start)
  else start()
  return () => {
    cancelled = true
    onReleased.delete(start)
    stop()
  }
}

/**
 * Once the first screen is in, loads the pages of `routes` one at a time, each
 * in an idle moment of its own; routes without a built page are passed over,
 * and a page that fails to load is left for its own navigation to try again.
 * Answers a function that stops what is left.
 */
export function warmPages(routes: readonly string[], idle: Idle = onIdle, ready: (then: () => void) => () => void = afterFirstScreen): () => void {
  const left = [...routes]
  let stop = () => {}
  let stopped = false
  const next = () => {
    if (stopped) return
    const route = left.shift()
    if (route === undefined) return
    const page = resolveRoute(route)
    if (!page) return next()
    stop = idle(() => {
      page
        .loader()
        .catch(() => undefined)
        .then(() => next())
    })
  }
  stop = ready(next)
  return () => {
    stopped = true
    stop()
  }
}
