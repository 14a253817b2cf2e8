// The catalogue's server records: goods, their specifications and variant
// rows, and what the lists and the picker hand on. Money is decimal text with
// two places; ids and counts are numbers; flags are 0 or 1.

/** One value of a specification group; the picker adds its marks to its own copies. */
export interface SpecValue {
  value: string
  image?: string
  /** Chosen. */
  is_select?: boolean
  /** Disabled: it cannot be chosen. */
  is_number?: boolean
  /** Position in the first group, when that group is drawn as pictures. */
  index?: number
}

export interface SpecGroup {
  name: string
  value: SpecValue[]
  /** The group is drawn as pictures (only the first group can be). */
  image_status?: number | boolean
}

/** One variant: its values, one per group in group order, joined by "_". */
export interface SkuRow {
  goods_id: number
  param_value: string
  price: string
  stocks: number
  task_price?: string
  task_stock?: number
  task_number?: number
  task_limit?: number | string | null
  /** Set by the picker when the row is chosen. */
  goods_number?: number
  goods_param?: string
  /** Set by the picker when it confirms a cart line. */
  cart_id?: number
  [field: string]: unknown
}

export interface GoodsParam {
  param_data?: SpecGroup[]
  goods_data?: SkuRow[]
  image_status?: number | boolean
}

/** The points record of a points goods. */
export interface GoodsTask {
  task_price?: string
  task_number?: number
  task_stock?: number
  /** The largest quantity that may be redeemed; empty or 0 for no limit. */
  task_limit?: number | string | null
}

/** A goods as the server returns it (`goods` and the goods search); list replies carry the first five fields. */
export interface GoodsRecord {
  id?: number
  name?: string
  slideshow?: string[]
  price?: string
  task?: GoodsTask
  stocks?: number
  unit?: string
  min_number?: number
  limit_buy_status?: number
  limit_buy_value?: number
  param?: GoodsParam
  /** 1: a single specification (one row). */
  param_type?: number
  /** In place of the record when it cannot be shown: 1 missing, 2 withdrawn. */
  empty_status?: number
  /** Set by the cart page: the cart line being changed. */
  cart_id?: number
  [field: string]: unknown
}

/** What checkout receives from the picker's buy action. */
export type CheckoutRow = SkuRow & { goods_number: number; goods_param: string }

export type SortKey = 'sort' | 'sales' | 'price' | 'id'
export type SortValue = 'ASC' | 'DESC'

/** What the sort bar emits on every tap. */
export interface SortChoice {
  key: SortKey
  value: SortValue
}

/** The `keyword` of every goods search. */
export interface SearchKeyword {
  group?: number
  search: string
  sort: Partial<Record<SortKey, SortValue>>
  coupon_id?: number
  goods_id?: number[]
}

/** The `cart` post of an add to cart. */
export interface CartPostBody {
  goods_id: number
  goods_number: number
  goods_param: string
  goods_name: string
  goods_image: string
}
