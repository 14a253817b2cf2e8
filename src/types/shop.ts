// What the shop's server configures for the whole app: the settings, the
// tab-bar record, the region tree of the address forms, the message templates
// and the plugins it has switched on.

export interface StoreSetting {
  name?: string
  logo?: string
  contact?: {
    phone?: { value?: string; bool?: boolean | number; time?: string }
    friend?: { pic_url?: string; des?: string; bool?: boolean | number; time?: string }
  }
  [field: string]: unknown
}

/** The `setting` reply, kept whole. */
export interface SettingRecord {
  setting_collection?: {
    store_setting?: StoreSetting
    goods_setting?: Record<string, any>
    trade_setting?: { cancel_status?: number; cancel_time?: number; [field: string]: unknown }
    basic_setting?: { run_status?: number; [field: string]: unknown }
    share_setting?: { describe?: string; cover_img?: string; [field: string]: unknown }
  }
  storage_limit?: { pic_limit?: number | string; video_limit?: number | string }
  openingad?: Record<string, any>
  promoter_setting?: Record<string, any>
  promoter_page_setting?: Record<string, any>
  promoter_rank?: Record<string, any>
  commission_setting?: Record<string, any>
  float_window?: Record<string, any>
  kb_express_setting?: Record<string, any>
  [field: string]: unknown
}

export interface TabBarItem {
  text?: string
  link?: { path?: string; [field: string]: unknown }
  [field: string]: unknown
}

/** The JSON text of the `fitment` "tabbar" reply, parsed. */
export interface TabBarRecord {
  data: TabBarItem[]
  [field: string]: unknown
}

export interface RegionDistrict {
  name: string
}
export interface RegionCity {
  name: string
  list: RegionDistrict[]
}
export interface RegionProvince {
  name: string
  list: RegionCity[]
}
/** Provinces, their cities, their districts: the region picker walks it by index. */
export type RegionTree = RegionProvince[]

/** Message-template ids by purpose; a list (empty) before they have loaded or when the shop has none. */
export type SubscribeTemplates = Record<string, string | string[]> | []

/** One plugin the server has switched on, with its manifest. */
export interface PluginManifest {
  name: string
  status?: unknown
  config?: {
    coupon_stacking?: unknown
    integral_rules?: string
    integral_return?: unknown
    [field: string]: unknown
  }
  [field: string]: unknown
}
