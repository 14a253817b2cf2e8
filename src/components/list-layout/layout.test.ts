/*
 * Checks how goods rows become columns, groups and cards, first through the plain functions and
 * then through the mounted `list-layout` view. Expected names show where each row landed, since
 * the sample rows are numbered in sequence. Prop changes on a mounted view test that growing,
 * replacing or emptying the list, or switching the layout, leaves the right cards. The cart tests
 * follow a tap from the mark through the `goods` request to the row and the picker.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, flush, mountComponent } from '@/testing'
import type { GoodsRecord } from '@/types'
import { groupsOfThree, layoutLetter, placeRows, type ColumnState, type ListLayout } from './layout'
import ListLayoutView from './list-layout.vue'

/**
 * `from` shifts ids and names together: `rows(10)` starts with the same goods as `rows(5)`, while
 * `rows(10, 50)` shares none with either.
 */
const rows = (n: number, from = 1): GoodsRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, name: `商品${from + i}`, slideshow: [`/media/g${from + i}.png`], price: '10.00' }))
const names = (els: { text(): string }[]) => els.map((e) => e.text())

// The last test spies on the shared `host` object, so the spy has to be undone before another test
// uses it.
afterEach(() => vi.restoreAllMocks())

describe('B columns', () => {
  it('fills the columns in turn and carries the turn over to rows added later', () => {
    const columns: ColumnState<number> = { left: [], right: [], next: 'left' }
    placeRows(columns, [1, 2, 3, 4, 5])
    expect(columns).toEqual({ left: [1, 3, 5], right: [2, 4], next: 'right' })
    // Five rows starting on the left end there too, which leaves `next` at `right`. Row 6
    // therefore goes right; starting over on the left would put 6 beside 5 in the same column.
    placeRows(columns, [6, 7, 8, 9, 10])
    expect(columns.left).toEqual([1, 3, 5, 7, 9])
    expect(columns.right).toEqual([2, 4, 6, 8, 10])
  })

  it('adds only the rows beyond the previous count as the list grows', async () => {
    const { wrapper } = mountComponent(ListLayoutView, { answers: () => ({}), props: { layout: 'B', list: rows(5) } })
    await wrapper.setProps({ list: rows(10) })
    const column = (side: string) => names(wrapper.findAll(`.list-b__column--${side} .list-b__name`))
    expect(column('left')).toEqual(['商品1', '商品3', '商品5', '商品7', '商品9'])
    expect(column('right')).toEqual(['商品2', '商品4', '商品6', '商品8', '商品10'])
    // Replaced rather than extended: nothing is placed again.
    await wrapper.setProps({ list: rows(10, 50) })
    // Both lists have ten rows, so there is nothing beyond the previous count. Ten cards, not
    // twenty, shows that the new rows were not appended to the old.
    expect(wrapper.findAll('.list-b__item')).toHaveLength(10)
  })

  it('shows the points line and "兑换" in points mode', () => {
    const list = [{ ...rows(1)[0], task: { task_number: 300, task_price: '9.90' } }]
    const { wrapper } = mountComponent(ListLayoutView, { answers: () => ({}), props: { layout: 'B', list, is_task: 1 } })
    // The text joins `300+` from the points and `¥9.90` from the nested money span; the icon
    // between them and the card's edge adds none.
    expect(wrapper.get('.list-b__points').text()).toBe('300+¥9.90')
    expect(wrapper.get('.list-b__redeem').text()).toBe('兑换')
    expect(wrapper.find('.list-b__cart').exists()).toBe(false)
  })
})

describe('layouts', () => {
  // 4 and -1 lie outside the letters' array, so the lookup gives undefined and `??` falls back to
  // B.
  it.each<[number, ListLayout]>([
    [0, 'A'],
    [1, 'B'],
    [2, 'C'],
    [3, 'D'],
    [4, 'B'],
    [-1, 'B'],
  ])('layout number %i is %s', (n, letter) => expect(layoutLetter(n)).toBe(letter))

  // The width is the cover's side in rpx, multiplied by `--rpx` in the style. C is not in this
  // table; its large and small goods are tested by group further down.
  it.each<[ListLayout, string, string]>([
    ['A', 'list-a', '710'],
    ['B', 'list-b', '347'],
    ['D', 'list-d', '240'],
  ])('%s draws its cards under its own classes and cover size', (layout, block, width) => {
    const { wrapper } = mountComponent(ListLayoutView, { answers: () => ({}), props: { layout, list: rows(2) } })
    expect(wrapper.classes()).toContain(block)
    expect(wrapper.findAll(`.${block}__item`)).toHaveLength(2)
    expect(wrapper.get('.lazy-load').attributes('style')).toContain(`width: calc(${width} * var(--rpx))`)
  })

  // The rows arrived while A was showing, so the list itself does not change here. The columns
  // must be filled from the first row on the switch, not only when the list grows.
  it('places the columns anew when the layout changes to B', async () => {
    const { wrapper } = mountComponent(ListLayoutView, { answers: () => ({}), props: { layout: 'A', list: rows(3) } })
    await wrapper.setProps({ layout: 'B' })
    expect(names(wrapper.findAll('.list-b__column--left .list-b__name'))).toEqual(['商品1', '商品3'])
    expect(names(wrapper.findAll('.list-b__column--right .list-b__name'))).toEqual(['商品2'])
  })
})

