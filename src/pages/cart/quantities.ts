// The cart's quantity changes: one change of a line out at a time, each line
// keeping the newest quantity the shopper wants meanwhile. In parallel the
// server could take them in another order than they were sent, and keep
// another quantity than the line shows. Kept in the page's data(), so
// `reverts` is reactive:
//
//   data() { return { quantities: quantityChanges({ send, taken, failed }) } }
//   <cart-lines :reverts="quantities.reverts" @number="(line, n) => quantities.change(line.id, n)" />

export interface QuantityHooks {
  /** Sends a line's quantity; nothing when the line is gone. */
  send(id: number, value: number): PromiseLike<unknown> | undefined
  /** The server took it: the line shows it. False when the line is gone meanwhile (a reload, a delete). */
  taken(id: number, value: number): boolean
  failed(error: unknown): void
}

export interface QuantityChanges {
  /** Per line, bumped to put its stepper back after a refused change. */
  reverts: Record<number, number>
  /** The lines with a change out, each with the newest quantity wanted meanwhile. */
  out: Record<number, { wanted?: number }>
  change(id: number, value: number): void
}

export function quantityChanges(hooks: QuantityHooks): QuantityChanges {
  return {
    reverts: {},
    out: {},
    change(this: QuantityChanges, id: number, value: number) {
      const out = this.out[id]
      if (out) out.wanted = value
      else send(this, id, value)
    },
  }

  /** Sends one quantity; once it has settled, the newest wanted one if the server does not hold it yet. */
  function send(changes: QuantityChanges, id: number, value: number) {
    const sent = hooks.send(id, value)
    if (!sent) return
    const out: { wanted?: number } = {}
    changes.out[id] = out
    Promise.resolve(sent)
      .then(() => {
        delete changes.out[id]
        if (!hooks.taken(id, value)) return
        if (out.wanted !== undefined && out.wanted !== value) send(changes, id, out.wanted)
      })
      .catch((e: unknown) => {
        delete changes.out[id]
        // The stepper goes back to the quantity the line shows, and a change waiting behind is dropped.
        changes.reverts[id] = (changes.reverts[id] ?? 0) + 1
        hooks.failed(e)
      })
  }
}
