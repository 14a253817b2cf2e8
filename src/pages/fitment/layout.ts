// The layout math of the decoration blocks, apart from the components so it
// can be tested as plain functions. Sizes are px unless a name says rpx.
import { isRecord } from '@/api/records'
import type { BlockLink, DecorationBlock, LiveGoods, NavigationItem, PictureCell } from './types'

/** What blocks inject from their page: the window width read once, and whether to load pictures at once. */
export const WINDOW_WIDTH = 'fitmentWindowWidth'
export const EAGER_PICTURES = 'fitmentEagerPictures'
/** A function answering whether small pictures (icons, slides out of view) may load yet. */
export const SMALL_PICTURES = 'fitmentSmallPictures'

/** A count or size from the editor ("4" or 4); anything else is NaN. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** A whole number ≥ 1, or 0 when the value is missing, 0 or not a whole number. */
export function count(value: unknown): number {
  const n = num(value)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** The block list of a layout's `content` text; null when it is not a JSON list. */
export function parseBlocks(content: unknown): DecorationBlock[] | null {
  if (typeof content !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(content)
  } catch {
    return null
  }
  if (!Array.isArray(value)) return null
  // A stray entry that is not a record still holds its place.
  return value.map((entry) => (isRecord(entry) ? (entry as DecorationBlock) : {}))
}

/** Position of the first search block, -1 when there is none. */
export function searchIndex(blocks: readonly DecorationBlock[]): number {
  return blocks.findIndex((b) => b?.name === 'search')
}

/** The editor saves some lists as records of entries; order is kept. */
export function toList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[]
  if (isRecord(value)) return Object.values(value) as T[]
  return []
}

/** Slides that have a picture, in order. */
export function slidesOf<T extends { url?: unknown }>(value: unknown): T[] {
  return toList<T>(value).filter((s) => isRecord(s) && typeof s.url === 'string' && s.url !== '')
}

/** Whether a block's link leads somewhere: a link record (an unset one is saved as an empty list). */
export function hasLink(link: BlockLink): boolean {
  return isRecord(link) && Object.keys(link).length > 0
}

/**
 * A picture link's name for a screen reader: the page or group it opens as
 * the editor named it, else the kind of page, else the picture's place.
 */
export function linkLabel(link: BlockLink, place: number): string {
  if (isRecord(link)) {
    const param = isRecord(link.param) ? link.param : {}
    for (const text of [param.name, param.title, link.name]) if (typeof text === 'string' && text.trim()) return text.trim()
  }
  return `图片${place + 1}`
}

// ---- pointer ---------------------------------------------------------------

/** The pointer's text form, such as "2/5". */
export function pointerText(current: unknown, total: unknown): string {
  return `${(Number(current) || 0) + 1}/${total}`
}

/** How many marks the pointer draws (0 for a count it cannot read). */
export function pointerMarks(total: unknown): number {
  return count(total)
}

// ---- navigation ------------------------------------------------------------

export type NavLayout = 'title-row' | 'title-pages' | 'icon-row' | 'icon-pages'

export function navLayout(contentStyle: unknown, navStyle: unknown): NavLayout | null {
  const style = num(contentStyle)
  const nav = num(navStyle)
  if (style === 2 && nav === 1) return 'title-row'
  if (style === 2 && nav === 2) return 'title-pages'
  if (style === 1 && nav === 1) return 'icon-row'
  if (style === 1 && nav === 2) return 'icon-pages'
  return null
}

export const NAV_PLACEHOLDER: NavigationItem = { title: '商品名称', url: '', link: [] }

/** The row layouts' items: the entries, or one placeholder when there are none. */
export function navRowItems(data: unknown): NavigationItem[] {
  const items = toList<NavigationItem>(data)
  return items.length ? items : [{ ...NAV_PLACEHOLDER }]
}

/** Width of one item of a row, as a CSS percentage. */
export function navRowWidth(layout: NavLayout, items: number): string {
  const n = Math.max(1, items)
  if (layout === 'icon-row') return n > 5 ? '24%' : `${100 / n}%`
  return n > 4 ? '30%' : `${100 / n}%`
}

/** The entries cut into pages of `lines` × `perLine`; none when either count is missing or 0. */
export function navPages<T>(data: unknown, lines: unknown, perLine: unknown): T[][] {
  const size = count(lines) * count(perLine)
  if (!size) return []
  const items = toList<T>(data)
  const pages: T[][] = []
  for (let start = 0; start < items.length; start += size) pages.push(items.slice(start, start + size))
  return pages
}

/** Width of one item of a page, as a CSS percentage; '' when the count is missing or 0. */
export function navPageItemWidth(perLine: unknown): string {
  const n = count(perLine)
  return n ? `${100 / n}%` : ''
}

