/*
 * Checks the promoter centre's rules as plain functions fed with hand-made records, so no page is
 * mounted. The ring is tested in two stages: the arcs computed from the amounts, then the drawing,
 * where a recording painter stands in for a canvas. The remaining tables cover the level card, the
 * share setups and the template ids, with missing or malformed input beside the ordinary cases.
 */
import { describe, expect, it } from 'vitest'
import { drawRing, levelChangePicture, progressFill, ringChart, shareSetup, subscribeIds, upgradeLine, type Painter } from './indexPage'

const orange = '#FE9D51'
const purple = '#623CEB'
const blue = '#2379FC'
const grey = { arcs: [{ from: 0, to: 2, colour: '#EEEEEE' }], empty: true, total: '0.00' }

describe('ringChart', () => {
  // Each arc ends at start + 2 × amount / total, in units of π. For 20 of 100 that is 1.5 + 0.4 =
  // 1.9; 30 more adds 0.6 to reach 2.5, and the last arc closes at 3.5. In the overflow row 8 of
  // 10 reaches 3.1, another 1.6 is cut at 3.5, and the blue arc is left with no length.
  it.each([
    ['100 / 20 withdrawable / 30 withdrawn', { all_commission_amount: '100.00', commission: '20.00', is_withdrawal: '30.00', wait_account: '50.00' }, {
      arcs: [
        { from: 1.5, to: 1.9, colour: orange },
        { from: 1.9, to: 2.5, colour: purple },
        { from: 2.5, to: 3.5, colour: blue },
      ],
      empty: false,
      total: '100.00',
    }],
    ['nothing withdrawn or withdrawable: one blue arc over the unsettled share', { all_commission_amount: '80.00', commission: '0.00', is_withdrawal: '0', wait_account: '20.00' }, {
      arcs: [{ from: 1.5, to: 2, colour: blue }],
      empty: false,
      total: '80.00',
    }],
    ['a new promoter: a total of 0', { all_commission_amount: '0.00', commission: '0.00', is_withdrawal: '0.00', wait_account: '0.00' }, grey],
    ['a missing total', { commission: '1.00', is_withdrawal: '1.00' }, grey],
    ['a missing withdrawn amount', { all_commission_amount: '10.00', commission: '1.00' }, grey],
    ['an amount that is no number', { all_commission_amount: 'abc', commission: '1.00', is_withdrawal: '1.00' }, grey],
    ['shares past the whole stop at the top', { all_commission_amount: '10.00', commission: '8.00', is_withdrawal: '8.00', wait_account: '0' }, {
      arcs: [
        { from: 1.5, to: 3.1, colour: orange },
        { from: 3.1, to: 3.5, colour: purple },
        { from: 3.5, to: 3.5, colour: blue },
      ],
      empty: false,
      total: '10.00',
    }],
  ])('%s', (_name, detail, chart) => {
    const got = ringChart(detail)
    expect(got.arcs.every((a) => Number.isFinite(a.from) && Number.isFinite(a.to))).toBe(true)
    // Sums such as 1.5 + 0.4 can carry binary rounding noise and toEqual compares numbers exactly,
    // so both ends are cut to six decimals first.
    expect({ ...got, arcs: got.arcs.map((a) => ({ ...a, from: +a.from.toFixed(6), to: +a.to.toFixed(6) })) }).toEqual(chart)
  })

  it('draws the disc, every arc in π from the centre, the label and the figure', () => {
    const calls: unknown[][] = []
    // Reading a property yields a function that logs its name and arguments; an assignment is
    // logged as "name=". The set trap must return true, since a falsy result throws a TypeError in
    // strict mode.
    const ctx = new Proxy({} as Painter, {
      get: (_t, name: string) => (...args: unknown[]) => void calls.push([name, ...args]),
      set: (_t, name: string, value) => (calls.push([`${name}=`, value]), true),
    })
    // Scale 2 puts the centre at 177.5 × 2 = 355 and 100 × 2 = 200, and the texts at 90 × 2 = 180
    // and 120 × 2 = 240. Radius and font sizes are used as given, not scaled.
    drawRing(ctx, ringChart({ all_commission_amount: '100.00', commission: '20.00', is_withdrawal: '30.00' }), { scale: 2, radius: 80, labelSize: 11, numberSize: 26, label: '累计佣金' })
    const arcs = calls.filter(([n]) => n === 'arc').map((c) => c.slice(1).map((v) => +(v as number).toFixed(4)))
    expect(arcs).toEqual([
      [355, 200, 80, 0, +(2 * Math.PI).toFixed(4)],
      [355, 200, 80, +(1.5 * Math.PI).toFixed(4), +(1.9 * Math.PI).toFixed(4)],
      [355, 200, 80, +(1.9 * Math.PI).toFixed(4), +(2.5 * Math.PI).toFixed(4)],
      [355, 200, 80, +(2.5 * Math.PI).toFixed(4), +(3.5 * Math.PI).toFixed(4)],
    ])
    expect(calls).toContainEqual(['fillText', '累计佣金', 355, 180])
    expect(calls).toContainEqual(['fillText', '100.00', 355, 240])
    expect(calls).toContainEqual(['font=', 'normal bold 26px DIN, sans-serif'])
  })
})

