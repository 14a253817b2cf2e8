// Opening the promoter centre on a slowed phone: Chromium with the CPU slowed
// 4x over CDP, against the fixture server serving the production build (gzip)
// with 120 ms added to every API reply, signed in as the promoter 阿周. From
// the moment the centre is opened over the settled home page it times the
// commission ring drawn on its canvas (the first frame after the drawing) and
// the ring shown as a picture (its paint), then the export itself (the
// canvas to a picture). Closing the centre again, it reads the JavaScript heap
// after a collection and whether the picture's address still answers. Waits go
// through locators: an element handle would keep the closed page's elements alive.
// Medians of the runs; prints the figures next to the target, judges nothing.
//
//   npx vite build && npx tsx bench/promoter-centre.ts [runs]
import type { Browser, CDPSession } from 'playwright-core'
import { CPU_SLOWDOWN, gzipFixture, heapContents, median, PHONE, repeat, slowCpu, withChromium } from './lib'

const RUNS = Number(process.argv[2] ?? 5)
const TARGET_RING_MS = 1200
const API_DELAY_MS = 120

const TOKEN = 'a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2'
const USER = { id: 2, nickname: '阿周', avatar: '/media/avatar-azhou.png', promoter_status: 2, promoter_show: 1 }

interface Figures {
  loaded: number
  drawn: number
  picture: number
  exportMs: number
  bytes: number
  heapBefore: number
  heapOpen: number
  heapAfter: number
  /** After two more openings and closings. */
  heapAfterMore: number
  /** The page's own values and the detached elements, after the first close and after the two more. */
  valuesAfter: number
  valuesAfterMore: number
  detachedAfter: number
  detachedAfterMore: number
  released: boolean
}

// Page-side code goes in as text. It notes when the centre was opened, the end
// of the ring's drawing (its last text) and the frame after it, how long the
// canvas took to become a picture, and the picture's paint.
const OBSERVE = `(() => {
  const seen = { open: 0, loaded: 0, drawn: 0, picture: 0, exportMs: 0, bytes: 0, src: '' }
  window.benchSeen = seen
  const fillText = CanvasRenderingContext2D.prototype.fillText
  CanvasRenderingContext2D.prototype.fillText = function (...args) {
    fillText.apply(this, args)
    if (this.canvas.id === 'charts-box' && !seen.drawn) requestAnimationFrame(() => requestAnimationFrame((t) => (seen.drawn = t)))
  }
  const toBlob = HTMLCanvasElement.prototype.toBlob
  HTMLCanvasElement.prototype.toBlob = function (done, ...rest) {
    const start = performance.now()
    return toBlob.call(this, (blob) => {
      if (!seen.exportMs) { seen.exportMs = performance.now() - start; seen.bytes = blob ? blob.size : 0 }
      done(blob)
    }, ...rest)
  }
  const mark = () => {
    if (!seen.loaded && document.querySelector('.commission-card')) seen.loaded = performance.now()
    const img = document.querySelector('img.commission-card__picture')
    if (img && !img.hasAttribute('elementtiming')) { img.setAttribute('elementtiming', 'ring'); seen.src = img.src }
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier === 'ring' && !seen.picture) seen.picture = e.renderTime || e.loadTime
  }).observe({ type: 'element', buffered: true })
})()`

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usedSize
}

