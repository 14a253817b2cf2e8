/*
 * Drives the points pages in a browser: the task centre, the mall, the points log, the profile
 * form and the task block of a custom page. Tests open a route with openApp and then assert
 * through topPage on the page in front, while shop.controls works from the other side: run reads
 * or changes shop data, and calls lists the requests the shop received. Where a shopper is needed,
 * storeLogin comes before openApp. Goods names, counts and prices are fixed expectations about the
 * shop's starting data, so a change to that data has to be matched here.
 */
import type { Page } from '@playwright/test'
import { expect, storeLogin, test, topPage } from './fixtures'

/**
 * The answer of the 'points' control, cast and not checked at run time. The centre test counts
 * signs: 3 before the centre is opened, 4 after.
 */
type Book = { number: number; signs: number[] }
/**
 * The keyword part of a search request's body. sort maps a field name to its direction, and may
 * hold several fields at once.
 */
type Keyword = { search: string; sort: Record<string, string> }

/**
 * Builds a locator, not a list of elements, so every assertion queries the page again and sees the
 * list as it stands after a new sort or search.
 */
const goodsNames = (page: Page) => topPage(page).locator('.list-b__name')

test.describe('points task centre', () => {
  test('opening the centre signs the shopper in: the streak rises by one, and the balance is fresh on return from the mall', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    // Empty arguments read the points book without setting a number. This has to happen before the
    // centre opens, because opening it already signs in and adds points.
    const before = (await shop.controls.run('points', {})) as Book
    expect(before.signs).toHaveLength(3)
    await openApp('/plugins/task/index')
    const centre = topPage(page)
    // Three earlier signs plus today's make four. The assertion retries, so it also waits for the
    // sign-in to finish.
    await expect(centre.locator('.sign-panel__streak')).toHaveText('已连续签到4天')
    await expect(centre.locator('.sign-panel__done')).toHaveText('已签到')
    await expect(centre.locator('.sign-panel__day--signed')).toHaveCount(4)
    // Relative to the balance read earlier: a book at 100 would have to show 125 here.
    await expect(centre.locator('.centre-header__number')).toHaveText(String(before.number + 25))
    await expect(centre.locator('.task-card__title')).toHaveText(['购买任务', '活跃任务', '基础任务'])
    await expect(centre.locator('.task-card__row', { hasText: '分享商品' })).toContainText('12积分待领取')
    await expect(centre.locator('.task-card__row', { hasText: '邀请好友' })).toContainText('已领取')

    await centre.getByRole('button', { name: '兑换商品' }).click()
    await expect(topPage(page).locator('.points-mall__balance')).toHaveText(`${before.number + 25}积分可用`)
    // Changes the balance on the shop's side while the mall is in front. The app still holds the
    // old figure, so 900 can show after going back only if the centre reads the balance again.
    await shop.controls.run('points', { number: 900 })
    await page.goBack()
    await expect(topPage(page).locator('.centre-header__number')).toHaveText('900')
    // Signed in once a day: the second show signs nothing more.
    await expect(topPage(page).locator('.sign-panel__streak')).toHaveText('已连续签到4天')
    expect(((await shop.controls.run('points', {})) as Book).signs).toHaveLength(4)
  })

  test('"去完成" opens the task’s page of the app', async ({ page, openApp }) => {
    await storeLogin(page)
    await openApp('/plugins/task/index')
    await topPage(page).locator('.task-card__row', { hasText: '浏览商品' }).getByRole('button', { name: '去完成' }).click()
    // The pattern is anchored at the end, so task_browse=1 must be the whole query and nothing may
    // follow it.
    await expect(page).toHaveURL(/#\/pages\/goods\/search-list\?task_browse=1$/)
  })
})

