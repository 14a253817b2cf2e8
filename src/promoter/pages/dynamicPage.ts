// The dynamic space's rules: whose space it is, the fold rule of long texts
// (shared with the material page), a like taken or given back, the goods link
// a dynamic may follow, and the share record.
import type { PageLink } from '@/libs/function/MPageNavigate'
import { getSceneVariable, safeDecode } from '@/libs/function/getSceneVariable'
import type { DynamicRecord, UserInfo } from '@/types'

/** The owner whose space is shown: the `UID` inside `scene` wins over the address's own. */
export function spaceOwner(query: Record<string, string> | undefined): string {
  const own = typeof query?.UID === 'string' ? safeDecode(query.UID) : ''
  if (typeof query?.scene !== 'string') return own
  const fromScene = getSceneVariable(safeDecode(query.scene), 'UID')
  return typeof fromScene === 'string' && fromScene !== '' ? fromScene : own
}

/** Ids from records (numbers) and from addresses (text) compare as values. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b)

/**
 * A text needs folding when, every character taken as wide as the 30-unit
 * font, it runs past four lines of the 686-unit column. `px` converts design
 * units (750 to the screen's width) to pixels.
 */
export function isTooLong(text: unknown, px: (units: number) => number): boolean {
  return typeof text === 'string' && text.length * px(30) > 4 * px(686)
}

export interface Foldable {
  content?: string
  too_long?: boolean
  unfold?: boolean
}

/** A row as it arrives: marked for folding when its text is too long. */
export function withFold<T extends Foldable>(row: T, px: (units: number) => number): T {
  return isTooLong(row.content, px) ? { ...row, too_long: true, unfold: false } : row
}

export type LikeState = Pick<DynamicRecord, 'is_vote' | 'upvote_count' | 'upvote'>

/** The row after the server took the shopper's vote: the like given back, or given. */
export function toggledLike(row: LikeState, user: Pick<UserInfo, 'id' | 'nickname'> & Record<string, unknown>): Required<LikeState> {
  const count = Number(row.upvote_count) || 0
  const likes = Array.isArray(row.upvote) ? row.upvote : []
  if (row.is_vote) {
    return { is_vote: 0, upvote_count: Math.max(0, count - 1), upvote: likes.filter((like) => !sameId(like?.UID, user.id)) }
  }
  return { is_vote: 1, upvote_count: count + 1, upvote: [...likes, { UID: user.id as number, user: { ...user } }] }
}

/** The likers' names, in list order, joined by a full-width comma. */
export function likersLine(upvote: DynamicRecord['upvote']): string {
  return (Array.isArray(upvote) ? upvote : []).map((like) => like?.user?.nickname ?? '').join('，')
}

const GOODS_DETAIL = '/pages/goods/detail'

/**
 * The goods a dynamic links to, as a link that opens only that goods' page.
 * A dynamic is another shopper's writing: a link to any other page, or an id
 * that is no whole number, is not followed.
 */
export function goodsLinkOf(link: unknown): PageLink | null {
  if (!link || typeof link !== 'object' || Array.isArray(link)) return null
  const { param, path, index } = link as PageLink
  if (!param || typeof param !== 'object' || path !== GOODS_DETAIL || Number(index) !== 2) return null
  const id = String(param.id ?? '')
  return /^\d{1,10}$/.test(id) ? { extend: true, index: 2, path: GOODS_DETAIL, param: { id: Number(id) }, name: '单一商品' } : null
}

/** The share of a space: its owner's name (else the shop's), its address and picture. */
export function spaceShare(owner: { id?: number | string; nickname?: string } | null, shopName: string | undefined, ipAddress: string) {
  return {
    title: `${owner?.nickname || shopName || ''}的空间`,
    path: `/promoter/pages/dynamic?UID=${owner?.id ?? -1}`,
    imageUrl: `${ipAddress}/share-dynamic-space.png`,
  }
}
