// What the browser benchmarks share: Lighthouse's mobile profile (network, CPU
// and phone), medians, Chromium, the fixture server as `npm start` runs it (with
// the benchmark's own minimal pages beside the app) or behind a gzip front, runs
// in turn, settling on the page's own requests, the measuring steps of a long
// list (a page appended, DOM nodes and heap) and of heap snapshots, and the
// table that prints a figure next to its earlier value, its target and the
// minimal page. Not a benchmark itself: npm run bench passes it over.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { createFixtureServer, REPO_DIR, type FixtureServer } from '../devserver/app'
import { resolveSettings } from '../devserver/settings'
import { catalogueOf, showParam } from '../devserver/catalogue'
import type { FixtureState } from '../devserver/records'
import { cartLines } from '../devserver/resources/cart'
import { nextId } from '../devserver/state'
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs'

// The line under test. "slow4g" is Lighthouse's devtools throttling of its
// mobile profile: 150 ms RTT scaled by 3.75, 1.6 Mbit/s down scaled by 0.9,
// 750 kbit/s up scaled by 0.9. "light" is a good phone line (150 ms RTT,
// 10 Mbit/s), where the network hides less of the app's own work. Chosen by
// `--line light` or BENCH_LINE=light; npm run bench runs both.
export const LINES = {
  slow4g: { offline: false, latency: 150 * 3.75, downloadThroughput: (1638.4 * 0.9 * 1024) / 8, uploadThroughput: (750 * 0.9 * 1024) / 8 },
  light: { offline: false, latency: 150, downloadThroughput: (10 * 1024 * 1024) / 8, uploadThroughput: (10 * 1024 * 1024) / 8 },
}
export type Line = keyof typeof LINES
function chosenLine(): Line {
  const at = process.argv.indexOf('--line')
  const name = at >= 0 ? process.argv[at + 1] : process.env.BENCH_LINE
  if (name === undefined || name === '') return 'slow4g'
  if (!(name in LINES)) throw new Error(`unknown line ${name}: one of ${Object.keys(LINES).join(', ')}`)
  return name as Line
}
export const LINE: Line = chosenLine()
export const NETWORK = LINES[LINE]
export const CPU_SLOWDOWN = 4
export const PHONE = { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true }

