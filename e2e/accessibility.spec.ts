// A shopper on a keyboard or a screen reader: the buying road by keys alone,
// dialogs that hold and give back focus, pages that take it, and an axe-core
// check of the main screens.
import { createRequire } from 'node:module'
import type { Locator, Page } from '@playwright/test'
import { expect, skipOpeningAd, storeLogin, test, topPage } from './fixtures'

/**
 * Drives the shop with real key presses and checks where focus lands, then runs axe-core over the
 * main screens. The keyboard tests walk with tabTo, so a control that Tab can't reach fails the
 * test by itself, and after each key they read the live document to see whether a dialog or page
 * took focus. The axe tests wait for a screen's content, collect findings through axeFindings and
 * expect an empty list. Sign-in, the opening ad and stored values are dealt with before openApp in
 * the tests that need them.
 */
const require = createRequire(import.meta.url)
/**
 * The path of axe-core's browser bundle on disk. An ES module has no require of its own, hence the
 * one made above.
 */
const AXE = require.resolve('axe-core/axe.min.js')

/** Whether the locator's element has focus. */
const hasFocus = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/**
 * Presses Tab (Shift+Tab backwards) until `target` has focus, at most `limit`
 * times. The target is on the screen first, so the loop waits for nothing.
 */
async function tabTo(page: Page, target: Locator, { back = false, limit = 120 } = {}) {
  // Inside the loop focus is checked before each press, so a target that already has focus costs
  // no key and keeps it.
  await expect(target).toBeVisible()
  for (let i = 0; i < limit; i++) {
    if (await hasFocus(target)) return
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
  }
  // A locator prints as its selector, so the error names the control that the keyboard could not
  // reach.
  throw new Error(`Tab never reached ${target}`)
}

/**
 * Searched from the whole page and not from topPage, so the tests don't depend on where the sheet
 * is mounted.
 */
const picker = (page: Page) => page.locator('.ka-cart')

/** Focus is on the page on top: its heading, or its main region while it loads. */
const focusOnTop = (page: Page) => topPage(page).evaluate((el) => el.contains(document.activeElement) && !!document.activeElement?.matches('h1, main'))

/**
 * A cart line for setCart. The checkout amount expected further down is derived from its price,
 * and the checkbox there is found by its goods_name, so change them together.
 */
const GOODS_22 = { goods_id: 22, goods_name: '新疆长绒棉四件套 1.8m床', goods_image: '/media/goods-22-1.png', goods_param: '1.8m 月光白', show_goods_param: '1.8m 月光白', price: '459.00', stocks: 86 }

// Findings left on purpose: colours a Part fixes (the tab bar's text "#ccc";
// the decoration's own colours, which the shop owner picks: the seed's search
// hint, more links and subtitle in #999999, the notice #fa8c16 on #fff7e6),
// and the load-more row, whose colour is the load-more piece's own.
const FIXED_COLOURS = ['.host-tabbar__text', '.search__text', '.notice-bar__text', '.titles__more', '.titles__subtitle', '.live__more', '.ka-load-more__text']

/**
 * An axe violation cut down to what a failed toEqual([]) should print. target is one selector
 * string, which the FIXED_COLOURS entries are matched against.
 */
interface Finding {
  id: string
  impact: string
  nodes: { target: string; summary: string }[]
}

/** The serious and critical findings of axe-core on the page, less the fixed colours. */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Injected on every call, because a script added to one document is gone once another is loaded.
  await page.addScriptTag({ path: AXE })
  const found = await page.evaluate(async () => {
    // This callback runs in the browser and can't see the constants of this module, so
    // FIXED_COLOURS is applied afterwards, on the returned plain data. The cast types only the
    // fields read here.
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[]; failureSummary: string; html: string }[] }[] }> } }).axe
    const result = await axe.run(document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => ({ target: n.target.join(' '), summary: `${n.html.slice(0, 120)} ${n.failureSummary}` })) }))
  })
  // Only color-contrast findings lose nodes; any other rule broken by .search__text still fails.
  // The match is by substring, so ".ka-load-more__text > span" is left out too. A contrast finding
  // on ".notice-bar__text" and ".price" keeps one node, while one on ".notice-bar__text" alone
  // ends with none and is dropped by the last filter.
  return found
    .filter((f) => f.impact === 'serious' || f.impact === 'critical')
    .map((f) => ({ ...f, nodes: f.id === 'color-contrast' ? f.nodes.filter((n) => !FIXED_COLOURS.some((s) => n.target.includes(s))) : f.nodes }))
    .filter((f) => f.nodes.length > 0)
}

