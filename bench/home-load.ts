// The home page on a throttled phone: Chromium with Lighthouse's mobile profile
// applied over CDP, against the fixture server serving the production build as
// `npm start` does, with 120 ms added to every API reply.
//   1. cold load (empty storage, the opening advertisement closed before), side
//      by side with a minimal page that fetches the one layout call and shows
//      the same picture;
//   2. warm load (the stored layout, the cached files);
//   3. the first start ever, with the opening advertisement;
//   4. a return to the home tab from another tab: tap to paint, beside a
//      minimal page that switches between two panels.
// Prints medians next to the earlier figures, the targets and the minimal
// pages; judges nothing.
//
//   npx vite build && npx tsx bench/home-load.ts [runs] [--save FILE] [--before FILE]
import type { BrowserContext, Page } from 'playwright-core'
import { apiHeaders, benchArgs, benchServer, launchChromium, loadNote, median, PHONE, printTable, saveFigures, settle, throttle, trackRequests, type Row } from './lib'

const BENCH = 'home-load'
const args = benchArgs(BENCH)

const TARGETS = { jsFirstLoad: 90 * 1024, warmLcp: 2000, coldRatio: 1.0, warmRatio: 0.8, requests: 20, cls: 0.02, tabReturn: 100 }
const RETURNS = 6

interface Figures {
  fcp: number
  lcp: number
  lcpUrl: string
  cls: number
  jsBeforeLcp: number
  requestsBeforeLcp: number
  jsTotal: number
  /** Bytes on the wire, the document included. */
  wire: number
  /** When the layout call left. */
  layoutStart: number
  /** Pictures asked for before the LCP picture had arrived. */
  picturesBeforeLcp: number
  longestTask: number
  /** The main thread's long tasks before LCP, summed: the app's own work on the way to its first picture. */
  busyBeforeLcp: number
  /** When the LCP picture had arrived. */
  lcpPictureEnd: number
  /** When the opening advertisement's first picture had arrived (the first start). */
  adPictureEnd: number
  /** What was asked for before LCP: [kind, start, end, address], in the order asked. */
  beforeLcp: [string, number, number, string][]
}

// Page-side code goes in as text: the bundler's helpers do not exist in the page.
// Collects paint, LCP, layout shifts and long tasks from the start of the document.
const OBSERVE = `(() => {
  const seen = { fcp: 0, lcp: 0, lcpUrl: '', cls: 0, longestTask: 0, tasks: [] }
  window.benchSeen = seen
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') seen.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.lcp = e.startTime
      seen.lcpUrl = e.url || (e.element ? e.element.tagName.toLowerCase() + '.' + [...e.element.classList].join('.') : '')
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (!e.hadRecentInput) seen.cls += e.value
  }).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      seen.longestTask = Math.max(seen.longestTask, e.duration)
      seen.tasks.push([e.startTime, e.duration])
    }
  }).observe({ type: 'longtask', buffered: true })
})()`

// The figures once the load has settled; the document itself counts as the first request.
const COLLECT = `(() => {
  const seen = window.benchSeen
  const resources = performance.getEntriesByType('resource')
  const scripts = resources.filter((r) => /\\.js(\\?|$)/.test(r.name))
  const before = (r) => r.startTime < seen.lcp
  const layout = resources.find((r) => /[?&]q=(\\/|%2F)app(\\/|%2F)\\w+(\\/|%2F)pages($|&)/.test(r.name))
  const lcpPicture = resources.find((r) => r.name === seen.lcpUrl)
  const pictures = resources.filter((r) => /\\/(media|ipic)\\//.test(r.name))
  const nav = performance.getEntriesByType('navigation')[0]
  return {
    ...seen,
    jsBeforeLcp: scripts.filter(before).reduce((sum, r) => sum + r.encodedBodySize, 0),
    busyBeforeLcp: seen.tasks.filter(([start]) => start < seen.lcp).reduce((sum, [start, length]) => sum + Math.min(length, seen.lcp - start), 0),
    lcpPictureEnd: lcpPicture ? lcpPicture.responseEnd : NaN,
    adPictureEnd: (() => {
      const first = document.querySelector('.openidad__img')
      const entry = first && resources.find((r) => r.name === first.src)
      return entry ? entry.responseEnd : NaN
    })(),
    requestsBeforeLcp: 1 + resources.filter(before).length,
    jsTotal: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
    wire: nav.transferSize + resources.reduce((sum, r) => sum + r.transferSize, 0),
    layoutStart: layout ? layout.startTime : NaN,
    picturesBeforeLcp: lcpPicture ? pictures.filter((r) => r.startTime <= lcpPicture.responseEnd).length : NaN,
    beforeLcp: resources.filter(before).map((r) => [
      /[?&]q=/.test(r.name) ? 'api' : r.initiatorType === 'link' && /\\/(media|ipic)\\//.test(r.name) ? 'picture (preload)' : /\\.(png|jpe?g|gif|webp|svg)(\\?|$)/.test(r.name) ? 'picture' : /\\.js(\\?|$)/.test(r.name) ? 'script' : /\\.css(\\?|$)/.test(r.name) ? 'style' : /\\.woff2?(\\?|$)/.test(r.name) ? 'font' : 'other',
      Math.round(r.startTime), Math.round(r.responseEnd), r.name.replace(location.origin, ''),
    ]),
  }
})()`

