// What the after-sales screens share: the texts of the request types and
// statuses, the records' footer, reading the pages' queries, and the
// addresses of the pages they open (values encoded, so "&", "=", "#", "%" and
// "?" in a name or a waybill number arrive as they were).
import { failureOf } from '@/api/failure'
import { isRecord } from '@/api/records'
import { safeDecode } from '@/libs/function/getSceneVariable'
import { wholeNumber } from '@/libs/ids'
import { centsPlain, toCents } from '@/libs/money'
import type { AfterSalesRecord, AfterSalesStatus, OrderGoodsRow } from '@/types'

const TYPE_TEXTS: Record<number, string> = { 0: '仅退款', 1: '退货退款', 2: '换货' }

/** The type's text on every after-sales screen; empty for an unknown code. */
export const typeText = (type: unknown): string => (typeof type === 'number' && Object.hasOwn(TYPE_TEXTS, type) ? TYPE_TEXTS[type] : '')

type TimeField = 'refuse_time' | 'audit_time' | 'salesexchange_time' | 'finish_time'

interface StatusTexts {
  list: string
  headline: string
  /** The time under the details headline; none: no line. */
  time?: TimeField
}

const STATUSES: Record<AfterSalesStatus, StatusTexts> = {
  100: { list: '待卖家审核', headline: '待卖家审核' },
  102: { list: '待卖家审核', headline: '待卖家审核' },
  101: { list: '卖家拒绝', headline: '卖家已拒绝售后申请', time: 'refuse_time' },
  111: { list: '待卖家退款', headline: '售后申请已通过，等待退款', time: 'audit_time' },
  121: { list: '待买家退货', headline: '售后申请已通过，请填写退货信息', time: 'audit_time' },
  122: { list: '待卖家收货退款', headline: '等待卖家收货且退款', time: 'salesexchange_time' },
  131: { list: '待买家退货', headline: '售后申请已通过，请填写退货信息', time: 'audit_time' },
  132: { list: '待卖家收货且发货', headline: '等待卖家收货且发货', time: 'salesexchange_time' },
  133: { list: '待买家收货', headline: '' },
  200: { list: '已完成', headline: '', time: 'finish_time' },
  201: { list: '已完成(已拒绝)', headline: '已完成(已拒绝)', time: 'finish_time' },
}

const statusOf = (status: unknown): StatusTexts | undefined =>
  typeof status === 'number' && Object.hasOwn(STATUSES, status) ? STATUSES[status as AfterSalesStatus] : undefined

/** The records page's status text; empty for an unknown code. */
export const statusText = (status: unknown): string => statusOf(status)?.list ?? ''

/** The details headline; a finished request says what it became. */
export function headlineOf(record: Pick<AfterSalesRecord, 'status' | 'type'>): string {
  if (record.status === 200) return record.type === 2 ? '换货成功' : record.type === 0 || record.type === 1 ? '退款成功' : ''
  return statusOf(record.status)?.headline ?? ''
}

/** Which time stands under the headline: none for the statuses awaiting review, empty for those without one. */
export function headlineTime(record: Pick<AfterSalesRecord, 'status'> & Partial<Record<TimeField, number>>): number | undefined | null {
  if (record.status === 100 || record.status === 102) return null
  const field = statusOf(record.status)?.time
  return field ? record[field] : undefined
}

export interface RecordFooter {
  /** "申请退款：" or "成功退款：", with the points first when they are refunded too. */
  money?: { label: string; score?: number | string; amount?: string }
  remove: boolean
  fillReturn: boolean
}

/** The footer of a records row; null when the row has none. */
export function recordFooter(record: AfterSalesRecord): RecordFooter | null {
  const { status, type } = record
  const refund = type !== 2
  const shown = (refund && [100, 102, 111, 200].includes(status)) || status >= 200 || status === 121 || status === 131
  if (!shown) return null
  const footer: RecordFooter = { remove: status >= 200, fillReturn: status === 121 || status === 131 }
  if (refund && [100, 102, 111, 200, 201].includes(status)) {
    const done = status === 200
    const score = done ? record.actual_score : record.return_score
    footer.money = {
      label: done ? '成功退款：' : '申请退款：',
      score: record.return_score_type ? (score ?? 0) : undefined,
      amount: done ? record.actual_refund : record.return_amount,
    }
  }
  return footer
}

