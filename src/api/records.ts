// Reading a server reply into the records of '@/types'. A wrapper promises a
// shape; a reply that is not that shape is not cast into it: it counts as no
// reply (UnreadableReply), or as none where the server may answer with nothing.
import { listOf } from '@/orvella/code/pagination'

export { listOf }

/** An object that is not a list: a record of the server, a reply, a failure. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

/** A reply a wrapper cannot read as what it promised; the screen treats it as a failed call. */
export class UnreadableReply extends Error {
  constructor(what: string) {
    super(`the reply is not ${what}`)
    this.name = 'UnreadableReply'
  }
}

/** The reply as a record of `what`; anything else fails the call. */
export function recordOf<T extends object>(reply: unknown, what: string): T {
  if (!isRecord(reply)) throw new UnreadableReply(what)
  return reply as T
}

/** The reply as a record, or null for an empty reply or anything else (a server answers "none" so). */
export function recordOrNull<T extends object>(reply: unknown): T | null {
  return isRecord(reply) ? (reply as T) : null
}

/** The rows of a list reply, plain or paged, records only; an empty list for anything else. */
export function rowsOf<T extends object>(reply: unknown): T[] {
  return (listOf<unknown>(reply) ?? []).filter(isRecord) as T[]
}

/** The rows of a list reply, plain or paged, records only; fails the call when it is no list. */
export function listReply<T extends object>(reply: unknown, what: string): T[] {
  const rows = listOf<unknown>(reply)
  if (!rows) throw new UnreadableReply(what)
  return rows.filter(isRecord) as T[]
}

/** A page of a list as the pager reads it: the rows with the paging headers the server sent, or a plain list (one page). */
export type Paged<T> = { data: T[]; headers: Record<string, string> } | T[]

/**
 * A page of a list reply, records only: a reply handed over whole for its
 * paging headers keeps them, a plain list is one page. Anything else, no value
 * included, fails the call, so an empty answer never replaces the rows shown.
 */
export function listPage<T extends object>(reply: unknown, what: string): Paged<T> {
  if (Array.isArray(reply)) return reply.filter(isRecord) as T[]
  const rows = listOf<unknown>(reply)
  if (!rows) throw new UnreadableReply(what)
  return { data: rows.filter(isRecord) as T[], headers: (reply as { headers: Record<string, string> }).headers }
}

/** None for an empty reply (a 2xx without a body), where a screen keeps what it shows; any other reply is read by `read`. */
export function orNone<R>(reply: unknown, read: (reply: unknown) => R): R | null {
  return reply === undefined || reply === null ? null : read(reply)
}
