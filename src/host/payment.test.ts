import { afterEach, describe, expect, it } from 'vitest'
import type { RouteRecord } from '@/app-config'
import { requestPayment, type PaymentFailure, type PaymentSuccess } from './payment'
import { loggingPage, mountHost, settled, type MountedHost } from './testing'

let host: MountedHost | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

const routes: RouteRecord[] = [{ path: '/p/a', window: {} }]
const wxOrder = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: '19', prepayid: 'wx201', timestamp: '1', sign: 'MD5' }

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

async function choose(label: string): Promise<void> {
  await settled()
  const sheet = host!.element.querySelector('[data-bridge="requestPayment"]')
  expect(sheet).not.toBeNull()
  const button = [...sheet!.querySelectorAll<HTMLElement>('.host-bridge__choice')].find((b) => b.textContent?.trim() === label)
  button!.click()
}

describe('requestPayment', () => {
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

  it.each([
    ['an unknown provider', 'paypal', 'x', 'requestPayment:fail provider is not supported'],
    ['a WeChat order without prepay id', 'wxpay', {}, 'requestPayment:fail orderInfo is required'],
    ['an empty Alipay order', 'alipay', '', 'requestPayment:fail orderInfo is required'],
  ])('fails at once for %s, without a sheet', async (_, provider, order, errMsg) => {
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    await expect(pay(provider, order)).resolves.toEqual({ ok: false, value: { errMsg } })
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
