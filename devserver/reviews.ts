// Goods reviews (devserver/data/evaluations.json): the tabs of the review page
// and their counts. The shop decides which review belongs to which tab.
import { orderRows } from './orders'
import { invalid } from './protocol'
import type { FixtureState, ShopperRecord } from './records'
import type { EvaluationSeed } from './shop-records'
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

const REVIEWABLE = 203

/**
 * Reviews of a received order, one per goods row: they join the goods'
 * reviews, and the order is reviewed and completed. A refused post changes
 * nothing.
 */
export function postReviews(state: FixtureState, shopper: ShopperRecord, body: Record<string, unknown>): void {
  const order = typeof body.order_sn === 'string' ? orderRows(state, shopper.id).find((o) => o.order_sn === body.order_sn) : undefined
  if (!order) throw invalid('order_sn', '订单不存在')
  if (order.is_evaluate) throw invalid('order_sn', '该订单已评价')
  if (order.status !== REVIEWABLE) throw invalid('order_sn', '当前订单状态不能评价')
  const list = body.evaluate_list
  const rows = order.goods ?? []
  if (!Array.isArray(list) || list.length !== rows.length) throw invalid('evaluate_list', '评价商品与订单不符')
  const reviews = rows.map((row) => {
    const review = list.find((r: unknown) => (r as { order_goods_id?: unknown } | null)?.order_goods_id === row.id) as Record<string, unknown> | undefined
    if (!review) throw invalid('evaluate_list', '评价商品与订单不符')
    const { star, content, images = [] } = review
    if (typeof star !== 'number' || !Number.isInteger(star) || star < 1 || star > 5) throw invalid('evaluate_list', '评分应为1到5星')
    const length = typeof content === 'string' ? Array.from(content.trim()).length : 0
    if (length < 10 || length > 300) throw invalid('evaluate_list', '评价内容应为10到300个字')
    if (!Array.isArray(images) || images.some((i) => typeof i !== 'string' || !i)) throw invalid('evaluate_list', '评价图片格式错误')
    if (images.length > 6) throw invalid('evaluate_list', '每件商品最多6张图片')
    return { row, star, content: (content as string).trim(), images: images as string[] }
  })
  const at = Math.floor(Date.now() / 1000)
  let id = Math.max(0, ...state.shop.evaluations.map((r) => r.id))
  for (const { row, star, content, images } of reviews) {
    state.shop.evaluations.push({
      id: ++id,
      goods_id: row.goods_id,
      user: { nickname: shopper.nickname, avatar: shopper.avatar },
      star,
      content,
      show_goods_param: row.show_goods_param ?? '',
      images,
      created_time: at,
      reply: '',
    })
  }
  order.is_evaluate = 1
  order.status = 204
  order.finish_time = at
}
