// The points mall's rules: its sort keys, the price rule of the search body,
// the list both points lists share and the addresses of the points search.
import { defineComponent } from 'vue'
import { goodsApi } from '@/api/goods'
import type { Paged } from '@/api/records'
import { host } from '@/host'
import { pickerHostKey } from '@/components/ka-cart/host'
import { safeDecode } from '@/libs/function/getSceneVariable'
import { wholeId } from '@/libs/ids'
import type { FooterList } from '@/components/ka-paged-footer/footer'
import { pagedList } from '@/libs/pager'
import type { GoodsRecord, PointsKeyword, PointsSortChoice, PointsSortKey, SortChoice, SortKey } from '@/types'

export const POINTS_PAGE_SIZE = 10

/** The sort bar's keys as the mall sends them: its price sorts by points. */
const POINTS_SORT_KEYS: Record<SortKey, PointsSortKey> = { sort: 'sort', sales: 'sales', price: 't.task_number', id: 't.id' }

/** The sort bar's choice in the mall's keys. */
export function pointsSort(choice: SortChoice): PointsSortChoice {
  return { key: POINTS_SORT_KEYS[choice.key], value: choice.value }
}

/** The sort as the mall sends it: a price sort orders by points, then by the cash part. */
export function mallSortBody(sort: PointsKeyword['sort']): PointsKeyword['sort'] {
  const points = sort['t.task_number']
  return points ? { ...sort, 't.task_price': points } : { ...sort }
}

/** A group or coupon id from a query text: a whole number ≥ 1, else none. */
export function queryId(text: unknown): number | null {
  return typeof text === 'string' ? (wholeId(safeDecode(text)) ?? null) : null
}

/** The points search's address, the keyword encoded so that "#", "%", "&" and "=" arrive intact. */
export function searchAddress(keyword: string, extra = ''): string {
  return `/plugins/task/search?keyword=${encodeURIComponent(keyword)}${extra}`
}

/** The goods detail in points mode. */
export const pointsDetailAddress = (row: GoodsRecord) => `/pages/goods/detail?is_task=1&id=${row.id}`

/**
 * What the mall and the points results share: the keyword sent, the paged
 * points search (a reply to an earlier sort or keyword is dropped), the
 * keyword handed over under `search_key`, sorting and paging. A page gives
 * `sortBody` its own rule.
 */
export const pointsListMixin = defineComponent({
  provide() {
    return { [pickerHostKey as symbol]: { previewOpened: () => (this.keepOnShow = true) } }
  },
  data() {
    return {
      keyword: { group: null, search: '', sort: { sort: 'DESC' } } as PointsKeyword,
      goods: pagedList<GoodsRecord>({
        fetch: (page, size) => this.fetchGoods(page, size),
        size: POINTS_PAGE_SIZE,
        onPage: (_rows, page) => this.goodsArrived(page),
        // A failed sort took the old rows away: the layout, which only appends, is built anew.
        onError: () => this.goodsFailed(),
      }),
      /** Bumped when page 1 arrives or a failed sort took the rows away: the two-column layout only appends, so it is built anew. */
      layoutKey: 0,
      /** Back from a picker's picture preview: the list and its open picker stay. */
      keepOnShow: false,
    }
  },
  computed: {
    listView(): { rows: GoodsRecord[]; list: FooterList; empty: boolean; layoutKey: number } {
      return { rows: this.goods.rows, list: this.goods, empty: this.goods.empty, layoutKey: this.layoutKey }
    },
  },
  methods: {
    sortBody(sort: PointsKeyword['sort']): PointsKeyword['sort'] {
      return { ...sort }
    },
    fetchGoods(page: number, size: number): Promise<Paged<GoodsRecord>> {
      // A copy: what was asked is what the reply belongs to.
      const keyword = { ...(JSON.parse(JSON.stringify(this.keyword)) as PointsKeyword), sort: this.sortBody(this.keyword.sort) }
      return goodsApi(this.$vastel).pointsSearch(keyword, page, size)
    },
    goodsFailed() {
      if (!this.goods.rows.length) this.layoutKey++
    },
    goodsArrived(page: number) {
      // Later pages are asked in the size the server answered with.
      if (this.goods.perPage) this.goods.size = this.goods.perPage
      if (page === 1) this.layoutKey++
    },
    /** On every show: the waiting keyword and page 1 again, unless back from a picker's preview. */
    shown() {
      if (this.keepOnShow) {
        this.keepOnShow = false
        return
      }
      const handed = this.getStorageSync<unknown>('search_key')
      if (typeof handed === 'string' && handed) {
        this.keyword.search = handed
        try {
          host.removeStorageSync('search_key')
        } catch {
          // A refused storage keeps the key; the keyword is taken all the same.
        }
      }
      this.goods.refresh()
    },
    /** The rows on screen stay until the new sort's first page takes their place. */
    sortBy(choice: { key: string; value: 'ASC' | 'DESC' }) {
      this.keyword.sort = { [choice.key]: choice.value }
      this.goods.replace()
    },
    openGoods(row: GoodsRecord) {
      host.navigateTo({ url: pointsDetailAddress(row), fail: () => undefined })
    },
  },
})
