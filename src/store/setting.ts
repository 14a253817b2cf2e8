// The shop's settings, theme, tab-bar record, region tree, message templates
// and the phone's system information. Settings are drawn from their stored
// copy first and refreshed on every load; the theme, tab bar and region tree
// are fetched only while no stored copy exists.
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { host } from '@/host'
import { listOf } from '@/orvella/code/pagination'
import type { SystemInfo } from '@/host/system'
import { fitsKey, storageKey } from '@/storage-keys'
import type { RootState } from './index'

export type ThemeName = 'red_theme' | 'purple_theme' | 'blue_theme' | 'green_theme' | 'orange_theme' | 'golden_theme'

export interface StoreSetting {
  name?: string
  logo?: string
  contact?: {
    phone?: { value?: string; bool?: boolean | number; time?: string }
    friend?: { pic_url?: string; des?: string; bool?: boolean | number; time?: string }
  }
  [field: string]: unknown
}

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
export type RegionTree = RegionProvince[]

export type SubscribeTemplates = Record<string, string | string[]> | []

export interface SettingState {
  setting: SettingRecord
  sys: Partial<SystemInfo>
  theme_color: string
  tab_bar: TabBarRecord
  addressJson: RegionTree
  subscribe: SubscribeTemplates
  location?: unknown
}

/** The cart's place in the tab bar, whatever the server's tab-bar record holds. */
export const CART_TAB_INDEX = 3
const MB = 1048576

function megabytes(limit: unknown): number {
  const n = Number(limit)
  return limit === '' || !Number.isFinite(n) || n <= 0 ? 2 * MB : n * MB
}

/** The stored copy, or nothing when it is missing or not what the key holds (then it is fetched again). */
function stored<T>(key: string): T | undefined {
  const value = host.getStorageSync<T>(key)
  return value === '' || value === null || !fitsKey(key, value) ? undefined : (value as T)
}

function parseRecord(text: unknown): TabBarRecord | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' ? (value as TabBarRecord) : null
  } catch {
    return null
  }
}

const getters = {
  storeSetting: (s) => s.setting.setting_collection?.store_setting,
  goodsSetting: (s) => s.setting.setting_collection?.goods_setting,
  tradeSetting: (s) => s.setting.setting_collection?.trade_setting,
  getBasicSetting: (s) => s.setting.setting_collection?.basic_setting,
  shareSetting: (s) => s.setting.setting_collection?.share_setting,
  getTheme: (s) => s.theme_color,
  getTabBar: (s) => s.tab_bar?.data ?? [],
  getCartIndex: () => CART_TAB_INDEX,
  getSys: (s) => s.sys,
  getPlatform: (s) => s.sys.platform,
  statusBarHeight: (s) => s.sys.statusBarHeight,
  getNavBarHeight: () => 44,
  addressJson: (s) => s.addressJson,
  subscribe: (s) => s.subscribe,
  getPicLimit: (s) => megabytes(s.setting.storage_limit?.pic_limit),
  getVideoLimit: (s) => megabytes(s.setting.storage_limit?.video_limit),
  getOpeningad: (s) => s.setting.openingad,
  getPromoter: (s) => s.setting.promoter_setting,
  getPromoterPage: (s) => s.setting.promoter_page_setting,
  getPromoterRank: (s) => s.setting.promoter_rank,
  getCommissionSetting: (s) => s.setting.commission_setting,
  getFloatWindow: (s) => s.setting.float_window,
  isProductsFeatured: (s) => s.setting.setting_collection?.goods_setting?.recommend_showpage?.goodsinfo?.value,
  getMapSdk: (s) => s.setting.kb_express_setting?.map_sdk,
  getLocation: (s) => s.location,
} satisfies GetterTree<SettingState, RootState>

const mutations = {
  setting(state: SettingState, value: SettingRecord) {
    state.setting = value
  },
  setSys(state: SettingState, value: Partial<SystemInfo>) {
    state.sys = value
  },
  theme(state: SettingState, value: string) {
    state.theme_color = value
  },
  tabBar(state: SettingState, value: TabBarRecord) {
    state.tab_bar = value
  },
  addressJson(state: SettingState, value: RegionTree) {
    state.addressJson = value
  },
  subscribe(state: SettingState, value: SubscribeTemplates) {
    state.subscribe = value
  },
} satisfies MutationTree<SettingState>

// Actions that load what a getter of the same idea reads are named load*: a name is a getter or an action, never both.
const actions = {
  getSetting({ commit }) {
    const copy = stored<SettingRecord>(storageKey.setting)
    if (copy) commit('setting', copy)
    this.$vastel
      .setting('get')
      .then((reply: SettingRecord) => {
        // A reply that is not a record would leave every getter unreadable.
        if (!reply || typeof reply !== 'object') return
        commit('setting', reply)
        host.setStorageSync(storageKey.setting, reply)
      })
      .catch(() => undefined)
  },
  resetting({ dispatch }) {
    host.removeStorageSync(storageKey.setting)
    return dispatch('getSetting')
  },
  loadSys({ commit }) {
    commit('setSys', host.getSystemInfoSync())
  },
  loadTheme({ commit }) {
    const copy = stored<string>(storageKey.theme_color)
    if (copy) {
      commit('theme', copy)
      return
    }
    this.$vastel
      .fitment('post', { keyword: 'themeColor' })
      .then((reply: { content?: unknown }) => {
        if (typeof reply?.content !== 'string' || !reply.content) return
        commit('theme', reply.content)
        host.setStorageSync(storageKey.theme_color, reply.content)
      })
      .catch(() => undefined)
  },
  loadTabBar({ commit }): Promise<void> {
    const copy = stored<TabBarRecord>(storageKey.tab_bar)
    if (copy && typeof copy === 'object') {
      commit('tabBar', copy)
      return Promise.resolve()
    }
    return new Promise<void>((resolve, reject) => {
      this.$vastel
        .fitment('post', { keyword: 'tabbar' })
        .then((reply: { content?: unknown }) => {
          const record = parseRecord(reply?.content)
          if (!record) return reject()
          commit('tabBar', record)
          host.setStorageSync(storageKey.tab_bar, record)
          resolve()
        })
        .catch(() => reject())
    })
  },
  getAddress({ commit }) {
    const copy = stored<RegionTree>(storageKey.address_json)
    if (Array.isArray(copy) && copy.length) {
      commit('addressJson', copy)
      return
    }
    this.$vastel
      .search('post', { include: 'setting' }, { keyword: 'addressjson', content_key: '' })
      .then((reply: unknown) => {
        // The tree is a list: a server may send it with the paging headers too.
        const tree = listOf<RegionProvince>(reply)
        if (!tree?.length) return
        commit('addressJson', tree)
        host.setStorageSync(storageKey.address_json, tree)
      })
      .catch(() => undefined)
  },
  loadSubscribe({ commit }) {
    this.$vastel
      .subscribe('get')
      .then((reply: unknown) => {
        // No value (an empty body) or another shape keeps the templates as they are.
        if (reply && typeof reply === 'object') commit('subscribe', reply as SubscribeTemplates)
      })
      .catch(() => undefined)
  },
} satisfies ActionTree<SettingState, RootState>

export const setting = {
  namespaced: true,
  state: (): SettingState => ({
    setting: {},
    sys: {},
    theme_color: 'red_theme',
    tab_bar: { data: [] },
    addressJson: [],
    subscribe: [],
  }),
  getters,
  mutations,
  actions,
} satisfies Module<SettingState, RootState>
