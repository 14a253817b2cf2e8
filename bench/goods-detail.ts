// Opening the goods detail page on a throttled phone: Chromium with Lighthouse's
// mobile profile applied over CDP (as the home-page benchmark does), against
// the fixture server serving the production build as `npm start` does, with
// 120 ms added to every API reply.
//   1. From a goods card of the home page and from a card of the goods list,
//      the first open and, after going back, the second: from the tap to the
//      price being painted and to the banner's first picture being painted
//      (the page's largest element); beside a minimal page whose card, tapped,
//      makes the one goods call and draws the price and the picture.
//      Where the first open's time goes: from the tap to the goods request
//      going out, and from its reply to the price painted.
//   2. Opening and leaving the page 30 times: how much the JS heap grows per
//      open after garbage collection, as the engine counts it and, from heap
//      snapshots, split into the page's own values, the engine's compiled code
//      and shapes, and the browser's native objects (timing entries, DevTools'
//      network records); the detached DOM nodes kept; and the heap per open
//      over 70 rounds more, once the engine's code has settled. The minimal
//      page's heap per open beside it.
// Prints medians next to the earlier figures, the targets and the minimal
// page; judges nothing.
//
//   npx vite build && npx tsx bench/goods-detail.ts [runs] [--save FILE] [--before FILE]
import type { Browser, Page } from 'playwright-core'
import { apiHeaders, benchArgs, benchServer, CPU_SLOWDOWN, launchChromium, loadNote, median, openCloseGrowth, PHONE, printTable, saveFigures, settle, throttle, trackRequests, type Growth, type Row } from './lib'

const BENCH = 'goods-detail'
const args = benchArgs(BENCH)
const TARGETS = { listPrice: 1000, firstToSecond: 1.3, heapPerOpen: 5 * 1024 }
const OPENS = 30

// The home layout's goods card: the picture cube cell that links to goods 1.
const HOME_CARD = 'img[src*="rubik-tea-gift"]'
const LIST_CARD = '.list-b__item'

interface Open {
  price: number
  banner: number
  /** The goods request going out, and its reply's headers arriving. */
  sent: number
  reply: number
}

// Page-side code goes in as text. It notes the tap's time, marks the price and
// the banner's first picture for the browser's element timing as soon as they
// are inserted, and keeps their paint times. benchReset() starts a new open.
const OBSERVE = `(() => {
  const seen = { tap: 0, price: 0, banner: 0, sent: 0, reply: 0 }
  window.benchSeen = seen
  window.benchReset = () => Object.assign(seen, { tap: 0, price: 0, banner: 0, sent: 0, reply: 0 })
  const send = window.fetch
  window.fetch = function (input) {
    const reply = send.apply(this, arguments)
    if (seen.tap && !seen.sent && /goods\\/\\d+/.test(String((input && input.url) || input))) {
      seen.sent = performance.now()
      reply.then(() => (seen.reply = performance.now()), () => undefined)
    }
    return reply
  }
  addEventListener('click', (e) => { if (!seen.tap) seen.tap = e.timeStamp }, true)
  const mark = () => {
    for (const [selector, name] of [['.detail-basic__price', 'price'], ['.detail-banner__img', 'banner']]) {
      for (const el of document.querySelectorAll(selector)) if (!el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', name)
    }
  }
  new MutationObserver(mark).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime
      if (!seen.tap || at < seen.tap) continue
      if (e.identifier === 'price' && !seen.price) seen.price = at
      if (e.identifier === 'banner' && !seen.banner) seen.banner = at
    }
  }).observe({ type: 'element', buffered: true })
})()`

