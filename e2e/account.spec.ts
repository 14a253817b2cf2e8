/*
 * Drives the login, registration, password reset and phone binding screens in a browser, and
 * checks both what the shopper sees and what ended up in localStorage or in `shop.state`. All but
 * the phone binding test come in through `toLogin`, which leaves the account page lying under the
 * login page, so a finished sign-in can be read from that page's test ids. `shop.controls`
 * prepares the shop before the screen is opened and tells what it was sent afterwards. An SMS code
 * exists only once the form has asked for it, so the tests tap the request button first, then
 * fetch the code, then fill it in.
 */
import type { Page } from '@playwright/test'
import { expect, storeLogin, test, topPage } from './fixtures'

// The toasts only: the task popups of the user centre are status regions too.
const toast = (page: Page) => page.getByRole('status').and(page.locator('.host-toast, .ka-toast'))
/**
 * Playwright matches placeholders by substring unless told otherwise; `exact` keeps a field with a
 * longer placeholder from matching as well, which would make `fill` fail on two elements.
 */
const field = (page: Page, placeholder: string) => topPage(page).getByPlaceholder(placeholder, { exact: true })
const tap = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true }).click()
/**
 * The permission sheet is looked up in the whole document by its bridge attribute, not within the
 * top page as `field` and `tap` do.
 */
const allow = (page: Page) => page.locator('[data-bridge="authorize"]').getByRole('button', { name: '允许' }).click()

/** From a page that needs a signed-in shopper to the login page on top of it. */
async function toLogin(page: Page, openApp: (address?: string) => Promise<void>) {
  await openApp('/e2e/account')
  // Starting signed out is a precondition: without it a later 已登录 would prove nothing about the
  // sign-in under test.
  await expect(page.getByTestId('login')).toHaveText('未登录')
  await tap(page, '需要登录')
  await expect(topPage(page).getByRole('heading', { name: 'Tavrino登录' })).toBeVisible()
}

async function passwordSignIn(page: Page, mobile: string, password: string) {
  await field(page, '手机号登录').fill(mobile)
  await field(page, '请输入密码').fill(password)
  // The label has a space between its two characters, and `tap` compares the whole name, so 登录
  // would find no button.
  await tap(page, '登 录')
}

test.describe('login page', () => {
  test('a password sign-in lands back where the shopper was, with the cart badge set', async ({ page, shop, openApp }) => {
    // Two lines of 2 and 1 pieces tell the two ways of counting apart: the badge below must be 3,
    // the sum of pieces, not 2, the number of lines.
    await shop.controls.run('setCart', { lines: [{ goods_number: 2 }, { goods_number: 1 }] })
    await toLogin(page, openApp)
    await tap(page, '账密登录')
    await expect(topPage(page).getByRole('button', { name: '登 录' })).toBeDisabled()
    await passwordSignIn(page, '13800138000', 'tavrino123')
    await expect(page.getByTestId('login')).toHaveText('已登录')
    await expect(page.getByTestId('nickname')).toHaveText('小林')
    // Beside the sign-in, WeChat is asked for the openid that payments use.
    await allow(page)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_openid'))).toBe('"oTavrinoWechatPhoneUser01"')
    await expect.poll(() => shop.controls.calls({ resource: 'cart' }).length).toBe(1)
    await tap(page, '去购物车')
    await expect(page.locator('.host-tabbar [data-badge="3"]')).toHaveText('3')
    // The whole store goes into one text, so the password would be found under whatever key it had
    // been written.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain('tavrino123')
  })

  test('a wrong password shows the server’s message and keeps the shopper on the form', async ({ page, openApp }) => {
    await toLogin(page, openApp)
    await tap(page, '账密登录')
    await passwordSignIn(page, '13800138000', 'wrong123')
    await expect(toast(page)).toHaveText('账号或密码错误')
    await expect(field(page, '请输入密码')).toHaveValue('wrong123')
    await expect(page.getByTestId('login')).toHaveText('未登录')
  })

  test('a new WeChat identity is bound to a mobile with an SMS code', async ({ page, shop, openApp }) => {
    // No account has this openid yet, so the permission alone does not sign in and the form for a
    // mobile follows.
    await shop.controls.run('useWechatIdentity', { openid: 'oBrowserTestPhone' })
    await toLogin(page, openApp)
    await tap(page, '快捷登录')
    await allow(page)
    await field(page, '请输入手机号').fill('13900139000')
    await tap(page, '获取验证码')
    await expect(toast(page)).toHaveText('发送验证码成功')
    await expect(topPage(page).getByRole('button', { name: '60s' })).toBeVisible()
    // The code is looked up by mobile and type together. The login page's codes are type 3 here,
    // while the tests below use 2 for registration, 4 for a reset and 1 for binding a phone.
    const { code } = (await shop.controls.run('smsCode', { mobile: '13900139000', type: 3 })) as { code: string }
    await field(page, '请输入验证码').fill(code)
    await tap(page, '登 录')
    await expect(page.getByTestId('nickname')).toHaveText('阿周')
    // Shopper 2 was there before: the openid joins the existing account instead of opening a
    // second one.
    expect(shop.state.shoppers.get(2)?.openid).toBe('oBrowserTestPhone')
  })

  test('a mobile without an account is sent on to the registration page', async ({ page, shop, openApp }) => {
    // The fake clock must be in place before the app loads, or the page's timers would run on the
    // real one. `runFor(1000)` below then fires what is due within a second, so the toast is
    // checked first and the move to registration follows without a real wait.
    await page.clock.install()
    await shop.controls.run('useWechatIdentity', { openid: 'oAnotherPhone' })
    await toLogin(page, openApp)
    await tap(page, '快捷登录')
    await allow(page)
    await field(page, '请输入手机号').fill('13700000001')
    await tap(page, '获取验证码')
    await expect(toast(page)).toHaveText('用户不存在，请先注册')
    await page.clock.runFor(1000)
    await expect(topPage(page).getByPlaceholder('请输入卡号')).toBeVisible()
  })

  test('a new account’s first sign-in shows its coupons, and closing them returns the shopper', async ({ page, shop, openApp }) => {
    await shop.controls.run('patchShopper', { id: 1, welcome_coupons: true })
    await toLogin(page, openApp)
    await tap(page, '快捷登录')
    await allow(page)
    // The WeChat sheet may still be fading out: pick the coupon popup by its footer.
    const popup = page.getByRole('dialog').filter({ hasText: '优惠券已发放，请在优惠券账户查看' })
    await expect(popup).toContainText('优惠券已发放，请在优惠券账户查看')
    // A list of patterns also fixes the number and order of rows: exactly two coupons, 10 off
    // without a minimum, then 20 off from 99.
    await expect(popup.locator('.newuser-coupon__row')).toHaveText([/10无门槛使用新人专享券全部商品可用/, /20满99可用满99减20部分商品可用/])
    await popup.getByRole('button', { name: '关闭' }).click()
    await expect(page.getByTestId('login')).toHaveText('已登录')
  })
})