describe('the level card', () => {
  // Bar and line read different fields: get_num 4 over all_num 10 fills 40, while the text prints
  // lack_num 6. A get_num of "x" becomes NaN and empties the bar.
  it.each([
    ['part of the missing condition', { name: '银牌分销商', lack: { condition: '团队人数', lack_num: 6, get_num: 4, all_num: 10 } }, 40, '升级至银牌分销商，还需团队人数6'],
    ['every condition met', { name: '银牌分销商' }, 100, '升级至银牌分销商，已满足升级条件'],
    ['nothing required', { name: '银牌分销商', lack: { condition: '销售额', lack_num: '0', get_num: '0', all_num: '0' } }, 100, '升级至银牌分销商，还需销售额0'],
    ['a figure that is no number', { name: '银牌分销商', lack: { condition: '销售额', get_num: 'x', all_num: '10' } }, 0, '升级至银牌分销商，还需销售额'],
    ['the highest level', undefined, 0, ''],
  ])('%s', (_name, next, fill, line) => {
    expect(progressFill({ next_level: next })).toBe(fill)
    expect(upgradeLine({ next_level: next })).toBe(line)
  })

  it.each([
    [1, '/ipic/promoter-rise-grade.png'],
    [-1, '/ipic/promoter-demote-grade.png'],
    [0, ''],
    [7, ''],
  ])('the level-change picture of %i: %j', (change, picture) => {
    expect(levelChangePicture(change, '/ipic')).toBe(picture)
  })
})

describe('share kinds and templates', () => {
  // The `as const` keeps the kinds as literals, which ShareKind demands; a plain number would not
  // type-check.
  it.each([
    [0, { couponType: 'store', postData: { store: 1 }, isPromoter: false }],
    [1, { couponType: '', postData: { zoom: 1 }, isPromoter: false }],
    [2, { couponType: '', postData: { invitation: 1 }, isPromoter: false }],
    [3, { couponType: '', postData: { goods_id: 4 }, isPromoter: true }],
  ] as const)('kind %i', (kind, setup) => {
    expect(shareSetup(kind, { id: 4 })).toEqual(setup)
  })

  // An array is turned down before level_change is looked up, so [] asks for nothing.
  it.each([
    [{ level_change: 'tpl-7' }, ['tpl-7']],
    [{ level_change: '' }, []],
    [{ other: 'x' }, []],
    [[], []],
  ])('asks %j', (templates, ids) => {
    expect(subscribeIds(templates)).toEqual(ids)
  })
})
