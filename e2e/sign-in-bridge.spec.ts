/*
 * Walks the WeChat sign-in through the host's authorisation sheet to its three endings: signed in,
 * binding needed and refused. The test page reports how the flow ended and, separately, whether a
 * shopper is signed in.
 */
import { expect, test } from './fixtures'

test.describe('WeChat sign-in bridge', () => {
  test('the shopper authorises on the host sheet and is signed in', async ({ page, openApp }) => {
    await openApp('/e2e/sign-in')
    await page.getByRole('button', { name: '微信登录测试' }).click()
    const sheet = page.locator('[data-bridge="authorize"]')
    await expect(sheet).toContainText('微信授权')
    await sheet.getByRole('button', { name: '允许' }).click()
    await expect(page.getByTestId('outcome')).toHaveText('登录成功')
    await expect(page.getByTestId('login')).toHaveText('已登录')
  })

  test('an identity no shopper owns leads to the binding step', async ({ page, shop, openApp }) => {
    // Set before the page opens, so that the sign-in presents an openid without a shopper.
    // Allowing then succeeds on the sheet but must not sign anyone in.
    await shop.controls.run('useWechatIdentity', { openid: 'oNobodyOwnsThisOne' })
    await openApp('/e2e/sign-in')
    await page.getByRole('button', { name: '微信登录测试' }).click()
    await page.locator('[data-bridge="authorize"]').getByRole('button', { name: '允许' }).click()
    await expect(page.getByTestId('outcome')).toHaveText('需要绑定')
    await expect(page.getByTestId('login')).toHaveText('未登录')
  })

  test('refusing ends the sign-in instead of leaving it waiting', async ({ page, shop, openApp }) => {
    await openApp('/e2e/sign-in')
    await page.getByRole('button', { name: '微信登录测试' }).click()
    await page.locator('[data-bridge="authorize"]').getByRole('button', { name: '拒绝' }).click()
    await expect(page.getByTestId('outcome')).toHaveText('授权失败')
    // A refusal ends in the page, before the shop is asked to log anyone in.
    expect(shop.controls.calls({ resource: 'login' })).toEqual([])
  })
})
