// Pull-down refresh on routes that enable it: a downward pull from the top of
// the page past the threshold runs onPullDownRefresh until it is stopped.
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { pullState } from './chrome'
import { callHook } from './lifecycle'
import { topPage } from './pages'
import { saveScroll } from './scroll'

export const PULL_THRESHOLD = 50
const PULL_MAX = 90

/**
 * The state is set before the hook runs, so a hook that stops the refresh straight away leaves the
 * page at rest.
 */
function refresh(): void {
  const top = topPage()
  pullState.refreshing = true
  pullState.distance = PULL_THRESHOLD
  callHook(top?.instance ?? null, 'onPullDownRefresh')
}

export function startPullDownRefresh(options: Callbacks<{ errMsg: string }> = {}) {
  return respond(options, (done) => {
    const top = topPage()
    if (!top?.window.enablePullDownRefresh) return done(false, fail('startPullDownRefresh', 'not enabled on this page'))
    // A call during a running refresh still succeeds, but does not run the hook a second time.
    if (!pullState.refreshing) refresh()
    done(true, okMsg('startPullDownRefresh'))
  })
}

export function stopPullDownRefresh(): void {
  pullState.refreshing = false
  pullState.distance = 0
}

/**
 * Follows one touch at a time and answers a function that removes the listeners.
 */
export function watchPullGesture(): () => void {
  let startY: number | null = null
  const enabled = () => !!topPage()?.window.enablePullDownRefresh
  const onStart = (e: TouchEvent) => {
    // A null `startY` makes the later move and end events pass by: the page must allow the pull,
    // be at its top and not be refreshing.
    startY = enabled() && !pullState.refreshing && saveScroll() <= 0 ? e.touches[0]?.clientY ?? null : null
  }
  const onMove = (e: TouchEvent) => {
    if (startY === null) return
    const dy = (e.touches[0]?.clientY ?? startY) - startY
    // The page follows at half the finger's travel: 100 px gives 50 and reaches the threshold, and
    // from 180 px on it stays at 90.
    pullState.distance = dy > 0 ? Math.min(PULL_MAX, dy / 2) : 0
  }
  const onEnd = () => {
    if (startY === null) return
    startY = null
    if (pullState.distance >= PULL_THRESHOLD) refresh()
    else pullState.distance = 0
  }
  document.addEventListener('touchstart', onStart, { passive: true })
  document.addEventListener('touchmove', onMove, { passive: true })
  document.addEventListener('touchend', onEnd)
  // A cancelled touch ends like a lifted finger, so one already past the threshold refreshes too.
  document.addEventListener('touchcancel', onEnd)
  return () => {
    document.removeEventListener('touchstart', onStart)
    document.removeEventListener('touchmove', onMove)
    document.removeEventListener('touchend', onEnd)
    document.removeEventListener('touchcancel', onEnd)
  }
}