/**
 * A page with nothing but the layout call and, once it is in, the picture the
 * app paints as its largest. `inline`: the call is written into the page;
 * otherwise it is in a small script file of its own, as an app's code is.
 */
function minimalHome(inline: boolean): string {
  const script = inline ? `<script>${MINIMAL_HOME_JS}</script>` : '<script src="home.js"></script>'
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}img{display:block;width:50vw;height:50vw;object-fit:cover}</style></head><body>
${script}</body></html>`
}

const MINIMAL_HOME_JS = `fetch('/index.php?q=/app/vexamart/pages', { headers: ${JSON.stringify(apiHeaders())} })
  .then((r) => r.json())
  .then((page) => {
    const rubik = JSON.parse(page.content).find((b) => b.name === 'rubik')
    const img = document.createElement('img')
    img.src = rubik.content.data[0].url
    document.body.append(img)
  })`

// Two panels and a bar of two buttons: a tap shows the other panel.
const MINIMAL_TABS = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}.panel{height:150vh;background:#f7f7f7}nav{position:fixed;bottom:0;left:0;right:0;display:flex}button{flex:1;height:50px}</style>
</head><body>
<div class="panel" id="p0">首页</div><div class="panel" id="p1" hidden>商品列表</div><div class="panel" id="p2" hidden>分类</div>
<script>function tab(n) { [p0, p1, p2].forEach((p, i) => (p.hidden = i !== n)) }</script>
<nav class="host-tabbar"><button class="host-tabbar__item" onclick="tab(0)">首页</button><button class="host-tabbar__item" onclick="tab(1)">商品列表</button><button class="host-tabbar__item" onclick="tab(2)">分类</button></nav>
</body></html>`

async function measure(page: Page, url: string, selector: string): Promise<Figures> {
  await page.goto(url)
  // Nothing is evaluated in the page before the load has settled: Playwright's helpers would run on the main thread.
  await settle(page)
  await page.waitForFunction(`document.querySelectorAll(${JSON.stringify(selector)}).length > 0`)
  return (await page.evaluate(COLLECT)) as Figures
}

async function freshPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  trackRequests(page)
  await page.addInitScript({ content: OBSERVE })
  await throttle(page)
  return page
}

// A tap's duration by the browser's event timing: from the input to the paint
// that follows its handlers (and the microtasks after them).
const WATCH_TAP = `new Promise((done) => {
  const seen = new PerformanceObserver((list) => {
    const tap = list.getEntries().find((e) => e.name === 'click')
    if (!tap) return
    seen.disconnect()
    done(tap.duration)
  })
  seen.observe({ type: 'event', durationThreshold: 16 })
  // A tap quicker than the threshold leaves no entry: count it as the threshold.
  setTimeout(() => { seen.disconnect(); done(16) }, 3000)
})`

/**
 * Taps another tab, lets it settle, then times the tap back onto the home tab;
 * every other time with the home page scrolled down first, as a shopper leaves it.
 */
