// transformPageHeaders: the promoter centre reads its paged replies as
// {data, pagination} with the header texts turned into numbers.
import { isPagedReply } from './http'
import type { PagedReply, PaginatedReply } from './types'

const NUMERIC = ['X-PAGINATION-TOTAL-COUNT', 'X-PAGINATION-PER-PAGE', 'X-PAGINATION-PAGE-COUNT', 'X-PAGINATION-CURRENT-PAGE']

/** Upper-cases the header names, reads the pagination headers as whole numbers and sets `pagination`, in place. */
export function transformPageHeaders<T = unknown>(reply: PagedReply<T>): PaginatedReply<T> {
  const headers = (reply.headers ?? {}) as Record<string, string | number>
  for (const name of Object.keys(headers)) {
    const upper = name.toUpperCase()
    if (upper === name) continue
    const value = headers[name]
    delete headers[name]
    headers[upper] = value
  }
  for (const name of NUMERIC) {
    if (!Object.hasOwn(headers, name)) continue
    const value = Number.parseInt(String(headers[name]), 10)
    // A header that is not a number counts as missing.
    if (Number.isNaN(value)) delete headers[name]
    else headers[name] = value
  }
  const read = (name: string) => (Object.hasOwn(headers, name) ? (headers[name] as number) : 1)
  const out = reply as unknown as PaginatedReply<T>
  out.headers = headers
  out.pagination = {
    current: read('X-PAGINATION-CURRENT-PAGE'),
    pageCount: read('X-PAGINATION-PAGE-COUNT'),
    totalCount: read('X-PAGINATION-TOTAL-COUNT'),
  }
  return out
}

/**
 * The rows of a list reply, in either form the client hands over: the list
 * itself, or the `data` of a PagedReply (a server may send the paging headers
 * on any list, also unpaged). None for anything else.
 */
export function listOf<T = unknown>(reply: unknown): T[] | undefined {
  if (Array.isArray(reply)) return reply as T[]
  if (!reply || typeof reply !== 'object') return undefined
  const { data, headers } = reply as { data?: unknown; headers?: Record<string, string> }
  return isPagedReply(headers) && Array.isArray(data) ? (data as T[]) : undefined
}
