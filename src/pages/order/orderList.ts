// The order list's own rules: which buttons a card shows and when its balance
// line stands.
import type { OrderRecord } from '@/types'
import { above0 } from './orderRules'

export type CardButton = 'cancel' | 'pay' | 'closed-shop' | 'receive' | 'evaluate'

/** The card's buttons, left to right; `open` is the shop's run status 1. */
export function cardButtons(order: Pick<OrderRecord, 'status' | 'is_evaluate'>, open: boolean): CardButton[] {
  if (order.status === 100) return ['cancel', open ? 'pay' : 'closed-shop']
  if (order.status === 202) return ['receive']
  if (order.status === 203 && !Number(order.is_evaluate)) return ['evaluate']
  return []
}

/** "账户余额已支付 … 还需再支付 …": part paid from the balance and part still due, in an open shop, on a card with buttons. */
export function showsBalanceLine(order: Pick<OrderRecord, 'status' | 'is_evaluate' | 'balance_amount' | 'third_party_amount'>, open: boolean): boolean {
  return open && above0(order.balance_amount) && above0(order.third_party_amount) && cardButtons(order, open).length > 0
}
