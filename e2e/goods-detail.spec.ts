/*
 * Drives the goods detail and review pages in a browser and compares what they draw with the calls
 * the fixture server logged. Opening goes through openApp, which depends on shop and so resets the
 * server first. Logins, cart lines, plugin state and the fake clock are therefore prepared in the
 * test body, before openApp loads the app. Log checks that could run ahead of a request are
 * polled, while checks that nothing was sent first wait for a visible result or a marker request.
 */
import type { Page } from '@playwright/test'
import { expect, isCallOf, storeLogin, test, topPage, watchRequests } from './fixtures'

const bar = (page: Page) => topPage(page).locator('.detail-bottom-button')
/**
 * Chosen by position: nth counts from 0, so this is the second parameter row, and a row inserted
 * above it would shift the freight checks.
 */
const freightRow = (page: Page) => topPage(page).locator('.detail-parameter__row').nth(1)

test.describe('goods detail', () => {
  test('a list card opens the goods, and back returns to the list', async ({ page, openApp, shop }) => {
    await openApp('/pages/goods/list')
    await topPage(page).locator('.list-b__name', { hasText: '法式复古碎花连衣裙' }).click()
    // The closing $ matters: without it, id=1 would also accept id=10 or id=12.
    await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=1$/)
    await expect(topPage(page).locator('.detail-basic__price')).toContainText('￥259.00')
    await expect(topPage(page).getByRole('heading', { name: '法式复古碎花连衣裙 春夏新款收腰显瘦' })).toBeVisible()
    await expect(topPage(page).locator('.detail-evaluation__title')).toHaveText('评价(25)')
    await expect(topPage(page).locator('.detail-basic__coupon')).toHaveText(['满199减20', '5元无门槛', '满300减50'])
    // The order ticker's call changes nothing on the page: wait for it in the log.
    await expect.poll(() => shop.controls.calls({ resource: 'goods' }).some((c) => c.query.behavior === 'goods_order' && c.query.goods_id === '1')).toBe(true)
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).locator('.list-b__name').first()).toBeVisible()
  })

  test('a variant picked from the bottom bar goes into the cart, and the bar’s badge rises', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    // Gives the badge a known start of 2, so adding one piece has to show 3.
    await shop.controls.run('setCart', { lines: [{ goods_number: 2 }] })
    await openApp('/pages/goods/detail?id=1')
    await expect(bar(page).locator('.detail-bottom-button__badge')).toHaveText('2')
    await bar(page).getByRole('button', { name: '加入购物车' }).click()
    const picker = page.locator('.ka-cart')
    await picker.getByRole('button', { name: '墨绿' }).click()
    // Without exact, names match by case-insensitive substring, so L could also hit a size such as
    // XL.
    await picker.getByRole('button', { name: 'L', exact: true }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await expect(bar(page).locator('.detail-bottom-button__badge')).toHaveText('3')
    await expect(topPage(page).locator('.detail-parameter__value').first()).toHaveText('已选择:墨绿/L')
    // The page joins the variant with a slash, the request with an underscore. The one-entry list
    // also fails if the click posted twice.
    await expect.poll(() => shop.controls.calls({ resource: 'cart', method: 'POST' }).map((c) => (c.body as { goods_param: string }).goods_param)).toEqual(['墨绿_L'])
  })

  test('the freight follows another region chosen, Chinese names sent intact', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/pages/goods/detail?id=3')
    await expect(freightRow(page)).toContainText('送至广东省深圳市南山区 ￥10.00')
    await freightRow(page).click()
    await page.getByRole('button', { name: '选择其他地区' }).click()
    const regions = page.locator('.ka-select-address')
    for (const name of ['浙江省', '杭州市', '西湖区']) await regions.getByRole('option', { name, exact: true }).click()
    await expect(freightRow(page)).toContainText('送至浙江省杭州市西湖区 ￥6.00')
    const asked = () => shop.controls.calls({ resource: 'goods' }).filter((c) => 'address[province]' in c.query)
    // Two questions are expected: one for the region shown at opening, one for the region picked.
    // The names are compared as the server decoded them, so damaged encoding fails here.
    await expect.poll(() => asked().map((c) => [c.query['address[province]'], c.query['address[city]'], c.query['address[district]']])).toEqual([
      ['广东省', '深圳市', '南山区'],
      ['浙江省', '杭州市', '西湖区'],
    ])
  })

  test('an address whose id is not a plain whole number opens no goods', async ({ page, openApp, shop }) => {
    // Number('1e9') is 1000000000, so a loose numeric conversion would accept this id and ask the
    // server for that goods.
    await openApp('/pages/goods/detail?id=1e9')
    await expect(topPage(page).getByText('商品不存在')).toBeVisible()
    expect(shop.controls.calls({ resource: 'goods' }).filter((c) => c.ids.length)).toEqual([])
  })

  test('an off-shelf goods says so over the recommended goods', async ({ page, openApp }) => {
    await openApp('/pages/goods/detail?id=67')
    await expect(topPage(page).getByText('商品已下架')).toBeVisible()
    await expect(topPage(page).getByText('为你推荐')).toBeVisible()
    // Comes after both texts are visible, because a count of 0 also holds on a page not yet drawn.
    await expect(topPage(page).locator('.detail-bottom-button')).toHaveCount(0)
  })

  test('the browse task reports the goods after 12 s and shows the points banner', async ({ page, openApp, shop }) => {
    // The fake clock has to be installed before the app loads, so that the widget's timer is
    // created on it and runFor can move it.
    await page.clock.install()
    await storeLogin(page)
    const sent = watchRequests(page, (url, method) => method === 'POST' && isCallOf(url, 'plugin'))
    await openApp('/pages/goods/detail?id=5&task_browse=1')
    const badge = page.locator('.taskbrowse__badge')
    await expect(badge).toContainText('浏览商品0/2')
    await page.clock.runFor(11000)
    // The clock was moved 11 s, short of the threshold; the next 1000 ms complete the 12 s and set
    // off the report.
    expect(await sent.sentSoFar()).toEqual([])
    await page.clock.runFor(1000)
    await expect(page.locator('.task-popups')).toContainText('已浏览1件商品，再浏览1件可获得10积分')
    await expect(badge).toContainText('浏览商品1/2')
    const reports = (await shop.controls.run('taskReports', {})) as { keyword: string; number: unknown }[]
    expect(reports.map((r) => [r.keyword, r.number])).toEqual([['browse', 5]])
  })

  test('with the task programme off the badge still counts, but nothing is reported', async ({ page, openApp, shop }) => {
    // Replaces just the entry named task with a copy whose status is 0, before the app loads and
    // asks for its plugins.
    shop.state.shop.plugins = shop.state.shop.plugins.map((p) => (p.name === 'task' ? { ...p, status: 0 } : p))
    await page.clock.install()
    await storeLogin(page)
    const sent = watchRequests(page, (url, method) => method === 'POST' && isCallOf(url, 'plugin'))
    await openApp('/pages/goods/detail?id=5&task_browse=1')
    const badge = page.locator('.taskbrowse__badge')
    await expect(badge).toContainText('浏览商品0/2')
    await page.clock.runFor(12000)
    await expect(badge).toContainText('浏览商品1/2')
    // The browser's list covers a request that has not reached the server yet; the log check below
    // covers what did arrive, including anything sent during loading.
    expect(await sent.sentSoFar()).toEqual([])
    expect(shop.controls.calls({ resource: 'plugin', method: 'POST' })).toEqual([])
    await expect(page.locator('.task-popups')).toHaveCount(0)
  })

  test('a goods already counted today gets no browse widget', async ({ page, openApp, shop }) => {
    await page.clock.install()
    await storeLogin(page)
    await openApp('/pages/goods/detail?id=5&task_browse=1')
    await expect(page.locator('.taskbrowse__badge')).toBeVisible()
    await page.clock.runFor(12000)
    await expect(page.locator('.task-popups')).toBeVisible()
    // The report must be logged before the reload, or the second load could ask for the day's
    // record while the goods is still uncounted.
    await expect.poll(() => shop.controls.calls({ resource: 'plugin', method: 'POST' }).length).toBe(1)
    // Created after the first report, so its list starts empty and holds just what the reloaded
    // page sends.
    const sent = watchRequests(page, (url, method) => method === 'POST' && isCallOf(url, 'plugin'))
    await page.reload()
    await expect(topPage(page).locator('.detail-basic__price')).toBeVisible()
    // The first opening accounts for one log query and the reload for the second. Waiting for it
    // shows the reloaded page has asked, so the missing widget below is not merely one still
    // loading.
    await expect.poll(() => shop.controls.calls({ resource: 'plugin' }).filter((c) => c.query.model === 'log').length).toBe(2)
    await expect(page.locator('.taskbrowse')).toHaveCount(0)
    await page.clock.runFor(12000)
    expect(await sent.sentSoFar()).toEqual([])
    expect(shop.controls.calls({ resource: 'plugin', method: 'POST' })).toHaveLength(1)
  })
})

