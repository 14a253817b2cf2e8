/*
 * Pins down which buttons an order card gets for a status, a review flag and an open or closed
 * shop, then when the balance line shows. Both groups build their records with one helper, so a
 * row names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import type { OrderRecord } from '@/types'
import { cardButtons, showsBalanceLine } from './orderList'

/**
 * `fields` is spread last, so it overrides the defaults. A balance row that sets no status stays
 * at 100, a status that has buttons.
 */
const order = (fields: Partial<OrderRecord>): OrderRecord => ({ id: 1, order_sn: 'SN1', status: 100, goods: [], ...fields })

describe('order card buttons', () => {
  // Type and after-sales never change the buttons; the status, the review and the shop do.
  it.each([
    [100, 'base', 0, 0, true, ['cancel', 'pay']],
    [100, 'task', 1, 0, true, ['cancel', 'pay']],
    [100, 'base', 0, 0, false, ['cancel', 'closed-shop']],
    [101, 'base', 0, 0, true, []],
    [102, 'base', 0, 0, true, []],
    [103, 'base', 0, 0, true, []],
    [201, 'base', 1, 0, true, []],
    [202, 'base', 0, 0, true, ['receive']],
    [202, 'task', 1, 0, false, ['receive']],
    [203, 'base', 0, 0, true, ['evaluate']],
    [203, 'task', 1, 0, false, ['evaluate']],
    [203, 'base', 0, 1, true, []],
    [204, 'base', 0, 0, true, []],
  ] as const)('status %i, type %s, after-sales %i, reviewed %i, open %s: %j', (status, type, after, reviewed, open, buttons) => {
    expect(cardButtons(order({ status, type, after_sales: after, is_evaluate: reviewed }), open)).toEqual(buttons)
  })

  it('counts a missing review flag as not reviewed', () => {
    // Number(undefined) is NaN, which is falsy, so a 203 order without the flag still gets
    // 'evaluate'.
    expect(cardButtons(order({ status: 203 }), true)).toEqual(['evaluate'])
  })
})

describe('balance line', () => {
  // With 20.00 paid and 10.00 due the line shows in an open shop; setting either amount to '0.00'
  // is enough to hide it.
  const paidPart = { balance_amount: '20.00', third_party_amount: '10.00' }
  it.each([
    ['an unpaid order paid in part from the balance', order(paidPart), true, true],
    ['the shop closed', order(paidPart), false, false],
    ['nothing from the balance', order({ ...paidPart, balance_amount: '0.00' }), true, false],
    ['nothing left to pay', order({ ...paidPart, third_party_amount: '0.00' }), true, false],
    ['no amounts at all', order({}), true, false],
    ['a card without buttons', order({ ...paidPart, status: 201 }), true, false],
  ])('%s: %s', (_name, o, open, shown) => expect(showsBalanceLine(o, open)).toBe(shown))
})
