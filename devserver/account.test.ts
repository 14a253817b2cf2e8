/*
 * Runs the account endpoints of the fixture server from sending an SMS code to signing in, and
 * checks both the replies and the server's own state. beforeEach replaces the server and the
 * captured log, and the small request helpers read that shared server when they are called. Most
 * flows have to be set up in order: a code is sent before it is used, and a WeChat identity is
 * chosen before an auth key is asked for. The refusal tables start from a valid request and change
 * one part of it, then check that nothing was used up or altered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FixtureServer } from './app'
import { shopperRows } from './state'
import { call, SEED_TOKEN, testServer } from './test-support'
import { SMS_CODE_TTL_MS } from './verification'

let server: FixtureServer
let logged: string[]

beforeEach(() => {
  server = testServer()
  logged = []
  // Captures the log instead of printing it, because the SMS tests read the sent code from it.
  // Only the first argument of each console.log call is kept, as a string.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)))
})
// The expiry test fakes Date and does not undo that itself, so the real clock has to come back
// here, even after a failed expectation.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * 小林 is shopper 1, the owner of SEED_TOKEN, and 阿周 is shopper 2. NEWCOMER belongs to no account
 * until a test registers or binds it.
 */
const XIAOLIN = '13800138000'
const AZHOU = '13900139000'
const NEWCOMER = '13700000001'
const CARD = { card_number: 'TV2026000101', card_password: '528417930261' }

/**
 * Sends no token unless one is passed, while put below signs in as the seed shopper by default.
 */
const post = (path: string, search: string, body: unknown, token?: string) => call(server, 'POST', path, { search, body, token })
const put = (search: string, body: unknown, token = SEED_TOKEN) => call(server, 'PUT', 'users', { search, body, token })
const sms = (type: number, mobile: string, token?: string) => post('sms', '', { type, mobile }, token)

/**
 * Sends a code through the real endpoint and then reads it back through the server's controls. The
 * status check makes a refused send fail here, so a caller must pick a mobile and type that the
 * endpoint accepts.
 */
async function smsCode(type: number, mobile: string, token?: string): Promise<string> {
  expect((await sms(type, mobile, token)).status).toBe(200)
  return ((await server.controls.run('smsCode', { mobile, type })) as { code: string }).code
}

/**
 * Switches the phone's WeChat identity first, since the login that follows answers for whichever
 * identity is set. The openid must belong to no shopper, or the reply would be a sign-in without
 * an auth_key. The code is built from the openid and works once, so a second call in the same test
 * needs another openid.
 */
async function authKey(openid = 'oNewPhoneUser'): Promise<string> {
  await server.controls.run('useWechatIdentity', { openid })
  const res = await post('login', 'behavior=authorize&type=openweapp', { code: `wx-${openid}` })
  return (res.body as { auth_key: string }).auth_key
}

const signIn = (mobile: string, password: string) => post('login', 'behavior=login', { mobile, password })

describe('sms', () => {
  // The last row passes its type as the string '4' and still gets the refusal of a password reset,
  // so numeric strings count as types too.
  it.each([
    ['an unknown type', undefined, { type: 5, mobile: NEWCOMER }, '短信类型错误'],
    ['a bad mobile', undefined, { type: 2, mobile: '1380013800' }, '手机号格式错误'],
    ['binding the mobile the account has', SEED_TOKEN, { type: 1, mobile: XIAOLIN }, '新手机号与当前手机号相同'],
    ['binding another account’s mobile', SEED_TOKEN, { type: 1, mobile: AZHOU }, '该手机号已被其他账号绑定'],
    ['registering a registered mobile', undefined, { type: 2, mobile: XIAOLIN }, '该手机号已注册'],
    ['a WeChat binding for an unknown mobile', undefined, { type: 3, mobile: NEWCOMER }, '用户不存在'],
    ['a password reset for an unknown mobile', undefined, { type: '4', mobile: NEWCOMER }, '用户不存在'],
  ])('refuses %s with 422 and sends nothing', async (_, token, body, message) => {
    // toMatchObject compares array lengths, so this also proves that exactly one error comes back.
    expect(await post('sms', '', body, token)).toMatchObject({ status: 422, body: [{ message }] })
    expect(server.state.smsCodes.size).toBe(0)
    expect(logged).toEqual([])
  })

  it('asks a sign-in for a binding to the account', async () => {
    // Without a token, type 1 fails with 401 before the mobile is judged; the 422 refusals for
    // binding in the table above need a signed-in shopper.
    expect((await sms(1, NEWCOMER)).status).toBe(401)
  })

  it('keeps the last six-digit code per mobile and type, and prints it in the log', async () => {
    const first = await smsCode(4, XIAOLIN)
    const second = await smsCode(4, XIAOLIN)
    await smsCode(3, XIAOLIN)
    expect(second).toMatch(/^\d{6}$/)
    // Index 1 is the line of the second send, which holds only if each send logs one line.
    expect(logged.at(1)).toContain(second)
    expect(logged.at(1)).toContain(XIAOLIN)
    expect(((await server.controls.run('smsCode', { mobile: XIAOLIN, type: 4 })) as { code: string }).code).toBe(second)
    // Three sends leave two entries: the second type 4 code replaced the first, and type 3 has its
    // own.
    expect(server.state.smsCodes.size).toBe(2)
    // Only the newest code of a purpose counts.
    if (first !== second) {
      // Two sends can come up with the same six digits, and then the first code would rightly be
      // accepted; the condition keeps that case from failing the test.
      const refused = await post('login', 'behavior=pwdReset', { mobile: XIAOLIN, vercode: first, password: 'newpass1' })
      expect(refused.body).toEqual([{ field: 'vercode', message: '验证码错误' }])
    }
  })
})

