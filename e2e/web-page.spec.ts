import type { Page } from '@playwright/test'
import { expect, skipOpeningAd, test, topPage } from './fixtures'

// An outside site, answered by the browser test itself.
const OUTSIDE = 'https://outside.example'

/** A page that tries to swap the whole app for a look-alike login as soon as it loads, and again on a tap. */
const HOSTILE = `<!doctype html><meta charset="utf-8"><p id="state">loading</p><button id="again">登录领券</button>
<script>
  let tries = 0
  function hijack() {
    tries += 1
    try {
      top.location.href = '${OUTSIDE}/fake-login'
      document.getElementById('state').textContent = 'navigating ' + tries
    } catch (e) {
      document.getElementById('state').textContent = 'blocked ' + tries
    }
  }
  hijack()
  document.getElementById('again').onclick = hijack
</script>`

/** Shows the address it was framed at, as the site sees it. */
const ECHO = `<!doctype html><meta charset="utf-8"><p id="href"></p><script>document.getElementById('href').textContent = location.href</script>`

async function outsideSite(page: Page) {
  const asked: string[] = []
  await page.route(`${OUTSIDE}/**`, (route) => {
    const url = route.request().url()
    asked.push(url)
    const body = url.includes('/hostile') ? HOSTILE : url.includes('/fake-login') ? '<p>假登录页</p>' : ECHO
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body })
  })
  return asked
}

const webLink = (title: string, url: string) => ({
  title,
  url: '/media/nav-story.png?w=88&h=88',
  link: { extend: true, index: 12, name: '网页链接', path: '/pages/other/web', param: { url } },
})

test.describe('the in-app web page', () => {
  test.beforeEach(async ({ shop, page }) => {
    const navigation = {
      name: 'navigation',
      facade: { background_color: '#FFFFFF', text_color: '#333333', nav_style: 2, nav_line: 1, nav_line_mun: 5 },
      content: { style: 1, data: [webLink('店铺活动', `${OUTSIDE}/shop/event?a=1&b=2#frag`), webLink('领券中心', `${OUTSIDE}/hostile`)] },
    }
    await shop.controls.run('patchPage', { content: [navigation] })
    await skipOpeningAd(page)
  })

  test('a web link reaches the framed site with its query and fragment', async ({ page, openApp }) => {
    await outsideSite(page)
    await openApp('/pages/index/index')
    await topPage(page).getByText('店铺活动').click()
    const frame = topPage(page).frameLocator('iframe')
    await expect(frame.locator('#href')).toHaveText(`${OUTSIDE}/shop/event?a=1&b=2#frag`)
    // A reload reopens the same framed address.
    await page.reload()
    await expect(topPage(page).frameLocator('iframe').locator('#href')).toHaveText(`${OUTSIDE}/shop/event?a=1&b=2#frag`)
  })

  test('a framed page cannot replace the app with a page of its own', async ({ page, openApp }) => {
    const asked = await outsideSite(page)
    await openApp('/pages/index/index')
    await topPage(page).getByText('领券中心').click()
    const frame = topPage(page).frameLocator('iframe')
    await expect(frame.locator('#state')).toHaveText('blocked 1')
    // A tap inside the frame grants it no more.
    await frame.getByRole('button', { name: '登录领券' }).click()
    await expect(frame.locator('#state')).toHaveText('blocked 2')
    await expect(page).toHaveURL(/\/__e2e__\/#\/pages\/other\/web\?url=/)
    expect(asked.some((url) => url.includes('/fake-login'))).toBe(false)
    // The app is still there and goes back home.
    await page.goBack()
    await expect(topPage(page).getByText('店铺活动')).toBeVisible()
  })
})
