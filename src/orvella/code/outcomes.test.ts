// The shopper's flows over the real client and transport: a success status
// whose body is no JSON ends each of them as a failure, and a sign-in the
// server accepted completes even when storage is full.
import { flushPromises, mount } from '@vue/test-utils'
import { TIMEOUT_TEXT } from '@/api/failure'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { registerGlobalComponents } from '@/components'
import { host } from '@/host'
import { helperBundle } from '@/libs'
import { makeManifest } from '@/libs/manifest'
import PasswordPage from '@/pages/user/set-login-info.vue'
import LoginPage from '@/pages/user/login.vue'
import { createCodeSender } from '@/pages/user/sms-code'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { resetApplyState } from '@/store/apply'
import { fakeWechat } from '@/testing'
import { LocalCache } from './LocalCache'
import { fakeNetwork, testClient, type FakeNetwork } from '@/testing/network'
import type { VastelClient } from './types'

/**
 * Markup instead of JSON: the reply arrives, but its body cannot be read, which the client's types
 * call noReply 'unreadable'.
 */
const MAINTENANCE = '<!DOCTYPE html><html><body>系统维护中，请稍后再来</body></html>'

let net: FakeNetwork
let client: VastelClient
let store: AppStore
/**
 * Pages still on screen; mountPage adds to it and afterEach empties it, so a page from one test
 * cannot react during the next.
 */
const mounted: { unmount(): void }[] = []

// Storage and the apply state outlive a store, so both are cleared before a new one is built. Each
// test starts with a network that answers every request with the maintenance page; a test that
// needs real replies calls net.answer.
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  net = fakeNetwork(() => ({ body: MAINTENANCE }))
  client = testClient().client
  store = storeFactory(appModules(), appGetters())
  store.$vastel = client
})
// Pages are unmounted while the test's timers and mocks are still in place, so their teardown code
// meets the same environment they ran in. splice(0) hands over the wrappers and empties the
// constant array in one step.
afterEach(() => {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
  vi.useRealTimers()
  net.restore()
  vi.restoreAllMocks()
})

/**
 * Mounts a page with the store, helpers and global components, and gives it the same client the
 * store holds, so both go through the one fake network.
 */
function mountPage(page: Component, query: Record<string, string> = {}) {
  const wrapper = mount(page, {
    global: {
      plugins: [store, helperBundle, { install: registerGlobalComponents }],
      config: { globalProperties: { $vastel: client, $manifest: makeManifest(() => store) } as never },
    },
  })
  mounted.push(wrapper)
  // mount does not run the host's onLoad hook, so it is called here by hand with the page's query.
  // The option may be missing, one function or a list of them; concat turns all three into a flat
  // array.
  for (const fn of ([] as Array<(q: unknown) => void>).concat((wrapper.vm.$options as Record<string, never>).onLoad ?? [])) fn.call(wrapper.vm, query)
  return wrapper
}

/**
 * Replaces the host calls that would show a toast or leave the page. The page stack is given two
 * entries, so going back is possible as far as the page can tell.
 */
function spies() {
  vi.spyOn(host, 'getCurrentPages').mockReturnValue([{}, {}] as never)
  return {
    toast: vi.spyOn(host, 'showToast').mockImplementation(() => undefined),
    back: vi.spyOn(host, 'navigateBack').mockImplementation(() => undefined),
    switchTab: vi.spyOn(host, 'switchTab').mockImplementation(() => undefined),
    title: vi.spyOn(host, 'setNavigationBarTitle').mockImplementation(() => undefined),
  }
}

const titles = (toast: ReturnType<typeof spies>['toast']) => toast.mock.calls.map(([o]) => o.title)

