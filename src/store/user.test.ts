/*
 * Runs the user module's actions in a real store against a faked client and faked host sign-in
 * calls, and checks what reaches the store, the host's storage and the list of requests. Each test
 * picks the sign-in outcome where one matters, builds its store with a reply function, dispatches,
 * and then reads the results. Several actions start work that their promise does not cover, so
 * those tests flush before they assert. Storage and mocks are reset around each test, because a
 * stored token alone decides whether some actions send anything.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from './apply'
import { appGetters, appModules, storeFactory, type ActionName, type AppStore } from './index'
import type { UserInfo } from '@/types'
import { errorReply, fakeClient, fakeWechat as wechat, type Answer, type FakeCall } from '@/testing'
import { isAuthorizationStopped } from './wechat'

/**
 * Replaced by every make call, so a test that calls make twice continues on a fresh store.
 */
let store: AppStore
/**
 * A zero timer fires after the promise callbacks already queued, so chains of settled replies have
 * run to their end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Actions reach the server through this.$vastel, where this is the store, so the fake must be
 * attached before the first dispatch. The returned fake records a call before answering it, so
 * failed requests are counted too.
 */
function make(answer?: Answer) {
  const fake = fakeClient(answer)
  store = storeFactory(appModules(), appGetters())
  store.$vastel = fake.client
  return fake
}

/**
 * Tells requests apart by the behavior field of their second argument; a request without one gives
 * undefined.
 */
const behaviour = (c: FakeCall) => (c.args[1] as { behavior?: string } | undefined)?.behavior

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  // authorizeWeChat logs a line whenever it can not get a code, which the refusal tests cause on
  // purpose.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('sign-in actions', () => {
  it('a password sign-in visits with the new token, signs in, and stores the openid on the side', async () => {
    wechat('code')
    const fake = make((c) => {
      if (behaviour(c) === 'getOpenid') return { openid: 'o-1' }
      // finish dispatches visit before it commits apply/login, and visit sends nothing without a
      // stored token. The token therefore has to be in storage by the time the login reply
      // arrives, or 'visit' would be absent from the calls.
      if (behaviour(c) === 'login') {
        host.setStorageSync('token', 't-1') // the login hook stores it before the action sees the reply
        return { id: 1, token: 't-1' }
      }
      return { id: 1 }
    })
    await store.dispatch('user/mobileLoginUserInfo', { mobile: '13800138000', password: 'x' })
    // The openid and visit requests are not part of the promise the dispatch returns.
    await flush()
    expect(store.state.apply).toMatchObject({ is_login: true, token: 't-1' })
    // The openid chain runs beside the sign-in, so the check leaves the order of requests open.
    expect(fake.calls.map(behaviour)).toEqual(expect.arrayContaining(['login', 'getOpenid', 'visit']))
    expect(host.getStorageSync('user_openid')).toBe('o-1')
  })

  // An empty provider list makes authorizeWeChat reject. The action swallows that on the openid
  // chain alone, so the password request still decides the outcome.
  it('completes a password sign-in without WeChat and stores no openid', async () => {
    wechat('none')
    make((c) => (behaviour(c) === 'login' ? { id: 1, token: 't' } : {}))
    await store.dispatch('user/mobileLoginUserInfo', { mobile: '1', password: 'x' })
    expect(store.state.apply.is_login).toBe(true)
    expect(host.getStorageSync('user_openid')).toBe('')
  })

  it('rejects with the server’s refusal', async () => {
    wechat('none')
    make(() => errorReply(422, [{ message: '密码错误' }]))
    await expect(store.dispatch('user/mobileLoginUserInfo', { mobile: '1', password: 'x' })).rejects.toMatchObject({ status: 422 })
    expect(store.state.apply.is_login).toBe(false)
  })

  it('hands back an authorisation that needs binding without signing in', async () => {
    wechat('code')
    make(() => ({ auth_key: 'k-1' }))
    await expect(store.dispatch('user/getUserProfile')).resolves.toEqual({ auth_key: 'k-1' })
    expect(store.state.apply.is_login).toBe(false)
  })

  // The code is obtained before the request is built, so both outcomes reject with no call
  // recorded.
  it.each(['refuse', 'none'] as const)('rejects the WeChat sign-in when the shopper can not authorise (%s)', async (outcome) => {
    wechat(outcome)
    const fake = make()
    await expect(store.dispatch('user/getUserProfile')).rejects.toBeTruthy()
    expect(fake.calls).toEqual([])
  })
})

