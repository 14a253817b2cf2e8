// The order list on a throttled phone (CPU 4x over CDP), 120 ms added to
// every API reply, against the fixture server serving the production build:
//   1. the list scrolled through 10 pages (100 orders): time from reaching the
//      bottom to the next page's cards being painted;
//   2. DOM nodes and JS heap after 100 orders;
//   3. taps on the tabs: input to the next paint, and input to the paint of the
//      tab's first page (which waits for its reply);
//   4. the order detail opened from the list and left 30 times: what the heap
//      gains per open after garbage collection, split as the goods detail's
//      benchmark splits it, and per open over 70 opens more.
// Prints the figures; judges nothing.
//
//   npx vite build && npx tsx bench/orders.ts
import { createFixtureServer } from '../devserver/app'
import { orderRows, type StoredOrder } from '../devserver/orders'
import { nextId } from '../devserver/state'
import { appendPage, CPU_SLOWDOWN, domAndHeap, median, openCloseGrowth, PHONE, settle, shownCount, slowCpu, trackRequests, withChromium } from './lib'

const PAGES = 10
const API_DELAY_MS = 120
const TAPS = 8
const TOKEN = 'b7e3c1a94f2d8e6c0a5f9d3b7e1c4a82'

const CARDS = shownCount('.order-card')

// Each tab tap: from the input's time stamp to the next paint, and to the paint once the strip marks the tab.
const WATCH_TAPS = `(() => {
  window.benchTaps = []
  document.addEventListener('click', (e) => {
    const item = e.target.closest && e.target.closest('.ka-tabs__item')
    if (!item) return
    const at = e.timeStamp
    const entry = {}
    window.benchTaps.push(entry)
    requestAnimationFrame(() => setTimeout(() => (entry.next = performance.now() - at), 0))
    const wait = () => {
      if (item.getAttribute('aria-selected') === 'true') requestAnimationFrame(() => setTimeout(() => (entry.rows = performance.now() - at), 0))
      else requestAnimationFrame(wait)
    }
    wait()
  }, true)
})()`

async function main() {
  const fixture = createFixtureServer({ apiDelayMs: API_DELAY_MS })
  // 小林's orders made up to exactly 10 pages, copies of his paid and unpaid ones.
  const rows = orderRows(fixture.state, 1)
  const models = [rows.find((o) => o.status === 201)!, rows.find((o) => o.status === 100)!]
  for (let i = rows.length; i < PAGES * 10; i++) {
    const model = models[i % 2]
    rows.push({ ...structuredClone(model), id: nextId(fixture.state, 'orders'), order_sn: `BENCH${String(i).padStart(4, '0')}`, created_time: (model.created_time ?? 0) - 86400 - i } as StoredOrder)
  }
  const running = await fixture.listen(0)
  await withChromium(running, async (browser) => {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(
      ([token]) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '小林', token }))
      },
      [TOKEN],
    )
    const page = await context.newPage()
    trackRequests(page)
    await page.addInitScript({ content: WATCH_TAPS })
    const cdp = await slowCpu(page)
    await page.goto(`${running.url}#/pages/order/index`)
    await page.waitForFunction(`${CARDS} >= 10`, undefined, { timeout: 60_000 })

    const appends: number[] = []
    for (let n = 2; n <= PAGES; n++) appends.push(await appendPage(page, CARDS, n * 10))
    const { nodes, heap } = await domAndHeap(cdp)

    const tabs = ['待发货', '待付款', '全部', '待收货']
    for (let i = 0; i < TAPS; i++) {
      await page.locator('.ka-tabs__item', { hasText: tabs[i % tabs.length] }).click()
      await page.waitForFunction(`window.benchTaps.length === ${i + 1} && window.benchTaps[${i}].rows !== undefined`)
    }
    const taps = (await page.evaluate('window.benchTaps')) as { next: number; rows: number }[]

    await page.locator('.ka-tabs__item', { hasText: '全部' }).click()
    await page.waitForFunction(`${CARDS} >= 10`)
    await settle(page)
    const DETAIL = '.host-page[data-route="pages/order/detail"]'
    const grown = await openCloseGrowth(cdp, async () => {
      await page.locator('.host-page:not(.host-page--hidden) .order-card').first().click({ position: { x: 30, y: 30 } })
      await page.waitForFunction(`!!document.querySelector('${DETAIL} .order-detail__spacer')`)
      await settle(page)
      await page.evaluate('history.back()')
      await page.waitForFunction(`!document.querySelector('${DETAIL}')`)
      await settle(page)
    })

    const ms = (n: number) => `${n.toFixed(1)} ms`
    const row = (name: string, value: string) => console.log(`${name.padEnd(44)}${value.padStart(12)}`)
    console.log(`Order list, Chromium at CPU ${CPU_SLOWDOWN}x, production build, ${API_DELAY_MS} ms per API reply\n`)
    row(`append a page (pages 2..${PAGES}), median`, ms(median(appends)))
    row('append a page, worst', ms(Math.max(...appends)))
    console.log(`  each page, 2..${PAGES}: ${appends.map((n) => Math.round(n)).join(' ')} ms`)
    row(`DOM nodes after ${PAGES * 10} orders`, String(nodes))
    row(`JS heap after ${PAGES * 10} orders`, `${(heap / 1024 / 1024).toFixed(1)} MB`)
    row('tab tap to next paint, median', ms(median(taps.map((t) => t.next))))
    row('tab tap to next paint, worst', ms(Math.max(...taps.map((t) => t.next))))
    row('tab tap to its first page painted, median', ms(median(taps.map((t) => t.rows))))
    row('tab tap to its first page painted, worst', ms(Math.max(...taps.map((t) => t.rows))))
    const kB = (n: number) => `${(n / 1024).toFixed(1)} kB`
    row('order detail: JS heap per open and close (30)', kB(grown.heap))
    row('  snapshots: the page’s own values', kB(grown.values))
    row('  snapshots: compiled code and shapes', kB(grown.engine))
    row('  snapshots: the browser’s native objects', kB(grown.native))
    row('order detail: JS heap per open, 70 opens more', kB(grown.settled))
    row('order detail: detached DOM nodes per open', String(grown.detached))
    row('order detail: DOM nodes per open', String(grown.nodes))
    await context.close()
  })
}

await main()
