// The user centre's rules: the tiles' and badges' texts, the order entries,
// and whether a stored invitation is replayed.
import type { OrderTabKey, OrderTotal } from '@/types'

export const WELFARE_PAGE = '/pages/user/welfare-card'
export const COUPONS_PAGE = '/pages/coupon/index'
export const ORDERS_PAGE = '/pages/order/index'

/** ms after a show before the feature list's task checks and the invitation replay run. */
export const TASKS_DELAY = 1000

/** The balance tile: the record's balance, "0.00" when it has none. */
export function balanceTile(balance: unknown): string {
  return (typeof balance === 'string' && balance !== '') || typeof balance === 'number' ? String(balance) : '0.00'
}

/** An order entry's badge: nothing at 0, the count up to 99, "99+" above. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return ''
  return n > 99 ? '99+' : String(Math.floor(n))
}

export interface OrderEntry {
  label: string
  tab: Exclude<OrderTabKey, 'all'>
  count: keyof OrderTotal
  picture: string
}

export const ORDER_ENTRIES: OrderEntry[] = [
  { label: '待付款', tab: 'unpaid', count: 'unpaid', picture: '/user-image-unpaid.png' },
  { label: '待发货', tab: 'unsent', count: 'unsent', picture: '/user-image-unship.png' },
  { label: '待收货', tab: 'unreceived', count: 'unreceived', picture: '/user-image-unreceipt.png' },
  { label: '待评价', tab: 'noevaluate', count: 'noevaluate', picture: '/user-image-evaluation.png' },
]

/**
 * The sharer to report from a stored invitation (`taskInviteLog`, JSON text
 * of {task_uid, task_time}): only when the account was created after the
 * invitation was noted. Anything unreadable replays nothing.
 */
export function inviteToReplay(stored: unknown, createdTime: unknown): string | number | undefined {
  let record: unknown = stored
  if (typeof stored === 'string') {
    try {
      record = JSON.parse(stored)
    } catch {
      return undefined
    }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return undefined
  const { task_uid: uid, task_time: time } = record as { task_uid?: unknown; task_time?: unknown }
  if ((typeof uid !== 'string' && typeof uid !== 'number') || uid === '') return undefined
  const created = Number(createdTime)
  const noted = Number(time)
  if (createdTime === undefined || createdTime === null || time === undefined || time === null) return undefined
  return Number.isFinite(created) && Number.isFinite(noted) && created > noted ? uid : undefined
}

/** The unclaimed points: the sum of `number` over the waiting rewards; anything else counts 0. */
export function pointsWaiting(reply: unknown): number {
  if (!Array.isArray(reply)) return 0
  return reply.reduce((sum: number, row: { number?: unknown }) => {
    const n = Number(row?.number)
    return sum + (Number.isFinite(n) ? n : 0)
  }, 0)
}