describe('account actions', () => {
  it('sends nothing without a stored token', async () => {
    const fake = make()
    // getUserInfo returns plain undefined here, which dispatch wraps in a resolved promise.
    await expect(store.dispatch('user/getUserInfo')).resolves.toBeUndefined()
    await store.dispatch('user/visit')
    expect(fake.calls).toEqual([])
  })

  it('merges the info reply over the signed-in record, and stores it without the token', async () => {
    host.setStorageSync('token', 't')
    make(() => ({ nickname: '新名字', balance: '9.00' }))
    store.commit('apply/login', { id: 1, token: 't', nickname: '旧名字' })
    await store.dispatch('user/getUserInfo')
    // The reply is spread last, so its nickname wins, while id and token survive because the reply
    // does not carry them.
    expect(store.state.apply.userInfo).toEqual({ id: 1, token: 't', nickname: '新名字', balance: '9.00' })
    expect(host.getStorageSync('userInfo')).toEqual({ id: 1, nickname: '新名字', balance: '9.00' })
    expect(host.getStorageSync('token')).toBe('t')
  })

  it('rejects with no value when the info request fails and changes nothing', async () => {
    host.setStorageSync('token', 't')
    make(() => errorReply(500))
    store.commit('apply/login', { id: 1, token: 't' })
    // The action replaces the server's error with an empty rejection, so the 500 must not show
    // through.
    await expect(store.dispatch('user/getUserInfo')).rejects.toBeUndefined()
    expect(store.state.apply.userInfo).toEqual({ id: 1, token: 't' })
  })

  it.each([
    [true, false],
    [false, false],
    [undefined, false],
    [{ promoter: 1 }, true],
    ['yes', true],
  ])('a visit answered %j raises the become-distributor flag: %s', async (reply, raised) => {
    host.setStorageSync('token', 't')
    make(() => reply)
    await store.dispatch('user/visit')
    await flush()
    // The module has no getter for this flag, so it is read from the state.
    expect((store.state.user as { showBecomeDistributor: boolean }).showBecomeDistributor).toBe(raised)
  })

  // A non-empty cache is what stops a request. The first load fails and leaves the list empty, the
  // second asks again and stores one row, and the third returns early: two calls in all.
  it('fills the address cache once, and asks again after a failed first request', async () => {
    let fail = true
    const fake = make(() => (fail ? errorReply(500) : [{ id: 1, name: '小林' }]))
    await store.dispatch('user/loadAddress')
    await flush()
    fail = false
    await store.dispatch('user/loadAddress')
    await flush()
    await store.dispatch('user/loadAddress')
    expect(fake.calls).toHaveLength(2)
    // The rows are read as addresses: every field the server sent, the address fields as texts.
    expect(store.getters['user/getAddress']).toEqual([{ id: 1, name: '小林', mobile: '', province: '', city: '', district: '', address: '', status: 0, is_select: false }])
  })

  it('drops one shopper’s addresses and counters when another signs in or the login ends', async () => {
    make(() => [{ id: 1 }])
    store.commit('apply/login', { id: 1, token: 'a' })
    // Lets the change of owner settle before the figures are filled, since the owner mutation
    // empties them.
    await flush()
    await store.dispatch('user/loadAddress')
    await flush()
    store.commit('user/couponTotal', 4)
    expect(store.getters['user/getAddress']).toHaveLength(1)
    // loginOwner goes from '1' to '2', and a different owner clears the address list and sets the
    // coupon count to 0.
    store.commit('apply/login', { id: 2, token: 'b' })
    await flush()
    expect(store.getters['user/getAddress']).toEqual([])
    expect(store.getters['user/couponTotal']).toBe(0)
  })

  it.each([
    [{ unpaid: 3, unsent: '120', noevaluate: -1, unreceived: 1.5 }, { unpaid: 3, unsent: 120, noevaluate: 0, unreceived: 0, orderafter: 0 }],
    [undefined, { unpaid: 7, unsent: 0, noevaluate: 0, unreceived: 0, orderafter: 0 }],
    ['busy', { unpaid: 7, unsent: 0, noevaluate: 0, unreceived: 0, orderafter: 0 }],
  ])('takes the order counters of %j as whole numbers, and no reply as nothing', async (reply, total) => {
    make(() => reply)
    // Starting from 7 separates a reply that is ignored, which leaves 7, from one that is read as
    // zeros.
    store.commit('user/orderTotal', { unpaid: 7, unsent: 0, noevaluate: 0, unreceived: 0, orderafter: 0 })
    await store.dispatch('user/getOrderTotal')
    await flush()
    expect(store.getters['user/orderTotal']).toEqual(total)
  })

  // getCouponTotal notes the owner '1' when it starts and compares again when the reply lands. By
  // then the owner is '2', so the 5 is not committed.
  it('drops a counter reply that comes after the shopper changed', async () => {
    let answer!: (v: unknown) => void
    // Keeps the coupon request open and hands its resolver to the test, which decides when the
    // reply arrives.
    make((c) => (c.resource === 'coupon' ? new Promise((r) => (answer = r)) : {}))
    store.commit('apply/login', { id: 1, token: 'a' })
    await flush()
    await store.dispatch('user/getCouponTotal')
    store.commit('apply/login', { id: 2, token: 'b' })
    await flush()
    answer({ can_use_coupon_num: 5 })
    await flush()
    expect(store.getters['user/couponTotal']).toBe(0)
  })

  it('setUserInfoData stores the record (its token under token alone) and signs in', async () => {
    make()
    await store.dispatch('user/setUserInfoData', { id: 9, token: 'z' })
    expect(host.getStorageSync('userInfo')).toEqual({ id: 9 })
    expect(store.state.apply).toMatchObject({ is_login: true, token: 'z' })
  })
})