describe('binding a WeChat identity at sign-in', () => {
  it('signs the mobile’s account in and ties the identity to it', async () => {
    const key = await authKey()
    const vercode = await smsCode(3, AZHOU)
    const res = await post('login', 'behavior=bind', { mobile: AZHOU, vercode, auth_key: key })
    expect(res.body).toMatchObject({ id: 2, nickname: '阿周', token: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // An auth key is spent by a successful binding. The sign-in after it uses a new code but the
    // same identity that authKey set, so it now finds shopper 2 directly.
    expect(server.state.authKeys.has(key)).toBe(false)
    // The next WeChat sign-in is the account's own.
    expect((await post('login', 'behavior=authorize&type=openweapp', { code: 'wx-next' })).body).toMatchObject({ id: 2 })
  })

  it.each([
    ['an unknown auth_key', { mobile: AZHOU, auth_key: 'nope' }, '授权已失效，请重新授权'],
    ['an unknown mobile', { mobile: NEWCOMER }, '用户不存在'],
    ['a wrong code', { mobile: AZHOU, vercode: '000000x' }, '验证码错误'],
    ['a mobile whose account has another WeChat identity', { mobile: XIAOLIN }, '该手机号已绑定其他微信账号'],
  ])('refuses %s and signs nobody in', async (_, body, message) => {
    const key = await authKey()
    // A type 3 code is refused for a mobile without an account, so the unknown-mobile case has its
    // code sent to 阿周 instead. Otherwise smsCode would fail during setup and the binding would
    // never be tried.
    const vercode = await smsCode(3, body.mobile === NEWCOMER ? AZHOU : body.mobile)
    // Counted after the setup, so that only the binding request itself could change the number.
    const tokens = server.state.tokens.size
    // The case is spread last to override the valid values. A code such as '000000x' has seven
    // characters and can never equal a real six-digit one.
    const res = await post('login', 'behavior=bind', { vercode, auth_key: key, ...body })
    expect(res).toMatchObject({ status: 422, body: [{ message }] })
    expect(server.state.tokens.size).toBe(tokens)
  })

  it('takes a code once, and not after it expired', async () => {
    const key = await authKey()
    const vercode = await smsCode(3, AZHOU)
    expect((await post('login', 'behavior=bind', { mobile: AZHOU, vercode, auth_key: key })).status).toBe(200)
    // Needs another openid, because the first one now belongs to 阿周 and would sign in instead of
    // giving an auth key. 阿周 already has a WeChat identity by now, yet the reply names the code,
    // so the code is checked before that conflict.
    const again = await post('login', 'behavior=bind', { mobile: AZHOU, vercode, auth_key: await authKey('oThird') })
    expect(again.body).toEqual([{ field: 'vercode', message: '验证码错误' }])

    // Only Date is faked; real timers keep running, so the awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const late = await smsCode(3, AZHOU)
    // The faked clock stands still between these lines, so the code's age is exactly
    // SMS_CODE_TTL_MS. A code is therefore already expired at the limit, not just past it.
    vi.setSystemTime(Date.now() + SMS_CODE_TTL_MS)
    const expired = await post('login', 'behavior=bind', { mobile: AZHOU, vercode: late, auth_key: await authKey('oFourth') })
    expect(expired.body).toEqual([{ field: 'vercode', message: '验证码已过期，请重新获取' }])
  })
})

describe('WeChat codes', () => {
  it('answers each code once', async () => {
    expect((await post('login', 'behavior=authorize&type=openweapp', { code: 'wx-once' })).status).toBe(200)
    // The second use has a different behavior on purpose: a code spent by authorize is spent for
    // getOpenid as well.
    const again = await post('login', 'behavior=getOpenid&type=openweapp', { code: 'wx-once' })
    expect(again).toMatchObject({ status: 422, body: [{ message: '授权码已使用，请重新授权' }] })
  })
})

describe('password reset', () => {
  it('replaces the password after an SMS code and ends every session of the account', async () => {
    const vercode = await smsCode(4, XIAOLIN)
    const res = await post('login', 'behavior=pwdReset', { mobile: XIAOLIN, vercode, password: 'fresh2027' })
    expect(res).toMatchObject({ status: 200, body: true })
    expect((await signIn(XIAOLIN, 'tavrino123')).status).toBe(422)
    expect((await signIn(XIAOLIN, 'fresh2027')).body).toMatchObject({ id: 1 })
    // SEED_TOKEN was issued before the reset, so a 401 shows that older sessions of the account
    // have ended.
    expect((await call(server, 'GET', 'users', { search: 'behavior=info', token: SEED_TOKEN })).status).toBe(401)
  })

  it.each([
    ['an unknown mobile', { mobile: NEWCOMER }, '用户不存在'],
    ['a password with a symbol', { password: 'fresh-2027' }, '密码应该为6-16位'],
    ['a wrong code', { vercode: '999999x' }, '验证码错误'],
  ])('refuses %s and keeps the old password', async (_, change, message) => {
    // The code always goes to 小林, even in the unknown-mobile case, since a reset code for an
    // unknown mobile would be refused at sending.
    const vercode = await smsCode(4, XIAOLIN)
    const res = await post('login', 'behavior=pwdReset', { mobile: XIAOLIN, vercode, password: 'fresh2027', ...change })
    expect(res).toMatchObject({ status: 422, body: [{ message }] })
    expect((await signIn(XIAOLIN, 'tavrino123')).status).toBe(200)
  })
})

describe('users put', () => {
  it('changes the password of the signed-in shopper', async () => {
    const res = await put('behavior=updatePwd', { old_password: 'tavrino123', new_password: 'next2027' })
    expect(res).toMatchObject({ status: 200, body: true })
    expect((await signIn(XIAOLIN, 'next2027')).status).toBe(200)
  })

  it.each([
    ['a wrong old password', { old_password: 'wrong123', new_password: 'next2027' }, '旧密码错误'],
    ['a short new password', { old_password: 'tavrino123', new_password: 'n1' }, '新密码应该为6-16位'],
    ['the old password again', { old_password: 'tavrino123', new_password: 'tavrino123' }, '新密码不能与旧密码相同'],
  ])('refuses %s and keeps the password', async (_, body, message) => {
    expect(await put('behavior=updatePwd', body)).toMatchObject({ status: 422, body: [{ message }] })
    expect((await signIn(XIAOLIN, 'tavrino123')).status).toBe(200)
  })

  it('binds a new mobile confirmed by a code sent to it', async () => {
    // The code goes to the new number but needs the shopper's token, because type 1 is only sent
    // to someone signed in.
    const code = await smsCode(1, NEWCOMER, SEED_TOKEN)
    expect((await put('behavior=bindMobile&type=code', { mobile: NEWCOMER, code })).status).toBe(200)
    const info = await call(server, 'GET', 'users', { search: 'behavior=info', token: SEED_TOKEN })
    expect(info.body).toMatchObject({ id: 1, mobile: NEWCOMER })
  })

  it.each([
    ['a wrong code', 'behavior=bindMobile&type=code', { code: '111111x' }, '验证码错误'],
    ['a number of another form', 'behavior=bindMobile&type=code', { mobile: '+86 137' }, '手机号格式错误'],
    ['another binding type', 'behavior=bindMobile&type=password', {}, '不支持的绑定方式'],
  ])('refuses %s and keeps the mobile', async (_, search, change, message) => {
    const code = await smsCode(1, NEWCOMER, SEED_TOKEN)
    expect(await put(search, { mobile: NEWCOMER, code, ...change })).toMatchObject({ status: 422, body: [{ message }] })
    // Read from the state rather than through the API, so the check doesn't depend on another
    // endpoint.
    expect(server.state.shoppers.get(1)!.mobile).toBe(XIAOLIN)
  })
})

describe('registration with a welfare card', () => {
  // Each call sends a new type 2 code to NEWCOMER, which replaces the one before. An earlier
  // form's vercode stops working once form is called again.
  async function form(change: Record<string, unknown> = {}) {
    const vercode = await smsCode(2, NEWCOMER)
    return { ...CARD, mobile: NEWCOMER, vercode, password: 'secret88', code: 'wx-register', ...change }
  }

  it('binds the card, credits it, and grants the new-user coupons at the first sign-in only', async () => {
    const res = await post('register', 'type=openweapp', await form())
    const id = (res.body as { id: number }).id
    // The list is empty here because registration only marks the account; the coupons are granted
    // by its first sign-in.
    expect(res.body).toMatchObject({ balance: '200.00', register: { coupon_list: [] } })
    expect(server.state.welfareCards[0]).toMatchObject({ number: CARD.card_number, shopper_id: id })

    const first = (await signIn(NEWCOMER, 'secret88')).body as { register: { coupon_list: Array<Record<string, unknown>> } }
    // toEqual on the list fixes both the number and the order of the coupons, while
    // objectContaining leaves ids and times open.
    expect(first.register.coupon_list).toEqual([
      expect.objectContaining({ status: 0, coupon: expect.objectContaining({ name: '新人专享券', sub_price: '10.00', min_price: '0.00', appoint_type: 1 }) }),
      expect.objectContaining({ status: 0, coupon: expect.objectContaining({ sub_price: '20.00', min_price: '99.00', appoint_type: 2 }) }),
    ])
    expect(shopperRows(server.state, id, 'coupons')).toHaveLength(2)
    // welcome_coupons is the server's own marker for the pending grant and must not reach the app.
    expect(first).not.toHaveProperty('welcome_coupons')
    expect((await signIn(NEWCOMER, 'secret88')).body).toMatchObject({ register: 0 })
  })

  it.each([
    ['a used card', { card_number: 'TV2026000088', card_password: '771206439518' }, '该福利卡已被使用'],
    ['an expired card', { card_number: 'TV2025000033', card_password: '340982675113' }, '该福利卡已过期'],
    ['a wrong card secret', { card_password: '528417930260' }, '卡号或卡密错误'],
    ['an unknown card', { card_number: 'TV2099000001' }, '卡号或卡密错误'],
    ['a wrong SMS code', { vercode: '000000x' }, '验证码错误'],
    ['a used WeChat code', { code: 'wx-twice' }, '授权码已使用，请重新授权'],
  ])('refuses %s and uses up nothing', async (_, change, message) => {
    // Spends 'wx-twice' before any form is sent, so the last case presents a code that has already
    // been used. The other cases are not affected by it.
    await post('login', 'behavior=getOpenid&type=openweapp', { code: 'wx-twice' })
    const body = await form(change)
    const shoppers = server.state.shoppers.size
    expect(await post('register', 'type=openweapp', body)).toMatchObject({ status: 422, body: [{ message }] })
    expect(server.state.shoppers.size).toBe(shoppers)
    // Entry 0 is the card from CARD. It has to stay free in every case, including those that name
    // another card.
    expect(server.state.welfareCards[0].shopper_id).toBeNull()
    // The same form with everything right still goes through.
    expect((await post('register', 'type=openweapp', { ...body, ...CARD, vercode: (await form()).vercode, code: 'wx-fresh' })).status).toBe(200)
  })
})

describe('call log', () => {
  it('keeps no password or card secret in the clear', async () => {
    await signIn(XIAOLIN, 'tavrino123')
    // This form is incomplete and its reply isn't checked; it is sent only so that a card secret
    // passes through the log.
    await post('register', 'type=openweapp', { ...CARD, mobile: NEWCOMER })
    // Turning all the bodies into one string finds a secret at any depth or under any key.
    const bodies = JSON.stringify(server.controls.calls().map((c) => c.body))
    expect(bodies).not.toContain('tavrino123')
    expect(bodies).not.toContain(CARD.card_password)
    expect(server.controls.calls({ resource: 'login' })[0].body).toEqual({ mobile: XIAOLIN, password: '[redacted]' })
  })
})
