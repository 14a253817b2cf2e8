// The promoter centre's records, as its server calls return them. Money is
// decimal text with two places; counts are whole numbers; times Unix seconds.
import type { Pagination } from '@/orvella/code/types'
import type { PageLink } from '@/libs/function/MPageNavigate'
import type { GoodsRecord } from './goods'

/**
 * `promoter_status` of the shopper: 2 promoter; 1 applied, awaiting review;
 * 3 refused; -1 and -2 may apply; 0 and 4 neither.
 */
export type PromoterStatus = -2 | -1 | 0 | 1 | 2 | 3 | 4

/** A paged promoter list: the rows and the paging headers as numbers. */
export interface PromoterPage<T> {
  data: T[]
  pagination: Pagination
}

/** The `personalCenter` reply. */
export interface PersonalCenterRecord {
  status: PromoterStatus
  level_name?: string
  /** Absent at the highest level; `lack` absent when every condition is met. */
  next_level?: { name?: string; lack?: { condition?: string; lack_num?: number | string; get_num?: number | string; all_num?: number | string } }
  /** Commission that may be withdrawn. */
  commission?: string
  /** The most one withdrawal may take. */
  can_cash?: string
  is_withdrawal?: string
  /** Commission not yet settled. */
  wait_account?: string
  all_commission_amount?: string
  promoter_order_number?: number
  all_children?: number
  /** 1 the level was raised, -1 lowered, 0 nothing to tell. */
  down_level_status?: -1 | 0 | 1
}

/** The `applyMonitoring` reply: how far the shopper is from the condition to become a promoter. */
export interface ApplyCheckRecord {
  /** 1 none, 2 total spending, 3 number of purchases, 4 any goods bought, 5 one of the listed goods bought. */
  type: 1 | 2 | 3 | 4 | 5
  status: boolean
  numerator?: number | string
  denominator?: number | string
  /** The payment success page offers recruitment. */
  pay_show?: boolean
}

/** A level condition: whether it applies and its target. */
export interface LevelCondition {
  checked?: boolean | number
  num?: number | string
}

/** One promoter level. */
export interface LevelRecord {
  id: number
  name: string
  /** Commission rates of the three downline tiers, per cent. */
  first?: number | string
  second?: number | string
  third?: number | string
  /** 1: the level has upgrade conditions to show. */
  is_auto?: number
  /** 1 any one condition raises the level, 2 all must be met. */
  update_type?: 1 | 2
  condition?: { all_children?: LevelCondition; total_money?: LevelCondition; total_bonus?: LevelCondition }
  all_children?: number
  total_money?: number | string
  total_bonus?: number | string
  all_children_percent?: number
  total_money_percent?: number
  total_bonus_percent?: number
}

/** The `promoterlevel` reply. */
export interface LevelReply {
  level: LevelRecord[]
  promoter?: { level_name?: string }
}

/** A row of the distribution orders. */
export interface DistributionOrderRecord {
  id: number
  /** The promoter's commission on the order. */
  commission?: string
  promoterOrder?: {
    order_sn?: string
    /** Settlement state. */
    status?: number
    /** 1 counted on `total_amount`, otherwise on `profits_amount`. */
    count_rules?: number
    total_amount?: string
    profits_amount?: string
    user?: { nickname?: string; avatar?: string }
  }
}

/** The `promoterOrderCount` reply. */
export interface DistributionOrderCount {
  all_order_number?: number
  /** Settled commission. */
  commission_amount?: string
  wait_account?: string
}

/** The `promoterChildCount` reply: one entry per tier, first to third, and the day's movements. */
export interface ChildCountRecord {
  children: { parent: number | string; number: number }[]
  first_today_get?: number
  second_today_get?: number
  third_today_get?: number
  first_today_lose?: number
  second_today_lose?: number
  third_today_lose?: number
}

/** A downline member. */
export interface ChildRecord {
  id: number
  nickname?: string
  avatar?: string
  status?: PromoterStatus
  bind_time?: number
  sales_amount?: string
  promoter_order_number?: number
  /** Commission the member brought. */
  commission?: string
}

export type RankKey = 'total_bonus' | 'total_money' | 'all_children'

/** A leaderboard row: the figure under the chosen key. */
export type RankRow = { user?: { nickname?: string; avatar?: string; oauth?: { type?: string } } } & Partial<Record<RankKey, number | string>>

