// The after-sales application's rules: which types an order's status offers,
// the reasons of each type, and the amount and points to give back, worked out
// in whole cents (and hundredths of points) and cut down, never rounded up;
// and what became of an application or a return parcel whose reply was lost.
import { centsPlain, shareOf, sumCents, toCents } from '@/libs/money'
import type { AfterSalesApplication, AfterSalesRecord, AfterSalesType, OrderGoodsRow, ReturnParcel } from '@/types'

export interface TypeEntry {
  type: AfterSalesType
  text: string
  description: string
  /** Under the interface picture base. */
  icon: string
}

const TYPES: (TypeEntry & { statuses: number[] })[] = [
  { type: 0, text: '仅退款', description: '没收到货，或与卖家协商同意仅退款', icon: '/apply-icon-refund.png', statuses: [201, 202, 203] },
  { type: 1, text: '退货退款', description: '已收到货，需要退还收到的货物', icon: '/apply-icon-refunds.png', statuses: [202, 203] },
  { type: 2, text: '换货', description: '对收到的商品不满意，可与商家协商换货', icon: '/apply-icon-exchange.png', statuses: [203] },
]

/** The types an order of this status may ask for, in code order. */
export function offeredTypes(status: number): TypeEntry[] {
  return TYPES.filter((t) => t.statuses.includes(status)).map(({ statuses: _statuses, ...entry }) => entry)
}

const REASONS: { text: string; types: AfterSalesType[] }[] = [
  { text: '拍错/多拍/不喜欢', types: [0, 1, 2] },
  { text: '未按约定时间发货', types: [0] },
  { text: '商品破损/少发', types: [1] },
  { text: '商品与描述不符', types: [1] },
  { text: '商家发错', types: [1] },
  { text: '协商一致退款', types: [0, 1, 2] },
  { text: '其他', types: [0, 1, 2] },
]

/** The reasons the popup lists for a type, in their order. */
export function reasonsFor(type: number): string[] {
  return REASONS.filter((r) => (r.types as number[]).includes(type)).map((r) => r.text)
}

/** Units bought over the rows. */
export function unitsOf(rows: readonly OrderGoodsRow[]): number {
  return rows.reduce((n, row) => {
    const units = Number(row.goods_number)
    return n + (Number.isInteger(units) && units > 0 ? units : 0)
  }, 0)
}

export interface Returned {
  /** Cents of money, freight included for the whole order. */
  amount: number
  /** Hundredths of points. */
  score: number
}

/**
 * What `n` of the rows' units give back: the paid money and points shared out
 * by unit, cut down to the cent (and hundredth), so returning every unit
 * gives exactly what was paid; the whole order adds its freight to the money.
 */
export function returned(rows: readonly OrderGoodsRow[], n: number, entire = false, freight: unknown = 0): Returned {
  const units = unitsOf(rows)
  const amount = shareOf(sumCents(rows.map((r) => r.pay_amount)), n, units)
  const score = shareOf(sumCents(rows.map((r) => r.score_amount)), n, units)
  return { amount: entire ? amount + Math.max(0, toCents(freight) ?? 0) : amount, score }
}

/** Whole cents (or hundredths) as the number sent: 3333 → 33.33. */
export const asNumber = (hundredths: number): number => Number(centsPlain(hundredths))

/** The application with its amount and points worked out for its quantity; the same record when nothing changed. */
export function withAmounts(application: AfterSalesApplication, rows: readonly OrderGoodsRow[], entire: boolean, freight: unknown): AfterSalesApplication {
  const { amount, score } = returned(rows, application.return_number, entire, freight)
  const return_amount = asNumber(amount)
  const return_score = asNumber(score)
  if (application.return_amount === return_amount && application.return_score === return_score) return application
  return { ...application, return_amount, return_score }
}

export interface ApplyQuery {
  id: number
  type: AfterSalesType
  points: boolean
  orderSn: string
}

/** The application a form opens with: every unit, no reason, note or picture yet. */
export function newApplication(rows: readonly OrderGoodsRow[], query: ApplyQuery): AfterSalesApplication {
  return {
    order_type: query.points ? 'task' : 'base',
    order_goods_id: query.id,
    type: query.type,
    return_number: unitsOf(rows),
    return_amount: 0,
    return_score: 0,
    return_reason: '',
    images: [],
    user_note: '',
    order_sn: query.orderSn,
  }
}

/** An exchange needs no reason; a refund waits for one. */
export const canSubmit = (application: Pick<AfterSalesApplication, 'type' | 'return_reason'>): boolean => application.type === 2 || application.return_reason !== ''

/** A typed text cut to `max` characters (whole characters, so an emoji is never split). */
export function cutText(text: string, max: number): string {
  const chars = Array.from(text)
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/** Characters of a text, counted as the shopper sees them. */
export const charCount = (text: string): number => Array.from(text).length

/** An amount the app shows: a plain number, not filled out to two places (12.5, 10). */
export const plain = (value: number | string | undefined): string => {
  const cents = toCents(value)
  return cents === undefined ? '' : centsPlain(cents)
}

// ---- what became of a submit whose reply was lost

/** After an application whose reply was lost: the request is on the goods row. */
export const APPLICATION_MADE = '售后申请已提交'
/** After an application whose reply was lost: none is on the row, it may be sent again. */
export const APPLICATION_NONE = '未查到本次售后申请，可重新提交'

/** The row an application is looked for on: its own, or the first of the whole order's (the request covers every row). */
export function lookupRow(application: Pick<AfterSalesApplication, 'order_goods_id'>, goods: readonly Pick<OrderGoodsRow, 'id'>[]): number | undefined {
  return application.order_goods_id || goods[0]?.id || undefined
}

/** The latest request on the row is the application sent: of its type, and awaiting review as a new one does. */
export const applicationFound = (sent: Pick<AfterSalesApplication, 'type'>, latest: Pick<AfterSalesRecord, 'type' | 'status'>): boolean =>
  latest.status === 100 && Number(latest.type) === sent.type

/** After a return parcel whose reply was lost: the record carries it. */
export const PARCEL_MADE = '退货信息已提交'
/** After a return parcel whose reply was lost: the record still waits for one, it may be sent again. */
export const PARCEL_NONE = '未查到本次退货信息，可重新提交'

/** The record as read again carries the parcel sent: its waybill, and no longer waiting for one. */
export const parcelFound = (sent: Pick<ReturnParcel, 'freight_sn'>, record: Pick<AfterSalesRecord, 'status' | 'user_freight_info'>): boolean =>
  record.status !== 121 && record.status !== 131 && record.user_freight_info?.freight_sn === sent.freight_sn
