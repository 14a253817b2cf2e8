// The catalogue on a throttled phone (CPU 4x over CDP) against the fixture
// server serving the production build:
//   1. a results list scrolled through 20 pages (200 goods): time from reaching
//      the bottom to the next page's rows being painted, DOM nodes and JS heap
//      after 200 goods;
//   2. taps on specification values of a goods with 3 groups of 8 values:
//      input-to-paint latency.
// Prints the figures next to the earlier ones and the targets; judges nothing.
//
//   npx vite build && npx tsx bench/catalogue.ts [--save FILE] [--before FILE]
import { createFixtureServer } from '../devserver/app'
import type { SeedGoods } from '../devserver/shop-records'
import { appendPage, benchArgs, CPU_SLOWDOWN, domAndHeap, loadNote, median, PHONE, photo, printTable, saveFigures, shownCount, slowCpu, withChromium, type Row } from './lib'

const BENCH = 'catalogue'
const args = benchArgs(BENCH)

const PAGES = 20
const TAP_TARGET_MS = 100
const TAPS = 24

// Goods of the bench's own, so the list has more than 20 pages.
function listGoods(id: number): SeedGoods {
  return {
    id,
    name: `测试长列表商品 第${id}号 加厚款`,
    group_ids: [99],
    status: 1,
    sort: 1,
    is_recommend: 0,
    created_time: 1767225600,
    slideshow: [`/media/bench-${id}.png`],
    price: `${(id % 97) + 9}.90`,
    stocks: 10,
    sales: id,
    virtual_sales: 0,
    min_number: 1,
    limit_buy_status: 0,
    limit_buy_value: 0,
    param_type: 1,
    param: { image_status: 0, param_data: [{ name: '规格', image_status: 0, value: [{ value: '标准', image: '' }] }], goods_data: [{ goods_id: id, param_value: '标准', price: '9.90', stocks: 10 }] },
  }
}

// Three groups of eight values, 512 rows, every seventh sold out.
function wideGoods(id: number): SeedGoods {
  const groups = [
    ['颜色', ['白', '黑', '灰', '蓝', '绿', '红', '黄', '紫']],
    ['尺码', ['XS', 'S', 'M', 'L', 'XL', '2XL', '3XL', '4XL']],
    ['款式', ['常规', '加绒', '加长', '短款', '宽松', '修身', '连帽', '立领']],
  ] as const
  const rows: SeedGoods['param']['goods_data'] = []
  let n = 0
  for (const a of groups[0][1]) for (const b of groups[1][1]) for (const c of groups[2][1]) {
    rows.push({ goods_id: id, param_value: `${a}_${b}_${c}`, price: '199.00', stocks: n++ % 7 === 0 ? 0 : 5 })
  }
  return {
    ...listGoods(id),
    name: '三组规格测试卫衣',
    group_ids: [98],
    param_type: 2,
    param: { image_status: 0, param_data: groups.map(([name, values]) => ({ name, image_status: 0, value: values.map((value) => ({ value, image: '' })) })), goods_data: rows },
  }
}

const ITEMS = shownCount('.list-b__item')

// Each tap on a value: from the input's time stamp to the first task after the next frame.
const WATCH_TAPS = `(() => {
  window.benchTaps = []
  document.addEventListener('click', (e) => {
    if (!e.target.closest || !e.target.closest('.ka-cart-spec__chip')) return
    const at = e.timeStamp
    requestAnimationFrame(() => setTimeout(() => window.benchTaps.push(performance.now() - at), 0))
  }, true)
})()`

async function main() {
  const fixture = createFixtureServer()
  const { goods } = fixture.state.shop.catalogue
  for (let i = 0; i < PAGES * 10; i++) goods.push(listGoods(5000 + i))
  goods.push(wideGoods(9001))
  const running = await fixture.listen(0)

  await withChromium(running, async (browser) => {
    const context = await browser.newContext(PHONE)
    const picture = photo()
    await context.route('**/media/bench-*', (route) => route.fulfill({ contentType: 'image/png', body: picture }))
    const open = async (address: string) => {
      const page = await context.newPage()
      await page.addInitScript({ content: WATCH_TAPS })
      const cdp = await slowCpu(page)
      await page.goto(`${running.url}#${address}`)
      return { page, cdp }
    }

    // 1. The long list: its own group, so every page is the bench's goods.
    const { page, cdp } = await open('/pages/goods/search-list?group=99')
    await page.waitForFunction(`${ITEMS} >= 10`)
    const appends: number[] = []
    for (let n = 2; n <= PAGES; n++) appends.push(await appendPage(page, ITEMS, n * 10))
    const { nodes, heap } = await domAndHeap(cdp)

    // 2. The picker of a goods with 3 groups of 8 values.
    const picker = (await open('/pages/goods/search-list?goods_id=%5B9001%5D&goods_show=3')).page
    await picker.getByRole('button', { name: '加入购物车：三组规格测试卫衣' }).click()
    // Enabled values only: a disabled one ignores the tap and draws nothing.
    const chips = picker.locator('.ka-cart-spec__chip:not(.ka-cart-spec__chip--disabled)')
    await chips.first().waitFor()
    for (let i = 0; i < TAPS; i++) await chips.nth((i * 5) % (await chips.count())).click()
    await picker.waitForFunction(`window.benchTaps.length >= ${TAPS}`)
    const taps = (await picker.evaluate('window.benchTaps')) as number[]

    const rows: Row[] = [
      { key: 'appendMedian', name: `append a page (pages 2..${PAGES}), median`, value: median(appends), unit: 'ms' },
      { key: 'appendWorst', name: 'append a page, worst', value: Math.max(...appends), unit: 'ms' },
      { key: 'nodes', name: `DOM nodes after ${PAGES * 10} goods`, value: nodes, unit: 'n' },
      { key: 'heap', name: `JS heap after ${PAGES * 10} goods`, value: heap, unit: 'kB' },
      { key: 'tapMedian', name: 'value tap to paint (3×8 values), median', value: median(taps), unit: 'ms', target: TAP_TARGET_MS },
      { key: 'tapWorst', name: 'value tap to paint, worst', value: Math.max(...taps), unit: 'ms', target: TAP_TARGET_MS },
    ]
    printTable(`catalogue, Chromium at CPU ${CPU_SLOWDOWN}x, production build, no API delay (${await loadNote()})`, rows, args.before)
    saveFigures(args.save, BENCH, rows)
    await context.close()
  })
}

await main()
