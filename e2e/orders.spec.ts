/*
 * Checks the order list, the order detail and the payment success page for the seeded shopper with
 * id 1. Expected values mostly come from the server's own order records through orderRows, so a
 * test can pick an order by status, act on it in the browser and then read the changed record
 * directly. The statuses used are 100 unpaid, 101 closed, 201 paid, 202 shipped and 203 received.
 * Logged calls then show which requests the page sent and how often.
 */
import type { Page } from '@playwright/test'
import type { FixtureServer } from '../devserver/app'
import { orderRows, type StoredOrder } from '../devserver/orders'
import { nextId } from '../devserver/state'
import { expect, storeLogin, test, topPage } from './fixtures'

const cards = (page: Page) => topPage(page).locator('.order-card')
/**
 * Filters by order number when it is used, so the locator finds the same order again after the
 * list is redrawn.
 */
const card = (page: Page, sn: string) => cards(page).filter({ hasText: `订单号 ${sn}` })
const tab = (page: Page, name: string) => topPage(page).locator('.ka-tabs__item', { hasText: name })
const toBottom = (page: Page) => page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
const dialog = (page: Page, title: string) => topPage(page).locator('.ka-empty-popup', { hasText: title })

/** Adds paid orders to 小林's, each a copy of one he has, placed a day before the others. */
function addPaidOrders(shop: FixtureServer, n: number): void {
  // This is the store's own array, not a copy: pushing to it is what makes the server list the new
  // orders.
  const rows = orderRows(shop.state, 1)
  const model = rows.find((o) => o.status === 201)!
  for (let i = 0; i < n; i++) {
    const id = nextId(shop.state, 'orders')
    // The deep clone keeps nested goods and buyer data from being shared between orders.
    // Subtracting i gives each copy its own time: i = 2 becomes E2E002, placed 86402 seconds
    // before the model, so the copies sort in a fixed order.
    rows.push({ ...structuredClone(model), id, order_sn: `E2E${String(i).padStart(3, '0')}`, created_time: (model.created_time ?? 0) - 86400 - i } as StoredOrder)
  }
}

/**
 * Keeps the list reads alone, dropping calls for a single order (they carry an id) and those with
 * a behavior. Each becomes tab, page and page size, the size being sent as a header.
 */
const sentTabs = (shop: FixtureServer) =>
  shop.controls.calls({ resource: 'order', method: 'GET' }).filter((c) => !c.ids.length && !c.query.behavior).map((c) => [c.query.tab_key, c.query.page, c.headers['x-pagination-per-page']])

// The login is written by a script that runs at page load, so it has to be registered before a
// test calls openApp.
test.beforeEach(async ({ page }) => {
  await storeLogin(page)
})

