// Browser-test fixtures: one fixture store server per worker, in test mode,
// reset before every test.
import { test as base, expect, type Page } from '@playwright/test'
import { createFixtureServer, type FixtureServer, type ListeningServer } from '../devserver/app'

export interface Fixture {
  server: FixtureServer
  listening: ListeningServer
}

export const test = base.extend<{ shop: FixtureServer; openApp: (address?: string) => Promise<void> }, { fixture: Fixture }>({
  fixture: [
    async ({}, use) => {
      const server = createFixtureServer({ testMode: true })
      const listening = await server.listen(0)
      await use({ server, listening })
      await listening.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ fixture }, use) => {
    await use(fixture.listening.url)
  },
  shop: async ({ fixture }, use) => {
    fixture.server.controls.reset()
    await use(fixture.server)
  },
  openApp: async ({ page, shop }, use) => {
    void shop
    // The test build: the app plus the browser tests' own pages.
    await use(async (address = '') => {
      await page.goto(`/__e2e__/${address ? `#${address}` : ''}`)
    })
  },
})

/** Text of the page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('.host-page:visible')
}

export { expect }

/** The seeded shopper 小林's token. */
export const SEED_TOKEN = 'b7e3c1a94f2d8e6c0a5f9d3b7e1c4a82'

/** Starts the app with a stored login, as after an earlier sign-in (小林's unless another token is given). */
export async function storeLogin(page: Page, user: Record<string, unknown> = { id: 1, nickname: '小林', token: SEED_TOKEN }, token = SEED_TOKEN) {
  await page.addInitScript(
    ([token, record]) => {
      if (localStorage.getItem('token') === null) {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify(record))
      }
    },
    [token, user] as const,
  )
}

/** 老赵 (24), a promoter with withdrawals, orders, a downline and a dynamic space of three pages. */
export const PROMOTER = { id: 24, nickname: '老赵', avatar: '/media/avatar-24.png', promoter_status: 2, promoter_show: 1 }
export const PROMOTER_TOKEN = 'c24e5a7b9d1f3c5e7a9b1d3f5c7e9a24'

export const storePromoterLogin = (page: Page) => storeLogin(page, PROMOTER, PROMOTER_TOKEN)

/** Makes the document hidden and visible again, as when the shopper leaves the app and comes back. */
export async function backToForeground(page: Page) {
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    set('hidden')
    set('visible')
  })
}

/** The calls the app root repeats at a foreground. */
export const FOREGROUND_RESOURCES = ['setting', 'plugin', 'pages', 'users', 'cart']

/**
 * Waits until every call of `resources` the server has seen has been answered in the page. A
 * foreground made while an identical GET is still out would share it instead of asking again.
 */
export async function answeredInPage(page: Page, shop: FixtureServer, resources: readonly string[] = FOREGROUND_RESOURCES) {
  const answered = () =>
    page.evaluate(
      (names) =>
        names.map((name) => performance.getEntriesByType('resource').filter((e) => new RegExp(`app(/|%2F)vexamart(/|%2F)${name}(&|$|/|%2F)`).test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0).length),
      [...resources],
    )
  await expect.poll(async () => {
    const inPage = await answered()
    return resources.every((name, i) => inPage[i] >= shop.controls.calls({ resource: name }).length)
  }).toBe(true)
}

/** Starts the app as after the opening advertisement was closed once, so the home tab shows its tab bar at once. */
export async function skipOpeningAd(page: Page) {
  await page.addInitScript(() => {
    if (localStorage.getItem('openingad') === null) localStorage.setItem('openingad', JSON.stringify('1'))
  })
}

/**
 * Collects the page's requests that `match`. `sentSoFar()` is the positive event a negative waits for:
 * it sends a marker request from the page and resolves, once the browser has reported the marker, with
 * the matching requests reported before it. The browser reports requests in the order the page sent
 * them, so a request the app sent before the marker is in the list even if the server has not seen it.
 */
export function watchRequests(page: Page, match: (url: URL, method: string) => boolean) {
  const seen: { url: URL; method: string }[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (match(url, request.method())) seen.push({ url, method: request.method() })
  })
  let markers = 0
  return {
    async sentSoFar() {
      const marker = `/__marker__/${++markers}`
      const reported = page.waitForRequest((request) => request.url().endsWith(marker))
      await page.evaluate((path) => void fetch(path).catch(() => undefined), marker)
      await reported
      return [...seen]
    },
  }
}

/** Whether a request is the app's call of a resource (`/index.php?q=/app/vexamart/<resource>...`). */
export function isCallOf(url: URL, resource: string): boolean {
  const q = url.searchParams.get('q') ?? ''
  return q === `/app/vexamart/${resource}` || q.startsWith(`/app/vexamart/${resource}/`)
}

/**
 * A second tab of the same browser (tabs share storage) that stores another
 * login, or none, before its own app starts, and shows the user centre of it.
 */
export async function otherTab(page: Page, login: { token: string; user: Record<string, unknown> } | null) {
  const second = await page.context().newPage()
  await second.addInitScript((login) => {
    if (!login) {
      localStorage.removeItem('token')
      localStorage.removeItem('userInfo')
      return
    }
    localStorage.setItem('token', JSON.stringify(login.token))
    localStorage.setItem('userInfo', JSON.stringify(login.user))
  }, login)
  await second.goto('/__e2e__/#/pages/user/index')
  if (login) await expect(topPage(second).locator('.user-top__hi')).toHaveText(`HI ${login.user.nickname}`)
  else await expect(topPage(second).getByRole('button', { name: '立即登录' })).toBeVisible()
  await page.bringToFront()
  return second
}

/** What a page says when the login changed under it and it sent nothing. */
export const SHOPPER_CHANGED = '登录账号已变更，本次操作未提交'

