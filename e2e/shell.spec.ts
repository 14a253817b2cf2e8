import type { Page } from '@playwright/test'
import { answeredInPage, backToForeground, expect, SEED_TOKEN, skipOpeningAd, storeLogin, test, topPage } from './fixtures'

const cartBadge = (page: Page) => page.locator('.host-tabbar [data-badge="3"]')
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/**
 * Keeps the app's entry script back until the calls the document starts early
 * have their replies in the page, so the app meets those replies the moment it
 * runs; answers what those replies' statuses were.
 */
async function holdAppForEarlyReplies(page: Page): Promise<() => Promise<number[]>> {
  const html = await (await page.request.get('/__e2e__/')).text()
  const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
  if (!entry) throw new Error('no entry script in the test build')
  let statuses: Promise<number[]> | undefined
  await page.route(`**/__e2e__/${entry}`, async (route) => {
    statuses = page.evaluate(() => {
      const early = (window as unknown as { __tavrinoEarly?: { reply: Promise<Response> }[] }).__tavrinoEarly ?? []
      return Promise.all(early.map((e) => e.reply.then((r) => r.status)))
    })
    await statuses
    await route.continue()
  })
  return async () => {
    await expect.poll(() => statuses !== undefined).toBe(true)
    return statuses!
  }
}

test.describe('app start and foreground', () => {
  test('a cold start with a stored login shows the cart count on the cart tab', async ({ page, shop, openApp }) => {
    await shop.controls.run('setCart', { lines: [{ goods_number: 2 }, { goods_number: 1 }] })
    await storeLogin(page)
    await skipOpeningAd(page)
    await openApp()
    await expect(cartBadge(page)).toHaveText('3')
  })

  test('an empty cart removes the badge', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await skipOpeningAd(page)
    await openApp()
    await expect(page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '购物车' })).toBeVisible()
    // The launch's count, and the home tab's own refresh when it is shown: one request when they
    // are out at the same time, which they share.
    const cartCalls = () => shop.controls.calls({ resource: 'cart' })
    await expect.poll(() => cartCalls().length).toBeGreaterThanOrEqual(1)
    await expect.poll(() => cartCalls().every((c) => c.status === 200)).toBe(true)
    await expect(cartBadge(page)).toHaveCount(0)
  })

  test('without a login no cart request is made', async ({ page, shop, openApp }) => {
    await skipOpeningAd(page)
    await openApp()
    // A signed-in start asks the cart after the tab-bar record and on the home tab's show, before its layout:
    // once both are answered, a cart call would be in the log.
    const tabBarRecord = () => shop.controls.calls({ resource: 'fitment' }).filter((c) => (c.body as { keyword?: string })?.keyword === 'tabbar')
    await expect.poll(() => tabBarRecord().map((c) => c.status)).toEqual([200])
    await expect.poll(() => shop.controls.calls({ resource: 'pages' }).map((c) => c.status)).toEqual([200])
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).length).toBe(1)
    expect(shop.controls.calls({ resource: 'cart' })).toEqual([])
    expect(shop.controls.calls({ resource: 'users' })).toEqual([])
  })

  test('coming back to the foreground refreshes again, the account only when signed in', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp()
    const behaviours = () => shop.controls.calls({ resource: 'users' }).map((c) => c.query.behavior)
    await expect.poll(behaviours).toEqual(expect.arrayContaining(['visit', 'info']))
    await expect.poll(() => shop.controls.calls({ resource: 'plugin' }).length).toBe(1)
    await answeredInPage(page, shop)
    await backToForeground(page)
    await expect.poll(() => shop.controls.calls({ resource: 'plugin' }).length).toBe(2)
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).length).toBe(2)
    await expect.poll(() => behaviours().length).toBe(4)
  })

  test('a signed-out foreground asks no account record', async ({ page, shop, openApp }) => {
    await openApp()
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).length).toBe(1)
    await answeredInPage(page, shop)
    await backToForeground(page)
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).length).toBe(2)
    expect(shop.controls.calls({ resource: 'users' })).toEqual([])
  })
})

