/*
 * Runs the login, register, logout, upload and pay hooks through a test client against a fake
 * network. A test scripts the reply with `net.answer`, records a call and sends it with `then`,
 * then reads `net.sent` for what went out and the platform storage for what was kept. Storage is
 * cleared after each test, because a login or openid left behind would change later requests. The
 * payment tests also replace the host's payment call with a mock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestPaymentOptions } from '@/host/payment'
import { COMPANION_SUFFIX, LocalCache } from '../LocalCache'
import { platform } from '../platform'
import { fakeNetwork, testClient, type FakeNetwork } from '@/testing/network'
import type { VastelClient } from '../types'
import { hooks } from './index'

let net: FakeNetwork
let client: VastelClient
beforeEach(() => {
  net = fakeNetwork()
  client = testClient().client
})
// An openid left in storage would be added to the next pay URL that contains `=wechat`, so
// clearing it keeps the query checks independent.
afterEach(() => {
  net.restore()
  vi.restoreAllMocks()
  platform.clearStorageSync()
})

const sentOne = () => {
  expect(net.sent).toHaveLength(1)
  return net.sent[0]
}

describe('login and register', () => {
  // The base address already holds `=`, so `separator` gives `&` and not `?` before the query. A
  // record becomes its pairs in key order; a text such as `weapp` becomes `type=weapp`.
  it.each([
    ['login with a query record', () => client.login('post', { behavior: 'getOpenid', type: 'openweapp' }, { code: 'c1' }), '/app/vexamart/login&behavior=getOpenid&type=openweapp'],
    ['login with a type text', () => client.login('post', 'weapp', { code: 'c1' }), '/app/vexamart/login&type=weapp'],
    ['register with a type text', () => client.register('post', 'h5app', { code: 'c1' }), '/app/vexamart/register&type=h5app'],
  ])('%s posts the body as JSON to its own path', async (_, call, url) => {
    await call().then(() => {})
    expect(sentOne()).toMatchObject({ url: `/index.php?q=${url}`, method: 'POST', data: '{"code":"c1"}' })
  })

  it('login keeps the token, and the reply without it as the user record, when the reply has a token', async () => {
    const reply = { id: 1, nickname: '小林', token: 'tok' }
    // The hook gives LocalCache the whole reply, so the token is left out of `userInfo` by the
    // cache, and the caller's reply must still have it afterwards.
    net.answer(() => ({ body: reply }))
    await expect(client.login('post', { behavior: 'login' }, {}).then((r) => r)).resolves.toEqual(reply)
    expect(LocalCache.get('token')).toBe('tok')
    expect(LocalCache.get('userInfo')).toEqual({ id: 1, nickname: '小林' })
  })

  it('login stores nothing for an authorisation that still needs binding', async () => {
    net.answer(() => ({ body: { auth_key: 'k1' } }))
    await expect(client.login('post', { behavior: 'authorize', type: 'openweapp' }, { code: 'c' }).then((r) => r)).resolves.toEqual({ auth_key: 'k1' })
    expect(platform.getStorageSync('token')).toBe('')
    expect(platform.getStorageSync('userInfo')).toBe('')
  })

  it('register stores the token under token alone', async () => {
    net.answer(() => ({ body: { id: 2, token: 'reg-tok' } }))
    await client.register('post', 'h5app', { enstring: 's' }).then(() => {})
    expect(platform.getStorageSync('token')).toBe('reg-tok')
    expect(platform.getStorageSync('userInfo')).toEqual({ id: 2 })
  })

  // Unlike login, register has no token check: it writes `tokenOf(result) || ''`, so a token
  // stored earlier is replaced even when the reply has none.
  it('register always stores, an empty token when the reply has none', async () => {
    net.answer(() => ({ body: { id: 2 } }))
    await client.register('post', 'openweapp', {}).then(() => {})
    expect(platform.getStorageSync('token')).toBe('')
    expect(platform.getStorageSync('userInfo')).toEqual({ id: 2 })
  })

  it('uses the configured login path', async () => {
    const { client } = testClient({ AppConfig: { loginURL: '/app/vexamart/signin' } })
    await client.login('post', 'alipay', {}).then(() => {})
    expect(sentOne().path).toBe('/app/vexamart/signin')
  })

  // Called on the hooks directly. The guard stands first in each `afterEach`, so pay, for one,
  // rejects before it can open a payment app for a missing reply.
  it.each(['login', 'register', 'pay'])('%s rejects when the transport gives no value', (name) => {
    const resolve = vi.fn()
    const reject = vi.fn()
    hooks[name].afterEach(undefined, resolve, reject)
    expect(resolve).not.toHaveBeenCalled()
    expect(reject).toHaveBeenCalledOnce()
  })
})

describe('logout', () => {
  it('removes the login with its companion keys, sends nothing and fulfils with true', async () => {
    for (const key of ['token', 'userInfo', `token${COMPANION_SUFFIX}`]) platform.setStorageSync(key, 'x')
    platform.setStorageSync('theme_color', 'red_theme')
    await expect(client.logout().then((r) => r)).resolves.toBe(true)
    await expect(client.logout().then((r) => r)).resolves.toBe(true)
    expect(net.sent).toHaveLength(0)
    expect(platform.getStorageSync('token')).toBe('')
    expect(platform.getStorageSync(`token${COMPANION_SUFFIX}`)).toBe('')
    expect(platform.getStorageSync('userInfo')).toBe('')
    // Keys are removed by name, not by clearing storage, so settings unrelated to the login
    // survive a logout.
    expect(platform.getStorageSync('theme_color')).toBe('red_theme')
  })
})

describe('upload', () => {
  // An upload takes no method text: content comes first, then the type. A missing type becomes 1
  // through `type || 1`, a given 3 stays, and missing content goes as an empty text.
  it.each([
    [['data:image/png;base64,AAAA'], { type: 1, content: 'data:image/png;base64,AAAA' }],
    [['AAAA', 3], { type: 3, content: 'AAAA' }],
    [[], { type: 1, content: '' }],
  ] as [[string, number?], object][])('upload(%j) posts %j and gives the address', async (args, body) => {
    net.answer(() => ({ body: '"/uploads/p1"' }))
    await expect(client.upload(...args).then((r) => r)).resolves.toBe('/uploads/p1')
    expect(sentOne()).toMatchObject({ kind: 'request', path: '/app/vexamart/upload', method: 'POST' })
    expect(JSON.parse(String(net.sent[0].data))).toEqual(body)
  })
})

describe('pay', () => {
  // `use_balance` is the number 0. Only null and undefined are left out of a query, so it is sent,
  // and reads back as the text `0`.
  const order = { order_sn: 'SN1', pay_type: 'wechat', use_balance: 0 }
  let bridge: ReturnType<typeof vi.fn<(options: RequestPaymentOptions) => void>>
  beforeEach(() => {
    bridge = vi.fn<(options: RequestPaymentOptions) => void>((options) => options.success?.({ errMsg: 'requestPayment:ok' }))
    vi.spyOn(platform, 'requestPayment').mockImplementation((options) => {
      bridge(options)
      return undefined
    })
  })

  // A leading method text is dropped whatever its case, and the request is a GET regardless. One
  // number left over goes into the path, a record into the query.
  it.each([
    ['an order record', [order], '/app/vexamart/pay', { order_sn: 'SN1', pay_type: 'wechat', use_balance: '0' }],
    ['a method text, then the record', ['get', order], '/app/vexamart/pay', { order_sn: 'SN1', pay_type: 'wechat', use_balance: '0' }],
    ['an order number', [12], '/app/vexamart/pay/12', {}],
    ['a method text, then an order number', ['GET', 12], '/app/vexamart/pay/12', {}],
  ] as [string, unknown[], string, object][])('takes %s: a GET with an empty body', async (_, args, path, query) => {
    net.answer(() => ({ body: { paid: 1 } }))
    await (client.pay as (...a: unknown[]) => VastelClient)(...args).then(() => {})
    expect(sentOne()).toMatchObject({ method: 'GET', path, query, data: '' })
  })

  // The hook looks for `=wechat` or `=alipay` in the built URL, so `pay_type=wechat` with `o-1`
  // stored adds `&openid=o-1`, while an id stored for the other provider adds nothing.
  it.each([
    ['wechat', 'user_openid', 'o-1', { openid: 'o-1' }],
    ['alipay', 'user_alipay_openid', '2088', { alipay_user_id: '2088' }],
    ['wechat', 'user_alipay_openid', '2088', {}],
    ['alipay', 'user_openid', 'o-1', {}],
  ])('for %s with %s stored adds %j', async (payType, key, value, extra) => {
    platform.setStorageSync(key, value)
    net.answer(() => ({ body: { paid: 1 } }))
    await client.pay('get', { ...order, pay_type: payType }).then(() => {})
    expect(sentOne().query).toEqual({ order_sn: 'SN1', pay_type: payType, use_balance: '0', ...extra })
  })

  it.each([1, '1', true])('a reply with paid %j fulfils with the reply and opens no payment app', async (paid) => {
    net.answer(() => ({ body: { paid, order_sn: 'SN1' } }))
    await expect(client.pay(order).then((r) => r)).resolves.toEqual({ paid, order_sn: 'SN1' })
    expect(bridge).not.toHaveBeenCalled()
  })

  // No `body` in the reply selects WeChat Pay. `prepay_id=wx201` is split at `=`, and its second
  // part, `wx201`, becomes `prepayid`.
  it('hands a WeChat Pay order to the bridge and fulfils with its answer', async () => {
    net.answer(() => ({
      body: { appId: 'wxapp', nonceStr: 'n1', package: 'prepay_id=wx201', partnerid: '1900', timeStamp: '1700000000', paySign: 'x' },
    }))
    await expect(client.pay(order).then((r) => r)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(bridge.mock.calls[0][0]).toMatchObject({
      provider: 'wxpay',
      orderInfo: { appid: 'wxapp', noncestr: 'n1', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx201', timestamp: '1700000000', sign: 'MD5' },
    })
  })

  // The provider follows the reply, not the order's `pay_type`: a filled `body` field selects
  // Alipay, and its signed text must arrive exactly as the server wrote it.
  it('hands an Alipay order text over unchanged and rejects with the bridge failure', async () => {
    const failure = { errMsg: 'requestPayment:fail cancel', resultCode: '6001' }
    bridge.mockImplementation((options) => options.fail?.(failure))
    net.answer(() => ({ body: { body: 'app_id=2021&biz_content=%7B%7D&sign=abc' } }))
    await expect(client.pay({ ...order, pay_type: 'alipay' }).then((r) => r)).rejects.toEqual(failure)
    expect(bridge.mock.calls[0][0]).toMatchObject({ provider: 'alipay', orderInfo: 'app_id=2021&biz_content=%7B%7D&sign=abc' })
  })

  it('gives WeChat Pay an empty order when the reply has no package', async () => {
    net.answer(() => ({ body: { order_sn: 'SN1' } }))
    await client.pay(order).then(() => {})
    expect(bridge.mock.calls[0][0]).toMatchObject({ provider: 'wxpay', orderInfo: {} })
  })

  it('rejects with the reply when the server refuses, without asking the bridge', async () => {
    net.answer(() => ({ status: 422, body: [{ message: '订单不存在' }] }))
    // The rejection skips pay's `afterEach`, which would otherwise read a refusal without `paid`
    // as an order still to be paid.
    await expect(client.pay(order).then(() => {})).rejects.toMatchObject({ status: 422, data: [{ message: '订单不存在' }] })
    expect(bridge).not.toHaveBeenCalled()
  })
})
