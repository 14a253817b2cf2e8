/*
 * Checks the picker's rules as plain functions, without mounting anything. `loadSpec` turns a
 * goods into working groups and rows, `tapValue` and `pickValue` then write the chosen and
 * disabled marks into those groups and return the chosen row. The groups carry the state from one
 * tap to the next, so the calls have to share one loaded state. The later blocks cover picture
 * rows, figures, limits, the footer and the cart body, which need no taps.
 */
import { describe, expect, it } from 'vitest'
import type { GoodsRecord, SkuRow, SpecGroup } from '@/types'
import {
  cartBody,
  fitNumber,
  flatIndex,
  footerOf,
  isPointsMode,
  limitOf,
  loadSpec,
  matchSelect,
  maxNumber,
  pickValue,
  pictureRows,
  priceOf,
  stockOf,
  tapValue,
  usesPoints,
} from './sku'

/** A goods over the given groups; `soldOut` names the rows with stock 0. */
function goodsOf(groups: Record<string, string[]>, soldOut: string[] = [], extra: Partial<GoodsRecord> = {}): GoodsRecord {
  // Builds each combination by extending the previous ones group by group, starting from one empty
  // combination. Two colours and two sizes give 红色_S, 红色_M, 蓝色_S, 蓝色_M. The order of the keys in
  // `groups` decides the order inside `param_value`, so `soldOut` must name rows the same way.
  const names = Object.keys(groups)
  const combos = names.reduce<string[][]>((acc, name) => acc.flatMap((c) => groups[name].map((v) => [...c, v])), [[]])
  const rows: SkuRow[] = combos.map((c) => {
    const key = c.join('_')
    return { goods_id: 9, param_value: key, price: '10.00', stocks: soldOut.includes(key) ? 0 : 5 }
  })
  const param_data: SpecGroup[] = names.map((name) => ({ name, value: groups[name].map((value) => ({ value, image: '' })) }))
  // The goods' own stock stays 20 whatever `soldOut` names. A case for a goods that is sold out as
  // a whole has to pass `stocks: 0` in `extra`.
  return { id: 9, name: '测试商品', price: '10.00', stocks: 20, min_number: 1, param: { param_data, goods_data: rows }, ...extra }
}

/**
 * Collects in the order of the groups and values, not of the taps, so expected lists name colours
 * before sizes. `is_select` marks a chosen value, and `is_number` a disabled one.
 */
function marks(groups: SpecGroup[]) {
  const chosen: string[] = []
  const disabled: string[] = []
  for (const g of groups) for (const v of g.value) {
    if (v.is_select) chosen.push(v.value)
    if (v.is_number) disabled.push(v.value)
  }
  return { chosen, disabled }
}

/** Taps values by text and reports the marks and chosen row after the last. */
function run(goods: GoodsRecord, taps: string[]) {
  // One state serves all the taps, since `tapValue` changes the marks in `state.groups` in place.
  const state = loadSpec(goods, null, false)
  let selected = state.selected
  for (const text of taps) {
    // Takes the first group that contains the text, so values must differ between the groups of a
    // case. A text found in no group gives -1 and stops the run with an error.
    const g = state.groups.findIndex((group) => group.value.some((v) => v.value === text))
    const v = state.groups[g].value.findIndex((value) => value.value === text)
    const result = tapValue(state.groups, state.rows, g, v, false, state.number)
    // An ignored tap reports `changed` as false, and the row chosen before it has to stand. After
    // a real change the result may be null, which must overwrite the earlier row.
    if (result.changed) selected = result.selected
  }
  return { ...marks(state.groups), row: selected?.param_value ?? null }
}

const colourSize = { 颜色: ['红色', '蓝色'], 尺码: ['S', 'M'] }

