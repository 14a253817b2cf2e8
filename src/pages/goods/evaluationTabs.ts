// The review tabs, their counts and the stars of a review.
import type { ReviewTabKey } from '@/types'

export const REVIEW_TABS: { key: ReviewTabKey; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'image', label: '有图' },
  { key: 'good', label: '好评' },
  { key: 'general', label: '中评' },
  { key: 'bad', label: '差评' },
]

/** A chip's count: 999 at most, then "999+". */
export const chipCount = (n: number): string => (n > 999 ? '999+' : String(n))

/** Five stars: the i-th lit when the rating is i or more. */
export function stars(star: unknown): boolean[] {
  const n = Number(star) || 0
  return [1, 2, 3, 4, 5].map((i) => n >= i)
}