export function median(values: number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The mobile profile's CPU on one page, and its network unless told otherwise. */
export async function throttle(page: Page, network = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  if (network) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', NETWORK)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** The mobile profile's CPU alone on one page; its CDP session, for more measuring. */
export async function slowCpu(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return cdp
}

const pending = new WeakMap<Page, { open: Set<unknown>; last: number }>()

/**
 * Keeps count of the page's requests under way, for `settle`. Playwright's own
 * "networkidle" is reached once per navigation and not waited for again.
 */
export function trackRequests(page: Page): void {
  const state = { open: new Set<unknown>(), last: Date.now() }
  pending.set(page, state)
  page.on('request', (request) => {
    const before = request.redirectedFrom()
    if (before) state.open.delete(before)
    state.open.add(request)
    state.last = Date.now()
  })
  const done = (request: unknown) => {
    state.open.delete(request)
    state.last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
}

/** Waits until the page (tracked from its start) has had no request under way for `quietMs`. */
export async function settle(page: Page, quietMs = 500, timeoutMs = 30000): Promise<void> {
  const state = pending.get(page)
  if (!state) throw new Error('settle: the page is not tracked (trackRequests)')
  const until = Date.now() + timeoutMs
  while (Date.now() < until) {
    if (state.open.size === 0 && Date.now() - state.last >= quietMs) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error(`settle: requests still under way after ${timeoutMs} ms`)
}

export interface BenchServer {
  url: string
  fixture: FixtureServer
  close(): Promise<void>
}

/**
 * The fixture server serving the production build as `npm start` does,
 * `apiDelayMs` added to every API reply, and the benchmark's own pages (and
 * their scripts, by the name's ending) under /__bench__/. BENCH_FRONT=gzip puts a gzip front before it, for a build whose
 * server did not compress yet.
 */
export async function benchServer(apiDelayMs: number, pages: Record<string, string> = {}, setup?: (fixture: FixtureServer) => void): Promise<BenchServer> {
  const fixture = createFixtureServer({ apiDelayMs })
  setup?.(fixture)
  const front = new Hono()
  if (process.env.BENCH_FRONT === 'gzip') front.use(compress())
  for (const [name, text] of Object.entries(pages)) {
    const type = name.endsWith('.js') ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8'
    front.get(`/__bench__/${name}`, (c) => c.body(text, 200, { 'Content-Type': type, 'Cache-Control': 'no-cache' }))
  }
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

/**
 * The fixture server serving the production build, `apiDelayMs` added to every
 * API reply, behind a gzip front. The fixture server compresses its own replies
 * now, so the front passes them as they are; it stays for the benchmarks that
 * use it. `prepare` may add to the shop first (goods of the benchmark's own).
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

/** The headers every API call carries, as the app sends them signed out. */
export function apiHeaders(): Record<string, string> {
  const { AppID, AppSecret, AppType } = resolveSettings(undefined, REPO_DIR)
  return { 'XR-APP-TYPE': AppType, 'XR-APP-ID': AppID, 'XR-APP-SECRET': AppSecret }
}

// Kinds of heap snapshot node that are the page's own JavaScript values. Left
// out: compiled code and object shapes (they grow as the engine optimises hot
// code), and native objects (the browser's timing buffers, DevTools' network
// records, the DOM itself, counted apart as detached nodes).
const VALUE_KINDS = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'symbol', 'bigint'])

// The engine's own: compiled code (machine code, bytecode, feedback) and object shapes.
const ENGINE_KINDS = new Set(['code', 'hidden', 'object shape'])

export interface HeapContents {
  /** Bytes of the page's JavaScript values (self sizes). */
  values: number
  /** Bytes of compiled code and object shapes: the engine's, growing as it optimises hot code. */
  engine: number
  /** Bytes of the browser's native objects (timing entries, DevTools' network records, the DOM). */
  native: number
  /** DOM nodes no longer in the document but still referenced. */
  detached: number
}

/** What the page's heap holds after garbage collection, from a heap snapshot over CDP. */
export async function heapContents(cdp: CDPSession): Promise<HeapContents> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const take = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const { node_fields: fields, node_types: types } = snap.snapshot.meta
  const width = fields.length
  const [kind, size, detachedness] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f))
  let values = 0
  let engine = 0
  let native = 0
  let detached = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = types[0][snap.nodes[i + kind]]
    if (VALUE_KINDS.has(type)) values += snap.nodes[i + size]
    else if (ENGINE_KINDS.has(type)) engine += snap.nodes[i + size]
    else if (type === 'native') native += snap.nodes[i + size]
    if (detachedness >= 0 && snap.nodes[i + detachedness] === 2) detached++
  }
  return { values, engine, native, detached }
}

export interface Growth {
  /** The JS heap as the engine counts it, per open: compiled code and the browser's buffers included. */
  heap: number
  /** Of the snapshots, per open: the page's own values, compiled code and shapes, the browser's native objects. */
  values: number
  engine: number
  native: number
  /** Detached DOM nodes still referenced, gained per open, and held after the last close. */
  detached: number
  detachedLeft: number
  /** DOM nodes per open. */
  nodes: number
  /** The JS heap per open over `more` rounds after those: what is left once the engine's code has settled. */
  settled: number
}

/**
 * What one open and close (`cycle`) of a page leaves, after garbage
 * collection: `warm` rounds first (caches that fill once are not growth),
 * then `rounds` measured, then `more` rounds for the settled figure.
 */
