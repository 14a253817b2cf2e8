// The logistics calls: the trace of a waybill and the shop's express
// companies. One named wrapper per request; no state, nothing shown. A reply
// of the wrong shape fails the call (UnreadableReply).
//
//   expressApi(this.$vastel).trace({ no, mobile, name }).then((trace) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { ExpressCompany, LogisticsTrace, TraceQuery } from '@/types'
import { isRecord, listReply, recordOf } from './records'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * A trace reply as the pages read it: `state` 1 (none found) unless the reply
 * says 0 or another whole number, entries that are records only. A reply that
 * is no record fails.
 */
export function traceOf(reply: unknown): Required<LogisticsTrace> {
  const r = recordOf<Record<string, unknown>>(reply, 'a logistics trace')
  // Only a whole number (or its digits) is a state: an empty or missing one found nothing.
  const state = typeof r.state === 'number' ? r.state : typeof r.state === 'string' && /^\s*-?\d+\s*$/.test(r.state) ? Number(r.state) : NaN
  const list = Array.isArray(r.list) ? r.list.filter(isRecord).map((e) => ({ datetime: text(e.datetime), desc: text(e.desc) })) : []
  return { state: Number.isInteger(state) ? state : 1, list, message: text(r.message) }
}

export function expressApi($vastel: ApiClient) {
  return {
    /** The trace of a waybill; the company code goes only when the query has one. */
    trace(query: TraceQuery): Promise<Required<LogisticsTrace>> {
      return $vastel.express('post', query).then((reply: unknown) => traceOf(reply))
    },
    /** The shop's express companies, as its setting lists them. */
    companies(): Promise<ExpressCompany[]> {
      return $vastel.search('post', { include: 'setting' }, { keyword: 'expressjson' }).then((reply: unknown) => listReply<ExpressCompany>(reply, 'a list of express companies'))
    },
  }
}

export type ExpressApi = ReturnType<typeof expressApi>