test.describe('points mall', () => {
  test('sorts by points price both ways and exchanges a points goods into checkout', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/plugins/task/mall')
    // Waits for the opening list before sorting, so that the unsorted search is the first one
    // recorded.
    await expect(goodsNames(page)).toHaveCount(5)
    const price = topPage(page).getByRole('button', { name: '价格' })
    // The first click sorts ascending and puts the cheapest goods on top; the second click on the
    // same button turns the order round.
    await price.click()
    await expect(goodsNames(page).first()).toHaveText('积分兑换 数据线收纳包')
    await price.click()
    await expect(goodsNames(page).first()).toHaveText('积分兑换 精品挂耳咖啡 10袋')
    // A function, so that poll reads the recorded calls afresh on each try. The comparison covers
    // the whole list: one search on opening and one per click, in that order, and an extra request
    // would fail it.
    const sorts = () => shop.controls.calls({ resource: 'search' }).map((c) => (c.body as { keyword: Keyword }).keyword.sort)
    await expect.poll(sorts).toEqual([
      { sort: 'DESC' },
      { 't.task_number': 'ASC', 't.task_price': 'ASC' },
      { 't.task_number': 'DESC', 't.task_price': 'DESC' },
    ])
    await expect(topPage(page).locator('.list-b__item', { hasText: '积分兑换 定制帆布袋' }).locator('.list-b__points')).toContainText('200+')

    await topPage(page).locator('.list-b__item', { hasText: '积分兑换 定制帆布袋' }).getByRole('button', { name: '兑换' }).click()
    const picker = page.locator('.ka-cart')
    // Confirms without touching the quantity, which is why checkout lists x1.
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/submit\?is_task=true$/)
    await expect(topPage(page).locator('.submit-product__name')).toHaveText('积分兑换 定制帆布袋')
    await expect(topPage(page).locator('.submit-product__price')).toHaveText('200积分 + ¥5.00')
    await expect(topPage(page).locator('.submit-product__number')).toHaveText('x1')
  })

  test('searches points goods with a keyword that keeps "#" and "&", shared with the goods search history', async ({ page, openApp, shop }) => {
    await openApp('/plugins/task/mall')
    await topPage(page).getByRole('button', { name: '搜索' }).click()
    // In an address "#" starts the fragment and "&" separates parameters, so a keyword passed on
    // without encoding would be cut short at "#".
    await page.getByRole('searchbox', { name: '搜索积分商品' }).fill('咖啡#&')
    await page.keyboard.press('Enter')
    await expect(topPage(page).getByText('暂未找到相关商品')).toBeVisible()
    // Only the latest search is compared, since earlier ones may be recorded too, such as the
    // mall's own opening list.
    await expect.poll(() => shop.controls.calls({ resource: 'search' }).map((c) => (c.body as { keyword: Keyword }).keyword.search).at(-1)).toBe('咖啡#&')
    await topPage(page).locator('.points-results__box').click()
    await expect(page.getByRole('searchbox', { name: '搜索积分商品' })).toHaveValue('咖啡#&')
    await page.getByRole('searchbox', { name: '搜索积分商品' }).fill('咖啡')
    await page.keyboard.press('Enter')
    await expect(goodsNames(page)).toHaveText(['积分兑换 精品挂耳咖啡 10袋'])
    await openApp('/pages/goods/search')
    // Latest search first: 咖啡 was entered after 咖啡#&. Both were typed in the points search, yet
    // they show up as chips on the ordinary goods search page.
    await expect(topPage(page).locator('.goods-search-page__chip')).toHaveText(['咖啡', '咖啡#&'])
  })
})

