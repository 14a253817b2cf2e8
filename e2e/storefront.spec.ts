/*
 * Checks the storefront's home page in a real browser: its blocks, its stored layout, its links
 * and search bar, the order of its picture requests, and the opening advertisement. Tests arrange
 * the shop through `shop.controls`, open the app, then compare what is drawn with the calls the
 * shop logged. Where the screen alone cannot settle a question, `watchWrites` puts counters on the
 * window and the small readers fetch them. Those counters begin again with each page load, while
 * the shop's call log runs on across reloads.
 */
import type { Page } from '@playwright/test'
import { expect, skipOpeningAd, test, topPage } from './fixtures'

const homeTitle = (page: Page) => topPage(page).locator('.ka-navbar__title')
const tabBar = (page: Page) => page.getByRole('navigation', { name: '标签栏' })

/**
 * Lives on the page's own window, so a test reaches it only through `page.evaluate`.
 */
interface Watched {
  storageWrites: string[]
  layoutReplies: number
  adAsks: number
}

/**
 * Records, for each page load, the storage keys the app writes, the layout replies it reads and the opening
 * advertisements it asks for, so a test can tell a redraw from none.
 */
async function watchWrites(page: Page) {
  // An init script runs before the page's own scripts at every load, so this must be called before
  // `openApp`. A reload patches the fresh window again and sets the counters back to zero.
  await page.addInitScript(() => {
    const seen = window as unknown as Watched
    seen.storageWrites = []
    seen.layoutReplies = 0
    seen.adAsks = 0
    const send = window.fetch
    window.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      // Looks for the quoted keyword in a string body; a request with any other kind of body
      // passes uncounted.
      if (typeof init?.body === 'string' && init.body.includes('"openingad"')) seen.adAsks += 1
      return send.call(this, input, init)
    }
    const set = Storage.prototype.setItem
    // `localStorage` and `sessionStorage` share this prototype, so writes to either are noted. The
    // key is noted before the write, so one that throws is listed too.
    Storage.prototype.setItem = function (key: string, value: string) {
      seen.storageWrites.push(key)
      return set.call(this, key, value)
    }
    const text = Response.prototype.text
    Response.prototype.text = function () {
      const body = text.call(this)
      // Counts once the body has been read in full, not when the reply's headers arrive. The
      // caller still gets the original promise.
      if (this.url.includes('/vexamart/pages')) void body.then(() => (seen.layoutReplies += 1))
      return body
    }
  })
}
const writes = (page: Page) => page.evaluate(() => (window as unknown as Watched).storageWrites)
const adAsks = (page: Page) => page.evaluate(() => (window as unknown as Watched).adAsks)
/**
 * Resolves once the home page has handled a layout reply: the page puts its float window up only after
 * the reply's handling has ended (drawn, stored or left alone), so its button is the positive event.
 */
async function layoutReplyHandled(page: Page) {
  // Expects exactly one reply in the current load; a second one would leave the count at 2 and the
  // poll would time out.
  await expect.poll(() => page.evaluate(() => (window as unknown as Watched).layoutReplies)).toBe(1)
  await expect(topPage(page).getByRole('button', { name: '快捷菜单' })).toBeVisible()
}

