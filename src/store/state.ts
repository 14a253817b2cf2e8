// The state of every store module and the root state. Types only, importing no
// module: the modules, the factory and the typed maps (typed.ts) all read them
// without importing one another.
import type { SystemInfo } from '@/host/system'
import type { AddressRow, GoodsRecord, OrderTotal, PluginManifest, RegionTree, SettingRecord, SubscribeTemplates, TabBarRecord, UserInfo } from '@/types'

export interface ApplyState {
  is_login: boolean
  token: string
  userInfo: UserInfo
  showLoginModel: boolean
  menus: unknown[]
  roles: string
}

export interface SettingState {
  setting: SettingRecord
  sys: Partial<SystemInfo>
  theme_color: string
  tab_bar: TabBarRecord
  addressJson: RegionTree
  subscribe: SubscribeTemplates
  location?: unknown
}

export interface UserState {
  userInfo: UserInfo | null
  orderTotal: OrderTotal
  shippingAddress: AddressRow[]
  couponTotal: number
  showBecomeDistributor: boolean
  /** Whose figures these are: they are dropped when another shopper signs in or the login ends. */
  owner: string
}

export interface PluginsState {
  list: PluginManifest[]
}

export interface CartState {
  cart_add: boolean
  cart_num: boolean
}

export interface ShipFlag {
  bool: boolean
  id: number | null
}

export interface CancelAfterFlag {
  bool: boolean
  order_id: number | null
}

export interface OrderState {
  ship: ShipFlag
}

export interface AfterState {
  cancel_after: CancelAfterFlag
}

export interface GoodsState {
  shareGoods: GoodsRecord[]
}

export type TaskState = Record<string, never>

export interface ComponentsState {
  page: unknown[]
  /** Position of the first search block in the list; -1 when there is none. */
  searchIndex: number
  /** px from the top of the home page; Infinity until a search block was measured. */
  searchTop: number
  searchHeight: number
  searchFixed: boolean
}

export interface PagesState {
  status: number
  page: { name: string }[]
}

/** The state of every module, by the name it is registered under. */
export interface RootState {
  apply: ApplyState
  setting: SettingState
  user: UserState
  plugins: PluginsState
  cart: CartState
  order: OrderState
  after: AfterState
  goods: GoodsState
  task: TaskState
  components: ComponentsState
  pages: PagesState
}

/**
 * The getters of other modules that an action reads through `rootGetters`,
 * with their values; a store built without that module leaves them missing.
 * typed.ts checks them against the getters themselves.
 */
export interface RootGetterReads {
  'setting/getCartIndex'?: number
}
