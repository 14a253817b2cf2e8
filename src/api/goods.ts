// The catalogue's server calls: goods, the goods search, groups and reviews.
// One named wrapper per request, each one `$vastel` chain; they keep no state
// and show nothing. Replies are read into the records of '@/types': a reply of
// the wrong shape fails the call (UnreadableReply). Paged lists come back as
// the pager reads them (Paged).
//
//   goodsApi(this.$vastel).goods(id, this.is_task).then((goods) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type {
  EvaluationRecord,
  FreightRegion,
  GoodsFreight,
  GoodsOrderEntry,
  GoodsRecord,
  GroupKeyword,
  GroupRecord,
  PointsKeyword,
  ReviewCounts,
  ReviewTabKey,
  SearchKeyword,
} from '@/types'
import { isRecord, listReply, pageReply, recordOf, type Paged } from './records'

const REVIEW_KEYS: ReviewTabKey[] = ['all', 'image', 'good', 'general', 'bad']

export const noCounts = (): ReviewCounts => ({ all: 0, image: 0, good: 0, general: 0, bad: 0 })

/** The counts of a `tabcount` reply; a missing or unreadable count is 0. */
export function reviewCountsOf(reply: unknown): ReviewCounts {
  const counts = noCounts()
  if (!isRecord(reply)) return counts
  for (const key of REVIEW_KEYS) {
    const n = Number(reply[key])
    counts[key] = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  }
  return counts
}

export function goodsApi($vastel: ApiClient) {
  const goodsCall = (id: number, isTask: number | boolean) => $vastel.goods('get', id, { is_task: isTask })
  const groupsCall = () => $vastel.group('get', { merchant_id: 1, include: 'goods', type: 'all' })
  return {
    // Goods.
    /** One goods with its picker fields; a record holding `empty_status` when it cannot be shown. */
    goods(id: number, isTask: number | boolean): Promise<GoodsRecord> {
      return goodsCall(id, isTask).then((reply: unknown) => recordOf<GoodsRecord>(reply, 'a goods'))
    },
    /** The goods asked ahead of the detail page while its code loads; its own goods() takes the reply. */
    warmGoods(id: number, isTask: number | boolean): void {
      goodsCall(id, isTask).warm()
    },
    /** The picker fields of a goods a list shows, for its cart mark. */
    pickerFields(id: number): Promise<GoodsRecord> {
      return $vastel.goods('get', id, { type: 'param' }).then((reply: unknown) => recordOf<GoodsRecord>(reply, 'a goods'))
    },
    /** The goods' freight to a region. */
    freight(id: number, { province, city, district }: FreightRegion): Promise<GoodsFreight> {
      return $vastel
        .goods('get', id, { 'address[province]': province, 'address[city]': city, 'address[district]': district })
        .then((reply: unknown) => recordOf<GoodsFreight>(reply, 'a freight'))
    },
    /** The goods' recent orders, for the banner's ticker. */
    recentOrders(goodsId: number): Promise<GoodsOrderEntry[]> {
      return $vastel.goods('get', { goods_id: goodsId, behavior: 'goods_order' }).then((reply: unknown) => listReply<GoodsOrderEntry>(reply, 'a list of orders'))
    },
    /** The shop's recommended goods; with `isTask` its recommended points goods. */
    recommended(isTask?: number | boolean | string): Promise<GoodsRecord[]> {
      const query = isTask === undefined ? { behavior: 'recommend' } : { behavior: 'recommend', is_task: isTask }
      return $vastel.goods('get', query).then((reply: unknown) => listReply<GoodsRecord>(reply, 'a list of goods'))
    },
    /** The goods a decoration block chose, by their ids joined by ",". */
    chosen(ids: string): Promise<GoodsRecord[]> {
      return $vastel.goods('GET', { behavior: 'fitment', goods_id: ids }).then((reply: unknown) => listReply<GoodsRecord>(reply, 'a list of goods'))
    },
    /** The points goods a task block chose, by their ids joined by ",". */
    chosenPoints(ids: string): Promise<GoodsRecord[]> {
      return $vastel.goods('GET', { behavior: 'fitment', goods_id: ids, is_task: 1 }).then((reply: unknown) => listReply<GoodsRecord>(reply, 'a list of goods'))
    },
    /** The points goods a task block picks by its rule, sent as the layout saved it. */
    autoPoints(auto: unknown): Promise<GoodsRecord[]> {
      return $vastel.goods('GET', { behavior: 'fitment', is_task: 1, auto }).then((reply: unknown) => listReply<GoodsRecord>(reply, 'a list of goods'))
    },

    // The goods search.
    /** A page of the goods search: the list pages' keyword, or a group's goods in the categories. */
    search(keyword: SearchKeyword | GroupKeyword, page: number, size: number): Promise<Paged<GoodsRecord>> {
      return $vastel
        .search('post', { include: 'goods' }, { keyword })
        .page(page, size)
        .then((reply: unknown) => pageReply<GoodsRecord>(reply, 'a page of goods'))
    },
    /** The first `limit` goods on sale of a group, for a decoration block. */
    onSale(group: number, limit: number): Promise<Paged<GoodsRecord>> {
      return $vastel
        .search('POST', { include: 'goods' }, { keyword: { group, tab_key: 'onsale' } })
        .page(1, limit)
        .then((reply: unknown) => pageReply<GoodsRecord>(reply, 'a page of goods'))
    },
    /** A page of the points goods search. */
    pointsSearch(keyword: PointsKeyword, page: number, size: number): Promise<Paged<GoodsRecord>> {
      return $vastel
        .search('post', { include: 'goods', is_task: 1 }, { keyword })
        .page(page, size)
        .then((reply: unknown) => pageReply<GoodsRecord>(reply, 'a page of goods'))
    },

    // Groups.
    /** Every goods group, as one flat list. */
    groups(): Promise<GroupRecord[]> {
      return groupsCall().then((reply: unknown) => listReply<GroupRecord>(reply, 'a list of groups'))
    },
    /** The groups asked ahead of the categories page while its code loads; its own groups() takes the reply. */
    warmGroups(): void {
      groupsCall().warm()
    },

    // Reviews.
    /** A page of the goods' reviews under one tab. */
    reviews(goodsId: number, tabKey: ReviewTabKey, page: number, size: number): Promise<Paged<EvaluationRecord>> {
      return $vastel
        .evaluate('get', { goods_id: goodsId, tab_key: tabKey })
        .page(page, size)
        .then((reply: unknown) => pageReply<EvaluationRecord>(reply, 'a page of reviews'))
    },
    /** The goods' review counts per tab. */
    reviewCounts(goodsId: number): Promise<ReviewCounts> {
      return $vastel
        .tabcount('post', { include: 'orderevaluate' }, { goods_id: goodsId })
        .then((reply: unknown) => reviewCountsOf(recordOf<object>(reply, 'review counts')))
    },
  }
}

export type GoodsApi = ReturnType<typeof goodsApi>
