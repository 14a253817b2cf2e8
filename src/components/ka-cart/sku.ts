// The picker's specification model: which values are chosen and which can no
// longer be chosen, the chosen row, the picture rows, and the figures (price,
// points, stock, limit) of points and ordinary goods. The marks are written
// only into the picker's own copies of the groups and rows.
import type { CartPostBody, GoodsRecord, SkuRow, SpecGroup, SpecValue } from '@/types'

/** A flag that is set: true, a number other than 0, or such a number (or "true") as text; "0" is not set. */
export function flagSet(flag: unknown): boolean {
  if (typeof flag === 'boolean') return flag
  if (typeof flag === 'number') return Number.isFinite(flag) && flag !== 0
  if (typeof flag === 'string') {
    const text = flag.trim()
    if (text === 'true') return true
    const n = Number(text)
    return text !== '' && Number.isFinite(n) && n !== 0
  }
  return false
}

/** Points mode: `is_task` set. */
export function isPointsMode(isTask: unknown): boolean {
  return flagSet(isTask)
}

/** Points figures apply only in points mode and to a goods that carries a points record. */
export function usesPoints(goods: GoodsRecord | undefined, isTask: unknown): boolean {
  return isPointsMode(isTask) && !!goods?.task && typeof goods.task === 'object'
}

