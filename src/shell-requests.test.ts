// The shell's server calls as they leave the app: through the real client and
// transport, each request's method, API path, query pairs in their order,
// page-size header, body and headers: the app root's launch and foreground
// calls in their order, the setting and plugin modules, the
// referral handling on page load. Then the other reply shapes a shop server may
// send: lists with paging headers, empty replies.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { host } from '@/host'
import { testSettings, type Answer as NetAnswer, type Sent } from '@/testing/network'
import { hostSpies, mountComponent, mountPage, settle, setUpPageTests, type Mounted } from '@/testing'
import { realBackend, wire, type Wire } from '@/testing/wire'
import { fixtureBackend, type FixtureBackend } from '@/testing/fixture'
import type { UserInfo } from '@/types'
import App from './App.vue'

setUpPageTests()

const TOKEN = 'tok-1'
const SHOPPER: UserInfo = { id: 1, token: TOKEN, nickname: '小林', mobile: '13800138000', promoter_status: 2 }
const API = '/app/vexamart/'

const pagedHeaders = (total: number) => ({
  'X-Pagination-Current-Page': '1',
  'X-Pagination-Page-Count': '1',
  'X-Pagination-Per-Page': '20',
  'X-Pagination-Total-Count': String(total),
})

const REGIONS = [{ name: '广东省', list: [{ name: '深圳市', list: [{ name: '南山区' }] }] }]
const SETTING = { setting_collection: { store_setting: { name: '小店' } } }

/** What a server answers each shell call with. */
function shopReplies(sent: Sent): NetAnswer {
  const { path, query, method } = sent
  const body = typeof sent.data === 'string' && sent.data ? JSON.parse(sent.data) : {}
  if (path === `${API}subscribe`) return { body: { order_pay: 'tpl-pay' } }
  if (path === `${API}fitment`) return { body: { content: body.keyword === 'tabbar' ? '{"data":[]}' : 'green_theme' } }
  if (path === `${API}plugin` && method === 'GET') return { body: [{ name: 'task', status: 1 }] }
  if (path === `${API}plugin`) return { body: { msg: '分享成功' } }
  if (path === `${API}users` && query.behavior === 'info') return { body: { ...SHOPPER, token: undefined } }
  if (path === `${API}setting`) return { body: SETTING }
  if (path === `${API}register`) return { body: { ...SHOPPER, token: 'tok-2' } }
  if (path === `${API}cart`) return { body: { normal: [{ goods_number: 2 }], failure: [] } }
  if (path === `${API}search`) return { body: REGIONS }
  return { body: true }
}

/** The app root record, mounted as the host mounts it (it draws nothing itself). */
const root = (backend: FixtureBackend) => mountComponent(defineComponent({ extends: App, render: () => null }), { server: backend })

const launch = async (app: Mounted) => {
  app.hook('onLaunch')
  app.hook('onShow')
  await settle()
}

/** A page with nothing of its own: only the global mixin's load handling runs. */
const Plain = defineComponent({ name: 'plain', render: () => null })

/** A stored login as a restart finds it: in storage only, the store still signed out. */
function storedLogin(): void {
  host.setStorageSync('token', TOKEN)
  host.setStorageSync('userInfo', { ...SHOPPER, token: undefined })
}

type Step = (backend: ReturnType<typeof realBackend>) => Promise<unknown> | unknown

