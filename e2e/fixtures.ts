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