function count(value: unknown): number | undefined {
  if (value === '' || value === null || value === undefined) return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

export function rowStock(row: SkuRow, points: boolean): number | undefined {
  return count(points ? row.task_stock : row.stocks)
}

/** The chosen row's stock, or the goods' while none is chosen. */
export function stockOf(goods: GoodsRecord, row: SkuRow | null, points: boolean): number | undefined {
  if (row) return rowStock(row, points)
  return count(points ? goods.task?.task_stock : goods.stocks)
}

export function priceOf(goods: GoodsRecord, row: SkuRow | null, points: boolean): string {
  const price = row ? (points ? row.task_price : row.price) : points ? goods.task?.task_price : goods.price
  return price ?? ''
}

export function pointsOf(goods: GoodsRecord, row: SkuRow | null, points: boolean): number {
  if (!points) return 0
  return count(row ? row.task_number : goods.task?.task_number) ?? 0
}

/** The points limit: the chosen row's, else the goods'; empty or 0 is no limit. */
export function limitOf(goods: GoodsRecord, row: SkuRow | null, points: boolean): number | undefined {
  if (!points) return undefined
  const positive = (value: unknown) => {
    const n = count(value)
    return n && n > 0 ? n : undefined
  }
  return (row ? positive(row.task_limit) : undefined) ?? positive(goods.task?.task_limit)
}

export function minNumber(goods: GoodsRecord): number {
  const min = count(goods.min_number)
  return min && min > 0 ? Math.floor(min) : 1
}

/** The number box's maximum: the points limit, else the purchase limit, else the stock. */
export function maxNumber(goods: GoodsRecord, row: SkuRow | null, points: boolean): number {
  const limit = limitOf(goods, row, points)
  if (limit !== undefined) return limit
  if (Number(goods.limit_buy_status) === 1) {
    const buy = count(goods.limit_buy_value)
    if (buy !== undefined) return buy
  }
  return stockOf(goods, row, points) ?? 0
}

/** A quantity brought inside the bounds; never below the minimum. */
export function fitNumber(number: number, min: number, max: number): number {
  return Math.max(min, Math.min(number, max))
}

/** The first group's values in one row (up to 3), three and the rest (up to 6), or halved, the first row taking the odd one. */
export function pictureRows<T>(values: readonly T[]): T[][] {
  const n = values.length
  if (n <= 3) return [values.slice()]
  const cut = n <= 6 ? 3 : Math.ceil(n / 2)
  return [values.slice(0, cut), values.slice(cut)]
}

/** Position of a picture in the rows laid end to end. */
export function flatIndex(rows: readonly unknown[][], row: number, column: number): number {
  return (row > 0 ? rows[0].length : 0) + column
}

export type Footer = 'cart-buy' | 'redeem' | 'confirm' | 'soldout' | 'none'

/** The footer's buttons by the current stock figure, the opening mode and points mode. */
export function footerOf(stock: number | undefined, shoppingType: string, points: boolean): Footer {
  if (stock === undefined) return 'none'
  if (stock <= 0) return 'soldout'
  if (shoppingType) return 'confirm'
  return points ? 'redeem' : 'cart-buy'
}

/** The cover for a cart line: "1" for an empty picture list, "2" when there is none. */
export function cartImage(goods: GoodsRecord): string {
  if (!Array.isArray(goods.slideshow)) return '2'
  return goods.slideshow.length ? goods.slideshow[0] : '1'
}

export function cartBody(goods: GoodsRecord, row: SkuRow, number: number): CartPostBody {
  return {
    goods_id: row.goods_id,
    goods_number: number,
    goods_param: row.param_value,
    goods_name: goods.name ?? '',
    goods_image: cartImage(goods),
  }
}

/** The picker's working copies and what it starts with. */
export interface SpecState {
  groups: SpecGroup[]
  rows: SkuRow[]
  /** The first group's values in picture rows (the same objects as in `groups`), or empty. */
  imageList: SpecValue[][]
  selected: SkuRow | null
  number: number
}

function copy<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

function choose(row: SkuRow, number: number): SkuRow {
  row.goods_number = number
  row.goods_param = row.param_value
  return row
}

/** Loads a goods' specification data into fresh copies, marking a starting selection's values. */
export function loadSpec(goods: GoodsRecord, select: Partial<SkuRow> | null | undefined, points: boolean): SpecState {
  const number = minNumber(goods)
  const soldOut = stockOf(goods, null, points) === 0
  const groups = copy(goods.param?.param_data ?? []).filter((g) => g && Array.isArray(g.value))
  const rows = copy(goods.param?.goods_data ?? [])
  for (const group of groups) {
    for (const value of group.value) {
      value.is_select = false
      value.is_number = soldOut
    }
  }
  if (select && typeof select.param_value === 'string' && select.param_value) {
    select.param_value.split('_').forEach((part, i) => {
      const group = groups[i]
      if (!group) return
      for (const value of group.value) value.is_select = value.value === part
    })
  }
  let imageList: SpecValue[][] = []
  if (flagSet(goods.param?.image_status) && groups[0]) {
    groups[0].value.forEach((value, i) => (value.index = i))
    imageList = pictureRows(groups[0].value)
  }
  let selected: SkuRow | null = null
  if (Number(goods.param_type) === 1) {
    if (!soldOut) for (const group of groups) for (const value of group.value) value.is_select = true
    if (rows[0]) selected = choose(rows[0], number)
  }
  // Only the first group can be drawn as pictures; a flag sent as text counts as its number.
  groups.forEach((group, i) => {
    group.image_status = i === 0 && flagSet(group.image_status) ? 1 : 0
  })
  return { groups, rows, imageList, selected, number }
}

/** The row a starting selection names (the last one when several match). */
export function matchSelect(rows: SkuRow[], select: Partial<SkuRow> | null | undefined): SkuRow | null {
  if (!select || typeof select.param_value !== 'string') return null
  let found: SkuRow | null = null
  for (const row of rows) if (row.param_value === select.param_value) found = row
  return found
}

/**
 * Redoes the disabled marks from the chosen values and finds the chosen row
 * (null while a group is open or no row matches).
 */
export function settle(groups: SpecGroup[], rows: SkuRow[], points: boolean, number: number): SkuRow | null {
  const vector: (string | undefined)[] = groups.map((g) => g.value.find((v) => v.is_select)?.value)
  const open = vector.reduce((n, v) => n + (v === undefined ? 1 : 0), 0)
  const soldOut = new Set(rows.filter((r) => rowStock(r, points) === 0).map((r) => r.param_value))
  const isSoldOut = (at: number, text: string) => {
    const trial = vector.slice()
    trial[at] = text
    return soldOut.has(trial.join('_'))
  }
  for (const group of groups) for (const value of group.value) value.is_number = false
  if (open === 1) {
    const at = vector.indexOf(undefined)
    for (const value of groups[at].value) if (isSoldOut(at, value.value)) value.is_number = true
  } else if (open === 0 && soldOut.size) {
    groups.forEach((group, at) => {
      for (const value of group.value) if (!value.is_select && isSoldOut(at, value.value)) value.is_number = true
    })
  }
  if (open > 0) return null
  const key = vector.join('_')
  const row = rows.find((r) => r.param_value === key)
  return row ? choose(row, number) : null
}

/**
 * A tap on a value: a disabled value ignores it; otherwise it becomes the
 * group's only chosen value, or is unchosen when it was chosen.
 */
export function tapValue(
  groups: SpecGroup[],
  rows: SkuRow[],
  groupIndex: number,
  valueIndex: number,
  points: boolean,
  number: number,
): { changed: boolean; selected: SkuRow | null } {
  const group = groups[groupIndex]
  const tapped = group?.value[valueIndex]
  if (!tapped || tapped.is_number) return { changed: false, selected: null }
  for (const value of group.value) if (value !== tapped) value.is_select = false
  tapped.is_select = !tapped.is_select
  return { changed: true, selected: settle(groups, rows, points, number) }
}

/** The preview's answer: the first group's value of that text becomes its only chosen one, unless it is disabled. */
export function pickValue(
  groups: SpecGroup[],
  rows: SkuRow[],
  text: unknown,
  points: boolean,
  number: number,
): { changed: boolean; selected: SkuRow | null } {
  const first = groups[0]
  const picked = first?.value.find((v) => v.value === text)
  if (!picked || picked.is_number) return { changed: false, selected: null }
  for (const value of first.value) value.is_select = value === picked
  return { changed: true, selected: settle(groups, rows, points, number) }
}
