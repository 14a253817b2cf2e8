// The cart tab with 100 lines and the way into checkout, on a throttled phone:
// Chromium with the CPU slowed 4x over CDP, against the fixture server serving
// the production build (gzip) with 120 ms added to every API reply (the
// network itself is not throttled: the figures are of the app's own work plus
// the replies). It times, medians of the runs:
//   - the cart tab's first paint: from the navigation's start to the first
//     line painted;
//   - a quantity tap: input to the next paint (the browser's event timing:
//     the stepper's new figure), and to the new total painted once the server
//     has taken the change;
//   - "全选": input to the next paint (event timing: the marks and the total);
//   - "结算" with the 100 lines selected: tap to the payable amount painted on
//     checkout (the address, then the priced preview).
// Prints the figures next to the targets; judges nothing.
//
//   npx vite build && npx tsx bench/cart.ts [runs]
import type { Browser, Page } from 'playwright-core'
import type { FixtureState } from '../devserver/records'
import { SEED_TOKEN } from '../devserver/test-support'
import { CPU_SLOWDOWN, fillCart, gzipFixture, median, PHONE, repeat, slowCpu, withChromium } from './lib'

const RUNS = Number(process.argv[2] ?? 5)
const LINES = 100
const TARGET_INPUT_MS = 100
const TARGET_CHECKOUT_MS = 1000

interface Figures {
  firstPaint: number
  quantity: number
  quantityTotal: number
  selectAll: number
  checkout: number
}

// Page-side code goes in as text: the stored login, the first line marked for
// the browser's element timing, and a helper that resolves with the time of
// the first frame painted after a condition holds.
const OBSERVE = `(() => {
  localStorage.setItem('token', JSON.stringify('${SEED_TOKEN}'))
  localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '小林', token: '${SEED_TOKEN}' }))
  localStorage.setItem('openingad', JSON.stringify('1'))
  const seen = { firstLine: 0, events: [] }
  window.benchSeen = seen
  // Input to next paint as the browser measures it (entries under 16 ms are not reported).
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.events.push({ name: e.name, start: e.startTime, duration: e.duration })
  }).observe({ type: 'event', durationThreshold: 16 })
  new MutationObserver(() => {
    const line = document.querySelector('.cart-item__name')
    if (line && !line.hasAttribute('elementtiming')) line.setAttribute('elementtiming', 'line')
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'line' && !seen.firstLine) seen.firstLine = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
  // After the next paint: a frame, then a task after it.
  const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done(performance.now()))))
  window.benchAfterInput = (type, holds) => new Promise((done) => {
    addEventListener(type, (e) => {
      const start = e.timeStamp
      const check = () => (holds() ? painted().then((at) => done(at - start)) : requestAnimationFrame(check))
      check()
    }, { capture: true, once: true })
  })
})()`

const text = (page: Page, selector: string) => page.locator(selector).first().textContent()

/** The time from the input to the first paint after `holds` is true. */
async function afterInput(page: Page, type: string, holds: string, act: () => Promise<void>): Promise<number> {
  const timing = page.evaluate(`window.benchAfterInput(${JSON.stringify(type)}, () => ${holds})`) as Promise<number>
  await act()
  return timing
}

/** The browser's input-to-next-paint of the last `type` event once `holds` is true; 16 when it was too short to be reported. */
async function eventTiming(page: Page, type: string, holds: string, act: () => Promise<void>): Promise<number> {
  const before = (await page.evaluate('window.benchSeen.events.length')) as number
  await afterInput(page, type, holds, act)
  // The entry is queued a little after the paint.
  await page.waitForTimeout(300)
  const events = (await page.evaluate('window.benchSeen.events')) as { name: string; duration: number }[]
  const entry = events.slice(before).filter((e) => e.name === type).pop()
  return entry ? entry.duration : 16
}

async function run(browser: Browser, url: string, state: FixtureState): Promise<Figures> {
  fillCart(state, LINES)
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: OBSERVE })
    const page = await context.newPage()
    await slowCpu(page)
    await page.goto(`${url}#/pages/cart/index`)
    await page.waitForFunction('window.benchSeen.firstLine > 0', undefined, { timeout: 30000 })
    const firstPaint = (await page.evaluate('window.benchSeen.firstLine')) as number
    await page.waitForLoadState('networkidle')
    await page.waitForFunction(`document.querySelectorAll('.cart-item').length === ${LINES}`)

    const all = page.locator('.cart-settlement__all')
    const selectAll = await eventTiming(page, 'click', `document.querySelectorAll('.cart-item .ka-radio--on').length === ${LINES}`, () => all.click())

    const plus = page.locator('.cart-item').nth(3).getByRole('button', { name: '增加' })
    const box = '.cart-item:nth-child(4) .ka-number-box__input'
    const totalBefore = await text(page, '.cart-settlement__amount')
    const quantityTotal = page.evaluate(
      `window.benchAfterInput('pointerdown', () => document.querySelector('.cart-settlement__amount').textContent !== ${JSON.stringify(totalBefore)})`,
    ) as Promise<number>
    const quantity = await eventTiming(page, 'pointerdown', `document.querySelector(${JSON.stringify(box)}).value === '2'`, () => plus.click())
    const total = await quantityTotal
    await page.waitForLoadState('networkidle')

    const checkout = await afterInput(
      page,
      'click',
      `(() => { const a = document.querySelector('.submit-button__amount'); return !!a && a.textContent !== '¥0.00' })()`,
      () => page.getByRole('button', { name: '结算', exact: true }).click(),
    )
    return { firstPaint, quantity, quantityTotal: total, selectAll, checkout }
  } finally {
    await context.close()
  }
}

async function main() {
  const server = await gzipFixture(120)
  const figures = await withChromium(server, (browser) => repeat(RUNS, () => run(browser, server.url, server.fixture.state)))

  const ms = (n: number) => `${Math.round(n)} ms`
  const row = (name: string, key: keyof Figures, target = '') => console.log(`${name.padEnd(44)}${ms(median(figures.map((f) => f[key]))).padStart(10)}   ${target}`)
  console.log(`\ncart of ${LINES} lines (CPU ${CPU_SLOWDOWN}x, API +120 ms, network not throttled), median of ${figures.length}`)
  row('cart tab: navigation to first line painted', 'firstPaint')
  row('quantity tap: input to stepper painted', 'quantity', `target ≤ ${ms(TARGET_INPUT_MS)}`)
  row('quantity tap: input to new total painted', 'quantityTotal', '(after the server took it)')
  row('全选: input to marks and total painted', 'selectAll', `target ≤ ${ms(TARGET_INPUT_MS)}`)
  row('结算: tap to payable amount painted', 'checkout', `target ≤ ${ms(TARGET_CHECKOUT_MS)}`)
  const keys: (keyof Figures)[] = ['firstPaint', 'quantity', 'quantityTotal', 'selectAll', 'checkout']
  console.log(`  runs (${keys.join(' / ')}): ${figures.map((f) => keys.map((k) => Math.round(f[k])).join('/')).join(', ')}`)
}

await main()
