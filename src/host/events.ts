// The event channel between an opening page and the page it opens, and the
// app-wide event bus.

type Listener = (...args: unknown[]) => void

/**
 * One end's state. Its own end adds listeners here, and the opposite end reads them and fills the
 * buffer.
 */
class Side {
  listeners = new Map<string, Set<Listener>>()
  // What the other side sent before anybody here listened.
  buffered = new Map<string, unknown[][]>()
}

/** Whether the call that opened the page has returned, with its success callback run. */
class Opening {
  done = false
  waiting: Array<() => void> = []
}

export class EventChannel {
  constructor(
    private own: Side,
    private other: Side,
    private opening: Opening,
  ) {}

  static pair(): [EventChannel, EventChannel] {
    const a = new Side()
    const b = new Side()
    const opening = new Opening()
    return [new EventChannel(a, b, opening), new EventChannel(b, a, opening)]
  }

  /** The channel of a page no opener talks to (a tab page): its opening is over at once. */
  static alone(): EventChannel {
    const channel = EventChannel.pair()[0]
    channel.opened()
    return channel
  }

  /**
   * The host marks the opening over once the open call has answered its
   * caller: what an opener sends with the open (in its success callback, or
   * right after a promise-form open) has been sent by then.
   */
  opened(): void {
    if (this.opening.done) return
    this.opening.done = true
    for (const fn of this.opening.waiting.splice(0)) fn()
  }

  /**
   * Settles once the opening is over. A page that waits for its opener's data
   * knows then that none is coming when nothing has arrived (a reload or a
   * relaunch opens the page without an opener that sends).
   */
  whenOpened(): Promise<void> {
    if (this.opening.done) return Promise.resolve()
    return new Promise<void>((resolve) => this.opening.waiting.push(resolve))
  }

  emit(name: string, ...args: unknown[]): void {
    const targets = this.other.listeners.get(name)
    if (targets && targets.size) {
      // Loops over a copy, so a listener that adds or removes listeners does not change the round
      // in progress.
      for (const fn of [...targets]) fn(...args)
      return
    }
    const queue = this.other.buffered.get(name) ?? []
    queue.push(args)
    this.other.buffered.set(name, queue)
  }

  on(name: string, fn: Listener): void {
    let set = this.own.listeners.get(name)
    if (!set) this.own.listeners.set(name, (set = new Set()))
    set.add(fn)
    const queue = this.own.buffered.get(name)
    if (queue) {
      // Dropped before delivery, so these events are handed to the first listener alone; a later
      // one gets only what is emitted from then on.
      this.own.buffered.delete(name)
      for (const args of queue) fn(...args)
    }
  }

  once(name: string, fn: Listener): void {
    const wrapper: Listener = (...args) => {
      this.off(name, wrapper)
      fn(...args)
    }
    this.on(name, wrapper)
  }

  off(name: string, fn?: Listener): void {
    if (!fn) this.own.listeners.delete(name)
    else this.own.listeners.get(name)?.delete(fn)
  }
}

const bus = new Map<string, Set<Listener>>()

export function $on(name: string, fn: Listener): void {
  let set = bus.get(name)
  if (!set) bus.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Listener): void {
  const wrapper: Listener = (...args) => {
    // Removed before fn runs, so an emit of the same name inside fn does not call it again.
    $off(name, wrapper)
    fn(...args)
  }
  $on(name, wrapper)
}

export function $off(name?: string, fn?: Listener): void {
  if (name === undefined) bus.clear()
  else if (!fn) bus.delete(name)
  else bus.get(name)?.delete(fn)
}

/**
 * Unlike the channel, the bus buffers nothing: an event without listeners is lost.
 */
export function $emit(name: string, ...args: unknown[]): void {
  const set = bus.get(name)
  if (set) for (const fn of [...set]) fn(...args)
}
