// The first open of each tab from the home page (cart, categories, user
// centre), signed in, on a throttled phone: Chromium with Lighthouse's mobile
// profile over CDP, against the fixture server serving the production build,
// with 120 ms added to every API reply. Tap to the tab's content painted, at
// two moments:
//   - "early": as soon as the home page shows its first block, before the
//     tab's code has been loaded in idle time;
//   - "settled": once the home page's requests (and the idle loads) are over.
// Beside it the minimal figure: one reply's time for the tab's own data, asked
// by the same page on the same line. Where the time goes: when the tab's data
// left after the tap and when its reply was in, when the tab's code was in,
// and how many of the tab's data requests went out.
//
//   npx vite build && npx tsx bench/tabs.ts [runs] [--line light] [--save FILE] [--before FILE]
import type { BrowserContext, Page } from 'playwright-core'
import { SEED_TOKEN } from '../devserver/test-support'
import { apiHeaders, benchArgs, benchServer, fillCart, launchChromium, loadNote, median, PHONE, printTable, saveFigures, settle, shownCount, throttle, trackRequests, type Row } from './lib'

const BENCH = 'tabs'
const args = benchArgs(BENCH, 7)
const CART_LINES = 10
/** The aim: one reply's time and at most this much more. */
const AIM_MS = 100

interface Tab {
  key: string
  name: string
  /** Position in the tab bar. */
  index: number
  /** The tab's content, as a count of shown elements. */
  content: string
  /** The tab's own data request, by its API path. */
  data: RegExp
  /** The request the minimal figure asks: the tab's data. */
  minimal: string
  /** The tab's page chunk. */
  chunk: RegExp
}

const api = (path: string) => new RegExp(`[?&]q=(\\/|%2F)app(\\/|%2F)\\w+(\\/|%2F)${path}($|&)`)

const TABS: Tab[] = [
  { key: 'cart', name: 'cart', index: 3, content: shownCount('.cart-item__name'), data: api('cart'), minimal: '/index.php?q=/app/vexamart/cart', chunk: /\/assets\/cart-[\w-]+\.js$/ },
  {
    key: 'categories',
    name: 'categories',
    index: 2,
    content: shownCount('.categories__menu-item'),
    data: api('group'),
    minimal: '/index.php?q=/app/vexamart/group&merchant_id=1&include=goods&type=all',
    chunk: /\/assets\/categories-[\w-]+\.js$/,
  },
  { key: 'user', name: 'user centre', index: 4, content: shownCount('[data-testid="coupons"]'), data: api('users'), minimal: '/index.php?q=/app/vexamart/users&behavior=info', chunk: /\/assets\/user-[\w-]+\.js$/ },
]

const MOMENTS = ['early', 'settled'] as const
type Moment = (typeof MOMENTS)[number]

interface Figures {
  /** Tap to the content painted. */
  content: number
  /** Tap to the tab's first data request leaving (NaN: none after the tap). */
  dataStart: number
  /** Tap to its reply in. */
  dataEnd: number
  /** Tap to the tab's code in; negative when it had come before the tap. */
  chunkEnd: number
  /** The tab's data requests after the tap. */
  dataRequests: number
  /** One reply of the tab's data, asked by the page itself afterwards. */
  oneReply: number
}

const SIGNED_IN = `(() => {
  if (localStorage.getItem('token') !== null) return
  localStorage.setItem('token', JSON.stringify('${SEED_TOKEN}'))
  localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '小林', token: '${SEED_TOKEN}' }))
  localStorage.setItem('openingad', JSON.stringify('1'))
})()`

// Page-side code goes in as text: the bundler's helpers do not exist in the page.
// Resolves with the tap's time and the time of the first frame after the content is shown.
const watchTap = (content: string) => `new Promise((done) => {
  addEventListener('click', (e) => {
    const start = e.timeStamp
    const tick = () => {
      if (${content} > 0) requestAnimationFrame(() => setTimeout(() => done({ start, end: performance.now() }), 0))
      else requestAnimationFrame(tick)
    }
    tick()
  }, { capture: true, once: true })
})`

