/*
 * Calls the API client directly in the browser, without screens around it, and compares what it
 * returned with what the shop's log says arrived. `openClient` has to come first, since the client
 * hangs on the window of that test page and localStorage belongs to its origin. Replies can be
 * queued or held back on the shop's side, which fixes the order of events where two requests race.
 * The payment cases also go through the bridge sheet, where a tap decides how the call ends.
 */
import type { Page } from '@playwright/test'
import type { VastelClient } from '@/orvella/code'
import { paged } from '../devserver/protocol'
import { shopperRows } from '../devserver/state'
import { SEED_TOKEN } from '../devserver/test-support'
import { expect, test } from './fixtures'

// The client of the test page /e2e/client, driven from page.evaluate.
type Win = { __vastel: VastelClient }

/**
 * Waiting for the ready text keeps `page.evaluate` from reaching for the client before the page
 * has reported it.
 */
async function openClient(page: Page, openApp: (address?: string) => Promise<void>) {
  await openApp('/e2e/client')
  await expect(page.getByTestId('client-ready')).toHaveText('已连接')
}

function signIn(page: Page, token = SEED_TOKEN) {
  // The host keeps values as JSON text.
  return page.evaluate((t) => localStorage.setItem('token', JSON.stringify(t)), token)
}

const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

test.describe('API client on the wire', () => {
  test('query keys and values reach the server as they were given', async ({ page, openApp, shop }) => {
    await openClient(page, openApp)
    // Picked to break careless escaping: `&` and `=` inside a value, brackets in a key, and a `+`,
    // which would arrive as a space if sent raw, turning 1+1 into 1 1.
    const query = { keyword: '上海 浦东&a=b=c', 'address[province]': '浙江省', sum: '1+1' }
    const result = await page.evaluate((q) => (window as unknown as Win).__vastel.setting('get', q).then(() => 'ok'), query)
    expect(result).toBe('ok')
    // The app shell asks for the settings too; this test's call is the one with a query.
    const sent = shop.controls.calls({ resource: 'setting' }).find((c) => Object.keys(c.query).length)!
    expect(sent.query).toEqual(query)
    expect(sent.headers).toMatchObject({ 'xr-app-type': 'app', 'content-type': 'application/json' })
    expect(sent.headers).not.toHaveProperty('authorization')
  })

  test('a paged call gets the whole reply with the pagination headers as number texts', async ({ page, openApp, shop }) => {
    const rows = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))
    // The shop's own paging builds the reply: page 2 of 25 rows at 10 each holds rows 11 to 20,
    // and 25 / 10 rounded up makes 3 pages.
    const reply = paged(rows, { query: { page: '2' }, headers: { 'x-pagination-per-page': '10' } })
    shop.controls.queue({ resource: 'goods', method: 'GET', body: reply.body, headers: reply.headers })
    await openClient(page, openApp)
    const value = await page.evaluate(() => (window as unknown as Win).__vastel.goods('get', { is_task: 0 }).page(2, 10).then((v) => v))
    expect(value).toMatchObject({
      status: 200,
      data: rows.slice(10, 20),
      headers: {
        'X-Pagination-Current-Page': '2',
        'X-Pagination-Page-Count': '3',
        'X-Pagination-Per-Page': '10',
        'X-Pagination-Total-Count': '25',
      },
    })
    const [sent] = shop.controls.calls({ resource: 'goods' })
    // The two arguments of `page(2, 10)` part ways: the page number joins the query, the page size
    // goes out as a header. Numbers such as `is_task: 0` arrive as text.
    expect(sent.query).toEqual({ is_task: '0', page: '2' })
    expect(sent.headers['x-pagination-per-page']).toBe('10')
  })

  test('an expired token is renewed once for two calls, with the old token in the JSON body only', async ({ page, openApp, shop }) => {
    await openClient(page, openApp)
    shop.state.tokens.get(SEED_TOKEN)!.status = 'expired'
    await signIn(page)
    // The renewal waits until both calls have met the expired token: the test is of one renewal for two 420s,
    // not of a call that the browser happened to send late, after the old token was gone.
    shop.controls.queue({ resource: 'reset', hold: 'renewal' })
    // Two different calls: identical ones would share one request.
    const replies = page.evaluate(() => {
      const api = (window as unknown as Win).__vastel
      // Both calls start before either has an answer. The evaluation is not awaited yet, as
      // neither can finish while the renewal is held.
      return Promise.all([api.users('get', { behavior: 'info' }).then((v) => v), api.order('get', { behavior: 'tabcount' }).then((v) => v)])
    })
    const accountCalls = () => shop.controls.calls().filter((c) => c.resource === 'users' || c.resource === 'order')
    await expect.poll(() => accountCalls().map((c) => c.status)).toEqual([420, 420])
    await expect.poll(() => shop.controls.calls({ resource: 'reset' }).length).toBe(1)
    // The release reports how many calls it let go, so 1 means that a single renewal was waiting
    // for both.
    expect(shop.controls.release('renewal')).toBe(1)
    expect(await replies).toEqual([expect.objectContaining({ id: 1, nickname: '小林' }), expect.any(Object)])

    const resets = shop.controls.calls({ resource: 'reset' })
    expect(resets).toHaveLength(1)
    // The log keeps no token: the body's one is known by what it stood for, the expired seed token.
    expect(resets[0]).toMatchObject({ method: 'POST', body: { token: '[redacted]' }, bodyToken: 'expired', status: 200 })
    expect(JSON.stringify(resets[0])).not.toContain(SEED_TOKEN)
    expect(resets[0].headers).not.toHaveProperty('authorization')
    expect(resets[0].headers).not.toHaveProperty('token')
    expect(JSON.stringify(resets[0].headers)).not.toContain(SEED_TOKEN)

    const renewed = await storedToken(page)
    expect(renewed).toMatch(/^[0-9a-f]{32}$/)
    expect(shop.state.tokens.get(renewed)).toMatchObject({ shopper_id: 1, status: 'valid' })
    // The log keeps no token: the retries count as sent with a valid one, which only the renewed token is now.
    const sent = accountCalls().map((c) => [c.status, c.resource, c.headers.authorization, c.bearer, c.shopper])
    // The retries may arrive in either order. Sorting the rows as text puts 200 before 420, and
    // order before users within each, so the comparison does not depend on timing.
    expect(sent.sort((a, b) => String(a).localeCompare(String(b)))).toEqual([
      [200, 'order', 'Bearer [redacted]', 'valid', 1],
      [200, 'users', 'Bearer [redacted]', 'valid', 1],
      [420, 'order', 'Bearer [redacted]', 'expired', undefined],
      [420, 'users', 'Bearer [redacted]', 'expired', undefined],
    ])
    expect(shop.state.tokens.has(SEED_TOKEN)).toBe(false)
    await expect(page.getByTestId('client-log')).not.toContainText('redLoadFun')
  })

  test('signs in with the password and uploads a picture and a video', async ({ page, openApp, shop }) => {
    await openClient(page, openApp)
    const reply = await page.evaluate(() =>
      (window as unknown as Win).__vastel.login('post', { behavior: 'login' }, { mobile: '13800138000', password: 'tavrino123' }).then((v) => v),
    )
    // The client stores the token by itself: the one in the reply must equal the one already in
    // localStorage.
    expect(reply).toMatchObject({ id: 1, token: await storedToken(page) })

    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
    const picture = await page.evaluate((b64) => (window as unknown as Win).__vastel.upload(`data:image/png;base64,${b64}`).then((v) => v), png)
    expect((await page.request.get(String(picture))).headers()['content-type']).toBe('image/png')

    // A blob address is valid only in the document that made it, so the video is created and
    // uploaded within the same evaluation. Its eight bytes are the size checked below.
    const video = await page.evaluate(() => {
      const blob = new Blob([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], { type: 'video/mp4' })
      return (window as unknown as Win).__vastel.uploadVideo(URL.createObjectURL(blob)).then((v) => v)
    })
    expect((await page.request.get(String(video))).headers()['content-type']).toBe('video/mp4')
    const uploads = shop.controls.calls({ resource: 'upload' })
    // The picture went first, so the video is the second upload.
    expect(uploads[1].body).toMatchObject({ type: '2', content: { type: 'video/mp4', size: 8 } })
    expect(uploads[1].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })
})

