// Welfare cards of the fixture shop: a card number and a secret, checked
// against the secret's hash; binding credits the value left to the balance.
import { checkPassword } from './accounts'
import { invalid } from './protocol'
import type { FixtureState, ShopperRecord, WelfareCardRecord } from './state'

/** The card the number and secret stand for, or the 422 the shopper sees. */
export function usableCard(state: FixtureState, number: string, secret: string, now = Date.now()): WelfareCardRecord {
  const card = state.welfareCards.find((c) => c.number === number)
  if (!card || !checkPassword(secret, card.password)) throw invalid('card_number', '卡号或卡密错误')
  if (card.shopper_id !== null) throw invalid('card_number', '该福利卡已被使用')
  if (!(card.end_time * 1000 > now)) throw invalid('card_number', '该福利卡已过期')
  return card
}

function cents(amount: string): number {
  const n = Number.parseFloat(amount)
  return Number.isFinite(n) ? Math.round(n * 100) : 0
}

export function bindCard(card: WelfareCardRecord, shopper: ShopperRecord, now = Date.now()): void {
  card.shopper_id = shopper.id
  card.bound_time = Math.floor(now / 1000)
  shopper.balance = ((cents(shopper.balance) + cents(card.left_amount)) / 100).toFixed(2)
}
