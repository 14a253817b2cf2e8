/*
 * Pins down when waiting work runs: a timer turn after the last transfer ends, at the cap, or not
 * at all once cancelled. The transfer count is module state, so it is reset before each test, and
 * fake timers make the turns exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetQuiet, transferEnded, transferStarted, whenNetworkQuiet } from './quiet'

beforeEach(() => {
  vi.useFakeTimers()
  resetQuiet()
})
afterEach(() => vi.useRealTimers())

describe('whenNetworkQuiet', () => {
  it('runs a turn after the last transfer has settled, not while one is under way', () => {
    const fn = vi.fn()
    transferStarted()
    transferStarted()
    whenNetworkQuiet(fn)
    // Lets the check made on registration run; it finds two transfers under way and does nothing.
    vi.advanceTimersByTime(10)
    transferEnded()
    vi.advanceTimersByTime(10)
    expect(fn).not.toHaveBeenCalled()
    transferEnded()
    // A reply's handlers may start the next transfer before the turn is over.
    transferStarted()
    // The turn started by the last end finds the count back at 1, so the work keeps waiting.
    vi.advanceTimersByTime(10)
    expect(fn).not.toHaveBeenCalled()
    transferEnded()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('runs at once (a turn later) with nothing under way, and at the cap when the network never falls quiet', () => {
    const idle = vi.fn()
    whenNetworkQuiet(idle)
    vi.advanceTimersByTime(1)
    expect(idle).toHaveBeenCalledTimes(1)
    const busy = vi.fn()
    transferStarted()
    whenNetworkQuiet(busy, 500)
    vi.advanceTimersByTime(499)
    expect(busy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(busy).toHaveBeenCalledTimes(1)
    // The cap already ran the work, so the network falling quiet afterwards must not run it again.
    transferEnded()
    vi.advanceTimersByTime(10)
    expect(busy).toHaveBeenCalledTimes(1)
  })

  it('runs nothing once cancelled', () => {
    const fn = vi.fn()
    transferStarted()
    const cancel = whenNetworkQuiet(fn, 500)
    cancel()
    transferEnded()
    vi.advanceTimersByTime(1000)
    expect(fn).not.toHaveBeenCalled()
  })
})
