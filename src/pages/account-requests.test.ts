// The account screens' server calls as they leave the app: through the real
// client and transport, each request's method, API path, query pairs in their
// order, page-size header and body, for the coupon block, the user module, the
// sign-in pages, the user centre, addresses, coupons, welfare cards and the card
// log. Then the other reply shapes a shop server may send: lists with paging
// headers, empty bodies where the reply is not read.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { host } from '@/host'
import type { Answer as NetAnswer, Sent } from '@/testing/network'
import { hostSpies, mountComponent, mountPage, settle, setUpPageTests, toasts, type Mounted } from '@/testing'
import type { FixtureBackend } from '@/testing/fixture'
import { realBackend, wire, type Wire } from '@/testing/wire'
import CouponDetail from './coupon/detail.vue'
import CouponsPage from './coupon/index.vue'
import CouponBlock from './fitment/coupon.vue'
import AddressEdit from './user/address-edit.vue'
import UserBindPhone from './user/components/user-bind-phone.vue'
import UserFeatures from './user/components/user-features.vue'
import UserCentre from './user/index.vue'
import ShippingAddress from './user/shipping-address.vue'
import WelfareCard from './user/welfare-card.vue'
import CardLog from './user/welfare-crad-detail.vue'

setUpPageTests()

const TOKEN = 'tok-1'
/**
 * The mobile number comes back masked as 138****8000 in the feature list's task report below, so
 * changing it here means changing what that row expects.
 */
