// The withdrawal records' rules: the state tabs, what a record shows by its
// way, the month a reply covers and the first day of a chosen month.
import type { FinanceRecord, WithdrawalStatus } from '@/types'
import { codeOf } from './shared'
import { isWay, WAY_TEXT } from './withdrawPage'

export interface StatusTab {
  name: string
  status: WithdrawalStatus | -1
}

export const STATUS_TABS: readonly StatusTab[] = [
  { name: '全部', status: -1 },
  { name: '待审核', status: 0 },
  { name: '待打款', status: 1 },
  { name: '已打款', status: 2 },
  { name: '已拒绝', status: 3 },
]

const STATE_TEXT: Readonly<Record<number, string>> = { 0: '待审核', 1: '待打款', 2: '已打款', 3: '已拒绝' }

export const stateText = (status: unknown): string => {
  const code = codeOf(status)
  return code !== undefined && Object.hasOwn(STATE_TEXT, code) ? STATE_TEXT[code] : ''
}

export const wayText = (type: unknown): string => (isWay(type) ? WAY_TEXT[type] : '')

/** The receiving account a record names, by its way; none for the WeChat wallet. */
export function accountLine(record: Pick<FinanceRecord, 'type' | 'extra'>): string {
  const extra = record.extra ?? {}
  if (record.type === 'wechat') return `微信号：${extra.wechat ?? ''}`
  if (record.type === 'alipay') return `支付宝账号：${extra.alipay ?? ''}`
  if (record.type === 'bankCard') return `银行卡账号：${extra.bank_no ?? ''}`
  return ''
}

/** The refusal reason, only for a refused record that gives one. */
export function refusalOf(record: Pick<FinanceRecord, 'status' | 'content'>): string {
  const reason = record.content?.reject_content
  return codeOf(record.status) === 3 && typeof reason === 'string' && reason.trim() ? reason : ''
}

export interface Month {
  year: number
  /** 1 to 12 */
  month: number
}

/** The year and month a reply's `date` names ("2026-12-01", "2026-12", "2026/12/01 00:00:00", Unix seconds); none when it names none. */
export function monthOfDate(date: unknown): Month | undefined {
  if (typeof date === 'number' && Number.isFinite(date) && date > 0) {
    const d = new Date(date < 1e10 ? date * 1000 : date)
    return { year: d.getFullYear(), month: d.getMonth() + 1 }
  }
  if (typeof date !== 'string') return undefined
  const match = /^\s*(\d{4})\D(\d{1,2})(?:\D|$)/.exec(date)
  if (!match) return /^\s*\d{9,13}\s*$/.test(date) ? monthOfDate(Number(date)) : undefined
  const month = Number(match[2])
  return month >= 1 && month <= 12 ? { year: Number(match[1]), month } : undefined
}

export const monthOfToday = (now = new Date()): Month => ({ year: now.getFullYear(), month: now.getMonth() + 1 })

export const monthText = ({ year, month }: Month): string => `${year}年${month}月`

/** Local midnight at the start of the month's first day. */
export const monthStart = ({ year, month }: Month): Date => new Date(year, month - 1, 1)

/** A date as the server's Unix seconds. */
export const secondsOf = (date: Date): number => Math.floor(date.getTime() / 1000)

/** The years the picker offers: the 119 before this one, then this one. */
export function pickerYears(now = new Date()): number[] {
  const last = now.getFullYear()
  return Array.from({ length: 120 }, (_, i) => last - 119 + i)
}
