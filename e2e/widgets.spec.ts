/*
 * Exercises shared widgets on one page that hosts them all: region picker, share sheet, picture
 * grid and float window. That page owns the widgets and prints what they hand back under the test
 * ids region, material and uploaded, so the tests can read results as text. The fixture server's
 * call log shows which actions reached the server and which were settled in the browser, and
 * replies queued there bring about the failures.
 */
import { expect, storeLogin, test, topPage } from './fixtures'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test.describe('region picker', () => {
  test('walks province, city and district, hands the choice to its owner and keeps the tree for later', async ({ page, shop, openApp }) => {
    await openApp('/e2e/widgets')
    await page.getByRole('button', { name: '选择地区' }).click()
    // The locator is looked up at each use, so the same variable serves again when the picker is
    // reopened below.
    const sheet = page.getByRole('dialog')
    await expect(sheet).toContainText('所在地址')
    await sheet.getByRole('option', { name: '浙江省' }).click()
    await sheet.getByRole('option', { name: '杭州市' }).click()
    // The third tab is a placeholder for the level still to be chosen; picking a district fills it
    // and closes the picker without a confirm button.
    await expect(sheet.getByRole('tab')).toHaveText(['浙江省', '杭州市', '请选择'])
    await sheet.getByRole('option', { name: '西湖区' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(topPage(page).getByTestId('region')).toHaveText('浙江省#1 杭州市#0 西湖区#1')

    // A preset from the owner, looked up in the tree.
    await page.getByRole('button', { name: '预设地区' }).click()
    await page.getByRole('button', { name: '选择地区' }).click()
    await expect(sheet.getByRole('tab')).toHaveText(['广东省', '深圳市', '南山区'])
    await expect(sheet.getByRole('option', { name: '南山区' })).toHaveAttribute('aria-selected', 'true')
    // Two openings have cost one request: the second used the tree already loaded.
    expect(shop.controls.calls({ resource: 'search' })).toHaveLength(1)

    // The stored tree serves the next picker.
    await page.reload()
    await page.getByRole('button', { name: '选择地区' }).click()
    await expect(page.getByRole('dialog').getByRole('option', { name: '北京市' })).toBeVisible()
    // The log lives on the server side and survives the reload, so a count still at 1 means the
    // tree came from storage. It is read after an option is visible, when any load would have
    // happened.
    expect(shop.controls.calls({ resource: 'search' })).toHaveLength(1)
  })
})

test.describe('share sheet', () => {
  test('makes the poster on the server, saves it to the album and reports the share', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/e2e/widgets')
    await page.getByRole('button', { name: '打开分享' }).click()
    const sheet = page.getByRole('dialog')
    await expect(sheet.getByText('分享', { exact: true })).toBeVisible()
    await expect(sheet.getByRole('button')).toHaveText(['推广素材', '生成海报', '取消'])
    await sheet.getByRole('button', { name: '生成海报' }).click()

    const picture = page.getByRole('img', { name: '海报' })
    // Proves that the picture was really decoded: an image that failed to load has a natural width
    // of 0.
    await expect(picture).toHaveJSProperty('naturalWidth', 281)
    // The sheet has closed under the poster.
    await expect(page.getByRole('dialog')).toHaveCount(1)
    // The one remaining dialog is the poster itself. The log is a plain snapshot, so poll reads it
    // again until the request appears.
    await expect.poll(() => shop.controls.calls({ resource: 'poster' }).map((c) => c.query)).toEqual([{ type: '2', is_task: '0', goods_id: '12' }])

    // Starts listening before the click and is awaited only afterwards; a listener added after the
    // click could miss the event.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存图片' }).click()
    expect((await download).suggestedFilename()).toMatch(/\.png$/)
    await expect(page.getByRole('status').filter({ hasText: '已保存到相册' })).toBeVisible()
    // Polled because the report may reach the server later than the toast reaches the screen. The
    // exact list also rules out a second report.
    await expect.poll(async () => ((await shop.controls.run('taskReports')) as { keyword: string }[]).map((r) => r.keyword)).toEqual(['share'])

    await page.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a failed poster says so and closes; 推广素材 goes to the owner', async ({ page, shop, openApp }) => {
    await openApp('/e2e/widgets')
    shop.controls.queue({ resource: 'poster', status: 422, body: [{ message: '缺少海报内容' }] })
    await page.getByRole('button', { name: '打开分享' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '生成海报' }).click()
    // The toast is the widget's own text, not the message in the queued reply. The upload failure
    // in the picture grid test does show the server's message.
    await expect(page.getByRole('status').filter({ hasText: '生成失败，请检查网络' })).toBeVisible()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await page.getByRole('button', { name: '打开分享' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '推广素材' }).click()
    await expect(topPage(page).getByTestId('material')).toHaveText('1')
  })
})

test.describe('picture grid', () => {
  test('uploads what it accepts, keeps each address, and uncovers the page after a failure', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/e2e/widgets')
    const uploaded = topPage(page).getByTestId('uploaded')
    // Same order as for the download: listen for the file chooser, click, then wait for it.
    // setFiles answers the chooser, so no system dialog has to be handled.
    const choose = async (files: { name: string; mimeType: string; buffer: Buffer }[]) => {
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '添加图片' }).click()
      await (await chooser).setFiles(files)
    }

    // Both files hold the same PNG bytes, so the second is refused for its name or type, not its
    // content. The upper-case extension of the first must still be accepted.
    await choose([
      { name: '照片.PNG', mimeType: 'image/png', buffer: PNG },
      { name: 'scan.bmp', mimeType: 'image/bmp', buffer: PNG },
    ])
    await expect(page.getByRole('status').filter({ hasText: '不允许选择bmp格式的文件' })).toBeVisible()
    await expect(uploaded).toHaveText(/^\/uploads\/[0-9a-f]{32}$/)
    // Two files chosen but one request: the bmp was turned away before any upload.
    expect(shop.controls.calls({ resource: 'upload' })).toHaveLength(1)

    shop.controls.queue({ resource: 'upload', status: 422, body: [{ message: '图片大小超出限制' }] })
    await choose([{ name: 'b.png', mimeType: 'image/png', buffer: PNG }])
    await expect(page.getByRole('status').filter({ hasText: '图片大小超出限制' })).toBeVisible()
    await expect(page.getByRole('img', { name: '上传失败' })).toBeVisible()
    // Retries until the toast has gone, so a message left covering the page fails here, before the
    // delete button below is needed.
    await expect(page.locator('.ka-toast')).toHaveCount(0)

    // The first tile is the picture that uploaded. Removing it empties the printed addresses even
    // though the failed tile was added after it, so a failed upload contributes none.
    await topPage(page).getByRole('button', { name: '删除图片' }).first().click()
    await expect(uploaded).toHaveText('')
  })
})