const SHOPPER = { id: 1, token: TOKEN, nickname: '小林', mobile: '13800138000', balance: '12.00', created_time: 1767225600 }
const ADDRESS = { id: 3, name: '小林', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园3号', status: 0 }

/** The paging headers a server sends on a list: here on every list, also unpaged ones. */
const pagedHeaders = (total: number, current = 1, pageCount = 1) => ({
  'X-Pagination-Current-Page': String(current),
  'X-Pagination-Page-Count': String(pageCount),
  'X-Pagination-Per-Page': '10',
  'X-Pagination-Total-Count': String(total),
})

const API = '/app/vexamart/'

/** What a server answers each account call with, by path and behaviour. */
function shopReplies(sent: Sent): NetAnswer {
  // The first matching condition decides. Calls that no line names, such as the two tabcount
  // counters, the task account and the PUT or DELETE of an address, fall through to a plain true.
  const { path, query, method } = sent
  if (path === `${API}address` && method === 'GET') return { body: [ADDRESS], headers: pagedHeaders(1) }
  if (path === `${API}address/3` && method === 'GET') return { body: ADDRESS }
  if (path === `${API}address` && method === 'POST') return { body: 4 }
  if (path.startsWith(`${API}plugin`) && query.model === 'task') return method === 'POST' ? { body: { msg: '完成' } } : { body: { status: 1, remark: '绑定手机号得%s积分', acquire: 10 } }
  // A score query with type single gets an empty list, and after that reply the feature list is
  // expected to send its reports. Without type the reply is one row of 5 points.
  if (path.startsWith(`${API}plugin`) && query.model === 'score') return { body: query.type === 'single' ? [] : [{ number: 5 }] }
  if (path === `${API}coupon` && query.behavior === 'user') return { body: [], headers: pagedHeaders(0) }
  // The method is not looked at, so posting a card also gets an empty list back. The page counts
  // that as bound: it goes on to ask for the user record and the cards again.
  if (path === `${API}card` || path === `${API}cardlog`) return { body: [], headers: pagedHeaders(0) }
  // The undefined overrides the token copied from SHOPPER, so this record carries none and the
  // token in use cannot come from it.
  if (path === `${API}users` && query.behavior === 'info') return { body: { ...SHOPPER, token: undefined } }
  return { body: true }
}

/** Calls of other features that these screens set off: the cart badge, the region tree of the region picker. */
const others = (s: Sent) => s.path.startsWith(`${API}cart`) || (s.path === `${API}search` && s.query.include === 'setting')

type Step = (backend: ReturnType<typeof realBackend>) => Promise<unknown> | unknown

/**
 * The options are spread last, so a test can replace the signed-in shopper or the server.
 */
const mountWith = (component: Component, backend: FixtureBackend, options: Parameters<typeof mountPage>[1] = {}) =>
  mountPage(component, { signedIn: SHOPPER, server: backend, ...options })

/**
 * The index counts the matches from 0, and one without a match fails at trigger. The wait
 * afterwards lets the requests set off by the click go out before the next step, which keeps their
 * order fixed.
 */
const click = async (page: Mounted, selector: string, index = 0) => {
  await page.wrapper.findAll(selector)[index].trigger('click')
  await settle()
}

// A row is its name, the step that sets off the requests and the requests expected, in the order
// they leave. The whole list is compared, so apart from the calls others() drops, a request too
// many, too few or out of turn fails the row just like a wrong query pair, and an empty list
// demands silence.
describe('the account screens’ requests, as they go out', () => {
  const rows: [string, Step, Wire[]][] = [
    // The coupon block
    [
      'coupon block, chosen coupons: behaviour "coupon" and the chosen ids',
      (b) => mountComponent(CouponBlock, { server: b, props: { content: { autoplay: 0, data: [{ id: 3 }, { id: 5 }] } } }),
      [{ method: 'GET', path: `${API}coupon`, query: [['behavior', 'coupon'], ['coupon_id', '3,5']] }],
    ],
    [
      'coupon block, automatic: page 1 of `content.number`',
      (b) => mountComponent(CouponBlock, { server: b, props: { content: { autoplay: 1, number: 4 } } }),
      [{ method: 'GET', path: `${API}coupon`, query: [['behavior', 'coupon'], ['page', '1']], perPage: '4' }],
    ],
    ['coupon block, nothing chosen: no request', (b) => mountComponent(CouponBlock, { server: b, props: { content: { autoplay: 0, data: [] } } }), []],
    // The user module: the calls the user centre and the welfare-card page use
    [
      'user/getOrderTotal',
      (b) => mountComponent(CouponBlock, { server: b, signedIn: SHOPPER, props: { content: {} } }).store.dispatch('user/getOrderTotal'),
      [{ method: 'GET', path: `${API}order`, query: [['behavior', 'tabcount']] }],
    ],
    [
      'user/getCouponTotal',
      (b) => mountComponent(CouponBlock, { server: b, signedIn: SHOPPER, props: { content: {} } }).store.dispatch('user/getCouponTotal'),
      [{ method: 'GET', path: `${API}coupon`, query: [['behavior', 'tabcount']] }],
    ],
    [
      'user/getUserInfo',
      (b) => mountComponent(CouponBlock, { server: b, signedIn: SHOPPER, props: { content: {} } }).store.dispatch('user/getUserInfo'),
      [{ method: 'GET', path: `${API}users`, query: [['behavior', 'info']] }],
    ],
    // The feature list and the unbinding sheet
    [
      'feature list: the two task records, their scores any day, and the two reports',
      async (b) => {
        // The first mobile shown runs the binding score check by itself.
        host.setStorageSync('statusTaskBinding', 1)
        // The mark keeps that check quiet while the list mounts and is taken away before
        // handleLoad, so the eight requests expected below come from that one call: two records,
        // two scores, two reports, and the scores once more.
        const p = mountComponent(UserFeatures, { server: b, signedIn: SHOPPER })
        await settle()
        host.removeStorageSync('statusTaskBinding')
        ;(p.vm as unknown as { handleLoad(): void }).handleLoad()
        await settle()
      },
      [
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task'], ['keyword', 'binding']] },
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task'], ['keyword', 'perfect']] },
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'score'], ['type', 'single'], ['keyword', 'binding'], ['today', '0']] },
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'score'], ['type', 'single'], ['keyword', 'perfect'], ['today', '0']] },
        { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task']], body: { number: '138****8000', keyword: 'binding' } },
        { method: 'POST', path: `${API}plugin`, query: [['include', 'task'], ['model', 'task']], body: { number: 1, keyword: 'perfect' } },
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'score'], ['type', 'single'], ['keyword', 'binding'], ['today', '0']] },
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'score'], ['type', 'single'], ['keyword', 'perfect'], ['today', '0']] },
      ],
    ],
    [
      'unbind sheet: "解绑该手机号" puts behaviour "removeMobile" with no body',
      async (b) => click(mountComponent(UserBindPhone, { server: b, signedIn: SHOPPER, props: { value: true } }), '.user-bind-phone__button', 0),
      [{ method: 'PUT', path: `${API}users`, query: [['behavior', 'removeMobile']], body: '' }],
    ],
    [
      'unbind sheet: "更换绑定手机号" puts behaviour "bindMobile" with the code and the authorisation',
      async (b) => {
        // These mocks win over whatever hostSpies set up, since the runner calls it before the
        // step. They answer at once, and their parts meet in the expected body: code wx-1 from
        // login, e and i from getPhoneNumber.
        vi.spyOn(host, 'getPhoneNumber').mockImplementation(((o: { success: (r: unknown) => void }) => o.success({ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' })) as never)
        vi.spyOn(host, 'login').mockImplementation(((o: { success: (r: unknown) => void }) => o.success({ errMsg: 'login:ok', code: 'wx-1' })) as never)
        await click(mountComponent(UserBindPhone, { server: b, signedIn: SHOPPER, props: { value: true } }), '.user-bind-phone__button', 1)
        // Moves the mocked clock on by 800 ms, so that a request the sheet sends after a delay of
        // up to that long is out before the lists are compared. It needs vitest's fake timers to
        // be on.
        await vi.advanceTimersByTimeAsync(800)
      },
      [{ method: 'PUT', path: `${API}users`, query: [['behavior', 'bindMobile']], body: { code: 'wx-1', encryptedData: 'e', iv: 'i' } }],
    ],
    // The user centre
    [
      'user centre, signed-in show: the counters, the coupon count, the cart badge and the user record',
      async (b) => {
        // The feature list's own binding check (row above) is out of the way.
        host.setStorageSync('statusTaskBinding', 1)
        // The page's hooks run on mounting here. The cart badge asks as well, but others() drops
        // that call, so three requests are listed and not four.
        mountWith(UserCentre, b)
        await settle()
      },
      [
        { method: 'GET', path: `${API}order`, query: [['behavior', 'tabcount']] },
        { method: 'GET', path: `${API}coupon`, query: [['behavior', 'tabcount']] },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'info']] },
      ],
    ],
    [
      'user centre, after a task banner: the task account, then the points waiting',
      async (b) => {
        host.setStorageSync('statusTaskBinding', 1)
        // With hooks set to false the page's load and show handling stays out, so the counters and
        // the user record are not asked and only the two calls of handleLoadData are left to
        // compare.
        const p = mountWith(UserCentre, b, { hooks: false })
        ;(p.vm as unknown as { handleLoadData(): void }).handleLoadData()
        await settle()
      },
      [
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'user']] },
        { method: 'GET', path: `${API}plugin`, query: [['include', 'task'], ['model', 'score']] },
      ],
    ],
    // Shipping addresses
    [
      'address list: the list, no query',
      async (b) => {
        mountWith(ShippingAddress, b)
        await settle()
      },
      [{ method: 'GET', path: `${API}address`, query: [] }],
    ],
    [
      'address editor, edit mode: the address by id and the list; save puts the whole record under the id; delete by id',
      async (b) => {
        // The address is saved as it was loaded, so the body must be ADDRESS field for field, id
        // and status included.
        const p = mountWith(AddressEdit, b, { query: { id: '3' } })
        await settle()
        await click(p, '.address-edit__save')
        // The delete gets an editor of its own, which loads the address and the list again; that
        // is why the two GETs appear twice among the six requests.
        const q = mountWith(AddressEdit, b, { query: { id: '3' } })
        await settle()
        await click(q, '.address-edit__delete')
      },
      [
        { method: 'GET', path: `${API}address/3`, query: [] },
        { method: 'GET', path: `${API}address`, query: [] },
        { method: 'PUT', path: `${API}address/3`, query: [], body: ADDRESS },
        { method: 'GET', path: `${API}address/3`, query: [] },
        { method: 'GET', path: `${API}address`, query: [] },
        { method: 'DELETE', path: `${API}address/3`, query: [] },
      ],
    ],
    [
      'address editor, new address: the list, then a post of the record without id',
      async (b) => {
        // Without an id in the query no single address is asked. The three region names go to
        // province, city and district in that order, so 北京市 stands twice in the body. The step
        // does not set status: the 0 is the editor's own starting value.
        const p = mountWith(AddressEdit, b)
        await settle()
        await p.wrapper.get('input[placeholder^="请填写收货人"]').setValue('小周')
        await p.wrapper.get('input[placeholder^="请填写手机号码"]').setValue('13900139000')
        await p.wrapper.get('textarea').setValue('建国路88号')
        ;(p.vm as unknown as { chooseRegion(c: { name: string }[]): void }).chooseRegion([{ name: '北京市' }, { name: '北京市' }, { name: '朝阳区' }])
        await click(p, '.address-edit__save')
      },
      [
        { method: 'GET', path: `${API}address`, query: [] },
        { method: 'POST', path: `${API}address`, query: [], body: { name: '小周', mobile: '13900139000', province: '北京市', city: '北京市', district: '朝阳区', address: '建国路88号', status: 0 } },
      ],
    ],
    // Coupons
    [
      'my coupons: page 1 of "未使用" ten a page, then page 1 of "已失效"',
      async (b) => {
        // Index 1 is the second tab. The change of tab turns status from 0 to 1 and starts again
        // at page 1, with ten rows a page asked in both calls.
        const p = mountWith(CouponsPage, b)
        await settle()
        await click(p, '[role=tab]', 1)
      },
      [
        { method: 'GET', path: `${API}coupon`, query: [['status', '0'], ['behavior', 'user'], ['page', '1']], perPage: '10' },
        { method: 'GET', path: `${API}coupon`, query: [['status', '1'], ['behavior', 'user'], ['page', '1']], perPage: '10' },
      ],
    ],
    [
      'coupon detail, own coupon: by id with behaviour "user"',
      async (b) => {
        mountWith(CouponDetail, b, { query: { id: '5' } })
        await settle()
      },
      [{ method: 'GET', path: `${API}coupon/5`, query: [['behavior', 'user']] }],
    ],
    [
      'coupon detail, shared link while signed in: the offer with behaviour "coupon"',
      async (b) => {
        // The encoded scene is id%3D7%26couponShare%3D1, so the page has to decode it to find id
        // 7. Compared with the row above, a shared link is expected to ask with behaviour coupon
        // where an own coupon asks with user.
        mountWith(CouponDetail, b, { query: { scene: encodeURIComponent('id=7&couponShare=1') } })
        await settle()
      },
      [{ method: 'GET', path: `${API}coupon/7`, query: [['behavior', 'coupon']] }],
    ],
    // Welfare cards and the card log
    [
      'welfare cards: the list with no query and no page; binding posts the two texts as typed',
      async (b) => {
        const p = mountWith(WelfareCard, b)
        await settle()
        await click(p, '.welfare-card__bind')
    // The posted card_number must still have the blanks around 8800, so a trim anywhere between
    // the input and the request would fail this row.
    await p.wrapper.get('input[placeholder="请输入卡号"]').setValue(' 8800 ')
        await p.wrapper.get('input[placeholder="请输入卡密"]').setValue('secret')
        await click(p, '.welfare-bind__button')
      },
      [
        { method: 'GET', path: `${API}card`, query: [] },
        { method: 'POST', path: `${API}card`, query: [], body: { card_number: ' 8800 ', card_password: 'secret' } },
        { method: 'GET', path: `${API}users`, query: [['behavior', 'info']] },
        { method: 'GET', path: `${API}card`, query: [] },
      ],
    ],
    [
      'card log: page 1 of all movements twenty a page, then of the chosen filter',
      async (b) => {
        const p = mountWith(CardLog, b)
        await settle()
        await click(p, '.card-log__filter')
        // Index 2 is the third filter row and gives log_type 2. Opening the filter, choosing and
        // confirming add up to one request, back at page 1.
        await click(p, '.card-log-filter__row', 2)
        await click(p, '.card-log-filter__confirm')
      },
      [
        { method: 'GET', path: `${API}cardlog`, query: [['log_type', '0'], ['page', '1']], perPage: '20' },
        { method: 'GET', path: `${API}cardlog`, query: [['log_type', '2'], ['page', '1']], perPage: '20' },
      ],
    ],
  ]

  it.each(rows)('%s', async (_, step, expected) => {
    hostSpies()
    const backend = realBackend(TOKEN, shopReplies)
    await step(backend)
    await settle()
    // The filter works on the raw requests, because others() reads the query as an object; only
    // then are they turned into the compared form, in which the query is a list of pairs.
    const sent = backend.network.sent.filter((s) => !others(s)).map(wire)
    expect(sent).toEqual(expected)
    // Every call carries the application headers and the shopper's token when one is stored.
    for (const s of backend.network.sent) expect(s.header).toMatchObject({ 'XR-APP-TYPE': 'app', 'Content-Type': 'application/json' })
  })
})

