/*
 * Takes a shopper through the user centre, welfare cards, shipping addresses and coupons, and
 * through the coupon block on the home page. The tests act through small locator helpers and then
 * compare two sides: what the page shows, and what the fixture server recorded in its calls and
 * state. Replies are queued, held or cut off to reach the cases where an outcome is late or lost.
 * Such a setup has to stand before the tap or key that sends the request. The last group leaves
 * the DOM aside and counts painted pixels in screenshots.
 */
import type { Page } from '@playwright/test'
import type { FixtureServer } from '../devserver/app'
import { readPng } from './png'
import { expect, otherTab, SHOPPER_CHANGED, skipOpeningAd, storeLogin, test, topPage } from './fixtures'

/**
 * Matches every status on the page, not just the toast. Where a second one may show, the caller
 * has to filter, because toHaveText on a single string needs one element.
 */
const toast = (page: Page) => page.getByRole('status')
/**
 * exact compares the whole name, so 绑 定 on the form is not mixed up with 绑定福利卡, which opens it.
 */
const tap = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click()
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
const balance = (page: Page) => topPage(page).getByTestId('balance')
/**
 * Compared with an array, this checks the number of rows and their order at once.
 */
const addressNames = (page: Page) => topPage(page).locator('.address-row__name')

/** 小周's address in 北京市北京市朝阳区, the detail still to write. */
async function newAddress(page: Page) {
  // Leaves the default switch and the save to the caller as well, so each test decides what
  // happens after the fields are filled.
  await field(page, '请填写收货人姓名（最多10个字）').fill('小周')
  await field(page, '请填写手机号码（最多11个数字）').fill('13900139000')
  await topPage(page).getByText('请选择所在地区').click()
  // Picked level by level: the province 北京市, then the city of the same name, then the district.
  // The order of the array is the order of the levels.
  for (const name of ['北京市', '北京市', '朝阳区']) await page.getByRole('option', { name, exact: true }).click()
}

test.describe('user centre', () => {
  test('a signed-out shopper signs in from the user centre and comes back to the balance', async ({ page, openApp }) => {
    await openApp('/pages/user/index')
    await expect(topPage(page).locator('.user-centre__tiles')).toHaveCount(0)
    await tap(page, '立即登录')
    await tap(page, '账密登录')
    await field(page, '手机号登录').fill('13800138000')
    await field(page, '请输入密码').fill('tavrino123')
    await tap(page, '登 录')
    // The authorisation sheet belongs to the bridge, so it is looked up on the whole page and not
    // in topPage.
    await page.locator('[data-bridge="authorize"]').getByRole('button', { name: '允许' }).click()
    await expect(topPage(page).locator('.user-top__hi')).toHaveText('HI 小林')
    await expect(balance(page)).toHaveText('128.50')
    await expect(topPage(page).getByTestId('coupons')).toHaveText('3')
    // The mobile is shown masked, with the first three and last four digits of 13800138000 kept.
    await expect(topPage(page).getByRole('button', { name: /绑定手机号/ })).toContainText('138****8000')
  })

  test('a welfare card bound from the balance tile raises the balance', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/index')
    await expect(balance(page)).toHaveText('128.50')
    await balance(page).click()
    await expect(topPage(page).locator('.welfare-card-row')).toHaveCount(1)
    await tap(page, '绑定福利卡')
    await field(page, '请输入卡号').fill('TV2026000101')
    // A wrong 卡密 is refused in usableCard, before bindCard runs. The card stays unbound, so the
    // same number can be used for the second try.
    await field(page, '请输入卡密').fill('000000000000')
    await tap(page, '绑 定')
    await expect(toast(page)).toHaveText('卡号或卡密错误')
    await field(page, '请输入卡密').fill('528417930261')
    await tap(page, '绑 定')
    await expect(toast(page)).toHaveText('绑定福利卡成功')
    // The server adds in cents: 12850 + 20000 = 32850, shown as 328.50. The card therefore has to
    // hold 200.00.
    await expect(balance(page)).toHaveText('328.50')
    await expect(topPage(page).locator('.welfare-card-row')).toHaveCount(2)
    // Checked apart from the page content below, because serialised HTML doesn't include what an
    // input currently holds.
    await expect(field(page, '请输入卡密')).toHaveValue('')
    expect(await page.content()).not.toContain('528417930261')
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain('528417930261')
    // Both tries reached the server, the refused one and the accepted one, and neither was sent
    // twice.
    expect(shop.controls.calls({ resource: 'card', method: 'POST' })).toHaveLength(2)
    // The sheet stays open after a binding. The log has the credit at its top; back on the user centre the tile follows.
    await topPage(page).locator('.welfare-bind__close').click()
    await tap(page, '明细')
    await expect(topPage(page).locator('.card-log__title').first()).toHaveText('绑定福利卡 TV2026000101')
    // Two steps back: from the log to the card page, then to the user centre.
    await page.goBack()
    await page.goBack()
    await expect(balance(page)).toHaveText('328.50')
  })
})

