/*
 * Feeds plain settings, checks and statuses to the apply page's rule functions and compares the
 * results, without mounting a component. The cases follow the shopper's path: the view a status
 * opens, what the condition card says, what stops the form, and what the record takes afterwards.
 * Figures come as text in some rows and as numbers in others, because the rules accept both.
 */
import { describe, expect, it } from 'vitest'
import { afterApply, applyAgainAction, conditionLines, formRows, progressOf, shoppingLink, submitProblem, viewOf } from './applyPage'

describe('the view of a status', () => {
  // Status 3 opens the form only when the second value is true, which viewOf tests before the
  // status. Codes other than -1, -2, 1 and 3 fall through to 'none', as undefined does.
  it.each([
    [-1, false, 'apply'],
    [-2, false, 'apply'],
    [1, false, 'pending'],
    [3, false, 'refused'],
    [3, true, 'apply'],
    [2, false, 'none'],
    [0, false, 'none'],
    [4, false, 'none'],
    [undefined, false, 'none'],
  ] as const)('%s (again %s): %s', (status, again, view) => {
    expect(viewOf(status, again)).toBe(view)
  })
})

describe('the condition card', () => {
  // A true status gives 100 before the figures are read. Otherwise 50.00 of 100.00 gives 50, and
  // 150 of 100 is capped at 100. A required 0 returns 0 ahead of the division, which would give
  // NaN.
  it.each([
    ['met', { status: true, numerator: '5', denominator: '3' }, 100],
    ['half way', { status: false, numerator: '50.00', denominator: '100.00' }, 50],
    ['nothing required yet not met', { status: false, numerator: 0, denominator: 0 }, 0],
    ['an unreadable figure', { status: false, numerator: 'abc', denominator: '100' }, 0],
    ['past the goal but not met', { status: false, numerator: 150, denominator: 100 }, 100],
  ])('fills the bar for %s', (_name, check, percent) => {
    expect(progressOf(check)).toBe(percent)
  })

  // Each row names just the keys it cares about, which toMatchObject allows. In the first, 600.00
  // was spent of 500.00, yet a met condition repeats the required figure, so the card says 500.00.
  it.each([
    [{ type: 2, status: true, numerator: '600.00', denominator: '500.00' }, { before: '您的累计消费金额已达到', figure: '￥500.00', after: '，可申请成为分销商', spent: '已消费￥500.00', required: '', bar: true }],
    [{ type: 2, status: false, numerator: '268.00', denominator: '500.00' }, { before: '累计消费金额需达到', figure: '￥500.00', after: '，方可申请成为分销商', spent: '已消费￥268.00', required: '￥500.00' }],
    [{ type: 3, status: false, numerator: 3, denominator: 5 }, { head: '很遗憾，您暂未满足成为分销商的条件', before: '累计消费次数需达到', figure: '5', spent: '已消费3次', required: '5' }],
    [{ type: 4, status: true }, { head: '恭喜您，您满足成为分销商的条件', before: '您已购买任意一件商品，可申请成为分销商', bar: false }],
    [{ type: 5, status: false }, { before: '购买一件指定商品，方可申请成为分销商', figure: '' }],
  ] as const)('writes %j', (check, lines) => {
    expect(conditionLines(check)).toMatchObject(lines)
  })

  it('reads a condition type sent as text', () => {
    const check = { type: '2', status: false, numerator: '268.00', denominator: '500.00' } as never
    expect(conditionLines(check)).toMatchObject({ before: '累计消费金额需达到', figure: '￥500.00', bar: true })
  })

  it('leads an unmet condition 5 to its goods, the ids encoded in the address', () => {
    expect(shoppingLink({ conditions: { type: 5, goods_list: [{ id: 3 }, { id: 12 }] } })).toBe('/pages/goods/search-list?goods_id=%5B3%2C12%5D')
    // The entry without an id is dropped, so the address carries [3] and no null.
    expect(decodeURIComponent(shoppingLink({ conditions: { type: 5, goods_list: [{ id: 3 }, {}] } }).split('=')[1])).toBe('[3]')
    // Ids sent as text are still the goods' ids.
    expect(shoppingLink({ conditions: { type: '5', goods_list: [{ id: '3' }, { id: '12' }, { id: 'x' }] } } as never)).toBe('/pages/goods/search-list?goods_id=%5B3%2C12%5D')
    expect(shoppingLink({ conditions: { type: 2 } })).toBe('/pages/goods/search-list')
  })
})

describe('the form', () => {
  const rows = formRows({ apply_content: [{ name: '真实姓名' }, { name: '手机号码' }, { name: '微信号' }, {}] })

  it('has one empty row per named field of the setting', () => {
    expect(rows).toEqual([
      { name: '真实姓名', value: '' },
      { name: '手机号码', value: '' },
      { name: '微信号', value: '' },
    ])
  })

  // In the third case the agreement is switched off, so the unticked box does not matter, and the
  // single blank in the second row is empty after trim.
  it.each([
    ['the agreement before any field', { isAgreement: true, isAgree: false }, ['', '', ''], '请勾选分销协议'],
    ['the first empty field in form order', { isAgreement: true, isAgree: true }, ['林', '', ''], '填写完整手机号码'],
    ['only the second of three', { isAgreement: false, isAgree: false }, ['林', ' ', 'lin'], '填写完整手机号码'],
    ['nothing when complete', { isAgreement: true, isAgree: true }, ['林', '138', 'lin'], undefined],
  ])('stops at %s', (_name, agreement, values, problem) => {
    const filled = rows.map((r, i) => ({ ...r, value: values[i] }))
    expect(submitProblem({ ...agreement, rows: filled })).toBe(problem)
  })
})

describe('after an application', () => {
  // Status 2 switches the centre entry on when it was 0 or absent; an existing 2 stays out of the
  // patch and so is not overwritten.
  it.each([
    [{ promoter_show: 0 }, 2, { promoter_status: 2, promoter_show: 1 }],
    [{}, 2, { promoter_status: 2, promoter_show: 1 }],
    [{ promoter_show: 2 }, 2, { promoter_status: 2 }],
    [{ promoter_show: 0 }, 1, { promoter_status: 1 }],
  ] as const)('%j answered %i: %j', (user, status, patch) => {
    expect(afterApply(user, status)).toEqual(patch)
  })

  it.each([
    [{ conditions: { type: 1 }, need_apply: false }, 'recruit'],
    [{ conditions: { type: 1 }, need_apply: true }, 'again'],
    [{ conditions: { type: 3 }, need_apply: false }, 'again'],
  ] as const)('applying again with %j: %s', (setting, action) => {
    expect(applyAgainAction(setting)).toBe(action)
  })
})
