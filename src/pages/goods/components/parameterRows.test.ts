/*
 * Pins the exact wording of the parameter-row texts with tables of input and expected string, so a
 * changed separator, unit or empty case fails on its own row. Missing input gives an empty string,
 * except for the freight, which gives undefined.
 */
import { describe, expect, it } from 'vitest'
import { argsSummary, freeShippingRule, freightText, specText } from './parameterRows'

describe('parameter rows', () => {
  it.each([
    [{ param_value: '红色_XL' }, '已选择:红色/XL'],
    [{ param_value: '标准' }, '已选择:标准'],
    [{ param_value: '' }, ''],
    [null, ''],
  ])('shows the chosen variant of %o as "%s"', (select, text) => {
    expect(specText(select)).toBe(text)
  })

  it.each([
    [[{ name: 'A' }, { name: 'B' }, { name: 'C' }], 'A,B...'],
    [[{ name: 'A' }, { name: 'B' }], 'A,B'],
    [[{ name: 'A' }], 'A'],
    [[], ''],
    [undefined, ''],
  ])('sums up the parameters %o as "%s"', (args, summary) => {
    expect(argsSummary(args)).toBe(summary)
  })

  it.each([
    [1, 99, '订单满99元包邮'],
    [2, 2, '订单满2件包邮'],
    [3, 199, '商品满199元包邮'],
    [4, 3, '商品满3件包邮'],
    ['4', 3, '商品满3件包邮'],
    [5, 3, ''],
    [undefined, 3, ''],
  ])('words free-shipping type %s with %s as "%s"', (type, number, text) => {
    // Only type 4 reads the unit passed in; type 2 has 件 written into its text. The '4' row
    // matches because the type goes through Number() first.
    expect(freeShippingRule(type, number, '件')).toBe(text)
  })

  it('uses the goods’ unit for a quantity rule', () => {
    expect(freeShippingRule(4, 2, '箱')).toBe('商品满2箱包邮')
  })

  it.each([
    ['10.00', '广东省深圳市南山区 ￥10.00'],
    [undefined, undefined],
    ['', undefined],
  ])('writes the freight %s', (price, text) => {
    expect(freightText({ province: '广东省', city: '深圳市', district: '南山区' }, price)).toBe(text)
  })
})