test.describe('home page', () => {
  test('draws the seed layout, each block in its wrapper', async ({ page, openApp }) => {
    await skipOpeningAd(page)
    await openApp()
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')
    const home = topPage(page)
    await expect(home.locator('#search').first()).toContainText('搜索春季新品、家居好物')
    await expect(home.locator('#banner_1 img')).toHaveCount(3)
    await expect(home.locator('#navigation_2')).toContainText('新品首发')
    await expect(home.locator('#notice_3')).toContainText('春季焕新季')
    await expect(home.getByText('今日推荐')).toBeVisible()
    await expect(home.getByText('热卖榜单')).toBeVisible()
    await expect(home.locator('#rubik_10 .rubik__cell')).toHaveCount(3)
    await expect(home.locator('.live__tag')).toContainText(['直播中', '预告', '已结束'])
    // The follow bar has no platform element in a browser.
    await expect(home.locator('#wechat_15 .wechat')).toBeHidden()
  })

  test('a second visit draws the stored layout before the reply, and redraws only for a changed one', async ({ page, shop, openApp }) => {
    await skipOpeningAd(page)
    await watchWrites(page)
    await openApp()
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')
    // The first visit must have stored its layout before the reload, or the second visit would
    // have no copy to draw from.
    await expect.poll(() => writes(page)).toContain('micropage')
    const layoutCalls = () => shop.controls.calls({ resource: 'pages' }).length

    // Same layout: drawn from the copy while the reply is held, and nothing is written again.
    shop.controls.queue({ resource: 'pages', hold: 'same' })
    await page.reload()
    // The log still holds the first visit's call, so 2 means this load has asked and its reply is
    // now held. What shows next can only come from the stored copy.
    await expect.poll(layoutCalls).toBe(2)
    await expect(topPage(page).getByText('今日推荐')).toBeVisible()
    expect(shop.controls.release('same')).toBe(1)
    await layoutReplyHandled(page)
    // A missing write cannot be waited for, so this is read only after the reply has been handled.
    // The reload emptied the list, which leaves out the first visit's write.
    expect(await writes(page)).not.toContain('micropage')

    // The shop owner changes the layout: the copy shows until the new one arrives.
    const blocks = structuredClone(shop.state.shop.pages.home.content) as Array<{ name: string; content: Record<string, unknown> }>
    // `blocks` is a deep copy, so the shop keeps serving the old title until `patchPage` runs.
    blocks[4].content.title = '夏日必买'
    await shop.controls.run('patchPage', { name: '夏日焕新', content: blocks })
    shop.controls.queue({ resource: 'pages', hold: 'changed' })
    await page.reload()
    await expect.poll(layoutCalls).toBe(3)
    await expect(topPage(page).getByText('今日推荐')).toBeVisible()
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')
    // With the reply still held, the old block and old page title must both stand; the new ones
    // may appear only after the release.
    await expect(topPage(page).getByText('夏日必买')).toHaveCount(0)
    expect(shop.controls.release('changed')).toBe(1)
    await expect(topPage(page).getByText('夏日必买')).toBeVisible()
    await expect(homeTitle(page)).toHaveText('夏日焕新')
    await expect(topPage(page).getByText('今日推荐')).toHaveCount(0)
    // Polled, because the new layout may be stored a little after it is drawn.
    await expect.poll(() => writes(page)).toContain('micropage')
  })

  test('navigation links open a custom page and the web page', async ({ page, openApp }) => {
    // Answers every request to that host from the test itself, so the framed page needs no server
    // there.
    await page.route('http://127.0.0.1:8787/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>品牌故事</p>' }))
    await skipOpeningAd(page)
    await openApp()
    await topPage(page).locator('#navigation_2').getByText('新品首发').click()
    await expect(page).toHaveURL(/#\/pages\/page\/index\?id=12$/)
    await expect(page.locator('.host-navbar:visible')).toContainText('春季新品')
    await expect(topPage(page).locator('.advertising').first()).toBeVisible()
    await expect(topPage(page).locator('.live')).toHaveCount(0)
    await page.goBack()
    await topPage(page).locator('#navigation_2').getByText('品牌故事').click()
    // The target travels percent-encoded in the query; the iframe's `src` below shows it decoded
    // again.
    await expect(page).toHaveURL(/#\/pages\/other\/web\?url=http%3A%2F%2F127\.0\.0\.1%3A8787%2Fmedia%2Fbrand-story\.png$/)
    await expect(topPage(page).locator('iframe')).toHaveAttribute('src', 'http://127.0.0.1:8787/media/brand-story.png')
  })

  test('the search block opens the search page, and once scrolled past the bar holds the search box', async ({ page, openApp }) => {
    await skipOpeningAd(page)
    await openApp()
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')
    // The block measures itself a moment after it is drawn; scroll until the bar has turned.
    await expect(async () => {
      // Each retry scrolls another 400 pixels, so a third try asks for 1200 in total. The short
      // timeout inside makes a failed try give way to the next scroll quickly.
      await page.mouse.wheel(0, 400)
      await expect(topPage(page).locator('.home__search')).toHaveText('请输入关键字搜索', { timeout: 500 })
    }).toPass()
    await expect(homeTitle(page)).toHaveCount(0)
    // Far more than was scrolled down; the browser stops at the top, where the title takes the
    // search box's place again.
    await page.mouse.wheel(0, -5000)
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')
    await topPage(page).locator('#search .search').click()
    await expect(page).toHaveURL(/#\/pages\/goods\/search$/)
  })
})

test.describe('first pictures', () => {
  test('a cold start asks for the main pictures before the app draws them, and every picture once', async ({ page, openApp }) => {
    const pictures: string[] = []
    // Listens before the app opens, so the earliest requests are caught. Path and query are kept
    // without the origin, to match the `src` and `href` attributes read below.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') pictures.push(new URL(request.url()).pathname + new URL(request.url()).search)
    })
    await skipOpeningAd(page)
    await openApp()
    const home = topPage(page)
    await expect(home.locator('#navigation_2 img').first()).toHaveAttribute('src', /\/media\//)
    const main = await home.locator('img[fetchpriority="high"]').evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')))
    const asked = await page.locator('head link[rel="preload"][as="image"]').evaluateAll((links) => links.map((l) => l.getAttribute('href')))
    // Two empty lists would satisfy the next comparison, so at least one preload is required
    // first.
    expect(asked.length).toBeGreaterThan(0)
    // The preloads must be the leading run of the main pictures, in the same order: for A, B, C,
    // preloading A, B passes and B, A fails.
    expect(asked).toEqual(main.slice(0, asked.length))
    // Icons and later slides came after them, and nothing was loaded twice.
    await expect.poll(() => pictures.filter((p) => p.startsWith('/media/nav-')).length).toBeGreaterThan(0)
    // The poll above guarantees an icon request in the list; without one, `findIndex` would give
    // -1 and the comparison could not hold.
    expect(pictures.indexOf(asked[asked.length - 1]!)).toBeLessThan(pictures.findIndex((p) => p.startsWith('/media/nav-')))
    expect(new Set(pictures).size).toBe(pictures.length)
  })
})