/** A card that, tapped, makes the goods call and draws the price and the first picture; "back" shows the card again. */
function minimalGoods(headers: Record<string, string>): string {
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0}.card img{width:50vw;height:50vw}.detail-banner__img{display:block;width:100vw;height:100vw}</style></head><body>
<div class="card" id="card"><img src="/media/rubik-tea-gift.png?w=375&h=375" alt=""></div>
<div id="detail"></div>
<script>
card.addEventListener('click', () => {
  fetch('/index.php?q=/app/vexamart/goods/1&is_task=0', { headers: ${JSON.stringify(headers)} })
    .then((r) => r.json())
    .then((goods) => {
      card.hidden = true
      detail.innerHTML = '<img class="detail-banner__img" alt=""><p class="detail-basic__price"></p>'
      detail.querySelector('img').src = goods.slideshow[0]
      detail.querySelector('p').textContent = '¥' + goods.price
    })
})
window.benchBack = () => { detail.innerHTML = ''; card.hidden = false }
</script></body></html>`
}

async function timeOpen(page: Page, card: string, nth: number): Promise<Open> {
  await page.evaluate('window.benchReset()')
  await page.locator(card).nth(nth).tap()
  await page.waitForFunction('window.benchSeen.price > 0 && window.benchSeen.banner > 0', undefined, { timeout: 30000 })
  const seen = (await page.evaluate('window.benchSeen')) as { tap: number; price: number; banner: number; sent: number; reply: number }
  return { price: seen.price - seen.tap, banner: seen.banner - seen.tap, sent: seen.sent - seen.tap, reply: seen.price - seen.reply }
}

const DETAIL = '.host-page[data-route="pages/goods/detail"]'

/** Back to the page under the detail page, settled. */
async function back(page: Page): Promise<void> {
  await page.evaluate('history.back()')
  await page.waitForFunction(`!document.querySelector(${JSON.stringify(DETAIL)})`)
  await settle(page)
}

const optOutAd = `if (localStorage.getItem('openingad') === null) localStorage.setItem('openingad', '"1"')`

/** First and second open from one page, in a fresh phone. */
async function opens(browser: Browser, address: string, settled: string, card: string, minimal = false): Promise<[Open, Open]> {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript({ content: optOutAd })
    await context.addInitScript({ content: OBSERVE })
    const page = await context.newPage()
    trackRequests(page)
    await throttle(page)
    await page.goto(address)
    // The page and what it loads in idle time have settled before the tap.
    await settle(page, 1000)
    await page.waitForSelector(settled)
    const first = await timeOpen(page, card, 0)
    await settle(page)
    if (minimal) await page.evaluate('window.benchBack()')
    else await back(page)
    await settle(page, 1000)
    const second = await timeOpen(page, card, 0)
    return [first, second]
  } finally {
    await context.close()
  }
}

/** What the heap and the DOM gain per open and close of the detail page (or the minimal page's), after garbage collection. */
async function growth(browser: Browser, url: string, minimal = false): Promise<Growth> {
  const context = await browser.newContext(PHONE)
  try {
    // No element timing here: its entries would keep the detail page's price and picture.
    await context.addInitScript({ content: optOutAd })
    const page = await context.newPage()
    trackRequests(page)
    const cdp = await context.newCDPSession(page)
    const [address, card, shown] = minimal ? [`${url}__bench__/goods.html`, '#card', '#detail .detail-basic__price'] : [`${url}#/pages/goods/list`, LIST_CARD, `${DETAIL} .detail-basic__price`]
    await page.goto(address)
    await settle(page, 1000)
    await page.waitForFunction(`!!document.querySelector(${JSON.stringify(card)})`)
    const cycle = async () => {
      await page.locator(card).first().tap()
      await page.waitForFunction(`!!document.querySelector(${JSON.stringify(shown)})`)
      await settle(page)
      if (minimal) await page.evaluate('window.benchBack()')
      else await back(page)
    }
    return await openCloseGrowth(cdp, cycle, { more: minimal ? 0 : 70 })
  } finally {
    await context.close()
  }
}

