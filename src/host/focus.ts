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

/** Where a page puts focus: its first heading, else its main region (a page still loading has no heading yet), else the page itself. */
function pageTarget(page: HTMLElement): HTMLElement {
  const heading = [...page.querySelectorAll<HTMLElement>('h1')].find(shown)
  return heading ?? page.querySelector<HTMLElement>('main') ?? page
}

function pageElement(id: number): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector<HTMLElement>(`[data-page-id="${id}"]`)
}

function focusTopPage(doc: Document): void {
  const page = [...doc.querySelectorAll<HTMLElement>('[data-page-id]')].find(shown)
  if (page) focus(pageTarget(page))
}

/**
 * What had focus in a page: the element, and what finds the same control
 * again when the page has drawn it anew meanwhile (a list reloaded on show):
 * its role and name, and its place among the controls of that role and name.
 */
interface Kept {
  el: Element
  role: string
  name: string
  nth: number
}

const roleOf = (el: Element) => el.getAttribute('role') ?? el.tagName.toLowerCase()
const nameOf = (el: Element) => (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 80)
const escape = (text: string) => (typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(text) : text.replace(/[^\w-]/g, '\\$&'))

/**
 * The controls of the page drawn like `el` (its tag, role and classes) that
 * bear its name. It runs as the shopper taps to leave the page: one targeted
 * query, the names of those alone, and nothing measured.
 */
function sameControls(page: HTMLElement, el: Element): Element[] {
  const role = el.getAttribute('role')
  const selector = el.tagName.toLowerCase() + (role ? `[role="${escape(role)}"]` : '') + [...el.classList].map((c) => `.${escape(c)}`).join('')
  const name = nameOf(el)
  return [...page.querySelectorAll(selector)].filter((other) => nameOf(other) === name)
}

function keep(page: HTMLElement, el: Element): Kept {
  return { el, role: roleOf(el), name: nameOf(el), nth: sameControls(page, el).indexOf(el) }
}

/** The kept control, or the one drawn in its place. */
function find(page: HTMLElement, kept: Kept): HTMLElement | null {
  if (kept.el instanceof HTMLElement && page.contains(kept.el) && shown(kept.el)) return kept.el
  if (kept.nth < 0) return null
  const again = sameControls(page, kept.el)[kept.nth]
  return again instanceof HTMLElement && shown(again) ? again : null
}

/** Focus each page had when it was left, by page id. */
const left = new Map<number, Kept>()
let firstPage = true
/** Watches a page shown again while it draws itself anew, until focus moves on or the page changes. */
let watching: (() => void) | undefined

function stopWatching(): void {
  watching?.()
  watching = undefined
}

/**
 * Focus given back to a page shown again can be lost when the page redraws
 * the control (its onShow reloads the list): it goes to the control drawn in
 * its place, as long as nothing else has taken focus.
 */
function watch(page: HTMLElement, kept: Kept): void {
  const doc = page.ownerDocument
  const lost = () => !doc.activeElement || doc.activeElement === doc.body || !doc.activeElement.isConnected
  const observer = new MutationObserver(() => {
    if (!lost() || activeTrap()) return
    const again = find(page, kept)
    if (again) focus(again)
  })
  const onFocusin = (e: FocusEvent) => {
    const target = e.target as Element | null
    // Focus moved on to another control: the shopper goes on from there.
    if (target && target !== doc.body && !(roleOf(target) === kept.role && nameOf(target) === kept.name)) stopWatching()
  }
  observer.observe(page, { childList: true, subtree: true })
  doc.addEventListener('focusin', onFocusin)
  watching = () => {
    observer.disconnect()
    doc.removeEventListener('focusin', onFocusin)
  }
}

/** A page was left for another: what had focus in it is kept for its return. */
export function pageLeft(id: number): void {
  stopWatching()
  const page = pageElement(id)
  const active = page?.ownerDocument.activeElement
  if (page && active && page.contains(active)) left.set(id, keep(page, active))
}

/**
 * A page was opened and is mounted: focus goes to its heading, unless the page
 * focused a control of its own (a search box), and not at start-up, where
 * nothing had focus.
 */
export function pageOpened(id: number): void {
  stopWatching()
  if (firstPage) {
    firstPage = false
    return
  }
  const page = pageElement(id)
  // Gone or covered already (another page opened meanwhile), or a dialog holds focus.
  if (!page || !shown(page) || activeTrap()) return
  const active = page.ownerDocument.activeElement
  if (active && active !== page && page.contains(active)) return
  focus(pageTarget(page))
}

/** A page was shown again: unless focus is somewhere on the screen, it gets back what had focus in it. */
export function pageShownAgain(id: number): void {
  stopWatching()
  const kept = left.get(id)
  left.delete(id)
  const page = pageElement(id)
  if (!page) return
  const doc = page.ownerDocument
  const active = doc.activeElement
  if (activeTrap() || (active && active !== doc.body && shown(active))) return
  const again = kept ? find(page, kept) : null
  if (again && focus(again)) {
    if (kept) watch(page, kept)
    return
  }
  focus(pageTarget(page))
}

/** A page closed for good. */
export function pageClosed(id: number): void {
  left.delete(id)
}

/** Test support: no trap open, the next page counts as the first. */
export function resetFocus(): void {
  stopWatching()
  traps.splice(0)
  left.clear()
  firstPage = true
}
