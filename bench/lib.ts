// What the browser benchmarks share: Lighthouse's mobile profile (network, CPU
// and phone), medians, Chromium, and the fixture server behind a gzip front.
// Not a benchmark itself: npm run bench passes it over.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { crc32, deflateSync } from 'node:zlib'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { chromium, type Browser, type Page } from 'playwright-core'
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