/** The `rankList` reply. */
export interface RankReply {
  rank_list: RankRow[]
  /** Absent or empty when the shopper is not ranked. */
  my_rank?: { nickname?: string; avatar?: string; type?: string; value?: number | string; rank?: number } | []
}

export type WithdrawalWay = 'wechatDib' | 'wechat' | 'alipay' | 'bankCard'

/** 0 awaiting review, 1 awaiting payment, 2 paid, 3 refused. */
export type WithdrawalStatus = 0 | 1 | 2 | 3

/** One withdrawal. */
export interface FinanceRecord {
  type: WithdrawalWay
  status: WithdrawalStatus
  /** The receiving details as sent. */
  extra?: { name?: string; bank_name?: string; bank_no?: string; bank_user_name?: string; wechat?: string; alipay?: string; receiveCode?: string }
  cash?: { actual_price?: string; service_charge?: string }
  time?: { created_time?: number }
  content?: { reject_content?: string }
}

/** The `financeList` reply: one month's withdrawals. */
export interface FinanceReply {
  date: string
  list: FinanceRecord[]
}

/** A post of the dynamic space. */
export interface DynamicRecord {
  id: number
  /** 1 pictures, 2 video. */
  type: 1 | 2
  content?: string
  pic_list?: string[]
  /** JSON text in the detail reply. */
  video_list?: { url?: string; cover?: string } | string
  video_cover?: string
  /** A goods link, or empty; JSON text in the detail reply. */
  link?: PageLink | [] | string | null
  created_time?: number
  user?: { nickname?: string; avatar?: string }
  can_edit?: boolean | number
  can_delete?: boolean | number
  /** 1: the shopper likes it. */
  is_vote?: number
  upvote_count?: number
  upvote?: { UID?: number; user?: { nickname?: string } }[]
}

/** A piece of promotion material. */
export interface MaterialRecord {
  id: number
  /** 1 pictures, 2 video. */
  type: 1 | 2
  /** The text to copy. */
  content?: string
  pic_list?: string[]
  video_list?: { url?: string }
  video_cover?: string
  /** Empty when the material names no goods. */
  goods_id?: number | ''
  /** Its `slideshow` is JSON text; an empty list when the material names no goods. */
  goods?: (Omit<GoodsRecord, 'slideshow'> & { slideshow?: string }) | []
  share_count?: number
  created_time?: number
}

/** A promoter goods row: the goods in list form and what one sale of it earns the promoter. */
export interface PromoterGoodsRow extends GoodsRecord {
  /** Decimal text, as the server sends it. */
  commission?: string
}

/** The `recruit` setting: the recruit page's title and rich text. */
export interface RecruitSetting {
  title?: string
  content?: string
}

/** The `agreement` setting: the distributor agreement as plain text. */
export interface AgreementRecord {
  agreement_title?: string
  agreement_content?: string
}

/** One field of the application form as it is sent. */
export interface ApplyField {
  name: string
  value: string
}

/** The `applyPromoter` reply: the shopper's new status. */
export interface ApplyReply {
  status: PromoterStatus
}

/** The `applyAudit` reply: the merchant's reason for a refusal, possibly empty. */
export interface AuditReply {
  note?: string
}

/** The `userDetail` reply. */
export interface ShortUserRecord {
  id: number
  nickname?: string
}

/** What `publishDynamic` and `dynamicEdit` send; the promotion material popup sends only `content` and `pic_list`. */
export interface DynamicBody {
  content?: string
  pic_list?: string[]
  video_list?: { url?: string; cover?: string }
  video_cover?: string
  link?: PageLink | Record<string, unknown>
  type?: 1 | 2
}

/** The filter of the distribution orders and their totals. */
export interface OrderFilter {
  time_type?: string
  /** Unix seconds, or empty. */
  time_start?: number | string
  time_end?: number | string
}

/** The filter of the withdrawal records. */
export interface FinanceFilter {
  model?: string
  status?: number | string
  /** The first day of the month asked, local midnight in Unix seconds. */
  first_day?: number | string
}

/** The promoter goods query; a record given replaces the default one whole. */
export interface PromoterGoodsQuery {
  search?: string
  sort_key?: string
  sort_value?: 'ASC' | 'DESC'
}
