// What the goods list tab and the search results page share: the search
// keyword, the paged goods search, sorting, the layout, what their list view
// draws and the hand-off key `search_key` from the search page.
import { defineComponent } from 'vue'
import { goodsApi } from '@/api/goods'
import type { Paged } from '@/api/records'
import { host } from '@/host'
import { safeDecode } from '@/libs/function/getSceneVariable'
import { wholeId, wholeNumber as digits } from '@/libs/ids'
import { pickerHostKey } from '@/components/ka-cart/host'
import type { FooterList } from '@/components/ka-paged-footer/footer'
import { pagedList } from '@/libs/pager'
import type { GoodsRecord, SearchKeyword, SortChoice } from '@/types'
import { warmDetail } from './warmDetail'

export const PAGE_SIZE = 10

/** A whole number from a query text; anything else is none. */
export function wholeNumber(text: unknown): number | undefined {
  return typeof text === 'string' ? digits(safeDecode(text)) : undefined
}

/** A group or coupon id from a query text: a whole number ≥ 1, else none. */
export function queryId(text: unknown): number | undefined {
  return typeof text === 'string' ? wholeId(safeDecode(text)) : undefined
}

/** The layout number 0 to 3 from the query, 1 when missing or out of range. */
export function layoutOf(text: unknown): number {
  const n = wholeNumber(text)
  return n !== undefined && n <= 3 ? n : 1
}

/** `goods_id` from a query: a JSON list of whole numbers, else none. */
export function goodsIdsOf(text: unknown): number[] | undefined {
  if (typeof text !== 'string' || !text) return undefined
  let value: unknown
  try {
    value = JSON.parse(safeDecode(text))
  } catch {
    return undefined
  }
  if (!Array.isArray(value) || !value.every((id) => Number.isInteger(id) && id > 0)) return undefined
  return value as number[]
}

/** A keyword for a page address: encoded, so "#", "%", "&" and "=" arrive intact. */
export function keywordParam(text: string): string {
  return encodeURIComponent(text)
}

/** The props of the pages' list view. */
export interface GoodsListViewState {
  keyword: string
  rows: GoodsRecord[]
  goodsShow: number
  list: FooterList
  empty: boolean
  layoutKey: number
}

export const goodsListMixin = defineComponent({
  provide() {
    return { [pickerHostKey as symbol]: { previewOpened: () => (this.keepOnShow = true) } }
  },
  data() {
    return {
      goodsShow: 1,
      keyword: { search: '', sort: { sort: 'DESC' } } as SearchKeyword,
      // Wired to methods, where `this` is typed.
      goods: pagedList<GoodsRecord>({ fetch: (page, size) => this.fetchGoods(page, size), size: PAGE_SIZE, onPage: (rows, page) => this.goodsArrived(rows, page) }),
      /** Bumped when page 1 arrives: the layout is built anew from the new rows. */
      layoutKey: 0,
      /** Back from a picker's picture preview: the list and its open picker stay as they are. */
      keepOnShow: false,
    }
  },
  computed: {
    listView(): GoodsListViewState {
      return { keyword: this.keyword.search, rows: this.goods.rows, goodsShow: this.goodsShow, list: this.goods, empty: this.goods.empty, layoutKey: this.layoutKey }
    },
  },
  methods: {
    fetchGoods(page: number, size: number): Promise<Paged<GoodsRecord>> {
      // A copy: what was asked is what the reply belongs to.
      const keyword = JSON.parse(JSON.stringify(this.keyword)) as SearchKeyword
      return goodsApi(this.$vastel).search(keyword, page, size)
    },
    goodsArrived(rows: GoodsRecord[], page: number) {
      if (page !== 1) return
      // The layouts that only append are built anew from the new rows.
      this.layoutKey++
      if (rows.length) warmDetail()
    },
    /** On every show: the waiting keyword and page 1 again, unless the shopper is back from a picker's preview. */
    shown() {
      if (this.keepOnShow) {
        this.keepOnShow = false
        return
      }
      this.takeSearchKey()
      this.goods.refresh()
    },
    /** Takes a keyword that the search page left under `search_key`. */
    takeSearchKey() {
      const handed = this.getStorageSync<unknown>('search_key')
      if (typeof handed !== 'string' || !handed) return
      this.keyword.search = handed
      try {
        host.removeStorageSync('search_key')
      } catch {
        // A refused storage leaves the key; the keyword is taken all the same.
      }
    },
    sortBy(choice: SortChoice) {
      // The layouts that only append would keep the old rows until the reply.
      this.layoutKey++
      this.keyword.sort = { [choice.key]: choice.value }
      this.goods.restart()
    },
    reachBottom() {
      this.goods.next()
    },
  },
})
