// Focus for a shopper on a keyboard or a screen reader. A dialog or sheet
// takes focus when it opens, keeps it inside while it is open, closes on Esc
// where the shopper may dismiss it, and gives focus back when it closes. A
// page opened puts focus on its heading; a page shown again gets back the
// focus it had when it was left, unless focus is somewhere already.

const TABBABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'video[controls]',
  '[tabindex]',
  '[contenteditable]:not([contenteditable="false"])',
].join(',')

export interface TrapOptions {
  /** What Esc does: the shopper's own dismissal. None for a dialog the shopper may not dismiss. */
  escape?: () => void
  /** Focused first; else the first control inside, else the dialog itself. */
  initial?: HTMLElement | null
}

interface Trap {
  root: HTMLElement
  returnTo: Element | null
  options: TrapOptions
}

const traps: Trap[] = []
let listening = false

/** Drawn and not hidden by an ancestor (a page under the top is `visibility: hidden`). */
function shown(el: Element): boolean {
  if (!el.isConnected) return false
  const check = (el as HTMLElement).checkVisibility
  return typeof check === 'function' ? check.call(el, { visibilityProperty: true }) : true
}

/** The controls Tab reaches inside `root`, in order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el))
}

function focus(el: HTMLElement | null | undefined): boolean {
  if (!el) return false
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
  el.focus({ preventScroll: true })
  return el.ownerDocument.activeElement === el
}

/** The trap the keys go to: the newest one still on the screen (a dialog left open on a hidden page is not). */
function activeTrap(): Trap | undefined {
  for (let i = traps.length - 1; i >= 0; i--) if (shown(traps[i].root)) return traps[i]
  return undefined
}

function onKeydown(e: KeyboardEvent): void {
  const trap = activeTrap()
  if (!trap) return
  if (e.key === 'Escape' || e.key === 'Esc') {
    if (!trap.options.escape) return
    e.preventDefault()
    e.stopPropagation()
    trap.options.escape()
    return
  }
  if (e.key !== 'Tab') return
  const inside = tabbables(trap.root)
  const active = trap.root.ownerDocument.activeElement
  if (!inside.length) {
    e.preventDefault()
    focus(trap.root)
    return
  }
  const first = inside[0]
  const last = inside[inside.length - 1]
  const within = !!active && trap.root.contains(active) && active !== trap.root
  if (e.shiftKey && (!within || active === first)) {
    e.preventDefault()
    focus(last)
  } else if (!e.shiftKey && (!within || active === last)) {
    e.preventDefault()
    focus(first)
  }
}

/** Focus that leaves the open dialog (a tap behind it, a control that focuses itself) comes back into it. */
function onFocusin(e: FocusEvent): void {
  const trap = activeTrap()
  const target = e.target as Node | null
  if (!trap || !target || trap.root.contains(target)) return
  // A dialog opened over this one takes focus itself.
  if (traps.some((t) => t !== trap && t.root.contains(target))) return
  focus(tabbables(trap.root)[0] ?? trap.root)
}

function listen(doc: Document): void {
  if (listening) return
  listening = true
  doc.addEventListener('keydown', onKeydown, true)
  doc.addEventListener('focusin', onFocusin)
}

/**
 * Keeps focus inside `root` until the returned release is called, which gives
 * focus back to what had it before (when that is still on the screen and focus
 * has not moved on meanwhile), else to the page on top.
 */
export function trapFocus(root: HTMLElement, options: TrapOptions = {}): () => void {
  const doc = root.ownerDocument
  listen(doc)
  const trap: Trap = { root, returnTo: doc.activeElement, options }
  traps.push(trap)
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1')
  if (!(options.initial && focus(options.initial))) focus(tabbables(root)[0] ?? root)
  let released = false
  return () => {
    if (released) return
    released = true
    const at = traps.indexOf(trap)
    if (at >= 0) traps.splice(at, 1)
    const active = doc.activeElement
    // Focus moved on by itself (a page opened, another dialog): it stays there.
    if (active && active !== doc.body && !root.contains(active) && shown(active)) return
    const back = trap.returnTo
    if (back instanceof HTMLElement && back !== doc.body && shown(back) && focus(back)) return
    focusTopPage(doc)
  }
}

/** Where a page puts focus: its first heading, else the page itself. */
function pageTarget(page: HTMLElement): HTMLElement {
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(shown)
  return heading ?? page
}

function pageElement(id: number): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`[data-page-id="${id}"]`)
}

function focusTopPage(doc: Document): void {
  const page = [...doc.querySelectorAll<HTMLElement>('[data-page-id]')].find(shown)
  if (page) focus(pageTarget(page))
}

/** Focus each page had when it was left, by page id. */
const left = new Map<number, Element>()
let firstPage = true

/** A page was left for another: what had focus in it is kept for its return. */
export function pageLeft(id: number): void {
  const page = pageElement(id)
  const active = page?.ownerDocument.activeElement
  if (page && active && page.contains(active)) left.set(id, active)
}

/** A page was opened and is mounted: focus goes to its heading (not at start-up, where nothing had focus). */
export function pageOpened(id: number): void {
  if (firstPage) {
    firstPage = false
    return
  }
  if (activeTrap()) return
  const page = pageElement(id)
  if (page) focus(pageTarget(page))
}

/** A page was shown again: unless focus is somewhere on the screen, it gets back what had focus in it. */
export function pageShownAgain(id: number): void {
  const kept = left.get(id)
  left.delete(id)
  const page = pageElement(id)
  if (!page) return
  const doc = page.ownerDocument
  const active = doc.activeElement
  if (activeTrap() || (active && active !== doc.body && shown(active))) return
  if (kept instanceof HTMLElement && page.contains(kept) && shown(kept) && focus(kept)) return
  focus(pageTarget(page))
}

/** A page closed for good. */
export function pageClosed(id: number): void {
  left.delete(id)
}

/** Test support: no trap open, the next page counts as the first. */
export function resetFocus(): void {
  traps.splice(0)
  left.clear()
  firstPage = true
}