describe('C groups', () => {
  // For 7 rows the slices start at 0, 3 and 6, and the last one holds a single row. For 0 rows the
  // loop never runs, giving no group rather than an empty one.
  it.each([
    [7, [3, 3, 1]],
    [6, [3, 3]],
    [2, [2]],
    [0, []],
  ])('cuts %i rows into groups of %j', (n, sizes) => {
    expect(groupsOfThree(rows(n)).map((g) => g.length)).toEqual(sizes)
  })

  it('draws a large goods first in each group and regroups when the rows change', async () => {
    const { wrapper } = mountComponent(ListLayoutView, { answers: () => ({}), props: { layout: 'C', list: rows(7) } })
    expect(names(wrapper.findAll('.list-c__item--large .list-c__name'))).toEqual(['商品1', '商品4', '商品7'])
    await wrapper.setProps({ list: rows(4) })
    expect(names(wrapper.findAll('.list-c__item--large .list-c__name'))).toEqual(['商品1', '商品4'])
    await wrapper.setProps({ list: [] })
    expect(wrapper.find('.list-c').exists()).toBe(false)
  })
})

describe('cart mark', () => {
  // The reply carries no `name`, so laying it over the row must leave the row's own name in place.
  // It has no `empty_status` either, which would keep the picker closed.
  const param = { stocks: 4, min_number: 1, param_type: 1, param: { param_data: [{ name: '规格', value: [{ value: '标准装' }] }], goods_data: [{ goods_id: 2, param_value: '标准装', price: '10.00', stocks: 4 }] } }

  it.each([
    ['A'],
    ['B'],
    ['C'],
    ['D'],
  ])('layout %s fetches the picker fields onto the row and opens its picker without reporting a tap', async (layout) => {
    const list = rows(3)
    const p = mountComponent(ListLayoutView, { answers: (c) => (c.resource === 'goods' ? param : {}), props: { layout, list } })
    // The label contains the goods' name and is the same in every layout, so one selector finds
    // the mark of 商品2 wherever the layout draws it.
    await p.wrapper.get('[aria-label="加入购物车：商品2"]').trigger('click')
    await flush()
    expect(p.calls[0].args).toEqual(['get', 2, { type: 'param' }])
    // The fields are written onto the tapped row object itself, so they can be read from the
    // caller's own list.
    expect(list[1]).toMatchObject({ name: '商品2', stocks: 4, param_type: 1 })
    expect(p.wrapper.find('.ka-cart').exists()).toBe(true)
    // The mark sits inside the card, whose root has a click handler of its own. Without the `stop`
    // modifier the tap would bubble up and report a navigation as well.
    expect(p.wrapper.emitted('navigateTo')).toBeUndefined()
    await p.wrapper.findAll('.lazy-load')[2].trigger('click')
    expect(p.wrapper.emitted('navigateTo')).toHaveLength(1)
  })

  it('shows the server’s message and keeps the picker closed when the goods cannot be fetched', async () => {
    const toast = vi.spyOn(host, 'showToast')
    // `cartShow` is set only after a usable reply. A failed request goes to the `catch` instead,
    // which hands the error to `$toError`, and the picker stays closed.
    const p = mountComponent(ListLayoutView, { answers: () => errorReply(422, [{ message: '商品已下架' }]), props: { layout: 'D', list: rows(1) } })
    await p.wrapper.get('.list-d__cart').trigger('click')
    await flush()
    expect(toast).toHaveBeenCalledWith({ title: '商品已下架', icon: 'none' })
    expect(p.wrapper.find('.ka-cart').exists()).toBe(false)
  })
})
