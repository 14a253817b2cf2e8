/*
 * Takes a signed-in promoter through withdrawing commission, from choosing a payout way to the
 * records list. The first test fills in the whole form; the others start from withFirstWay, which
 * leaves the page with a way already chosen. Pressing 提现 normally brings up the subscription
 * dialog, and the withdrawal is posted only after that is answered, so the tests deal with the
 * dialog before they expect a result. Outcomes are checked twice, on the page and in the requests
 * the shop recorded.
 */
import type { Page } from '@playwright/test'
import { accountOf } from '../devserver/promoter'
import { expect, otherTab, PROMOTER, SHOPPER_CHANGED, storePromoterLogin, test, topPage } from './fixtures'

/** The withdraw page with the first way of the picker chosen (自动到账微信零钱, no account fields). */
async function withFirstWay(page: Page, openApp: (address?: string) => Promise<void>) {
  // The login is stored before the app is opened, so that the withdraw page starts with the
  // promoter signed in.
  await storePromoterLogin(page)
  await openApp('/promoter/pages/withdraw?commission=812.40')
  const top = topPage(page)
  await top.getByRole('button', { name: '请选择提现方式' }).click()
  // Confirms without picking an option, which accepts the way the picker starts on.
  await page.locator('.withdrawal-picker').getByRole('button', { name: '确定' }).click()
  await expect(top.locator('.withdraw__way')).toContainText('自动到账微信零钱')
  return top
}

