// What the shop's server configures for the whole app beside its settings
// (setting.ts): the tab-bar record, the region tree of the address forms, the
// message templates and the plugins it has switched on.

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
