// Paying an order: from the balance, or through WeChat Pay or Alipay, whose
// report reaches the provider stand-in (provider.ts); a paid order earns its
// task rewards and the shop's coupon.
import { randomBytes } from 'node:crypto'
import { grantCoupon } from './coupons'
import { assertShopOpen, AWAITING_PAYMENT, cents, money, now, PAID, type StoredOrder } from './orders'
import { FixtureError, invalid } from './protocol'
import { nextId } from './state'
import type { FixtureState, ShopperRecord } from './records'
import { scoreRows } from './tasks'

/** Moves what the balance can cover of the amount due onto the order. Answers the cents taken. */
export function takeBalance(shopper: ShopperRecord, order: StoredOrder): number {
  const due = cents(order.third_party_amount ?? order.pay_amount)
  const taken = Math.min(Math.max(0, cents(shopper.balance)), due)
  if (!taken) return 0
  shopper.balance = money(cents(shopper.balance) - taken)
  order.balance_amount = money(cents(order.balance_amount) + taken)
  order.third_party_amount = money(due - taken)
  return taken
}

/** Orders of 99.00 and more earn the shop's no-threshold coupon. */
const REWARD_COUPON = { offer: 5, from: 9900 }

/** The order is paid: it awaits shipment, and the order and spending tasks and the shop's coupon reward it. */
export function markPaid(state: FixtureState, shopper: ShopperRecord, order: StoredOrder): void {
  order.status = PAID
  order.pay_time = now()
  if (order.type !== 'task' && cents(order.pay_amount) >= REWARD_COUPON.from) grantCoupon(state, shopper.id, REWARD_COUPON.offer, order.order_sn)
  const tasks = state.shop.tasks
  const reward = (keyword: 'order' | 'goods', remark: string) => {
    const task = tasks[keyword]
    if (!task || Number(task.status) !== 1) return
    scoreRows(state, shopper.id).push({ id: nextId(state, 'score'), number: task.acquire, status: 0, remark, task: { keyword, status: task.status }, start_time: now() })
  }
  reward('order', `下单任务完成，获得${tasks.order?.acquire}积分`)
  if (cents(order.pay_amount) > 0) reward('goods', `消费${order.pay_amount}元，获得${tasks.goods?.acquire}积分`)
}

export type PayType = '' | 'wechat' | 'alipay'

export type PayStart = { paid: true } | { paid: false; provider: 'wxpay' | 'alipay'; amount: number }

/**
 * A pay request for an unpaid order. The balance (when chosen) covers what it
 * can at once, also when an app pays the rest; a balance that cannot pay on
 * its own without an app is refused before anything changes.
 */
export function startPayment(state: FixtureState, shopper: ShopperRecord, order: StoredOrder, payType: PayType, useBalance: boolean): PayStart {
  assertShopOpen(state)
  if (order.status !== AWAITING_PAYMENT) throw invalid('order_sn', '订单已支付或已关闭')
  const due = cents(order.third_party_amount ?? order.pay_amount)
  const covered = useBalance ? Math.min(Math.max(0, cents(shopper.balance)), due) : 0
  if (due - covered > 0 && !payType) throw invalid('pay_type', '余额不足，请选择其他支付方式')
  if (useBalance) takeBalance(shopper, order)
  else order.third_party_amount ??= money(due)
  const rest = cents(order.third_party_amount)
  if (rest === 0) {
    markPaid(state, shopper, order)
    return { paid: true }
  }
  return { paid: false, provider: payType === 'wechat' ? 'wxpay' : 'alipay', amount: rest }
}

/** Finds the order that a provider's payment belongs to, with its shopper. */
function findIssued(state: FixtureState, provider: string, key: string): { shopper: ShopperRecord; order: StoredOrder } | undefined {
  for (const [shopperId, book] of state.books) {
    for (const order of (book.get('orders') ?? []) as StoredOrder[]) {
      if (order.payment?.provider === provider && order.payment.key === key) return { shopper: state.shoppers.get(shopperId)!, order }
    }
  }
  return undefined
}

export function newPrepayId(): string {
  return `wx${now()}${randomBytes(12).toString('hex')}`
}

/**
 * What the provider stand-in is told by the payment app: the payment it
 * issued was made. An unknown payment, or one for an order no longer unpaid,
 * is refused.
 */
export function providerPaid(state: FixtureState, provider: string, key: string): StoredOrder {
  const found = key ? findIssued(state, provider, key) : undefined
  if (!found) throw new FixtureError(404, '支付单不存在')
  if (found.order.status !== AWAITING_PAYMENT) throw new FixtureError(409, '订单已支付或已关闭')
  markPaid(state, found.shopper, found.order)
  return found.order
}