/** The paid price of one piece when the row was discounted (cut down to the cent), else none. */
export function discountedPiece(row: { total_amount?: string; pay_amount?: string; goods_number?: number }): string | undefined {
  const total = toCents(row.total_amount)
  const paid = toCents(row.pay_amount)
  const pieces = Number(row.goods_number)
  if (total === undefined || paid === undefined || !(total > paid) || !Number.isInteger(pieces) || pieces < 1) return undefined
  return centsPlain(Math.floor(paid / pieces))
}

/** A read of a request that failed because the server holds no such request (for this shopper): it refuses, or does not know it. */
export const requestGone = (error: unknown): boolean => ['refused', 'notFound'].includes(failureOf(error).kind)

// ---- queries ---------------------------------------------------------------------------------

/** A query value as the opener wrote it: decoded once; "" when missing. */
export const queryText = (value: string | undefined): string => (typeof value === 'string' ? safeDecode(value) : '')

/** A query value as a whole number ≥ 0; `fallback` when it is none. */
export function queryNumber(value: string | undefined, fallback = 0): number {
  return wholeNumber(queryText(value)) ?? fallback
}

/** The goods rows handed over as URI-encoded JSON; a text that is no list of rows gives none. */
export function goodsRowsOf(value: string | undefined): OrderGoodsRow[] {
  const text = queryText(value)
  if (!text) return []
  try {
    const rows: unknown = JSON.parse(text)
    return Array.isArray(rows) ? (rows.filter(isRecord) as unknown as OrderGoodsRow[]) : []
  } catch {
    return []
  }
}

/** Picture addresses handed over as URI-encoded JSON; anything else gives none. */
export function imagesOf(value: string | undefined, max: number): string[] {
  const text = queryText(value)
  if (!text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.filter((v): v is string => typeof v === 'string' && v !== '').slice(0, max) : []
  } catch {
    return []
  }
}

// ---- addresses -------------------------------------------------------------------------------

type QueryValue = string | number | undefined | null

/** A page address with its query values encoded; missing values are left out. */
export function pageUrl(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

export const recordsUrl = '/pages/order/after-sales-records'
export const detailsUrl = (id: number) => pageUrl('/pages/order/after-sales-details', { id })
export const applyDetailUrl = (query: Record<string, QueryValue>) => pageUrl('/pages/order/apply-detail', query)

/** The return parcel page; the waybill and pictures ride along to and from the company picker. */
export function fillReturnUrl(query: { id: QueryValue; mobile?: QueryValue; name?: QueryValue; code?: QueryValue; freight_sn?: QueryValue; images?: string[]; is_task?: QueryValue }): string {
  const { images, ...rest } = query
  return pageUrl('/pages/order/fill-return-information', { ...rest, freight_sn: rest.freight_sn || undefined, images: images?.length ? JSON.stringify(images) : undefined })
}

export function companyPickerUrl(query: { id: QueryValue; mobile?: QueryValue; freight_sn?: QueryValue; images?: string[] }): string {
  const { images, ...rest } = query
  return pageUrl('/pages/other/logisticsCompany', { ...rest, freight_sn: rest.freight_sn || undefined, images: images?.length ? JSON.stringify(images) : undefined })
}

export const traceUrl = (query: { no?: QueryValue; name?: QueryValue; mobile?: QueryValue; code?: QueryValue; title?: QueryValue }) => pageUrl('/pages/order/logistics', query)

export const goodsDetailUrl = (goodsId: number, points: boolean) => pageUrl('/pages/goods/detail', { id: goodsId, is_task: points ? 1 : undefined })