const timings = (data: RegExp, chunk: RegExp, from: number) => `(() => {
  const all = performance.getEntriesByType('resource')
  const data = all.filter((r) => ${data}.test(r.name) && r.startTime >= ${from})
  const code = all.find((r) => ${chunk}.test(r.name))
  return {
    dataStart: data.length ? data[0].startTime - ${from} : NaN,
    dataEnd: data.length ? data[0].responseEnd - ${from} : NaN,
    chunkEnd: code ? code.responseEnd - ${from} : NaN,
    dataRequests: data.length,
  }
})()`

const oneReply = (path: string) => `(async () => {
  const start = performance.now()
  const res = await fetch(${JSON.stringify(path)}, { cache: 'no-store', headers: ${JSON.stringify({ ...apiHeaders(), Authorization: `Bearer ${SEED_TOKEN}`, token: `Bearer ${SEED_TOKEN}` })} })
  await res.text()
  return performance.now() - start
})()`

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  trackRequests(page)
  await throttle(page)
  return page
}

async function firstOpen(page: Page, url: string, tab: Tab, moment: Moment): Promise<Figures> {
  await page.goto(url)
  if (moment === 'early') await page.waitForFunction(`${shownCount('.decoration-blocks__block')} > 0`, undefined, { polling: 'raf', timeout: 30000 })
  else await settle(page)
  const tapped = page.evaluate(watchTap(tab.content)) as Promise<{ start: number; end: number }>
  await page.locator('.host-tabbar__item').nth(tab.index).click()
  const { start, end } = await tapped
  await settle(page)
  const where = (await page.evaluate(timings(tab.data, tab.chunk, start))) as Omit<Figures, 'content' | 'oneReply'>
  const reply = (await page.evaluate(oneReply(tab.minimal))) as number
  return { content: end - start, ...where, oneReply: reply }
}

async function main() {
  const server = await benchServer(120, {}, (fixture) => fillCart(fixture.state, CART_LINES))
  const browser = await launchChromium()
  const figures = new Map<string, Figures[]>()
  try {
    for (let run = 0; run < args.runs; run++) {
      for (const tab of TABS) {
        for (const moment of MOMENTS) {
          const context = await browser.newContext(PHONE)
          try {
            await context.addInitScript({ content: SIGNED_IN })
            const page = await freshPage(context)
            const key = `${tab.key}/${moment}`
            figures.set(key, [...(figures.get(key) ?? []), await firstOpen(page, server.url, tab, moment)])
          } finally {
            await context.close()
          }
        }
      }
      process.stdout.write(`run ${run + 1}/${args.runs} done\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const med = (key: string, field: keyof Figures) => median((figures.get(key) ?? []).map((f) => f[field]))
  const rows: Row[] = []
  for (const tab of TABS) {
    for (const moment of MOMENTS) {
      const key = `${tab.key}/${moment}`
      const reply = med(key, 'oneReply')
      rows.push({ key: `${tab.key}-${moment}`, name: `${tab.name}, ${moment}: tap to content`, value: med(key, 'content'), unit: 'ms', target: reply + AIM_MS, minimal: reply })
    }
  }
  printTable(`first open of a tab from the home page, signed in, CPU 4x, API +120 ms, median of ${args.runs} (${await loadNote()})`, rows, args.before)
  console.log('\n  where the time goes (medians, ms after the tap): data leaves / data in / code in (negative: before the tap) / data requests')
  for (const tab of TABS) {
    for (const moment of MOMENTS) {
      const key = `${tab.key}/${moment}`
      const r = (field: keyof Figures) => Math.round(med(key, field))
      console.log(`  ${`${tab.name}, ${moment}`.padEnd(22)} ${r('dataStart')} / ${r('dataEnd')} / ${r('chunkEnd')} / ${med(key, 'dataRequests')}; content runs: ${(figures.get(key) ?? []).map((f) => Math.round(f.content)).join(', ')}`)
    }
  }
  saveFigures(args.save, BENCH, rows)
}

await main()
