/*
 * Checks the payment popup's rules as plain functions, without mounting anything. Balance, amount
 * due and installed apps go in; the default code, the visible rows and the pair handed to the
 * payment come out. The four app records below cover each combination of the two apps.
 */
import { existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { defaultChoice, pairOf, payRows, type InstalledApps, type PayCode } from './choice'

const BOTH: InstalledApps = { wechat: true, alipay: true }
const WECHAT: InstalledApps = { wechat: true, alipay: false }
const ALIPAY: InstalledApps = { wechat: false, alipay: true }
const NONE: InstalledApps = { wechat: false, alipay: false }

describe('the default payment choice', () => {
  // A balance that is negative or no number counts as none. Where neither app is installed and the
  // balance falls short, the choice before stays, as 4 and 7 do here.
  it.each<[string | number, string | number, InstalledApps, PayCode, PayCode]>([
    // balance, amount, apps, choice before, default
    [50, '30.00', WECHAT, 4, 1],
    ['30.00', '30.00', NONE, 4, 1],
    [20, '30.00', BOTH, 4, 5],
    [20, '30.00', ALIPAY, 4, 6],
    [0, '30.00', BOTH, 4, 7],
    [0, '30.00', WECHAT, 8, 7],
    [0, '30.00', ALIPAY, 4, 8],
    [-5, '30.00', ALIPAY, 4, 8],
    ['not a number', '30.00', ALIPAY, 4, 8],
    [0, '30.00', NONE, 4, 4],
    [20, '30.00', NONE, 7, 7],
    // Cents compared exactly: 0.1 + 0.2 of binary floating point would not cover 0.30.
    [0.3, '0.30', BOTH, 4, 1],
    ['29.99', '30.00', WECHAT, 4, 5],
    // Nothing due and no balance: the apps' rule.
    [0, 0, WECHAT, 4, 7],
  ])('balance %j, amount %j, apps %j, from %i → %i', (b, p, apps, current, expected) => {
    expect(defaultChoice({ use_balance: b, pay_amount: p }, apps, current)).toBe(expected)
  })
})

describe('the rows of the popup', () => {
  // Leaves the icon out, so the row tests compare code, title and note only; the icons have a test
  // of their own.
  const titles = (b: number | string, p: number | string, apps: InstalledApps) => {
    const { rows, combinedNote } = payRows({ use_balance: b, pay_amount: p }, apps)
    return { rows: rows.map((r) => [r.code, r.title, r.note]), combinedNote }
  }

  it('a balance that covers the amount: the balance row and the apps', () => {
    expect(titles(50, '30.00', WECHAT)).toEqual({
      rows: [
        [1, '账户余额支付', '可消费余额50元'],
        [7, '微信支付', ''],
      ],
      combinedNote: false,
    })
  })

  it('a balance short of the amount: the note, both combined rows naming what the app pays, then the apps', () => {
    // 3000 cents due less 2000 of balance leaves 1000, shown as 10.00.
    expect(titles(20, '30.00', BOTH)).toEqual({
      rows: [
        [5, '微信组合支付', '账户余额20元 + 微信支付10.00元'],
        [6, '支付宝组合支付', '账户余额20元 + 支付宝支付10.00元'],
        [7, '微信支付', ''],
        [8, '支付宝支付', ''],
      ],
      combinedNote: true,
    })
  })

  it('works out the app’s part in exact cents', () => {
    // 30 less 10 cents gives 0.20, where binary floating point would fall just short of 0.2. The
    // balance is printed as given, 0.1 rather than 0.10.
    expect(titles(0.1, '0.3', WECHAT).rows[0]).toEqual([5, '微信组合支付', '账户余额0.1元 + 微信支付0.20元'])
  })

  it('draws the combined rows and the Alipay row with the packaged PNG pictures', () => {
    const icons = Object.fromEntries(payRows({ use_balance: 20, pay_amount: '30.00' }, BOTH).rows.map((r) => [r.code, r.icon]))
    expect(icons).toMatchObject({ 5: '/static/img/pay1.png', 6: '/static/img/pay1.png', 8: '/static/img/pay3.png' })
    // Every row's picture is packaged.
    const all = [...payRows({ use_balance: 50, pay_amount: '30.00' }, BOTH).rows, ...payRows({ use_balance: 20, pay_amount: '30.00' }, BOTH).rows]
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds `public`. The two balances together bring up all five row codes.
    for (const row of all) expect(existsSync(`public${row.icon}`), row.icon).toBe(true)
  })

  it.each([
    [0, ALIPAY, [8]],
    [0, NONE, []],
  ])('no balance (%j) shows only the apps there are', (b, apps, codes) => {
    expect(titles(b, '30.00', apps).rows.map((r) => r[0])).toEqual(codes)
  })
})

describe('the pair a choice hands over', () => {
  it.each<[PayCode, 0 | 1, string]>([
    [1, 1, ''],
    [4, 0, 'alipay'],
    [5, 1, 'wechat'],
    [6, 1, 'alipay'],
    [7, 0, 'wechat'],
    [8, 0, 'alipay'],
  ])('%i → {%i, "%s"}, a new record each time', (code, useBalance, payType) => {
    expect(pairOf(code)).toEqual({ use_balance: useBalance, pay_type: payType })
    // `pairOf` copies its table entry, so a caller that changes its pair leaves later choices
    // alone.
    expect(pairOf(code)).not.toBe(pairOf(code))
  })
})
