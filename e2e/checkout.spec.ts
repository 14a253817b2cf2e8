// Checkout under real conditions: prices that fail or come late, a login
// changed in another tab, payments and creations without an answer, a back
// press while the order is created, a reload of the page.
import type { Locator, Page } from '@playwright/test'
import type { FixtureServer } from '../devserver/app'
import { ownedCoupons } from '../devserver/coupons'
import { orderRows } from '../devserver/orders'
import { expect, storeLogin, test, topPage } from './fixtures'

/**
 * Names must match in full here, so 待付款 or an amount cannot be found inside a longer label.
 */
const tap = (scope: Page | Locator, name: string) => scope.getByRole('button', { name, exact: true }).click()
const payPopup = (page: Page) => page.locator('.select-pay')
const sheet = (page: Page) => page.locator('[data-bridge="requestPayment"]')
/**
 * Filtered by text so that another status message on the page is not taken for the expected one.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const amount = (page: Page) => topPage(page).locator('.submit-button__amount')
const couponRow = (page: Page) => topPage(page).locator('.submit-price__coupon')
const submit = (page: Page) => topPage(page).getByRole('button', { name: '提交订单', exact: true })
/**
 * Previews and creations are both POSTs to the same resource; only the calculate query tells them
 * apart. A held preview is listed too, with an undefined status, which the tests use to see that a
 * request has arrived.
 */
const previews = (shop: FixtureServer) => shop.controls.calls({ resource: 'order', method: 'POST' }).filter((c) => c.query.calculate !== undefined)
/** The order creations (the previews are POSTs too). */
const orderPosts = (shop: FixtureServer) => shop.controls.calls({ resource: 'order', method: 'POST' }).filter((c) => c.query.calculate === undefined)

/** 小林, signed in, with his WeChat openid stored (no WeChat sign-in before a WeChat payment). */
async function signedIn(page: Page) {
  await storeLogin(page)
  // An init script runs before the page's own scripts on each load, so the value is there at the
  // first start and after a reload. It is tied to this page and does not reach a second tab.
  await page.addInitScript(() => localStorage.setItem('user_openid', JSON.stringify('oTavrinoWechatPhoneUser01')))
}

/** Buys goods 22 at once from the goods list: checkout opens with its one row priced. */
async function buyNow(page: Page, openApp: (address?: string) => Promise<void>) {
  await openApp('/pages/goods/list?goods_show=0')
  await topPage(page).getByRole('button', { name: '加入购物车：新疆长绒棉四件套 1.8m床' }).click()
  await tap(page.locator('.ka-cart'), '立即购买')
  // Waiting for the price means the first preview has been answered, so callers start with exactly
  // one preview on record.
  await expect(amount(page)).toHaveText('¥459.00')
}

/** Checkout with the shop's 满199减20 coupon chosen: ¥439.00 on screen. */
async function withCoupon(page: Page, shop: FixtureServer, openApp: (address?: string) => Promise<void>) {
  // Empties the shopper's coupon list in place, which must come before the grant: the coupon
  // granted next is then the only one.
  ownedCoupons(shop.state, 1).splice(0)
  await shop.controls.run('grantCoupon', { offer: 1 })
  await buyNow(page, openApp)
  // Choosing the coupon sends a second preview, and 459.00 less 20.00 gives 439.00. After this
  // helper the record holds two answered previews.
  await couponRow(page).click()
  await page.locator('.submit-coupon__card', { hasText: '全场满199减20' }).click()
  await expect(couponRow(page)).toContainText('-¥20.00')
  await expect(amount(page)).toHaveText('¥439.00')
}

/** Drops the chosen coupon in the coupon popup. */
async function dropCoupon(page: Page) {
  // Tapping the chosen card again drops it. No new amount is awaited here, because the callers
  // prepare a failing or held reply for the preview this sends.
  await couponRow(page).click()
  await page.locator('.submit-coupon__card', { hasText: '全场满199减20' }).click()
}