test.describe('payment through the bridge sheet', () => {
  const cases = [
    { name: 'WeChat Pay paid', payType: 'wechat', title: '微信支付', button: '支付成功', outcome: { ok: true, value: { errMsg: 'requestPayment:ok' } } },
    {
      name: 'Alipay cancelled',
      payType: 'alipay',
      title: '支付宝支付',
      button: '取消支付',
      outcome: { ok: false, value: { errMsg: 'requestPayment:fail cancel', resultCode: '6001' } },
    },
  ]
  for (const c of cases) {
    test(c.name, async ({ page, openApp, shop }) => {
      // The order is put straight into the shop's state, since paying needs one that exists and
      // belongs to the signed-in shopper.
      shopperRows(shop.state, 1, 'orders').push({ order_sn: 'SNE2E', status: 100, pay_amount: '30.00' })
      await openClient(page, openApp)
      await signIn(page)
      // Stored in both cases, although only the WeChat query may carry it; the Alipay case thus
      // proves that it is left out.
      await page.evaluate(() => localStorage.setItem('user_openid', JSON.stringify('o-e2e')))
      // Left pending on purpose: the call settles only after a button on the sheet is tapped, so
      // awaiting it here would never end. A rejection is turned into a value, because `evaluate`
      // would otherwise throw and lose the object with its result code.
      const paying = page.evaluate(
        (payType) =>
          (window as unknown as Win).__vastel
            .pay('get', { order_sn: 'SNE2E', pay_type: payType, use_balance: 0 })
            .then((value) => ({ ok: true, value }), (value: unknown) => ({ ok: false, value })),
        c.payType,
      )
      const sheet = page.locator('[data-bridge="requestPayment"]')
      await expect(sheet).toContainText(c.title)
      await sheet.getByRole('button', { name: c.button }).click()
      expect(await paying).toEqual(c.outcome)
      const [sent] = shop.controls.calls({ resource: 'pay' })
      expect(sent).toMatchObject({ method: 'GET', body: null })
      expect(sent.query).toEqual({
        order_sn: 'SNE2E',
        pay_type: c.payType,
        use_balance: '0',
        ...(c.payType === 'wechat' ? { openid: 'o-e2e' } : {}),
      })
    })
  }
})
