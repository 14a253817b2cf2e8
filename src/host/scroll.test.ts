/*
 * Tests the bottom detection of watchPageScroll and the immediate path of pageScrollTo against
 * stubbed window values. The fake page logs its hook calls, and the test moves the offset and
 * calls check itself instead of sending scroll events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pageScrollTo, watchPageScroll } from './scroll'
import type { PageEntry } from './page-entry'

afterEach(() => vi.unstubAllGlobals())

function fakePage(log: string[]): PageEntry {
  return {
    instance: {
      $options: {
        onPageScroll: (e: { scrollTop: number }) => log.push(`scroll ${e.scrollTop}`),
        onReachBottom: () => log.push('bottom'),
      },
    },
  } as unknown as PageEntry
}

describe('page scroll', () => {
  it('fires onReachBottom once per arrival, again after moving away or after the page grew', () => {
    const log: string[] = []
    const page = fakePage(log)
    // Read through the getter at each check, so changing it makes the page grow.
    let height = 2000
    vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(() => height)
    vi.stubGlobal('innerHeight', 800)
    const watcher = watchPageScroll(() => page)
    const at = (y: number) => {
      vi.stubGlobal('scrollY', y)
      watcher.check()
    }
    // 2000 - (1000 + 800) leaves 200 px, more than the 50 px limit, so only onPageScroll is
    // called.
    at(1000)
    at(1160) // 40 px from the bottom
    at(1170)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(1)
    // 300 px from the bottom arms the hook again, so the arrival at 1190 fires.
    at(900)
    at(1190)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2)
    height = 3000 // a next page arrived while at the bottom
    // Again 10 px from the bottom, without having moved away: the changed height alone lets it
    // fire.
    at(2190)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(3)
    expect(log[0]).toBe('scroll 1000')
    watcher.stop()
  })

  it('scrolls at once with a duration of 0', () => {
    const scrollTo = vi.fn()
    vi.stubGlobal('scrollTo', scrollTo)
    const done = vi.fn()
    pageScrollTo({ scrollTop: 300, duration: 0, success: done })
    expect(scrollTo).toHaveBeenCalledWith(0, 300)
    expect(done).toHaveBeenCalled()
  })
})
