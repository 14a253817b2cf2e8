/*
 * Tests the app root's launch and foreground hooks against a real store and a fake API client.
 * Each test stores what the phone would remember, calls start with a function that answers
 * requests by resource, then runs a hook by name. The results are read from the client's recorded
 * calls, the store's state and spies on the host. Storage and the apply state outlive a single
 * test, so both are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host } from '@/host'
import { TransportError } from '@/orvella/code/adapter'
import { resetApplyState } from '@/store/apply'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { errorReply, fakeClient, type Answer } from '@/testing'
import App from './App.vue'

let store: AppStore
/**
 * A zero timer fires after the promise callbacks already queued, so answered requests have been
 * handled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function start(answer: Answer) {
  const fake = fakeClient(answer)
  store = storeFactory(appModules(), appGetters())
  store.$vastel = fake.client
  // The root record draws nothing itself: the host draws the pages under it.
  const wrapper = mount({ extends: App, render: () => null }, { global: { plugins: [store], config: { globalProperties: { $vastel: fake.client } as never } } })
  const hooks = wrapper.vm.$options as unknown as Record<string, (() => void) | (() => void)[]>
  // A merged component option may hold one function or an array of them; concat accepts both. A
  // hook name the app does not define throws here instead of passing unnoticed.
  const run = (name: string) => ([] as (() => void)[]).concat(hooks[name]).forEach((fn) => fn.call(wrapper.vm))
  return { fake, run }
}

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => vi.restoreAllMocks())

describe('app root', () => {
  it('dispatches the foreground steps in order and presents a stored sign-on string again', async () => {
    host.setStorageSync('token', 't')
    host.setStorageSync('enstring', 'sso-abc')
    const { fake, run } = start((c) => (c.resource === 'register' ? { id: 5, token: 'n' } : {}))
    const dispatch = vi.spyOn(store, 'dispatch')
    const shown = vi.spyOn(host, 'showTabBar')
    run('onShow')
    // Checked before any flush, so these six must be dispatched synchronously.
    // user/setUserInfoData comes later, once the register reply has arrived.
    expect(dispatch.mock.calls.map(([name]) => name)).toEqual([
      'plugins/getPlugins',
      'user/visit',
      'setting/getSetting',
      'setting/loadTheme',
      'user/authLogin',
      'user/getUserInfo',
    ])
    await flush()
    expect(fake.calls.find((c) => c.resource === 'register')?.args).toEqual(['post', 'h5app', { enstring: 'sso-abc' }])
    expect(dispatch).toHaveBeenCalledWith('user/setUserInfoData', { id: 5, token: 'n' })
    expect(shown).toHaveBeenCalled()
  })

  // The last column lists the sign-on strings sent over two foregroundings: a 422 refusal uses the
  // string up after one request, while a time-out leaves it for a second.
  it.each([
    ['refused', () => errorReply(422, [{ message: '登录凭证无效' }]), ['sso-abc']],
    ['left without an answer', () => Promise.reject(new TransportError('请求超时')), ['sso-abc', 'sso-abc']],
  ])('a sign-on string the server %s signs nobody in, and is sent again only when it got no answer', async (_name, failure, sent) => {
    host.setStorageSync('enstring', 'sso-abc')
    const { fake, run } = start((c) => (c.resource === 'register' ? failure() : {}))
    run('onShow')
    await flush()
    expect(store.state.apply.is_login).toBe(false)
    run('onShow')
    await flush()
    expect(fake.calls.filter((c) => c.resource === 'register').map((c) => (c.args[2] as { enstring: string }).enstring)).toEqual(sent)
  })

  // The second column is the expected badge call. In the last row the token and goods are present,
  // but the unreadable tab-bar content stops the run before the cart is requested.
  it.each([
    ['a stored token and 3 goods', 'set', 't', { content: '{"data":[]}' }, 3],
    ['a stored token and an empty cart', 'remove', 't', { content: '{"data":[]}' }, 0],
    ['no stored token', 'none', '', { content: '{"data":[]}' }, 3],
    ['a tab-bar record that fails', 'none', 't', { content: 'not json' }, 3],
  ])('at launch with %s, the badge: %s', async (_n, outcome, token, tabbar, count) => {
    if (token) host.setStorageSync('token', token)
    const { fake, run } = start((c) => {
      if (c.resource === 'fitment') return tabbar
      if (c.resource === 'cart') return { normal: count ? [{ goods_number: count }] : [] }
      return {}
    })
    const set = vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined)
    const remove = vi.spyOn(host, 'removeTabBarBadge').mockImplementation(() => undefined)
    run('onLaunch')
    await flush()
    // A second turn leaves room for the cart request that follows the tab-bar reply.
    await flush()
    expect(set.mock.calls.length).toBe(outcome === 'set' ? 1 : 0)
    if (outcome === 'set') expect(set).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text: '3' }))
    expect(remove.mock.calls.length).toBe(outcome === 'remove' ? 1 : 0)
    if (outcome === 'none') expect(fake.calls.filter((c) => c.resource === 'cart')).toEqual([])
  })
})
