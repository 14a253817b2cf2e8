// The account screens on a slowed phone: Chromium at 4x CPU slowdown over CDP,
// against the fixture server serving the production build (gzip) with 120 ms
// added to every API reply, the seeded shopper signed in.
//
// - A tap on the "用户中心" tab to the balance tile painted: cold (a fresh
//   browser, nothing cached) and warm (the app's files in the HTTP cache, a
//   new page load).
// - Input to paint of a tap (the Event Timing duration of the interaction):
//   on the address list with 20 rows (a row picked in pick mode, the edit icon
//   of the last row), and on "my coupons" scrolled through 10 pages (a card of
//   the last page opening its detail).
//
// Medians of the runs. Prints the figures next to the targets; judges nothing.
//
//   npx vite build && npx tsx bench/account.ts [runs]
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { CPU_SLOWDOWN, gzipFixture, median, PHONE, repeat, slowCpu, withChromium } from './lib'
import { SEED_TOKEN } from '../devserver/test-support'
import { grantCoupons } from '../devserver/coupons'
import { shopperRows } from '../devserver/state'

const RUNS = Number(process.argv[2] ?? 5)
const TARGET_WARM_MS = 600
const TARGET_TAP_MS = 100

// Page-side code, as text: signs the seeded shopper in, skips the opening
// advertisement, notes the first tap's time, marks the balance tile for element
// timing when it is inserted, and keeps the longest interaction of each tap.
const OBSERVE = `(() => {
  if (localStorage.getItem('token') === null) {
    localStorage.setItem('token', JSON.stringify('${SEED_TOKEN}'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '小林', balance: '128.50' }))
    localStorage.setItem('openingad', JSON.stringify('1'))
  }
  const seen = { tap: 0, balance: 0, longest: 0 }
  window.benchSeen = seen
  addEventListener('pointerdown', (e) => { if (!seen.tap) seen.tap = e.timeStamp }, true)
  new MutationObserver(() => {
    const tile = document.querySelector('.host-page:not([hidden]) [data-testid="balance"]')
    if (tile && !tile.hasAttribute('elementtiming')) tile.setAttribute('elementtiming', 'balance')
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'balance' && !seen.balance) seen.balance = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.interactionId) seen.longest = Math.max(seen.longest, e.duration)
  }).observe({ type: 'event', durationThreshold: 16, buffered: true })
})()`

interface Seen {
  tap: number
  balance: number
  longest: number
}

const seen = (page: Page) => page.evaluate('window.benchSeen') as Promise<Seen>

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await slowCpu(page)
  return page
}

/** From the goods list tab, settled, a tap on "用户中心" to the balance painted. */
async function tabToBalance(page: Page, url: string): Promise<number> {
  await page.goto(`${url}#/pages/goods/list`)
  await page.waitForSelector('.list-b__item')
  await page.waitForLoadState('networkidle')
  await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '用户中心' }).tap()
  await page.waitForFunction('window.benchSeen.balance > 0', undefined, { timeout: 30000 })
  const s = await seen(page)
  return s.balance - s.tap
}

/** The longest interaction of one tap, once its paint is in. */
async function tapDuration(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate('window.benchSeen.longest = 0')
  await tap()
  await page.waitForFunction('window.benchSeen.longest > 0', undefined, { timeout: 10000 }).catch(() => undefined)
  // Event timing counts in steps of 8 ms and leaves out interactions under 16 ms.
  return (await seen(page)).longest
}

async function addressTaps(page: Page, url: string): Promise<{ pick: number; edit: number }> {
  await page.goto(`${url}#/pages/user/shipping-address?submit=1&id=1`)
  await page.waitForFunction(() => document.querySelectorAll('.address-row').length === 20)
  await page.waitForLoadState('networkidle')
  const rows = page.locator('.host-page:not([hidden]) .address-row__main')
  const pick = await tapDuration(page, () => rows.nth(19).tap())
  await page.goto(`${url}#/pages/user/shipping-address`)
  await page.reload()
  await page.waitForFunction(() => document.querySelectorAll('.address-row').length === 20)
  await page.waitForLoadState('networkidle')
  const edit = await tapDuration(page, () => page.locator('.host-page:not([hidden]) .address-row__edit').nth(19).tap())
  return { pick, edit }
}

async function couponTap(page: Page, url: string): Promise<number> {
  await page.goto(`${url}#/pages/coupon/index`)
  for (let pages = 1; pages <= 10; pages++) {
    await page.waitForFunction((n) => document.querySelectorAll('.host-page:not([hidden]) .coupon-card').length >= n * 10, pages, { timeout: 30000 })
    if (pages < 10) await page.mouse.wheel(0, 100000)
  }
  await page.waitForLoadState('networkidle')
  const card = page.locator('.host-page:not([hidden]) .coupon-card').nth(95)
  await card.scrollIntoViewIfNeeded()
  return tapDuration(page, () => card.locator('.coupon-card__bottom').tap())
}

interface Figures {
  cold: number
  warm: number
  pick: number
  edit: number
  coupon: number
}

async function run(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: OBSERVE })
    const cold = await tabToBalance(await slowPage(context), url)
    // The same browser: the app's files come from the HTTP cache.
    const warm = await tabToBalance(await slowPage(context), url)
    const page = await slowPage(context)
    const { pick, edit } = await addressTaps(page, url)
    const coupon = await couponTap(page, url)
    return { cold, warm, pick, edit, coupon }
  } finally {
    await context.close()
  }
}

async function main() {
  // 小林 with 20 addresses and 100 usable coupons (10 pages; the seed gives him 3).
  const server = await gzipFixture(120, ({ state }) => {
    const addresses = shopperRows<Record<string, unknown>>(state, 1, 'addresses')
    for (let i = addresses.length; i < 20; i++) addresses.push({ ...addresses[1], id: 100 + i, address: `文三路${i}号`, status: 0 })
    grantCoupons(state, { count: 97 })
  })
  const figures = await withChromium(server, (browser) => repeat(RUNS, () => run(browser, server.url)))
  const ms = (n: number) => `${Math.round(n)} ms`
  const row = (name: string, key: keyof Figures, target = '') => console.log(`${name.padEnd(46)}${ms(median(figures.map((f) => f[key]))).padStart(8)}   ${target}`)
  console.log(`\naccount screens (CPU ${CPU_SLOWDOWN}x, API +120 ms, 20 addresses, 100 coupons), median of ${figures.length}`)
  row('"用户中心" tap to balance painted, cold', 'cold')
  row('"用户中心" tap to balance painted, warm', 'warm', `target ≤ ${ms(TARGET_WARM_MS)}`)
  row('address list (20 rows): pick a row, input to paint', 'pick', `target ≤ ${ms(TARGET_TAP_MS)}`)
  row('address list (20 rows): edit icon, input to paint', 'edit', `target ≤ ${ms(TARGET_TAP_MS)}`)
  row('my coupons after 10 pages: a card, input to paint', 'coupon', `target ≤ ${ms(TARGET_TAP_MS)}`)
  console.log('  (input to paint under 16 ms is not reported by the browser and shows as 0 ms)')
  console.log(`  runs (cold/warm/pick/edit/coupon): ${figures.map((f) => [f.cold, f.warm, f.pick, f.edit, f.coupon].map(Math.round).join('/')).join(', ')}`)
}

await main()
