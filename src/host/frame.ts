// Waiting for the browser to paint what has changed.

/**
 * Settles once the current changes have been painted: after the next frame and
 * a turn. A hidden document draws no frames, so `capMs` ends the wait there.
 */
export function afterPaint(capMs = 100): Promise<void> {
  return new Promise((done) => {
    let over = false
    const finish = () => {
      if (over) return
      over = true
      clearTimeout(cap)
      done()
    }
    const cap = setTimeout(finish, capMs)
    requestAnimationFrame(() => setTimeout(finish, 0))
  })
}