test.describe('a cold start whose stored token has expired', () => {
  test('the user centre shows the shopper, not the sign-in, while the renewal runs and after it', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await shop.controls.run('expireToken', { token: SEED_TOKEN })
    shop.controls.queue({ resource: 'reset', hold: 'renewal' })
    const earlyStatuses = await holdAppForEarlyReplies(page)
    await openApp('/pages/user/index')
    // The launch calls the document started met the expired token before the app ran.
    const statuses = await earlyStatuses()
    expect(statuses.length).toBeGreaterThan(3)
    expect(new Set(statuses)).toEqual(new Set([420]))
    await expect.poll(() => shop.controls.calls({ resource: 'reset' }).length).toBe(1)

    // While the renewal is out, the shopper counts as signed in with the stored record.
    await expect(topPage(page).locator('.user-top__hi')).toHaveText('HI 小林')
    await expect(topPage(page).getByRole('button', { name: '立即登录' })).toHaveCount(0)
    expect(await storedToken(page)).toBe(SEED_TOKEN)

    expect(shop.controls.release('renewal')).toBe(1)
    await expect(topPage(page).getByTestId('balance')).toHaveText('128.50')
    await expect(topPage(page).getByTestId('coupons')).toHaveText('3')
    await expect(topPage(page).getByRole('button', { name: '立即登录' })).toHaveCount(0)
    const renewed = await storedToken(page)
    expect(shop.state.tokens.get(renewed)).toMatchObject({ shopper_id: 1, status: 'valid' })
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null'))).toMatchObject({ id: 1, nickname: '小林' })
    // Nothing went out without a token, and the renewal carried none in its headers.
    const [reset] = shop.controls.calls({ resource: 'reset' })
    expect(reset).toMatchObject({ bodyToken: 'expired', status: 200 })
    expect(reset.headers).not.toHaveProperty('authorization')
    expect(reset.headers).not.toHaveProperty('token')
    const accountCalls = shop.controls.calls().filter((c) => ['users', 'order', 'coupon', 'cart'].includes(c.resource))
    expect(accountCalls.filter((c) => c.bearer === undefined)).toEqual([])
  })

  test('the home page asks the cart count with the renewed token', async ({ page, shop, openApp }) => {
    await shop.controls.run('setCart', { lines: [{ goods_number: 2 }, { goods_number: 1 }] })
    await storeLogin(page)
    await skipOpeningAd(page)
    await shop.controls.run('expireToken', { token: SEED_TOKEN })
    const earlyStatuses = await holdAppForEarlyReplies(page)
    await openApp()
    expect(new Set(await earlyStatuses())).toEqual(new Set([420]))
    // The launch's count and the home tab's own refresh, answered for the renewed token (a call
    // that left before the renewal began met 420 first and went again); the two share one request
    // when they are out at the same time.
    const cartCalls = () => shop.controls.calls({ resource: 'cart' })
    await expect(cartBadge(page)).toHaveText('3')
    const answered = cartCalls().filter((c) => c.status === 200)
    expect(answered.length).toBeGreaterThanOrEqual(1)
    expect(answered.every((c) => c.bearer === 'valid')).toBe(true)
    expect(cartCalls().filter((c) => c.bearer === undefined)).toEqual([])
    expect(shop.controls.calls({ resource: 'reset' })).toHaveLength(1)
  })
})

test.describe('network-error dialog', () => {
  test('a 500 reply opens it, and "刷新页面" relaunches the page', async ({ page, shop, openApp }) => {
    await openApp('/e2e/probe?id=5')
    await page.getByRole('button', { name: '加一' }).click()
    await expect(page.getByTestId('count')).toHaveText('1')
    // The launch's own settings call is answered first, so the failure goes to the foreground's.
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).map((c) => c.status)).toEqual([200])
    await answeredInPage(page, shop)
    shop.controls.queue({ resource: 'setting', status: 500 })
    await backToForeground(page)
    const dialog = page.getByRole('dialog', { name: '网络错误' })
    await expect(dialog).toContainText('网络开小差了,请刷新页面重试~')
    await dialog.getByRole('button', { name: '刷新页面' }).click()
    await expect(dialog).toHaveCount(0)
    // Relaunched: a fresh page with the same query.
    await expect(page.getByTestId('count')).toHaveText('0')
    await expect(page.getByTestId('query')).toHaveText('{"id":"5"}')
  })

  test('a server outage opens one dialog, not one per failed call', async ({ page, shop, openApp }) => {
    await skipOpeningAd(page)
    await openApp()
    await expect.poll(() => ['setting', 'plugin', 'pages'].map((resource) => shop.controls.calls({ resource }).length)).toEqual([1, 1, 1])
    const received = () =>
      page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /q=\/app\/vexamart\/(setting|plugin|pages)/.test(e.name) && (e as PerformanceResourceTiming).responseEnd > 0).length)
    // The launch's replies are in: a foreground call made while one is still out would share it.
    await expect.poll(received).toBe(3)
    for (const resource of ['setting', 'plugin', 'pages']) shop.controls.queue({ resource, status: 503 })
    await backToForeground(page)
    // Every failed reply has reached the page.
    await expect.poll(received).toBe(6)
    const dialog = page.getByRole('dialog', { name: '网络错误' })
    await expect(dialog).toHaveCount(1)
    await dialog.getByRole('button', { name: '复制错误' }).click()
    await expect(dialog).toHaveCount(0)
  })

  for (const status of [403, 422]) {
    test(`a ${status} reply opens none`, async ({ page, shop, openApp }) => {
      await skipOpeningAd(page)
      await openApp()
      await expect.poll(() => shop.controls.calls({ resource: 'setting' }).map((c) => c.status)).toEqual([200])
      await answeredInPage(page, shop)
      shop.controls.queue({ resource: 'setting', status })
      await backToForeground(page)
      await expect.poll(() => shop.controls.calls({ resource: 'setting' }).map((c) => c.status)).toEqual([200, status])
      await expect(page.getByRole('dialog')).toHaveCount(0)
    })
  }
})

