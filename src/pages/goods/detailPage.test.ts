/*
 * Checks the goods detail page's rules without mounting it: reading the goods id and mode from a
 * query, the texts for missing goods, the tab strip's arithmetic and the filling-in of a partial
 * reply. The cases are largely tables of input and expected result; one round trip ties the tab
 * tap to the tab the scroll then picks.
 */
import { describe, expect, it } from 'vitest'
import { anchorOf, detailRecordOf, detailTabs, emptyTextOf, goodsIdOf, isTaskOf, showsBar, tabFor, tabTarget, textOf, type Anchors } from './detailPage'
import type { GoodsRecord } from '@/types'

type Case = [string, Record<string, string>, number | undefined]

describe('goods detail query', () => {
  // A scene settles the matter once it is there: with 'id=x' the id of 3 beside it is no fallback.
  // Texts are decoded before they are judged, so '%37' gives 7 while '%201' turns into ' 1' and is
  // refused.
  it.each<Case>([
    ['a scene of id=12&spu=5', { scene: encodeURIComponent('id=12&spu=5') }, 12],
    ['a scene over an id', { scene: encodeURIComponent('id=12&spu=5'), id: '3' }, 12],
    ['an id', { id: '7' }, 7],
    ['an encoded id', { id: '%37' }, 7],
    ['a scene of its id alone', { scene: 'id%3D12' }, 12],
    ['an id with trailing text', { id: '7abc' }, undefined],
    ...['1e9', '1,2', '1.5', '0', '-1', ' 1', '%201', '0x10'].map((id): Case => [`the id ${JSON.stringify(id)}`, { id }, undefined]),
    ...['1e9', '1.5', '0x10', '-1'].map((id): Case => [`a scene of id=${id}`, { scene: encodeURIComponent(`id=${id}&spu=5`) }, undefined]),
    ['a scene without a number', { scene: 'id=x&spu=5', id: '3' }, undefined],
    ['a scene without "="', { scene: 'abc' }, undefined],
    ['nothing', {}, undefined],
  ])('takes the goods id from %s', (_name, query, id) => {
    expect(goodsIdOf(query)).toBe(id)
  })

  // Parsed JSON is kept if it is a number or a flag. '%7B%7D' decodes to an object and '"1"'
  // parses to a string, so both give 0, as does text that fails to parse.
  it.each([
    ['1', 1],
    ['true', true],
    ['0', 0],
    ['false', false],
    ['%7B%7D', 0],
    ['"1"', 0],
    ['not json', 0],
    [undefined, 0],
  ])('reads is_task %s as %s', (text, mode) => {
    expect(isTaskOf(text)).toBe(mode)
  })

  it.each([
    [1, '商品不存在'],
    [2, '商品已下架'],
    [3, ''],
    ['2', ''],
  ])('names empty status %s "%s"', (status, text) => {
    expect(emptyTextOf(status)).toBe(text)
  })

  it.each([
    ['帆布包', '帆布包'],
    [59, '59'],
    [null, ''],
    [{ a: 1 }, ''],
  ])('shows the field %j as "%s"', (value, text) => expect(textOf(value)).toBe(text))
})

describe('detail tab strip', () => {
  it.each([
    [150, false],
    [151, true],
  ])('at offset %i shows the strip: %s', (offset, shown) => {
    expect(showsBar(offset)).toBe(shown)
  })

  it('has the recommended tab only while the recommended goods show', () => {
    expect(detailTabs(false).map((t) => t.label)).toEqual(['商品', '评价', '详情'])
    expect(detailTabs(true).map((t) => t.label)).toEqual(['商品', '评价', '详情', '推荐'])
  })

  it('takes the bars off a block’s top edge, a missing height as 0', () => {
    expect(anchorOf(100, 44, 20)).toBe(36)
    expect(anchorOf(100, 44, undefined)).toBe(56)
  })

  const at = (evaluation: number, rich: number, featured?: number): Anchors => ({ evaluation, rich, featured })
  // A block counts as passed below 0, not at 0, and a later block overrides an earlier one: -600
  // and -1 give tab 3 though the reviews have passed too.
  it.each([
    ['nothing has passed the bar', at(300, 900, 1500), 1],
    ['the reviews have', at(-1, 400, 1000), 2],
    ['the description has', at(-600, -1, 500), 3],
    ['the recommended goods have', at(-1200, -600, -1), 4],
    ['a block exactly at the bar', at(0, 400), 1],
    ['the description has, with no recommended goods', at(-1200, -600), 3],
  ])('picks the tab when %s', (_name, anchors, tab) => {
    expect(tabFor(anchors)).toBe(tab)
  })

  // For tab 2: 300 to the bar + 400 already scrolled + 3 of overlap = 703. Tab 1 ignores the
  // anchors, and tab 4 without its block has no target.
  it.each([
    [1, at(300, 900, 1500), 400, 0],
    [2, at(300, 900, 1500), 400, 703],
    [3, at(300, 900, 1500), 400, 1303],
    [4, at(300, 900, 1500), 400, 1903],
    [4, at(300, 900), 400, undefined],
  ] as const)('scrolls tab %i to its block 3 px behind the bar', (tab, anchors, scrollTop, target) => {
    expect(tabTarget(tab, anchors, scrollTop)).toBe(target)
  })

  it('lands a tapped tab where the scroll then picks that tab', () => {
    const before = at(300, 900)
    // The target is 900 + 0 + 3 = 903, which leaves the description at -3. Without the overlap it
    // would stand at 0, which does not count as passed, and the reviews' tab would be picked.
    const target = tabTarget(3, before, 0)!
    // After the move every block stands `target` px higher.
    expect(tabFor(at(before.evaluation - target, before.rich - target))).toBe(3)
  })
})

describe('goods detail record', () => {
  // A text or a list where a record is due counts as missing, and so does a record where a list is
  // due.
  it.each([
    ['a reply without body', { id: 3, name: '帆布袋' }],
    ['a body without parameters', { id: 3, body: { content: '<p>x</p>' } }],
    ['fields of the wrong shape', { id: 3, body: 'text', slideshow: 'a.png', services: {}, package: [], param: null, video: 'v.mp4' }],
  ])('fills in what %s leaves out', (_name, reply) => {
    const record = detailRecordOf(reply as GoodsRecord)
    expect(record).toMatchObject({ id: 3, slideshow: [], services: [], package: {}, param: {}, video: {} })
    expect(record.body?.goods_args).toEqual([])
  })

  it('keeps what the reply holds', () => {
    const reply = { id: 3, slideshow: ['a.png', 5], body: { goods_introduce: '好物', goods_args: [{ name: '产地' }] }, package: { name: '包邮' } }
    expect(detailRecordOf(reply as GoodsRecord)).toMatchObject({ slideshow: ['a.png'], body: { goods_introduce: '好物', goods_args: [{ name: '产地' }] }, package: { name: '包邮' } })
  })
})
