// What the browser benchmarks share: Lighthouse's mobile profile (network, CPU
// and phone), medians, Chromium, the fixture server behind a gzip front, runs
// in turn, and the measuring steps of a long list (a page appended, DOM nodes
// and heap). Not a benchmark itself: npm run bench passes it over.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { crc32, deflateSync } from 'node:zlib'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { createFixtureServer, type FixtureServer } from '../devserver/app'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

// Lighthouse's devtools throttling of its mobile profile: 150 ms RTT scaled by
// 3.75, 1.6 Mbit/s down scaled by 0.9, 750 kbit/s up scaled by 0.9.
export const NETWORK = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1638.4 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
}
export const CPU_SLOWDOWN = 4
export const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The mobile profile's network and CPU on one page. */
export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', NETWORK)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** The mobile profile's CPU alone on one page; its CDP session, for more measuring. */
export async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

/**
 * The fixture server serving the production build, `apiDelayMs` added to every API reply, behind a gzip front as the shop's real host serves its files.
 * `prepare` may add to the shop first (goods of the benchmark's own).
 */
export async function gzipFixture(apiDelayMs: number, prepare?: (fixture: FixtureServer) => void): Promise<{ url: string; fixture: FixtureServer; close(): Promise<void> }> {
  const fixture = createFixtureServer({ apiDelayMs })
  prepare?.(fixture)
  const front = new Hono()
  front.use(compress())
  front.all('*', (c) => fixture.app.fetch(c.req.raw))
  const http = createAdaptorServer({ fetch: front.fetch, hostname: '127.0.0.1', overrideGlobalObjects: false }) as Server
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done))
  return {
    url: `http://127.0.0.1:${(http.address() as AddressInfo).port}/`,
    fixture,
    close: async () => {
      await new Promise<void>((done) => http.close(() => done()))
      http.closeAllConnections()
    },
  }
}

/** The Chromium on PATH (or CHROMIUM_PATH), headless; never a downloaded one. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('no Chromium on PATH (or CHROMIUM_PATH)')
  return chromium.launch({ executablePath, args: chromiumArgs })
}

/** Chromium for `use`; then the browser and the server it measured are closed, whatever happened. */
export async function withChromium<T>(server: { close(): Promise<void> }, use: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium()
  try {
    return await use(browser)
  } finally {
    await browser.close()
    await server.close()
  }
}

/** `run` the given number of times in turn, a line after each; the figures of every run. */
export async function repeat<T>(runs: number, run: () => Promise<T>): Promise<T[]> {
  const figures: T[] = []
  for (let i = 0; i < runs; i++) {
    figures.push(await run())
    process.stdout.write(`run ${i + 1}/${runs} done\n`)
  }
  return figures
}

/** A page-side expression: how many elements match `selector` on the page shown. */
export function shownCount(selector: string): string {
  return `document.querySelectorAll('.host-page:not([style*="display: none"]) ${selector}').length`
}

/** Scrolls to the bottom and waits until `count` (a page-side expression) reaches `expected` and the paint after it: the time that took. */
export async function appendPage(page: Page, count: string, expected: number): Promise<number> {
  // Page-side code goes in as text: the bundler's helpers do not exist in the page.
  return (await page.evaluate(`new Promise((done) => {
    const start = performance.now()
    window.scrollTo(0, document.documentElement.scrollHeight)
    const tick = () => {
      if (${count} >= ${expected}) requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0))
      else requestAnimationFrame(tick)
    }
    tick()
  })`)) as number
}

/** DOM nodes and the JS heap in use, after a garbage collection. */
export async function domAndHeap(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return { nodes, heap: usedSize }
}

/** A plain 375×375 PNG: the bench's goods pictures, decoded off the main thread like a shop's photos (the fixture's placeholders are SVG, drawn on it). */
export function photo(): Buffer {
  const size = 375
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const out = Buffer.alloc(12 + data.length)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc32(body) >>> 0, 8 + data.length)
    return out
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // RGB
  const line = Buffer.alloc(1 + size * 3)
  for (let x = 0; x < size; x++) line.set([200, 120 + (x % 100), 90], 1 + x * 3)
  const pixels = Buffer.concat(Array.from({ length: size }, () => line))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(pixels)), chunk('IEND', Buffer.alloc(0))])
}