describe('a success status with a page that is not JSON', () => {
  it('add to cart fails: no flags, no badge, and the caller gets the failure', async () => {
    const badge = vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined)
    const body = { goods_id: 1, goods_number: 1, goods_param: '雾霾蓝_M', goods_name: '连衣裙', goods_image: '/media/goods-1-1.png' }
    await expect(store.dispatch('cart/add', body)).rejects.toMatchObject({ message: '网络错误' })
    // Both flags must still be false after the rejection: a reply that cannot be read must not
    // pass for an item added.
    expect(store.state.cart).toEqual({ cart_add: false, cart_num: false })
    expect(badge).not.toHaveBeenCalled()
  })

  it('the SMS button neither says the code was sent nor counts down', async () => {
    const { toast } = spies()
    const shown: string[] = []
    const refused = vi.fn()
    const sender = createCodeSender({ request: (mobile) => client.sms('post', { type: 3, mobile }), show: (t) => shown.push(t), refused })
    sender.send('13800138000')
    // The refusal is the last sign of the failed request, so the checks for a missing toast and
    // countdown text mean something only after it.
    await vi.waitFor(() => expect(refused).toHaveBeenCalledOnce())
    expect(refused.mock.calls[0][0]).toMatchObject({ message: '网络错误' })
    expect(titles(toast)).not.toContain('发送验证码成功')
    expect(shown).toEqual([])
    sender.stop()
  })

  it('a password reset is not reported done and the page stays', async () => {
    // Only setTimeout and clearTimeout are faked; promises and other timers stay real, so the
    // request can still settle while the test controls the delays.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { toast, back } = spies()
    const page = mountPage(PasswordPage, { type: 'pwdReset' })
    await page.vm.$nextTick()
    for (const [placeholder, value] of Object.entries({ 请输入手机号: '13800138000', 请输入验证码: '123456', 请输入密码: 'fresh2027' })) {
      await page.get(`input[placeholder="${placeholder}"]`).setValue(value)
    }
    await page.get('form').trigger('submit')
    // Moves a full second on, settling promises on the way, so that a success message or a step
    // back delayed by less than that would show up below.
    await vi.advanceTimersByTimeAsync(1000)
    // Compares the whole list: one failure toast and no success toast before or after it.
    expect(titles(toast)).toEqual([TIMEOUT_TEXT])
    expect(back).not.toHaveBeenCalled()
  })

  it('a password sign-in leaves nobody signed in and the login page open', async () => {
    fakeWechat('none')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const { toast, back, switchTab } = spies()
    const page = mountPage(LoginPage)
    // The password fields are looked up only after this click, which switches the page to that
    // form.
    await page.findAll('button').find((b) => b.text() === '账密登录')!.trigger('click')
    await page.get('input[placeholder="手机号登录"]').setValue('13800138000')
    await page.get('input[placeholder="请输入密码"]').setValue('tavrino123')
    await page.get('form').trigger('submit')
    await vi.waitFor(() => expect(toast).toHaveBeenCalled())
    expect(titles(toast)).toEqual([TIMEOUT_TEXT])
    expect(store.state.apply.is_login).toBe(false)
    expect(host.getStorageSync('token')).toBe('')
    expect(back).not.toHaveBeenCalled()
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('a sign-in while storage is full', () => {
  it('completes once, keeps the login for the run, and only logs the failure to store it', async () => {
    // Each access to localStorage gets this stub: reads find nothing and writes throw the error
    // browsers raise when the quota is used up.
    vi.spyOn(window, 'localStorage', 'get').mockReturnValue({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      },
      removeItem: () => undefined,
      clear: () => undefined,
      key: () => null,
      length: 0,
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fakeWechat('none')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Only the sign-in gets a user and token; other requests get an empty object, which is valid
    // JSON and so no failure.
    net.answer((s) => (s.query.behavior === 'login' ? { body: { id: 1, nickname: '小林', token: 'tok-1' } } : { body: {} }))
    await store.dispatch('user/mobileLoginUserInfo', { mobile: '13800138000', password: 'tavrino123' })
    await flushPromises()
    expect(store.state.apply).toMatchObject({ is_login: true, token: 'tok-1' })
    // The next navigation's re-sync finds the login, and requests carry it.
    void store.dispatch('apply/getToken')
    expect(store.state.apply.is_login).toBe(true)
    // The stub's getItem returns null for every key, so the token can only come from a copy held
    // in memory.
    expect(LocalCache.get('token')).toBe('tok-1')
    // The failed write must not send the sign-in a second time.
    expect(net.sent.filter((s) => s.query.behavior === 'login')).toHaveLength(1)
    expect(warn).toHaveBeenCalled()
    // The warning may report the failed write but must not put the token in the log.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('tok-1')
  })
})