describe('the shell’s requests, as they go out', () => {
  const rows: [string, Step, Wire[]][] = [
    [
      'cold start with a stored login and sign-on string: the launch calls, then the foreground calls in their order, then the cart count',
      async (b) => {
        storedLogin()
        host.setStorageSync('enstring', 'sso-abc')
        await launch(root(b))
      },
      [
        // onLaunch: the system information (no call), the templates, the tab-bar record.
        { method: 'GET', path: `${API}subscribe`, query: [] },
        { method: 'POST', path: `${API}fitment`, query: [], body: { keyword: 'tabbar' } },
        // onShow: plugins, visit, settings, theme, (authLogin), user record, sign-on string.
        { method: 'GET', path: `${API}plugin`, query: [] },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'visit']] },
        { method: 'GET', path: `${API}setting`, query: [] },
        { method: 'POST', path: `${API}fitment`, query: [], body: { keyword: 'themeColor' } },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'info']] },
        { method: 'POST', path: `${API}register`, query: [['type', 'h5app']], body: { enstring: 'sso-abc' } },
        // Once the tab-bar record is in: the cart count for the badge.
        { method: 'GET', path: `${API}cart`, query: [] },
      ],
    ],
    [
      'cold start signed out: no visit, no user record, no cart count, no sign-on',
      (b) => launch(root(b)),
      [
        { method: 'GET', path: `${API}subscribe`, query: [] },
        { method: 'POST', path: `${API}fitment`, query: [], body: { keyword: 'tabbar' } },
        { method: 'GET', path: `${API}plugin`, query: [] },
        { method: 'GET', path: `${API}setting`, query: [] },
        { method: 'POST', path: `${API}fitment`, query: [], body: { keyword: 'themeColor' } },
      ],
    ],
    [
      'cold start with stored copies: the settings are asked again, the theme and the tab-bar record are not',
      async (b) => {
        storedLogin()
        host.setStorageSync('setting', SETTING)
        host.setStorageSync('theme_color', 'blue_theme')
        host.setStorageSync('tab_bar', { data: [] })
        await launch(root(b))
      },
      [
        { method: 'GET', path: `${API}subscribe`, query: [] },
        { method: 'GET', path: `${API}plugin`, query: [] },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'visit']] },
        { method: 'GET', path: `${API}setting`, query: [] },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'info']] },
        { method: 'GET', path: `${API}cart`, query: [] },
      ],
    ],
    [
      'coming back to the foreground: the foreground calls again, the launch calls not',
      async (b) => {
        storedLogin()
        const app = root(b)
        await launch(app)
        b.network.sent.length = 0
        app.hook('onShow')
        await settle()
      },
      [
        { method: 'GET', path: `${API}plugin`, query: [] },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'visit']] },
        { method: 'GET', path: `${API}setting`, query: [] },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'info']] },
      ],
    ],
    [
      'setting/getAddress without a stored tree: search with include "setting" and the keyword in the body; with one, nothing',
      async (b) => {
        const first = mountComponent(Plain, { server: b })
        await first.store.dispatch('setting/getAddress')
        await settle()
        await first.store.dispatch('setting/getAddress')
        await settle()
      },
      [{ method: 'POST', path: `${API}search`, query: [['include', 'setting']], body: { keyword: 'addressjson', content_key: '' } }],
    ],
    [
      'setting/resetting: the settings again, with the stored copy gone',
      async (b) => {
        host.setStorageSync('setting', SETTING)
        await mountComponent(Plain, { server: b }).store.dispatch('setting/resetting')
        await settle()
      },
      [{ method: 'GET', path: `${API}setting`, query: [] }],
    ],
    [
      'plugins: the binding to a promoter, an invitation and a share report',
      async (b) => {
        const { store } = mountComponent(Plain, { server: b, signedIn: SHOPPER })
        await store.dispatch('plugins/bindPromoterSuperior', { parent_id: 7 })
        await store.dispatch('plugins/onInvite', { UID: '5' })
        await store.dispatch('plugins/onShare')
      },
      [
        { method: 'POST', path: `${API}promoter`, query: [['behavior', 'bindSuperior']], body: { parent_id: 7 } },
        { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task']], body: { number: '5', keyword: 'invite' } },
        { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task']], body: { number: 1, keyword: 'share' } },
      ],
    ],
    [
      'page load signed in with spu and task_uid: the sharer bound, the invitation reported',
      async (b) => {
        mountPage(Plain, { server: b, signedIn: SHOPPER, query: { spu: '7', task_uid: '5' } })
        await settle()
      },
      [
        { method: 'POST', path: `${API}promoter`, query: [['behavior', 'bindSuperior']], body: { parent_id: '7' } },
        { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task']], body: { number: '5', keyword: 'invite' } },
      ],
    ],
    [
      'page load signed in with the sharer in the URI-encoded scene',
      async (b) => {
        mountPage(Plain, { server: b, signedIn: SHOPPER, query: { scene: encodeURIComponent('id=3&spu=7') } })
        await settle()
      },
      [{ method: 'POST', path: `${API}promoter`, query: [['behavior', 'bindSuperior']], body: { parent_id: '7' } }],
    ],
    [
      'page load with the own id as sharer and inviter, or signed out: nothing goes out',
      async (b) => {
        mountPage(Plain, { server: b, signedIn: SHOPPER, query: { spu: '1', task_uid: '1' } })
        await settle()
        mountPage(Plain, { server: b, query: { spu: '7', task_uid: '5' } })
        await settle()
      },
      [],
    ],
  ]

  it.each(rows)('%s', async (_, step, expected) => {
    hostSpies()
    const backend = realBackend(TOKEN, shopReplies)
    await step(backend)
    await settle()
    expect(backend.network.sent.map(wire)).toEqual(expected)
  })

  it('every call goes to the base address with "?q=" and the API path, with the application headers and the JSON content type; the bearer only with a stored token', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, shopReplies)
    await launch(root(backend))
    const signedOut = backend.network.sent.splice(0)
    storedLogin()
    await launch(root(backend))
    const signedIn = backend.network.sent.splice(0)
    expect(signedOut.length).toBeGreaterThan(0)
    expect(signedIn.length).toBeGreaterThan(0)
    const application = {
      'Content-Type': 'application/json',
      'XR-APP-TYPE': 'app',
      'XR-APP-ID': testSettings.AppID,
      'XR-APP-SECRET': testSettings.AppSecret,
    }
    for (const s of [...signedOut, ...signedIn]) {
      expect(s.url.startsWith(`${testSettings.AppURL}${API}`)).toBe(true)
      expect(s.header).toMatchObject(application)
      // GET goes with an empty body.
      if (s.method === 'GET') expect(s.data).toBe('')
    }
    for (const s of signedOut) {
      expect(s.header).not.toHaveProperty('Authorization')
      expect(s.header).not.toHaveProperty('token')
    }
    for (const s of signedIn) expect(s.header).toMatchObject({ Authorization: `Bearer ${TOKEN}`, token: `Bearer ${TOKEN}` })
  })

  it('a share while the task plugin is on reports it 1000 ms later, once', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, shopReplies)
    const page = mountComponent(Plain, { server: backend, signedIn: SHOPPER })
    await page.store.dispatch('plugins/getPlugins')
    await settle()
    backend.network.sent.length = 0
    const share = page.vm.$shareAppMessage({ title: '好物', path: '/pages/goods/detail?id=5' })
    expect(share.path).toBe('/pages/goods/detail?id=5&task_uid=1&spu=1')
    await settle()
    expect(backend.network.sent).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(backend.network.sent.map(wire)).toEqual([
      { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task']], body: { number: 1, keyword: 'share' } },
    ])
  })
})