async function main() {
  const server = await benchServer(120, { 'goods.html': minimalGoods(apiHeaders()) })
  const url = server.url
  const browser = await launchChromium()
  const home: [Open, Open][] = []
  const list: [Open, Open][] = []
  const minimal: [Open, Open][] = []
  let grown: Growth | undefined
  let grownMinimal: Growth | undefined
  try {
    for (let i = 0; i < args.runs; i++) {
      home.push(await opens(browser, url, HOME_CARD, HOME_CARD))
      list.push(await opens(browser, `${url}#/pages/goods/list`, LIST_CARD, LIST_CARD))
      minimal.push(await opens(browser, `${url}__bench__/goods.html`, '#card img', '#card', true))
      process.stdout.write(`run ${i + 1}/${args.runs} done\n`)
    }
    grown = await growth(browser, url)
    grownMinimal = await growth(browser, url, true)
  } finally {
    await browser.close()
    await server.close()
  }

  const med = (runs: [Open, Open][], which: 0 | 1, key: keyof Open) => median(runs.map((r) => r[which][key]))
  const rows: Row[] = []
  for (const [name, runs, key] of [
    ['home card', home, 'home'],
    ['list card', list, 'list'],
  ] as const) {
    const second = med(runs, 1, 'price')
    rows.push(
      { key: `${key}FirstPrice`, name: `${name}, first open: tap to price`, value: med(runs, 0, 'price'), unit: 'ms', target: second * TARGETS.firstToSecond, minimal: med(minimal, 0, 'price') },
      { key: `${key}FirstBanner`, name: `${name}, first open: tap to banner`, value: med(runs, 0, 'banner'), unit: 'ms', minimal: med(minimal, 0, 'banner') },
      { key: `${key}SecondPrice`, name: `${name}, second open: tap to price`, value: second, unit: 'ms', target: key === 'list' ? TARGETS.listPrice : undefined, minimal: med(minimal, 1, 'price') },
      { key: `${key}SecondBanner`, name: `${name}, second open: tap to banner`, value: med(runs, 1, 'banner'), unit: 'ms', minimal: med(minimal, 1, 'banner') },
      { key: `${key}FirstToSecond`, name: `${name}: first open ÷ second (price)`, value: med(runs, 0, 'price') / second, unit: 'x', target: TARGETS.firstToSecond },
      { key: `${key}FirstSent`, name: `${name}, first open: tap to goods request sent`, value: med(runs, 0, 'sent'), unit: 'ms', minimal: med(minimal, 0, 'sent') },
      { key: `${key}FirstReplyToPrice`, name: `${name}, first open: its reply to price`, value: med(runs, 0, 'reply'), unit: 'ms', minimal: med(minimal, 0, 'reply') },
    )
  }
  const g = (key: keyof Growth) => grown?.[key] ?? NaN
  rows.push(
    { key: 'heapPerOpen', name: `JS heap per open and close (${OPENS} opens)`, value: g('heap'), unit: 'kB', target: TARGETS.heapPerOpen, minimal: grownMinimal?.heap },
    { key: 'valuesPerOpen', name: 'snapshots: the page’s own values', value: g('values'), unit: 'kB', target: TARGETS.heapPerOpen, minimal: grownMinimal?.values },
    { key: 'enginePerOpen', name: 'snapshots: compiled code and shapes', value: g('engine'), unit: 'kB', minimal: grownMinimal?.engine },
    { key: 'nativePerOpen', name: 'snapshots: the browser’s native objects', value: g('native'), unit: 'kB', minimal: grownMinimal?.native },
    { key: 'heapSettled', name: 'JS heap per open, 70 opens more', value: g('settled'), unit: 'kB', target: TARGETS.heapPerOpen },
    { key: 'detachedPerOpen', name: 'detached DOM nodes kept per open', value: g('detached'), unit: 'n' },
    { key: 'detachedLeft', name: 'detached DOM nodes held after the last close', value: g('detachedLeft'), unit: 'n' },
    { key: 'nodesPerOpen', name: 'DOM nodes per open and close', value: g('nodes'), unit: 'n' },
  )
  printTable(`goods detail, CPU ${CPU_SLOWDOWN}x, mobile network, API +120 ms, median of ${args.runs} (${await loadNote()})`, rows, args.before)
  const runs = (list: [Open, Open][]) => list.map((r) => `${Math.round(r[0].price)}/${Math.round(r[1].price)}`).join(', ')
  console.log(`  price runs (first/second): home ${runs(home)}; list ${runs(list)}; minimal ${runs(minimal)}`)
  saveFigures(args.save, BENCH, rows)
}

await main()
