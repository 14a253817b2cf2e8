/*
 * Exercises the shared controls and host functions on the test page /e2e/kit: popups, picture
 * choosing, preview and saving, the icon font, the tab strip and the small inputs. The page writes
 * what it receives from them into elements with test ids, such as result, file and controls. Tests
 * act on a control and then read those texts, so they check what reaches the page as well as what
 * is drawn.
 */
import { expect, test, topPage } from './fixtures'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

test.describe('kit popups', () => {
  test('a bottom sheet opens, keeps taps on its content, and closes on a tap on the mask', async ({ page, openApp }) => {
    await openApp('/e2e/kit')
    const flag = topPage(page).getByTestId('sheet-flag')
    await page.getByRole('button', { name: '打开弹窗' }).click()
    const sheet = page.getByRole('dialog')
    await expect(sheet).toContainText('弹窗内容')
    await expect(flag).toHaveText('弹窗开')
    await sheet.getByRole('button', { name: '内部按钮 0' }).click()
    // The inner button's label counts its taps. Going from 0 to 1 shows that the tap reached the
    // content and left the sheet open.
    await expect(sheet.getByRole('button', { name: '内部按钮 1' })).toBeVisible()
    // Above the sheet lies the mask.
    await page.mouse.click(20, 60)
    await expect(sheet).toHaveCount(0)
    // The flag belongs to the page, not the sheet, so closing by the mask must also reach the
    // page's own state.
    await expect(flag).toHaveText('弹窗关')
    // The page under it takes taps again.
    await page.getByRole('button', { name: '打开弹窗' }).click()
    await expect(page.getByRole('dialog')).toContainText('弹窗内容')
    await expect(flag).toHaveText('弹窗开')
  })

  test('the confirmation dialog hands back its item; a tap outside answers nothing', async ({ page, openApp }) => {
    await openApp('/e2e/kit')
    const result = topPage(page).getByTestId('result')
    await page.getByRole('button', { name: '打开对话框' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog).toContainText('确定删除吗？')
    await page.mouse.click(20, 60)
    await expect(dialog).toHaveCount(0)
    // Closing by the mask leaves the result empty; the second opening below shows that the same
    // element is filled once 确认 is tapped.
    await expect(result).toHaveText('')
    await page.getByRole('button', { name: '打开对话框' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    // The item handed in on opening comes back with the answer, printed as JSON.
    await expect(result).toHaveText('确认 {"id":7}')
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })

  test('a transparent popup ignores taps beside its content and closes through its own button', async ({ page, openApp }) => {
    await openApp('/e2e/kit')
    await page.getByRole('button', { name: '打开海报' }).click()
    const poster = page.getByRole('dialog')
    await expect(poster).toContainText('海报')
    // The same point closes the sheet and the dialog in the tests above; here it must change
    // nothing.
    await page.mouse.click(20, 60)
    await expect(poster.getByRole('button', { name: '关闭海报' })).toBeVisible()
    await poster.getByRole('button', { name: '关闭海报' }).click()
    await expect(poster).toHaveCount(0)
  })
})

test.describe('pictures through the host', () => {
  test('chooses pictures, previews them full screen, reads one as text and saves it to the album', async ({ page, openApp }) => {
    await openApp('/e2e/kit')
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event. The download below is handled the same way.
    const chooser = page.waitForEvent('filechooser')
    await page.getByRole('button', { name: '选择图片' }).click()
    await (await chooser).setFiles([
      { name: '照片.PNG', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    // Names keep their Chinese letters and upper-case ending, and both sizes equal PNG.length
    // because the two files hold the same bytes.
    await expect(topPage(page).getByTestId('file')).toHaveText([`照片.PNG ${PNG.length}`, `b.png ${PNG.length}`])

    // Tapping the second picture, not the first, shows that the preview opens at the one tapped: 2
    // / 2.
    await topPage(page).locator('.ka-image img').nth(1).click()
    const preview = page.getByRole('dialog', { name: '图片预览' })
    await expect(preview).toContainText('2 / 2')
    // The test picture is one pixel wide, so a width of 1 means it was decoded; a broken image
    // would give 0.
    await expect(preview.getByRole('img', { name: '第 2 张' })).toHaveJSProperty('naturalWidth', 1)
    await preview.click()
    await expect(preview).toHaveCount(0)

    await page.getByRole('button', { name: '转成文本' }).click()
    // toHaveText compares the whole text, so the test page prints just the head of the data URL,
    // up to the comma.
    await expect(topPage(page).getByTestId('result')).toHaveText('data:image/png;base64,')

    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存到相册' }).click()
    // The first chosen picture is the one saved, under the name it came with.
    expect((await download).suggestedFilename()).toBe('照片.PNG')
    await expect(topPage(page).getByTestId('result')).toHaveText('saveImageToPhotosAlbum:ok')

    // After this button the same save is refused, and the failure reaches the page as a result
    // text.
    await page.getByRole('button', { name: '拒绝相册' }).click()
    await page.getByRole('button', { name: '保存到相册' }).click()
    await expect(topPage(page).getByTestId('result')).toHaveText('saveImageToPhotosAlbum:fail auth deny')
  })

  test('the icon font loads from the app bundle', async ({ page, openApp }) => {
    await openApp('/e2e/kit')
    await expect(topPage(page).locator('.zu-icon')).toHaveCSS('font-family', 'iconfont')
    // The style above proves only that the rule applies. load resolves with the font faces that
    // cover the given character, so a length of 1 means the face was found and loaded.
    await expect.poll(() => page.evaluate(() => document.fonts.load('20px iconfont', '\uea4e').then((f) => f.length))).toBe(1)
  })
})

test.describe('kit controls', () => {
  test('the tab strip centres the tapped tab and slides its bar under it', async ({ page, openApp }) => {
    // Labels are as wide as the machine's fonts make them: tabs of one width, wider than any label,
    // make the strip overflow alike with or without a CJK font. Set before the strip measures itself.
    await page.addInitScript(() => {
      const sheet = new CSSStyleSheet()
      sheet.replaceSync('.ka-tabs__item { min-width: 120px }')
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet]
    })
    await openApp('/e2e/kit')
    const tabs = page.getByRole('tab')
    await expect(tabs).toHaveCount(7)
    await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true')
    const strip = topPage(page).locator('.ka-tabs .host-scroll-view')
    const bar = topPage(page).locator('.ka-tabs__bar')
    // Takes the unawaited boundingBox call. An element without a box gives NaN, which fails the
    // comparisons below, so the poll tries again. A box at x 100, 120 wide, has its centre at 160.
    const centre = async (box: Promise<{ x: number; width: number } | null>) => {
      const b = await box
      return b ? b.x + b.width / 2 : NaN
    }
    const scrolled = () => strip.evaluate((el) => el.scrollLeft)

    // Where the tab must go, from the rects at rest: its centre onto the strip's.
    const view = (await strip.boundingBox())!
    // The fourth of seven tabs has three on either side, which leaves room to scroll it to the
    // middle.
    const tab = (await tabs.nth(3).boundingBox())!
    // For example, with a 480 wide strip at x 0 and 120 wide tabs, the fourth tab starts at 360:
    // 360 - 0 - (480 - 120) / 2 = 180. This holds only while the strip is unscrolled, which is
    // checked below.
    const target = tab.x - view.x - (view.width - tab.width) / 2
    // The furthest the strip can scroll: seven tabs of 120 in a 480 wide strip leave 840 - 480 =
    // 360.
    const room = await strip.evaluate((el) => el.scrollWidth - el.clientWidth)
    expect(await scrolled()).toBe(0)
    expect(target).toBeGreaterThan(0)
    // A target outside 0 to room would be cut off by the browser at the strip's end, and the tab
    // could not reach the centre.
    expect(target).toBeLessThan(room)

    await tabs.nth(3).click()
    await expect(tabs.nth(3)).toHaveAttribute('aria-selected', 'true')
    // Polled because the strip takes time to slide; one pixel is allowed for rounding.
    await expect.poll(async () => Math.abs((await scrolled()) - target)).toBeLessThanOrEqual(1)
    await expect.poll(async () => Math.abs((await centre(tabs.nth(3).boundingBox())) - (view.x + view.width / 2))).toBeLessThanOrEqual(1)
    // The bar slides under the tab.
    await expect.poll(async () => Math.abs((await centre(bar.boundingBox())) - (await centre(tabs.nth(3).boundingBox())))).toBeLessThanOrEqual(1)
  })

  test('radio, switch and number box report through their bound values', async ({ page, openApp }) => {
    await openApp('/e2e/kit')
    const state = topPage(page).getByTestId('controls')
    // The last value is the number box. The other two go from false to true and from 0 to 1 with
    // the two clicks below.
    await expect(state).toHaveText('false 0 1')
    await page.getByRole('checkbox').click()
    await page.getByRole('switch').click()
    await page.getByRole('button', { name: '增加' }).click()
    await expect(state).toHaveText('true 1 2')
    await expect(page.getByRole('switch')).toHaveAttribute('aria-checked', 'true')
    await page.getByRole('button', { name: '减少' }).click()
    await expect(state).toHaveText('true 1 1')
    // At 1 the box has reached its lower limit, so the button that lowers it is disabled.
    await expect(page.getByRole('button', { name: '减少' })).toBeDisabled()
  })
})