/** Height of the paged carousel: 81 px a line of icons, 25 px a line of titles. */
export function navPagesHeight(layout: NavLayout, lines: unknown): number {
  return count(lines) * (layout === 'icon-pages' ? 81 : 25)
}

// ---- picture cube ------------------------------------------------------------

export interface RubikCell {
  url: string
  link: BlockLink
  /** The cell's box: position and size (rpx, % or px). */
  box: Record<string, string>
  /** cover: cropped to fill the box; width: full width, height from the picture. */
  fit: 'cover' | 'width'
  /** width ÷ height of the picture when the block data says, to keep its box while it loads. */
  ratio?: number
  lazy: boolean
}

export interface RubikLayout {
  /** Flow (styles 1, 2, 3, 5) or an area whose cells are placed absolutely (4, 6, 7). */
  kind: 'flow' | 'area'
  /** Height of the area; '' for flow. */
  height: string
  cells: RubikCell[]
}

const FLOW_WIDTH: Record<number, { cells: number; width: string }> = {
  1: { cells: 1, width: '100%' },
  2: { cells: 2, width: '50%' },
  3: { cells: 3, width: '33.333%' },
  5: { cells: 4, width: '25%' },
}

// Style 4: one tall cell at the left, two at the right; style 6: two columns of two.
const AREA_CELLS: Record<number, { height: string; boxes: Record<string, string>[] }> = {
  4: {
    height: '375rpx',
    boxes: [
      { left: '0', top: '0', width: '50%', height: '375rpx' },
      { left: '375rpx', top: '0', width: '50%', height: '188rpx' },
      { left: '375rpx', top: '188rpx', width: '50%', height: '188rpx' },
    ],
  },
  6: {
    height: '376rpx',
    boxes: [
      { left: '0', top: '0', width: '50%', height: '188rpx' },
      { left: '0', top: '188rpx', width: '50%', height: '188rpx' },
      { left: '50%', top: '0', width: '50%', height: '188rpx' },
      { left: '50%', top: '188rpx', width: '50%', height: '188rpx' },
    ],
  },
}

function ratioOf(cell: PictureCell): number | undefined {
  const w = num(cell.width)
  const h = num(cell.height)
  return w > 0 && h > 0 ? w / h : undefined
}

function urlOf(cell: PictureCell | undefined): string {
  return typeof cell?.url === 'string' ? cell.url : ''
}

/** Style 7: each cell at its raster position, u = W / density px a unit. */
export function rubikGrid(data: readonly PictureCell[], density: unknown, windowWidth: number): RubikLayout {
  const units = count(density)
  if (!units) return { kind: 'area', height: '0px', cells: [] }
  const u = windowWidth / units
  let bottom = 0
  const cells = data.map((cell) => {
    const rowStart = count(cell.rowStart) || 1
    const rowEnd = Math.max(rowStart, count(cell.rowEnd) || rowStart)
    const columnStart = count(cell.columnStart) || 1
    const columnEnd = Math.max(columnStart, count(cell.columnEnd) || columnStart)
    bottom = Math.max(bottom, rowEnd * u)
    return {
      url: urlOf(cell),
      link: cell.link,
      box: {
        left: `${(columnStart - 1) * u}px`,
        top: `${(rowStart - 1) * u}px`,
        width: `${(columnEnd - columnStart + 1) * u}px`,
        height: `${(rowEnd - rowStart + 1) * u}px`,
      },
      fit: 'cover' as const,
      lazy: true,
    }
  })
  return { kind: 'area', height: `${bottom}px`, cells }
}

export function rubikLayout(content: unknown, windowWidth: number): RubikLayout | null {
  const c = isRecord(content) ? content : {}
  const style = num(c.style)
  const data = toList<PictureCell>(c.data).map((cell): PictureCell => (isRecord(cell) ? cell : {}))
  if (style === 7) return rubikGrid(data, c.density, windowWidth)
  const flow = FLOW_WIDTH[style]
  if (flow) {
    const cells: RubikCell[] = []
    for (let i = 0; i < flow.cells; i++) {
      const cell = data[i] ?? {}
      // A single picture without an address draws nothing; side-by-side cells keep their width.
      if (style === 1 && !urlOf(cell)) continue
      cells.push({ url: urlOf(cell), link: cell.link, box: { width: flow.width }, fit: 'width', ratio: ratioOf(cell), lazy: style !== 5 })
    }
    return { kind: 'flow', height: '', cells }
  }
  const area = AREA_CELLS[style]
  if (area) {
    const cells = area.boxes.map((box, i) => ({ url: urlOf(data[i]), link: data[i]?.link, box, fit: 'cover' as const, lazy: true }))
    return { kind: 'area', height: area.height, cells }
  }
  return null
}

