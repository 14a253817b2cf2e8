// Records of the shop's decoration: a page of blocks, and what the blocks read.
import type { PageLink } from '@/libs/function/MPageNavigate'
import type { DecorationPage, LiveGoods, LiveRoom } from '@/types'

export type { DecorationPage, LiveGoods, LiveRoom, PageLink }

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