test.describe('float window', () => {
  test('opens its grid, scrolls to the top, and a dropped toggle snaps to the nearer side', async ({ page, openApp }) => {
    await openApp('/e2e/widgets')
    const toggle = page.getByRole('button', { name: '快捷菜单' })
    await expect(toggle).toBeVisible()
    const width = page.viewportSize()!.width

    // Measured before the drag, as both the grab point and the expected height are derived from
    // it.
    const box = (await toggle.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    // Small steps, as a finger moves: the first ones stay on the toggle.
    await page.mouse.move(width * 0.3, box.y + box.height / 2 - 60, { steps: 60 })
    await page.mouse.up()
    // The resting gap is 24/750 of the viewport width, rounded down: 12 at a width of 375, and
    // 12.48, so also 12, at 390. The drop at 0.3 of the width lies in the left half, so the gap is
    // measured from the left.
    const edge = Math.floor((width * 24) / 750)
    // Polled because the toggle may still be moving to the side after the button is released.
    await expect.poll(async () => Math.round((await toggle.boundingBox())!.x)).toBe(edge)
    // It stays at the height where it was dropped.
    expect(Math.abs((await toggle.boundingBox())!.y - (box.y - 60))).toBeLessThanOrEqual(1)

    // Scrolls down first; at the top already, the check for a scroll position of 0 would pass
    // without the menu item doing anything.
    await page.evaluate(() => window.scrollTo(0, 600))
    await toggle.click()
    const menu = page.getByRole('menu')
    await expect(menu.getByRole('menuitem')).toHaveCount(4)
    await expect(menu).toContainText('首页购物车个人中心返回顶部')
    await menu.getByRole('menuitem', { name: '返回顶部' }).click()
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0)
    // A tap beside the grid closes it.
    await page.mouse.click(width / 2, 100)
    await expect(menu).toHaveCount(0)
    await expect(toggle).toBeVisible()
  })
})
