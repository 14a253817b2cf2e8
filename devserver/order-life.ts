// An order after its creation: cancelled (what it took given back), received,
// closed or counted as received in time; the lists by tab and the counters;
// and the promoter offer, counted on the paid orders.
import { findGoods } from './catalogue'
import { ownedCoupons } from './coupons'
import {
  AWAITING_PAYMENT,
  CANCELLED,
  CLOSED_UNPAID,
  cents,
  money,
  now,
  orderRows,
  PAID,
  pointsOf,
  RECEIVED,
  settingsOf,
  SHIPPED,
  takeStock,
  type StoredOrder,
} from './orders'
import { FixtureError, invalid } from './protocol'
import type { FixtureState, ShopperRecord } from './records'
import { logPoints } from './tasks'
import type { OrderTabKey, OrderTotal } from '../src/types'

// ---- cancel, receipt, time ------------------------------------------------------------------

/** Gives back what an unpaid order took: stock, points, coupon and balance. */
function giveBack(state: FixtureState, shopper: ShopperRecord, order: StoredOrder): void {
  // Decides which stock the pieces return to, the points stock or the ordinary one.
  const points = order.type === 'task'
  for (const row of order.goods ?? []) {
    const goods = findGoods(state, row.goods_id)
    const sku = goods?.param.goods_data.find((r) => r.param_value === row.goods_param)
    // The -1 turns taking into giving back. A goods or variant no longer in the catalogue is
    // skipped, so the rest of the order can still be returned.
    if (goods && sku) takeStock({ goods, sku, number: row.goods_number }, points, -1)
  }
  if (order.total_score) shopper.score = pointsOf(shopper) + order.total_score
  // Logged under the same condition as the change to the score, so the points history and the
  // total stay in step.
  if (order.total_score) logPoints(state, shopper.id, 'add', order.total_score, '订单取消，积分退回')
  const coupon = ownedCoupons(state, shopper.id).find((c) => c.id === order.user_coupon_id)
  // Only a coupon marked used is touched. One that ran out while the order held it becomes 2
  // instead of usable again.
  if (coupon?.status === 1) coupon.status = coupon.end_time >= now() ? 0 : 2
  // An unpaid order can already hold balance money, because startPayment takes that part before
  // the app pays the rest. The sum is done in cents and written back as money text.
  const balance = cents(order.balance_amount)
  if (balance) shopper.balance = money(cents(shopper.balance) + balance)
}

export function cancelOrder(state: FixtureState, shopper: ShopperRecord, order: StoredOrder): void {
  // This check must come before giveBack, which does not look at the status itself. Setting
  // CANCELLED afterwards makes a second cancel stop here.
  if (order.status !== AWAITING_PAYMENT) throw invalid('id', '当前订单状态不能取消')
  giveBack(state, shopper, order)
  order.status = CANCELLED
}

export function receiveOrder(order: StoredOrder): void {
  if (order.status !== SHIPPED) throw invalid('id', '当前订单状态不能确认收货')
  order.status = RECEIVED
  // While an order is shipped, this field holds the time at which it counts as received; here the
  // actual moment replaces it.
  order.received_time = now()
}

/** Unpaid orders past the trade setting's hours close; shipped ones past their receipt time count as received. */
export function sweepOrders(state: FixtureState, shopper: ShopperRecord): void {
  const trade = settingsOf(state).trade_setting
  // Zero switches closing off. A cancel_time that is not a number gives NaN, which also fails the
  // test for being above zero.
  const closeAfter = trade?.cancel_status ? Number(trade.cancel_time) * 3600 : 0
  const at = now()
  for (const order of orderRows(state, shopper.id)) {
    // With a cancel_time of 24, an order closes once 86400 seconds have passed, the last second
    // included. The status test, with the change to CLOSED_UNPAID below, keeps a later sweep from
    // giving the same things back again.
    if (order.status === AWAITING_PAYMENT && closeAfter > 0 && order.created_time && order.created_time + closeAfter <= at) {
      giveBack(state, shopper, order)
      order.status = CLOSED_UNPAID
    } else if (order.status === SHIPPED && order.received_time && order.received_time <= at) {
      order.status = RECEIVED
    }
  }
}

// ---- reading -------------------------------------------------------------------------------