test.describe('registration', () => {
  test('with a welfare card ends with the relaunch to the user centre', async ({ page, shop, openApp }) => {
    await toLogin(page, openApp)
    await tap(page, '账密登录')
    await tap(page, '注册')
    const secret = '528417930261'
    await field(page, '请输入卡号').fill('TV2026000101')
    await field(page, '请输入卡密').fill(secret)
    await field(page, '请输入手机号').fill('13700000001')
    await tap(page, '获取验证码')
    await expect(toast(page)).toHaveText('发送验证码成功')
    const { code } = (await shop.controls.run('smsCode', { mobile: '13700000001', type: 2 })) as { code: string }
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入账号密码').fill('secret88')
    await tap(page, '注册登录')
    await allow(page)
    // The user centre stands alone: the relaunch closed every page.
    await expect(topPage(page).locator('.user-top__hi')).toHaveText('HI 用户0001')
    await expect(page).toHaveURL(/#\/pages\/user\/index$/)
    // The id is given out during registration, so the new shopper can only be found by the mobile
    // typed above.
    const registered = [...shop.state.shoppers.values()].find((s) => s.mobile === '13700000001')
    expect(registered).toBeDefined()
    expect(shop.state.welfareCards.find((c) => c.number === 'TV2026000101')?.shopper_id).toBe(registered?.id)
    // The one-time WeChat code went with the registration only.
    expect(shop.controls.calls({ resource: 'login' }).map((c) => c.query.behavior)).toEqual([])
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    // The mobile has to be in the store. This shows that the account was written there, so the two
    // absences checked next are not just those of an empty store.
    expect(stored).toContain('13700000001')
    expect(stored).not.toContain(secret)
    expect(stored).not.toContain('secret88')
  })
})

test.describe('password pages', () => {
  test('a password reset, then a sign-in with the new password', async ({ page, shop, openApp }) => {
    await toLogin(page, openApp)
    await tap(page, '账密登录')
    await tap(page, '忘记密码')
    await expect(page.getByText('修改密码后，登录可使用新密码登录。')).toBeVisible()
    await field(page, '请输入手机号').fill('13800138000')
    await tap(page, '获取验证码')
    const { code } = (await shop.controls.run('smsCode', { mobile: '13800138000', type: 4 })) as { code: string }
    await field(page, '请输入验证码').fill(code)
    await field(page, '请输入密码').fill('fresh2027')
    await tap(page, '确认修改')
    await expect(toast(page)).toHaveText('修改密码成功')
    // Back on the login page, the form as the shopper left it.
    await expect(field(page, '手机号登录')).toBeVisible()
    // The reset does not sign the shopper in; only this second step proves that the shop took the
    // new password.
    await passwordSignIn(page, '13800138000', 'fresh2027')
    await expect(page.getByTestId('nickname')).toHaveText('小林')
  })

  test('a bound phone is kept in the stored record and the user centre opens', async ({ page, shop, openApp }) => {
    await storeLogin(page, { id: 1, nickname: '小林', mobile: '13800138000', token: 'b7e3c1a94f2d8e6c0a5f9d3b7e1c4a82' })
    await openApp('/pages/user/bind-phone')
    await expect(page.getByText('当前手机号：13800138000')).toBeVisible()
    await field(page, '请填写要绑定的手机号').fill('13700000002')
    await tap(page, '获取验证码')
    await expect(toast(page)).toHaveText('验证码已发送')
    await expect(topPage(page).getByRole('button', { name: '60s后重新获取' })).toBeDisabled()
    const { code } = (await shop.controls.run('smsCode', { mobile: '13700000002', type: 1 })) as { code: string }
    await field(page, '请填写收到的验证码').fill(code)
    await tap(page, '确认绑定')
    await expect(toast(page)).toHaveText('绑定手机号成功')
    // The user centre masks the number, keeping the first three and last four digits: 13700000002
    // becomes 137****0002.
    await expect(topPage(page).getByRole('button', { name: /绑定手机号/ })).toContainText('137****0002')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'))
    // Only the mobile may change. The id and nickname from the record stored at the start must
    // survive the update.
    expect(stored).toMatchObject({ id: 1, nickname: '小林', mobile: '13700000002' })
    expect(shop.state.shoppers.get(1)?.mobile).toBe('13700000002')
  })
})
