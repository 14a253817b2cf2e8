/*
 * Follows promotion material from the promoter's list into a published dynamic, and checks the
 * search over that list. Both tests sign in as the promoter before opening the app. What the page
 * shows is compared with the bodies and queries in the server's call log.
 */
import { expect, storePromoterLogin, test, topPage } from './fixtures'

test.describe('promotion material', () => {
  test('a material published as a dynamic lands at the top of the space, its goods linked', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/material')
    const materials = topPage(page)
    // The newest material names a goods and has pictures.
    const card = materials.locator('.material-card').first()
    // Read before the page changes: the editor, the request body and the published card are all
    // compared with this text.
    const text = (await card.locator('.fold-text__body').textContent())!
    await expect(card.getByRole('button', { name: '查看商品' })).toBeVisible()
    // Also kept from before publishing. If it reads 分享12, the later check strips the word, adds
    // one and expects 分享13.
    const shares = (await card.locator('.material-card__shares').textContent())!
    await card.getByRole('button', { name: '发动态' }).click()

    // A locator is looked up afresh at each use, so this is the same one as materials; by now it
    // finds the editor on top.
    const editor = topPage(page)
    await expect(editor.getByRole('textbox', { name: '动态内容' })).toHaveValue(text)
    await expect(editor.locator('.ka-upload-image__item')).toHaveCount(1)
    await expect(editor.locator('.dynamic-goods-card')).toContainText('￥')
    await editor.getByRole('button', { name: '发布动态' }).click()

    await expect(page).toHaveURL(/#\/promoter\/pages\/material$/)
    // The share was counted when the server took it.
    await expect(topPage(page).locator('.material-card__shares').first()).toHaveText(`分享${Number(shares.replace('分享', '')) + 1}`)
    const body = shop.controls.calls({ resource: 'promoterzone', method: 'POST' })[0].body as { content: string; link: { param: { id: number } } }
    expect(body.content).toBe(text)

    // UID is the id of the signed-in promoter. Only the part after # differs, so the browser keeps
    // the running app instead of loading it anew.
    await openApp('/promoter/pages/dynamic?UID=24')
    const first = topPage(page).locator('.dynamic-card').first()
    await expect(first.locator('.fold-text__body')).toHaveText(text)
    await first.getByRole('button', { name: '查看详情' }).click()
    // The goods id comes from the body that was sent, so the card must lead to the very goods the
    // material named.
    await expect(page).toHaveURL(new RegExp(`#/pages/goods/detail\\?id=${body.link.param.id}$`))
  })

  test('searches on every keystroke and shows what the text finds', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/material')
    const materials = topPage(page)
    await expect(materials.locator('.material-card')).toHaveCount(10)
    await materials.getByRole('button', { name: '输入商品名称/素材文案搜索' }).click()
    // Typed key by key; fill would set the whole text at once and cause a single search.
    await materials.getByRole('searchbox', { name: '搜索素材' }).pressSequentially('95%')
    await expect(materials.locator('.material-card')).toHaveCount(1)
    await expect(materials.locator('.fold-text__body')).toHaveText('满100减10 & 折上9.5折（95%的好评）')
    const searched = shop.controls.calls({ resource: 'promotermaterial', method: 'GET' }).map((c) => c.query.content)
    // The empty text is the first load of the list, followed by one search per key. The percent
    // sign must arrive as typed.
    expect(searched).toEqual(['', '9', '95', '95%'])
  })
})