describe('reply shapes an independent server may send', () => {
  /** The shop's replies, with some answered otherwise. */
  const replies = (override: (sent: Sent) => NetAnswer | undefined) => (sent: Sent) => override(sent) ?? shopReplies(sent)

  it('the plugin list and the region tree are read also when they come with the paging headers', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, 
      replies((s) => {
        if (s.path === `${API}plugin`) return { body: [{ name: 'task', status: 1, config: { integral_rules: '规则' } }], headers: pagedHeaders(1) }
        if (s.path === `${API}search`) return { body: REGIONS, headers: pagedHeaders(1) }
      }),
    )
    const page = mountComponent(Plain, { server: backend })
    await page.store.dispatch('plugins/getPlugins')
    await page.store.dispatch('setting/getAddress')
    await settle()
    expect(page.vm.$manifest('task', 'status')).toBe(1)
    expect(page.vm.$manifest('task', 'config.integral_rules')).toBe('规则')
    expect(page.store.getters['setting/addressJson']).toEqual(REGIONS)
    expect(host.getStorageSync('address_json')).toEqual(REGIONS)
  })

  it('an empty body (no value) leaves the plugin list, the region tree, the templates and the settings as they were', async () => {
    hostSpies()
    host.setStorageSync('setting', SETTING)
    const empty = [`${API}plugin`, `${API}search`, `${API}subscribe`, `${API}setting`]
    const backend = realBackend(TOKEN, replies((s) => (empty.includes(s.path) ? { body: '' } : undefined)))
    const page = mountComponent(Plain, { server: backend })
    for (const action of ['plugins/getPlugins', 'setting/getAddress', 'setting/loadSubscribe', 'setting/getSetting'] as const) page.store.dispatch(action)
    await settle()
    expect(backend.network.sent).toHaveLength(4)
    expect(page.vm.$manifest('task', 'status')).toBe(false)
    expect(page.store.getters['setting/addressJson']).toEqual([])
    expect(host.getStorageSync('address_json')).toBe('')
    expect(page.store.getters['setting/subscribe']).toEqual([])
    expect(page.store.getters['setting/storeSetting']).toEqual(SETTING.setting_collection.store_setting)
    expect(host.getStorageSync('setting')).toEqual(SETTING)
  })

  it('a record where the plugin list or the region tree belongs is no list', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, replies((s) => (s.path === `${API}plugin` || s.path === `${API}search` ? { body: { list: [] } } : undefined)))
    const page = mountComponent(Plain, { server: backend })
    page.store.dispatch('plugins/getPlugins')
    page.store.dispatch('setting/getAddress')
    await settle()
    expect(page.store.state.plugins.list).toEqual([])
    expect(page.store.getters['setting/addressJson']).toEqual([])
  })

  it('a theme or tab-bar reply that carries no usable content stores nothing and is asked again next time', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, replies((s) => (s.path === `${API}fitment` ? { body: { content: '' } } : undefined)))
    const page = mountComponent(Plain, { server: backend })
    page.store.dispatch('setting/loadTheme')
    await expect(page.store.dispatch('setting/loadTabBar')).rejects.toBeUndefined()
    await settle()
    expect(page.store.getters['setting/getTheme']).toBe('red_theme')
    expect(host.getStorageSync('theme_color')).toBe('')
    expect(host.getStorageSync('tab_bar')).toBe('')
  })
})

