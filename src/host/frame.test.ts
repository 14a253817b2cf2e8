/*
 * Drives `afterNextPaint` by hand: fake timers stand for the clock, and a stubbed
 * `requestAnimationFrame` queues callbacks in `frames` until `frame()` runs them. A test can
 * therefore place itself before the frame, between the frame and the timer it sets, or past the
 * cap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterNextPaint } from './frame'

describe('afterNextPaint', () => {
  let frames: FrameRequestCallback[]
  beforeEach(() => {
    vi.useFakeTimers()
    frames = []
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn))
    // `push` returns the new length, so the first id is 1 and sits at index 0. Deleting leaves a
    // hole, which keeps the other ids valid.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => delete frames[id - 1])
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // `splice(0)` empties the queue first, so a callback queued meanwhile waits for the next frame.
  const frame = () => frames.splice(0).forEach((fn) => fn?.(0))

  it('calls once, in a turn after the next frame, not within the frame itself', async () => {
    const then = vi.fn()
    afterNextPaint(then)
    await vi.advanceTimersByTimeAsync(50)
    expect(then).not.toHaveBeenCalled()
    frame()
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(then).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(500)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it('calls after the cap when no frame comes (a hidden document)', async () => {
    const then = vi.fn()
    afterNextPaint(then, 100)
    await vi.advanceTimersByTimeAsync(99)
    expect(then).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(then).toHaveBeenCalledTimes(1)
    frame()
    await vi.advanceTimersByTimeAsync(0)
    expect(then).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['before the frame', () => undefined],
    ['between the frame and the turn after it', frame],
  ])('once cancelled %s, never calls', async (_name, before) => {
    const then = vi.fn()
    const cancel = afterNextPaint(then)
    before()
    cancel()
    frame()
    await vi.advanceTimersByTimeAsync(500)
    expect(then).not.toHaveBeenCalled()
  })
})