test.describe('opening advertisement', () => {
  // Leaves out `skipOpeningAd`, as the advertisement itself is wanted here.
  test('shows on the first visit over a hidden tab bar, is skipped with "跳过", and stays away under policy 1', async ({ page, shop, openApp }) => {
    await watchWrites(page)
    await openApp()
    const advert = page.getByRole('dialog', { name: '开屏广告' })
    await expect(advert.locator('img')).toHaveCount(3)
    expect(await adAsks(page)).toBe(1)
    await expect(tabBar(page)).toBeHidden()
    await advert.getByRole('button', { name: '跳过' }).click()
    await expect(advert).toHaveCount(0)
    await expect(tabBar(page)).toBeVisible()
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')

    // Starts the second visit with fresh counters but the same browser storage.
    await page.reload()
    await expect(homeTitle(page)).toHaveText('Tavrino 优选')
    await expect(tabBar(page)).toBeVisible()
    await expect(page.getByRole('dialog', { name: '开屏广告' })).toHaveCount(0)
    // The advertisement is decided on before the layout is asked for: once this load has read its layout, it has asked for none.
    await layoutReplyHandled(page)
    expect(await adAsks(page)).toBe(0)
    // Advertisement calls are logged under `search`, so the keyword picks them out. The log spans
    // both loads: its single entry is the first visit's, while the page counter above covers the
    // second visit alone.
    const adCalls = shop.controls.calls({ resource: 'search' }).filter((c) => (c.body as { keyword?: string })?.keyword === 'openingad')
    expect(adCalls).toHaveLength(1)
  })
})
