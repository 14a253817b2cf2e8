// The shop's seeded data as the state keeps it: settings, decoration, the
// catalogue, reviews, the task programme and the distribution programme.
// Types only: the seed files are read in state.ts.
import type { ApplyField, CouponRecord } from '../src/types'

export interface TabBarRecord {
  data: Array<{ text: string; iconPath: string; selectedIconPath: string; link: { path: string } & Record<string, unknown> }>
  [field: string]: unknown
}

/** A decorated page as the seed keeps it: `content` is the block list itself; the server answers it as JSON text. */
export interface DecorationPageRecord {
  id: number
  name: string
  background?: string
  content: unknown[]
  [field: string]: unknown
}

export interface ShopRecord {
  /** The reply of `setting`, kept whole. */
  setting: Record<string, unknown>
  theme: string
  tabbar: TabBarRecord
  /** Message-template ids by purpose. */
  subscribe: Record<string, string>
  /** Provinces, cities and districts for address forms. */
  regions: unknown[]
  /** The plugins switched on, with their manifests. */
  plugins: Array<{ name: string; status?: unknown; config?: Record<string, unknown> }>
  /** Decorated pages: the home layout and the custom pages by id. */
  pages: { home: DecorationPageRecord; pages: DecorationPageRecord[] }
  /** The opening advertisement's settings record ({content: {content: slides, facade}}). */
  openingad: Record<string, unknown>
  /** WeChat live rooms, newest first. */
  live: Array<Record<string, unknown>>
  /** Goods, goods groups and coupon scopes. */
  catalogue: Catalogue
  /** Goods reviews, newest first per goods. */
  evaluations: EvaluationSeed[]
  /** The task programme: one record per task keyword. */
  tasks: Record<string, TaskSeed>
  /** Each shopper's points, sign-ins, rewards and points log, by shopper id, in days and months before today. */
  points: Record<string, PointsSeed>
  /** The distribution programme: recruitment text, agreement, levels and the promoters' accounts. */
  promoter: PromoterShop
  /** The express companies a return parcel may go with ({name, code, pinyin}). */
  expressCompanies: Array<{ name: string; code: string; pinyin?: string }>
}

/** A goods review as the seed keeps it; `goods_id` says which goods. */
export interface EvaluationSeed {
  id: number
  goods_id: number
  user: { nickname: string; avatar: string }
  star: number
  content: string
  show_goods_param: string
  images: string[]
  created_time: number
  reply: string
}

/** One task of the points programme. */
export interface TaskSeed {
  keyword: string
  name: string
  status: number
  acquire: number
  total: number
  remark: string
  prompt: string
  extra: string
  icon: string
  url: string
  declare?: string
}

/** A shopper's points programme as the seed keeps it, relative to the day the shop is seeded (the balance is the shopper's `score`). */
export interface PointsSeed {
  /** Days before today the shopper signed in. */
  signs: number[]
  scores: Array<{ keyword: string; number: number; status: number; remark: string; days_ago: number }>
  /** `count` entries alike, spread over the month `months_ago` before this one. */
  log: Array<{ months_ago: number; type: 'add' | 'del'; number: number; remark: string; count?: number }>
}

// ---- the catalogue ----------------------------------------------------------------------

export interface SeedSkuRow {
  goods_id: number
  param_value: string
  price: string
  stocks: number
  task_price?: string
  task_stock?: number
  task_number?: number
  task_limit?: number
}

export interface SeedGoods {
  id: number
  name: string
  /** Groups the goods is listed in. */
  group_ids: number[]
  /** 1 on sale, 0 withdrawn. */
  status: number
  /** The shop's own order: higher first. */
  sort: number
  is_recommend: number
  created_time: number
  slideshow: string[]
  price: string
  stocks: number
  sales: number
  virtual_sales: number
  min_number: number
  limit_buy_status: number
  limit_buy_value: number
  param_type: number
  param: { image_status: number; param_data: { name: string; image_status: number; value: { value: string; image: string }[] }[]; goods_data: SeedSkuRow[] }
  task?: { task_price: string; task_number: number; task_stock: number; task_limit: number }
  [field: string]: unknown
}

/** A coupon offer and the goods it can be used on. */
export type CouponScope = Omit<CouponRecord, 'id'> & {
  scope?: 'all'
  group_ids?: number[]
  goods_ids?: number[]
}

/** A goods group; `parent_id` 0 for a top-level one, whose `type` picks the categories template. */
export interface GroupSeed {
  id: number
  parent_id: number
  name: string
  icon: string
  type: number
  goods_show: number
}

/** Freight to a province; the default for any other. */
export interface FreightTable {
  default: string
  provinces: Record<string, string>
}

export interface Catalogue {
  groups: GroupSeed[]
  /** Coupon id → the offer and the goods it can be used on. */
  coupons: Record<string, CouponScope>
  freight: FreightTable
  goods: SeedGoods[]
}

// ---- the distribution programme --------------------------------------------------------

export interface LevelSeed {
  id: number
  name: string
  first: number
  second: number
  third: number
  is_auto: number
  update_type: 1 | 2
  condition: Record<ConditionKey, { checked: boolean; num: number | string }>
}

export type ConditionKey = 'all_children' | 'total_money' | 'total_bonus'

export interface PromoterAccount {
  level_id?: number
  all_commission_amount?: string
  commission?: string
  can_cash?: string
  is_withdrawal?: string
  wait_account?: string
  promoter_order_number?: number
  all_children?: number
  /** Sales the promoter brought. */
  total_money?: string
  /** Commission earned, for the level conditions. */
  total_bonus?: string
  /** 1 raised, -1 lowered: told once, with the next centre record. */
  down_level_status?: -1 | 0 | 1
  /** Why the last application was refused. */
  note?: string
  apply_content?: ApplyField[]
}

export interface PromoterShop {
  recruit: { title: string; content: string }
  agreement: { agreement_title: string; agreement_content: string }
  levels: LevelSeed[]
  /** Shopper id → account. */
  accounts: Record<string, PromoterAccount>
}
