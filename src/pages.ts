// The page components that are built, by route. A route without an entry here
// is not registered: opening it fails like an unknown route.
import type { RouteRecord } from '@/app-config'
import { routes as appRoutes } from '@/app-config'
import type { PageLoader } from '@/host/config'
// The test build points this at the browser tests' own small pages; the app
// build at an empty set.
import * as testPages from '@test-pages'

export const pages: Record<string, PageLoader> = {
  '/pages/other/error': () => import('./pages/other/error.vue'),
  '/pages/other/web': () => import('./pages/other/web.vue'),
  '/pages/other/map': () => import('./pages/other/map.vue'),
}

/**
 * A new array, because the push below would otherwise lengthen the list that '@/app-config'
 * exports and every other importer of it would see the additions. The copy is shallow: the records
 * themselves are still the ones in app-config, so changing a field of one here changes it there
 * too. Code that needs the test pages' routes as well has to read this list, not the one in
 * app-config.
 */
export const routes: RouteRecord[] = [...appRoutes]

// Adds the test pages' loaders to the table above while this module is evaluated, so importers
// find it complete. The ??= assigns where a path has no loader yet, which lets the entries above
// win: a test page under '/pages/cart/index' would leave the cart's own loader in place, while one
// under a path not listed above is added. With an empty set the loop runs zero times.
for (const [path, loader] of Object.entries(testPages.pages)) pages[path] ??= loader
// The other half of adding a test page: its loader goes into pages, its record goes here, after
// the app's own routes. Unlike the loop above, push compares no paths, so a test route that
// repeats an app path would stand in the list twice, the app's record first. An empty list adds
// nothing.
routes.push(...testPages.routes)
