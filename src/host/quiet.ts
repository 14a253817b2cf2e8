// Work that can wait for the network to fall quiet: the first screen's own
// requests and pictures go first on a phone's few connections.

let inFlight = 0
const waiting = new Set<() => void>()

/** A host transfer has started. */
export function transferStarted(): void {
  inFlight++
}

/** A host transfer has settled. */
export function transferEnded(): void {
  inFlight = Math.max(0, inFlight - 1)
  if (inFlight === 0) for (const check of [...waiting]) check()
}

/**
 * Runs `fn` once no host transfer is under way (checked a turn later, so the
 * handlers of the last reply have drawn what they asked for), or after `capMs`
 * at the latest. Answers a function that cancels it.
 */
export function whenNetworkQuiet(fn: () => void, capMs = 3000): () => void {
  let over = false
  let turn: ReturnType<typeof setTimeout> | undefined
  const finish = () => {
    if (over) return
    over = true
    clearTimeout(cap)
    clearTimeout(turn)
    waiting.delete(check)
    fn()
  }
  const check = () => {
    clearTimeout(turn)
    turn = setTimeout(() => {
      if (inFlight === 0) finish()
    }, 0)
  }
  const cap = setTimeout(finish, capMs)
  waiting.add(check)
  check()
  return () => {
    over = true
    clearTimeout(cap)
    clearTimeout(turn)
    waiting.delete(check)
  }
}

/** Forgets every transfer and waiter; for tests. */
export function resetQuiet(): void {
  inFlight = 0
  waiting.clear()
}
