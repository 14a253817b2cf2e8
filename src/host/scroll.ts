// The document scrolls for the page on top. Each page keeps its own offset
// while hidden, and hears onPageScroll and onReachBottom while on top.
import { callHook, hasHook } from './lifecycle'
import type { PageEntry } from './page-entry'

/** Distance from the bottom, in pixels, at which onReachBottom fires. */
export const REACH_BOTTOM_DISTANCE = 50

// The offset as the last scroll event (or restore) left it, while scroll
// events are watched. Reading the document's offset lays the page out first
// when something has changed, so a tap that hides a page would pay for a
// layout nobody looks at.
let known: number | null = null
let watching = false

function readScroll(): number {
  return window.scrollY || document.documentElement.scrollTop || 0
}

export function saveScroll(): number {
  return known ?? readScroll()
}

export function restoreScroll(top: number): void {
  window.scrollTo(0, top)
  // Laid out by the scroll already: the offset reads for free, clamped to the page.
  if (watching) known = readScroll()
}

function documentHeight(): number {
  return Math.max(document.documentElement.scrollHeight, document.body?.scrollHeight ?? 0)
}

export interface ScrollWatcher {
  stop(): void
  /** Re-evaluates the bottom; exposed for tests. */
  check(): void
}

export function watchPageScroll(getTop: () => PageEntry | null): ScrollWatcher {
  // onReachBottom fires once per arrival; it is armed again once the page has
  // moved away from the bottom or grown (a next page of a list arrived).
  let firedAtHeight = -1
  let firedFor: PageEntry | null = null
  const check = () => {
    known = readScroll()
    const top = getTop()
    if (!top?.instance) return
    const scrollTop = known
    if (hasHook(top.instance, 'onPageScroll')) callHook(top.instance, 'onPageScroll', { scrollTop })
    if (!hasHook(top.instance, 'onReachBottom')) return
    const height = documentHeight()
    const distance = height - (scrollTop + window.innerHeight)
    if (distance > REACH_BOTTOM_DISTANCE) {
      firedAtHeight = -1
      return
    }
    if (firedFor === top && firedAtHeight === height) return
    firedFor = top
    firedAtHeight = height
    callHook(top.instance, 'onReachBottom')
  }
  window.addEventListener('scroll', check, { passive: true })
  watching = true
  return {
    stop: () => {
      window.removeEventListener('scroll', check)
      watching = false
      known = null
    },
    check,
  }
}

export interface PageScrollToOptions {
  scrollTop?: number
  duration?: number
  success?: (r: { errMsg: string }) => void
  fail?: (e: { errMsg: string }) => void
  complete?: (r: { errMsg: string }) => void
}

let animation = 0

/** Ends a page scroll still under way: it belongs to the page that asked for it, not to the one shown next. */
export function stopPageScroll(): void {
  cancelAnimationFrame(animation)
}

// A new page is not in the document while its onLoad and onShow run, so a
// scroll it asks for then would find nothing to scroll: it waits for the mount.
let entering: Promise<void> | null = null

export function holdPageScroll(until: Promise<void>): void {
  entering = until
  void until.then(() => {
    if (entering === until) entering = null
  })
}

/** Drops a held or running page scroll; for tests. */
export function resetPageScroll(): void {
  entering = null
  stopPageScroll()
}

export function pageScrollTo(options: PageScrollToOptions): void {
  if (entering) {
    void entering.then(() => pageScrollTo(options))
    return
  }
  const to = Math.max(0, Number(options.scrollTop) || 0)
  const duration = Math.max(0, Number(options.duration ?? 300))
  const from = saveScroll()
  const finish = () => {
    const r = { errMsg: 'pageScrollTo:ok' }
    options.success?.(r)
    options.complete?.(r)
  }
  stopPageScroll()
  if (!duration || from === to) {
    window.scrollTo(0, to)
    finish()
    return
  }
  const start = performance.now()
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / duration)
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2
    window.scrollTo(0, from + (to - from) * eased)
    if (t < 1) animation = requestAnimationFrame(step)
    else finish()
  }
  animation = requestAnimationFrame(step)
}