/** "提交订单", WeChat Pay, "确认支付" for the amount given. */
async function payWithWechat(page: Page, due: string) {
  await submit(page).click()
  await payPopup(page).getByRole('radio', { name: '微信支付' }).click()
  // The amount is part of the button's name, so a popup asking for another sum has no such button
  // and the tap times out.
  await tap(payPopup(page), `确认支付：${due}元`)
}

test.beforeEach(async ({ page }) => {
  // Has to run before the test opens the app, as init scripts take effect only from the next load.
  await signedIn(page)
})

test.describe('checkout charges what it shows', () => {
  const faults = [
    { name: 'a server error', rule: { status: 500 } },
    { name: 'a reply cut off', rule: { text: '<html><body>502 Bad Gateway' } },
  ]
  for (const fault of faults) {
    test(`a coupon dropped while the price meets ${fault.name} comes back, and the order is the one on screen`, async ({ page, shop, openApp }) => {
      await withCoupon(page, shop, openApp)
      // Queued after the coupon is chosen, since the two previews of withCoupon would otherwise
      // use it up. It meets the third one, sent by dropping the coupon.
      shop.controls.queue({ resource: 'order', method: 'POST', ...fault.rule })
      await dropCoupon(page)
      await expect(toast(page, '价格计算失败，请重试')).toBeVisible()
      // Only the status 500 case goes through the network error dialog here; both cases then have
      // to end in the same state.
      if (fault.rule.status === 500) {
        // "刷新页面" asks the price again; the page is not relaunched without its rows.
        const dialog = page.getByRole('dialog', { name: '网络错误' })
        await dialog.getByRole('button', { name: '刷新页面' }).click()
        // In order: checkout opened, coupon chosen, coupon dropped and failed, price asked again
        // from the dialog.
        await expect.poll(() => previews(shop).map((c) => c.status)).toEqual([200, 200, 500, 200])
        // The repeated request must carry a coupon id again: the failed drop is undone, not sent a
        // second time.
        expect(previews(shop).at(-1)!.body).toMatchObject({ user_coupon_id: expect.any(Number) })
      }
      await expect(couponRow(page)).toContainText('-¥20.00')
      await expect(amount(page)).toHaveText('¥439.00')
      await payWithWechat(page, '439.00')
      await tap(sheet(page), '支付成功')
      await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
      // One creation with a coupon id. The price on screen came back with the coupon, and an order
      // without it would cost 459.00.
      expect(orderPosts(shop).map((c) => (c.body as { user_coupon_id: unknown }).user_coupon_id)).toEqual([expect.any(Number)])
      // The number in the payment request leads to the server's row, whose 439.00 is compared with
      // what the shopper saw.
      const sn = shop.controls.calls({ resource: 'pay' })[0].query.order_sn
      expect(orderRows(shop.state, 1).find((o) => o.order_sn === sn)?.pay_amount).toBe('439.00')
    })
  }

  test('while a slow price is out nothing can be submitted; its answer brings its own amount', async ({ page, shop, openApp }) => {
    await withCoupon(page, shop, openApp)
    // The reply is withheld under this name until release is called with it.
    shop.controls.queue({ resource: 'order', method: 'POST', hold: 'price' })
    await dropCoupon(page)
    // The undefined status shows that the third preview has reached the server and is unanswered.
    // Checking the button earlier could catch the page before the drop took effect.
    await expect.poll(() => previews(shop).map((c) => c.status)).toEqual([200, 200, undefined])
    await expect(submit(page)).toBeDisabled()
    // The old amount stays up while the new one is unknown, so the disabled button is what stops
    // an order at a price no longer valid.
    await expect(amount(page)).toHaveText('¥439.00')
    // The returned 1 confirms that exactly one request was waiting.
    expect(shop.controls.release('price')).toBe(1)
    await expect(amount(page)).toHaveText('¥459.00')
    await expect(submit(page)).toBeEnabled()
    await payWithWechat(page, '459.00')
    await tap(sheet(page), '支付成功')
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    // Null stands for no coupon, in line with the 459.00 that was paid.
    expect(orderPosts(shop).map((c) => (c.body as { user_coupon_id: unknown }).user_coupon_id)).toEqual([null])
  })
})