test.describe('order list', () => {
  test('pages through a tab ten at a time and switches tabs', async ({ page, shop, openApp }) => {
    addPaidOrders(shop, 15)
    // Counted after the additions, so it follows the seed. The request list below expects three
    // pages of ten, so the total must lie above 20 and not exceed 30.
    const all = orderRows(shop.state, 1).length
    await openApp('/pages/order/index')
    await expect(cards(page)).toHaveCount(10)
    await expect(tab(page, '全部')).toHaveAttribute('aria-selected', 'true')
    await toBottom(page)
    await expect(cards(page)).toHaveCount(20)
    await toBottom(page)
    await expect(cards(page)).toHaveCount(all)
    // One more scroll at the end must not ask for a fourth page; the request list below would show
    // it.
    await toBottom(page)
    await expect(topPage(page).locator('.ka-load-more')).toHaveText('没有更多了')

    await tab(page, '待发货').click()
    await expect(tab(page, '待发货')).toHaveAttribute('aria-selected', 'true')
    // The 15 copies and their model make at least 16 paid orders, so the first page is full.
    await expect(cards(page)).toHaveCount(10)
    await expect(cards(page).locator('.order-card__status')).toHaveText(Array(10).fill('待卖家发货'))
    await tab(page, '待付款').click()
    await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true')
    await expect(cards(page).locator('.order-card__status')).toHaveText(['待买家付款', '待买家付款'])
    // Compared whole and in order, so a repeated request or a tab that does not restart at page 1
    // fails.
    expect(sentTabs(shop)).toEqual([
      ['all', '1', '10'],
      ['all', '2', '10'],
      ['all', '3', '10'],
      ['unsent', '1', '10'],
      ['unpaid', '1', '10'],
    ])
  })

  test('cancelling an unpaid order opens it closed, and it leaves the unpaid tab', async ({ page, shop, openApp }) => {
    const unpaid = orderRows(shop.state, 1).filter((o) => o.status === 100)
    await openApp('/pages/order/index?tabCur=unpaid')
    await expect(cards(page)).toHaveCount(unpaid.length)
    // A reference to the server's record, not a snapshot: its status reads 100 here and 101 once
    // the cancel has gone through.
    const target = unpaid[0]
    await card(page, target.order_sn).getByRole('button', { name: '取消订单' }).click()
    await dialog(page, '确认要取消这个订单吗？').getByRole('button', { name: '确认' }).click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/detail\\?id=${target.id}$`))
    await expect(topPage(page).locator('.detail-top')).toContainText('已关闭订单已取消')
    expect(target.status).toBe(101)

    await page.getByRole('button', { name: '返回', exact: true }).click()
    // Shown again on the unpaid tab, the list asks it once more.
    await expect(cards(page)).toHaveCount(unpaid.length - 1)
    await expect(card(page, target.order_sn)).toHaveCount(0)
    await tab(page, '全部').click()
    await expect(card(page, target.order_sn).locator('.order-card__status')).toHaveText('已关闭')
  })

  test('confirming receipt of a shipped order takes it off the tab and offers the review', async ({ page, shop, openApp }) => {
    const shipped = orderRows(shop.state, 1).find((o) => o.status === 202)!
    await openApp('/pages/order/index?tabCur=unreceived')
    await card(page, shipped.order_sn).getByRole('button', { name: '确认收货' }).click()
    await dialog(page, '确认收到货了吗？').getByRole('button', { name: '确认' }).click()
    const popup = topPage(page).locator('.after-receipt')
    await expect(popup).toContainText('确认收货成功')
    // The button counts down, so the pattern accepts whichever single digit is showing.
    await expect(popup.getByRole('button', { name: /^好的\(\dS\)$/ })).toBeVisible()
    await expect(card(page, shipped.order_sn)).toHaveCount(0)
    expect(shipped.status).toBe(203)
    // Exactly one PUT, for this order and with the received behavior, so a double submission
    // fails.
    expect(shop.controls.calls({ resource: 'order', method: 'PUT' }).map((c) => [c.ids, c.query.behavior])).toEqual([[[shipped.id], 'received']])
  })

  test('an order cancelled in another tab: 取消订单 on the stale card says the refusal once, and the card shows the order closed', async ({ page, context, shop, openApp }) => {
    const target = orderRows(shop.state, 1).find((o) => o.status === 100)!
    await openApp('/pages/order/index')
    const stale = card(page, target.order_sn)
    await expect(stale.locator('.order-card__status')).toHaveText('待买家付款')

    // The shopper cancels it in another tab, from the unpaid orders there.
    const other = await context.newPage()
    // The login script was added to the first page alone; this tab is signed in because both share
    // the context's localStorage.
    await other.goto(`/__e2e__/#/pages/order/index?tabCur=unpaid`)
    await card(other, target.order_sn).getByRole('button', { name: '取消订单' }).click()
    await dialog(other, '确认要取消这个订单吗？').getByRole('button', { name: '确认' }).click()
    await expect(other).toHaveURL(new RegExp(`#/pages/order/detail\\?id=${target.id}$`))
    expect(target.status).toBe(101)
    await other.close()

    // The first tab's card still offers the cancel.
    const reads = () => shop.controls.calls({ resource: 'order', method: 'GET' }).filter((c) => c.ids[0] === target.id)
    // The list may have led to reads of this order already, so the later check compares against
    // this count instead of zero.
    const readsBefore = reads().length
    await stale.getByRole('button', { name: '取消订单' }).click()
    await dialog(page, '确认要取消这个订单吗？').getByRole('button', { name: '确认' }).click()
    const said = page.getByRole('status').filter({ hasText: '当前订单状态不能取消' })
    await expect(said).toBeVisible()
    // Follows the visibility check, since a count taken earlier could miss the message.
    await expect(said).toHaveCount(1)
    await expect(stale.locator('.order-card__status')).toHaveText('已关闭')
    await expect(stale.getByRole('button')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/order\/index$/)
    // The 200 is the other tab's cancel, the 422 the refusal of this one.
    expect(shop.controls.calls({ resource: 'order', method: 'PUT' }).map((c) => c.status)).toEqual([200, 422])
    // The refusal leads to a single read of this order, which is how the card learns it is closed.
    expect(reads().length - readsBefore).toBe(1)
  })

  test('a card opens its order: consignee, goods, price rows and times', async ({ page, shop, openApp }) => {
    const order = orderRows(shop.state, 1).find((o) => o.status === 202)!
    // The text checks on name and number below need a single matching element, so the order must
    // have just one goods row.
    const [row] = order.goods!
    await openApp('/pages/order/index')
    await card(page, order.order_sn).locator('.order-card__head').click()
    await expect(page).toHaveURL(new RegExp(`#/pages/order/detail\\?id=${order.id}$`))
    const detail = topPage(page)
    await expect(detail.locator('.detail-top__status')).toHaveText('等待买家收货')
    // The time left depends on when the test runs, so its form is checked and not its value.
    await expect(detail.locator('.detail-top__line')).toHaveText(/^剩\d+天\d+小时自动确认收货$/)
    await expect(detail.locator('.detail-receipt__who')).toHaveText(`${order.buyer!.name}${order.buyer!.mobile}`)
    await expect(detail.locator('.detail-receipt__address')).toHaveText(`${order.buyer!.province}${order.buyer!.city}${order.buyer!.district}${order.buyer!.address}`)
    await expect(detail.locator('.detail-logistics')).toHaveText('订单被拆分为1个包裹')
    await expect(detail.locator('.detail-product-info__name')).toHaveText(row.goods_name)
    await expect(detail.locator('.detail-product-info__number')).toHaveText(`×${row.goods_number}`)
    await expect(detail.locator('.detail-price dt')).toHaveText(['商品总额', '运费', '实付金额'])
    await expect(detail.locator('.detail-price dd').first()).toHaveText(`¥${order.goods_amount}`)
    // There is no receipt time yet: the order is shipped but not received.
    await expect(detail.locator('.detail-order-info dt')).toHaveText(['订单号', '下单时间', '付款时间', '发货时间'])
    await expect(detail.locator('.detail-order-info dd').nth(1)).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    await expect(detail.getByRole('button', { name: '确认收货' })).toBeVisible()
  })
})