async function run(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: OBSERVE })
    await context.addInitScript(
      ([token, user]) => {
        if (localStorage.getItem('token') === null) {
          localStorage.setItem('token', JSON.stringify(token))
          localStorage.setItem('userInfo', JSON.stringify(user))
          localStorage.setItem('openingad', JSON.stringify('1'))
        }
      },
      [TOKEN, USER] as const,
    )
    const page = await context.newPage()
    const cdp = await slowCpu(page)
    await cdp.send('HeapProfiler.enable')
    // The home page, settled: its layout, pictures and late requests are in.
    await page.goto(`${url}#/pages/index/index`)
    await page.locator('.decoration-blocks').waitFor()
    await page.waitForLoadState('networkidle')
    const heapBefore = await heap(cdp)
    // An address typed into the browser opens that page in the running app.
    await page.evaluate(() => {
      ;(window as unknown as { benchSeen: { open: number } }).benchSeen.open = performance.now()
      location.hash = '#/promoter/pages/index'
    })
    await page.waitForFunction('window.benchSeen.drawn > 0 && window.benchSeen.picture > 0', undefined, { timeout: 30000 })
    const seen = (await page.evaluate('window.benchSeen')) as { open: number; loaded: number; drawn: number; picture: number; exportMs: number; bytes: number; src: string }
    const heapOpen = await heap(cdp)
    // Closing the centre: back to the home page.
    const close = async () => {
      await page.evaluate(() => (location.hash = '#/pages/index/index'))
      await page.locator('.commission-card').waitFor({ state: 'detached' })
    }
    await close()
    const heapAfter = await heap(cdp)
    const after = await heapContents(cdp)
    const released = await page.evaluate((src) => fetch(src).then(() => false, () => true), seen.src)
    // Two more rounds: what a closed centre leaves behind must not add up.
    for (let i = 0; i < 2; i++) {
      await page.evaluate(() => (location.hash = '#/promoter/pages/index'))
      await page.locator('img.commission-card__picture').waitFor()
      await close()
    }
    const heapAfterMore = await heap(cdp)
    const afterMore = await heapContents(cdp)
    return {
      loaded: seen.loaded - seen.open,
      drawn: seen.drawn - seen.open,
      picture: seen.picture - seen.open,
      exportMs: seen.exportMs,
      bytes: seen.bytes,
      heapBefore,
      heapOpen,
      heapAfter,
      heapAfterMore,
      valuesAfter: after.values,
      valuesAfterMore: afterMore.values,
      detachedAfter: after.detached,
      detachedAfterMore: afterMore.detached,
      released,
    }
  } finally {
    await context.close()
  }
}

async function main() {
  const server = await gzipFixture(API_DELAY_MS)
  const figures = await withChromium(server, (browser) => repeat(RUNS, () => run(browser, server.url)))

  const ms = (n: number) => `${Math.round(n)} ms`
  const kb = (n: number) => `${(n / 1024).toFixed(1)} kB`
  const mid = (pick: (f: Figures) => number) => median(figures.map(pick))
  const row = (name: string, value: string, note = '') => console.log(`${name.padEnd(44)}${value.padStart(10)}   ${note}`)
  console.log(`\npromoter centre opened over the home page (CPU ${CPU_SLOWDOWN}x, API +${API_DELAY_MS} ms), median of ${figures.length}`)
  row('open to the centre drawn (first load done)', ms(mid((f) => f.loaded)))
  row('open to ring drawn on the canvas', ms(mid((f) => f.drawn)), `target ≤ ${ms(TARGET_RING_MS)} (includes the 1000 ms wait before drawing)`)
  row('open to ring shown as a picture', ms(mid((f) => f.picture)), '(includes the 500 ms wait before the export)')
  row('export: canvas to picture', ms(mid((f) => f.exportMs)), `picture ${kb(mid((f) => f.bytes))}`)
  row('JS heap before opening', kb(mid((f) => f.heapBefore)))
  row('JS heap with the centre open', kb(mid((f) => f.heapOpen)))
  row('JS heap after closing it', kb(mid((f) => f.heapAfter)))
  row('JS heap after two more openings', kb(mid((f) => f.heapAfterMore)))
  row('page’s own values after closing it', kb(mid((f) => f.valuesAfter)))
  row('page’s own values after two more openings', kb(mid((f) => f.valuesAfterMore)))
  row('detached elements after closing it', String(mid((f) => f.detachedAfter)))
  row('detached elements after two more openings', String(mid((f) => f.detachedAfterMore)))
  row('picture released when the centre closed', `${figures.filter((f) => f.released).length}/${figures.length}`)
  console.log(`  runs (drawn / picture / export): ${figures.map((f) => `${Math.round(f.drawn)}/${Math.round(f.picture)}/${Math.round(f.exportMs)}`).join(', ')}`)
}

await main()
