// The shop's settings: the `setting` reply, kept whole, and each record in it
// that a screen reads. The server may leave any field out; switches come as
// flags or as 1 and 0, so they are read for truth.
import type { PageLink } from '@/libs/function/MPageNavigate'
import type { ApplyCheckRecord } from './promoter'

/** `store_setting`: the shop's name, logo and the ways to reach it. */
export interface StoreSetting {
  name?: string
  logo?: string
  contact?: {
    phone?: { value?: string; bool?: boolean | number; time?: string }
    friend?: { pic_url?: string; des?: string; bool?: boolean | number; time?: string }
  }
  [field: string]: unknown
}

/** The pages that may show recommended goods, each with its switch. */
export type RecommendPage = 'goodsinfo' | 'cart' | 'coupon_detail' | 'orderinfo' | 'pay_success' | 'personal_center'

/** `goods_setting`. */
export interface GoodsSetting {
  recommend_showpage?: Partial<Record<RecommendPage, { value?: boolean | number; [field: string]: unknown }>>
  /** The goods detail banner shows its order ticker. */
  order_list_roll?: boolean | number
  [field: string]: unknown
}

/** `trade_setting`. */
export interface TradeSetting {
  /** 1: unpaid orders close by themselves. */
  cancel_status?: number
  /** Hours until an unpaid order closes. */
  cancel_time?: number
  [field: string]: unknown
}

/** `basic_setting`. */
export interface BasicSetting {
  /** 1: the shop is open. */
  run_status?: number
  [field: string]: unknown
}

/** `share_setting`: what a share carries when the page gives nothing of its own. */
export interface ShareSetting {
  describe?: string
  cover_img?: string
  [field: string]: unknown
}

/** `storage_limit`: upload limits in MB, as a number or numeric text. */
export interface StorageLimit {
  pic_limit?: number | string
  video_limit?: number | string
}

/** `openingad`: show the opening advertisement once (type 1, missing or 0), or again every `days` days. */
export interface OpeningAdSetting {
  type?: number | string
  days?: number | string
}

/** `promoter_setting`: the recruitment switches. */
export interface PromoterSetting {
  /** 0 recruitment paused, 1 open. */
  status?: number
  /** 2: a signed-in visit without an invitation counts as an invited one. */
  center_show?: number
  need_apply?: boolean | number
  need_check?: boolean | number
  conditions?: { type?: ApplyCheckRecord['type']; goods_list?: { id?: number }[] }
  /** The application form's fields. */
  apply_content?: { name?: string }[]
  /** How many downline tiers earn commission: 1, 2 or 3. */
  level_number?: number
}

/** `promoter_page_setting`: the labels and pictures of the promoter pages. */
export interface PromoterPageSetting {
  distributor_center?: Partial<
    Record<
      'title' | 'all_commission_amount' | 'is_withdrawal' | 'wait_account' | 'commission' | 'promoter_order_number' | 'all_children' | 'goods' | 'promotion_make_money',
      string
    >
  >
  apply?: { title?: string; bg_url?: string }
  grade_center?: Partial<Record<'all_children' | 'sales_amount' | 'all_commission_amount' | 'first' | 'second' | 'third', string>>
  children?: Partial<Record<'first' | 'second' | 'third', string>>
  dynamic?: { bg_url?: string }
}

/** `promoter_rank`: the leaderboard. */
export interface PromoterRankSetting {
  /** On as true, 1 or "1". */
  enable?: boolean | number | string
  /** The header picture. */
  bg_url?: string
  /** The measures offered, in tab order: `total_bonus`, `total_money`, `all_children`. */
  ranking_dimension?: string[]
}

/** `commission_setting`: the withdrawal rules. */
export interface CommissionSetting {
  /** The allowed way codes, in the order they are offered. */
  withdrawal_way?: string[]
  min_money?: string | number
  /** The daily maximum, shown only. */
  max_money?: string | number
  /** The fee in percent, shown only. */
  poundage?: string | number
}

/** What a float-window item does: a page link, or one of the window's own actions. */
export type FloatAction = { value: 'toTop' | 'backPage' | 'tell' | string }
export type FloatLink = PageLink | FloatAction

/** An item of the float window's menu. */
export interface FloatItem {
  img?: string
  name?: string
  link?: FloatLink | unknown[] | null
}

/** `float_window`. */
export interface FloatWindowSetting {
  /** 0 off, 1 the standard buttons, 2 the owner's own items */
  status?: number | string
  pages?: string[]
  channel?: string[]
  move?: boolean
  button?: string[]
  buttonIcon?: Record<string, string>
  customize?: FloatItem[]
  expandedState?: string
  stowedState?: string
}

/** `kb_express_setting`; no screen reads it. */
export interface ExpressSetting {
  map_sdk?: unknown
  [field: string]: unknown
}

/** The `setting` reply, kept whole. */
export interface SettingRecord {
  setting_collection?: {
    store_setting?: StoreSetting
    goods_setting?: GoodsSetting
    trade_setting?: TradeSetting
    basic_setting?: BasicSetting
    share_setting?: ShareSetting
  }
  storage_limit?: StorageLimit
  openingad?: OpeningAdSetting
  promoter_setting?: PromoterSetting
  promoter_page_setting?: PromoterPageSetting
  promoter_rank?: PromoterRankSetting
  commission_setting?: CommissionSetting
  float_window?: FloatWindowSetting
  kb_express_setting?: ExpressSetting
  [field: string]: unknown
}