test.describe('the buying road by keyboard alone', () => {
  test('home, a goods, add to cart, the cart, checkout', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await skipOpeningAd(page)
    await openApp('/pages/index/index')
    // The locator is resolved anew at each use, so the same top serves the home page here and the
    // goods page after Enter.
    const top = topPage(page)

    // A picture cube cell of the home page leads to goods 1.
    await tabTo(page, top.locator('img.rubik__img[alt="单一商品"]').first())
    await page.keyboard.press('Enter')
    await expect(top.getByRole('heading', { name: '法式复古碎花连衣裙 春夏新款收腰显瘦' })).toBeVisible()
    // focusOnTop reads the document once, and focus may move after the heading is drawn, hence the
    // poll.
    await expect.poll(() => focusOnTop(page)).toBe(true)

    const addButton = top.locator('.detail-bottom-button').getByRole('button', { name: '加入购物车' })
    await tabTo(page, addButton)
    await page.keyboard.press('Enter')
    await expect(picker(page)).toBeVisible()
    // The sheet took focus; Tab stays inside it.
    await expect.poll(() => picker(page).evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await tabTo(page, picker(page).getByRole('button', { name: '米白' }))
    await page.keyboard.press('Space')
    // exact matters: by default a name matches as a substring in any letter case, so "M" could hit
    // other buttons.
    await tabTo(page, picker(page).getByRole('button', { name: 'M', exact: true }))
    await page.keyboard.press('Space')
    await expect(picker(page).getByRole('button', { name: 'M', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await tabTo(page, picker(page).getByRole('button', { name: '确定' }))
    await page.keyboard.press('Enter')
    await expect(page.getByRole('status').filter({ hasText: '加入购物车成功' })).toBeVisible()
    // The two choices arrive joined as 米白_M. Comparing the whole array also proves that the key
    // presses sent a single POST.
    await expect.poll(() => shop.controls.calls({ resource: 'cart', method: 'POST' }).map((c) => (c.body as { goods_param: string }).goods_param)).toEqual(['米白_M'])
    // The sheet has gone and focus is back where it was.
    await expect(addButton).toBeFocused()

    // Walks backwards from the add button, which has just got focus back.
    await tabTo(page, top.locator('.detail-bottom-button__entry', { hasText: '购物车' }), { back: true })
    await page.keyboard.press('Enter')
    // Stricter than focusOnTop: the heading itself must hold focus, not the main region.
    await expect(topPage(page).getByRole('heading', { name: '购物车' })).toBeFocused()
    const line = topPage(page).getByRole('checkbox', { name: '选择：法式复古碎花连衣裙 春夏新款收腰显瘦' })
    await tabTo(page, line)
    await page.keyboard.press('Space')
    await expect(line).toHaveAttribute('aria-checked', 'true')
    await tabTo(page, topPage(page).getByRole('button', { name: '结算' }))
    await page.keyboard.press('Enter')

    await expect(topPage(page).getByRole('heading', { name: '结算' })).toBeFocused()
    await expect(topPage(page).locator('.submit-button__amount')).toHaveText('¥259.00')
    await expect(topPage(page).getByRole('button', { name: '提交订单' })).toBeVisible()
  })
})

test.describe('dialogs and pages', () => {
  test('Esc closes the picker and gives focus back; a goods card opens on Enter and Back returns to it', async ({ page, openApp }) => {
    await openApp('/pages/goods/list?goods_show=0')
    const card = topPage(page).getByRole('link', { name: '新疆长绒棉四件套 1.8m床' })
    // Each goods has two stops, a link to its detail page and this button, which opens the picker
    // over the list.
    const cartMark = topPage(page).getByRole('button', { name: '加入购物车：新疆长绒棉四件套 1.8m床' })
    await tabTo(page, cartMark)
    await page.keyboard.press('Enter')
    await expect(picker(page)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '选择规格' })).toBeVisible()
    await expect.poll(() => picker(page).evaluate((el) => el.contains(document.activeElement))).toBe(true)
    // Shift+Tab from the first control wraps to the last one, inside the sheet.
    await page.keyboard.press('Shift+Tab')
    await expect.poll(() => picker(page).evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(picker(page)).toBeHidden()
    await expect(cartMark).toBeFocused()

    // Focus is on the cart button, so Shift+Tab goes back towards the link of the same goods.
    await tabTo(page, card, { back: true })
    await page.keyboard.press('Enter')
    await expect(topPage(page).getByRole('heading', { name: /新疆长绒棉四件套/ })).toBeVisible()
    await expect.poll(() => focusOnTop(page)).toBe(true)
    await tabTo(page, topPage(page).getByRole('button', { name: '返回' }), { back: true })
    await page.keyboard.press('Enter')
    await expect(card).toBeFocused()
  })

  test('the payment sheet takes focus and Esc cancels the payment', async ({ page, openApp }) => {
    await storeLogin(page)
    // An init script runs before the page's own scripts, so it must be registered before openApp.
    // The value is stored as JSON, with its quotes.
    await page.addInitScript(() => localStorage.setItem('user_openid', JSON.stringify('oTavrinoWechatPhoneUser01')))
    await openApp('/pages/order/index?tabCur=unpaid')
    const pay = topPage(page).getByRole('button', { name: '立即支付' }).first()
    await tabTo(page, pay)
    await page.keyboard.press('Enter')
    const popup = page.getByRole('dialog', { name: '选择支付方式' })
    await expect(popup).toBeVisible()
    await tabTo(page, popup.getByRole('radio', { name: '微信支付' }))
    await page.keyboard.press('Space')
    await expect(popup.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true')
    // The pattern fixes only the start of the label, so text after 确认支付 doesn't matter.
    await tabTo(page, popup.getByRole('button', { name: /^确认支付/ }))
    await page.keyboard.press('Enter')
    // A second layer after the popup: the popup picks the method, and this bridge sheet is the one
    // that must take focus and close on Esc.
    const sheet = page.locator('[data-bridge="requestPayment"]')
    await expect(sheet).toBeVisible()
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
  })
})

test.describe('axe-core on the main screens', () => {
  test.beforeEach(async ({ page }) => {
    await storeLogin(page)
    await skipOpeningAd(page)
  })

  test('home, goods list, goods detail and the open picker', async ({ page, openApp }) => {
    await openApp('/pages/index/index')
    // The waits before each scan make sure axe sees filled blocks and not a page still loading.
    await expect(topPage(page).locator('.rubik__img').first()).toBeVisible()
    await expect(topPage(page).locator('.live__room').first()).toBeVisible()
    expect(await axeFindings(page)).toEqual([])

    await openApp('/pages/goods/list')
    await expect(topPage(page).locator('.list-b__name').first()).toBeVisible()
    expect(await axeFindings(page)).toEqual([])

    await openApp('/pages/goods/detail?id=1')
    // Asks only that the image is in the document, since it need not be visible.
    await expect(topPage(page).locator('.detail-rich img').first()).toBeAttached()
    expect(await axeFindings(page)).toEqual([])
    await topPage(page).locator('.detail-bottom-button').getByRole('button', { name: '加入购物车' }).click()
    await expect(picker(page).getByRole('button', { name: '米白' })).toBeVisible()
    // Scanned a second time with the picker open, so the sheet's own controls are checked as well.
    expect(await axeFindings(page)).toEqual([])
  })

  test('cart, checkout, user centre and order list', async ({ page, openApp, shop }) => {
    // One line that can be bought and one with a failure_reason, so the scan covers both kinds of
    // row. Ticking only the first gives 2 × 459.00 = 918.00 at checkout.
    await shop.controls.run('setCart', { lines: [{ ...GOODS_22, goods_number: 2 }, { goods_number: 1, failure_reason: 'is_sale', goods_name: '已下架的商品' }] })
    await openApp('/pages/cart/index')
    await expect(topPage(page).locator('.cart-item')).toHaveCount(2)
    expect(await axeFindings(page)).toEqual([])

    await topPage(page).getByRole('checkbox', { name: `选择：${GOODS_22.goods_name}` }).click()
    await topPage(page).getByRole('button', { name: '结算' }).click()
    await expect(topPage(page).locator('.submit-button__amount')).toHaveText('¥918.00')
    expect(await axeFindings(page)).toEqual([])

    await openApp('/pages/user/index')
    await expect(topPage(page).locator('.user-top__hi')).toBeVisible()
    expect(await axeFindings(page)).toEqual([])

    await openApp('/pages/order/index')
    await expect(topPage(page).locator('.order-card').first()).toBeVisible()
    expect(await axeFindings(page)).toEqual([])
  })
})
