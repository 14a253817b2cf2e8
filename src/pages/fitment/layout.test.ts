/*
 * Calls the block layout functions with small hand-written editor data and compares the results
 * with exact values, units included. Numbers often come as text, or are missing or unreadable,
 * because the functions take whatever the editor saved and must settle on a fixed answer: null, an
 * empty list, an empty string or 0. No component is mounted and no state is shared, so the cases
 * do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import {
  advertisingLayout,
  advertisingTarget,
  hasLink,
  linkLabel,
  livePrice,
  liveRoomMargins,
  liveStatusText,
  navLayout,
  navPages,
  navPagesHeight,
  navPageItemWidth,
  navRowItems,
  navRowWidth,
  parseBlocks,
  pointerMarks,
  pointerText,
  rubikLayout,
  searchIndex,
  slidesOf,
} from './layout'

describe('layout text', () => {
  // An empty list and an unreadable one must stay distinct: `[]` is a layout without blocks, null
  // is no layout at all. The stray 1 becomes an empty record instead of being dropped, so "blank"
  // stays at position 1.
  it.each([
    ['a JSON list', '[{"name":"banner"},{"name":"search"}]', [{ name: 'banner' }, { name: 'search' }]],
    ['an empty list', '[]', []],
    ['a stray entry, which keeps its place', '[1,{"name":"blank"}]', [{}, { name: 'blank' }]],
    ['text that is not JSON', '[{"name":', null],
    ['a JSON record', '{"name":"banner"}', null],
    ['no text', undefined, null],
  ])('reads %s', (_name, content, blocks) => expect(parseBlocks(content)).toEqual(blocks))

  it.each([
    [[{ name: 'banner' }, { name: 'search' }, { name: 'search' }], 1],
    [[{ name: 'banner' }], -1],
  ])('finds the first search block of %j at %i', (blocks, index) => expect(searchIndex(blocks)).toBe(index))

  it('keeps slides with a picture, in order, from a list or a record of entries', () => {
    // A record is read in the order of its keys, and the slide with an empty address falls out
    // without leaving a gap.
    expect(slidesOf({ a: { url: '/1.png' }, b: { url: '' }, c: { url: '/3.png' } })).toEqual([{ url: '/1.png' }, { url: '/3.png' }])
    expect(slidesOf([{ link: {} }, { url: '/2.png' }])).toEqual([{ url: '/2.png' }])
  })
})

describe('picture links', () => {
  // The label is the first text that is not blank among `param.name`, `param.title` and
  // `link.name`, else the place counted from 1, so place 2 reads 图片3. The link of blanks still
  // leads somewhere, because `hasLink` only asks whether the record has keys.
  it.each([
    ['the page the editor named', { extend: true, index: 7, name: '微页面', path: '/pages/page/index', param: { id: 12, name: '春季新品' } }, 0, true, '春季新品'],
    ['a goods without a name: the kind of page', { extend: true, index: 2, name: '单一商品', path: '/pages/goods/detail', param: { id: 1 } }, 1, true, '单一商品'],
    ['a link of blanks: the place', { name: ' ', param: { name: '' } }, 2, true, '图片3'],
    ['an unset link, saved as a list', [], 0, false, '图片1'],
    ['no link', undefined, 4, false, '图片5'],
  ])('%s', (_name, link, place, leads, label) => {
    expect(hasLink(link)).toBe(leads)
    expect(linkLabel(link, place)).toBe(label)
  })
})

describe('pointer', () => {
  // The position counts from 0, so 1 of 5 reads "2/5". The total goes into the text as it came,
  // which is why an empty one leaves "1/", while the marks go through `count` and become 0.
  it.each([
    [1, 5, '2/5', 5],
    [0, '3', '1/3', 3],
    [0, '', '1/', 0],
  ])('at %j of %j reads %s and draws %i marks', (current, total, text, marks) => {
    expect(pointerText(current, total)).toBe(text)
    expect(pointerMarks(total)).toBe(marks)
  })
})

describe('navigation', () => {
  // The content style picks icons (1) or titles (2), the nav style a row (1) or pages (2). Text
  // counts as its number; an unknown or missing value on either side gives null.
  it.each([
    [2, 1, 'title-row'],
    [2, 2, 'title-pages'],
    [1, 1, 'icon-row'],
    ['1', '2', 'icon-pages'],
    [3, 1, null],
    [1, undefined, null],
  ])('content style %j with nav style %j is %s', (style, nav, layout) => expect(navLayout(style, nav)).toBe(layout))

  // Items share the row evenly up to 5 icons or 4 titles. Beyond that the width is fixed and the
  // items together exceed the row: 6 × 24% = 144%, 5 × 30% = 150%.
  it.each([
    ['icon-row', 6, '24%'],
    ['icon-row', 5, '20%'],
    ['title-row', 5, '30%'],
    ['title-row', 4, '25%'],
    ['title-row', 1, '100%'],
  ] as const)('gives each of a %s of %i items %s', (layout, items, width) => expect(navRowWidth(layout, items)).toBe(width))

  it('shows one placeholder item in a row without entries', () => {
    expect(navRowItems([])).toEqual([{ title: '商品名称', url: '', link: [] }])
    // A real entry passes through as saved; the placeholder's `url` and `link` are not filled in.
    expect(navRowItems([{ title: '新品' }])).toEqual([{ title: '新品' }])
  })

  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `第${i + 1}项` }))

  // The page size is lines × items a line, so 9 entries at 2 × 4 make a page of 8 and one of 1. A
  // size of 0 has to return early, since the loop in `navPages` advances by that size and would
  // never end.
  it.each([
    [9, 2, 4, [8, 1]],
    [8, 2, 4, [8]],
    [8, '2', '4', [8]],
    [0, 2, 4, []],
    [9, 0, 4, []],
    [9, 2, undefined, []],
    [9, 2, 'x', []],
  ])('cuts %i entries into pages of %j × %j: %j', (n, lines, perLine, sizes) => {
    expect(navPages(entries(n), lines, perLine).map((p) => p.length)).toEqual(sizes)
  })

  it('keeps the entries in order across pages', () => {
    expect(navPages(entries(5), 1, 2).map((p) => p.map((e: any) => e.title))).toEqual([['第1项', '第2项'], ['第3项', '第4项'], ['第5项']])
  })

  it.each([
    ['icon-pages', 2, 162],
    ['title-pages', 2, 50],
    ['icon-pages', 0, 0],
  ] as const)('a %s carousel of %i lines is %i px high', (layout, lines, height) => expect(navPagesHeight(layout, lines)).toBe(height))

  // Without a readable count the width is left empty; dividing by 0 would give "Infinity%".
  it.each([
    [4, '25%'],
    [0, ''],
    [undefined, ''],
  ])('an item of a page of %j a line is %j wide', (perLine, width) => expect(navPageItemWidth(perLine)).toBe(width))
})

describe('picture cube', () => {
  // The link's index repeats the picture's number, so a cell can be traced back to its entry.
  const pic = (n: number, extra = {}) => ({ url: `/p${n}.png`, link: { index: n }, ...extra })
  const boxes = (content: unknown) => rubikLayout(content, 375)?.cells.map((c) => c.box)

  // Style 1 drops its cell when there is no picture, while the other styles keep empty cells so
  // the rest stay in place. The cell count belongs to the style, not the data: style 3 ignores a
  // fourth entry, and style 5 has four cells even with one picture.
  it.each([
    [1, [pic(1)], [{ width: '100%' }]],
    [1, [{ url: '' }], []],
    [2, [{ url: '' }, pic(2)], [{ width: '50%' }, { width: '50%' }]],
    [3, [pic(1), pic(2), pic(3), pic(4)], [{ width: '33.333%' }, { width: '33.333%' }, { width: '33.333%' }]],
    ['5', [pic(1)], [{ width: '25%' }, { width: '25%' }, { width: '25%' }, { width: '25%' }]],
  ])('style %j lays out the cells of %j side by side', (style, data, expected) => {
    const layout = rubikLayout({ style, data }, 375)
    expect(layout?.kind).toBe('flow')
    expect(layout?.cells.map((c) => c.box)).toEqual(expected)
  })

  it('style 2 with a picture in cell 2 only leaves cell 1 empty', () => {
    const cells = rubikLayout({ style: 2, data: [{ url: '' }, pic(2)] }, 375)!.cells
    expect(cells.map((c) => c.url)).toEqual(['', '/p2.png'])
    expect(cells[1].link).toEqual({ index: 2 })
  })

  it('keeps a side-by-side picture’s box from its saved size, and loads style 5 at once', () => {
    // The saved size gives 375 ÷ 200 = 1.875; without both sides there is no ratio.
    expect(rubikLayout({ style: 2, data: [pic(1, { width: 375, height: 200 }), pic(2)] }, 375)!.cells.map((c) => c.ratio)).toEqual([1.875, undefined])
    expect(rubikLayout({ style: 5, data: [] }, 375)!.cells.every((c) => !c.lazy)).toBe(true)
    expect(rubikLayout({ style: 3, data: [] }, 375)!.cells.every((c) => c.lazy)).toBe(true)
  })

  // Cell order decides which entry lands where. Style 6 runs down the left column before the right
  // one, so the second entry sits below the first and not beside it.
  it.each([
    [
      4,
      '375rpx',
      [
        { left: '0', top: '0', width: '50%', height: '375rpx' },
        { left: '375rpx', top: '0', width: '50%', height: '188rpx' },
        { left: '375rpx', top: '188rpx', width: '50%', height: '188rpx' },
      ],
    ],
    [
      6,
      '376rpx',
      [
        { left: '0', top: '0', width: '50%', height: '188rpx' },
        { left: '0', top: '188rpx', width: '50%', height: '188rpx' },
        { left: '50%', top: '0', width: '50%', height: '188rpx' },
        { left: '50%', top: '188rpx', width: '50%', height: '188rpx' },
      ],
    ],
  ])('style %i is an area %s high, filling the left column first', (style, height, expected) => {
    const layout = rubikLayout({ style, data: [pic(1)] }, 375)!
    expect(layout).toMatchObject({ kind: 'area', height })
    expect(layout.cells.map((c) => c.box)).toEqual(expected)
    // Only one picture is given; the remaining boxes keep their places with an empty address.
    expect(layout.cells.map((c) => c.url)).toEqual(['/p1.png', ...expected.slice(1).map(() => '')])
  })

  // Here u = 375 / 4 = 93.75. Rows and columns count from 1 and include their end, so columns 2 to
  // 4 start at 1u and span 3u = 281.25px, and rows 1 to 2 are 2u = 187.5px high.
  it('places free-grid cells by their raster position, u = W / density', () => {
    const layout = rubikLayout(
      {
        style: 7,
        density: 4,
        data: [pic(1, { rowStart: 1, rowEnd: 2, columnStart: 2, columnEnd: 4 }), pic(2, { rowStart: 3, rowEnd: 3, columnStart: 1, columnEnd: 1 })],
      },
      375,
    )!
    expect(layout.cells[0].box).toEqual({ left: '93.75px', top: '0px', width: '281.25px', height: '187.5px' })
    expect(layout.cells[1].box).toEqual({ left: '0px', top: '187.5px', width: '93.75px', height: '93.75px' })
    // Tall enough for the lowest cell.
    expect(layout.height).toBe('281.25px')
  })

  // An unreadable density still gives an area, 0px high, and not null: the style is known, only
  // its grid cannot be built.
  it.each([0, undefined, 'x'])('draws no free-grid cell for density %j instead of dividing by it', (density) => {
    expect(rubikLayout({ style: 7, density, data: [pic(1, { rowStart: 1, rowEnd: 1, columnStart: 1, columnEnd: 1 })] }, 375)).toEqual({ kind: 'area', height: '0px', cells: [] })
  })

  it.each([8, undefined])('draws nothing for style %j', (style) => expect(rubikLayout({ style, data: [pic(1)] }, 375)).toBeNull())

  it('reads boxes of every style without data', () => {
    // Without data every style but 1 keeps its fixed number of cells. Style 7 is not in the list
    // because its cells come from the data alone.
    expect([1, 2, 3, 4, 5, 6].map((style) => boxes({ style })?.length)).toEqual([0, 2, 3, 3, 4, 4])
  })
})

describe('advertising block', () => {
  // 360 divides evenly by 2, 3 and 4, so the expected cells come out in whole px.
  const W = 360
  // Reduces each cell to left, top, width and height, and passes null through for an unknown
  // style.
  const geometry = (style: unknown) => {
    const layout = advertisingLayout({ style, data: [] }, W)
    return layout && { height: layout.height, cells: layout.cells.map((c) => [c.left, c.top, c.width, c.height]) }
  }

  // The height is that of the whole block. In style 5 a cell is a quarter of W wide but a third
  // high, so it is 90 × 120 and not square.
  it.each([
    [1, W, [[0, 0, W, W]]],
    [2, W / 2, [[0, 0, 180, 180], [180, 0, 180, 180]]],
    [3, W / 3, [[0, 0, 120, 120], [120, 0, 120, 120], [240, 0, 120, 120]]],
    [4, W, [[0, 0, 180, 360], [180, 0, 180, 180], [180, 180, 180, 180]]],
    ['4', W, [[0, 0, 180, 360], [180, 0, 180, 180], [180, 180, 180, 180]]],
    [5, W / 3, [[0, 0, 90, 120], [90, 0, 90, 120], [180, 0, 90, 120], [270, 0, 90, 120]]],
    [6, W / 2, [[0, 0, 180, 90], [180, 0, 180, 90], [0, 90, 180, 90], [180, 90, 180, 90]]],
  ])('style %j is %i px high with its cells at %j', (style, height, cells) => {
    expect(geometry(style)).toEqual({ height, cells })
  })

  // "4.5" is a readable number but not a whole one, so it must not be taken for style 4.
  it.each([7, 0, '4.5', undefined])('draws no cell for style %j', (style) => expect(geometry(style)).toBeNull())

  it('fills cells in data order, ignores extra entries, and leaves a missing one without picture and link', () => {
    // Three entries for two cells: the third is left out, and the second has no link of its own.
    const data = [{ url: '/a.png', link: { path: '/x' } }, { url: '/b.png' }, { url: '/c.png' }]
    const layout = advertisingLayout({ style: 2, data }, W)!
    expect(layout.cells.map((c) => [c.url, c.link])).toEqual([
      ['/a.png', { path: '/x' }],
      ['/b.png', undefined],
    ])
    expect(advertisingLayout({ style: 1, data: [] }, W)!.cells[0]).toMatchObject({ url: '', link: undefined })
  })

  // With `extend` set, index 2 and 7 open a page and 3 switches tab, each with the id added; other
  // indexes, such as 12, lead nowhere. Without it, 3 to 5 are tabs and the rest, including the
  // home page at 0, are opened by their bare path.
  it.each([
    ['no link', undefined, null],
    ['an unset link', [], null],
    ['an empty link', {}, null],
    ['a goods', { extend: true, index: 2, path: '/pages/goods/detail', param: { id: 5 } }, { kind: 'open', url: '/pages/goods/detail?id=5' }],
    ['a custom page', { extend: true, index: 7, path: '/pages/page/index', param: { id: 12 } }, { kind: 'open', url: '/pages/page/index?id=12' }],
    ['a group, as a tab', { extend: true, index: 3, path: '/pages/goods/list', param: { id: 3 } }, { kind: 'tab', url: '/pages/goods/list?id=3' }],
    ['a web address', { extend: true, index: 12, path: '/pages/other/web', param: { url: 'https://a.cn' } }, null],
    ['a fixed tab page', { extend: false, index: 4, path: '/pages/cart/index' }, { kind: 'tab', url: '/pages/cart/index' }],
    ['the home page, opened', { extend: false, index: 0, path: '/pages/index/index' }, { kind: 'open', url: '/pages/index/index' }],
    ['a fixed page', { extend: false, index: 6, path: '/pages/coupon/index' }, { kind: 'open', url: '/pages/coupon/index' }],
  ])('follows %s by its own rule', (_name, link, target) => expect(advertisingTarget(link as never)).toEqual(target))
})

describe('live rooms', () => {
  // Only 101 and 102 have a text of their own; other codes, such as 105, read as ended.
  it.each([
    [101, '直播中'],
    [102, '预告'],
    [103, '已结束'],
    [105, '已结束'],
  ])('tags status %i as %s', (status, text) => expect(liveStatusText(status)).toBe(text))

  // Type 3 takes `price2` and ignores `price`. An unknown type draws no price even though one is
  // there.
  it.each([
    [{ price_type: 1, price: '168.00', price2: '99.00' }, '￥168.00'],
    [{ price_type: 2, price: '59.90' }, '￥59.90'],
    [{ price_type: 3, price: '128.00', price2: '99.00' }, '￥99.00'],
    [{ price_type: 4, price: '45.00' }, ''],
  ])('prices %j as %s', (goods, text) => expect(livePrice(goods)).toBe(text))

  it('alternates the margins of two columns, and gives every room twice the spacing below', () => {
    // Spacing 10 gives 2 × 10 = 20px below. Even positions get the side margin on the right and
    // odd ones on the left, so both face the gap between the columns; a single column has none.
    expect([0, 1, 2].map((i) => liveRoomMargins(i, 2, 10))).toEqual([
      { marginBottom: '20px', marginRight: '10px' },
      { marginBottom: '20px', marginLeft: '10px' },
      { marginBottom: '20px', marginRight: '10px' },
    ])
    expect(liveRoomMargins(1, 1, 10)).toEqual({ marginBottom: '20px' })
  })
})