describe('choosing values and the disabled marks', () => {
  // A value is tested only when each other group has a choice: it is disabled if the row they form
  // together is out of stock. With 红色_M sold out, red disables M. With red and S chosen, M is
  // still tested against red, and blue against S. In three groups, red alone leaves two open, so
  // 长袖 is disabled only once M is chosen as well.
  it.each([
    ['full matrix: one value chosen', goodsOf(colourSize), ['红色'], { chosen: ['红色'], disabled: [], row: null }],
    ['full matrix: both chosen', goodsOf(colourSize), ['红色', 'M'], { chosen: ['红色', 'M'], disabled: [], row: '红色_M' }],
    ['full matrix: another value of a group replaces the chosen one', goodsOf(colourSize), ['红色', '蓝色'], { chosen: ['蓝色'], disabled: [], row: null }],
    ['sparse: red disables M', goodsOf(colourSize, ['红色_M']), ['红色'], { chosen: ['红色'], disabled: ['M'], row: null }],
    ['sparse: red and S keep M disabled, blue enabled', goodsOf(colourSize, ['红色_M']), ['红色', 'S'], { chosen: ['红色', 'S'], disabled: ['M'], row: '红色_S' }],
    ['sparse: unchoosing red tests colour with S and frees M', goodsOf(colourSize, ['红色_M']), ['红色', 'S', '红色'], { chosen: ['S'], disabled: [], row: null }],
    ['sparse: a disabled value ignores the tap', goodsOf(colourSize, ['红色_M']), ['红色', 'M'], { chosen: ['红色'], disabled: ['M'], row: null }],
    ['sparse: M first disables red', goodsOf(colourSize, ['红色_M']), ['M'], { chosen: ['M'], disabled: ['红色'], row: null }],
    ['sparse: blue and M disable nothing else', goodsOf(colourSize, ['红色_M']), ['蓝色', 'M'], { chosen: ['蓝色', 'M'], disabled: ['红色'], row: '蓝色_M' }],
    [
      'three groups: two open groups disable nothing',
      goodsOf({ 颜色: ['红色', '蓝色'], 尺码: ['S', 'M'], 款式: ['长袖', '短袖'] }, ['红色_M_长袖']),
      ['红色'],
      { chosen: ['红色'], disabled: [], row: null },
    ],
    [
      'three groups: the last open group is tested',
      goodsOf({ 颜色: ['红色', '蓝色'], 尺码: ['S', 'M'], 款式: ['长袖', '短袖'] }, ['红色_M_长袖']),
      ['红色', 'M'],
      { chosen: ['红色', 'M'], disabled: ['长袖'], row: null },
    ],
    ['all out of stock: every value disabled, taps ignored', goodsOf(colourSize, ['红色_S', '红色_M', '蓝色_S', '蓝色_M'], { stocks: 0 }), ['红色'], { chosen: [], disabled: ['红色', '蓝色', 'S', 'M'], row: null }],
    ['a single-value group stays open until tapped', goodsOf({ 颜色: ['红色'], 尺码: ['S', 'M', 'L'] }, ['红色_L']), ['S'], { chosen: ['S'], disabled: [], row: null }],
    ['a single-value group chosen tests the sizes', goodsOf({ 颜色: ['红色'], 尺码: ['S', 'M', 'L'] }, ['红色_L']), ['红色'], { chosen: ['红色'], disabled: ['L'], row: null }],
    ['a single-value group and a size give the row', goodsOf({ 颜色: ['红色'], 尺码: ['S', 'M', 'L'] }, ['红色_L']), ['红色', 'M'], { chosen: ['红色', 'M'], disabled: ['L'], row: '红色_M' }],
  ])('%s', (_name, goods, taps, expected) => {
    expect(run(goods, taps)).toEqual(expected)
  })

  // A goods with `param_type` 1 gets its only row on loading, without a tap, and the quantity
  // starts at the minimum of 2. Sold out, the row is still selected, but the value is marked
  // disabled instead of chosen. The row's stock stays 5, so the goods' own 0 decides.
  it.each([
    ['in stock', 20, { chosen: ['标准装'], disabled: [] }],
    ['sold out', 0, { chosen: [], disabled: ['标准装'] }],
  ])('a single specification %s has its only row chosen', (_name, stocks, expected) => {
    const goods = goodsOf({ 规格: ['标准装'] }, [], { param_type: 1, stocks, min_number: 2 })
    const state = loadSpec(goods, null, false)
    expect(marks(state.groups)).toEqual(expected)
    expect(state.selected).toMatchObject({ param_value: '标准装', goods_number: 2, goods_param: '标准装' })
  })

  // There is a value to choose here but no row behind it, so the automatic choice must give null
  // and not a made-up row.
  it('a single specification without rows gets no chosen row', () => {
    const goods: GoodsRecord = { id: 1, stocks: 3, param_type: 1, param: { param_data: [{ name: '规格', value: [{ value: '默认' }] }], goods_data: [] } }
    expect(loadSpec(goods, null, false).selected).toBeNull()
  })

  it('writes marks into copies only', () => {
    // Red and then S complete a row, so both kinds of writing take place: marks on the values and
    // a quantity on the row. The goods belongs to the caller and may be opened again, when
    // leftover marks would show as choices.
    const goods = goodsOf(colourSize, ['红色_M'])
    const state = loadSpec(goods, null, false)
    tapValue(state.groups, state.rows, 0, 0, false, 1)
    tapValue(state.groups, state.rows, 1, 0, false, 1)
    expect(JSON.stringify(goods)).not.toMatch(/is_select|is_number|goods_number/)
  })

  it('judges stock by the points fields in points mode', () => {
    const goods = goodsOf(colourSize)
    // Each row keeps an ordinary stock of 5, and only `task_stock` of 蓝色_S is 0. S can therefore
    // be disabled after the tap on blue only if the points field was read.
    goods.param!.goods_data!.forEach((r) => (r.task_stock = r.param_value === '蓝色_S' ? 0 : 3))
    const state = loadSpec(goods, null, true)
    tapValue(state.groups, state.rows, 0, 1, true, 1)
    expect(marks(state.groups).disabled).toEqual(['S'])
  })
})

