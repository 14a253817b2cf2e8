/*
 * Drives requestPayment through a mounted host: a test starts a payment, clicks an answer on the
 * sheet it raises, then checks the settled result. The first suite covers the result shape per
 * provider, orders refused before a sheet appears, and the promise form. The second sets a report
 * address and replaces fetch, to check what the provider is told and how its reply changes the
 * outcome. The mounted host is shared through one variable that the helpers read, so a test mounts
 * before it pays and chooses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteRecord } from '@/app-config'
import { configureHost } from './config'
import { PAYMENT_UNCONFIRMED, requestPayment, type PaymentFailure, type PaymentSuccess } from './payment'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

let host: MountedHost | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const routes: RouteRecord[] = [{ path: '/p/a', window: {} }]
/**
 * Only prepayid matters to requestPayment: it must be a non-empty string, and it is what gets
 * reported as prepay_id.
 */
const wxOrder = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx201', timestamp: '1', sign: 'MD5' }

/**
 * Both callbacks resolve the promise, so a failed payment arrives as ok false instead of a
 * rejection.
 */
function pay(provider: string, orderInfo: unknown): Promise<{ ok: boolean; value: PaymentSuccess | PaymentFailure }> {
  return new Promise((done) => {
    requestPayment({
      provider,
      orderInfo,
      success: (value) => done({ ok: true, value }),
      fail: (value) => done({ ok: false, value }),
    })
  })
}

/**
 * Call this after starting the payment but before awaiting its result, which stays pending until
 * an answer is clicked. The label must equal the button's trimmed text; with no match the click
 * throws.
 */
async function choose(label: string): Promise<void> {
  await settled()
  const sheet = host!.element.querySelector('[data-bridge="requestPayment"]')
  expect(sheet).not.toBeNull()
  const button = [...sheet!.querySelectorAll<HTMLElement>('.host-bridge__choice')].find((b) => b.textContent?.trim() === label)
  button!.click()
}

describe('requestPayment', () => {
  // resultCode belongs to Alipay alone. toEqual would reject an extra code, so the wxpay rows also
  // prove that none is added.
  it.each([
    ['wxpay', wxOrder, '支付成功', true, { errMsg: 'requestPayment:ok' }],
    ['wxpay', wxOrder, '取消支付', false, { errMsg: 'requestPayment:fail cancel' }],
    ['alipay', 'app_id=1&biz_content=x', '支付成功', true, { errMsg: 'requestPayment:ok', resultCode: '9000' }],
    ['alipay', 'app_id=1&biz_content=x', '取消支付', false, { errMsg: 'requestPayment:fail cancel', resultCode: '6001' }],
    ['alipay', 'app_id=1&biz_content=x', '支付失败', false, { errMsg: 'requestPayment:fail 支付失败', resultCode: '4000' }],
  ])('%s answered "%s" on the sheet', async (provider, order, label, ok, value) => {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    const result = pay(provider, order)
    await choose(label)
    await expect(result).resolves.toEqual({ ok, value })
  })

  // These orders are turned down before the sheet is asked for, so even the Alipay row carries no
  // resultCode.
  it.each([
    ['an unknown provider', 'paypal', 'x', 'requestPayment:fail provider is not supported'],
    ['a WeChat order without prepay id', 'wxpay', {}, 'requestPayment:fail orderInfo is required'],
    ['an empty Alipay order', 'alipay', '', 'requestPayment:fail orderInfo is required'],
  ])('fails at once for %s, without a sheet', async (_, provider, order, errMsg) => {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    await expect(pay(provider, order)).resolves.toEqual({ ok: false, value: { errMsg } })
    // Gives a sheet time to render, so that finding none means something.
    await settled()
    expect(host.element.querySelector('[data-bridge]')).toBeNull()
  })

  it('answers with a promise when given no callbacks', async () => {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    const result = requestPayment({ provider: 'wxpay', orderInfo: wxOrder })
    await choose('支付成功')
    await expect(result).resolves.toEqual({ errMsg: 'requestPayment:ok' })
  })
})

describe('requestPayment with a provider stand-in', () => {
  const fetchMock = vi.fn<typeof fetch>()
  const SANDBOX = 'http://shop.test/__provider__/notify'
  const alipayOrder = 'app_id=1&biz_content=x&sign=abc'

  // The host settings and the global fetch outlive a test, and leftover calls would upset the call
  // counts below.
  afterEach(() => {
    configureHost({ paySandbox: '' })
    vi.unstubAllGlobals()
    fetchMock.mockReset()
  })

  // Arrange a fetch answer before choosing "支付成功": a bare mock returns undefined, reading its ok
  // flag throws, and the payment ends as unconfirmed.
  async function mountWithSandbox(): Promise<void> {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    configureHost({ paySandbox: SANDBOX })
    vi.stubGlobal('fetch', fetchMock)
  }

  it.each([
    ['wxpay', wxOrder, { provider: 'wxpay', prepay_id: 'wx201' }, { errMsg: 'requestPayment:ok' }],
    ['alipay', alipayOrder, { provider: 'alipay', order_string: alipayOrder }, { errMsg: 'requestPayment:ok', resultCode: '9000' }],
  ])('tells the provider of a %s payment made, then succeeds', async (provider, order, report, value) => {
    await mountWithSandbox()
    // Only the status decides the outcome; the body is not read.
    fetchMock.mockResolvedValue(new Response('{"return_code":"SUCCESS"}', { status: 200 }))
    const result = pay(provider, order)
    await choose('支付成功')
    await expect(result).resolves.toEqual({ ok: true, value })
    expect(fetchMock).toHaveBeenCalledOnce()
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(SANDBOX)
    expect(init).toMatchObject({ method: 'POST', headers: { 'Content-Type': 'application/json' } })
    expect(JSON.parse(String(init!.body))).toEqual(report)
  })

  // A report is sent for the paid answer only, so fetch needs no arranged reply here.
  it.each(['取消支付', '支付失败'])('tells the provider nothing when the sheet answers %s', async (label) => {
    await mountWithSandbox()
    const result = pay('wxpay', wxOrder)
    await choose(label)
    expect((await result).ok).toBe(false)
    expect(fetchMock).not.toHaveBeenCalled()
  })

  // The replies are set up by functions because the table is built before any test runs, and the
  // mock is reset after each one. Status 409 is below 500 and counts as a refusal, giving 4000;
  // 502 and a rejected fetch both leave the outcome unknown, which is 6004 for Alipay and no code
  // for wxpay.
  it.each([
    ['refuses the report: the payment failed', 'alipay', () => fetchMock.mockResolvedValue(new Response('{"message":"订单已支付或已关闭"}', { status: 409 })), { errMsg: 'requestPayment:fail 支付失败', resultCode: '4000' }],
    ['cannot be reached: the outcome is unknown', 'alipay', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), { errMsg: PAYMENT_UNCONFIRMED, resultCode: '6004' }],
    ['answers a server error: the outcome is unknown', 'wxpay', () => fetchMock.mockResolvedValue(new Response('', { status: 502 })), { errMsg: PAYMENT_UNCONFIRMED }],
  ])('after "支付成功", when the provider %s', async (_, provider, arrange, value) => {
    await mountWithSandbox()
    arrange()
    const result = pay(provider, provider === 'alipay' ? alipayOrder : wxOrder)
    await choose('支付成功')
    await expect(result).resolves.toEqual({ ok: false, value })
  })
})
