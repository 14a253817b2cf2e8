/*
 * Checks how the fixture server signs shoppers in, registers them and renews their tokens.
 * Requests go through `call`, and the tests then look into `server.state` as well, because a reply
 * alone can't show which tokens or shoppers were really stored. Successful sign-ins share one
 * check of reply and token; refusals compare the state before and after to show that nothing was
 * added. Every test gets its own server, so what one test changes doesn't reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { WECHAT_OPENID } from './accounts'
import type { FixtureServer } from './app'
import { call, SEED_TOKEN, testServer } from './test-support'

/**
 * Replaced before each test. The helpers below read it when called, so they always reach the
 * current server.
 */
let server: FixtureServer
beforeEach(() => {
  server = testServer()
})
// Undoes the console.log spy of the registration test even when that test fails halfway.
afterEach(() => vi.restoreAllMocks())

const login = (search: string, body: unknown) => call(server, 'POST', 'login', { search, body })
const register = (type: string, body: unknown) => call(server, 'POST', 'register', { search: `type=${type}`, body })
const tokenCount = () => server.state.tokens.size

/**
 * Checks both sides of a sign-in: the reply must carry a 32-digit hex token and neither password
 * nor openid, and the same token must be stored as valid for that shopper.
 */
function expectLogin(body: unknown, shopperId: number) {
  const reply = body as Record<string, unknown>
  expect(reply).toMatchObject({ id: shopperId, token: expect.stringMatching(/^[0-9a-f]{32}$/) })
  expect(reply).not.toHaveProperty('password')
  expect(reply).not.toHaveProperty('openid')
  expect(server.state.tokens.get(reply.token as string)).toMatchObject({ shopper_id: shopperId, status: 'valid' })
}