test.describe('order detail receipt and the success page', () => {
  test('confirming receipt in the detail shows the receipt time the server set, not the automatic-receipt deadline', async ({ page, shop, openApp }) => {
    const order = orderRows(shop.state, 1).find((o) => o.status === 202)!
    // While the order is shipped, received_time holds the automatic-receipt deadline. The number
    // is copied now because confirming overwrites the field on this same record.
    const deadline = order.received_time!
    await openApp(`/pages/order/detail?id=${order.id}`)
    const detail = topPage(page)
    await expect(detail.locator('.detail-top__status')).toHaveText('等待买家收货')
    await expect(detail.locator('.detail-order-info dt')).toHaveText(['订单号', '下单时间', '付款时间', '发货时间'])
    await detail.getByRole('button', { name: '确认收货' }).click()
    await dialog(page, '确认收到货了吗？').getByRole('button', { name: '确认' }).click()
    await expect(detail.locator('.after-receipt')).toContainText('确认收货成功')
    await expect(detail.locator('.detail-top__status')).toHaveText('交易成功')
    // Confirming by hand sets a time before the deadline, which tells the two meanings of the
    // field apart.
    expect(order.received_time).toBeLessThan(deadline)
    // The browser formats the server's time the way the page does.
    const expected = await page.evaluate((t) => {
      // The server's time is in seconds and Date takes milliseconds; formatting inside the page
      // uses the browser's time zone.
      const d = new Date(t * 1000)
      const two = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
    }, order.received_time!)
    const receipt = detail.locator('.detail-order-info dt', { hasText: '收货时间' })
    // The + dd selector takes the value directly after its label, so the check does not depend on
    // the row's position.
    await expect(receipt.locator('+ dd')).toHaveText(expected)
    // One read opens the page and one follows the receipt, which is where the new time comes from.
    expect(shop.controls.calls({ resource: 'order', method: 'GET' }).filter((c) => c.ids[0] === order.id)).toHaveLength(2)
  })

  test('the success page of an unknown order shows no success but the way to the order list', async ({ page, openApp }) => {
    await openApp('/pages/order/successful?order_id=999999&order_sn=SN999999')
    // The server does not know the order (404): the page says so itself, with no network-error dialog.
    const top = topPage(page)
    await expect(top.getByRole('heading', { name: '未能查到该订单' })).toBeVisible()
    // The heading is awaited first, so these absence checks run against a page that has already
    // handled the 404.
    await expect(page.getByRole('dialog', { name: '网络错误' })).toHaveCount(0)
    await expect(top.getByText('订单支付成功')).toHaveCount(0)
    await expect(top.locator('.successful__amount')).toHaveCount(0)
    await top.getByRole('button', { name: '查看我的订单' }).click()
    await expect(page).toHaveURL(/#\/pages\/order\/index$/)
    await expect(cards(page).first()).toBeVisible()
  })
})
