// The review tabs, their counts and the stars of a review.
import type { ReviewCounts, ReviewTabKey } from '@/types'

export const REVIEW_TABS: { key: ReviewTabKey; label: string }[] = [
  { key: 'all', label: '全部' },
  { key: 'image', label: '有图' },
  { key: 'good', label: '好评' },
  { key: 'general', label: '中评' },
  { key: 'bad', label: '差评' },
]

export const noCounts = (): ReviewCounts => ({ all: 0, image: 0, good: 0, general: 0, bad: 0 })

/** The counts of a `tabcount` reply; a missing or unreadable count is 0. */
export function reviewCounts(reply: unknown): ReviewCounts {
  const counts = noCounts()
  if (!reply || typeof reply !== 'object') return counts
  for (const { key } of REVIEW_TABS) {
    const n = Number((reply as Record<string, unknown>)[key])
    counts[key] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  return counts
}

/** A chip's count: 999 at most, then "999+". */
export const chipCount = (n: number): string => (n > 999 ? '999+' : String(n))

/** Five stars: the i-th lit when the rating is i or more. */
export function stars(star: unknown): boolean[] {
  const n = Number(star) || 0
  return [1, 2, 3, 4, 5].map((i) => n >= i)
}
