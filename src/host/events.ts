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

export class EventChannel {
  constructor(
    private own: Side,
    private other: Side,
  ) {}

  /**
   * Crosses the two sides, so what one channel emits reaches the listeners of the other and not
   * its own.
   */
  static pair(): [EventChannel, EventChannel] {
    const a = new Side()
    const b = new Side()
    return [new EventChannel(a, b), new EventChannel(b, a)]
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
