// The goods block's arithmetic: which goods it draws and asks for, and the
// spacing of its list styles.
import type { GoodsRecord } from '@/types'

/** The layout editor's sample goods: never drawn. */
export const SAMPLE_NAME = '商品名称'

export interface GoodsBlockContent {
  type?: number | string
  goods?: GoodsRecord[]
  group?: { id?: number | string; limit?: number | string }
  is_title?: boolean | number
  is_price?: boolean | number
  is_button?: boolean | number
  [field: string]: unknown
}

export interface GoodsBlockFacade {
  background_color?: string
  /** 1 wide picture a row, 2 two a row, 3 list rows, 4 a sideways strip. */
  list_style?: number | string
  /** 1 white, 2 shadow, 3 border, 4 transparent. */
  card_style?: number | string
  chamfer_style?: boolean | number | string
  padding?: number | string
  margin?: number | string
  [field: string]: unknown
}

/** What the block asks the server for, and what it draws until the reply. */
export type GoodsSource =
  | { kind: 'chosen'; saved: GoodsRecord[]; ids: string }
  | { kind: 'group'; id: number; limit: number }
  | { kind: 'none' }

const whole = (v: unknown): number | undefined => {
  const n = Number(v)
  return v !== '' && v !== null && Number.isInteger(n) && n > 0 ? n : undefined
}

export function sourceOf(content: GoodsBlockContent | undefined): GoodsSource {
  const type = Number(content?.type)
  const goods = Array.isArray(content?.goods) ? content!.goods : []
  if (type === 1 && goods.length) return { kind: 'chosen', saved: goods, ids: goods.map((g) => g?.id).join(',') }
  if (type === 2) {
    const id = whole(content?.group?.id)
    if (id !== undefined) return { kind: 'group', id, limit: whole(content?.group?.limit) ?? 10 }
  }
  return { kind: 'none' }
}

export function drawable(goods: GoodsRecord[]): GoodsRecord[] {
  return goods.filter((g) => g && g.name !== SAMPLE_NAME)
}

export function pictureOf(goods: GoodsRecord, ipAddress: string): string {
  return Array.isArray(goods.slideshow) && goods.slideshow.length ? goods.slideshow[0] : `${ipAddress}/zu-default-goods-bg.png`
}

export function listStyleOf(facade: GoodsBlockFacade): 1 | 2 | 3 | 4 {
  const n = Number(facade.list_style)
  return n === 2 || n === 3 || n === 4 ? n : 1
}

export function showsDetail(facade: GoodsBlockFacade, content: GoodsBlockContent): boolean {
  return listStyleOf(facade) === 3 || !!(content.is_title || content.is_price || content.is_button)
}

const px = (v: unknown) => Math.max(0, Number(v) || 0)

/** Each goods keeps half the gap on every side; the list reaches that far past its edges, so the outer goods line up with the padding. */
export function spacing(facade: GoodsBlockFacade): { block: Record<string, string>; list: Record<string, string>; item: Record<string, string> } {
  const half = px(facade.margin) / 2
  const widths: Record<number, string> = {
    1: `calc(100% - ${2 * half}px)`,
    2: `calc(50% - ${2 * half}px)`,
    3: `calc(100% - ${2 * half}px)`,
    4: `calc(30% - ${2 * half}px)`,
  }
  return {
    block: { backgroundColor: facade.background_color || 'transparent', padding: `0 ${px(facade.padding)}px` },
    list: { margin: `0 -${half}px` },
    item: { margin: `${half}px`, width: widths[listStyleOf(facade)] },
  }
}
