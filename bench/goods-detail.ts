// Opening a goods detail page from the goods list on a throttled phone:
// Chromium with Lighthouse's mobile profile applied over CDP (as the home-page
// benchmark does), against the fixture server serving the production build
// (gzip) with 120 ms added to every API reply. From the tap on a list card it
// times the price being painted and the banner's first picture being painted
// (its largest contentful paint: the page's largest element), medians of the
// runs. Prints the figures next to the target; judges nothing.
//
//   npx vite build && npx tsx bench/goods-detail.ts [runs]
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, gzipFixture, median, PHONE, repeat, throttle, withChromium } from './lib'

const RUNS = Number(process.argv[2] ?? 5)
const TARGET_PRICE_MS = 1000

interface Figures {
  price: number
  banner: number
}

// Page-side code goes in as text. It notes the tap's time, marks the price and
// the banner's first picture for the browser's element timing as soon as they
// are inserted, and keeps their paint times.
const OBSERVE = `(() => {
  const seen = { tap: 0, price: 0, banner: 0 }
  window.benchSeen = seen
  addEventListener('click', (e) => { if (!seen.tap) seen.tap = e.timeStamp }, true)
  const mark = () => {
    const price = document.querySelector('.detail-basic__price')
    if (price && !price.hasAttribute('elementtiming')) price.setAttribute('elementtiming', 'price')
    const banner = document.querySelector('.detail-banner__img')
    if (banner && !banner.hasAttribute('elementtiming')) banner.setAttribute('elementtiming', 'banner')
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (e.identifier === 'price' && !seen.price) seen.price = at
      if (e.identifier === 'banner' && !seen.banner) seen.banner = at
    }
  }).observe({ type: 'element', buffered: true })
})()`

async function run(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: OBSERVE })
    const page = await context.newPage()
    await throttle(page)
    // The goods list tab, settled: its rows, pictures and late requests are in.
    await page.goto(`${url}#/pages/goods/list`)
    await page.waitForSelector('.list-b__item')
    await page.waitForLoadState('networkidle')
    await page.locator('.list-b__item').first().tap()
    await page.waitForFunction('window.benchSeen.price > 0 && window.benchSeen.banner > 0', undefined, { timeout: 30000 })
    const seen = (await page.evaluate('window.benchSeen')) as { tap: number; price: number; banner: number }
    return { price: seen.price - seen.tap, banner: seen.banner - seen.tap }
  } finally {
    await context.close()
  }
}

async function main() {
  const server = await gzipFixture(120)
  const figures = await withChromium(server, (browser) => repeat(RUNS, () => run(browser, server.url)))

  const ms = (n: number) => `${Math.round(n)} ms`
  const row = (name: string, value: string, target = '') => console.log(`${name.padEnd(38)}${value.padStart(10)}   ${target}`)
  console.log(`\ngoods detail from a list card (CPU ${CPU_SLOWDOWN}x, mobile network, API +120 ms), median of ${figures.length}`)
  row('tap to price painted', ms(median(figures.map((f) => f.price))), `target ≤ ${ms(TARGET_PRICE_MS)}`)
  row('tap to banner LCP (first picture)', ms(median(figures.map((f) => f.banner))))
  console.log(`  runs (price / banner): ${figures.map((f) => `${Math.round(f.price)}/${Math.round(f.banner)}`).join(', ')}`)
}

await main()
