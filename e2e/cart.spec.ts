/*
 * Checks the timing of the cart's requests by holding things back: a quantity change while an
 * earlier one is unanswered, and a first open while the page's code is still loading. Held calls
 * and scripts are let go by the test itself, so the order of events does not hang on network
 * speed.
 */
import { findGoods, showParam } from '../devserver/catalogue'
import { cartLines } from '../devserver/resources/cart'
import { nextId } from '../devserver/state'
import type { Route } from '@playwright/test'
import { expect, skipOpeningAd, storeLogin, test, topPage } from './fixtures'

test.describe('cart quantities', () => {
  test('a second tap while the first change is out goes after it: the server and the line end on the last quantity', async ({ page, shop, openApp }) => {
    const goods = findGoods(shop.state, 1)!
    const row = goods.param.goods_data.find((r) => r.param_value === '墨绿_L')!
    const lines = cartLines(shop.state, 1)
    lines.push({ id: nextId(shop.state, 'cart'), goods_id: 1, goods_name: goods.name, goods_image: goods.slideshow[0], goods_param: row.param_value, show_goods_param: showParam(goods, row.param_value), goods_number: 6, price: row.price, stocks: row.stocks, failure_reason: '' })
    // This is the shop's own line, so its quantity can be read after the changes.
    const line = lines.at(-1)!
    await storeLogin(page)
    await openApp('/pages/cart/index')
    const item = topPage(page).locator('.cart-item')
    const stepper = item.getByLabel('数量')
    await expect(stepper).toHaveValue('6')

    shop.controls.queue({ resource: 'cart', method: 'PUT', hold: 'first' })
    await item.getByRole('button', { name: '增加' }).click()
    const puts = () => shop.controls.calls({ resource: 'cart', method: 'PUT' })
    await expect.poll(() => puts().length).toBe(1)
    await item.getByRole('button', { name: '增加' }).click()
    // The stepper is ahead of the shop here: it shows 8 while the change to 7 is still held.
    await expect(stepper).toHaveValue('8')
    expect(shop.controls.release('first')).toBe(1)

    // Both changes arrive, in the order of the taps and with full quantities, so the last one
    // decides: 6, then 7, then 8.
    await expect.poll(() => puts().map((c) => [c.ids, c.body, c.status])).toEqual([
      [[line.id], { goods_number: 7, goods_param: '墨绿_L' }, 200],
      [[line.id], { goods_number: 8, goods_param: '墨绿_L' }, 200],
    ])
    expect(line.goods_number).toBe(8)
    await expect(stepper).toHaveValue('8')
    await expect(page.locator('.host-tabbar [data-badge="3"]')).toHaveText('8')
  })
})

test.describe('cart first open', () => {
  test('asks the lines with the tap, while the page’s code is still on its way, and once', async ({ page, shop, openApp }) => {
    // A route handler that neither continues nor answers leaves the request hanging. It is
    // registered before the app opens, so the script cannot slip through early.
    const held: Route[] = []
    await page.route(/\/assets\/cart-[\w-]+\.js$/, (route) => {
      held.push(route)
    })
    await skipOpeningAd(page)
    await openApp()
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
    await tabBar.getByRole('button', { name: '购物车' }).click()
    const cartCalls = () => shop.controls.calls({ resource: 'cart' })
    await expect.poll(() => cartCalls().length).toBe(1)
    // Proves that the script really was held when the cart call had already gone out.
    await expect.poll(() => held.length).toBeGreaterThan(0)
    for (const route of held) await route.continue()
    await page.unroute(/\/assets\/cart-[\w-]+\.js$/)
    // Signed out, the server refuses the lines: the page shows the empty cart with the reply it took over.
    await expect(topPage(page).getByText('购物车空空如也~')).toBeVisible()
    // Still one call after the page has loaded: it did not ask a second time.
    expect(cartCalls().map((c) => [c.method, c.status])).toEqual([['GET', 401]])
  })
})
