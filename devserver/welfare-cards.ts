// Welfare cards of the fixture shop: a card number and a secret, checked
// against the secret's hash; binding credits the value left to the balance.
import { checkPassword } from './accounts'
import { invalid } from './protocol'
import { nextId, shopperRows } from './state'
import type { FixtureState, ShopperRecord, WelfareCardRecord } from './records'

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

/** One balance movement of a shopper's welfare-card log: 1 money out, 2 money in. */
export interface CardLogRecord {
  id: number
  title: string
  created_time: number
  log_type: 1 | 2
  amount: string
}

export const cardLog = (state: FixtureState, shopperId: number) => shopperRows<CardLogRecord>(state, shopperId, 'cardlog')

/** The shopper's bound cards, the newest binding first; the secret never leaves the server. */
export function cardsOf(state: FixtureState, shopperId: number) {
  return state.welfareCards
    .filter((c) => c.shopper_id === shopperId)
    .sort((a, b) => (b.bound_time ?? 0) - (a.bound_time ?? 0))
    .map(({ number, amount, left_amount, begin_time, end_time }) => ({ number, amount, left_amount, begin_time, end_time }))
}

/** Binds the card to the shopper and notes the credit at the top of the card log. */
export function bindToShopper(state: FixtureState, card: WelfareCardRecord, shopper: ShopperRecord, now = Date.now()): void {
  bindCard(card, shopper, now)
  cardLog(state, shopper.id).unshift({
    id: nextId(state, 'cardlog'),
    title: `绑定福利卡 ${card.number}`,
    created_time: Math.floor(now / 1000),
    log_type: 2,
    amount: card.left_amount,
  })
}