describe('starting selection and the preview answer', () => {
  it('marks the selection’s values, ignoring parts beyond the last group, and finds the last matching row', () => {
    const goods = goodsOf(colourSize)
    // Adds a second 蓝色_M at 12.00 behind the one at 10.00. The later row must win, so the price
    // tells which was found.
    goods.param!.goods_data!.push({ goods_id: 9, param_value: '蓝色_M', price: '12.00', stocks: 1 })
    // The third part has no group to belong to. It must be skipped, leaving 蓝色 and M marked as
    // usual.
    const state = loadSpec(goods, { param_value: '蓝色_M_多余' }, false)
    expect(marks(state.groups).chosen).toEqual(['蓝色', 'M'])
    expect(matchSelect(state.rows, { param_value: '蓝色_M' })?.price).toBe('12.00')
    expect(matchSelect(state.rows, {})).toBeNull()
  })

  it.each([
    ['an enabled picture becomes the only chosen value', '蓝色', true, ['蓝色', 'S']],
    ['a disabled picture changes nothing', '红色', false, ['S']],
    ['an unknown text changes nothing', '绿色', false, ['S']],
  ])('%s', (_name, text, changed, chosen) => {
    const state = loadSpec(goodsOf(colourSize, ['红色_S']), null, false)
    // S is chosen first, and with 红色_S sold out this disables red. The preview's answer is then
    // judged like a tap: blue is accepted beside S, red is refused, and a text that matches no
    // value leaves the marks alone.
    tapValue(state.groups, state.rows, 1, 0, false, 1)
    const result = pickValue(state.groups, state.rows, text, false, 1)
    expect(result.changed).toBe(changed)
    expect(marks(state.groups).chosen).toEqual(chosen)
  })
})