test.describe('points log', () => {
  test('filters the log by month and direction, and pages on', async ({ page, openApp }) => {
    await storeLogin(page)
    await openApp('/plugins/task/lists')
    const log = topPage(page)
    // Evaluated anew at each use, so this one locator serves the paged list and both filtered
    // lists.
    const rows = log.locator('.points-log__row')
    await expect(rows).toHaveCount(20)
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(rows).toHaveCount(25)
    // The last page is in: the footer says so once the bottom is reached again.
    await expect(log.locator('.ka-load-more')).toContainText('加载更多')
    // The height is read again because the five added rows made the page longer; the earlier
    // scroll position is no longer the bottom.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(log.locator('.ka-load-more')).toContainText('没有更多了')

    await log.locator('.points-log__filter').nth(1).click()
    // Both filters open a sheet with this class, so the month filter below reuses the locator.
    const sheet = page.locator('.wheel-popup')
    await sheet.getByRole('option', { name: '支出' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(log.locator('.points-log__filter').nth(1)).toHaveText('支出')
    await expect(rows).toHaveCount(2)
    await expect(rows.locator('.points-log__remark')).toHaveText(['积分兑换 定制帆布袋', '积分兑换 定制帆布袋'])
    // The amounts carry no minus sign, even for spending.
    await expect(rows.locator('.points-log__amount')).toHaveText(['200', '200'])

    const now = new Date()
    // Day 1 keeps the month from spilling over: on 31 March, going back one month with day 31
    // would land in March again. In January, month -1 becomes December of the year before.
    const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 1)
    await log.locator('.points-log__filter').first().click()
    await sheet.getByRole('listbox', { name: '年份' }).getByRole('option', { name: `${earlier.getFullYear()}年` }).click()
    // getMonth counts from 0, hence the + 1. The exact match is needed because "1月" is also part
    // of "11月".
    await sheet.getByRole('listbox', { name: '月份' }).getByRole('option', { name: `${earlier.getMonth() + 1}月`, exact: true }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(log.locator('.points-log__filter').first()).toHaveText(`${earlier.getFullYear()}年${earlier.getMonth() + 1}月`)
    await expect(rows).toHaveCount(1)
    await expect(rows.first()).toContainText('积分兑换 品牌马克杯')
    await expect(rows.first().locator('.points-log__amount')).toHaveText('300')
  })
})

test.describe('profile editor', () => {
  test('an edited profile is kept after a reload', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/plugins/task/userinfo')
    const form = topPage(page)
    await form.getByPlaceholder('请填写姓名').fill('林小')
    await form.getByRole('button', { name: /性别/ }).click()
    const sheet = page.locator('.wheel-popup')
    await sheet.getByRole('option', { name: '女' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByRole('button', { name: /生日/ }).click()
    // Only month and day are chosen; the year stays where the picker opened. "2月" needs the exact
    // match, or "12月" would fit as well.
    await sheet.getByRole('listbox', { name: '月' }).getByRole('option', { name: '2月', exact: true }).click()
    await sheet.getByRole('listbox', { name: '日' }).getByRole('option', { name: '14日' }).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await form.getByRole('button', { name: /地区/ }).click()
    const regions = page.locator('.ka-select-address')
    // The clicks run one after another because each level's options depend on the one chosen
    // before; click waits until the next option is there.
    for (const name of ['广东省', '深圳市', '南山区']) await regions.getByRole('option', { name, exact: true }).click()
    await form.getByPlaceholder('请填写微信号').fill('lin_2026')
    // The year the picker is expected to start on, twenty years back: 2006 when run in 2026.
    const year = new Date().getFullYear() - 20
    await expect(form.getByRole('button', { name: /生日/ })).toContainText(`${year}年2月14日`)
    await form.getByRole('button', { name: '保存用户信息' }).click()
    await expect(page.getByText('保存成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    const saved = shop.controls.calls({ resource: 'users', method: 'PUT' }).map((c) => c.body as Record<string, unknown>)
    // The one-element list demands exactly one PUT, while objectContaining lets the body carry
    // further fields. 女 is sent as gender 2, and the region as names joined by slashes.
    expect(saved).toEqual([expect.objectContaining({ id: 1, realname: '林小', gender: 2, birthday: `${year}年2月14日`, area: '广东省/深圳市/南山区', wechat: 'lin_2026' })])

    await openApp('/plugins/task/userinfo')
    // A reload throws away what the app held in memory, so the values checked next must have been
    // stored outside it.
    await page.reload()
    await expect(topPage(page).getByPlaceholder('请填写姓名')).toHaveValue('林小')
    await expect(topPage(page).getByRole('button', { name: /性别/ })).toContainText('女')
    await expect(topPage(page).getByRole('button', { name: /地区/ })).toContainText('广东省/深圳市/南山区')
    await expect(topPage(page).getByPlaceholder('请填写微信号')).toHaveValue('lin_2026')
  })
})

test.describe('task block', () => {
  test('a custom page draws the task card and its points goods, and "兑换" opens the picker in points mode', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/pages/page/index?id=15')
    const block = topPage(page).locator('.task-block')
    await expect(block.locator('.task-block__head')).toHaveText('分享商品送积分')
    await expect(block.locator('.task-block__name')).toHaveText(['积分兑换 定制帆布袋', '积分兑换 品牌马克杯'])
    await expect(block.locator('.task-block__price').first()).toHaveText('200+¥5.00')
    // Polled because the block's request may arrive after its text is drawn; some matching call is
    // enough, whatever its place among the others.
    await expect.poll(() => shop.controls.calls({ resource: 'plugin' }).some((c) => c.query.keyword === 'share')).toBe(true)
    await block.getByRole('button', { name: '兑换' }).first().click()
    await expect(page.locator('.ka-cart')).toBeVisible()
    // A visible picker alone would not show which mode it is in. The goods request does: it must
    // ask for goods 61 with is_task, which arrives as the string '1'.
    await expect.poll(() => shop.controls.calls({ resource: 'goods' }).some((c) => c.ids[0] === 61 && c.query.is_task === '1')).toBe(true)
  })
})
