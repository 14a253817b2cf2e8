/*
 * Drives the shop app in a browser from choosing goods to a paid order, and compares what the
 * screen shows with the requests the fixture server recorded. The small locator helpers separate
 * the page on top from the popups, which are looked up on the whole document. The tests reach
 * checkout through the cart, through buyNow or through a points goods, then confirm in the payment
 * popup and, where money is due outside the balance, answer the simulated payment sheet. Call
 * lists are compared exactly, so they depend on a log that starts empty for the test.
 */
import type { Locator, Page } from '@playwright/test'
import type { FixtureServer } from '../devserver/app'
import { ownedCoupons } from '../devserver/coupons'
import { shopperRows } from '../devserver/state'
import { expect, storeLogin, test, topPage } from './fixtures'

/**
 * Exact matching matters because button names contain one another: on the goods list '加入购物车' is
 * also the start of '加入购物车：新疆长绒棉四件套 1.8m床'. The click is returned, not awaited here, so a caller
 * must await it to keep the steps in order.
 */
const tap = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true }).click()
/**
 * This locator and the two below are lazy: they are looked up again at each use, so they can be
 * built before the popup exists and still work after it reopens.
 */
const picker = (page: Page) => page.locator('.ka-cart')
const payPopup = (page: Page) => page.locator('.select-pay')
const sheet = (page: Page) => page.locator('[data-bridge="requestPayment"]')
/** The cart tab's badge (the tab of index 3). */
const cartBadge = (page: Page) => page.locator('.host-tabbar [data-badge="3"]')
const orderTab = (page: Page, name: string) => topPage(page).locator('.ka-tabs__item', { hasText: name })
const orderCard = (page: Page, sn: string) => topPage(page).locator('.order-card').filter({ hasText: `订单号 ${sn}` })
/**
 * Matches on part of the line's text, so a colour alone is enough while the cart holds a single
 * line of that colour. With two such lines the click would fail as ambiguous.
 */
const cartLine = (page: Page, variant: string) => topPage(page).locator('.cart-item', { hasText: variant })
/** The order creations (the previews are POSTs too). */
const orderPosts = (shop: FixtureServer) => shop.controls.calls({ resource: 'order', method: 'POST' }).filter((c) => c.query.calculate === undefined)

/** Buys goods 22 at once from the goods list: checkout opens with its one row priced. */
async function buyNow(page: Page, openApp: (address?: string) => Promise<void>) {
  await openApp('/pages/goods/list?goods_show=0')
  await topPage(page).getByRole('button', { name: '加入购物车：新疆长绒棉四件套 1.8m床' }).click()
  await tap(picker(page), '立即购买')
  // Waits until the price has replaced the initial zero. Callers depend on this: they submit, or
  // queue a reply for the next order POST, straight after this returns.
  await expect(topPage(page).locator('.submit-button__amount')).not.toHaveText('¥0.00')
}