describe('picture rows', () => {
  // Up to six pictures, the first row takes at most three: 4 gives 3 and 1. From seven on, the
  // pictures are halved and the first row takes the odd one: 7 gives 4 and 3, 9 gives 5 and 4.
  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [4, [3, 1]],
    [6, [3, 3]],
    [7, [4, 3]],
    [8, [4, 4]],
    [9, [5, 4]],
  ])('%i pictures give rows of %j', (n, lengths) => {
    const rows = pictureRows(Array.from({ length: n }, (_, i) => i))
    // Empty rows are dropped before comparing, so the table fixes the split but not whether a
    // short list comes with an empty second row.
    expect(rows.map((r) => r.length).filter((l) => l > 0)).toEqual(lengths)
    // Joining the rows must give back the original sequence, because a picture's place in the
    // preview is counted across them.
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i))
  })

  it('numbers the first group’s values and keeps the same objects in the rows', () => {
    const goods = goodsOf({ 颜色: ['a', 'b', 'c', 'd', 'e', 'f', 'g'], 尺码: ['S'] })
    goods.param!.image_status = 1
    // Switches pictures on for the second group too, to show that only the first may have them:
    // its flag must come out as 0.
    goods.param!.param_data![1].image_status = 1
    const state = loadSpec(goods, null, false)
    expect(state.imageList.map((r) => r.map((v) => v.index))).toEqual([[0, 1, 2, 3], [4, 5, 6]])
    // Identity matters here, not equality. A mark written into a group's value has to appear in
    // the picture row as well, which copies would prevent.
    expect(state.imageList[1][0]).toBe(state.groups[0].value[4])
    expect(flatIndex(state.imageList, 1, 0)).toBe(4)
    expect(state.groups[1].image_status).toBe(0)
  })

  // The flags may arrive as text, and `'0'` is truthy in JavaScript, so a plain truth test would
  // switch pictures on by mistake. Whatever came in, the loaded group holds the number 1 or 0.
  it.each([
    ['0', '0', false],
    ['1', '1', true],
    [0, 0, false],
    [1, 1, true],
  ] as const)('picture flags %j on the goods and %j on the first group: pictures %s', (goodsFlag, groupFlag, pictures) => {
    const goods = goodsOf({ 颜色: ['a', 'b'], 尺码: ['S'] })
    goods.param!.image_status = goodsFlag as unknown as number
    goods.param!.param_data![0].image_status = groupFlag as unknown as number
    const state = loadSpec(goods, null, false)
    expect(state.imageList.length > 0).toBe(pictures)
    expect(state.groups[0].image_status).toBe(pictures ? 1 : 0)
  })
})

