let counter = 0

/** A new id on every call, usable as an element id and after "#" in a selector. */
export function guid(): string {
  counter += 1
  return `g${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 8)}`
}
