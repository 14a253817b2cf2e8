/*
 * Pins down how checkout reads values that may arrive as numbers or as text. Each table feeds raw
 * server-like values straight into the pure functions of submitPage, with no page mounted and no
 * state shared between cases. Together they fix where a number and its text form part ways and
 * what stands in for a malformed reply.
 */
import { describe, expect, it } from 'vitest'
import { firstAddress, payDataOf, previewOf, settledAtOnce } from './submitPage'

describe('what the payment popup is given', () => {
  it.each([
    ['5.00', 5],
    ['0.30', 0.3],
    ['', 0],
    [undefined, 0],
    ['余额', 0],
  ])('a balance of %j is %j', (balance, useBalance) => {
    expect(payDataOf({ goods_data: [], pay_amount: '9.90', balance: balance as string })).toEqual({ use_balance: useBalance, pay_amount: '9.90' })
  })
})

describe('an order reply', () => {
  // Both comparisons are strict, so the text '1' is not paid and the text '0.00' is not a zero
  // amount. The empty reply leaves both fields undefined, which settles nothing.
  it.each([
    [{ paid: 1, pay_total_amount: 9 }, true],
    [{ paid: 0, pay_total_amount: 0 }, true],
    [{ paid: 0, pay_total_amount: '0.00' }, false],
    [{ paid: 0, pay_total_amount: '0' }, false],
    [{ paid: '1', pay_total_amount: 9 }, false],
    [{}, false],
  ])('%j is settled at once: %s', (reply, settled) => {
    expect(settledAtOnce({ order_id: 1, order_sn: 'a', ...(reply as object) })).toBe(settled)
  })
})

describe('replies read with a guard', () => {
  it('a preview without a row list gets an empty one; one that is no record is none', () => {
    expect(previewOf({ pay_amount: '1.00', goods_data: 'x' })).toEqual({ pay_amount: '1.00', goods_data: [] })
    expect(previewOf([])).toBeNull()
    expect(previewOf(null)).toBeNull()
  })

  it.each([
    [[{ id: 3, name: 'a' }], 3],
    [{ data: [{ id: 4 }], headers: {} }, 4],
    [[], null],
    [[{ name: 'no id' }], null],
    ['none', null],
  ])('the first address of %j', (reply, id) => {
    expect(firstAddress(reply)?.id ?? null).toBe(id)
  })
})