describe('figures and quantity limits', () => {
  // The figures differ on purpose: row stock 4, row points stock 9, goods stock 30, goods points
  // stock 12. A result thus shows which field it was taken from. The row's `task_limit` of 0
  // stands for no limit.
  const row: SkuRow = { goods_id: 3, param_value: 'x', price: '8.00', stocks: 4, task_price: '1.00', task_stock: 9, task_number: 50, task_limit: 0 }
  const points = (task_limit: number | string | null, extra: Partial<GoodsRecord> = {}): GoodsRecord => ({
    id: 3,
    price: '9.00',
    stocks: 30,
    task: { task_price: '2.00', task_number: 80, task_stock: 12, task_limit },
    ...extra,
  })

  // The points limit counts first, from the goods or from the row, then the purchase limit if it
  // is switched on, and last the stock. Zero, null and an empty text all mean that no points limit
  // is set; a limit given as `'3'` comes out as the number 3. Ordinary mode passes over the points
  // limit, so the row's stock of 4 applies. With no stock figure the maximum is 0.
  it.each<[string, GoodsRecord, SkuRow | null, boolean, number]>([
    ['a points limit wins over the points stock', points(3), null, true, 3],
    ['a points limit as text', points('3'), { ...row, task_limit: '' }, true, 3],
    ['the chosen row’s own points limit', points(0), { ...row, task_limit: 2 }, true, 2],
    ['no points limit: the purchase limit', points(0, { limit_buy_status: 1, limit_buy_value: 5 }), null, true, 5],
    ['no limit at all: the points stock', points(null), null, true, 12],
    ['no limit at all: the chosen row’s points stock', points(null), row, true, 9],
    ['ordinary mode ignores the points limit', points(3), row, false, 4],
    ['ordinary purchase limit', { stocks: 30, limit_buy_status: 1, limit_buy_value: 2 }, row, false, 2],
    ['purchase limit switched off', { stocks: 30, limit_buy_status: 0, limit_buy_value: 2 }, null, false, 30],
    ['no stock figure', {}, null, false, 0],
  ])('%s', (_name, goods, chosen, inPoints, max) => {
    expect(maxNumber(goods, chosen, inPoints)).toBe(max)
  })

  it('takes price, stock and limit from the row while one is chosen and from the goods otherwise', () => {
    const goods = points(3)
    expect([priceOf(goods, null, true), stockOf(goods, null, true), limitOf(goods, null, true)]).toEqual(['2.00', 12, 3])
    expect([priceOf(goods, row, true), stockOf(goods, row, true)]).toEqual(['1.00', 9])
    // The goods has a points limit of 3, yet in ordinary mode the limit must be undefined, not 3
    // and not 0. Callers can then tell a missing limit from a real one.
    expect([priceOf(goods, row, false), stockOf(goods, row, false), limitOf(goods, row, false)]).toEqual(['8.00', 4, undefined])
  })

  // In the last case the maximum of 0 lies below the minimum of 1, as with a row that has run out.
  // The minimum wins, so the quantity never falls to 0 there.
  it.each([
    [5, 1, 3, 3],
    [2, 1, 3, 2],
    [1, 2, 9, 2],
    [4, 1, 0, 1],
  ])('fits %i inside %i..%i as %i', (n, min, max, fitted) => expect(fitNumber(n, min, max)).toBe(fitted))

  // The flag also travels as text, as the checkout address writes `true` or `false`. The texts
  // `'0'` and `'false'` are truthy in JavaScript and must still count as off.
  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [0, false],
    ['0', false],
    ['false', false],
    ['', false],
    [false, false],
    [undefined, false],
  ])('is_task %j is points mode: %s', (value, on) => expect(isPointsMode(value)).toBe(on))

  // Both conditions are needed. In points mode a goods without a `task` record has no points
  // figures to read, so it falls back to its ordinary ones.
  it('uses points figures only for a goods with a points record', () => {
    expect(usesPoints({ task: { task_number: 1 } }, 1)).toBe(true)
    expect(usesPoints({}, 1)).toBe(false)
    expect(usesPoints({ task: { task_number: 1 } }, 0)).toBe(false)
  })
})

describe('footer and cart body', () => {
  // The stock is looked at before the mode: 0 gives `soldout` even with a `shoppingType` set. An
  // undefined stock is not the same as 0 and shows no buttons at all. With stock left, `cart` and
  // `join` ask for a confirmation, also in points mode; otherwise the mode picks between redeeming
  // and the cart and buy pair.
  it.each([
    [3, '', false, 'cart-buy'],
    [3, '', true, 'redeem'],
    [3, 'cart', false, 'confirm'],
    [3, 'join', true, 'confirm'],
    [0, '', false, 'soldout'],
    [0, 'buy', true, 'soldout'],
    [undefined, '', false, 'none'],
  ])('stock %j with shoppingType %j (points %s) shows %s', (stock, type, inPoints, footer) => {
    expect(footerOf(stock as number | undefined, type as string, inPoints as boolean)).toBe(footer)
  })

  // An empty slideshow and a missing one give different fixed texts, `1` and `2`, so the two cases
  // must not be merged into one fallback.
  it.each([
    [['/media/a.png', '/media/b.png'], '/media/a.png'],
    [[], '1'],
    [undefined, '2'],
  ])('slideshow %j gives goods_image %j', (slideshow, image) => {
    const row: SkuRow = { goods_id: 4, param_value: '红色_M', price: '1.00', stocks: 2 }
    // The goods passed in has no id, so `goods_id` 4 can only come from the row, as does
    // `goods_param`. The quantity is the third argument; the row itself carries none.
    expect(cartBody({ name: '围巾', slideshow }, row, 2)).toEqual({ goods_id: 4, goods_number: 2, goods_param: '红色_M', goods_name: '围巾', goods_image: image })
  })
})
