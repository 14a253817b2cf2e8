// The browser's address (hash) follows the top page, and its back button is
// navigateBack. History always holds two entries: a trap below the current
// one, so that a back press lands on the trap, which the host turns into
// navigateBack before restoring the current entry.
import { navigateBack, onTopChange, reLaunch, stack, topAddress } from './pages'

const TRAP = 'tavrino-trap'
const TOP = 'tavrino-top'

function hashOf(address: string): string {
  return address ? `#${address}` : location.pathname + location.search
}

/** The page address in the browser's hash ("" when none), as a reload reopens it. */
export function addressFromHash(): string {
  const hash = location.hash.replace(/^#/, '')
  return hash.startsWith('/') ? hash : ''
}

export function watchHistory(): () => void {
  // The host keeps each page's offset itself. A back press lands on the trap,
  // and the browser would put the document at the offset it noted for that
  // entry: over the one the page below gets back, or moving a first page that
  // has nothing to go back to.
  const restoration = history.scrollRestoration
  history.scrollRestoration = 'manual'
  // The trap is never shown and keeps the route only: a launch query (a sign-on
  // string) does not linger in the history once the page has taken it off.
  const launched = addressFromHash()
  history.replaceState({ [TRAP]: true }, '', hashOf(launched.split('?')[0]))
  history.pushState({ [TOP]: true }, '', hashOf(launched))
  let backing = false
  // Presses that came while a back was under way: each still goes one page back.
  let pending = 0
  const back = () => {
    backing = true
    navigateBack({
      delta: 1,
      complete: () => {
        backing = false
        if (pending > 0 && stack.length > 1) {
          pending--
          back()
        } else pending = 0
      },
    })
  }
  const onPop = (event: PopStateEvent) => {
    const state = event.state as Record<string, unknown> | null
    if (!state?.[TRAP]) {
      const typed = state === null ? addressFromHash() : ''
      // An address typed into the browser opens that page, as a reload would;
      // forward, or anything else, stays on the top page.
      if (typed && typed !== topAddress()) {
        history.replaceState({ [TOP]: true }, '', hashOf(typed))
        reLaunch({ url: typed, fail: () => history.replaceState({ [TOP]: true }, '', hashOf(topAddress())) })
      } else {
        history.replaceState({ [TOP]: true }, '', hashOf(topAddress()))
      }
      return
    }
    history.pushState({ [TOP]: true }, '', hashOf(topAddress()))
    if (backing) pending++
    else if (stack.length > 1) back()
  }
  window.addEventListener('popstate', onPop)
  const stop = onTopChange(() => {
    history.replaceState(history.state, '', hashOf(topAddress()))
  })
  return () => {
    window.removeEventListener('popstate', onPop)
    stop()
    history.scrollRestoration = restoration
  }
}