// ---- advertising ---------------------------------------------------------------

export interface AdvertisingCell {
  left: number
  top: number
  width: number
  height: number
  url: string
  link: BlockLink
}

// (left, top, width, height) as fractions of W, per style.
const AD_BOXES: Record<number, { height: number; boxes: [number, number, number, number][] }> = {
  1: { height: 1, boxes: [[0, 0, 1, 1]] },
  2: { height: 1 / 2, boxes: [[0, 0, 1 / 2, 1 / 2], [1 / 2, 0, 1 / 2, 1 / 2]] },
  3: { height: 1 / 3, boxes: [[0, 0, 1 / 3, 1 / 3], [1 / 3, 0, 1 / 3, 1 / 3], [2 / 3, 0, 1 / 3, 1 / 3]] },
  4: { height: 1, boxes: [[0, 0, 1 / 2, 1], [1 / 2, 0, 1 / 2, 1 / 2], [1 / 2, 1 / 2, 1 / 2, 1 / 2]] },
  5: { height: 1 / 3, boxes: [[0, 0, 1 / 4, 1 / 3], [1 / 4, 0, 1 / 4, 1 / 3], [1 / 2, 0, 1 / 4, 1 / 3], [3 / 4, 0, 1 / 4, 1 / 3]] },
  6: { height: 1 / 2, boxes: [[0, 0, 1 / 2, 1 / 4], [1 / 2, 0, 1 / 2, 1 / 4], [0, 1 / 4, 1 / 2, 1 / 4], [1 / 2, 1 / 4, 1 / 2, 1 / 4]] },
}

/** The advertising block's cells for window width W; null for a style it does not know. */
export function advertisingLayout(content: unknown, windowWidth: number): { height: number; cells: AdvertisingCell[] } | null {
  const c = isRecord(content) ? content : {}
  const style = num(c.style)
  const layout = Number.isInteger(style) ? AD_BOXES[style] : undefined
  if (!layout) return null
  const data = toList<PictureCell>(c.data)
  const W = windowWidth
  return {
    height: layout.height * W,
    cells: layout.boxes.map(([l, t, w, h], i) => {
      const entry: PictureCell | undefined = isRecord(data[i]) ? data[i] : undefined
      return { left: l * W, top: t * W, width: w * W, height: h * W, url: urlOf(entry), link: entry?.link }
    }),
  }
}

export type AdvertisingTarget = { kind: 'open' | 'tab'; url: string }

/** Where an advertising cell's link leads, by the block's own rule; null: nowhere. */
export function advertisingTarget(link: BlockLink): AdvertisingTarget | null {
  if (!isRecord(link)) return null
  const { extend, index, path, param } = link as { extend?: unknown; index?: unknown; path?: unknown; param?: Record<string, unknown> }
  if (typeof path !== 'string' || !path) return null
  const i = num(index)
  if (extend) {
    const id = isRecord(param) ? param.id : undefined
    if (i === 2 || i === 7) return { kind: 'open', url: `${path}?id=${id}` }
    if (i === 3) return { kind: 'tab', url: `${path}?id=${id}` }
    return null
  }
  return i === 3 || i === 4 || i === 5 ? { kind: 'tab', url: path } : { kind: 'open', url: path }
}

// ---- live rooms ------------------------------------------------------------------

/** 101 live now, 102 announced, anything else ended; a status may come as text ("101"). */
export function liveStatus(status: unknown): 'live' | 'notice' | 'ended' {
  const n = num(status)
  return n === 101 ? 'live' : n === 102 ? 'notice' : 'ended'
}

export function liveStatusText(status: unknown): string {
  return { live: '直播中', notice: '预告', ended: '已结束' }[liveStatus(status)]
}

export function livePrice(goods: LiveGoods | undefined): string {
  const type = num(goods?.price_type)
  if (type === 1 || type === 2) return `￥${goods?.price ?? ''}`
  if (type === 3) return `￥${goods?.price2 ?? ''}`
  return ''
}

/** Margins of the room at position i: 2 × spacing below; in two columns spacing toward the other room. */
export function liveRoomMargins(i: number, listStyle: unknown, spacing: unknown): Record<string, string> {
  const s = Math.max(0, num(spacing) || 0)
  const margins: Record<string, string> = { marginBottom: `${2 * s}px` }
  if (num(listStyle) === 2) {
    if (i % 2 === 0) margins.marginRight = `${s}px`
    else margins.marginLeft = `${s}px`
  }
  return margins
}
