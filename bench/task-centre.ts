// The points task centre on a throttled phone (CPU 4x over CDP) against the
// fixture server serving the production build (gzip), 120 ms added to every
// API reply, a signed-in shopper:
//   1. the centre opened from a page of the app (the task block's "去攒积分"
//      on the custom page 会员专享): from the tap to the balance painted,
//      medians of the runs;
//   2. the points mall scrolled through 10 pages (100 points goods of the
//      bench's own): from reaching the bottom to the next page's rows painted,
//      DOM nodes and JS heap after 100 goods.
// Prints the figures next to the target; judges nothing.
//
//   npx vite build && npx tsx bench/task-centre.ts [runs]
import type { Browser, Page } from 'playwright-core'
import type { SeedGoods } from '../devserver/shop-records'
import { appendPage, CPU_SLOWDOWN, domAndHeap, gzipFixture, median, PHONE, photo, repeat, shownCount, slowCpu, withChromium } from './lib'

const RUNS = Number(process.argv[2] ?? 5)
const PAGES = 10
const TARGET_BALANCE_MS = 1000
const TOKEN = 'b7e3c1a94f2d8e6c0a5f9d3b7e1c4a82'

function pointsGoods(id: number): SeedGoods {
  const task = { task_price: `${id % 10}.90`, task_number: 100 + (id % 37) * 10, task_stock: 50, task_limit: 0 }
  return {
    id,
    name: `测试积分商品 第${id}号`,
    group_ids: [97],
    status: 1,
    sort: 1,
    is_recommend: 0,
    created_time: 1767225600,
    slideshow: [`/media/bench-points-${id}.png`],
    price: '19.90',
    stocks: 50,
    sales: id,
    virtual_sales: 0,
    min_number: 1,
    limit_buy_status: 0,
    limit_buy_value: 0,
    param_type: 1,
    param: { image_status: 0, param_data: [{ name: '规格', image_status: 0, value: [{ value: '标准', image: '' }] }], goods_data: [{ goods_id: id, param_value: '标准', price: '19.90', stocks: 50, ...task }] },
    task,
  }
}

// Page-side code goes in as text: the tap's time and the first paint of the balance with a figure.
const OBSERVE = `(() => {
  const seen = { tap: 0, balance: 0 }
  window.benchSeen = seen
  addEventListener('click', (e) => { if (!seen.tap && e.target.closest && e.target.closest('.task-block__button')) seen.tap = e.timeStamp }, true)
  const check = () => {
    const number = document.querySelector('.centre-header__number')
    if (seen.tap && !seen.balance && number && Number(number.textContent) > 0) requestAnimationFrame(() => { if (!seen.balance) seen.balance = performance.now() })
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, characterData: true })
})()`

const PICTURE = photo()

async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE)
  // The bench's goods pictures are photos, decoded off the main thread like a shop's.
  await context.route('**/media/bench-*', (route) => route.fulfill({ contentType: 'image/png', body: PICTURE }))
  await context.addInitScript((token) => {
    localStorage.setItem('token', JSON.stringify(token))
    localStorage.setItem('userInfo', JSON.stringify({ id: 1, nickname: '小林' }))
  }, TOKEN)
  await context.addInitScript({ content: OBSERVE })
  const page = await context.newPage()
  await slowCpu(page)
  return page
}

async function openCentre(browser: Browser, url: string): Promise<number> {
  const page = await newPage(browser)
  try {
    // The custom page, settled: its blocks, pictures and late requests are in.
    await page.goto(`${url}#/pages/page/index?id=15`)
    await page.waitForSelector('.task-block__button')
    await page.waitForLoadState('networkidle')
    await page.locator('.task-block__button').tap()
    await page.waitForFunction('window.benchSeen.balance > 0', undefined, { timeout: 30000 })
    const seen = (await page.evaluate('window.benchSeen')) as { tap: number; balance: number }
    return seen.balance - seen.tap
  } finally {
    await page.context().close()
  }
}

const ITEMS = shownCount('.list-b__item')

async function scrollMall(browser: Browser, url: string): Promise<{ appends: number[]; nodes: number; heap: number }> {
  const page = await newPage(browser)
  try {
    await page.goto(`${url}#/plugins/task/mall?group=97`)
    await page.waitForFunction(`${ITEMS} >= 10`)
    const appends: number[] = []
    for (let n = 2; n <= PAGES; n++) appends.push(await appendPage(page, ITEMS, n * 10))
    const { nodes, heap } = await domAndHeap(await page.context().newCDPSession(page))
    return { appends, nodes, heap }
  } finally {
    await page.context().close()
  }
}

async function main() {
  const server = await gzipFixture(120, (fixture) => {
    const { goods } = fixture.state.shop.catalogue
    for (let i = 0; i < PAGES * 10; i++) goods.push(pointsGoods(7000 + i))
  })
  const { opens, mall } = await withChromium(server, async (browser) => {
    const opens = await repeat(RUNS, () => openCentre(browser, server.url))
    return { opens, mall: await scrollMall(browser, server.url) }
  })

  const ms = (n: number) => `${Math.round(n)} ms`
  const row = (name: string, value: string, target = '') => console.log(`${name.padEnd(42)}${value.padStart(10)}   ${target}`)
  console.log(`\npoints task centre (CPU ${CPU_SLOWDOWN}x, API +120 ms, production build, gzip)`)
  row(`tap to balance painted, median of ${opens.length}`, ms(median(opens)), `target ≤ ${ms(TARGET_BALANCE_MS)}`)
  console.log(`  runs: ${opens.map((n) => Math.round(n)).join(', ')}`)
  row(`mall: append a page (pages 2..${PAGES}), median`, ms(median(mall.appends)))
  row('mall: append a page, worst', ms(Math.max(...mall.appends)))
  row(`mall: DOM nodes after ${PAGES * 10} goods`, String(mall.nodes))
  row(`mall: JS heap after ${PAGES * 10} goods`, `${(mall.heap / 1024 / 1024).toFixed(1)} MB`)
}

await main()
