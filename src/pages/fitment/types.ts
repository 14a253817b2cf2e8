// Records of the shop's decoration: a page of blocks, and what the blocks read.
import type { PageLink } from '@/libs/function/MPageNavigate'

export type { PageLink }

/** The `pages` reply: one decorated page. Stored and digested whole. */
export interface DecorationPage {
  name?: string
  /** A colour; the home page's background. */
  background?: string
  /** JSON text of the block list. */
  content?: string
  [field: string]: unknown
}

/** One block of a page, drawn from its `facade` (style) and `content` (data). */
export interface DecorationBlock {
  name?: string
  facade?: Record<string, any>
  content?: Record<string, any> | unknown[]
  [field: string]: unknown
}

/** A link as the editor saves it: a PageLink, or an empty list when unset. */
export type BlockLink = PageLink | unknown[] | null | undefined

/** A picture with its link; `width` and `height` (when the editor saved them) keep its box while it loads. */
export interface PictureCell {
  url?: string
  link?: BlockLink
  width?: number | string
  height?: number | string
  rowStart?: number | string
  rowEnd?: number | string
  columnStart?: number | string
  columnEnd?: number | string
}

export interface NavigationItem {
  title?: string
  url?: string
  link?: BlockLink
}

export interface LiveGoods {
  name?: string
  cover_img?: string
  price_type?: number | string
  price?: string | number
  price2?: string | number
}

/** One room of the `live` reply's `list`. */
export interface LiveRoom {
  roomid: number | string
  name?: string
  cover_img?: string
  anchor_name?: string
  anchor_img?: string
  /** 101 live now, 102 announced, anything else ended. */
  live_status?: number | string
  text_time?: string
  goods?: LiveGoods[]
}
