// How the goods layouts arrange their rows: B's two columns filled in turn,
// C's groups of three; and which layout a layout number stands for.

/** The layouts of `list-layout`. */
export type ListLayout = 'A' | 'B' | 'C' | 'D'

const LETTERS: readonly ListLayout[] = ['A', 'B', 'C', 'D']

/** The layout of a layout number (`goods_show`: 0 to 3); B for any other. */
export function layoutLetter(goodsShow: number): ListLayout {
  return LETTERS[goodsShow] ?? 'B'
}

export type Side = 'left' | 'right'

export interface ColumnState<T> {
  left: T[]
  right: T[]
  /** The column that takes the next row. */
  next: Side
}

/** Puts the rows into the columns in turn, whatever the columns' heights. */
export function placeRows<T>(columns: ColumnState<T>, rows: readonly T[]): void {
  for (const row of rows) {
    columns[columns.next].push(row)
    columns.next = columns.next === 'left' ? 'right' : 'left'
  }
}

/** The rows cut from the front into groups of three; the last holds what is left. */
export function groupsOfThree<T>(rows: readonly T[]): T[][] {
  const groups: T[][] = []
  for (let i = 0; i < rows.length; i += 3) groups.push(rows.slice(i, i + 3))
  return groups
}

/** A goods' cover: the first picture of its slideshow. */
export function coverOf(row: { slideshow?: unknown }): string {
  return Array.isArray(row.slideshow) && typeof row.slideshow[0] === 'string' ? row.slideshow[0] : ''
}

/** The loading picture of the layouts' lazy pictures. */
export const LOADING_PICTURE = '/static/imgzcool.gif'
