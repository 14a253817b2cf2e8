// Small pages of the test build. They stand in for pages that are not built
// yet and give the host's browser tests something to open.
import type { RouteRecord } from '@/app-config'
import type { PageLoader } from '@/host/config'

/**
 * The constants are functions around a dynamic `import`, so a page's code is loaded when its
 * loader is called and not together with this module.
 */
const probe: PageLoader = () => import('./ProbePage.vue')
const kit: PageLoader = () => import('./KitPage.vue')
const client: PageLoader = () => import('./ClientPage.vue')
const widgets: PageLoader = () => import('./WidgetsPage.vue')
const signIn: PageLoader = () => import('./SignInPage.vue')
const account: PageLoader = () => import('./AccountPage.vue')
const consignee: PageLoader = () => import('./ConsigneeProbePage.vue')
const trade: PageLoader = () => import('./TradeProbePage.vue')
const scroll: PageLoader = () => import('./ScrollPage.vue')

/**
 * Maps an address to the loader of its page. Several addresses may share one: `probe` serves five
 * of the app's own paths and three test paths, which differ only in their window settings.
 */
export const pages: Record<string, PageLoader> = {
  '/pages/index/index': probe,
  '/pages/goods/list': probe,
  '/pages/categories/index': probe,
  '/pages/cart/index': probe,
  '/pages/user/index': probe,
  '/e2e/probe': probe,
  '/e2e/pull': probe,
  '/e2e/custom': probe,
  '/e2e/kit': kit,
  '/e2e/client': client,
  '/e2e/widgets': widgets,
  '/e2e/sign-in': signIn,
  '/e2e/account': account,
  '/e2e/consignee': consignee,
  '/e2e/trade': trade,
  '/e2e/scroll': scroll,
}

/**
 * Window settings for the test paths alone; the five `/pages/` addresses above have no entry here.
 * A path has to be spelled as its key in `pages`, or settings and page would not meet. The custom
 * entry sets no title, and the pull entry is the one that turns on pull-down refresh.
 */
export const routes: RouteRecord[] = [
  { path: '/e2e/probe', window: { navigationBarTitleText: '测试页' } },
  { path: '/e2e/pull', window: { navigationBarTitleText: '下拉刷新', enablePullDownRefresh: true } },
  { path: '/e2e/custom', window: { navigationStyle: 'custom' } },
  { path: '/e2e/kit', window: { navigationBarTitleText: '组件' } },
  { path: '/e2e/client', window: { navigationBarTitleText: 'API 客户端' } },
  { path: '/e2e/widgets', window: { navigationBarTitleText: '共享组件' } },
  { path: '/e2e/sign-in', window: { navigationBarTitleText: '登录测试' } },
  { path: '/e2e/account', window: { navigationBarTitleText: '账户测试' } },
  { path: '/e2e/consignee', window: { navigationBarTitleText: '收货人测试' } },
  { path: '/e2e/trade', window: { navigationBarTitleText: '交易测试' } },
  { path: '/e2e/scroll', window: { navigationBarTitleText: '滚动测试' } },
]
