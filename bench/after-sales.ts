// The after-sales screens on a throttled phone (CPU 4x over CDP), 120 ms
// added to every API reply, against the fixture server serving the
// production build:
//   1. the express-company picker with 300 companies: from the tap on the
//      return parcel form's company row to the picker's list painted, and
//      from a tap on the index bar to the letter's group painted at the top;
//   2. the after-sales records scrolled through 10 pages (100 requests): time
//      from reaching the bottom to the next page's rows being painted, and
//      DOM nodes and JS heap after 100 requests.
// Prints the figures next to the targets; judges nothing.
//
//   npx vite build && npx tsx bench/after-sales.ts
import type { Page } from 'playwright-core'
import { afterSalesRows } from '../devserver/after-sales'
import { AFTER_SALES_SHOPPER } from '../devserver/after-sales-seeds'
import { createFixtureServer } from '../devserver/app'
import { nextId } from '../devserver/state'
import { CPU_SLOWDOWN, launchChromium, median, PHONE } from './lib'

const COMPANIES = 300
const PAGES = 10
const API_DELAY_MS = 120
const OPENS = 5
const INDEX_TARGET_MS = 100
const JUMPS = ['S', 'B', 'Z', 'H', 'Y', 'D', 'W', 'A', 'Q', 'L']
const TOKEN = 'fee7bd4e6f660623b513eaf56936109b'

const FIRSTS = '安百菜丹鄂飞广华佳凯丽美南欧平青荣顺天万鑫优众'
const LATIN = 'abcdefghjklmnopqrstwxyz'

/** Companies of the bench's own: Chinese names in many letters, a few Latin ones, some pinyin in Chinese or beginning with a digit. */
function companies(): { name: string; code: string; pinyin: string }[] {
  return Array.from({ length: COMPANIES }, (_, i) => {
    const first = FIRSTS[i % FIRSTS.length]
    const name = i % 17 === 0 ? `Express ${i}` : `${first}${'通达运捷'[i % 4]}快递${i}号`
    const pinyin = i % 29 === 0 ? `${first}通` : i % 31 === 0 ? `${i}kuaidi` : `${LATIN[i % LATIN.length]}kuaidi${i}`
    return { name, code: `B${i}`, pinyin }
  })
}

const visible = (selector: string) => `document.querySelectorAll('.host-page:not(.host-page--hidden) ${selector}')`

/** Taps the form's company row and waits for the picker's companies and the paint after them. */
async function openPicker(page: Page): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const row = ${visible('.fill-return__company')}[0]
    const start = performance.now()
    row.click()
    const tick = () => {
      if (${visible('.logistics-company__name')}.length >= ${COMPANIES}) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      else requestAnimationFrame(tick)
    }
    tick()
  })`)) as number
}

/** Taps a letter of the index bar and waits until its group stands at the top, painted. */
async function jump(page: Page, letter: string): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const button = [...${visible('.logistics-company__letter')}].find((b) => b.textContent.trim() === '${letter}')
    const anchor = ${visible(`.logistics-company__anchor[data-letter="${letter}"]`)}[0]
    const start = performance.now()
    button.click()
    const tick = () => {
      if (Math.abs(anchor.getBoundingClientRect().top - 44) < 2) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      else requestAnimationFrame(tick)
    }
    tick()
  })`)) as number
}

const ROWS = visible('.after-sales-row') + '.length'

/** Scrolls to the bottom and waits for the page's rows and the paint after them. */
async function appendPage(page: Page, expected: number): Promise<number> {
  return (await page.evaluate(`new Promise((done) => {
    const start = performance.now()
    window.scrollTo(0, document.documentElement.scrollHeight)
    const tick = () => {
      if (${ROWS} >= ${expected}) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      else requestAnimationFrame(tick)
    }
    tick()
  })`)) as number
}

async function main() {
  const fixture = createFixtureServer({ apiDelayMs: API_DELAY_MS })
  fixture.state.shop.expressCompanies = companies()
  // 小唐's requests made up to exactly 10 pages, copies of the seeded ones.
  const records = afterSalesRows(fixture.state, AFTER_SALES_SHOPPER)
  const models = [...records]
  for (let i = records.length; i < PAGES * 10; i++) {
    const model = models[i % models.length]
    records.push({ ...structuredClone(model), id: nextId(fixture.state, 'orderafter'), created_time: (model.created_time ?? 0) - 86400 - i })
  }
  const record = records.find((r) => r.status === 121)!
  const running = await fixture.listen(0)
  const browser = await launchChromium()
  try {
    const context = await browser.newContext(PHONE)
    await context.addInitScript(
      ([token]) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('userInfo', JSON.stringify({ id: 3, nickname: '小唐', token }))
      },
      [TOKEN],
    )
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    // 1. The picker, opened from the form (which it replaces) and back by picking a company.
    await page.goto(`${running.url}#/pages/order/fill-return-information?id=${record.id}&mobile=13612345678`)
    await page.waitForFunction(`${visible('.fill-return__company')}.length === 1`, undefined, { timeout: 60_000 })
    const opens: number[] = []
    const jumps: number[] = []
    for (let i = 0; i < OPENS; i++) {
      opens.push(await openPicker(page))
      for (const letter of JUMPS) jumps.push(await jump(page, letter))
      await page.evaluate(`${visible('.logistics-company__name')}[${i}].click()`)
      await page.waitForFunction(`${visible('.fill-return__company')}.length === 1`)
    }

    // 2. The records.
    await page.goto(`${running.url}#/pages/order/after-sales-records`)
    await page.waitForFunction(`${ROWS} >= 10`, undefined, { timeout: 60_000 })
    const appends: number[] = []
    for (let n = 2; n <= PAGES; n++) appends.push(await appendPage(page, n * 10))
    await cdp.send('HeapProfiler.collectGarbage')
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }

    const ms = (n: number) => `${n.toFixed(1)} ms`
    const row = (name: string, value: string, target = '') => console.log(`${name.padEnd(48)}${value.padStart(12)}   ${target}`)
    console.log(`After-sales, Chromium at CPU ${CPU_SLOWDOWN}x, production build, ${API_DELAY_MS} ms per API reply\n`)
    row(`picker of ${COMPANIES} companies painted, median`, ms(median(opens)))
    row('picker painted, worst', ms(Math.max(...opens)))
    row('index tap to the group shown, median', ms(median(jumps)), `target ≤ ${INDEX_TARGET_MS} ms`)
    row('index tap to the group shown, worst', ms(Math.max(...jumps)), `target ≤ ${INDEX_TARGET_MS} ms`)
    row(`records: append a page (pages 2..${PAGES}), median`, ms(median(appends)))
    row('records: append a page, worst', ms(Math.max(...appends)))
    row(`DOM nodes after ${PAGES * 10} requests`, String(nodes))
    row(`JS heap after ${PAGES * 10} requests`, `${(usedSize / 1024 / 1024).toFixed(1)} MB`)
    await context.close()
  } finally {
    await browser.close()
    await running.close()
  }
}

await main()