describe('login', () => {
  it('signs in with mobile and password', async () => {
    const res = await login('behavior=login', { mobile: '13800138000', password: 'tavrino123' })
    expect(res.status).toBe(200)
    expectLogin(res.body, 1)
    expect(res.body).toMatchObject({ nickname: '小林', mobile: '13800138000', balance: '128.50' })
  })

  // Two spellings of the same request; both must end at shopper 1, the owner of the WeChat
  // account.
  it.each([
    ['the query form', 'behavior=authorize&type=openweapp'],
    ['the type form', 'type=weapp'],
  ])('signs the WeChat account in by %s', async (_, search) => {
    const res = await login(search, { code: 'wx0123' })
    expectLogin(res.body, 1)
  })

  it('answers an auth_key for a WeChat account no shopper owns, and signs nobody in', async () => {
    // Blanking the openid of shopper 1 leaves the WeChat account without an owner, which is the
    // case under test.
    server.state.shoppers.get(1)!.openid = ''
    const before = tokenCount()
    const res = await login('behavior=authorize&type=openweapp', { code: 'wx0123' })
    // toEqual allows no further fields, so a token or shopper id slipping into this reply would
    // fail the test.
    expect(res.body).toEqual({ auth_key: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The server has to remember which WeChat account the key stands for, as the reply doesn't
    // say.
    expect(server.state.authKeys.get((res.body as { auth_key: string }).auth_key)).toEqual({ type: 'openweapp', openid: WECHAT_OPENID })
    expect(tokenCount()).toBe(before)
  })

  it('answers the openid of a code', async () => {
    expect((await login('behavior=getOpenid&type=openweapp', { code: 'wx1' })).body).toEqual({ openid: WECHAT_OPENID })
  })

  // The first column only completes the test's title. A wrong password and an unknown mobile must
  // get the same message, so the answer doesn't give away which numbers are registered.
  it.each([
    ['no mobile', 'behavior=login', { password: 'tavrino123' }, '请输入手机号'],
    ['no password', 'behavior=login', { mobile: '13800138000' }, '请输入密码'],
    ['a wrong password', 'behavior=login', { mobile: '13800138000', password: 'nope' }, '账号或密码错误'],
    ['an unknown mobile', 'behavior=login', { mobile: '13900000000', password: 'tavrino123' }, '账号或密码错误'],
    ['an authorisation without code', 'behavior=authorize&type=openweapp', {}, '缺少授权码'],
    ['an unknown type', 'type=qq', { code: 'x' }, '不支持的授权方式'],
    ['an unknown behaviour', 'behavior=hack', {}, '不支持的登录方式'],
  ])('refuses %s with 422 and issues no token', async (_, search, body, message) => {
    // Taken before the request, so a refusal that still stored a token would show as a difference.
    const before = tokenCount()
    const res = await login(search, body)
    expect(res).toMatchObject({ status: 422, body: [{ message }] })
    expect(tokenCount()).toBe(before)
  })

  it('refuses a body that is not JSON', async () => {
    // rawBody goes out as written, while the header claims JSON, so the server has to fail at
    // parsing and answer 422.
    const res = await call(server, 'POST', 'login', { search: 'behavior=login', rawBody: 'mobile=1', headers: { 'Content-Type': 'application/json' } })
    expect(res).toMatchObject({ status: 422, body: [{ message: '请求数据格式错误' }] })
  })
})

// Refusal cases copy the valid `form` and spoil single fields, so each message can be traced to
// what was changed.
describe('register', () => {
  // A seed welfare card that nobody has used yet.
  const form = { card_number: 'TV2026000101', card_password: '528417930261', mobile: '13700000001', vercode: '123456', password: 'secret88', code: 'wx9' }

  it('signs a sign-on string in as its shopper', async () => {
    expectLogin((await register('h5app', { enstring: 'tavrino-sso-7d41c0b9e2' })).body, 1)
  })

  it('registers a new shopper who can then sign in with the password', async () => {
    // Keeps console output of the server out of the test run; the code is fetched through the
    // control below, not from the log.
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Has to come before the smsCode control, which reads the code sent to this mobile; that code
    // then replaces the fixed one in `form`.
    await call(server, 'POST', 'sms', { body: { type: 2, mobile: form.mobile } })
    const { code } = (await server.controls.run('smsCode', { mobile: form.mobile })) as { code: string }
    const res = await register('openweapp', { ...form, vercode: code })
    expect(res.status).toBe(200)
    const reply = res.body as { id: number; register: unknown }
    expectLogin(reply, reply.id)
    // The card's value is the new account's balance.
    expect(reply).toMatchObject({ mobile: '13700000001', balance: '200.00', register: { coupon_list: [] } })
    // The password must be stored as a scrypt hash, never as typed; signing in on the next line
    // shows that the hash still matches.
    expect(server.state.shoppers.get(reply.id)!.password).toMatch(/^scrypt:/)
    expectLogin((await login('behavior=login', { mobile: form.mobile, password: form.password })).body, reply.id)
  })

  // The blank card number comes with a bad mobile on purpose: getting the card message proves that
  // the card is checked first. The other values sit just past a limit, such as 17 characters where
  // 16 are allowed, or a mobile of ten digits.
  it.each([
    ['an unknown sign-on string', 'h5app', { enstring: 'nope' }, '登录凭证无效'],
    ['no sign-on string', 'h5app', {}, '缺少登录凭证'],
    ['an unknown type', 'qq', form, '不支持的注册方式'],
    ['a blank card number', 'openweapp', { ...form, card_number: '  ', mobile: 'bad' }, '卡号不能为空'],
    ['no card password', 'openweapp', { ...form, card_password: '' }, '卡密不能为空'],
    ['a bad mobile', 'openweapp', { ...form, mobile: '1380013800' }, '手机号格式错误'],
    ['no code', 'weapp', { ...form, vercode: '' }, '验证码不能为空'],
    ['a 17-character password', 'openweapp', { ...form, password: 'a'.repeat(17) }, '密码应该为6-16位'],
    ['a registered mobile', 'openweapp', { ...form, mobile: '13800138000' }, '该手机号已注册'],
  ])('refuses %s with 422 and adds nobody', async (_, type, body, message) => {
    // Counts shoppers and tokens together, so neither an account without a token nor a token
    // without an account goes unnoticed.
    const before = [server.state.shoppers.size, tokenCount()]
    expect(await register(type, body)).toMatchObject({ status: 422, body: [{ message }] })
    expect([server.state.shoppers.size, tokenCount()]).toEqual(before)
  })
})

describe('reset', () => {
  it('renews an expired token: the old one stops working, the new one signs in', async () => {
    // Expired directly in the state, so this test doesn't depend on the expireToken control, which
    // has its own test below.
    server.state.tokens.get(SEED_TOKEN)!.status = 'expired'
    expect((await call(server, 'GET', 'users', { search: 'behavior=info', token: SEED_TOKEN })).status).toBe(420)
    const res = await call(server, 'POST', 'reset', { body: { token: SEED_TOKEN } })
    const token = (res.body as { token: string }).token
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // The old token must be gone, not merely marked, or it could be renewed a second time.
    expect(server.state.tokens.has(SEED_TOKEN)).toBe(false)
    expect((await call(server, 'GET', 'users', { search: 'behavior=info', token })).body).toMatchObject({ id: 1 })
  })

  it('expireToken lets a valid token run out until it is renewed; an unknown token is an error', async () => {
    expect(await server.controls.run('expireToken', { token: SEED_TOKEN })).toEqual({ expired: true })
    expect((await call(server, 'GET', 'setting', { token: SEED_TOKEN })).status).toBe(420)
    const { token } = (await call(server, 'POST', 'reset', { body: { token: SEED_TOKEN } })).body as { token: string }
    expect((await call(server, 'GET', 'users', { search: 'behavior=info', token })).body).toMatchObject({ id: 1 })
    // A wrong or missing token must reject, so a mistyped one can't pass for a successful expiry.
    await expect(server.controls.run('expireToken', { token: 'nope' })).rejects.toThrow()
    await expect(server.controls.run('expireToken', {})).rejects.toThrow()
  })

  it.each([
    ['an unknown token', { token: 'nope' }, '登录凭证无效'],
    ['no token', {}, '缺少参数 token'],
    ['an empty token', { token: '' }, '缺少参数 token'],
  ])('refuses %s with 422 and keeps every token', async (_, body, message) => {
    // Compares the tokens themselves and not their number, since a reset that swapped one for
    // another would leave the count unchanged.
    const before = [...server.state.tokens.keys()]
    expect(await call(server, 'POST', 'reset', { body })).toMatchObject({ status: 422, body: [{ message }] })
    expect([...server.state.tokens.keys()]).toEqual(before)
  })
})