describe('the fixture store server takes the shell’s calls in the form they go out', () => {
  it('answers a cold start, the sign-on string, the region tree and the referral reports with a success', async () => {
    hostSpies()
    const backend = fixtureBackend()
    host.setStorageSync('token', backend.token)
    host.setStorageSync('userInfo', { id: 1 })
    host.setStorageSync('enstring', 'tavrino-sso-7d41c0b9e2')
    await launch(root(backend))
    await settle()
    // The sign-on string signed shopper 1 in with a token of its own.
    expect(host.getStorageSync('token')).not.toBe(backend.token)
    const page = mountComponent(Plain, { server: backend, signedIn: true })
    await page.store.dispatch('setting/getAddress')
    await page.store.dispatch('plugins/onInvite', { UID: '2' })
    await page.store.dispatch('plugins/onShare')
    await settle()
    const calls = backend.server.controls.calls().map((c) => [`${c.method} ${c.resource}`, c.status])
    expect(calls.filter(([, status]) => typeof status !== 'number' || status < 200 || status > 299)).toEqual([])
    expect(new Set(calls.map(([name]) => name))).toEqual(
      new Set(['GET subscribe', 'POST fitment', 'GET plugin', 'GET users', 'GET setting', 'POST register', 'GET cart', 'POST search', 'POST plugin']),
    )
    expect(page.store.getters['setting/addressJson'].length).toBeGreaterThan(0)
  })

  it('renews an expired token through reset with the old token in the body only, then sends the call again', async () => {
    hostSpies()
    const backend = fixtureBackend()
    host.setStorageSync('token', backend.token)
    host.setStorageSync('userInfo', { id: 1 })
    backend.server.state.tokens.get(backend.token)!.status = 'expired'
    const page = mountComponent(Plain, { server: backend })
    await expect(page.store.dispatch('cart/getCartNumber')).resolves.toEqual(expect.any(Number))
    const calls = backend.server.controls.calls()
    expect(calls.map((c) => [c.method, c.resource, c.status, c.bearer ?? null, c.bodyToken ?? null])).toEqual([
      ['GET', 'cart', 420, 'expired', null],
      ['POST', 'reset', 200, null, 'expired'],
      ['GET', 'cart', 200, 'valid', null],
    ])
    expect(calls[1].headers).not.toHaveProperty('authorization')
    expect(calls[1].headers).not.toHaveProperty('token')
    expect(calls[1].headers['content-type']).toBe('application/json')
    expect(backend.redLoadFun).not.toHaveBeenCalled()
  })
})