async function tabReturns(page: Page): Promise<{ top: number[]; scrolled: number[] }> {
  const times = { top: [] as number[], scrolled: [] as number[] }
  const tabs = page.locator('.host-tabbar__item')
  for (let i = 0; i < RETURNS; i++) {
    const scrolled = i % 2 === 1
    if (scrolled) await page.evaluate('window.scrollTo(0, 1500)')
    await tabs.nth(1 + (i % 2)).click()
    await settle(page)
    const timed = page.evaluate(WATCH_TAP) as Promise<number>
    await tabs.nth(0).click()
    times[scrolled ? 'scrolled' : 'top'].push(await timed)
    await settle(page)
  }
  return times
}

const optOutAd = `if (localStorage.getItem('openingad') === null) localStorage.setItem('openingad', '"1"')`

async function main() {
  const server = await benchServer(120, {
    'home.html': minimalHome(false),
    'home.js': MINIMAL_HOME_JS,
    'home-inline.html': minimalHome(true),
    'tabs.html': MINIMAL_TABS,
  })
  const url = server.url
  const browser = await launchChromium()
  const cold: Figures[] = []
  const warm: Figures[] = []
  const minimal: Figures[] = []
  const inline: Figures[] = []
  const firstEver: Figures[] = []
  const returns = { top: [] as number[], scrolled: [] as number[] }
  const minimalReturns = { top: [] as number[], scrolled: [] as number[] }
  const keep = (into: typeof returns, from: typeof returns) => {
    into.top.push(...from.top)
    into.scrolled.push(...from.scrolled)
  }
  try {
    for (let run = 0; run < args.runs; run++) {
      const context = await browser.newContext(PHONE)
      // Empty storage but for the opening advertisement, closed before: the home layout is what is measured.
      await context.addInitScript({ content: optOutAd })
      const first = await freshPage(context)
      cold.push(await measure(first, url, '.decoration-blocks__block'))
      await first.close()
      // Same phone again: the stored layout and the cached files; then back and forth between two tabs.
      const second = await freshPage(context)
      warm.push(await measure(second, url, '.decoration-blocks__block'))
      keep(returns, await tabReturns(second))
      await context.close()

      // Each of these in a phone of its own: nothing cached.
      const alone = async <T>(work: (page: Page) => Promise<T>): Promise<T> => {
        const phone = await browser.newContext(PHONE)
        try {
          return await work(await freshPage(phone))
        } finally {
          await phone.close()
        }
      }
      firstEver.push(await alone((page) => measure(page, url, '.decoration-blocks__block')))
      minimal.push(await alone((page) => measure(page, `${url}__bench__/home.html`, 'img')))
      inline.push(await alone((page) => measure(page, `${url}__bench__/home-inline.html`, 'img')))
      keep(
        minimalReturns,
        await alone(async (page) => {
          await page.goto(`${url}__bench__/tabs.html`)
          return tabReturns(page)
        }),
      )
      process.stdout.write(`run ${run + 1}/${args.runs} done\n`)
    }
  } finally {
    await browser.close()
    await server.close()
  }

  const med = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key] as number))
  const minimalLcp = med(minimal, 'lcp')
  const rows: Row[] = [
    { key: 'coldLcp', name: 'cold: largest contentful paint', value: med(cold, 'lcp'), unit: 'ms', target: minimalLcp * TARGETS.coldRatio, minimal: minimalLcp },
    { key: 'coldLcpInline', name: 'cold: LCP beside a page with its call inline', value: med(cold, 'lcp'), unit: 'ms', minimal: med(inline, 'lcp') },
    { key: 'coldFcp', name: 'cold: first contentful paint', value: med(cold, 'fcp'), unit: 'ms', minimal: med(minimal, 'fcp') },
    { key: 'coldLayoutStart', name: 'cold: layout call leaves', value: med(cold, 'layoutStart'), unit: 'ms', minimal: med(minimal, 'layoutStart') },
    { key: 'coldLayoutStartInline', name: 'cold: layout call leaves, beside the inline page', value: med(cold, 'layoutStart'), unit: 'ms', minimal: med(inline, 'layoutStart') },
    { key: 'coldRequests', name: 'cold: requests before LCP', value: med(cold, 'requestsBeforeLcp'), unit: 'n', target: TARGETS.requests, minimal: med(minimal, 'requestsBeforeLcp') },
    { key: 'coldPictures', name: 'cold: pictures asked for by the LCP picture', value: med(cold, 'picturesBeforeLcp'), unit: 'n' },
    { key: 'coldJsBeforeLcp', name: 'cold: JavaScript before LCP', value: med(cold, 'jsBeforeLcp'), unit: 'kB', target: TARGETS.jsFirstLoad },
    { key: 'coldJs', name: 'cold: JavaScript of the load, idle loads too', value: med(cold, 'jsTotal'), unit: 'kB' },
    { key: 'coldWire', name: 'cold: bytes on the wire', value: med(cold, 'wire'), unit: 'kB' },
    { key: 'coldLongestTask', name: 'cold: longest task', value: med(cold, 'longestTask'), unit: 'ms' },
    { key: 'coldPictureIn', name: 'cold: LCP picture arrived', value: med(cold, 'lcpPictureEnd'), unit: 'ms', minimal: med(minimal, 'lcpPictureEnd') },
    { key: 'coldBusy', name: 'cold: long tasks before LCP', value: med(cold, 'busyBeforeLcp'), unit: 'ms', minimal: med(minimal, 'busyBeforeLcp') },
    { key: 'coldCls', name: 'cold: layout shift', value: med(cold, 'cls'), unit: '', target: TARGETS.cls },
    { key: 'warmLcp', name: 'warm: largest contentful paint', value: med(warm, 'lcp'), unit: 'ms', target: Math.min(TARGETS.warmLcp, minimalLcp * TARGETS.warmRatio), minimal: minimalLcp },
    { key: 'warmCls', name: 'warm: layout shift', value: med(warm, 'cls'), unit: '', target: TARGETS.cls },
    { key: 'firstEverLcp', name: 'first start (opening ad): LCP', value: med(firstEver, 'lcp'), unit: 'ms' },
    { key: 'firstEverAd', name: 'first start: the advertisement’s first picture in', value: med(firstEver, 'adPictureEnd'), unit: 'ms' },
    { key: 'tabReturn', name: 'home tab again, at the top: tap to paint', value: median(returns.top), unit: 'ms', target: TARGETS.tabReturn, minimal: median(minimalReturns.top) },
    { key: 'tabReturnScrolled', name: 'home tab again, scrolled: tap to paint', value: median(returns.scrolled), unit: 'ms', target: TARGETS.tabReturn, minimal: median(minimalReturns.scrolled) },
    { key: 'tabReturnWorst', name: 'home tab again: worst', value: Math.max(...returns.top, ...returns.scrolled), unit: 'ms', target: TARGETS.tabReturn },
  ]
  printTable(`home page, CPU 4x, mobile network, API +120 ms, median of ${args.runs} (${await loadNote()})`, rows, args.before)
  console.log(`  LCP picture: cold ${cold[cold.length >> 1].lcpUrl.replace(url, '/')}, minimal ${minimal[minimal.length >> 1].lcpUrl.replace(url, '/')}`)
  // Where the cold load's time goes: what the median run asked for before its LCP, when each left and arrived.
  const middle = [...cold].sort((a, b) => a.lcp - b.lcp)[cold.length >> 1]
  const kinds = new Map<string, number>()
  for (const [kind] of middle.beforeLcp) kinds.set(kind, (kinds.get(kind) ?? 0) + 1)
  console.log(`  cold, the median run (LCP ${Math.round(middle.lcp)} ms): asked for before LCP, the document besides: ${[...kinds].map(([k, n]) => `${n} ${k}`).join(', ')}`)
  for (const [kind, start, end, name] of middle.beforeLcp) console.log(`    ${String(start).padStart(5)} → ${String(end).padStart(5)} ms  ${kind.padEnd(17)} ${name.slice(0, 90)}`)
  const runs = (list: Figures[]) => list.map((f) => Math.round(f.lcp)).join(', ')
  console.log(`  cold LCP runs: ${runs(cold)}; minimal: ${runs(minimal)}; inline: ${runs(inline)}`)
  console.log(`  tab returns at the top: ${returns.top.map(Math.round).join(', ')}; scrolled: ${returns.scrolled.map(Math.round).join(', ')}`)
  saveFigures(args.save, BENCH, rows)
}

await main()
