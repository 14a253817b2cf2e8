// The welfare-card pages' rules: how a card and a balance movement read, when
// a card has expired, the log's filters, and where the header pictures live.
import { timeFormat } from '@/libs/function/timeFormat'
import { readPage } from '@/libs/pager'
import type { CardLogRow, CardLogType, WelfareCardRecord } from '@/types'
import { firstFailure, registerRules, type FieldRule } from './rules'

export const CARD_LOG_PAGE = '/pages/user/welfare-crad-detail'
/** The card log asks 20 rows a page. */
export const LOG_PAGE_SIZE = 20
/** A first log page of fewer rows than this ends the footer on "nomore" (the page size is 20, the threshold 10). */
export const LOG_FULL_PAGE = 10
export const BOUND_TEXT = '绑定福利卡成功'

const TIME = 'yyyy-mm-dd hh:MM:ss'

export interface CardForm {
  card_number: string
  card_password: string
}

/** The two card fields, tested as the registration form tests them: number first, then secret. */
export const cardRules = registerRules.slice(0, 2) as FieldRule<CardForm>[]

export function cardFailure(form: CardForm): string | undefined {
  return firstFailure(form, cardRules)
}

/** Expired when its end is not later than now (Unix seconds); a card without an end has expired. */
export function isExpired(endTime: unknown, nowSeconds: number): boolean {
  const end = Number(endTime)
  return !(endTime !== undefined && endTime !== null && endTime !== '' && Number.isFinite(end) && end > nowSeconds)
}

export interface CardView {
  number: string
  amount: string
  left: string
  validity: string
  expired: boolean
}

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/**
 * The cards of a list reply, drawn from the fields they show only: a card's
 * secret never gets past this point.
 */
export function cardViews(reply: unknown, nowSeconds: number): CardView[] {
  return readPage<WelfareCardRecord>(reply)
    .rows.filter((row) => !!row && typeof row === 'object')
    .map((row) => ({
      number: text(row.number),
      amount: text(row.amount),
      left: text(row.left_amount),
      validity: `${timeFormat(row.begin_time, TIME)} - ${timeFormat(row.end_time, TIME)}`,
      expired: isExpired(row.end_time, nowSeconds),
    }))
}

/** The balance in the card page's header: the record's, or 0 when it has none. */
export function balanceText(balance: unknown): string {
  const shown = text(balance)
  return shown === '' ? '0' : shown
}

export const LOG_FILTERS: { value: CardLogType; label: string }[] = [
  { value: 0, label: '全部' },
  { value: 1, label: '支出' },
  { value: 2, label: '收入' },
]

export function filterLabel(value: CardLogType): string {
  return LOG_FILTERS.find((f) => f.value === value)?.label ?? '全部'
}

export interface LogView {
  title: string
  time: string
  /** "+12.00" for money in, "-12.00" for money out, nothing for another type. */
  amount: string
  out: boolean
}

export function logView(row: CardLogRow): LogView {
  const type = Number(row.log_type)
  const sign = type === 2 ? '+' : type === 1 ? '-' : ''
  return {
    title: text(row.title),
    time: timeFormat(row.created_time, TIME),
    amount: sign ? `${sign}${text(row.amount)}` : '',
    out: type === 1,
  }
}

/** The origin of the interface-picture base ("https://cdn.example.cn" of "https://cdn.example.cn/ipic"); '' for a path on the app's own host. */
export function pictureHost(base: string): string {
  try {
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(base) ? new URL(base).origin : ''
  } catch {
    return ''
  }
}