test.describe('one shopper per checkout', () => {
  test('a sign-in as another shopper in another tab: checkout creates no order and goes back to the cart', async ({ page, context, shop, openApp }) => {
    await buyNow(page, openApp)
    // Pages of one browser context share localStorage for the same origin, so what this tab writes
    // is also what the checkout tab finds.
    const other = await context.newPage()
    await other.goto('/__e2e__/')
    // Writes the token and the user together, as a sign-in in that tab would leave them. The
    // checkout page is not reloaded and still shows the first shopper's row.
    await other.evaluate(() => {
      localStorage.setItem('token', JSON.stringify('a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2'))
      localStorage.setItem('userInfo', JSON.stringify({ id: 2, nickname: '阿周' }))
    })
    await page.bringToFront()
    await payWithWechat(page, '459.00')
    await expect(toast(page, '登录账号已变更，本次操作未提交')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
    // Checked after the toast and the move to the cart, when the attempt is over, so an empty list
    // means that nothing was sent.
    expect(orderPosts(shop)).toEqual([])
    expect(shop.controls.calls({ resource: 'pay' })).toEqual([])
  })
})

test.describe('an order that exists can always be paid or found', () => {
  test('a payment without a usable answer says so, and the popup pays the same order again', async ({ page, shop, openApp }) => {
    await buyNow(page, openApp)
    shop.controls.queue({ resource: 'pay', text: '<html><body>维护中' })
    await payWithWechat(page, '459.00')
    await expect(toast(page, '支付失败，请重试')).toBeVisible()
    // Read again before the payment is offered a second time.
    const [created] = orderRows(shop.state, 1).slice(-1)
    // The popup offers the payment again only after this one read of the order, which guards
    // against paying an order already settled.
    await expect.poll(() => shop.controls.calls({ resource: 'order', method: 'GET' }).filter((c) => c.ids[0] === created.id).map((c) => c.status)).toEqual([200])
    await expect(payPopup(page)).toBeVisible()
    // The payment method is still chosen from the first attempt, so confirming is enough.
    await tap(payPopup(page), '确认支付：459.00元')
    await tap(sheet(page), '支付成功')
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    expect(orderPosts(shop)).toHaveLength(1)
    // Both payments name the same order, and the single creation above shows that the retry made
    // no second one.
    expect(shop.controls.calls({ resource: 'pay' }).map((c) => c.query.order_sn)).toEqual([created.order_sn, created.order_sn])
    // The row was picked up before the payment but its status is read only now, so it shows what
    // the payment changed on the server.
    expect(created.status).toBe(201)
  })

  test('an order creation without an answer may have placed it: the shopper is offered 待付款, and no second order goes out', async ({ page, shop, openApp }) => {
    await buyNow(page, openApp)
    shop.controls.queue({ resource: 'order', method: 'POST', text: '<html><body>504 Gateway Time-out' })
    await payWithWechat(page, '459.00')
    const dialog = page.locator('.ka-empty-popup')
    await expect(dialog).toContainText('订单可能已提交，请到待付款查看')
    await tap(dialog, '取消')
    // Checkout still lets the shopper press submit and confirm, but the second attempt ends in the
    // same dialog instead of a new creation.
    await submit(page).click()
    await tap(payPopup(page), '确认支付：459.00元')
    await expect(dialog).toContainText('订单可能已提交，请到待付款查看')
    expect(orderPosts(shop)).toHaveLength(1)
    await tap(dialog, '待付款')
    await expect(page).toHaveURL(/#\/pages\/order\/index\?tabCur=unpaid$/)
  })

  test('a back press while the order is created: no payment sheet over the page gone back to; the order waits unpaid', async ({ page, shop, openApp }) => {
    await buyNow(page, openApp)
    shop.controls.queue({ resource: 'order', method: 'POST', hold: 'create' })
    await payWithWechat(page, '459.00')
    // Going back before the request has arrived would test something else, so the test first waits
    // until the creation is at the server without an answer.
    await expect.poll(() => orderPosts(shop).map((c) => c.status)).toEqual([undefined])
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/goods\/list\?goods_show=0$/)
    // The answer arrives only now, with the checkout page already left. The toast has to appear
    // over the goods list.
    expect(shop.controls.release('create')).toBe(1)
    await expect(toast(page, '订单已提交，请到待付款查看')).toBeVisible()
    // Comes after the toast, which shows that the late answer was handled; before that, a missing
    // sheet would prove nothing.
    await expect(sheet(page)).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/goods\/list\?goods_show=0$/)
    expect(shop.controls.calls({ resource: 'pay' })).toEqual([])
    expect(orderRows(shop.state, 1).slice(-1)[0].status).toBe(100)
  })

  test('from the order list too: a payment without a usable answer says so, and the popup pays the same order again', async ({ page, shop, openApp }) => {
    // Takes an unpaid order with no balance amount, so the sum on the button is its
    // third_party_amount alone.
    const unpaid = orderRows(shop.state, 1).find((o) => o.status === 100 && o.balance_amount === '0.00')!
    await openApp('/pages/order/index?tabCur=unpaid')
    const card = topPage(page).locator('.order-card').filter({ hasText: `订单号 ${unpaid.order_sn}` })
    shop.controls.queue({ resource: 'pay', status: 503 })
    await tap(card, '立即支付')
    await payPopup(page).getByRole('radio', { name: '微信支付' }).click()
    await tap(payPopup(page), `确认支付：${unpaid.third_party_amount}元`)
    await expect(toast(page, '支付失败，请重试')).toBeVisible()
    // Copying the error closes the matter without a refresh, and the popup behind must still be
    // usable for the second payment.
    await page.getByRole('dialog', { name: '网络错误' }).getByRole('button', { name: '复制错误' }).click()
    await expect.poll(() => shop.controls.calls({ resource: 'order', method: 'GET' }).filter((c) => c.ids[0] === unpaid.id).map((c) => c.status)).toEqual([200])
    await tap(payPopup(page), `确认支付：${unpaid.third_party_amount}元`)
    await tap(sheet(page), '支付成功')
    await expect(topPage(page).getByRole('heading', { name: '订单支付成功' })).toBeVisible()
    expect(shop.controls.calls({ resource: 'pay' }).map((c) => [c.status, c.query.order_sn])).toEqual([
      [503, unpaid.order_sn],
      [200, unpaid.order_sn],
    ])
    expect(unpaid.status).toBe(201)
  })

  test('支付成功 that the shop could not be told of is being confirmed, and the order is shown', async ({ page, openApp }) => {
    // The shopper's side reports success while the shop never hears of it, so the order stays
    // unpaid on the server.
    await page.route('**/__provider__/notify', (route) => route.abort())
    await buyNow(page, openApp)
    await payWithWechat(page, '459.00')
    await tap(sheet(page), '支付成功')
    await expect(toast(page, '支付结果确认中')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/order\/detail\?id=\d+$/)
    // The page shows the order as the server knows it, not as the payment sheet claimed.
    await expect(topPage(page).locator('.detail-top__status')).toHaveText('等待买家付款')
  })
})

test.describe('checkout opened without rows', () => {
  test('a reload says there is nothing to check out and offers the way back to the cart', async ({ page, shop, openApp }) => {
    await buyNow(page, openApp)
    await page.reload()
    await expect(topPage(page).getByText('没有要结算的商品')).toBeVisible()
    // Still the one preview from buyNow: after the reload the rows are gone, and checkout must not
    // ask for a price without them.
    expect(previews(shop)).toHaveLength(1)
    await tap(topPage(page), '返回购物车')
    await expect(page).toHaveURL(/#\/pages\/cart\/index$/)
  })
})
