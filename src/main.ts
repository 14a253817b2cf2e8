// Start-up: global components, the helper bundle, the API client and the
// app-wide properties, the store and the router, then mount.
import { appName, clientSettings, defaultWindow, entryPage, hostTimeouts, paySandbox, tabBar } from '@/app-config'
import { provideKit, registerGlobalComponents } from '@/components'
import { createHostApp } from '@/host'
import '@/host/style.css'
import { helperBundle } from '@/libs'
import { makeManifest } from '@/libs/manifest'
import { $utils, $zIndex } from '@/libs/utils'
import { ApiFacade, setVastel } from '@/orvella/code'
import { toTree } from '@/orvella/code/TreeBuilder'
import { createRouter, routerMixin } from '@/orvella/router/lib'
import { storageKey } from '@/storage-keys'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import App from './App.vue'
import { ErrorFun, redLoadFun, renewedFun, reportAppError, setAppStore } from './app-root'
import { early, pages, routes } from './page-loaders'

/** Pages open to a signed-out shopper; the guard applies it only with a login page set. */
export const whiteList = [
  '/',
  '/pages/index/ad',
  '/pages/index/index',
  '/pages/other/error',
  '/pages/page/index',
  '/pages/goods/detail',
  '/pages/goods/search',
  '/pages/goods/search-list',
  '/pages/user/index',
  '/pages/categories/index',
  '/pages/goods/list',
  '/pages/goods/evaluation',
  '/pages/user/bind-phone',
  '/pages/other/logisticsCompany',
  '/pages/coupon/detail',
  '/plugins/task/mall',
  '/pages/live/index',
  '/pages/cart/index',
  '/pages/index/demo',
  '/pages/user/register1',
  '/pages/user/login',
  '/pages/user/set-login-info',
]

// Loaded in idle time after the first page: the goods detail and the tab pages, the likely next taps.
const warm = ['pages/goods/detail', ...tabBar.list.map((tab) => tab.pagePath)]
const app = createHostApp(App, { routes, pages, early, entryPage, tabBar, defaultWindow, timeouts: hostTimeouts, appName, paySandbox, warm })
// An error no component caught is noted and the app goes on; warnings keep Vue's own handling.
app.config.errorHandler = reportAppError

// 1. Global components.
registerGlobalComponents(app)
// The router's page-load handling runs ahead of every other.
app.mixin(routerMixin)
// 2. The helper bundle (global mixin, filters, $h).
app.use(helperBundle)

// 3. App-wide properties.
const props = app.config.globalProperties
props.$APPTYPE = 'app'
const vastel = ApiFacade.connect({ ...clientSettings, redLoadFun, renewedFun, ErrorFun })
if (vastel) {
  setVastel(vastel)
  props.$vastel = vastel
}
props.$utils = $utils
props.$zIndex = $zIndex
props.$storageKey = storageKey

// 4. Store and router, through the facade.
ApiFacade.useStoreFactory((modules, getters) => storeFactory(modules as never, getters as never))
ApiFacade.useTreeBuilder(toTree)
ApiFacade.useRouterFactory((config, facade) =>
  createRouter(config as never, {
    store: () => facade.store() as AppStore,
    whiteList: () => vastel?.AppConfig?.whiteList,
  }),
)
const store = ApiFacade.store(appModules(), appGetters()) as AppStore
if (vastel) store.$vastel = vastel
setAppStore(store)
app.use(store)
ApiFacade.router({ whiteList, loginPage: '' })

// 5. The plugin manifest reader, and the kit's theme.
props.$manifest = makeManifest(() => store)
provideKit(app, { theme: () => store.getters['setting/getTheme'] })

// 6. Mount: the host shows the entry page and runs onLaunch and onShow.
app.mount('#app')
