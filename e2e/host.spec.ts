/*
 * Exercises the shell around the pages: the tab bar, the stack of open pages, the hash address
 * that mirrors it, and the column width. Real shop pages serve where the content matters little,
 * and the probe and pull pages of the test build serve where the route and query must be read
 * back. Where the home tab's bar is needed, skipOpeningAd runs before openApp, because it
 * registers a script that takes effect at the next load.
 */
import { expect, skipOpeningAd, test, topPage } from './fixtures'

test.describe('page host', () => {
  test('opens the app with the five tabs of the tab bar', async ({ page, openApp }) => {
    await skipOpeningAd(page)
    await openApp()
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await expect(tabBar.getByRole('button')).toHaveText(['首页', '商品列表', '分类', '购物车', '用户中心'])
    await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    // naturalWidth is the width of the decoded picture and stays 0 for one that failed to load, so
    // this proves more than the element's presence.
    await expect(page.locator('.host-tabbar__icon img').first()).toHaveJSProperty('naturalWidth', 81)
  })

  test('the tab bar draws its pictures, the selected one of a tab never opened, with their addresses cut off', async ({ page, openApp }) => {
    const asked: string[] = []
    // Registered before the app opens, so the first requests are caught too. Each is noted and
    // aborted: a picture fetched from these addresses would fail the width check as well as the
    // empty list.
    await page.route('**/static/images/icon/**', (route) => {
      asked.push(route.request().url())
      return route.abort()
    })
    await skipOpeningAd(page)
    await openApp()
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    const pictures = tabBar.locator('.host-tabbar__icon img')
    // all() below does not wait, so the five pictures have to be there before it takes its list.
    await expect(pictures).toHaveCount(5)
    await tabBar.getByRole('button', { name: '分类' }).click()
    await expect(tabBar.getByRole('button', { name: '分类' })).toHaveAttribute('aria-current', 'page')
    for (const picture of await pictures.all()) await expect(picture).toHaveJSProperty('naturalWidth', 81)
    expect(asked).toEqual([])
  })

  test('switches tabs from the tab bar and keeps each tab alive', async ({ page, openApp }) => {
    await openApp('/pages/categories/index')
    await expect(page).toHaveURL(/#\/pages\/categories\/index$/)
    // The same page element after the round trip: the tab was kept, not opened anew.
    await topPage(page).evaluate((element) => element.setAttribute('data-kept', 'yes'))
    await page.getByRole('button', { name: '用户中心' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    await page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '分类' }).click()
    await expect(page).toHaveURL(/#\/pages\/categories\/index$/)
    await expect(topPage(page)).toHaveAttribute('data-kept', 'yes')
  })

  test('the address follows navigation, a reload keeps the page, and back returns', async ({ page, openApp }) => {
    await openApp('/e2e/probe?id=1')
    await page.getByRole('button', { name: '打开测试页' }).click()
    await expect(page).toHaveURL(/#\/e2e\/probe\?id=5&name=%E5%A5%BD$/)
    // The page receives the query still percent-encoded: 好 stays %E5%A5%BD, as in the address.
    await expect(topPage(page).getByTestId('query')).toHaveText('{"id":"5","name":"%E5%A5%BD"}')
    await expect(page.locator('.host-navbar:visible')).toContainText('测试页')
    await expect(page.locator('.host-tabbar')).toHaveCount(0)

    // After a reload the page can only be rebuilt from its address, so route and query are both
    // checked again.
    await page.reload()
    await expect(topPage(page).locator('.probe__route')).toHaveText('e2e/probe')
    await expect(topPage(page).getByTestId('query')).toHaveText('{"id":"5","name":"%E5%A5%BD"}')

    await page.getByRole('button', { name: '打开下拉刷新页' }).click()
    await expect(topPage(page).locator('.probe__route')).toHaveText('e2e/pull')
    await page.goBack()
    await expect(topPage(page).locator('.probe__route')).toHaveText('e2e/probe')
    await expect(page).toHaveURL(/#\/e2e\/probe\?id=5/)
  })

  test('the browser back button on a tab page stays in the app', async ({ page, openApp }) => {
    await openApp('/pages/goods/list')
    await topPage(page).locator('.list-b__name', { hasText: '法式复古碎花连衣裙' }).click()
    await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=1$/)
    // The page's own back button closes the detail first, leaving the tab page on top for the
    // browser's back that follows.
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/goods\/list$/)
    await page.goBack()
    await expect(topPage(page).locator('.list-b__name').first()).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/goods\/list$/)
  })

  test('is a phone-wide column on a wide screen', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1280, height: 800 })
    await skipOpeningAd(page)
    await openApp()
    const box = await page.locator('#app').boundingBox()
    expect(box?.width).toBe(480)
    // The column is centred: (1280 - 480) / 2 = 400.
    expect(box?.x).toBe(400)
    // Measured separately, because a bar pinned to the window instead of the column would start at
    // 0 and be 1280 wide.
    const bar = await page.locator('.host-tabbar').boundingBox()
    expect(bar?.x).toBe(400)
    expect(bar?.width).toBe(480)
  })
})

test.describe('typed address', () => {
  test('an address typed into the browser opens that page', async ({ page, openApp }) => {
    await openApp('/e2e/probe?id=1')
    // Setting the hash changes the address without reloading the document, as typing a new hash
    // does.
    await page.evaluate(() => (location.hash = '#/e2e/probe?id=2'))
    await expect(topPage(page).getByTestId('query')).toHaveText('{"id":"2"}')
    await page.evaluate(() => (location.hash = '#/e2e/nowhere'))
    // An unknown route opens nothing, and the address goes back to the last page that did open,
    // id=2.
    await expect(page).toHaveURL(/#\/e2e\/probe\?id=2$/)
  })
})
