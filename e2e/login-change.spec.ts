// Tabs of one browser share storage: a sign-in or sign-out in one changes
// whose token the other tab's next request carries. A page that posts the
// shopper's data then sends nothing.
import type { Page } from '@playwright/test'
import { expect, storeLogin, storePromoterLogin, test, topPage } from './fixtures'

const AZHOU = { token: 'a2f4c6e8b0d2f4a6c8e0b2d4f6a8c0e2', user: { id: 2, nickname: '阿周', avatar: '/media/avatar-azhou.png', promoter_status: 2, promoter_show: 1 } }
const CHANGED = '登录账号已变更，本次操作未提交'

/**
 * A second tab of the same browser that signs in as another shopper (or
 * signs out) before its own app starts, and shows the user centre of that login.
 */
async function otherTab(page: Page, login: { token: string; user: Record<string, unknown> } | null) {
  const second = await page.context().newPage()
  await second.addInitScript((login) => {
    if (!login) {
      localStorage.removeItem('token')
      localStorage.removeItem('userInfo')
      return
    }
    localStorage.setItem('token', JSON.stringify(login.token))
    localStorage.setItem('userInfo', JSON.stringify(login.user))
  }, login)
  await second.goto('/__e2e__/#/pages/user/index')
  if (login) await expect(topPage(second).locator('.user-top__hi')).toHaveText(`HI ${login.user.nickname}`)
  else await expect(topPage(second).getByRole('button', { name: '立即登录' })).toBeVisible()
  return second
}

test('the address editor opened for 小林 saves nothing once 阿周 signed in in another tab, and starts again on the user centre', async ({ page, shop, openApp }) => {
  await storeLogin(page)
  await openApp('/pages/user/shipping-address')
  await topPage(page).getByRole('button', { name: '新增收货地址', exact: true }).click()
  await topPage(page).getByPlaceholder('请填写收货人姓名（最多10个字）', { exact: true }).fill('小周')
  await topPage(page).getByPlaceholder('如街道、小区、门牌号、楼栋号等', { exact: true }).fill('建国路88号')

  await otherTab(page, AZHOU)
  await page.bringToFront()
  await topPage(page).getByRole('button', { name: '保存并使用', exact: true }).click()
  await expect(page.getByRole('status')).toHaveText(CHANGED)
  await expect(page).toHaveURL(/#\/pages\/user\/index$/)
  await expect(topPage(page).locator('.user-top__hi')).toHaveText('HI 阿周')
  expect(shop.controls.calls({ resource: 'address' }).filter((c) => c.method !== 'GET')).toEqual([])
  expect(shop.state.books.get(1)?.get('addresses')).toHaveLength(2)
})

test('the withdrawal sends nothing once the promoter signed out in another tab, and opens the login page', async ({ page, shop, openApp }) => {
  await storePromoterLogin(page)
  await openApp('/promoter/pages/withdraw?commission=812.40')
  const top = topPage(page)
  await top.getByRole('button', { name: '请选择提现方式' }).click()
  await page.locator('.withdrawal-picker').getByRole('button', { name: '确定' }).click()
  await expect(top.locator('.withdraw__way')).toContainText('自动到账微信零钱')

  await otherTab(page, null)
  await page.bringToFront()
  await top.getByRole('button', { name: '提现', exact: true }).click()
  await expect(page.getByRole('status')).toHaveText(CHANGED)
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  await expect(page.getByRole('dialog', { name: '订阅消息' })).toHaveCount(0)
  expect(shop.controls.calls({ resource: 'finance', method: 'POST' })).toEqual([])
})