test.describe('cart, checkout and payment', () => {
  // No stored login here: the test starts signed out, so the first confirm in the picker has to go
  // through the login page.
  test('signed in from the picker, a shopper fills the cart, changes it, checks out with a coupon and pays with WeChat Pay', async ({ page, openApp, shop }) => {
    // The coupon granted here is the shopper's only one.
    ownedCoupons(shop.state, 1).splice(0)
    // Must follow the splice, which empties the array in place. In the other order the new coupon
    // would be removed too, and checkout could not show '1张可用'.
    await shop.controls.run('grantCoupon', { offer: 1 })
    await openApp('/pages/goods/detail?id=1')
    const bar = topPage(page).locator('.detail-bottom-button')
    await tap(bar, '加入购物车')
    await tap(picker(page), '墨绿')
    await tap(picker(page), 'L')
    await tap(picker(page), '确定')

    // Signed out: the login page, then back to the goods.
    await tap(topPage(page), '账密登录')
    await topPage(page).getByPlaceholder('手机号登录', { exact: true }).fill('13800138000')
    await topPage(page).getByPlaceholder('请输入密码', { exact: true }).fill('tavrino123')
    await tap(topPage(page), '登 录')
    await page.locator('[data-bridge="authorize"]').getByRole('button', { name: '允许' }).click()
    // The pattern is anchored at its end, so login has to return to the same goods with no extra
    // query left in the address.
    await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=1$/)

    // The picker is still open on the chosen variant.
    await tap(picker(page), '确定')
    await expect(page.getByText('加入购物车成功')).toBeVisible()
    await tap(bar, '加入购物车')
    await tap(picker(page), '雾霾蓝')
    await tap(picker(page), 'M')
    await tap(picker(page), '确定')
    await expect(bar.locator('.detail-bottom-button__badge')).toHaveText('2')
    // The pattern also fits '加入购物车', so first() takes the earlier button in the bar; the address
    // check below confirms that it was the one leading to the cart.
    await bar.getByRole('button', { name: /购物车/ }).first().click()
    await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
    await expect(topPage(page).locator('.cart-item')).toHaveCount(2)
    await expect(cartBadge(page)).toHaveText('2')

    // A quantity up: the server takes it, the badge follows.
    await cartLine(page, '墨绿').getByRole('button', { name: '增加' }).click()
    // The badge counts pieces, not lines: two lines of one piece gave 2, and with one line raised
    // to two pieces it is 2 + 1 = 3.
    await expect(cartBadge(page)).toHaveText('3')
    // The body carries the new total quantity (2), not the step of 1, and the single entry shows
    // that one tap sent one update.
    expect(shop.controls.calls({ resource: 'cart', method: 'PUT' }).map((c) => c.body)).toEqual([{ goods_number: 2, goods_param: '墨绿_L' }])

    // One line deleted in edit mode.
    await tap(topPage(page), '编辑')
    await cartLine(page, '雾霾蓝').locator('.cart-item__check').click()
    await tap(topPage(page), '删除')
    await expect(topPage(page).locator('.cart-item')).toHaveCount(1)
    expect(shop.controls.calls({ resource: 'cart', method: 'DELETE' })).toHaveLength(1)

    await cartLine(page, '墨绿').locator('.cart-item__check').click()
    // The remaining line holds two pieces, so ¥518.00 is 2 × ¥259.00.
    await expect(topPage(page).locator('.cart-settlement__amount')).toHaveText('¥518.00')
    await tap(topPage(page), '结算')

    // Checkout: the default address, the coupon, the payable amount.
    await expect(page).toHaveURL(/#\/pages\/order\/submit$/)
    await expect(topPage(page).locator('.submit-address__who')).toHaveText('小林13800138000')
    const amount = topPage(page).locator('.submit-button__amount')
    await expect(amount).not.toHaveText('¥0.00')
    // textContent reads once without retrying, so it has to come after the wait for a non-zero
    // price. Otherwise '¥0.00' could be kept as the amount to compare with.
    const before = await amount.textContent()
    await expect(topPage(page).locator('.submit-price__coupon')).toContainText('1张可用')
    await topPage(page).locator('.submit-price__coupon').click()
    await page.locator('.submit-coupon__card', { hasText: '全场满199减20' }).click()
    await expect(topPage(page).locator('.submit-price__coupon')).toContainText('-¥20.00')
    // Waits for the repriced total before it is read below. Without this, payable could still hold
    // the amount from before the coupon, and the button name built from it would not match.
    await expect(amount).not.toHaveText(before!)
    // The sign is stripped because the number is reused with other decoration: followed by 元 on
    // the pay button, and after the full-width ￥ on the success page, which is a different
    // character from the ¥ here.
    const payable = (await amount.textContent())!.replace('¥', '')

    await tap(topPage(page), '提交订单')
    await payPopup(page).getByRole('radio', { name: '微信支付' }).click()
    await tap(payPopup(page), `确认支付：${payable}元`)
    await expect(sheet(page)).toContainText('微信支付')
    await tap(sheet(page), '支付成功')

    await expect(page).toHaveURL(/#\/pages\/order\/successful\?order_id=\d+&order_sn=\w+$/)
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    await expect(topPage(page).locator('.successful__amount')).toHaveText(`￥${payable}`)
    const [created] = orderPosts(shop)
    // A partial match: other fields of the body are ignored. The coupon's id is made on the
    // server, so only its being a number is checked.
    expect(created.body).toMatchObject({ user_coupon_id: expect.any(Number), use_balance: 0, type: 'base', source: 1 })
    const pays = shop.controls.calls({ resource: 'pay' })
    // Query values are strings, hence '0' here against the number 0 in the order body. Comparing
    // the whole list also proves that payment was requested once.
    expect(pays.map((c) => [c.query.pay_type, c.query.use_balance])).toEqual([['wechat', '0']])

    // The paid order waits for shipment, and its card opens it.
    const sn = pays[0].query.order_sn
    // Changing only the hash moves the app to another page without reloading the document.
    await page.evaluate(() => (location.hash = '#/pages/order/index?tabCur=unsent'))
    await expect(orderTab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
    const order = orderCard(page, sn)
    await expect(order.locator('.order-card__status')).toHaveText('待卖家发货')
    await order.locator('.order-card__head').click()
    await expect(page).toHaveURL(/#\/pages\/order\/detail\?id=\d+$/)
    await expect(topPage(page).locator('.detail-order-info dd').first()).toContainText(sn)
  })

  test('a payment cancelled in the payment app lands on the unpaid orders, where the order is paid from its card', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    // Init scripts run before the page's own scripts on later loads, so this has to be registered
    // before buyNow opens the app. The value is stored as JSON, quotes included.
    await page.addInitScript(() => localStorage.setItem('user_openid', JSON.stringify('oTavrinoWechatPhoneUser01')))
    await buyNow(page, openApp)
    await tap(topPage(page), '提交订单')
    await payPopup(page).getByRole('radio', { name: '微信支付' }).click()
    // Found by class because the button's name contains the amount, which this test does not read.
    await payPopup(page).locator('.select-pay__confirm').click()
    await tap(sheet(page), '取消支付')
    await expect(page).toHaveURL(/#\/pages\/order\/index\?tabCur=unpaid$/)
    await expect(orderTab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    // The pay request was recorded before the sheet was cancelled, so its order number is
    // available to find the unpaid card.
    const sn = shop.controls.calls({ resource: 'pay' })[0].query.order_sn
    const order = orderCard(page, sn)
    await expect(order.locator('.order-card__status')).toHaveText('待买家付款')
    expect(orderPosts(shop).map((c) => c.status)).toEqual([200])

    // The same popup from the list: Alipay this time.
    await tap(order, '立即支付')
    await payPopup(page).getByRole('radio', { name: '支付宝支付' }).click()
    await payPopup(page).locator('.select-pay__confirm').click()
    await expect(sheet(page)).toContainText('支付宝支付')
    await tap(sheet(page), '支付成功')
    await expect(page).toHaveURL(/#\/pages\/order\/successful\?order_id=\d+&order_sn=\w+$/)
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    // The number comes from the cancelled attempt, so this shows that the same order was paid
    // later. The status is a field of the stored row; a missing row gives undefined and fails too.
    expect(shopperRows<{ order_sn: string; status: number }>(shop.state, 1, 'orders').find((o) => o.order_sn === sn)?.status).toBe(201)
  })

  test('a points goods is redeemed: points beside money, paid from the balance at once', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    await openApp('/pages/goods/detail?id=61&is_task=1')
    await tap(topPage(page).locator('.detail-bottom-button'), '立即兑换')
    await tap(picker(page), '确定')
    await expect(page).toHaveURL(/#\/pages\/order\/submit\?is_task=true$/)
    await expect(topPage(page).locator('.submit-product__price')).toHaveText('200积分 + ¥5.00')
    await expect(topPage(page).locator('.submit-price__row').nth(1)).toHaveText('积分200积分')
    await tap(topPage(page), '提交订单')
    // The balance is already selected, so the test confirms without choosing a way to pay, and no
    // payment sheet follows.
    await expect(payPopup(page).getByRole('radio', { name: '账户余额支付' })).toHaveAttribute('aria-checked', 'true')
    await payPopup(page).locator('.select-pay__confirm').click()
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    expect(orderPosts(shop).map((c) => (c.body as { type: string; use_balance: number }).type)).toEqual(['task'])
    // Checked after the success heading. Earlier, an empty list could merely mean that the request
    // had not been sent yet.
    expect(shop.controls.calls({ resource: 'pay' })).toEqual([])
  })

  test('a refused order lets the shopper fix it and submit again; only Alipay on the phone', async ({ page, openApp, shop }) => {
    await storeLogin(page)
    // With this single package in the stored list, the popup offers no WeChat choice. It is set
    // before buyNow, as the app has to find it when it loads.
    await page.addInitScript(() => localStorage.setItem('__host_installed_apps', JSON.stringify(['com.eg.android.AlipayGphone'])))
    await buyNow(page, openApp)
    // Queued after buyNow has seen a price, because previews are POSTs to the same resource and
    // could use up the reply meant for the creation. It serves one request: the second submission
    // gets 200.
    shop.controls.queue({ resource: 'order', method: 'POST', status: 422, body: [{ field: 'note', message: '请填写买家留言' }] })
    await tap(topPage(page), '提交订单')
    // An array checks count and order as well as text. The first choice splits the total: 128.5
    // from the balance + 330.50 by Alipay = 459.00.
    await expect(payPopup(page).getByRole('radio')).toHaveText(['支付宝组合支付账户余额128.5元 + 支付宝支付330.50元', '支付宝支付'])
    await payPopup(page).locator('.select-pay__confirm').click()
    await expect(page.getByRole('status').filter({ hasText: '请填写买家留言' })).toBeVisible()

    await tap(payPopup(page), '关闭')
    await topPage(page).locator('.submit-comments').click()
    await topPage(page).getByRole('textbox', { name: '买家留言' }).fill('工作日送货')
    await tap(topPage(page), '确定')
    await expect(topPage(page).locator('.submit-comments__note')).toHaveText('工作日送货')
    await tap(topPage(page), '提交订单')
    await payPopup(page).locator('.select-pay__confirm').click()
    await expect(sheet(page)).toContainText('支付宝支付')
    await tap(sheet(page), '支付成功')
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    // Pairs each creation's status with the note it sent: the refused one had none, the accepted
    // one carries the text typed in between.
    expect(orderPosts(shop).map((c) => [c.status, (c.body as { note: string }).note])).toEqual([
      [422, ''],
      [200, '工作日送货'],
    ])
    // One entry, so the refused order never got as far as a pay request. use_balance is '1'
    // because the combined choice, first in the popup, was confirmed without tapping a radio.
    expect(shop.controls.calls({ resource: 'pay' }).map((c) => [c.query.pay_type, c.query.use_balance])).toEqual([['alipay', '1']])
  })
})
