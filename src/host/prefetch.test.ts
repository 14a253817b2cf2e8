/*
 * Drives page warming, first-screen holds and the wait for pictures on fake timers, so waits of
 * seconds pass at once. The page loaders log their names in `loaded`, and `idle` queues the
 * callbacks that warming hands to fakeIdle, for nextIdle to run one at a time. The hold count in
 * prefetch.ts is not reset between tests, so a test that takes a hold must also see it end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureHost } from './config'
import { holdFirstScreen, picturesInView, warmPages } from './prefetch'
import { resetQuiet, transferEnded, transferStarted } from './quiet'

const loaded: string[] = []
const page = (name: string, fails = false) => () => {
  loaded.push(name)
  return fails ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })
}

// Idle moments come when the test says so.
let idle: (() => void)[] = []
/**
 * Cancelling takes the callback out of the queue, so nextIdle can no longer run it.
 */
const fakeIdle = (fn: () => void) => {
  idle.push(fn)
  return () => (idle = idle.filter((f) => f !== fn))
}
/**
 * After a loader settles, warmPages passes through a catch and a then before it queues the next
 * page; the awaits let those promise steps run.
 */
const nextIdle = async () => {
  const fn = idle.shift()
  fn?.()
  for (let i = 0; i < 3; i++) await Promise.resolve()
}

beforeEach(() => {
  vi.useFakeTimers()
  resetQuiet()
  loaded.length = 0
  idle = []
  configureHost({
    routes: ['/p/a', '/p/b', '/p/c', '/p/unbuilt'].map((path) => ({ path, window: {} })),
    pages: { '/p/a': page('a'), '/p/b': page('b', true), '/p/c': page('c') },
    tabBar: null,
  })
})
afterEach(() => vi.useRealTimers())

describe('warmPages', () => {
  it('waits for the first page’s requests, then loads one page per idle moment, passing over what is not built or fails', async () => {
    transferStarted()
    warmPages(['p/a', 'p/unbuilt', 'p/b', 'p/c'], fakeIdle)
    vi.advanceTimersByTime(10)
    expect(idle).toHaveLength(0)
    transferEnded()
    await vi.advanceTimersByTimeAsync(1)
    await nextIdle()
    expect(loaded).toEqual(['a'])
    // p/unbuilt takes no idle moment of its own: warming goes straight on to p/b, whose rejected
    // load is swallowed, so p/c still gets its turn.
    await nextIdle()
    expect(loaded).toEqual(['a', 'b'])
    await nextIdle()
    expect(loaded).toEqual(['a', 'b', 'c'])
    expect(idle).toHaveLength(0)
  })

  it('loads nothing more once stopped', async () => {
    const stop = warmPages(['p/a', 'p/c'], fakeIdle)
    await vi.advanceTimersByTimeAsync(1)
    await nextIdle()
    // p/c is already queued here; stopping takes it out again, so the next idle moment finds
    // nothing to run.
    stop()
    await nextIdle()
    expect(loaded).toEqual(['a'])
  })
})

describe('a first screen held back', () => {
  it('keeps the warming back while any page holds it, the quiet network notwithstanding', async () => {
    const releaseAd = holdFirstScreen()
    const releaseOther = holdFirstScreen()
    warmPages(['p/a'], fakeIdle)
    await vi.advanceTimersByTimeAsync(5000)
    expect(idle).toHaveLength(0)
    releaseAd()
    // A hold counts down once: the second call changes nothing, so the count goes from 2 to 1 and
    // not to 0.
    releaseAd()
    await vi.advanceTimersByTimeAsync(5000)
    expect(idle).toHaveLength(0)
    releaseOther()
    await vi.advanceTimersByTimeAsync(1)
    await nextIdle()
    expect(loaded).toEqual(['a'])
  })

  it('also holds back a warming that was already waiting for the network', async () => {
    transferStarted()
    warmPages(['p/a'], fakeIdle)
    // Taken while the warming already waits for the network, so it is noticed only when the quiet
    // comes; release then starts a fresh wait.
    const release = holdFirstScreen()
    transferEnded()
    await vi.advanceTimersByTimeAsync(5000)
    expect(idle).toHaveLength(0)
    release()
    await vi.advanceTimersByTimeAsync(1)
    await nextIdle()
    expect(loaded).toEqual(['a'])
  })

  it('lets go by itself after its cap', async () => {
    holdFirstScreen(2000)
    warmPages(['p/a'], fakeIdle)
    await vi.advanceTimersByTimeAsync(1999)
    expect(idle).toHaveLength(0)
    // The hold ends at 2000 ms; the extra millisecond leaves room for the zero-delay network check
    // that its release starts.
    await vi.advanceTimersByTimeAsync(2)
    await nextIdle()
    expect(loaded).toEqual(['a'])
  })
})

describe('picturesInView', () => {
  const picture = (top: number, complete = false) => {
    const img = document.createElement('img')
    img.setAttribute('src', '/media/a.png')
    Object.defineProperty(img, 'complete', { value: complete })
    img.getBoundingClientRect = () => ({ top, bottom: top + 100, width: 100, height: 100, left: 0, right: 100, x: 0, y: top, toJSON: () => ({}) })
    return img
  }

  it('waits for the pictures in the window that are still loading, not for those below it or done', async () => {
    const root = document.createElement('div')
    const shown = picture(10)
    // Only the first is waited for: the second stands below the window and the third is complete.
    // Its error event therefore settles the promise long before the 1000 ms cap.
    root.append(shown, picture(5000), picture(20, true))
    let settledAt = ''
    void picturesInView(root, 1000).then(() => (settledAt = 'settled'))
    await vi.advanceTimersByTimeAsync(10)
    expect(settledAt).toBe('')
    shown.dispatchEvent(new Event('error'))
    await vi.advanceTimersByTimeAsync(0)
    expect(settledAt).toBe('settled')
  })

  it('gives up waiting after its cap', async () => {
    const root = document.createElement('div')
    root.append(picture(0))
    let settled = false
    void picturesInView(root, 1000).then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(999)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
  })
})