test.describe('shipping addresses', () => {
  test('an address is added as the default, edited and deleted', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/shipping-address')
    await expect(addressNames(page)).toHaveText(['小林', '林妈妈'])
    await tap(page, '新增收货地址')
    await newAddress(page)
    await expect(topPage(page).getByText('北京市/北京市/朝阳区')).toBeVisible()
    await field(page, '如街道、小区、门牌号、楼栋号等').fill('建国路88号')
    await topPage(page).getByRole('switch').click()
    await tap(page, '保存并使用')
    // The new default goes to the top of the list. The next check allows a single default mark, so
    // the former default must have lost its own.
    await expect(addressNames(page)).toHaveText(['小周', '小林', '林妈妈'])
    await expect(topPage(page).locator('.address-row__default')).toHaveCount(1)
    await expect(topPage(page).locator('.address-row').first()).toContainText('默认')

    await topPage(page).getByRole('button', { name: '编辑' }).first().click()
    // Waiting for the stored detail first keeps the fill below from being overwritten when the
    // editor loads its address.
    await expect(field(page, '如街道、小区、门牌号、楼栋号等')).toHaveValue('建国路88号')
    await field(page, '如街道、小区、门牌号、楼栋号等').fill('建国路99号')
    await tap(page, '保存并使用')
    await expect(topPage(page).locator('.address-row__line').first()).toHaveText('北京市北京市朝阳区建国路99号')

    await topPage(page).getByRole('button', { name: '编辑' }).first().click()
    await tap(page, '删除收货地址')
    await expect(addressNames(page)).toHaveText(['小林', '林妈妈'])
    // The list followed the editor without asking the server again: one list for it, one for each editor.
    expect(shop.controls.calls({ resource: 'address', method: 'GET' }).filter((c) => !c.ids.length)).toHaveLength(4)
    // Book 1 is this shopper's. One address added and one deleted leaves the two it started with.
    expect(shop.state.books.get(1)?.get('addresses')).toHaveLength(2)
  })

  test('a save answered with a maintenance page says the outcome is not known, reads the list again, and the next save goes once', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/shipping-address')
    await expect(addressNames(page)).toHaveText(['小林', '林妈妈'])
    await tap(page, '新增收货地址')
    await newAddress(page)
    await field(page, '如街道、小区、门牌号、楼栋号等').fill('建国路88号')
    // Queued before the tap, so it answers the coming save. It has status 200 but an HTML body, so
    // the app can't read a result from it.
    shop.controls.queue({ resource: 'address', method: 'POST', text: '<!DOCTYPE html><html><body>系统维护中，请稍后再来</body></html>' })
    await tap(page, '保存并使用')
    await expect(toast(page)).toHaveText('请求超时，请刷新后查看')
    // The list page's list, the editor's, and the one read again after the lost reply.
    await expect.poll(() => shop.controls.calls({ resource: 'address', method: 'GET' }).length).toBe(3)
    await expect(field(page, '如街道、小区、门牌号、楼栋号等')).toHaveValue('建国路88号')
    // The button has to come back after the lost reply, or the shopper could not try again.
    await expect(topPage(page).getByRole('button', { name: '保存并使用' })).toBeEnabled()
    await tap(page, '保存并使用')
    await expect(addressNames(page)).toHaveText(['小周', '小林', '林妈妈'])
    // One POST for each tap: the app must not resend the first save by itself.
    expect(shop.controls.calls({ resource: 'address', method: 'POST' }).map((c) => c.status)).toEqual([200, 200])
    // Two seeded addresses plus one. The save that met the maintenance page stored nothing, and
    // the second stored the address once.
    expect(shop.state.books.get(1)?.get('addresses')).toHaveLength(3)
  })

  test('a deletion whose connection drops says so and keeps the address; the next one deletes it', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/shipping-address')
    await expect(addressNames(page)).toHaveText(['小林', '林妈妈'])
    await topPage(page).getByRole('button', { name: '编辑' }).last().click()
    // The editor must show 林妈妈 before anything is deleted, which also confirms that the last row
    // was opened.
    await expect(field(page, '请填写收货人姓名（最多10个字）')).toHaveValue('林妈妈')
    // The API path travels in the q parameter, so the route is matched there and not on the URL's
    // own path. A URL without q gives an empty string and doesn't match. Kept in a constant
    // because unroute needs the same function again.
    const deletion = (url: URL) => (url.searchParams.get('q') ?? '').startsWith('/app/vexamart/address/')
    // Only DELETE is cut off; other methods on the same path go on as usual. The request is
    // aborted in the browser and never reaches the server, so the book below still holds two.
    await page.route(deletion, (route) => (route.request().method() === 'DELETE' ? route.abort('connectionreset') : route.fallback()))
    await tap(page, '删除收货地址')
    await expect(toast(page)).toHaveText('网络异常，请稍后重试')
    expect(shop.state.books.get(1)?.get('addresses')).toHaveLength(2)
    await page.unroute(deletion)
    await tap(page, '删除收货地址')
    await expect(addressNames(page)).toHaveText(['小林'])
    expect(shop.state.books.get(1)?.get('addresses')).toHaveLength(1)
  })

  test('a duplicate address is refused before anything is sent', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/address-edit')
    // The editor makes one address call of its own on opening. The form is filled after that call,
    // and no POST may follow it.
    await expect.poll(() => shop.controls.calls({ resource: 'address' }).length).toBe(1)
    await field(page, '请填写收货人姓名（最多10个字）').fill('林妈妈')
    // Name, mobile, region and detail repeat an address the shopper already has. If the seeded
    // address changes, these values must follow.
    await field(page, '请填写手机号码（最多11个数字）').fill('13700137000')
    await topPage(page).getByText('请选择所在地区').click()
    for (const name of ['浙江省', '杭州市', '西湖区']) await page.getByRole('option', { name, exact: true }).click()
    await field(page, '如街道、小区、门牌号、楼栋号等').fill('文三路259号3幢502室')
    await tap(page, '保存并使用')
    await expect(toast(page)).toHaveText('已存在相同收货地址')
    expect(shop.controls.calls({ resource: 'address', method: 'POST' })).toEqual([])
  })

  test('an editor opened for 小林 saves nothing once 阿周 signed in in another tab, and the app starts again on the user centre', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/shipping-address')
    await tap(page, '新增收货地址')
    await field(page, '请填写收货人姓名（最多10个字）').fill('小周')
    await field(page, '如街道、小区、门牌号、楼栋号等').fill('建国路88号')
    // Must come after the editor is filled and before the save: the form then belongs to shopper 1
    // while the stored session is already that of shopper 2.
    await otherTab(page, { token: 'a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2', user: { id: 2, nickname: '阿周' } })
    await tap(page, '保存并使用')
    // The user centre it starts again on may greet 阿周 with a task popup, a status of its own, beside the toast.
    await expect(toast(page).filter({ hasText: SHOPPER_CHANGED })).toHaveText(SHOPPER_CHANGED)
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    await expect(topPage(page).locator('.user-top__hi')).toHaveText('HI 阿周')
    // Rules out every write, for either shopper: nothing but GET may have gone to the address
    // resource.
    expect(shop.controls.calls({ resource: 'address' }).filter((c) => c.method !== 'GET')).toEqual([])
    expect(shop.state.books.get(1)?.get('addresses')).toHaveLength(2)
  })

  test('checkout picks its consignee on the list and gets it back', async ({ page, openApp }) => {
    await storeLogin(page)
    // A page for tests that stands in for checkout: it opens the address list and shows the
    // consignee it gets back.
    await openApp('/e2e/consignee')
    await tap(page, '选择收货地址')
    await expect(addressNames(page)).toHaveText(['小林', '林妈妈'])
    // Nothing has been picked yet, so no row may carry the mark.
    await expect(topPage(page).locator('.address-row__mark')).toHaveCount(0)
    await topPage(page).getByText('林妈妈').click()
    await expect(topPage(page).getByTestId('consignee')).toHaveText('林妈妈 杭州市')
    // Opened again with the held consignee, that row is marked.
    await tap(page, '选择收货地址')
    await expect(topPage(page).locator('.address-row--marked .address-row__name')).toHaveText('林妈妈')
    await topPage(page).getByText('小林').click()
    await expect(topPage(page).getByTestId('consignee')).toHaveText('小林 深圳市')
    // The choice must come back without address_submit being left in localStorage.
    expect(await page.evaluate(() => localStorage.getItem('address_submit'))).toBeNull()
  })
})

