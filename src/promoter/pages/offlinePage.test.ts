/*
 * Checks that a tier's position alone decides its label and its figures, including positions past
 * the third and a missing count reply.
 */
import { describe, expect, it } from 'vitest'
import { tierTabs, todayFigures } from './offlinePage'

const LABELS = { first: '一级成员', second: '二级成员', third: '三级成员' }
/**
 * Heads grow by ten per tier, so a swapped tier is visible. However many tiers are built, figures
 * exist for three only, which is why index 3 expects blanks.
 */
const count = (tiers: number) => ({
  children: Array.from({ length: tiers }, (_, i) => ({ parent: `p${i + 1}`, number: (i + 1) * 10 })),
  first_today_get: 2,
  first_today_lose: 1,
  second_today_get: 3,
  second_today_lose: 0,
  third_today_get: 4,
  third_today_lose: 5,
})

describe('downline tiers', () => {
  it('names three tiers by their labels with their counts, and a fourth by the third label', () => {
    expect(tierTabs(count(4), LABELS)).toEqual([
      { name: '一级成员（10）', parent: 'p1' },
      { name: '二级成员（20）', parent: 'p2' },
      { name: '三级成员（30）', parent: 'p3' },
      { name: '三级成员（40）', parent: 'p4' },
    ])
    // A null count must give an empty list instead of throwing.
    expect(tierTabs(null, LABELS)).toEqual([])
  })

  it.each([
    [0, { get: 2, lose: 1 }],
    [1, { get: 3, lose: 0 }],
    [2, { get: 4, lose: 5 }],
    [3, { get: '', lose: '' }],
  ])('gives tier %s today’s figures %j', (index, figures) => {
    expect(todayFigures(count(4), index)).toEqual(figures)
  })
})
