// The shop's settings, theme, tab-bar record, region tree, message templates
// and the phone's system information. Settings are drawn from their stored
// copy first and refreshed on every load; the theme, tab bar and region tree
// are fetched only while no stored copy exists.
import type { ActionTree, GetterTree, Module, MutationTree } from 'vuex'
import { settingsApi } from '@/api/settings'
import { host } from '@/host'
import type { SystemInfo } from '@/host/system'
import { fitsKey, storageKey } from '@/storage-keys'
import type { RegionTree, SettingRecord, SubscribeTemplates, TabBarRecord } from '@/types'
import type { RootState, SettingState } from './state'

export type ThemeName = 'red_theme' | 'purple_theme' | 'blue_theme' | 'green_theme' | 'orange_theme' | 'golden_theme'

/** The cart's place in the tab bar, whatever the server's tab-bar record holds. */
export const CART_TAB_INDEX = 3
const MB = 1048576

/**
 * Turns a limit in megabytes into bytes and falls back to 2 MB when it is missing, empty, not a
 * finite number, zero or negative. "5" gives 5 * 1048576 = 5242880; undefined becomes NaN and
 * gives 2097152.
 */
function megabytes(limit: unknown): number {
  const n = Number(limit)
  return limit === '' || !Number.isFinite(n) || n <= 0 ? 2 * MB : n * MB
}

/** The stored copy, or nothing when it is missing or not what the key holds (then it is fetched again). */
function stored<T>(key: string): T | undefined {
  const value = host.getStorageSync<T>(key)
  return value === '' || value === null || !fitsKey(key, value) ? undefined : (value as T)
}

/**
 * Until settings arrive the optional chains yield undefined instead of throwing, so readers must
 * allow for that; the two upload limits and the tab-bar list have defaults.
 */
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

/**
 * Each mutation replaces its whole value and merges nothing: a field absent from a new settings
 * record is gone. None of them writes to storage; the actions do that.
 */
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
    settingsApi(this.$vastel)
      .settings()
      .then((record) => {
        commit('setting', record)
        host.setStorageSync(storageKey.setting, record)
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
    settingsApi(this.$vastel)
      .theme()
      .then((theme) => {
        commit('theme', theme)
        host.setStorageSync(storageKey.theme_color, theme)
      })
      .catch(() => undefined)
  },
  loadTabBar({ commit }): Promise<void> {
    const copy = stored<TabBarRecord>(storageKey.tab_bar)
    if (copy && typeof copy === 'object') {
      commit('tabBar', copy)
      return Promise.resolve()
    }
    return settingsApi(this.$vastel)
      .tabBar()
      .then(
        (record) => {
          commit('tabBar', record)
          host.setStorageSync(storageKey.tab_bar, record)
        },
        // The launch learns that there is no tab-bar record, nothing more.
        () => Promise.reject(),
      )
  },
  getAddress({ commit }) {
    const copy = stored<RegionTree>(storageKey.address_json)
    if (Array.isArray(copy) && copy.length) {
      commit('addressJson', copy)
      return
    }
    settingsApi(this.$vastel)
      .regions()
      .then((tree) => {
        if (!tree.length) return
        commit('addressJson', tree)
        host.setStorageSync(storageKey.address_json, tree)
      })
      .catch(() => undefined)
  },
  loadSubscribe({ commit }) {
    settingsApi(this.$vastel)
      .templates()
      .then((templates) => {
        // No value (an empty body) keeps the templates as they are.
        if (templates) commit('subscribe', templates)
      })
      .catch(() => undefined)
  },
} satisfies ActionTree<SettingState, RootState>

export const setting = {
  namespaced: true,
  // A function, so each store built gets its own record, unlike the shared login state.
  // "red_theme" applies until a stored or fetched theme replaces it.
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
