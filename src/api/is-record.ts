// The one record test, in a module of its own that imports nothing, so the
// lowest layers (storage keys, the client) can use it without a circle.

/** An object that is not a list: a record of the server, a reply, a failure. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}