test.describe('withdrawal', () => {
  test('withdraws to a bank card and finds it in the records under its month', async ({ page, openApp, shop }) => {
    await storePromoterLogin(page)
    await openApp('/promoter/pages/withdraw?commission=812.40')
    const top = topPage(page)
    await expect(top.locator('.withdraw__commission')).toHaveText('￥812.40')

    await top.getByRole('button', { name: '请选择提现方式' }).click()
    const picker = page.locator('.withdrawal-picker')
    await picker.getByRole('option', { name: '提现到银行卡' }).click()
    await picker.getByRole('button', { name: '确定' }).click()
    await expect(top.locator('.withdraw__way')).toContainText('提现到银行卡')
    await top.getByLabel('开户人').fill('赵建国')
    await top.getByLabel('开户行').fill('招商银行深圳分行')
    await top.getByLabel('银行账号').fill('6225880212345678')

    await top.getByRole('button', { name: '提现金额' }).click()
    const keyboard = page.getByRole('group', { name: '金额键盘' })
    // The leading zero is dropped as soon as a digit follows: 0, 5, 50, "50." and then 50.5.
    for (const key of ['0', '5', '0', '.', '5']) await keyboard.getByRole('button', { name: key, exact: true }).click()
    await expect(top.locator('.withdraw__price')).toHaveText('50.5')
    await keyboard.getByRole('button', { name: '确定' }).click()
    await expect(top.locator('.withdraw__range')).toHaveCount(0)

    // Without the exact match, "提现" would also fit the 提现金额 button, and Playwright refuses to
    // click when a locator matches several elements.
    await top.getByRole('button', { name: '提现', exact: true }).click()
    // The shop has withdrawal templates: the subscription is asked first.
    const subscribe = page.getByRole('dialog', { name: '订阅消息' })
    await subscribe.getByRole('button', { name: '允许' }).click()
    await expect(page.getByText('提交成功')).toBeVisible()
    await expect(page).toHaveURL(/#\/promoter\/pages\/withdraw-list$/)

    const posted = shop.controls.calls({ resource: 'finance', method: 'POST' })
    // The whole list is compared, so a second POST would fail. The price goes out as the typed
    // string, the account holder goes into bank_user_name and not name, and the fields this way
    // does not use are sent as empty strings.
    expect(posted.map((c) => [c.query, c.body])).toEqual([
      [{ model: 'promoter' }, { price: '50.5', type: 'bankCard', extra: { name: '', bank_name: '招商银行深圳分行', bank_no: '6225880212345678', bank_user_name: '赵建国', wechat: '', alipay: '', receiveCode: '' } }],
    ])

    const records = topPage(page)
    const now = new Date()
    await expect(records.locator('.withdraw-list__month')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
    // The record shows the amount after the fee: 50.5 - 1.01 = 49.49. This figure also tells the
    // new record from the others in the list.
    const mine = records.locator('.withdraw-record').filter({ hasText: '￥49.49' })
    await expect(mine).toContainText('银行卡账号：6225880212345678')
    await expect(mine).toContainText('待审核')
    await expect(mine).toContainText('手续费￥1.01')

    // Under its month in the picker, and under "待审核".
    await records.locator('.withdraw-list__month').click()
    const period = page.locator('.selection-period')
    await period.getByRole('listbox', { name: '年份' }).getByRole('option', { name: `${now.getFullYear()}年` }).click()
    // Exact, because in January "1月" would match "11月" too.
    await period.getByRole('listbox', { name: '月份' }).getByRole('option', { name: `${now.getMonth() + 1}月`, exact: true }).click()
    await period.getByRole('button', { name: '确定' }).click()
    await records.getByRole('tab', { name: '待审核' }).click()
    await expect(records.locator('.withdraw-record').filter({ hasText: '￥49.49' })).toHaveCount(1)
    // Local midnight on the first of this month, in seconds; getTime gives milliseconds. The query
    // carries it as a string.
    const first = new Date(now.getFullYear(), now.getMonth(), 1).getTime() / 1000
    // Earlier list requests are left out by taking the last two: confirming the month asks for
    // status -1, then the 待审核 tab asks for status 0 with the same month.
    await expect.poll(() => shop.controls.calls({ resource: 'finance', method: 'GET' }).map((c) => c.query).slice(-2)).toEqual([
      { model: 'promoter', status: '-1', first_day: String(first) },
      { model: 'promoter', status: '0', first_day: String(first) },
    ])

    // Back on the withdraw page, the form is as it was.
    await records.getByRole('button', { name: '返回' }).click()
    await expect(topPage(page).locator('.withdraw__price')).toHaveText('50.5')
  })

  test('a refused amount shows the shop’s message and keeps the form', async ({ page, openApp }) => {
    const top = await withFirstWay(page, openApp)
    // The keyboard never opened: the empty amount goes, and the shop refuses it.
    await top.getByRole('button', { name: '提现', exact: true }).click()
    // Declining the subscription does not call off the withdrawal; the request still goes out, and
    // that is how the shop's refusal comes back.
    await page.getByRole('dialog', { name: '订阅消息' }).getByRole('button', { name: '取消' }).click()
    await expect(page.getByText('请输入提现金额')).toBeVisible()
    await expect(page).toHaveURL(/#\/promoter\/pages\/withdraw\?/)
  })

  test('a withdrawal the shop took whose reply came back unreadable is read again, and never made twice', async ({ page, shop, openApp }) => {
    const top = await withFirstWay(page, openApp)
    // Reads the account straight from the shop's state, so the figure does not depend on anything
    // the page shows or fetches.
    const withdrawable = () => Number(accountOf(shop.state, PROMOTER.id).can_cash)
    const before = withdrawable()
    // The shop takes the withdrawal; what reaches the phone is a maintenance page with status 200.
    await page.route((url) => url.searchParams.get('q') === '/app/vexamart/finance', async (route) => {
      // Reads of the same resource pass through untouched, since the app needs them to find out
      // what became of the withdrawal.
      if (route.request().method() !== 'POST') return route.continue()
      // Delivers the POST to the shop and waits for its reply, which is then dropped. Without this
      // call the shop would never book the withdrawal.
      await route.fetch()
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>系统维护中</body></html>' })
    })
    await top.getByRole('button', { name: '提现金额' }).click()
    const keyboard = page.getByRole('group', { name: '金额键盘' })
    for (const key of ['3', '0']) await keyboard.getByRole('button', { name: key, exact: true }).click()
    await keyboard.getByRole('button', { name: '确定' }).click()
    await top.getByRole('button', { name: '提现', exact: true }).click()
    await page.getByRole('dialog', { name: '订阅消息' }).getByRole('button', { name: '允许' }).click()

    await expect(page.getByRole('status')).toHaveText('提现申请已提交')
    await expect(page).toHaveURL(/#\/promoter\/pages\/withdraw-list$/)
    // Exactly one POST: the app settled the unclear reply by reading, not by sending again.
    expect(shop.controls.calls({ resource: 'finance', method: 'POST' })).toHaveLength(1)
    // The full 30 leaves the account. The comparison allows for rounding in the decimal
    // subtraction, to within half a cent.
    expect(withdrawable()).toBeCloseTo(before - 30, 2)
    // Read again before anything else was offered: the withdrawable amount and the month's records.
    expect(shop.controls.calls({ resource: 'promoter', method: 'GET' }).length).toBeGreaterThanOrEqual(2)
    // The first read of the records names no month, so first_day is absent, unlike the requests
    // made after picking a period.
    expect(shop.controls.calls({ resource: 'finance', method: 'GET' })[0].query).toEqual({ model: 'promoter', status: '-1' })
  })

  test('sends nothing once the promoter signed out in another tab, and opens the login page', async ({ page, shop, openApp }) => {
    const top = await withFirstWay(page, openApp)
    // The sign-out comes after the way was chosen, so the page in front was built for a promoter
    // who is no longer signed in when 提现 is pressed.
    await otherTab(page, null)
    await top.getByRole('button', { name: '提现', exact: true }).click()
    await expect(page.getByRole('status')).toHaveText(SHOPPER_CHANGED)
    await expect(page).toHaveURL(/#\/pages\/user\/login$/)
    // Checked once the login page is open. Any earlier, a count of 0 could just mean that the
    // dialog had not appeared yet; the same goes for the empty list of POSTs.
    await expect(page.getByRole('dialog', { name: '订阅消息' })).toHaveCount(0)
    expect(shop.controls.calls({ resource: 'finance', method: 'POST' })).toEqual([])
  })
})