test.describe('coupons', () => {
  test('a coupon opened from the list leads to its goods', async ({ page, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/user/index')
    await topPage(page).getByTestId('coupons').click()
    await expect(topPage(page).locator('.coupon-card')).toHaveCount(3)
    await topPage(page).getByText('指定数码商品满300减30').click()
    await expect(topPage(page).locator('.coupon-detail-card__condition')).toHaveText('满300可用，部分商品可用')
    await tap(page, '立即使用')
    // The coupon's id goes along in the URL, so the list can show the goods it applies to.
    await expect(page).toHaveURL(/#\/pages\/goods\/search-list\?coupon_id=4$/)
    await expect(topPage(page).getByText('降噪').first()).toBeVisible()
  })

  test('the tabs work from the keyboard: Tab reaches a tab, Enter and Space switch, the arrows move along', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/coupon/index')
    const tabs = topPage(page).getByRole('tablist')
    const unused = tabs.getByRole('tab', { name: '未使用' })
    const spent = tabs.getByRole('tab', { name: '已失效' })
    await expect(topPage(page).locator('.coupon-card')).toHaveCount(3)
    // Focus is set directly, so that the single Tab below measures exactly one step between the
    // tabs.
    await unused.focus()
    await page.keyboard.press('Tab')
    await expect(spent).toBeFocused()
    // The tab moves once its first page is in.
    shop.controls.queue({ resource: 'coupon', hold: 'spent' })
    await page.keyboard.press('Enter')
    // The first call loaded the opening tab; the second is the one now held.
    await expect.poll(() => shop.controls.calls({ resource: 'coupon' }).length).toBe(2)
    // With the reply held, the old tab must still be selected. Without the hold this check would
    // race the reply.
    await expect(unused).toHaveAttribute('aria-selected', 'true')
    // release returns how many held replies it let go, so 1 shows that the key press sent a single
    // request.
    expect(shop.controls.release('spent')).toBe(1)
    await expect(spent).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.coupon-card__stamp')).toHaveCount(3)
    // The arrow is checked for moving focus, and the switch itself only after Space.
    await page.keyboard.press('ArrowLeft')
    await expect(unused).toBeFocused()
    await page.keyboard.press(' ')
    await expect(unused).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.coupon-card__stamp')).toHaveCount(0)
  })

  test('the spent tab shows the stamped coupons', async ({ page, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/coupon/index')
    await expect(topPage(page).locator('.coupon-card')).toHaveCount(3)
    await topPage(page).getByRole('tab', { name: '已失效' }).click()
    await expect(topPage(page).getByRole('tab', { name: '已失效' })).toHaveAttribute('aria-selected', 'true')
    await expect(topPage(page).locator('.coupon-card__stamp')).toHaveCount(3)
    await expect(topPage(page).getByRole('button', { name: '立即使用' })).toHaveCount(0)
  })
})

/** The home page with a coupon block of two jagged cards in two columns (list style 2, card shape 2). */
async function homeWithCoupons(page: Page, shop: FixtureServer, openApp: () => Promise<void>) {
  await skipOpeningAd(page)
  // A deep copy, so the splice doesn't touch the server's own page content; the change goes in
  // through patchPage.
  const blocks = structuredClone(shop.state.shop.pages.home.content)
  // Inserted as the third block without replacing one. The order of the ids is the order of the
  // cards: 7 is the ￥100 coupon, 5 the one without a minimum.
  blocks.splice(2, 0, { name: 'coupon', facade: { list_style: 2, background_color: '#FFF1F0', title_color: '#E60B30' }, content: { style: 2, autoplay: 0, data: [{ id: 7 }, { id: 5 }] } })
  // Patched before the app opens, so the first load of the home page already has the block.
  await shop.controls.run('patchPage', { content: blocks })
  await openApp()
}

test.describe('coupon block', () => {
  test('the home page draws its coupons, and a take tap asks a signed-out shopper to sign in', async ({ page, shop, openApp }) => {
    await homeWithCoupons(page, shop, openApp)
    const cards = topPage(page).locator('.coupon-block-card')
    await expect(cards).toHaveCount(2)
    await expect(cards.first()).toContainText('￥100')
    await expect(cards.first()).toContainText('满500可用')
    await expect(cards.nth(1)).toContainText('无门槛')
    // No storeLogin in this test, so the tap has to end at the sign-in page.
    await cards.first().click()
    await expect(topPage(page).getByRole('heading', { name: 'Tavrino登录' })).toBeVisible()
  })
})

// Pixel ratios and column widths at which a thinner line left gaps.
for (const dpr of [1, 2, 2.625, 3]) {
  test.describe(`coupon block at ${dpr}× pixels`, () => {
    // The pixel ratio is fixed when the browser context is created, so each ratio needs its own
    // describe, while widths can change within one test.
    test.use({ deviceScaleFactor: dpr })

    test('list style 2 with jagged cards paints the dashed divider of every card, in both columns', async ({ page, shop, openApp }) => {
      await homeWithCoupons(page, shop, openApp)
      const dividers = topPage(page).locator('.coupon-block-card__divider')
      await expect(dividers).toHaveCount(2)
      for (const width of [360, 375, 390, 393, 412]) {
        await page.setViewportSize({ width, height: 800 })
        // all() doesn't wait for elements, so the count check above must come first or the loop
        // could run over nothing.
        for (const divider of await dividers.all()) {
          // The clip of a screenshot is measured from the viewport, so the divider has to be
          // scrolled into it, and its box read only afterwards.
          await divider.evaluate((el) => el.scrollIntoView({ block: 'center' }))
          const box = (await divider.boundingBox())!
          // The line and a pixel either side of it, over its middle dashes.
          const shot = readPng(await page.screenshot({ clip: { x: box.x - 1, y: box.y + box.height / 4, width: box.width + 2, height: box.height / 2 } }))
          // Counts clearly red pixels, whose red exceeds green by more than 60. The block's
          // background #FFF1F0 gives 255 − 241 = 14 and doesn't count, while a red such as #E60B30
          // gives 230 − 11 = 219 and does.
          let painted = 0
          for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) if (shot.at(x, y)[0] - shot.at(x, y)[1] > 60) painted++
          expect(painted, `divider at x ${box.x} in a ${width} px column`).toBeGreaterThan(0)
        }
      }
    })
  })
}
