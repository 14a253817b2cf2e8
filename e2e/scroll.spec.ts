import type { Page } from '@playwright/test'
import { expect, test, topPage } from './fixtures'

const scrollY = (page: Page) => page.evaluate(() => Math.round(window.scrollY))

/** Scrolls the document as the shopper would, and settles once the scroll has been heard (the host keeps the offset it last heard). */
async function scrollDocument(page: Page, y: number): Promise<number> {
  return page.evaluate(
    (y) =>
      new Promise<number>((done) => {
        addEventListener('scroll', () => done(Math.round(window.scrollY)), { once: true })
        window.scrollTo(0, y)
      }),
    y,
  )
}

type Painted = { paints: string[]; pops: number }

/**
 * From now on notes, before every frame the browser draws, the address on show
 * and the document's offset; and counts the back presses the app has heard.
 */
async function notePaints(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as Painted
    const first = !w.paints
    w.paints = []
    w.pops = 0
    if (!first) return
    addEventListener('popstate', () => w.pops++)
    const frame = () => {
      w.paints.push(`${location.hash} ${Math.round(window.scrollY)}`)
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

/** The offsets at which the page at this address was drawn since `notePaints`, each change once. */
async function paintedOffsets(page: Page, hash: string): Promise<number[]> {
  const paints = await page.evaluate(() => (window as unknown as Painted).paints)
  const offsets: number[] = []
  for (const paint of paints) {
    const at = paint.lastIndexOf(' ')
    if (paint.slice(0, at) !== hash) continue
    const y = Number(paint.slice(at + 1))
    if (offsets.at(-1) !== y) offsets.push(y)
  }
  return offsets
}

const framesSince = (page: Page) => page.evaluate(() => (window as unknown as Painted).paints.length)

test.describe('a page opens at its top', () => {
  const opened = [
    { name: 'a page opened on top', button: '打开', address: '/e2e/scroll?n=2', at: 0 },
    { name: 'a page that replaces the scrolled one', button: '替换', address: '/e2e/scroll?n=2', at: 0 },
    { name: 'a relaunched page', button: '重启', address: '/e2e/scroll?n=2', at: 0 },
    { name: 'a tab never shown before', button: '商品列表', address: '/pages/goods/list', at: 0 },
    { name: 'a page that scrolls itself in onLoad, at its own offset', button: '打开并在加载时滚动', address: '/e2e/scroll?n=2&load=300', at: 300 },
    { name: 'a page that scrolls itself in onShow, at its own offset', button: '打开并在显示时滚动', address: '/e2e/scroll?n=2&show=300', at: 300 },
  ]
  for (const { name, button, address, at } of opened) {
    test(`${name}, from its first frame`, async ({ page, openApp }) => {
      await openApp('/e2e/scroll?n=1')
      await expect(topPage(page).getByText('第 1 页 第 60 行')).toBeAttached()
      expect(await scrollDocument(page, 900)).toBe(900)
      await notePaints(page)
      await topPage(page).getByRole('button', { name: button, exact: true }).click()
      await expect.poll(() => new URL(page.url()).hash).toBe(`#${address}`)
      await expect.poll(() => paintedOffsets(page, `#${address}`)).toEqual([at])
      expect(await scrollY(page)).toBe(at)
    })
  }
})

test.describe('a page shown again keeps its own offset', () => {
  const goodsNames = (page: Page) => topPage(page).locator('.list-b__name')

  /** The goods list tab with its first page laid out, scrolled half way down (clear of the bottom, where the next page loads). */
  async function scrolledGoodsList(page: Page, openApp: (address?: string) => Promise<void>): Promise<number> {
    await openApp('/pages/goods/list')
    await expect(goodsNames(page)).toHaveCount(10)
    const half = await page.evaluate(() => Math.round((document.documentElement.scrollHeight - innerHeight) / 2))
    expect(half).toBeGreaterThan(200)
    return scrollDocument(page, half)
  }

  /** A goods of the list that stands fully in view, so that tapping it scrolls nothing. */
  async function goodsInView(page: Page) {
    const index = await goodsNames(page).evaluateAll((names) => names.findIndex((n) => n.getBoundingClientRect().top > 60 && n.getBoundingClientRect().bottom < innerHeight - 120))
    expect(index).toBeGreaterThanOrEqual(0)
    return goodsNames(page).nth(index)
  }

  const returns = [
    { name: 'the goods list, back from a goods detail by its back button', back: (page: Page) => topPage(page).getByRole('button', { name: '返回' }).click() },
    { name: 'the goods list, back from a goods detail by the browser', back: (page: Page) => page.goBack() },
  ]
  for (const { name, back } of returns) {
    test(name, async ({ page, openApp, shop }) => {
      const y = await scrolledGoodsList(page, openApp)
      await notePaints(page)
      await (await goodsInView(page)).click()
      await expect(page).toHaveURL(/#\/pages\/goods\/detail\?id=\d+$/)
      const detail = new URL(page.url()).hash
      await expect(topPage(page).getByRole('button', { name: '返回' })).toBeVisible()
      expect(await paintedOffsets(page, detail)).toEqual([0])

      // The list asks its first page again as it is shown: held, and then let through.
      await page.locator('.list-b__name').first().evaluate((name) => name.setAttribute('data-before', ''))
      shop.controls.queue({ resource: 'search', hold: 'again' })
      await notePaints(page)
      await back(page)
      await expect(page).toHaveURL(/#\/pages\/goods\/list$/)
      await expect.poll(() => paintedOffsets(page, '#/pages/goods/list')).toEqual([y])
      await expect.poll(() => shop.controls.calls({ resource: 'search' }).filter((c) => c.status === undefined).length).toBe(1)
      expect(shop.controls.release('again')).toBe(1)
      // Its rows are built anew from the reply; the frames drawn after that still have it where it was.
      await expect(topPage(page).locator('.list-b__name[data-before]')).toHaveCount(0)
      await expect(goodsNames(page)).toHaveCount(10)
      const drawn = await framesSince(page)
      await expect.poll(() => framesSince(page)).toBeGreaterThan(drawn + 2)
      expect(await paintedOffsets(page, '#/pages/goods/list')).toEqual([y])
    })
  }

  test('a tab shown before, switched back to from the tab bar', async ({ page, openApp }) => {
    const y = await scrolledGoodsList(page, openApp)
    const tabBar = page.getByRole('navigation', { name: '标签栏' })
    await tabBar.getByRole('button', { name: '用户中心' }).click()
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    await notePaints(page)
    await tabBar.getByRole('button', { name: '商品列表' }).click()
    await expect(page).toHaveURL(/#\/pages\/goods\/list$/)
    await expect.poll(() => paintedOffsets(page, '#/pages/goods/list')).toEqual([y])
  })

  test('the first page, on a back press with nothing to go back to', async ({ page, openApp }) => {
    const y = await scrolledGoodsList(page, openApp)
    await notePaints(page)
    await page.goBack()
    await expect.poll(() => page.evaluate(() => (window as unknown as Painted).pops)).toBe(1)
    // A couple of frames drawn after the press have the page where it was.
    const heard = await framesSince(page)
    await expect.poll(() => framesSince(page)).toBeGreaterThan(heard + 2)
    await expect(page).toHaveURL(/#\/pages\/goods\/list$/)
    expect(await paintedOffsets(page, '#/pages/goods/list')).toEqual([y])
    expect(await scrollY(page)).toBe(y)
  })
})
