// The wrappers' requests as they leave the real client, for the wrappers the
// screens' request tables do not reach: the sign-in calls, the SMS codes, the
// password, the mobile and profile saves, and the task log.
import { afterEach, describe, expect, it } from 'vitest'
import { host } from '@/host'
import type { Sent } from '@/testing/network'
import { realBackend, wire, type Wire } from '@/testing/wire'
import type { ApiClient } from '@/store/client'
import { loginApi } from './login'
import { pluginApi } from './plugin'
import { usersApi } from './users'

const API = '/app/vexamart/'
/**
 * The token differs from the 'tok-1' each backend starts with, so finding 'tok-2' in storage
 * proves that it came from the reply.
 */
const SHOPPER = { id: 1, token: 'tok-2', nickname: '小林' }

/** What a shop answers: a login record for the sign-in calls, an openid, true otherwise. */
const shop = (sent: Sent) => {
  // This case has to stand before the next one: the openid call shares the `login` path, and would
  // otherwise be answered with the shopper record, which has no `openid`.
  if (sent.path === `${API}login` && sent.query.behavior === 'getOpenid') return { body: { openid: 'o-1' } }
  if (sent.path === `${API}login` || sent.path === `${API}register`) return { body: SHOPPER }
  return { body: true }
}

// Sign-in calls leave `token` and `userInfo` in the host's storage, which the tests share;
// clearing it keeps one row's login out of the next.
afterEach(() => host.clearStorageSync())

describe('the wrappers’ requests, as they go out', () => {
  // Each row holds a title, the call and the one request it must cause. The query is a list of
  // pairs, so the order of the parameters is compared too, while the order of keys in a body does
  // not matter. The four kinds of SMS code differ by `type` in the body: `code` takes 2, 3 or 4
  // from its caller, while `bindingCode` takes only the mobile and adds type 1 itself. The type of
  // an authorisation, such as 'weapp', goes in the query and not in the body.
  const rows: [string, (client: ApiClient) => Promise<unknown>, Wire][] = [
    ['password sign-in', (c) => loginApi(c).signIn({ mobile: '13800138000', password: 'tavrino123' }), { method: 'POST', path: `${API}login`, query: [['behavior', 'login']], body: { mobile: '13800138000', password: 'tavrino123' } }],
    ['app authorisation', (c) => loginApi(c).authorize('openweapp', { code: 'wx-1' }), { method: 'POST', path: `${API}login`, query: [['behavior', 'authorize'], ['type', 'openweapp']], body: { code: 'wx-1' } }],
    [
      'mini-program authorisation',
      (c) => loginApi(c).authorize('weapp', { code: 'c', iv: 'i', encryptedData: 'e' }),
      { method: 'POST', path: `${API}login`, query: [['behavior', 'authorize'], ['type', 'weapp']], body: { code: 'c', iv: 'i', encryptedData: 'e' } },
    ],
    ['Alipay authorisation', (c) => loginApi(c).authorize('alipay', { code: 'a-1' }), { method: 'POST', path: `${API}login`, query: [['behavior', 'authorize'], ['type', 'alipay']], body: { code: 'a-1' } }],
    [
      'binding a WeChat identity',
      (c) => loginApi(c).bind({ mobile: '13900139000', vercode: '123456', auth_key: 'k-1' }),
      { method: 'POST', path: `${API}login`, query: [['behavior', 'bind']], body: { mobile: '13900139000', vercode: '123456', auth_key: 'k-1' } },
    ],
    ['the openid', (c) => loginApi(c).openid('wx-2'), { method: 'POST', path: `${API}login`, query: [['behavior', 'getOpenid'], ['type', 'openweapp']], body: { code: 'wx-2' } }],
    [
      'a password reset',
      (c) => loginApi(c).resetPassword({ mobile: '13800138000', vercode: '123456', password: 'fresh2027' }),
      { method: 'POST', path: `${API}login`, query: [['behavior', 'pwdReset']], body: { mobile: '13800138000', vercode: '123456', password: 'fresh2027' } },
    ],
    ['a registration', (c) => loginApi(c).register('openweapp', { mobile: '13700000001', code: 'wx-3' }), { method: 'POST', path: `${API}register`, query: [['type', 'openweapp']], body: { mobile: '13700000001', code: 'wx-3' } }],
    ['a registration code', (c) => loginApi(c).code(2, '13700000001'), { method: 'POST', path: `${API}sms`, query: [], body: { type: 2, mobile: '13700000001' } }],
    ['a sign-in binding code', (c) => loginApi(c).code(3, '13900139000'), { method: 'POST', path: `${API}sms`, query: [], body: { type: 3, mobile: '13900139000' } }],
    ['a reset code', (c) => loginApi(c).code(4, '13800138000'), { method: 'POST', path: `${API}sms`, query: [], body: { type: 4, mobile: '13800138000' } }],
    ['an account binding code', (c) => loginApi(c).bindingCode('13700000002'), { method: 'POST', path: `${API}sms`, query: [], body: { mobile: '13700000002', type: 1 } }],
    [
      'a password change',
      (c) => usersApi(c).changePassword({ new_password: 'next2027', old_password: 'tavrino123' }),
      { method: 'PUT', path: `${API}users`, query: [['behavior', 'updatePwd']], body: { new_password: 'next2027', old_password: 'tavrino123' } },
    ],
    ['a mobile bound with its code', (c) => usersApi(c).bindMobile('13700000002', '654321'), { method: 'PUT', path: `${API}users`, query: [['behavior', 'bindMobile'], ['type', 'code']], body: { mobile: '13700000002', code: '654321' } }],
    ['the profile', (c) => usersApi(c).saveProfile({ id: 1, realname: '林小', gender: 2 }), { method: 'PUT', path: `${API}users`, query: [['behavior', 'setting']], body: { id: 1, realname: '林小', gender: 2 } }],
    ['a task log entry', (c) => pluginApi(c).taskLog({ keyword: 'browse', number: 1 }), { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'user']], body: { keyword: 'browse', number: 1 } }],
  ]

  it.each(rows)('%s', async (_, call, expected) => {
    const backend = realBackend('tok-1', shop)
    // The reply's value is not compared here, but a wrapper that rejects still fails its row, so
    // `shop` has to answer each call with something its reader accepts.
    await call(backend.client)
    // The whole list of sent requests is compared, so a second or repeated request fails the row
    // as surely as a wrong one.
    expect(backend.network.sent.map(wire)).toEqual([expected])
    // The headers are read from the raw request; toMatchObject lets it carry others beside these
    // two.
    expect(backend.network.sent[0].header).toMatchObject({ 'XR-APP-TYPE': 'app', 'Content-Type': 'application/json' })
  })

  it('a sign-in keeps the login its reply brings before the caller sees it; a registration without a token keeps an empty one', async () => {
    const backend = realBackend('tok-1', shop)
    await expect(loginApi(backend.client).signIn({ mobile: '1', password: 'x' })).resolves.toEqual(SHOPPER)
    expect(host.getStorageSync('token')).toBe('tok-2')
    // From here on the same backend answers with a record that has an id but no token.
    backend.network.answer(() => ({ body: { id: 5 } }))
    await loginApi(backend.client).register('openweapp', {})
    // The 'tok-2' of the sign-in above must be gone: left beside the new `userInfo` of id 5, it
    // would join one shopper's token to another's record.
    expect(host.getStorageSync('token')).toBe('')
    expect(host.getStorageSync('userInfo')).toEqual({ id: 5 })
  })
})
