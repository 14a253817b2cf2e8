// The after-sales details page's rules: which parcels it looks up and shows,
// what a lookup leaves in a parcel block, and the bottom bar of a status.
import { statusOf } from '@/api/failure'
import type { AfterSalesRecord, LogisticsTrace, TraceQuery } from '@/types'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The exchange parcel: a finished exchange the seller sent by express. */
export const showsExchange = (r: AfterSalesRecord): boolean => r.type === 2 && r.status === 200

/** The return parcel: filed and on its way, or a finished return or exchange. */
export const showsReturn = (r: AfterSalesRecord): boolean => r.status === 122 || r.status === 132 || ((r.type === 1 || r.type === 2) && r.status === 200)

/** The exchange parcel went by express, with a waybill to trace. */
export const exchangeByExpress = (r: AfterSalesRecord): boolean => Number(r.merchant_freight_info?.type) === 1

/** The trace request of the exchange parcel, when there is one to make. */
export function exchangeLookup(r: AfterSalesRecord): TraceQuery | null {
  if (!showsExchange(r) || !exchangeByExpress(r)) return null
  return { no: text(r.merchant_freight_info?.freight_sn), mobile: text(r.return_address?.mobile), name: text(r.merchant_freight_info?.logistics_company) }
}

/** The trace request of the return parcel, when there is one to make. */
export function returnLookup(r: AfterSalesRecord): TraceQuery | null {
  if (!showsReturn(r)) return null
  return { no: text(r.user_freight_info?.freight_sn), mobile: text(r.buyer?.mobile), name: text(r.user_freight_info?.logistics_company) }
}

/** What a parcel block knows of its lookup. */
export interface ParcelSummary {
  /** The lookup was asked. */
  asked: boolean
  /** The lookup failed: show the waybill instead of a trace. */
  failed: boolean
  /** The trace's state; null until it answers. */
  state: number | null
  message: string
  desc: string
  datetime: string
  no: string
  mobile: string
  name: string
}

export const noSummary = (): ParcelSummary => ({ asked: false, failed: false, state: null, message: '', desc: '', datetime: '', no: '', mobile: '', name: '' })

export const askedSummary = (query: TraceQuery): ParcelSummary => ({ ...noSummary(), asked: true, no: query.no, mobile: query.mobile, name: query.name })

/** A lookup's reply: the newest step when a trace was found, else why not. */
export function answeredSummary(summary: ParcelSummary, trace: Required<LogisticsTrace>): ParcelSummary {
  const step = trace.state === 0 ? trace.list[0] : undefined
  return { ...summary, state: trace.state, message: trace.state !== 0 ? trace.message : '', desc: step?.desc ?? '', datetime: step?.datetime ?? '' }
}

/**
 * A failed lookup. The return block shows its waybill after any failure; the
 * exchange block after a refusal (403) or no reply at all, since the trace
 * row would have nothing to show.
 */
export function failedSummary(summary: ParcelSummary, error: unknown, which: 'exchange' | 'return'): ParcelSummary {
  const status = statusOf(error)
  const failed = which === 'return' || status === 403 || status === undefined
  return { ...summary, failed }
}

export type BarAction = 'revoke' | 'again' | 'fill'

/** The shopper's next step in the bottom bar; none for the other statuses. */
export function barAction(status: number): BarAction | null {
  if (status === 100 || status === 102) return 'revoke'
  if (status === 101) return 'again'
  if (status === 121 || status === 131) return 'fill'
  return null
}