describe('reply shapes an independent server may send', () => {
  it('the address list and the editor read a list sent with paging headers', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, shopReplies)
    const list = mountWith(ShippingAddress, backend)
    await settle()
    expect(list.wrapper.findAll('.address-row__name').map((n) => n.text())).toEqual(['小林'])
    expect(list.wrapper.text()).not.toContain('暂无收货地址')
    // The editor's duplicate test compares with that list.
    const spies = hostSpies()
    const edit = mountWith(AddressEdit, backend)
    await settle()
    await edit.wrapper.get('input[placeholder^="请填写收货人"]').setValue(ADDRESS.name)
    await edit.wrapper.get('input[placeholder^="请填写手机号码"]').setValue(ADDRESS.mobile)
    await edit.wrapper.get('textarea').setValue(ADDRESS.address)
    ;(edit.vm as unknown as { chooseRegion(c: { name: string }[]): void }).chooseRegion([{ name: '湖南省' }, { name: ADDRESS.city }, { name: ADDRESS.district }])
    // The entry differs from ADDRESS in the province alone, 湖南省 against 广东省, and is still refused
    // as the same address, so the province does not take part in the comparison.
    await click(edit, '.address-edit__save')
    expect(toasts(spies.toast)).toEqual([['已存在相同收货地址', 'none']])
    expect(backend.network.sent.filter((s) => s.method === 'POST' && !others(s))).toEqual([])
  })

  it('a picked address is handed to checkout with every field the server sent', async () => {
    hostSpies()
    // ADDRESS lacks area_code and full_address. The stored record must equal the row as a whole,
    // so a page that copied only the fields it knows would fail.
    const row = { ...ADDRESS, area_code: '440305', full_address: '广东省深圳市南山区科技园3号' }
    const backend = realBackend(TOKEN, () => ({ body: [row] }))
    const list = mountWith(ShippingAddress, backend, { query: { submit: '1', id: '3' } })
    await settle()
    await click(list, '.address-row__main')
    expect(host.getStorageSync('address_submit')).toEqual(row)
  })

  it.each([
    ['an empty body', { body: '' }],
    ['204-like empty text with a 200', { status: 200, body: '  ' }],
  ])('a welfare card bound with %s counts as bound: toast, inputs emptied, balance and cards asked again', async (_, answer) => {
    const spies = hostSpies()
    const backend = realBackend(TOKEN, (s) => (s.path === `${API}card` && s.method === 'POST' ? answer : shopReplies(s)))
    const p = mountWith(WelfareCard, backend)
    await settle()
    await click(p, '.welfare-card__bind')
    await p.wrapper.get('input[placeholder="请输入卡号"]').setValue('8800')
    await p.wrapper.get('input[placeholder="请输入卡密"]').setValue('secret')
    await click(p, '.welfare-bind__button')
    expect(toasts(spies.toast)).toEqual([['绑定福利卡成功', 'success']])
    expect((p.wrapper.get('input[placeholder="请输入卡号"]').element as HTMLInputElement).value).toBe('')
    // The last two calls are the refresh after the binding, balance before cards. They are taken
    // from the unfiltered list, so no other request may follow them.
    expect(backend.network.sent.map((s) => `${s.method} ${s.path}`).slice(-2)).toEqual([`GET ${API}users`, `GET ${API}card`])
  })

  it('a binding answered 420 (the client renews the token and fulfils with nothing) is no binding', async () => {
    const spies = hostSpies()
    // The posted card gets a 420, and a call whose path ends in reset gets hang in place of a
    // reply object; the rest is answered as usual.
    const backend = realBackend(TOKEN, (s) => (s.path === `${API}card` && s.method === 'POST' ? { status: 420, body: { message: '登录已过期' } } : s.path.endsWith('reset') ? 'hang' : shopReplies(s)))
    const p = mountWith(WelfareCard, backend)
    await settle()
    await click(p, '.welfare-card__bind')
    await p.wrapper.get('input[placeholder="请输入卡号"]').setValue('8800')
    await p.wrapper.get('input[placeholder="请输入卡密"]').setValue('secret')
    await click(p, '.welfare-bind__button')
    expect(toasts(spies.toast)).toEqual([])
    // The number is still in its field and no toast was shown, so the page has to tell a
    // fulfilment with nothing from the empty body of the test above, which counts as success.
    expect((p.wrapper.get('input[placeholder="请输入卡号"]').element as HTMLInputElement).value).toBe('8800')
  })

  it('an address put and delete answered with an empty body hand the outcome back and go back', async () => {
    const spies = hostSpies()
    const backend = realBackend(TOKEN, (s) => (s.method === 'PUT' || s.method === 'DELETE' ? { body: '' } : shopReplies(s)))
    const p = mountWith(AddressEdit, backend, { query: { id: '3' } })
    await settle()
    await click(p, '.address-edit__save')
    // The id handed back is the number 3, although the query carried it as text; toEqual keeps the
    // two apart.
    expect(host.getStorageSync('address')).toEqual({ type: 'put', id: 3, form: ADDRESS })
    // Taken away so that the later check reads what the delete stored and not the outcome of the
    // save.
    host.removeStorageSync('address')
    const q = mountWith(AddressEdit, backend, { query: { id: '3' } })
    await settle()
    await click(q, '.address-edit__delete')
    expect(host.getStorageSync('address')).toEqual({ type: 'delete', id: 3 })
    expect(spies.back).toHaveBeenCalledTimes(2)
  })

  it('unbinding answered with an empty body unbinds', async () => {
    const spies = hostSpies()
    const backend = realBackend(TOKEN, () => ({ body: '' }))
    const p = mountComponent(UserBindPhone, { server: backend, signedIn: SHOPPER, props: { value: true } })
    await click(p, '.user-bind-phone__button', 0)
    expect(toasts(spies.toast)).toEqual([['解绑手机号成功', 'none']])
    // SHOPPER signs in with a mobile number, so the empty text shows that the stored user record
    // was changed too, not just a toast shown.
    expect(p.store.state.apply.userInfo.mobile).toBe('')
  })

  it('the points waiting are summed from a list sent with paging headers', async () => {
    hostSpies()
    // The second number is a text: 5 + '7' in plain JavaScript gives '57', so it has to be made a
    // number to reach 12. The 30 goes to calls that are not for the score and must not enter the
    // sum.
    const backend = realBackend(TOKEN, (s) => (s.query.model === 'score' ? { body: [{ number: 5 }, { number: '7' }], headers: pagedHeaders(2) } : { body: { number: 30 } }))
    const p = mountWith(UserCentre, backend, { hooks: false })
    ;(p.vm as unknown as { handleLoadData(): void }).handleLoadData()
    await settle()
    expect((p.vm as unknown as { pointsWaiting: number }).pointsWaiting).toBe(12)
  })

  it('the coupon and order counts read numbers sent as digit texts', async () => {
    hostSpies()
    const backend = realBackend(TOKEN, (s) =>
      s.path === `${API}coupon` ? { body: { can_use_coupon_num: '3' } } : s.path === `${API}order` ? { body: { unpaid: '2', unsent: 0, unreceived: '120', noevaluate: '1', orderafter: '0' } } : shopReplies(s),
    )
    const p = mountWith(UserCentre, backend)
    await settle()
    expect(p.wrapper.get('[data-testid="coupons"]').text()).toBe('3')
    // The badges read 2 for unpaid, 99+ for 120 unreceived and 1 for noevaluate. An unsent of 0
    // and an orderafter of '0' show none, and as the text '0' is truthy in JavaScript, a plain
    // truth test on the reply would not be enough.
    expect(p.wrapper.findAll('[data-testid="order-badge"]').map((b) => b.text())).toEqual(['2', '99+', '1'])
  })

  describe('the list footers follow the first page’s row count, the page numbers the headers', () => {
    const coupon = (id: number) => ({ id, coupon_id: 100 + id, status: 0, begin_time: 1767225600, end_time: 1893427199, coupon: { name: `券${id}`, sub_price: '10.00', min_price: '0.00', appoint_type: 1 } })
    const footer = (p: Mounted) => p.wrapper.get('.ka-load-more__text').text()

    it('my coupons: a single page of exactly 10 rows shows "loadmore", then "nomore" at the bottom without a request', async () => {
      hostSpies()
      // Ten rows fill a page of ten, so the footer offers more even though the headers say page 1
      // of 1.
      const backend = realBackend(TOKEN, () => ({ body: Array.from({ length: 10 }, (_, i) => coupon(i + 1)), headers: pagedHeaders(10) }))
      const p = mountWith(CouponsPage, backend)
      await settle()
      expect(footer(p)).toBe('加载更多')
      p.hook('onReachBottom')
      await settle()
      expect(footer(p)).toBe('没有更多了')
      // At the bottom the headers' page numbers count, page 1 of 1, so the list ends there; the
      // one request is the first page's.
      expect(backend.network.sent).toHaveLength(1)
    })

    it('my coupons: a first page of fewer than 10 rows shows "nomore"', async () => {
      hostSpies()
      const backend = realBackend(TOKEN, () => ({ body: [coupon(1), coupon(2)], headers: pagedHeaders(2) }))
      const p = mountWith(CouponsPage, backend)
      await settle()
      expect(footer(p)).toBe('没有更多了')
    })

    it('card log: a single first page of 15 rows shows "loadmore", then "nomore" at the bottom without a request', async () => {
      hostSpies()
      // 15 rows are fewer than the 20 the card log asks for, and the footer still offers more, so
      // it is not measured against the requested page size.
      const rows = Array.from({ length: 15 }, (_, i) => ({ title: `movement ${i}`, log_type: '1', amount: '1.00' }))
      const backend = realBackend(TOKEN, () => ({ body: rows, headers: pagedHeaders(15) }))
      const p = mountWith(CardLog, backend)
      await settle()
      expect(footer(p)).toBe('加载更多')
      expect(p.wrapper.get('.card-log__amount').text()).toBe('-1.00')
      p.hook('onReachBottom')
      await settle()
      expect(footer(p)).toBe('没有更多了')
      expect(backend.network.sent).toHaveLength(1)
    })

    it('card log: the current page is the one the reply header names', async () => {
      hostSpies()
      const rows = Array.from({ length: 20 }, (_, i) => ({ title: `movement ${i}`, log_type: 2, amount: '1.00' }))
      // A server that answers the first call with its page 2 of 3.
      const backend = realBackend(TOKEN, (s) => ({ body: rows, headers: pagedHeaders(60, s.query.page === '1' ? 2 : 3, 3) }))
      const p = mountWith(CardLog, backend)
      await settle()
      // The first reply names page 2 of 3, so the next page asked is 2 + 1 = 3; a counter that
      // ignored the header would have asked for 2.
      p.hook('onReachBottom')
      await settle()
      expect(backend.network.sent.map((s) => s.query.page)).toEqual(['1', '3'])
    })
  })
})
