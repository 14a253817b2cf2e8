// What the order list and the order detail share: the tabs, the status texts,
// the after-sales badge of a goods row, and the addresses of the pages they open.
import { failureOf, failureText } from '@/api/failure'
import { safeDecode } from '@/libs/function/getSceneVariable'
import { toCents } from '@/libs/money'
import type { OrderGoodsRow, OrderRecord, OrderTabKey, UserInfo } from '@/types'

export const ORDER_TABS: { key: OrderTabKey; name: string }[] = [
  { key: 'all', name: '全部' },
  { key: 'unpaid', name: '待付款' },
  { key: 'unsent', name: '待发货' },
  { key: 'unreceived', name: '待收货' },
  { key: 'noevaluate', name: '待评价' },
]

/** The unpaid tab, reloaded whenever the list is shown again on it. */
export const UNPAID_TAB = 1

/** The tab key of the page's `tabCur` (undecoded, as in the address); "all" when missing. */
export function tabKeyOf(query: Record<string, string | undefined> | undefined): string {
  const text = typeof query?.tabCur === 'string' ? safeDecode(query.tabCur) : ''
  return text || 'all'
}

/** The strip position of a key; 0 for a key the strip does not have. */
export function tabIndexOf(key: string): number {
  return Math.max(0, ORDER_TABS.findIndex((t) => t.key === key))
}

const LIST_TEXTS: Record<number, string> = { 100: '待买家付款', 101: '已关闭', 102: '已关闭', 103: '已关闭', 201: '待卖家发货', 202: '卖家已发货', 203: '交易成功', 204: '已完成' }
const DETAIL_TEXTS: Record<number, string> = { ...LIST_TEXTS, 100: '等待买家付款', 201: '等待卖家发货', 202: '等待买家收货' }

const textIn = (table: Record<number, string>, status: unknown) => (typeof status === 'number' && Object.hasOwn(table, status) ? table[status] : '')

/** The order card's status text; none for an unknown code. */
export const listStatusText = (status: unknown): string => textIn(LIST_TEXTS, status)

/** The order detail header's status text; none for an unknown code. */
export const detailStatusText = (status: unknown): string => textIn(DETAIL_TEXTS, status)

/** The badge on a goods row's picture: null for none, "" for an empty badge. */
export function afterBadge(row: Pick<OrderGoodsRow, 'after_sales' | 'after'>): string | null {
  if (Number(row.after_sales) !== 1) return null
  const status = Number(row.after?.status)
  const type = Number(row.after?.type)
  if (status === 200) return type === 0 || type === 1 ? '已退款' : type === 2 ? '已换货' : ''
  if (status === 101 || status === 201) return '已拒绝'
  return '售后中'
}

export const isPointsOrder = (order: Pick<OrderRecord, 'type'>): boolean => order.type === 'task'

/** An amount the server sent is above 0 (a missing or unreadable one is not). */
export const above0 = (amount: unknown): boolean => (toCents(amount) ?? 0) > 0

/** The shopper's balance as a number for the payment popup; 0 when it is no number. */
export function balanceOf(user: UserInfo | null | undefined): number {
  const text = user?.balance
  const n = typeof text === 'string' && text.trim() ? Number(text) : typeof text === 'number' ? text : Number.NaN
  return Number.isFinite(n) ? n : 0
}

/** Said of an order the server does not know, when its 404 brings no message of its own. */
export const ORDER_GONE = '订单不存在'

/** What a failed read of an order tells: a refusal's message, or that the order is not there; "" where the client has spoken. */
export function orderReadText(error: unknown): string {
  const { kind } = failureOf(error)
  if (kind === 'notFound') return failureText(error, ORDER_GONE)
  return kind === 'refused' ? failureText(error) : ''
}

const q = (value: unknown) => encodeURIComponent(String(value ?? ''))

export const detailUrl = (id: number) => `/pages/order/detail?id=${q(id)}`
export const evaluationUrl = (id: number) => `/pages/order/evaluation?id=${q(id)}`
export const successUrl = (id: number, orderSn: string) => `/pages/order/successful?order_id=${q(id)}&order_sn=${q(orderSn)}`
export const parcelsUrl = (id: number) => `/pages/order/package?id=${q(id)}`
export const goodsUrl = (goodsId: number, points: boolean) => `/pages/goods/detail?id=${q(goodsId)}${points ? '&is_task=1' : ''}`

/** The id a hand-back record names (`evaluation_post`: {id}); none when it names none. */
export function handedBackId(value: unknown): string | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined
  const id = (value as { id?: unknown }).id
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? String(id) : undefined
}
