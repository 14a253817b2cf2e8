/*
 * Drives the distribution pages in a browser against the seeded shop: the application to become a
 * promoter, the commission ring, the level list, goods posters and the promotion material. Each
 * test plants a stored login before the app loads, acts through the page, and then checks the
 * screen, in several cases together with the shop's log of received calls. The login has to come
 * before openApp, because an init script takes effect on the loads that follow it. The ring is a
 * picture without readable text, so single pixels of it are sampled and compared with a tolerance.
 */
import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'

// Seed shoppers of the distribution programme (devserver/data/shoppers.json).
const AZHOU = { token: 'a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2', user: { id: 2, nickname: '阿周', avatar: '/media/avatar-azhou.png', promoter_status: 2, promoter_show: 1 } }
/**
 * Status -1 is a shopper who is no promoter yet; a submitted application moves it to 1, and the
 * other seed shopper already stands at 2.
 */
const CHEN = { token: 'c21e5a7b9d1f3c5e7a9b1d3f5c7e9a21', user: { id: 21, nickname: '小陈', promoter_status: -1, promoter_show: 0, recruiting_show: 1 } }

/** Starts the app signed in as a seed shopper other than 小林. */
async function signInAs(page: Page, { token, user }: { token: string; user: Record<string, unknown> }) {
  await page.addInitScript(
    ([t, record]) => {
      // An init script runs again on each page load, so a token that is already there is left
      // alone. Without this check a reload would put the seed record back over the one the app has
      // updated since.
      if (localStorage.getItem('token') === null) {
        // Both values are stored as JSON text, so the token keeps its quotes. The recruitment test
        // reads userInfo back with JSON.parse in the same way.
        localStorage.setItem('token', JSON.stringify(t))
        localStorage.setItem('userInfo', JSON.stringify(record))
      }
    },
    [token, user] as const,
  )
}

/** The colour of the exported chart at an angle of the ring (in units of π from three o'clock), read from the picture itself. */
function ringColourAt(page: Page, angle: number) {
  return page.locator('img.commission-card__picture').evaluate(async (img: HTMLImageElement, at) => {
    // Waits until the pixels are ready; before that the natural size can still be 0 and the canvas
    // would stay empty.
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    // The picture is the 648 × 384 rpx chart at the screen's pixel ratio; the disc
    // stands at (177.5 s, 100 s) with a radius of 160 rpx, s being the width over 414.
    const ratio = img.naturalWidth / img.getBoundingClientRect().width
    const s = document.documentElement.clientWidth / 414
    const rpx = document.documentElement.clientWidth / 750
    // On a screen 414 px wide, s is 1 and the radius is 160 × 0.552 = 88.3 px. Angle 1.7 then
    // gives x = 177.5 + 51.9 = 229.4 and y = 100 - 71.5 = 28.5, which the ratio turns into pixels
    // of the picture.
    const x = (177.5 * s + 160 * rpx * Math.cos(at * Math.PI)) * ratio
    const y = (100 * s + 160 * rpx * Math.sin(at * Math.PI)) * ratio
    return [...ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data.slice(0, 3)]
  }, angle)
}

const near = (rgb: number[], hex: string) => {
  // The slices start after the "#", so #FE9D51 becomes 254, 157, 81. A channel may be off by 40,
  // which leaves room for smoothed edges, while the ring's purple and blue still differ by 63 in
  // red.
  const want = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return rgb.every((v, i) => Math.abs(v - want[i]) <= 40)
}

