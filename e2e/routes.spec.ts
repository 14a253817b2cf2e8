// Every route of the route table opens its own page and draws it. A route
// whose page is not built yet fails here: the app falls back to the home page,
// or the test build shows one of its stand-in pages (e2e/app) there.
import { readFileSync } from 'node:fs'
import { expect, storePromoterLogin, test, topPage } from './fixtures'

const table = readFileSync(new URL('../src/app-config.ts', import.meta.url), 'utf8')
const routes = [...table.matchAll(/\broute\('(\/[^']+)'/g)].map((m) => m[1])

test.describe('every route', () => {
  test('the table lists the routes', () => {
    expect(routes.length).toBeGreaterThan(50)
    expect(new Set(routes).size).toBe(routes.length)
  })

  for (const route of routes) {
    test(`${route} opens its page`, async ({ page, openApp }) => {
      // A promoter signed in: most pages need a shopper, the promoter pages a promoter.
      await storePromoterLogin(page)
      await openApp(route)
      const top = topPage(page)
      await expect(top).toHaveCount(1)
      expect(await top.getAttribute('data-route')).toBe(route.slice(1))
      expect(await top.locator('.probe, .checkout-probe').count(), 'a stand-in of the test build, not the page').toBe(0)
      await expect
        .poll(() =>
          top.evaluate((el) => {
            const body = el.querySelector('.host-page__body')
            return !!body && [...body.querySelectorAll('*')].some((n) => n.getBoundingClientRect().width > 0 && n.getBoundingClientRect().height > 0)
          }),
        )
        .toBe(true)
    })
  }
})
