// The catalogue's server records: goods, their specifications and variant
// rows, goods groups, reviews, and the goods search request. Money is decimal
// text with two places; ids and counts are numbers; flags are 0 or 1.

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
  // The detail form's own fields.
  line_price?: string
  sales?: number
  virtual_sales?: number
  video?: { url?: string }
  /** 1: the video is the first slide. */
  is_video?: number
  video_cover?: string
  /** 1: the shopper is a promoter and earns `commission` on this goods. */
  is_promoter?: number
  commission?: string | number
  package?: GoodsPackage
  services?: GoodsService[]
  body?: GoodsBody
  [field: string]: unknown
}

/** The free-shipping rule: `type` 1 order amount, 2 order count, 3 goods amount, 4 goods quantity. */
export interface GoodsPackage {
  name?: string
  type?: number
  free_area?: { number?: number | string; area?: string }[]
}

/** A service promise of the goods. */
export interface GoodsService {
  title?: string
  content?: string
}

/** One goods parameter ("品牌": "Tavrino 优选"). */
export interface GoodsArg {
  name?: string
  value?: string
}

export interface GoodsBody {
  /** The subtitle under the name. */
  goods_introduce?: string
  /** The description: HTML text or rich-text nodes. */
  content?: string | unknown[]
  goods_args?: GoodsArg[]
}

/** One goods group; `children` is added when the flat list is built into a tree. */
export interface GroupRecord {
  id: number
  parent_id?: number
  name?: string
  icon?: string
  /** What a top-level group shows: 1 its goods, 2 a grid of its children, 3 its children as sections. */
  type?: number
  /** The layout (0 to 3) of this group's goods lists. */
  goods_show?: number
  children?: GroupRecord[]
}

/** One review of a goods (also what an order review leaves). */
export interface EvaluationRecord {
  id: number
  user?: { avatar?: string; nickname?: string }
  /** 1 to 5 */
  star?: number
  content?: string
  /** The bought variant, ready to show. */
  show_goods_param?: string
  images?: string[]
  /** Unix seconds */
  created_time?: number
  /** The merchant's answer; empty when none. */
  reply?: string
}

export type ReviewTabKey = 'all' | 'image' | 'good' | 'general' | 'bad'

/** The `tabcount` reply: reviews per tab. */
export type ReviewCounts = Record<ReviewTabKey, number>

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

/** The `keyword` of a group's goods in the categories. */
export interface GroupKeyword {
  group: number
  sort: SearchKeyword['sort']
}

/** The region a freight is asked for, by its three names. */
export interface FreightRegion {
  province?: string
  city?: string
  district?: string
}

/** The `goods` reply to a freight query: the goods' freight to that region, decimal text. */
export interface GoodsFreight {
  freight_price?: string | number
}

/** A recent order of a goods, as its banner's ticker shows it. */
export interface GoodsOrderEntry {
  avatar?: string
  nickname?: string
}
