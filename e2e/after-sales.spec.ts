/*
 * Walks a shopper through what follows a purchase: reviewing goods, tracing parcels, asking for a
 * refund and sending goods back. The tests pick their order or request out of the shop's own state
 * by status, act on the screens, and then compare that same state and the logged calls with what
 * the screens showed. Rows taken from the state are live, so an `order` read at the start shows
 * the shop's later changes. Screens that return to their opener are opened through
 * `openFromProbe`, which puts a page beneath them.
 */
import type { Page } from '@playwright/test'
import { afterSalesRows } from '../devserver/after-sales'
import { AFTER_SALES_SHOPPER } from '../devserver/after-sales-seeds'
import { orderRows } from '../devserver/orders'
import { centsPlain, toCents } from '../src/libs/money'
import { expect, storeLogin, test, topPage } from './fixtures'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

/** 小唐, the seed shopper with after-sales requests in every state. */
async function signInAsTang(page: Page) {
  // An init script runs before the page's own scripts, so the app finds the login on its very
  // first read. Both values are written as JSON text, the form in which the host keeps its
  // storage.
  await page.addInitScript(() => {
    localStorage.setItem('token', JSON.stringify('fee7bd4e6f660623b513eaf56936109b'))
    localStorage.setItem('userInfo', JSON.stringify({ id: 3, nickname: '小唐' }))
  })
}

/** Opens `address` from a page below it, so the screen has somewhere to go back to. */
async function openFromProbe(page: Page, openApp: (address: string) => Promise<void>, address: string) {
  // The address carries its own `?` and `&`. Unescaped, everything after its first `&` would be
  // read as a parameter of the probe page instead.
  await openApp(`/e2e/trade?to=${encodeURIComponent(address)}`)
  await topPage(page).getByRole('button', { name: '前往' }).click()
}

/**
 * Routes live in the hash: `#/pages/order/evaluation?id=5` gives `/pages/order/evaluation`.
 * Leaving out the query lets the tests compare screens without knowing their parameters.
 */
const path = (page: Page) => decodeURIComponent(new URL(page.url()).hash.slice(1)).split('?')[0]

