// The page components that are built, by route. A route without an entry here
// is not registered: opening it fails like an unknown route.
import type { RouteRecord } from '@/app-config'
import { routes as appRoutes } from '@/app-config'
import { cartApi } from '@/api/cart'
import { goodsApi } from '@/api/goods'
import type { PageLoader } from '@/host/config'
import { getVastel, hasVastel } from '@/orvella/code'
import { goodsRequestOf } from '@/pages/goods/detailQuery'
// The test build points this at the browser tests' own small pages; the app
// build at an empty set.
import * as testPages from '@test-pages'

/**
 * Each value is a function around import(), so a page's code is fetched only when its loader is
 * called, not when this module loads. The import paths stay literal texts because a bundler has to
 * read them to split the pages into chunks. Keys are route paths with a leading slash and must
 * match the path in the route records letter for letter, welfare-crad-detail included. The test
 * pages are merged into this same object at the end of the module.
 */
export const pages: Record<string, PageLoader> = {
  '/pages/other/error': () => import('./pages/other/error.vue'),
  '/pages/other/web': () => import('./pages/other/web.vue'),
  '/pages/other/map': () => import('./pages/other/map.vue'),
  '/pages/other/preview': () => import('./pages/other/preview.vue'),
  '/pages/other/time-period': () => import('./pages/other/time-period.vue'),
  '/pages/goods/list': () => import('./pages/goods/list.vue'),
  '/pages/goods/search': () => import('./pages/goods/search.vue'),
  '/pages/goods/search-list': () => import('./pages/goods/search-list.vue'),
  '/pages/goods/detail': () => import('./pages/goods/detail.vue'),
  '/pages/goods/evaluation': () => import('./pages/goods/evaluation.vue'),
  '/pages/categories/index': () => import('./pages/categories/index.vue'),
  '/pages/user/login': () => import('./pages/user/login.vue'),
  '/pages/user/register1': () => import('./pages/user/register1.vue'),
  '/pages/user/set-login-info': () => import('./pages/user/set-login-info.vue'),
  '/pages/user/bind-phone': () => import('./pages/user/bind-phone.vue'),
  '/pages/user/index': () => import('./pages/user/index.vue'),
  '/pages/user/shipping-address': () => import('./pages/user/shipping-address.vue'),
  '/pages/user/address-edit': () => import('./pages/user/address-edit.vue'),
  '/pages/user/welfare-card': () => import('./pages/user/welfare-card.vue'),
  '/pages/user/welfare-crad-detail': () => import('./pages/user/welfare-crad-detail.vue'),
  '/pages/coupon/index': () => import('./pages/coupon/index.vue'),
  '/pages/coupon/detail': () => import('./pages/coupon/detail.vue'),
  '/pages/index/index': () => import('./pages/index/index.vue'),
  '/pages/page/index': () => import('./pages/page/index.vue'),
  '/plugins/task/index': () => import('./plugins/task/index.vue'),
  '/plugins/task/mall': () => import('./plugins/task/mall.vue'),
  '/plugins/task/search': () => import('./plugins/task/search.vue'),
  '/plugins/task/search-list': () => import('./plugins/task/search-list.vue'),
  '/plugins/task/lists': () => import('./plugins/task/lists.vue'),
  '/plugins/task/rules': () => import('./plugins/task/rules.vue'),
  '/plugins/task/userinfo': () => import('./plugins/task/userinfo.vue'),
  '/pages/order/index': () => import('./pages/order/index.vue'),
  '/pages/order/detail': () => import('./pages/order/detail.vue'),
  '/promoter/pages/recruit': () => import('./promoter/pages/recruit.vue'),
  '/promoter/pages/protocol': () => import('./promoter/pages/protocol.vue'),
  '/promoter/pages/apply': () => import('./promoter/pages/apply.vue'),
  '/promoter/pages/index': () => import('./promoter/pages/index.vue'),
  '/promoter/pages/grade': () => import('./promoter/pages/grade.vue'),
  '/promoter/pages/goods': () => import('./promoter/pages/goods.vue'),
  '/pages/cart/index': () => import('./pages/cart/index.vue'),
  '/pages/order/submit': () => import('./pages/order/submit.vue'),
  '/pages/order/successful': () => import('./pages/order/successful.vue'),
  '/pages/other/buyer-message': () => import('./pages/other/buyer-message.vue'),
  '/pages/order/evaluation': () => import('./pages/order/evaluation.vue'),
  '/pages/order/package': () => import('./pages/order/package.vue'),
  '/pages/order/logistics': () => import('./pages/order/logistics.vue'),
  '/pages/order/apply': () => import('./pages/order/apply.vue'),
  '/pages/order/apply-detail': () => import('./pages/order/apply-detail.vue'),
  '/pages/order/after-sales-records': () => import('./pages/order/after-sales-records.vue'),
  '/pages/order/after-sales-details': () => import('./pages/order/after-sales-details.vue'),
  '/pages/order/fill-return-information': () => import('./pages/order/fill-return-information.vue'),
  '/pages/other/logisticsCompany': () => import('./pages/other/logisticsCompany.vue'),
  '/promoter/pages/withdraw': () => import('./promoter/pages/withdraw.vue'),
  '/promoter/pages/withdraw-list': () => import('./promoter/pages/withdraw-list.vue'),
  '/promoter/pages/order': () => import('./promoter/pages/order.vue'),
  '/promoter/pages/offline': () => import('./promoter/pages/offline.vue'),
  '/promoter/pages/leaderboard': () => import('./promoter/pages/leaderboard.vue'),
  '/promoter/pages/dynamic': () => import('./promoter/pages/dynamic.vue'),
  '/promoter/pages/create-dynamic': () => import('./promoter/pages/create-dynamic.vue'),
  '/promoter/pages/dynamic-goods': () => import('./promoter/pages/dynamic-goods.vue'),
  '/promoter/pages/material': () => import('./promoter/pages/material.vue'),
}

