// Waiting for the browser to paint what has changed.

/**
 * Calls `then` once the current changes have been painted: after the next
 * frame and a turn. A hidden document draws no frames, so `capMs` ends the
 * wait there. The returned function cancels a call not made yet.
 */
export function afterNextPaint(then: () => void, capMs = 100): () => void {
  let over = false
  const finish = () => {
    if (over) return
    over = true
    clearTimeout(cap)
    then()
  }
  const cap = setTimeout(finish, capMs)
  const frame = requestAnimationFrame(() => setTimeout(finish, 0))
  return () => {
    over = true
    clearTimeout(cap)
    cancelAnimationFrame(frame)
  }
}

/** Settles once the current changes have been painted (see `afterNextPaint`). */
export function afterPaint(capMs = 100): Promise<void> {
  return new Promise((done) => afterNextPaint(done, capMs))
}
