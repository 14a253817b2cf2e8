// The order evaluation form: one review per goods row, its star texts, the
// length rule of the text, and what a post whose reply was lost became.
import type { OrderEvaluation, OrderGoodsRow, OrderRecord } from '@/types'
import { charCount, cutText } from './afterSalesApply'

export const MIN_TEXT = 10
export const MAX_TEXT = 300
export const MAX_PICTURES = 6

const STAR_TEXTS: Record<number, string> = { 5: '非常满意', 4: '满意', 3: '一般', 2: '差', 1: '很差' }

export const starText = (star: number): string => STAR_TEXTS[star] ?? ''

/** One review per goods row, in the order's order: five stars, no text, no picture. */
export function newForm(goods: readonly Pick<OrderGoodsRow, 'id'>[]): OrderEvaluation[] {
  return goods.map((row) => ({ content: '', star: 5, images: [], order_goods_id: row.id }))
}

/** How many characters the text still lacks; 0 once it can be sent. */
export const missing = (content: string): number => Math.max(0, MIN_TEXT - charCount(content))

/** The text as it is kept: at most 300 characters. */
export const keptText = (typed: string): string => cutText(typed, MAX_TEXT)

/** Every review has its text. */
export const canPost = (form: readonly OrderEvaluation[]): boolean => form.length > 0 && form.every((review) => missing(review.content) === 0)

/** After a post whose reply was lost: the order reads as reviewed, so the reviews are in. */
export const REVIEW_MADE = '评价已提交'
/** After a post whose reply was lost: the order is not reviewed, the reviews may be sent again. */
export const REVIEW_NONE = '未查到本次评价，可重新提交'

/** The order as read again says it has been reviewed. */
export const reviewed = (order: Pick<OrderRecord, 'is_evaluate'>): boolean => Number(order.is_evaluate) === 1