describe('authorisation replies', () => {
  // decryptUserInfo takes the code from host.login, then iv and encryptedData from
  // host.getUserInfo, so both must succeed before it sends a request.
  function hostSignIn() {
    vi.spyOn(host, 'login').mockImplementation(((o: { success?: (r: unknown) => void }) => o.success?.({ code: 'c', errMsg: 'login:ok' })) as never)
    vi.spyOn(host, 'getUserInfo').mockImplementation(((o: { success?: (r: unknown) => void }) =>
      o.success?.({ iv: 'i', encryptedData: 'e', userInfo: {}, errMsg: 'getUserInfo:ok' })) as never)
  }

  it.each<[ActionName, UserInfo]>([
    ['user/getUserProfile', { auth_key: 'k-1' }],
    ['user/getUserProfile', { id: 1 }],
    ['user/decryptUserInfo', { auth_key: 'k-1' }],
    ['user/decryptUserInfo', { auth_key: 'k-1', token: '' }],
  ])('%s answered %j hands the reply back and signs nobody in', async (action, reply) => {
    // getUserProfile needs this provider and decryptUserInfo the two host calls; setting up both
    // lets one body serve every row.
    wechat('code')
    hostSignIn()
    const fake = make(() => reply)
    await expect(store.dispatch(action)).resolves.toEqual(reply)
    await flush()
    expect(store.state.apply).toMatchObject({ is_login: false, token: '' })
    // A lone authorize call shows that finish was skipped, as it would have dispatched visit.
    expect(fake.calls.map(behaviour)).toEqual(['authorize'])
  })

  it('a host sign-in that brings a token signs in', async () => {
    hostSignIn()
    make((c) => (behaviour(c) === 'authorize' ? { id: 1, token: 't-9' } : true))
    await expect(store.dispatch('user/decryptUserInfo')).resolves.toMatchObject({ token: 't-9' })
    expect(store.state.apply).toMatchObject({ is_login: true, token: 't-9' })
  })

  // Both halves end in a rejection, so only the error's class separates them: AuthorizationStopped
  // before any request, the server's own reply after one.
  it.each(['refuse', 'none'] as const)('a WeChat authorisation that can not start (%s) is told apart from a failed request', async (outcome) => {
    wechat(outcome)
    make()
    const error = await store.dispatch('user/getUserProfile').catch((e: unknown) => e)
    expect(isAuthorizationStopped(error)).toBe(true)
    make(() => errorReply(422, [{ message: '授权失败' }]))
    // Replaces the earlier outcome, so the code is now granted and the 422 reply is what fails the
    // action.
    wechat('code')
    expect(isAuthorizationStopped(await store.dispatch('user/getUserProfile').catch((e: unknown) => e))).toBe(false)
  })
})
