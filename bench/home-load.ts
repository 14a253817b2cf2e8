// Cold and warm loads of the home page on a throttled phone: Chromium with
// Lighthouse's mobile profile applied over CDP, against the fixture server
// serving the production build (gzip, as a real host would) with 120 ms added
// to every API reply. Prints medians next to the targets; judges nothing.
//
//   npx vite build && npx tsx bench/home-load.ts [runs]
import type { BrowserContext, Page } from 'playwright-core'
import { gzipFixture, launchChromium, median, PHONE, throttle } from './lib'

const RUNS = Number(process.argv[2] ?? 5)

const TARGETS = { jsFirstLoad: 90 * 1024, warmLcp: 2000, coldLcp: 2800, cls: 0.02 }

interface Figures {
  fcp: number
  lcp: number
  lcpElement: string
  cls: number
  jsBeforeLcp: number
  requestsBeforeLcp: number
  jsTotal: number
}

// Page-side code goes in as text: the bundler's helpers do not exist in the page.
// Collects paint, LCP and layout shifts from the start of the document.
const OBSERVE = `(() => {
  const seen = { fcp: 0, lcp: 0, lcpElement: '', cls: 0 }
  window.benchSeen = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.lcp = e.startTime
      const el = e.element
      seen.lcpElement = el ? (el.tagName.toLowerCase() + '.' + [...el.classList].join('.') + ' ' + (e.url || '')).trim() : e.url || ''
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
})()`

// The figures once the load has settled; the document itself counts as the first request.
const COLLECT = `(() => {
  const seen = window.benchSeen
  const resources = performance.getEntriesByType('resource')
  const scripts = resources.filter((r) => /\\.js(\\?|$)/.test(r.name))
  const before = (r) => r.startTime < seen.lcp
  return {
    ...seen,
    jsBeforeLcp: scripts.filter(before).reduce((sum, r) => sum + r.encodedBodySize, 0),
    requestsBeforeLcp: 1 + resources.filter(before).length,
    jsTotal: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
  }
})()`

async function measure(page: Page, load: () => Promise<unknown>): Promise<Figures> {
  await load()
  // The layout, its pictures and the late blocks have all arrived.
  await page.waitForLoadState('networkidle')
  await page.waitForFunction("document.querySelectorAll('.decoration-blocks__block').length > 0")
  return (await page.evaluate(COLLECT)) as Figures
}

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript({ content: OBSERVE })
  await throttle(page)
  return page
}

async function main() {
  const server = await gzipFixture(120)
  const url = server.url
  const browser = await launchChromium()
  const cold: Figures[] = []
  const warm: Figures[] = []
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(PHONE)
      // Empty storage but for the opening advertisement, closed before: the home layout is what is measured.
      await context.addInitScript({ content: `if (localStorage.getItem('openingad') === null) localStorage.setItem('openingad', '"1"')` })
      const first = await freshPage(context)
      cold.push(await measure(first, () => first.goto(url)))
      await first.close()
      // Same phone again: the stored layout and the cached files.
      const second = await freshPage(context)
      warm.push(await measure(second, () => second.goto(url)))
      await context.close()
      process.stdout.write(`run ${run + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
  const ms = (n: number) => `${Math.round(n)} ms`
  const row = (name: string, value: string, target = '') => console.log(`${name.padEnd(34)}${value.padStart(12)}   ${target}`)
  for (const [name, list, lcpTarget] of [
    ['cold load (empty storage)', cold, TARGETS.coldLcp],
    ['warm load (stored layout)', warm, TARGETS.warmLcp],
  ] as const) {
    console.log(`\n${name}, median of ${list.length}`)
    row('first contentful paint', ms(median(list.map((f) => f.fcp))))
    row('largest contentful paint', ms(median(list.map((f) => f.lcp))), `target ≤ ${ms(lcpTarget)}`)
    row('JavaScript before LCP (gzip)', kb(median(list.map((f) => f.jsBeforeLcp))))
    row('requests before LCP', String(median(list.map((f) => f.requestsBeforeLcp))))
    row('JavaScript of the load (gzip)', kb(median(list.map((f) => f.jsTotal))), name.startsWith('cold') ? `target ≤ ${kb(TARGETS.jsFirstLoad)}` : '')
    row('layout shift', median(list.map((f) => f.cls)).toFixed(3), `target ≤ ${TARGETS.cls}`)
    console.log(`  LCP element: ${list[list.length >> 1].lcpElement}`)
  }
}

await main()