test.describe('goods reviews', () => {
  test('the review page filters by tab with its counts, and pages on at the bottom', async ({ page, openApp, shop }) => {
    await openApp('/pages/goods/evaluation?id=1')
    await expect(topPage(page).getByRole('heading', { name: '商品评价(25)' })).toBeVisible()
    const chips = topPage(page).getByRole('tab')
    // Good, middling and bad add up to the total, 19 + 3 + 3 = 25; the 9 with pictures overlap
    // them.
    await expect(chips).toHaveText(['全部(25)', '有图(9)', '好评(19)', '中评(3)', '差评(3)'])
    const cards = topPage(page).locator('.evaluation-card')
    await expect(cards).toHaveCount(10)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(cards).toHaveCount(20)
    await chips.filter({ hasText: '有图' }).click()
    // Nine reviews fit in one page of ten, so this tab needs no second request.
    await expect(cards).toHaveCount(9)
    await expect(cards.first().locator('.evaluation-card__picture').first()).toBeVisible()
    await chips.filter({ hasText: '差评' }).click()
    await expect(cards).toHaveCount(3)
    await expect(cards.first()).toContainText('商家：亲，非常抱歉给您带来不好的体验，已安排客服联系您处理。')
    const tabs = () => shop.controls.calls({ resource: 'evaluate' }).map((c) => [c.query.tab_key, c.query.page])
    // Each tab change starts again at page 1, and the one scroll accounts for page 2 of the first
    // tab.
    await expect.poll(tabs).toEqual([
      ['all', '1'],
      ['all', '2'],
      ['image', '1'],
      ['bad', '1'],
    ])
  })
})
