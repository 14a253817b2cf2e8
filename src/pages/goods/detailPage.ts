// The goods detail page's own rules: which goods and mode a query opens, the
// texts of the states that show no goods, and the tab strip that follows the
// scroll and jumps to a block.
import { isRecord } from '@/api/records'
import type { GoodsBody, GoodsRecord } from '@/types'

export { goodsIdOf, isTaskOf } from './detailQuery'

export type DetailTab = 1 | 2 | 3 | 4

/** The tab strip shows once the page has scrolled past this many px. */
export const BAR_FROM = 150

/** A tap on a tab brings the block this many px behind the bar, so the scroll picks that very tab. */
export const TAB_OVERLAP = 3

/**
 * Where the blocks stand: each block's top edge relative to the viewport, less
 * the bars above it. Below 0 once the block has passed under the bar.
 */
export interface Anchors {
  evaluation: number
  rich: number
  /** Only while the recommended goods are shown. */
  featured?: number
}

export function detailTabs(featured: boolean): { tab: DetailTab; label: string }[] {
  const tabs: { tab: DetailTab; label: string }[] = [
    { tab: 1, label: '商品' },
    { tab: 2, label: '评价' },
    { tab: 3, label: '详情' },
  ]
  if (featured) tabs.push({ tab: 4, label: '推荐' })
  return tabs
}

export const showsBar = (scrollTop: number) => scrollTop > BAR_FROM

/** A record's text or number field as text; anything else is empty. */
export function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/** A block's anchor from its measured top edge; the bar heights may be missing (0). */
export function anchorOf(top: number, navBar: unknown, statusBar: unknown): number {
  return top - (Number(navBar) || 0) - (Number(statusBar) || 0)
}

/** The tab of the block that has last passed under the bar. */
export function tabFor(anchors: Anchors): DetailTab {
  let tab: DetailTab = anchors.evaluation < 0 ? 2 : 1
  if (anchors.rich < 0) tab = 3
  if (anchors.featured !== undefined && anchors.featured < 0) tab = 4
  return tab
}

/** The scroll offset a tab tap moves to; none for a block that is not shown. */
export function tabTarget(tab: DetailTab, anchors: Anchors, scrollTop: number): number | undefined {
  if (tab === 1) return 0
  const anchor = tab === 2 ? anchors.evaluation : tab === 3 ? anchors.rich : anchors.featured
  return anchor === undefined ? undefined : anchor + scrollTop + TAB_OVERLAP
}

const EMPTY_TEXTS: Record<number, string> = { 1: '商品不存在', 2: '商品已下架' }

export function emptyTextOf(status: unknown): string {
  return typeof status === 'number' ? (EMPTY_TEXTS[status] ?? '') : ''
}

/**
 * The record the blocks draw from, whatever the reply left out: a body with a
 * parameter list, lists of pictures and services, records for the rule and
 * the variants.
 */
export function detailRecordOf(reply: GoodsRecord): GoodsRecord {
  const body: GoodsBody = isRecord(reply.body) ? { ...reply.body } : {}
  if (!Array.isArray(body.goods_args)) body.goods_args = []
  return {
    ...reply,
    body,
    slideshow: Array.isArray(reply.slideshow) ? reply.slideshow.filter((s) => typeof s === 'string') : [],
    services: Array.isArray(reply.services) ? reply.services : [],
    package: isRecord(reply.package) ? reply.package : {},
    param: isRecord(reply.param) ? reply.param : {},
    video: isRecord(reply.video) ? reply.video : {},
  }
}

/** What the page holds before the reply. */
export const emptyDetail = (): GoodsRecord => ({ slideshow: [], body: { goods_args: [] }, is_promoter: 0, param: {} })