test.describe('sign-on string', () => {
  test('signs the shopper in and leaves the address at once', async ({ page, shop, openApp }) => {
    await skipOpeningAd(page)
    await openApp('/pages/index/index?enstring=tavrino-sso-7d41c0b9e2')
    await expect.poll(() => shop.controls.calls({ resource: 'register' }).map((c) => c.status)).toEqual([200])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    expect(page.url()).not.toContain('enstring')
    // Kept for the app root, which presents it again at every foreground.
    await backToForeground(page)
    await expect.poll(() => shop.controls.calls({ resource: 'register' }).map((c) => c.body)).toEqual([
      { enstring: 'tavrino-sso-7d41c0b9e2' },
      { enstring: 'tavrino-sso-7d41c0b9e2' },
    ])
  })

  test('a refused one leaves the address and is not sent again at the next foreground', async ({ page, shop, openApp }) => {
    await skipOpeningAd(page)
    await openApp('/pages/index/index?enstring=stale-sso-0000')
    await expect.poll(() => shop.controls.calls({ resource: 'register' }).map((c) => c.status)).toEqual([422])
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    // Each foreground asks the settings once the last ask has been answered in the page: one still
    // under way would be shared.
    const settingsAnswered = () => page.evaluate(() => performance.getEntriesByType('resource').filter((r) => /app(\/|%2F)vexamart(\/|%2F)setting(&|$)/.test(r.name)).length)
    await expect.poll(settingsAnswered).toBe(1)
    await backToForeground(page)
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).length).toBe(2)
    await expect.poll(settingsAnswered).toBe(2)
    await backToForeground(page)
    await expect.poll(() => shop.controls.calls({ resource: 'setting' }).length).toBe(3)
    expect(shop.controls.calls({ resource: 'register' })).toHaveLength(1)
    expect(await page.evaluate(() => localStorage.getItem('enstring'))).toBeNull()
  })
})

test.describe('error page and referrals', () => {
  test('the error page reaches the home tab after about 3 seconds', async ({ page, openApp }) => {
    // Time stands still from the start, so a slow start cannot use up the 3 seconds.
    const start = new Date('2026-03-01T09:00:00')
    await page.clock.install({ time: start })
    await page.clock.pauseAt(start)
    await skipOpeningAd(page)
    await openApp('/pages/other/error')
    await expect(page.locator('.error__picture')).toBeVisible()
    // Stops 100 ms short of 3 seconds, where the error page must still be open; the further 200 ms
    // reach 3100 ms, by which time the app must have moved on.
    await page.clock.runFor(2900)
    await expect(page).toHaveURL(/#\/pages\/other\/error$/)
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  })

  test('a reload with a stored login and ?spu=7 binds the sharer on the first page', async ({ page, shop, openApp }) => {
    await storeLogin(page)
    await openApp('/pages/index/index?spu=7')
    // Pairs the behaviour with the body, so another promoter call in the log would make the
    // comparison fail instead of passing unseen.
    const binds = () => shop.controls.calls({ resource: 'promoter' }).map((c) => [c.query.behavior, c.body])
    // The reload comes once the first page has bound the sharer, so the second binding is the reload's own.
    await expect.poll(binds).toEqual([['bindSuperior', { parent_id: '7' }]])
    await page.reload()
    // The log belongs to the shop and outlives the reload, so the first binding is still listed
    // before the second.
    await expect.poll(binds).toEqual([
      ['bindSuperior', { parent_id: '7' }],
      ['bindSuperior', { parent_id: '7' }],
    ])
  })
})