test.describe('order evaluation', () => {
  test('reviews a received order from the list with a picture: the card leaves the unreviewed tab and the review joins the goods’ reviews', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    // Needs a received order, status 203, that has no review yet. Submitting moves it to 204,
    // which is checked on this same object further down.
    const order = orderRows(shop.state, 1).find((o) => o.status === 203 && !o.is_evaluate)!
    const [row] = order.goods!
    await openApp('/pages/order/index?tabCur=noevaluate')
    const card = topPage(page).locator('.order-card').filter({ hasText: `订单号 ${order.order_sn}` })
    await card.getByRole('button', { name: '评价晒单' }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/evaluation')
    const screen = topPage(page)
    await expect(screen.locator('.evaluation-goods__name')).toHaveText(row.goods_name)
    await screen.getByRole('radio', { name: '4星' }).click()
    await screen.getByRole('textbox', { name: '评价内容' }).fill('质量很好，和描述的一样')
    // The wait is set up before the tap and not awaited yet, because the chooser event could
    // otherwise pass before anyone listens for it.
    const chooser = page.waitForEvent('filechooser')
    await screen.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
    // The counter confirms that the form has taken the picture in before it is submitted.
    await expect(screen.locator('.evaluation-goods__pictures')).toHaveText('添加图片(1/6)')
    await screen.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => path(page)).toBe('/pages/order/index')
    await expect(topPage(page).locator('.order-card').filter({ hasText: `订单号 ${order.order_sn}` })).toHaveCount(0)
    await expect(topPage(page).getByRole('button', { name: '评价晒单' })).toHaveCount(0)
    expect(order).toMatchObject({ is_evaluate: 1, status: 204 })
    // The whole body is compared: one post, four stars as tapped, and for the picture a path under
    // `/uploads/`, so it was uploaded first and the review only refers to it.
    const posted = shop.controls.calls({ resource: 'evaluate', method: 'POST' })
    expect(posted.map((c) => c.body)).toEqual([
      { order_sn: order.order_sn, evaluate_list: [{ content: '质量很好，和描述的一样', star: 4, images: [expect.stringMatching(/^\/uploads\//)], order_goods_id: row.id }] },
    ])

    await openApp(`/pages/goods/evaluation?id=${row.goods_id}`)
    await expect(topPage(page).locator('.evaluation-card').first()).toContainText('质量很好，和描述的一样')
  })
})

test.describe('a review whose answer could not be read', () => {
  test('answered with an HTML page the shop did not act on: the order is read again, the shopper told, and the review sent again', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    const order = orderRows(shop.state, 1).find((o) => o.status === 203 && !o.is_evaluate)!
    await openFromProbe(page, openApp, `/pages/order/evaluation?id=${order.id}`)
    const screen = topPage(page)
    await screen.getByRole('textbox', { name: '评价内容' }).fill('质量很好，和描述的一样')
    // The queued text answers the post in place of the shop, which leaves the order untouched. The
    // call is still logged with status 200, as the last check shows, so the app has to notice the
    // trouble from the body and not from the status.
    shop.controls.queue({ resource: 'evaluate', method: 'POST', text: '<html><body>502 Bad Gateway</body></html>' })
    // Counts the reads of this one order only; requests for the order list or for other orders
    // would blur the number.
    const reads = () => shop.controls.calls({ resource: 'order', method: 'GET' }).filter((c) => c.ids[0] === order.id)
    await screen.getByRole('button', { name: '提交' }).click()

    await expect(page.getByRole('status').filter({ hasText: '未查到本次评价，可重新提交' })).toBeVisible()
    // Read again after the post that got no usable answer: the opening read and this one.
    expect(reads()).toHaveLength(2)
    // The shop must still hold the order as unreviewed at this point, otherwise sending the review
    // again would be a duplicate.
    expect(order.is_evaluate).toBeFalsy()
    await expect.poll(() => path(page)).toBe('/pages/order/evaluation')

    // Nothing is typed again before this tap, so the second post depends on the form having kept
    // its text.
    await screen.getByRole('button', { name: '提交' }).click()
    await expect.poll(() => path(page)).toBe('/e2e/trade')
    expect(order).toMatchObject({ is_evaluate: 1, status: 204 })
    expect(shop.controls.calls({ resource: 'evaluate', method: 'POST' }).map((c) => c.status)).toEqual([200, 200])
  })
})

test.describe('parcels', () => {
  test('opens an order’s parcels from its detail, with their newest step, and a parcel’s whole trace', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    const order = orderRows(shop.state, 1).find((o) => o.status === 202)!
    const parcel = order.freight![0]
    await openApp(`/pages/order/detail?id=${order.id}`)
    await topPage(page).locator('.detail-logistics').click()
    await expect.poll(() => path(page)).toBe('/pages/order/package')
    await expect(topPage(page).locator('.order-package__count')).toHaveText('1个包裹已发出')
    const card = topPage(page).locator('.parcel-card')
    await expect(card.locator('.parcel-card__line')).toContainText('已签收')
    await card.click()
    await expect.poll(() => path(page)).toBe('/pages/order/logistics')
    const trace = topPage(page)
    await expect(trace.locator('.order-logistics__no')).toHaveText(`运单编号：${parcel.freight_sn}`)
    await expect(trace.locator('.order-logistics__step')).toHaveCount(5)
    await expect(trace.locator('.order-logistics__step--newest')).toContainText('已签收')
    await expect(trace.locator('.order-logistics__date').first()).toHaveText(/^\d\d-\d\d$/)
    // Over the whole walk the carrier is asked twice with the same question. The buyer's mobile
    // goes along with the waybill number, the company name and its code.
    expect(shop.controls.calls({ resource: 'express' }).map((c) => c.body)).toEqual([
      { no: parcel.freight_sn, mobile: order.buyer!.mobile, name: parcel.logistics_company, code: parcel.code },
      { no: parcel.freight_sn, mobile: order.buyer!.mobile, name: parcel.logistics_company, code: parcel.code },
    ])
  })
})

test.describe('after-sales', () => {
  test('refunds one piece of a two-piece row, finds it in the records, and revokes it from the details', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    const order = orderRows(shop.state, 1).find((o) => o.status === 202)!
    const row = order.goods![0]
    // The case needs two pieces: taking one away must leave one, and with it half of the money.
    expect(row.goods_number).toBe(2)
    // Halving is done in whole cents and rounded down, so no fraction of a cent appears. A row
    // paid with 59.99 is 5999 cents, half is 2999.5, and 2999 remain, which is 29.99.
    const half = centsPlain(Math.floor(toCents(row.pay_amount)! / 2))
    // The row travels inside the address as JSON and is escaped here for its own parameter;
    // `openFromProbe` then escapes the finished address once more as a whole.
    const good = encodeURIComponent(JSON.stringify([row]))
    await openFromProbe(page, openApp, `/pages/order/apply?id=${row.id}&good=${good}&status=202&is_task=0&order_sn=${order.order_sn}`)

    await topPage(page).getByRole('button', { name: /^仅退款/ }).click()
    await expect.poll(() => path(page)).toBe('/pages/order/apply-detail')
    const form = topPage(page)
    await form.getByRole('button', { name: '减少' }).click()
    await expect(form.locator('.apply-operating__amount')).toHaveText(`¥${half}`)
    await form.getByRole('button', { name: /退款原因/ }).click()
    await page.getByRole('option', { name: '协商一致退款' }).click()
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => path(page)).toBe('/pages/order/after-sales-records')
    const records = topPage(page).locator('.after-sales-row')
    await expect(records).toHaveCount(1)
    await expect(records.locator('.after-sales-row__status')).toHaveText('待卖家审核')
    // The records show two decimals in any case, so a half of `30` has to read 30.00 here.
    await expect(records.locator('.after-sales-row__money')).toHaveText(`申请退款：¥${Number(half).toFixed(2)}`)
    expect(shop.controls.calls({ resource: 'orderafter', method: 'POST' }).map((c) => c.body)).toEqual([
      expect.objectContaining({ order_goods_id: row.id, type: 0, return_number: 1, return_amount: Number(half), return_reason: '协商一致退款', order_sn: order.order_sn }),
    ])

    await records.click()
    await expect.poll(() => path(page)).toBe('/pages/order/after-sales-details')
    await expect(topPage(page).locator('.after-sale-details__headline')).toHaveText('待卖家审核')
    await topPage(page).getByRole('button', { name: '撤回申请' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()

    await expect.poll(() => path(page)).toBe('/pages/order/after-sales-records')
    await expect(topPage(page).locator('.after-sales-row')).toHaveCount(0)
    // The row went without asking the list again.
    expect(shop.controls.calls({ resource: 'orderafter', method: 'GET' }).filter((c) => !c.ids.length)).toHaveLength(1)
    // The request must be gone from the shop as well, not just from the list on the screen.
    expect(afterSalesRows(shop.state, 1)).toEqual([])
    // The form was replaced: back leads to the page that opened the application.
    await page.getByRole('button', { name: '返回', exact: true }).click()
    await expect.poll(() => path(page)).toBe('/e2e/trade')
  })

  test('files a return parcel through the company picker, keeping the typed waybill, and the details follow', async ({ page, shop, openApp }) => {
    await signInAsTang(page)
    // Status 121 is the request that was approved and now waits for the shopper's return parcel,
    // as the headline checked below says.
    const record = afterSalesRows(shop.state, AFTER_SALES_SHOPPER).find((r) => r.status === 121)!
    await openFromProbe(page, openApp, `/pages/order/after-sales-details?id=${record.id}`)
    await expect(topPage(page).locator('.after-sale-details__headline')).toHaveText('售后申请已通过，请填写退货信息')
    await topPage(page).getByRole('button', { name: '填写退货信息' }).click()

    await expect.poll(() => path(page)).toBe('/pages/order/fill-return-information')
    await expect(topPage(page).getByRole('button', { name: '提交' })).toBeDisabled()
    // The waybill is made of characters that have a meaning in addresses. If it were carried to
    // the picker and back without escaping, it would be cut at `&` or `#`, or fail to decode at
    // `%`.
    await topPage(page).getByPlaceholder('请填写物流单号').fill('ZT&73#16?0=2%')
    await topPage(page).getByRole('button', { name: /物流公司/ }).click()

    await expect.poll(() => path(page)).toBe('/pages/other/logisticsCompany')
    const picker = topPage(page)
    // 中通 begins with Z in pinyin, so the jump must bring it on screen. The viewport check comes
    // before the tap because `click` would scroll to the button by itself and hide a jump that did
    // nothing.
    await picker.getByRole('button', { name: '跳到Z' }).click()
    const company = picker.getByRole('button', { name: '中通快递', exact: true })
    await expect(company).toBeInViewport()
    await company.click()

    await expect.poll(() => path(page)).toBe('/pages/order/fill-return-information')
    const form = topPage(page)
    await expect(form.locator('.fill-return__value')).toHaveText('中通快递')
    await expect(form.getByPlaceholder('请填写物流单号')).toHaveValue('ZT&73#16?0=2%')
    await form.getByRole('button', { name: '提交' }).click()

    await expect.poll(() => path(page)).toBe('/pages/order/after-sales-details')
    await expect(topPage(page).locator('.after-sale-details__headline')).toHaveText('等待卖家收货且退款')
    await expect(topPage(page).locator('.details-parcel')).toContainText('中通快递 已揽收')
    // The shopper typed only the waybill. The company name and the code ZTO come from the picker,
    // and the mobile from the return address of the request.
    expect(shop.controls.calls({ resource: 'orderafter', method: 'PUT' }).map((c) => [c.ids, c.query.behavior, c.body])).toEqual([
      [[record.id], 'salesexchange', { user_freight_info: { logistics_company: '中通快递', freight_sn: 'ZT&73#16?0=2%', images: [], code: 'ZTO', mobile: record.return_address!.mobile } }],
    ])
  })
})
