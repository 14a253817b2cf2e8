// The app's fixed configuration: pages, window options, tab bar, time-outs and
// the client settings read from the environment at build time.

export interface WindowOptions {
  /**
   * Absent and empty are different here: route leaves the key out for a null title but stores an
   * empty string as given.
   */
  navigationBarTitleText?: string
  navigationBarTextStyle?: 'black' | 'white'
  navigationBarBackgroundColor?: string
  backgroundColor?: string
  navigationStyle?: 'default' | 'custom'
  /**
   * Has no entry in defaultWindow; a page that wants it, such as the cart, asks for it in its own
   * route.
   */
  enablePullDownRefresh?: boolean
  disableScroll?: boolean
}

/**
 * The route table sets both flags together through the shared tab value. Other pages have no meta
 * at all, so readers need optional chaining.
 */
export interface RouteMeta {
  isTabBar?: boolean
  isQuit?: boolean
}

export interface RouteRecord {
  /**
   * Starts with a slash, unlike entryPage and the tab bar's pagePath; add or strip it before
   * comparing them.
   */
  path: string
  meta?: RouteMeta
  window: WindowOptions
}

export interface TabBarEntry {
  /**
   * Written without the leading slash. With one added it must equal the path of a route flagged
   * isTabBar: pages/cart/index matches /pages/cart/index.
   */
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  borderColor: string
  height: string
  backgroundColor: string
  list: TabBarEntry[]
  /** The list's pictures carried in the app's code, by path; loaded when the bar shows pictures. */
  icons?: () => Promise<Record<string, string>>
}

export const appName = 'Tavrino'
export const appVersion = { name: '1', code: 1 }
/**
 * The first route's path without its leading slash; the tests hold both to the same page.
 */
export const entryPage = 'pages/index/index'

/**
 * The type makes these four options compulsory, so dropping one is a compile error. The remaining
 * window options have no default here and are simply absent unless a route sets them.
 */
export const defaultWindow: Required<Pick<
  WindowOptions,
  'navigationBarTextStyle' | 'navigationBarTitleText' | 'navigationBarBackgroundColor' | 'backgroundColor'
>> = {
  navigationBarTextStyle: 'black',
  navigationBarTitleText: '',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
}

/** Network time-outs of the page host, in milliseconds. */
export const hostTimeouts = {
  request: 30000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
}

/**
 * Builds the public address of a picture: icon112 becomes /static/images/icon/icon112.png.
 * scripts/make-tab-icons.mjs writes these files under public/, which Vite serves from the root, so
 * a name changed here must change there too.
 */
const icon = (name: string) => `/static/images/icon/${name}.png`

export const tabBar: TabBarConfig = {
  color: '#ccc',
  selectedColor: '#e60b30',
  borderStyle: 'black',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  backgroundColor: '#ffffff',
  icons: () => import('./static/tab-icons').then((m) => m.tabIcons),
  list: [
    {
      pagePath: 'pages/index/index',
      text: '首页',
      iconPath: icon('icon_cfcd208495d565ef66e7dff9f98764da'),
      selectedIconPath: icon('select_icon_cfcd208495d565ef66e7dff9f98764da'),
    },
    {
      pagePath: 'pages/goods/list',
      text: '商品列表',
      iconPath: icon('icon112'),
      selectedIconPath: icon('icon2211'),
    },
    {
      pagePath: 'pages/categories/index',
      text: '分类',
      iconPath: icon('icon_c4ca4238a0b923820dcc509a6f75849b'),
      selectedIconPath: icon('select_icon_c4ca4238a0b923820dcc509a6f75849b'),
    },
    {
      pagePath: 'pages/cart/index',
      text: '购物车',
      iconPath: icon('icon_c81e728d9d4c2f636f067f89cc14862c'),
      selectedIconPath: icon('select_icon_c81e728d9d4c2f636f067f89cc14862c'),
    },
    {
      pagePath: 'pages/user/index',
      text: '用户中心',
      iconPath: icon('icon_eccbc87e4b5ce2fe28308fd9f2a7baf3'),
      selectedIconPath: icon('select_icon_eccbc87e4b5ce2fe28308fd9f2a7baf3'),
    },
  ],
}

/**
 * Shared by the five tab routes; route copies it, so the records do not share one meta object.
 */
const tab: RouteMeta = { isTabBar: true, isQuit: true }

/**
 * Builds one record from a path, a title and any further window options. For example, the cart's
 * title and enablePullDownRefresh end up side by side in window, with the tab flags in meta, while
 * /pages/user/bind-phone with a null title gets an empty window.
 */
function route(path: string, title: string | null, extra: WindowOptions = {}, meta?: RouteMeta): RouteRecord {
  // A copy, so that adding the title leaves the caller's object unchanged. The title is written
  // afterwards and would replace one given in extra.
  const window: WindowOptions = { ...extra }
  // Compares with null instead of testing for truth, because /pages/other/web passes an empty
  // title that must be kept.
  if (title !== null) window.navigationBarTitleText = title
  // Leaves the meta key out altogether for ordinary pages instead of storing it as undefined.
  return meta ? { path, meta: { ...meta }, window } : { path, window }
}

