/*
 * Plays through a promoter's space of dynamics: publishing with pictures, a goods link or a video,
 * then liking, editing and deleting, and finally viewing as a visitor who is not signed in. Each
 * result is checked on the page, and where a request matters also in the calls the test server
 * recorded. The first test is one chain in which each step needs the one before, since the dynamic
 * it publishes is the one it later likes, edits and deletes. Signed-in tests store the promoter's
 * login before openApp loads the address.
 */
import type { Page } from '@playwright/test'
import { expect, storePromoterLogin, test, topPage } from './fixtures'

// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64')

async function addPictures(page: Page, names: string[]) {
  // The wait has to start before the click, and without await: the chooser event fires during the
  // click and would be missed by a listener added afterwards.
  const chooser = page.waitForEvent('filechooser')
  await topPage(page).getByRole('button', { name: '添加图片' }).click()
  // All names get the same image bytes, so only the number of files differs, not what they show.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/png', buffer: PNG })))
}

test.describe('dynamic space', () => {
  test('a dynamic with two pictures and a goods link goes to the top of the space, is liked, edited and deleted', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/dynamic?UID=24')
    const space = topPage(page)
    await expect(space.locator('.dynamic-card')).toHaveCount(10)
    await space.getByRole('button', { name: '发布动态' }).click()

    const editor = topPage(page)
    await editor.getByRole('textbox', { name: '动态内容' }).fill('周末上新，欢迎来看看')
    await addPictures(page, ['a.png', 'b.png'])
    await expect(editor.locator('.ka-upload-image__item')).toHaveCount(2)
    await expect(page.locator('.ka-toast')).toHaveCount(0)
    await editor.getByRole('button', { name: '添加商品' }).click()
    const picker = topPage(page)
    const goods = picker.locator('.dynamic-goods__row').nth(1)
    // Read before the click, because choosing the row leaves the picker. The same name is then
    // expected on the editor's card and in the posted body.
    const goodsName = (await goods.locator('.dynamic-goods__name').textContent())!
    await goods.click()
    await expect(topPage(page).locator('.dynamic-goods-card')).toContainText(goodsName)
    await topPage(page).getByRole('button', { name: '发布动态' }).click()

    await expect(page).toHaveURL(/#\/promoter\/pages\/dynamic\?UID=24$/)
    // A new dynamic goes to the top, so the first card is the one just published.
    const first = topPage(page).locator('.dynamic-card').first()
    await expect(first.locator('.fold-text__body')).toHaveText('周末上新，欢迎来看看')
    await expect(first.locator('.dynamic-card__pictures .ka-image')).toHaveCount(2)
    await expect(first.getByRole('button', { name: '查看详情' })).toBeVisible()
    // Read before the like below, which is a POST to the same resource. Index 0 is therefore the
    // publishing request.
    const posted = shop.controls.calls({ resource: 'promoterzone', method: 'POST' })[0].body as { pic_list: string[]; link: { param: { name: string } }; type: number }
    // A dynamic with pictures goes out as type 1; the video test further down expects 2.
    expect([posted.pic_list.length, posted.link.param.name, posted.type]).toEqual([2, goodsName, 1])

    await first.getByRole('button', { name: '点赞' }).click()
    // The count goes from nothing to 1, and the signed-in promoter becomes the only liker.
    await expect(first.getByRole('button', { name: '点赞' })).toHaveText('1')
    await expect(first.locator('.dynamic-card__likers')).toHaveText('老赵')

    await first.getByRole('button', { name: '编辑' }).click()
    const edit = topPage(page)
    // The editor must open filled with the saved text and both pictures, as saving sends the whole
    // dynamic again.
    await expect(edit.getByRole('textbox', { name: '动态内容' })).toHaveValue('周末上新，欢迎来看看')
    await expect(edit.locator('.ka-upload-image__item')).toHaveCount(2)
    await edit.getByRole('textbox', { name: '动态内容' }).fill('周末上新，已补货')
    await edit.getByRole('button', { name: '发布动态' }).click()
    await expect(topPage(page).locator('.dynamic-card').first().locator('.fold-text__body')).toHaveText('周末上新，已补货')
    const put = shop.controls.calls({ resource: 'promoterzone', method: 'PUT' })
    expect(put).toHaveLength(1)
    // One id in the path makes this a change to an existing dynamic. The picture list must equal
    // the one first posted, so editing the text neither loses pictures nor replaces their
    // addresses.
    expect([put[0].ids.length, (put[0].body as { pic_list: string[] }).pic_list]).toEqual([1, posted.pic_list])

    const edited = topPage(page).locator('.dynamic-card').first()
    await edited.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    // The filter takes the words shared by the first and the edited text, so neither version may
    // remain.
    await expect(topPage(page).locator('.fold-text__body').filter({ hasText: '周末上新' })).toHaveCount(0)
    // Gone from the page as from the server.
    await expect(topPage(page).locator('.dynamic-card')).toHaveCount(9)
    // A single 200 shows that confirming sent one delete and that the server accepted it.
    expect(shop.controls.calls({ resource: 'promoterzone', method: 'DELETE' }).map((c) => c.status)).toEqual([200])
  })

  test('a refused like and a refused delete show the shop’s message and leave the row as it was', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/dynamic?UID=24')
    const space = topPage(page)
    await expect(space.locator('.dynamic-card')).toHaveCount(10)
    const first = space.locator('.dynamic-card').first()
    // The label is taken as it stands before the tap and compared unchanged afterwards, so the
    // test does not depend on how many likes the card starts with. textContent reads just once,
    // hence the wait for the cards above.
    const likes = (await first.getByRole('button', { name: '点赞' }).textContent())!.trim()

    // Liking is a POST to the resource that publishing uses too; no other POST comes between, so
    // the like meets this reply.
    shop.controls.queue({ resource: 'promoterzone', method: 'POST', status: 403, body: { message: '暂不能点赞' } })
    await first.getByRole('button', { name: '点赞' }).click()
    await expect(page.getByRole('status')).toHaveText('暂不能点赞')
    await expect(first.getByRole('button', { name: '点赞' })).toHaveText(likes)

    shop.controls.queue({ resource: 'promoterzone', method: 'DELETE', status: 403, body: { message: '无权操作该动态' } })
    // Kept from before the delete, to recognise the same card at the top afterwards.
    const text = (await first.locator('.fold-text__body').textContent())!
    await first.getByRole('button', { name: '删除' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).click()
    // The assertion retries until the earlier message about the like has given way to this one.
    await expect(page.getByRole('status')).toHaveText('无权操作该动态')
    await expect(space.locator('.dynamic-card').first().locator('.fold-text__body')).toHaveText(text)
    // One refused delete on record: the app did not try again by itself.
    expect(shop.controls.calls({ resource: 'promoterzone', method: 'DELETE' }).map((c) => c.status)).toEqual([403])
  })

  test('the editor opened on its own goes to the shopper’s space after publishing', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/create-dynamic')
    const editor = topPage(page)
    await editor.getByRole('textbox', { name: '动态内容' }).fill('从链接打开的编辑器')
    await editor.getByRole('button', { name: '发布动态' }).click()
    // The editor's address named no space, so the 24 must come from the signed-in shopper.
    await expect(page).toHaveURL(/#\/promoter\/pages\/dynamic\?UID=24$/)
    await expect(topPage(page).locator('.dynamic-card').first().locator('.fold-text__body')).toHaveText('从链接打开的编辑器')
    expect(shop.controls.calls({ resource: 'promoterzone', method: 'POST' })).toHaveLength(1)
  })

  test('a video dynamic goes with the video uploaded through the upload hook and its cover', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/create-dynamic')
    const editor = topPage(page)
    await editor.getByRole('textbox', { name: '动态内容' }).fill('开箱视频')
    await editor.getByRole('radio', { name: '添加视频' }).click()
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加视频' }).click()
    // The bytes are not a playable film, so the test checks where the video is stored and never
    // that it plays.
    await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('not really a film') })
    // Publishing has to wait for this: the address proves that the upload has finished and that
    // the editor uses the server's copy.
    await expect(editor.locator('video#myVideo')).toHaveAttribute('src', /^\/uploads\/[0-9a-f]{32}$/)
    await expect(page.locator('.ka-toast')).toHaveCount(0)
    const cover = page.waitForEvent('filechooser')
    // The cover is a second, separate upload with its own chooser, again awaited from before the
    // click.
    await editor.getByRole('button', { name: '视频封面' }).click()
    await (await cover).setFiles({ name: 'cover.png', mimeType: 'image/png', buffer: PNG })
    await expect(editor.locator('.create-dynamic__video .ka-upload-image__item')).toHaveCount(1)
    await editor.getByRole('button', { name: '发布动态' }).click()
    await expect.poll(() => shop.controls.calls({ resource: 'promoterzone', method: 'POST' }).length).toBe(1)
    const body = shop.controls.calls({ resource: 'promoterzone', method: 'POST' })[0].body as Record<string, unknown>
    const video = await editor.locator('video#myVideo').getAttribute('src')
    // The cover's upload address travels in video_cover, next to the video's own address in
    // video_list, and the picture list stays empty for a video.
    expect(body).toMatchObject({ type: 2, pic_list: [], video_list: { url: video, cover: '' }, video_cover: expect.stringMatching(/^\/uploads\//) })
    // The video was uploaded before the cover, so the first upload on record is the video's.
    const upload = shop.controls.calls({ resource: 'upload' })[0]
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data/)
  })

  test('a visitor sees the space, plays one video at a time, and is sent to sign in to share', async ({ page, openApp }) => {
    await openApp('/promoter/pages/dynamic?UID=24')
    const space = topPage(page)
    await expect(space.locator('.dynamic-card')).toHaveCount(10)
    // The cards are awaited first, so the missing button is down to the visitor and not to a page
    // still loading.
    await expect(space.getByRole('button', { name: '发布动态' })).toHaveCount(0)
    const covers = space.getByRole('button', { name: '播放视频' })
    await covers.nth(0).click()
    await expect(space.locator('video')).toHaveCount(1)
    // A locator is resolved anew each time, so this is the first cover still offering to play.
    // Starting it must end the video already running, which keeps the count at 1.
    await space.getByRole('button', { name: '播放视频' }).nth(0).click()
    await expect(space.locator('video')).toHaveCount(1)
    await page.getByRole('button', { name: '分享' }).click()
    // The pattern is open at the end, so the sign-in address may carry a query.
    await expect(page).toHaveURL(/#\/pages\/user\/login/)
  })
})
