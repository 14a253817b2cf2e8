// Reading a server reply into the records of '@/types'. A wrapper promises a
// shape; a reply that is not that shape is not cast into it: it counts as no
// reply (UnreadableReply), or as none where the server may answer with nothing.
import { isPagedReply } from '@/orvella/code/http'
import { listOf } from '@/orvella/code/pagination'
import { isRecord } from './is-record'

export { isRecord, listOf }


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

/** The reply as a record that holds something, or null: some servers answer "none" with {} or [] too. */
export function filledRecordOrNull<T extends object>(reply: unknown): T | null {
  return isRecord(reply) && Object.keys(reply).length ? (reply as T) : null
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
 * A page of a list reply, records only: a paged reply (its rows under `data`)
 * keeps its headers, a plain list is one page, an empty reply an empty page;
 * anything else fails the call.
 */
export function pageReply<T extends object>(reply: unknown, what: string): Paged<T> {
  if (reply === undefined || reply === null) return []
  if (Array.isArray(reply)) return reply.filter(isRecord) as T[]
  if (!isRecord(reply) || !Array.isArray(reply.data)) throw new UnreadableReply(what)
  const headers = isRecord(reply.headers) ? (reply.headers as Record<string, string>) : {}
  return { data: reply.data.filter(isRecord) as T[], headers }
}

/** The body of a reply that the client handed over whole for its paging headers; any other reply as it came. */
export function bodyOf(reply: unknown): unknown {
  return isRecord(reply) && isRecord(reply.headers) && isPagedReply(reply.headers as Record<string, string>) && 'data' in reply ? reply.data : reply
}

/**
 * A page as `pageReply` reads it, but no value fails the call: for lists
 * whose rows shown an empty answer must never replace.
 */
export function listPage<T extends object>(reply: unknown, what: string): Paged<T> {
  if (reply === undefined || reply === null) throw new UnreadableReply(what)
  return pageReply<T>(reply, what)
}

/** None for an empty reply (a 2xx without a body), where a screen keeps what it shows; any other reply is read by `read`. */
export function orNone<R>(reply: unknown, read: (reply: unknown) => R): R | null {
  return reply === undefined || reply === null ? null : read(reply)
}