/**
 * The data a tab page asks as it opens, sent with the tap while its code
 * loads: exactly the GETs its onLoad and onShow send, which take the replies.
 */
export const early: Record<string, (query: Record<string, string>) => void> = {
  // The cart loads its lines on every show, signed in or not.
  '/pages/cart/index': () => hasVastel() && cartApi(getVastel()).warmList(),
  '/pages/categories/index': () => hasVastel() && goodsApi(getVastel()).warmGroups(),
  // Its code is mostly warm already: the page change and the mount still come before its request.
  '/pages/goods/detail': (query) => {
    // Turns the address's texts into the goods id and the task mark: id 12 with is_task 1 asks for
    // goods 12 as a task goods, and a scene of id%3D12 for goods 12 as an ordinary one. The result
    // has to agree with what the page asks, or the page could not take the reply and a second
    // request would go out.
    const request = goodsRequestOf(query)
    // Two conditions guard the send. Without a goods, as with an empty query or the id 1.5, there
    // is nothing to ask, and getVastel is called only once hasVastel has said there is a client.
    // The hook returns nothing, so its caller does not wait for the reply; the page picks it up by
    // its own call.
    if (request && hasVastel()) goodsApi(getVastel()).warmGoods(request.id, request.isTask)
  },
}

/**
 * A new array, so that adding the test routes below does not lengthen the one app-config exports.
 * The copy is shallow: the records themselves are still shared, and changing one here would change
 * it there.
 */
export const routes: RouteRecord[] = [...appRoutes]

// The ??= fills only paths that have no loader yet, so a test page for /pages/other/web would
// leave the app's own loader in place. With an empty set the loop does nothing.
for (const [path, loader] of Object.entries(testPages.pages)) pages[path] ??= loader
// Routes are appended without comparing paths, unlike the loaders above. They come after the
// app's, so the app's records keep their positions in the list.
routes.push(...testPages.routes)