test.describe('promoter centre', () => {
  test('a shopper who is no promoter reads the recruitment, applies and sees the pending view', async ({ page, shop, openApp }) => {
    await signInAs(page, CHEN)
    // The user centre is not built yet: the recruitment opens by its route.
    await openApp('/promoter/pages/recruit')
    const text = topPage(page).locator('.recruit__text')
    await expect(text).toContainText('诚邀您成为Tavrino分销商')
    await expect(page.locator('.host-navbar:visible')).toContainText('分销商招募令')
    // Read to the end: a text taller than the screen scrolls to its bottom, one that fits counts as read.
    await page.mouse.wheel(0, 5000)
    await text.click()
    await expect(page).toHaveURL(/#\/promoter\/pages\/apply$/)
    const form = topPage(page).locator('.apply-form')
    await expect(form).toContainText('欢迎加入【Tavrino 优选】，请填写申请信息')
    await form.getByPlaceholder('请输入真实姓名').fill('陈小东')
    // The phone number is missing here too, yet the message is about the agreement: that check
    // comes first, and the phone is asked for once the box is ticked.
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByRole('status').filter({ hasText: '请勾选分销协议' })).toBeVisible()
    await form.getByRole('checkbox').click()
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(page.getByRole('status').filter({ hasText: '填写完整手机号码' })).toBeVisible()
    await form.getByPlaceholder('请输入手机号码').fill('13700137021')
    await form.getByRole('button', { name: '提交申请' }).click()
    await expect(topPage(page).getByText('申请提交成功，请耐心等待')).toBeVisible()
    const applied = shop.controls.calls({ resource: 'promoter', method: 'POST' })
    // A single POST in the log also proves that the two refused submissions stayed in the page.
    expect(applied.map((c) => c.body)).toEqual([{ apply_content: [{ name: '真实姓名', value: '陈小东' }, { name: '手机号码', value: '13700137021' }] }])
    expect(shop.state.shoppers.get(21)?.promoter_status).toBe(1)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    // The stored record has to follow the new status without a fresh sign-in, and the token must
    // not leak into it, as it has a key of its own.
    expect(stored).toMatchObject({ id: 21, promoter_status: 1 })
    expect(stored).not.toHaveProperty('token')
  })

  test('a promoter sees the drawn ring and the totals, and opens the levels after the subscribe step', async ({ page, shop, openApp }) => {
    await signInAs(page, AZHOU)
    await openApp('/promoter/pages/index')
    const centre = topPage(page)
    await expect(centre.locator('.level-card')).toContainText('升级至银牌分销商，还需团队人数6')
    await expect(centre.locator('.totals-card')).toHaveText(/12\s*分销订单\s*4\s*我的团队/)
    await expect(centre.locator('.commission-card__amounts')).toContainText('¥30.00')
    // The ring is drawn and becomes a picture: withdrawable (orange) from the top over a fifth,
    // then withdrawn (purple), then the unsettled rest (blue).
    await expect(centre.locator('img.commission-card__picture')).toHaveAttribute('src', /^blob:/)
    // Angles grow clockwise because y points down, with 1.5 at the top. A fifth of the ring is
    // 0.4, so orange runs from 1.5 to 1.9 and 1.7 is its middle; 2.2 and 3.0 lie beyond it.
    expect(near(await ringColourAt(page, 1.7), '#FE9D51')).toBe(true)
    expect(near(await ringColourAt(page, 2.2), '#623CEB')).toBe(true)
    expect(near(await ringColourAt(page, 3.0), '#2379FC')).toBe(true)

    await centre.getByRole('button', { name: '升级' }).click()
    // The levels open after the host's subscribe sheet is answered, so the test has to press its
    // button before it can expect the new address.
    await page.locator('[data-bridge="requestSubscribeMessage"]').getByRole('button', { name: '允许' }).click()
    await expect(page).toHaveURL(/#\/promoter\/pages\/grade$/)
    const levels = topPage(page)
    await expect(levels.locator('.grade__current')).toHaveText('普通分销商')
    await expect(levels.locator('.grade__card')).toHaveCount(3)
    await expect(levels.locator('.grade__card--current .level-canvas__rate')).toHaveText(['10%', '5%'])
    await expect(levels.locator('.grade__card--current img.level-canvas__picture')).toHaveCount(2)
    expect(shop.controls.calls({ resource: 'promoterlevel' })).toHaveLength(1)
  })

  test('a promoter shares a goods of the promoter goods with a poster', async ({ page, shop, openApp }) => {
    await signInAs(page, AZHOU)
    await openApp('/promoter/pages/goods')
    const first = topPage(page).locator('.promoter-goods-row').first()
    await expect(first).toContainText('预计赚¥71.92')
    await first.getByRole('button', { name: /预计赚/ }).click()
    await page.getByRole('dialog').getByRole('button', { name: '生成海报' }).click()
    // An image that has not loaded reports a width of 0, so this also waits for the finished
    // poster.
    await expect(page.getByRole('img', { name: '海报' })).toHaveJSProperty('naturalWidth', 281)
    // is_task is '0' for these ordinary goods; the task block's picker sends '1'.
    await expect.poll(() => shop.controls.calls({ resource: 'poster' }).map((c) => c.query)).toEqual([{ type: '2', is_task: '0', goods_id: '4' }])
    expect(shop.controls.calls({ resource: 'promotergoods' }).map((c) => c.query)).toEqual([{ sort_value: 'DESC', sort_key: 'commission', search: '', page: '1' }])
    // The share button opened no goods detail.
    await expect(page).toHaveURL(/#\/promoter\/pages\/goods$/)
  })

  test('a promoter opens the promotion material from a goods detail’s share sheet', async ({ page, openApp }) => {
    await signInAs(page, AZHOU)
    await openApp('/pages/goods/detail?id=4')
    await topPage(page).getByRole('button', { name: '分享' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '推广素材' }).click()
    const material = page.locator('.promotion-material__sheet')
    await expect(material).toContainText('推广素材')
    // Anchored at the start alone, so the text after the goods name is left open.
    await expect(material.locator('.promotion-material__line')).toHaveText(/^这里有好物推荐，欢迎抢购，羊毛混纺双面呢大衣/)
    await expect(material.locator('.promotion-material__picture').first()).toBeVisible()
  })
})
