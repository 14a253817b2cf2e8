// Parcels and their traces: which parcels are traced, the line a parcel
// card shows, and the trace entries with their dates read as local time.
import { timeFormat } from '@/libs/function/timeFormat'
import type { LogisticsTrace, ParcelRecord, TraceEntry, TraceQuery } from '@/types'

/** A parcel sent without logistics: no waybill, no trace. */
export const NO_LOGISTICS = 2

export const isTraced = (parcel: Pick<ParcelRecord, 'type'>): boolean => Number(parcel.type) !== NO_LOGISTICS

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The trace request of a parcel. */
export function parcelQuery(parcel: ParcelRecord, mobile: string): TraceQuery {
  const query: TraceQuery = { no: text(parcel.freight_sn), mobile, name: text(parcel.logistics_company) }
  // A parcel without a company code asks without one.
  if (parcel.code !== undefined && parcel.code !== null) query.code = text(parcel.code)
  return query
}

/** The line of a parcel card: the reason when nothing was found, else the newest step. */
export function parcelLine(trace: Required<LogisticsTrace>): { state: number; message: string } {
  return { state: trace.state, message: trace.state !== 0 ? trace.message : (trace.list[0]?.desc ?? '') }
}

/** "yyyy-mm-dd hh:MM:ss" read as local time; none when it is not such a time. */
export function localTime(datetime: string): Date | undefined {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(datetime)
  if (!m) return undefined
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s))
  return Number.isNaN(date.getTime()) ? undefined : date
}

export interface TraceStep extends TraceEntry {
  /** "mm-dd" */
  date: string
  /** "hh:MM" */
  time: string
}

/** The entries as the timeline shows them, in the order received. */
export function traceSteps(list: readonly TraceEntry[]): TraceStep[] {
  return list.map((entry) => {
    const at = localTime(entry.datetime)
    return { ...entry, date: at ? timeFormat(at, 'mm-dd') : '', time: at ? timeFormat(at, 'hh:MM') : '' }
  })
}