/** Every page of the app, in the order of the page list; `null` keeps the default (empty) title. */
export const routes: RouteRecord[] = [
  route('/pages/index/index', null, { navigationStyle: 'custom' }, tab),
  route('/pages/user/index', null, { navigationStyle: 'custom' }, tab),
  route('/pages/user/login', '登录'),
  route('/pages/user/register1', '注册'),
  route('/pages/user/set-login-info', '设置信息'),
  route('/pages/user/welfare-card', '我的福利卡'),
  route('/pages/user/welfare-crad-detail', '我的福利卡明细'),
  route('/pages/user/bind-phone', null),
  route('/pages/user/shipping-address', '收货地址'),
  route('/pages/user/address-edit', '新增收货地址'),
  route('/pages/categories/index', '商品分类', { disableScroll: true }, tab),
  route('/pages/cart/index', '购物车', { enablePullDownRefresh: true }, tab),
  route('/pages/goods/list', '全部商品', {}, tab),
  route('/pages/goods/search-list', '全部商品'),
  route('/pages/goods/detail', null, { navigationStyle: 'custom' }),
  route('/pages/goods/evaluation', '全部评价'),
  route('/pages/goods/search', '全部商品'),
  route('/pages/other/preview', null, { navigationStyle: 'custom' }),
  route('/pages/other/map', null),
  route('/pages/other/buyer-message', '买家留言'),
  route('/pages/other/error', null, { navigationStyle: 'custom' }),
  route('/pages/other/logisticsCompany', '选择物流公司'),
  route('/pages/other/web', ''),
  route('/pages/other/time-period', '选择日期'),
  route('/pages/order/index', '我的订单'),
  route('/pages/order/detail', '订单详情'),
  route('/pages/order/package', '包裹详情'),
  route('/pages/order/logistics', '查看物流'),
  route('/pages/order/evaluation', '评价晒单'),
  route('/pages/order/apply', '申请售后'),
  route('/pages/order/apply-detail', '申请售后'),
  route('/pages/order/after-sales-records', '售后记录', { enablePullDownRefresh: true }),
  route('/pages/order/after-sales-details', '售后详情'),
  route('/pages/order/fill-return-information', null),
  route('/pages/order/submit', '结算'),
  route('/pages/order/successful', '支付成功'),
  route('/pages/page/index', '微页面'),
  route('/pages/coupon/index', '我的优惠券'),
  route('/pages/coupon/detail', '优惠券详情', { enablePullDownRefresh: true }),
  route('/plugins/task/index', '我的积分'),
  route('/plugins/task/mall', '积分商城'),
  route('/plugins/task/search', '全部商品'),
  route('/plugins/task/search-list', '全部商品'),
  route('/plugins/task/userinfo', '个人信息'),
  route('/plugins/task/lists', '积分明细'),
  route('/plugins/task/rules', '积分规则'),
  route('/promoter/pages/index', null),
  route('/promoter/pages/dynamic', '动态', { navigationStyle: 'custom', disableScroll: true }),
  route('/promoter/pages/leaderboard', '排行榜', { enablePullDownRefresh: true }),
  route('/promoter/pages/grade', '等级中心', { disableScroll: true }),
  route('/promoter/pages/order', '分销订单', { enablePullDownRefresh: true }),
  route('/promoter/pages/offline', '分销下线', { enablePullDownRefresh: true }),
  route('/promoter/pages/goods', '分销商品'),
  route('/promoter/pages/withdraw', '提现'),
  route('/promoter/pages/withdraw-list', '提现明细'),
  route('/promoter/pages/material', '素材中心'),
  route('/promoter/pages/create-dynamic', '发布动态'),
  route('/promoter/pages/dynamic-goods', '添加商品'),
  route('/promoter/pages/recruit', null),
  route('/promoter/pages/apply', null),
  route('/promoter/pages/protocol', null),
]

/**
 * Vite fills these in when the app is built, so changing a variable takes effect only after a new
 * build. The fallbacks below use ??, which applies when a variable is not set; one set to an empty
 * string stays empty, and that is how VITE_PAY_SANDBOX can be turned off.
 */
const env = import.meta.env

/** The server's base URL: the one script every request goes to. */
export const siteroot: string = env.VITE_SITEROOT ?? '/index.php'

/** Settings of the API client. */
export const clientSettings = {
  AppURL: `${siteroot}?q=`,
  AppName: 'vexamart',
  AppType: 'app',
  AppID: env.VITE_APP_ID ?? '',
  AppSecret: env.VITE_APP_SECRET ?? '',
  AppConfig: { loginReset: '/app/vexamart/reset' },
}

/** Base address of the interface pictures; pages append "/" and a file name. */
export const imageBase: string = env.VITE_IMAGE_BASE ?? '/ipic'

/** The app's WeChat open-platform AppID, for WeChat authorisation. */
export const wechatAppId: string = env.VITE_WECHAT_APP_ID ?? ''

/** AppID of WeChat's live-player plugin, whose page shows a live room. */
export const livePlayerAppId: string = env.VITE_LIVE_PLAYER_APPID ?? ''

/**
 * The payment provider's stand-in that the browser's payment sheet tells of a
 * payment made (the fixture server's by default); empty for none.
 */
export const paySandbox: string = env.VITE_PAY_SANDBOX ?? '/__provider__/notify'

/** The shop's privacy policy, opened in the phone's browser from the user centre. */
export const privacyPolicyUrl: string = env.VITE_PRIVACY_URL ?? '/static/privacy.html'
