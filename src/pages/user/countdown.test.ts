/*
 * Runs the countdown on fake timers and compares its texts, second by second, for both button
 * styles. It also pins the exact millisecond at which the button becomes usable again, and that
 * stopping clears the interval.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindPhoneStyle, createCountdown, IDLE_TEXT, signInStyle, type CountdownStyle } from './countdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** The text after each whole second, from the start to 61 seconds. */
function texts(style: CountdownStyle): string[] {
  let text = IDLE_TEXT
  const countdown = createCountdown(style, (t) => (text = t))
  countdown.start()
  // `start()` shows its first text at once, so the list opens with the label for 60 and ends up
  // with 62 entries.
  const seen = [text]
  for (let s = 1; s <= 61; s++) {
    vi.advanceTimersByTime(1000)
    seen.push(text)
  }
  return seen
}

/**
 * Counts down with both ends included: `range(60, 2, …)` gives 59 labels, and three idle texts
 * fill the 62.
 */
const range = (from: number, to: number, label: (n: number) => string) =>
  Array.from({ length: from - to + 1 }, (_, i) => label(from - i))

describe('countdown texts', () => {
  it.each([
    ['sign-in pages', signInStyle, [...range(60, 2, (n) => `${n}s`), ...Array(3).fill(IDLE_TEXT)]],
    ['bind-phone page', bindPhoneStyle, [...range(60, 1, (n) => `${n}s后重新获取`), ...Array(2).fill(IDLE_TEXT)]],
  ])('%s', (_, style, expected) => {
    expect(texts(style)).toEqual(expected)
  })

  it.each([
    ['sign-in pages', signInStyle, 59],
    ['bind-phone page', bindPhoneStyle, 60],
  ])('%s: usable again %i seconds after the send, and counting from 60 again', (_, style, seconds) => {
    let text = ''
    const countdown = createCountdown(style, (t) => (text = t))
    countdown.start()
    // One millisecond short of the deciding tick, the count must still run.
    vi.advanceTimersByTime(seconds * 1000 - 1)
    expect(countdown.running).toBe(true)
    vi.advanceTimersByTime(1)
    expect([countdown.running, text]).toEqual([false, IDLE_TEXT])
    countdown.start()
    expect(text).toBe(style.label(60))
  })

  it('stopping leaves no timer behind', () => {
    const show = vi.fn()
    const countdown = createCountdown(signInStyle, show)
    countdown.start()
    countdown.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // The single call is the one `start()` makes itself.
    expect(show).toHaveBeenCalledTimes(1)
  })
})
