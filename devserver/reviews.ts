// Goods reviews (devserver/data/evaluations.json): the tabs of the review page
// and their counts. The shop decides which review belongs to which tab.
import type { EvaluationSeed, FixtureState } from './state'
import type { EvaluationRecord, ReviewCounts, ReviewTabKey } from '../src/types'

export const REVIEW_TABS = {
  all: () => true,
  image: (r: EvaluationSeed) => r.images.length > 0,
  good: (r: EvaluationSeed) => r.star >= 4,
  general: (r: EvaluationSeed) => r.star === 3,
  bad: (r: EvaluationSeed) => r.star <= 2,
} as const satisfies Record<ReviewTabKey, (r: EvaluationSeed) => boolean>

export type ReviewTab = ReviewTabKey

export const isReviewTab = (key: unknown): key is ReviewTab => typeof key === 'string' && Object.hasOwn(REVIEW_TABS, key)

/** A goods' reviews of one tab, newest first, as the app reads them (no `goods_id`). */
export function reviewsOf(state: FixtureState, goodsId: number, tab: ReviewTab): EvaluationRecord[] {
  return state.shop.evaluations
    .filter((r) => r.goods_id === goodsId && REVIEW_TABS[tab](r))
    .sort((a, b) => b.created_time - a.created_time || b.id - a.id)
    .map(({ goods_id: _goods, ...review }) => review)
}

/** The number of a goods' reviews under every tab. */
export function reviewCounts(state: FixtureState, goodsId: number): ReviewCounts {
  const own = state.shop.evaluations.filter((r) => r.goods_id === goodsId)
  const counts = {} as ReviewCounts
  for (const [key, test] of Object.entries(REVIEW_TABS)) counts[key as ReviewTab] = own.filter(test).length
  return counts
}
