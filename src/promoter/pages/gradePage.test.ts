/*
 * Checks the levels page's rules directly: which rings a card gets, where an arc ends, what is
 * painted and which conditions are listed. The cases share one level record and one set of labels,
 * and the painter is a recorder instead of a real canvas.
 */
import { describe, expect, it } from 'vitest'
import type { LevelRecord } from '@/types'
import { conditionRows, drawLevelRing, ringEnd, ringTiers, updateRule, type RingPainter } from './gradePage'

const LABELS = { all_children: '团队人数', sales_amount: '销售额', all_commission_amount: '累计佣金', first: '一级', second: '二级', third: '三级' }
/**
 * Mixes numbers with text and true with 1, as both forms must be accepted; total_money is
 * unchecked so that its row has to be left out despite having figures.
 */
const LEVEL: LevelRecord = {
  id: 2,
  name: '银牌分销商',
  first: 15,
  second: '8',
  third: 3,
  is_auto: 1,
  update_type: 1,
  condition: { all_children: { checked: true, num: 10 }, total_money: { checked: false, num: '5000.00' }, total_bonus: { checked: 1, num: '2000.00' } },
  all_children: 4,
  all_children_percent: 40,
  total_money: '1880.00',
  total_money_percent: 37,
  total_bonus: '100.00',
  total_bonus_percent: 5,
}

describe('the rings of a level card', () => {
  it.each([
    [1, ['first']],
    [2, ['first', 'second']],
    [3, ['first', 'second', 'third']],
    [undefined, ['first']],
  ])('with level_number %s: %j', (levelNumber, keys) => {
    const tiers = ringTiers(levelNumber, LEVEL, LABELS, 4)
    expect(tiers.map((t) => t.key)).toEqual(keys)
    expect(tiers[0]).toEqual({ key: 'first', rate: 15, text: '15', label: '一级', canvasId: 'firstCanvas-4' })
  })

  // The angle is 3.6 * rate - 90, so 25 gives 90 - 90 = 0, and a full 100 ends at 270, one whole
  // turn after the start at the top.
  it.each([
    [0, -90],
    [25, 0],
    [50, 90],
    [100, 270],
  ])('a rate of %i ends the arc at %i°', (rate, degrees) => {
    expect((ringEnd(rate) * 180) / Math.PI).toBeCloseTo(degrees)
  })

  it('draws the disc, the track and the arc of the rate from the top', () => {
    const arcs: number[][] = []
    const styles: string[] = []
    const ctx = {
      beginPath: () => undefined,
      fill: () => undefined,
      stroke: () => undefined,
      arc: (...args: number[]) => void arcs.push(args),
      // Setters catch every colour in the order assigned, which a plain property would overwrite.
      set fillStyle(v: string) {
        styles.push(v)
      },
      set strokeStyle(v: string) {
        styles.push(v)
      },
      lineWidth: 0,
      lineCap: 'butt',
    } as unknown as RingPainter
    // Halving rpx turns the centre 58 into 29 and the ring radius 53 into 26.5; the rate 25 ends
    // the last arc at 0 radians.
    drawLevelRing(ctx, 25, (rpx) => rpx / 2)
    expect(arcs).toEqual([
      [29, 29, 29, 0, 2 * Math.PI],
      [29, 29, 26.5, 0, 2 * Math.PI],
      [29, 29, 26.5, -Math.PI / 2, 0],
    ])
    expect(styles).toEqual(['#F9EFE6', '#F3E0D2', '#C9875E'])
  })
})

describe('the upgrade conditions', () => {
  it('lists only the conditions that apply, in their order, with the figures reached and required', () => {
    expect(conditionRows(LEVEL, LABELS)).toEqual([
      { key: 'all_children', title: '团队人数', fill: 40, left: '已达4人', right: '10人' },
      { key: 'total_bonus', title: '累计佣金', fill: 5, left: '已达￥100.00', right: '￥2000.00' },
    ])
    // A level without a condition object gives an empty list rather than an error.
    expect(conditionRows({ id: 1, name: '普通分销商' }, LABELS)).toEqual([])
  })

  it.each([
    [1, '满足任意条件升级'],
    [2, '满足全部条件升级'],
    [undefined, ''],
  ])('heads update type %s with %j', (type, text) => {
    expect(updateRule(type)).toBe(text)
  })
})