export const TABS: Record<OrderTabKey, (o: StoredOrder) => boolean> = {
  all: () => true,
  unpaid: (o) => o.status === AWAITING_PAYMENT,
  unsent: (o) => o.status === PAID,
  unreceived: (o) => o.status === SHIPPED,
  noevaluate: (o) => o.status === RECEIVED && !o.is_evaluate,
}

/**
 * Looks at own keys only, so an inherited name such as "toString" is not taken for a tab.
 */
export const isTabKey = (key: string): key is OrderTabKey => Object.hasOwn(TABS, key)

/** The shopper's orders of a tab, newest first. */
export function ordersOfTab(state: FixtureState, shopper: ShopperRecord, tab: OrderTabKey): StoredOrder[] {
  // Sweeping first keeps an order whose time has just run out from showing in the unpaid tab.
  sweepOrders(state, shopper)
  // filter makes a new array, so the sort leaves the stored order of the rows alone. Orders
  // created in the same second fall back to the higher id first.
  return orderRows(state, shopper.id)
    .filter(TABS[tab])
    .sort((a, b) => (b.created_time ?? 0) - (a.created_time ?? 0) || (b.id ?? 0) - (a.id ?? 0))
}

/** After-sales requests still open: rows under after-sales whose request is not settled or refused. */
const openAfterSales = (o: StoredOrder) => (o.goods ?? []).filter((g) => g.after_sales === 1 && ![200, 101, 201].includes(Number(g.after?.status))).length

export function orderTotals(state: FixtureState, shopper: ShopperRecord): OrderTotal {
  sweepOrders(state, shopper)
  const rows = orderRows(state, shopper.id)
  // Uses the same tests as the lists, so a counter and its tab agree. orderafter counts goods rows
  // instead, so one order can add more than one.
  const count = (tab: OrderTabKey) => rows.filter(TABS[tab]).length
  return {
    unpaid: count('unpaid'),
    unsent: count('unsent'),
    unreceived: count('unreceived'),
    noevaluate: count('noevaluate'),
    orderafter: rows.reduce((n, o) => n + openAfterSales(o), 0),
  }
}

export function findOrder(state: FixtureState, shopper: ShopperRecord, id: number): StoredOrder {
  sweepOrders(state, shopper)
  // Searches this shopper's orders only, so someone else's id is simply not found.
  const order = orderRows(state, shopper.id).find((o) => o.id === id)
  if (!order) throw new FixtureError(404, '订单不存在')
  return order
}

// ---- the promoter offer --------------------------------------------------------------------

interface PromoterConditions {
  type?: number
  value?: unknown
  goods_list?: { id?: number }[]
}

/** Whether the shopper meets the shop's condition for becoming a promoter, counted on paid orders. */
export function applyCheck(state: FixtureState, shopper: ShopperRecord) {
  const setting = (state.shop.setting as { promoter_setting?: { conditions?: PromoterConditions } }).promoter_setting
  const conditions = setting?.conditions ?? {}
  const type = Number(conditions.type ?? 1)
  // Relies on the status numbers: paid, shipped and received orders are 201 to 203, while unpaid
  // and closed ones lie below. No sweep is needed first, since closing or receiving by time moves
  // no order across that line.
  const paid = orderRows(state, shopper.id).filter((o) => o.status >= PAID && o.type !== 'task')
  const goodsIds = new Set((conditions.goods_list ?? []).map((g) => g.id))
  let numerator = 0
  let denominator = 0
  if (type === 2) {
    // Added up in cents to avoid rounding drift, then divided by 100 to compare with a condition
    // given in whole money units.
    numerator = paid.reduce((sum, o) => sum + cents(o.pay_amount), 0) / 100
    denominator = Number(conditions.value) || 0
  } else if (type === 3) {
    numerator = paid.length
    denominator = Number(conditions.value) || 0
  } else if (type === 4 || type === 5) {
    // A yes or no written as 1 or 0 out of 1: type 4 accepts any paid order, type 5 needs one with
    // a listed goods.
    numerator = paid.filter((o) => type === 4 || (o.goods ?? []).some((g) => goodsIds.has(g.goods_id))).length ? 1 : 0
    denominator = 1
  }
  const status = type === 1 || numerator >= denominator
  return { type, status, numerator, denominator, pay_show: status && type !== 1 && [-1, -2, 0].includes(Number(shopper.promoter_status)) }
}