export async function openCloseGrowth(cdp: CDPSession, cycle: () => Promise<void>, { warm = 5, rounds = 30, more = 70 } = {}): Promise<Growth> {
  const measure = async () => {
    const contents = await heapContents(cdp)
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number }
    return { ...contents, heap: usedSize, nodes }
  }
  for (let i = 0; i < warm; i++) await cycle()
  const start = await measure()
  for (let i = 0; i < rounds; i++) await cycle()
  const end = await measure()
  for (let i = 0; i < more; i++) await cycle()
  const last = more ? await measure() : end
  const per = (key: 'heap' | 'values' | 'engine' | 'native' | 'detached' | 'nodes') => (end[key] - start[key]) / rounds
  return {
    heap: per('heap'),
    values: per('values'),
    engine: per('engine'),
    native: per('native'),
    detached: per('detached'),
    detachedLeft: end.detached,
    nodes: per('nodes'),
    settled: more ? (last.heap - end.heap) / more : NaN,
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
  return `document.querySelectorAll('.host-page:not(.host-page--hidden) ${selector}').length`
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

// ---- options and the figures table ------------------------------------------

export interface BenchArgs {
  runs: number
  /** Where to write this run's medians (--save FILE). */
  save?: string
  /** Medians of an earlier run to print beside these (--before FILE); bench/before.json by default. */
  before: Record<string, number>
}

export function benchArgs(bench: string, defaultRuns = 5): BenchArgs {
  const argv = process.argv.slice(2)
  const flag = (name: string) => {
    const at = argv.indexOf(name)
    return at >= 0 ? argv[at + 1] : undefined
  }
  const runs = Number(argv.find((a, i) => /^\d+$/.test(a) && argv[i - 1] !== '--line') ?? defaultRuns)
  const file = flag('--before') ?? new URL('./before.json', import.meta.url).pathname
  let before: Record<string, number> = {}
  if (existsSync(file)) {
    const all = JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, number>>
    before = all[figuresKey(bench)] ?? {}
  }
  return { runs, save: flag('--save'), before }
}

export interface Row {
  /** Key of the figure in the saved medians. */
  key: string
  name: string
  value: number
  unit: 'ms' | 'kB' | 'n' | 'x' | ''
  /** Upper bound the figure should meet. */
  target?: number
  /** The minimal page's figure, for the ratio. */
  minimal?: number
}

function show(value: number | undefined, unit: Row['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '-'
  if (unit === 'ms') return `${Math.round(value)} ms`
  if (unit === 'kB') return `${(value / 1024).toFixed(1)} kB`
  if (unit === 'x') return `${value.toFixed(2)}x`
  if (unit === 'n') return String(Math.round(value * 10) / 10)
  return value.toFixed(3)
}

/** Prints the rows: figure, the earlier figure, the target, the minimal page and the ratio to it. */
export function printTable(title: string, rows: Row[], before: Record<string, number>): void {
  const head = ['', 'before', 'now', 'target', 'minimal', 'ratio']
  const lines = rows.map((r) => [
    r.name,
    show(before[r.key], r.unit),
    show(r.value, r.unit),
    r.target === undefined ? '' : `≤ ${show(r.target, r.unit)}${r.value <= r.target ? '' : ' (missed)'}`,
    r.minimal === undefined ? '' : show(r.minimal, r.unit),
    r.minimal ? `${(r.value / r.minimal).toFixed(2)}x` : '',
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const fmt = (cells: string[]) => cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ')
  console.log(`\n${title}`)
  console.log(fmt(head))
  for (const l of lines) console.log(fmt(l))
}

/** Writes the rows' figures under the benchmark's name, keeping the other benchmarks' figures in the file. */
/** Figures of the light line are kept apart from the slow 4G ones. */
function figuresKey(bench: string): string {
  return LINE === 'slow4g' ? bench : `${bench}@${LINE}`
}

export function saveFigures(file: string | undefined, bench: string, rows: Row[]): void {
  if (!file) return
  const all = existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as Record<string, Record<string, number>>) : {}
  const key = figuresKey(bench)
  all[key] = { ...all[key], ...Object.fromEntries(rows.map((r) => [r.key, Math.round(r.value * 1000) / 1000])) }
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, `${JSON.stringify(all, null, 2)}\n`)
}

/** The machine's load, printed with the figures: other work on it makes them noisy. */
export async function loadNote(): Promise<string> {
  const { loadavg, cpus } = await import('node:os')
  return `line ${LINE}, load average ${loadavg().map((n) => n.toFixed(1)).join(' ')} on ${cpus().length} cores`
}

/** `count` purchasable lines in shopper 1's cart: the variants of the seed goods, one piece each. */
export function fillCart(state: FixtureState, count: number): void {
  const lines = cartLines(state, 1)
  lines.splice(0)
  for (const goods of catalogueOf(state).goods) {
    if (goods.status !== 1) continue
    for (const row of goods.param.goods_data) {
      if (lines.length >= count) return
      if (!(row.stocks > 0)) continue
      lines.push({
        id: nextId(state, 'cart'),
        goods_id: goods.id,
        goods_name: goods.name,
        goods_image: goods.slideshow[0] ?? '',
        goods_param: row.param_value,
        show_goods_param: showParam(goods, row.param_value),
        goods_number: 1,
        price: row.price,
        stocks: row.stocks,
        failure_reason: '',
      })
    }
  }
}
