/*
 * Drives the login page through WeChat quick sign-in, password sign-in and the binding of a WeChat
 * identity to a mobile. A test calls open, which mounts the page and fills the shared page and
 * spies; the helpers then tap and type on that page while the answer function plays the server.
 * What the page did is read from its recorded calls, its toasts, its store and the navigation
 * spies. Delays such as the cart badge and the code countdown are checked by moving vitest's fake
 * clock by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { callName, errorReply, type FakeCall, hostSpies, type Mounted, mountPage, settle, setUpPageTests, toasts, wechat } from '@/testing'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import LoginPage from './login.vue'

let page: Mounted
let spies: ReturnType<typeof hostSpies>

setUpPageTests()

/**
 * Searches again on each call, because a change of mode swaps the buttons. The whole text must
 * match. The "!" only quiets the type checker: without a match the result is undefined, and the
 * following trigger throws.
 */
const button = (name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!
const names = () => page.calls.map(callName)

/**
 * The base reply has 0 for register, which counts as no record; rows that need one replace it with
 * an object holding a coupon_list.
 */
const signedIn = { id: 1, nickname: '小林', token: 't-1', register: 0 }
const coupons = [{ id: 1, coupon_id: 9, status: 0, coupon: { name: '新人专享券', sub_price: '10.00', min_price: '0.00', appoint_type: 1 } }]

/**
 * The host spies go in before the page is mounted, so host calls made during mounting are caught
 * too. A depth of 2 means there is a page to go back to; with 1 the page has to leave another way.
 */
function open(answer: (call: FakeCall) => unknown, depth = 2) {
  spies = hostSpies(depth)
  page = mountPage(LoginPage, { answers: answer })
}

async function fill(placeholder: string, value: string) {
  await page.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

/**
 * The defaults satisfy the mobile and password rules (11 digits starting with 13, and 10 letters
 * and digits), so a submit reaches the server. The mode button is tapped first because get throws
 * on an input that is not rendered.
 */
async function toPasswordMode(mobile = '13800138000', password = 'tavrino123') {
  await button('账密登录').trigger('click')
  await fill('手机号登录', mobile)
  await fill('请输入密码', password)
}

/**
 * Only taps quick sign-in with a working WeChat double; the reply decides where that leads. An
 * auth_key opens the binding form, a signed-in reply leaves the page, and a failure stays in mode
 * 1, so tests of all three outcomes use it.
 */
async function toBindingMode() {
  wechat('code')
  await button('快捷登录').trigger('click')
  await settle()
}

describe('login page, mode 1', () => {
  it('shows the heading and the three choices', () => {
    open(() => ({}))
    expect(page.wrapper.get('h1').text()).toBe('Tavrino登录')
    expect(page.wrapper.findAll('button').map((b) => b.text())).toEqual(['快捷登录', '账密登录', '暂不登录'])
  })

  it.each([
    [1, 'relaunches to the home page', 'reLaunch'],
    [2, 'goes back', 'back'],
  ] as const)('"暂不登录" with %i page(s) on the stack %s', async (depth, _, spy) => {
    open(() => ({}), depth)
    await button('暂不登录').trigger('click')
    if (spy === 'reLaunch') expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
    else expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
  })
})

describe('WeChat quick sign-in', () => {
  it('an identity without an account switches to binding and signs nobody in', async () => {
    // A reply with auth_key and no token means WeChat knows the shopper but no account is tied to
    // that identity yet.
    open(() => ({ auth_key: 'k-9' }))
    await toBindingMode()
    expect(page.wrapper.find('input[placeholder="请输入验证码"]').exists()).toBe(true)
    expect(page.store.state.apply.is_login).toBe(false)
    expect(spies.back).not.toHaveBeenCalled()
  })

  it.each([
    ['no register record', 2, { ...signedIn }, 'back'],
    ['an empty coupon list', 2, { ...signedIn, register: { coupon_list: [] } }, 'back'],
    ['no page behind', 1, { ...signedIn }, 'home tab'],
  ] as const)('a sign-in with %s leaves at once (%s)', async (_, depth, reply, where) => {
    // Only the authorize call gets the row's reply; whatever else the page asks is answered with a
    // plain true.
    open((c) => (callName(c) === 'login:authorize' ? reply : true), depth)
    await toBindingMode()
    if (where === 'back') expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
    else expect(spies.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    // The quick sign-in leaves the cart badge alone.
    await vi.advanceTimersByTimeAsync(2000)
    // The 2000 ms are well past the one-second wait after which the other sign-ins ask for the
    // cart, so a late request would show up here.
    expect(names()).not.toContain('cart')
  })

  it('a new shopper with granted coupons sees them first, and leaves by closing the popup', async () => {
    open((c) => (callName(c) === 'login:authorize' ? { ...signedIn, register: { coupon_list: coupons } } : true))
    await toBindingMode()
    // Gives the page time to leave on its own before the next line checks that it has not.
    await vi.advanceTimersByTimeAsync(50)
    expect(spies.back).not.toHaveBeenCalled()
    expect(page.wrapper.text()).toContain('优惠券已发放，请在优惠券账户查看')
    expect(page.wrapper.text()).toContain('无门槛使用')
    // Closing the popup is what triggers the departure that the earlier rows make at once.
    await page.wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
  })

  it.each([
    ['a refused authorisation', 'refuse', []],
    ['no WeChat service', 'none', []],
  ] as const)('%s shows nothing and stays in mode 1', async (_, outcome, shown) => {
    open(() => ({}))
    wechat(outcome)
    // Both outcomes stop before the server is asked, so the empty answer given to open is not used
    // and the call list stays empty.
    await button('快捷登录').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual(shown)
    expect(button('账密登录')).toBeTruthy()
    expect(page.calls).toEqual([])
  })

  // Each expected toast is a pair of text and icon. A message from the server is shown with
  // 'none', and the page's own fallback text with 'default'. An unreadable 2xx shares the timeout
  // text, since in both cases the outcome is not known.
  it.each([
    ['a refusal', () => errorReply(403, { message: '账号已冻结' }), ['账号已冻结', 'none']],
    ['no reply', () => noReply('network'), [NETWORK_TEXT, 'none']],
    ['no reply in time', () => noReply('timeout'), [TIMEOUT_TEXT, 'none']],
    ['an HTML 2xx', () => noReply('unreadable'), [TIMEOUT_TEXT, 'none']],
    ['a 5xx without message (its dialog speaks too)', () => errorReply(502, ''), ['未知错误', 'default']],
    ['a reply with neither token nor auth_key', () => ({}), ['未知错误', 'default']],
  ])('%s is toasted and the shopper can try again', async (_, answer, shown) => {
    open(answer)
    await toBindingMode()
    expect(toasts(spies.toast)).toEqual([shown])
    expect(page.store.state.apply.is_login).toBe(false)
    // The second tap must send a second request, which proves that the failure released whatever
    // blocks repeated taps.
    await button('快捷登录').trigger('click')
    await settle()
    expect(page.calls).toHaveLength(2)
  })
})

describe('password sign-in', () => {
  it('is enabled only with both fields filled, and tests the mobile first', async () => {
    open(() => ({}))
    await button('账密登录').trigger('click')
    expect(button('登 录').attributes('disabled')).toBeDefined()
    // Both values break their rule: the mobile has 2 as its second digit where 3 to 9 is required,
    // and the password has 3 characters instead of at least 6. Only the mobile's toast may appear,
    // which pins the order of the rules.
    await fill('手机号登录', '12800138000')
    await fill('请输入密码', 'abc')
    await page.wrapper.get('form').trigger('submit')
    expect(toasts(spies.toast)).toEqual([['手机号格式错误', 'none']])
    expect(page.calls).toEqual([])
  })

  it('goes back once, even when tapped twice, and sets the cart badge a second later', async () => {
    wechat('none')
    // The badge shows the sum of goods_number over the cart's normal rows: 2 + 3 gives the '5'
    // expected at the end.
    open((c) => (c.resource === 'cart' ? { normal: [{ goods_number: 2 }, { goods_number: 3 }] } : callName(c) === 'login:login' ? signedIn : true))
    await toPasswordMode()
    await page.wrapper.get('form').trigger('submit')
    // Submitted again without settling in between, so a form without a guard would send
    // login:login twice and go back twice.
    await page.wrapper.get('form').trigger('submit')
    await settle()
    expect(names().filter((n) => n === 'login:login')).toHaveLength(1)
    expect(spies.back).toHaveBeenCalledTimes(1)
    expect(page.store.state.apply).toMatchObject({ is_login: true, token: 't-1' })
    // At 999 ms the cart must not have been asked for; the one further millisecond after the
    // unmount completes the second.
    await vi.advanceTimersByTimeAsync(999)
    expect(names()).not.toContain('cart')
    // The page is gone by then; the badge is still the shopper's.
    page.wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1)
    expect(spies.badge).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text: '5' }))
  })

  // Here "用户不存在" is shown just as the server sent it, unlike on the binding form, where it is
  // reworded and leads to registration.
  it.each([
    ['the server’s text, "用户不存在" included', () => errorReply(422, [{ message: '用户不存在' }]), ['用户不存在', 'none']],
    ['a wrong password', () => errorReply(422, [{ message: '账号或密码错误' }]), ['账号或密码错误', 'none']],
    ['no reply', () => noReply('network'), [NETWORK_TEXT, 'none']],
    ['that the outcome is not known after no reply in time', () => noReply('timeout'), [TIMEOUT_TEXT, 'none']],
    ['that the outcome is not known after an HTML 2xx', () => noReply('unreadable'), [TIMEOUT_TEXT, 'none']],
  ])('a failure shows %s and keeps the form', async (_, failure, shown) => {
    wechat('none')
    open((c) => (callName(c) === 'login:login' ? failure() : true))
    await toPasswordMode()
    await page.wrapper.get('form').trigger('submit')
    // Waits past the one second after which the binding form would open the registration page, so
    // that the check on spies.open means something.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts(spies.toast)).toEqual([shown])
    expect(spies.open).not.toHaveBeenCalled()
    expect((page.wrapper.get('input[placeholder="请输入密码"]').element as HTMLInputElement).value).toBe('tavrino123')
  })

  it.each([
    ['注册', '/pages/user/register1'],
    ['忘记密码', '/pages/user/set-login-info?type=pwdReset'],
  ])('"%s" opens %s', async (link, url) => {
    open(() => ({}))
    await button('账密登录').trigger('click')
    await button(link).trigger('click')
    expect(spies.open).toHaveBeenCalledWith({ url })
  })
})

describe('binding a WeChat identity', () => {
  // Answers the authorize call itself, so the page always reaches the binding form and a test's
  // own answer only has to cover the calls after that.
  async function bindingPage(answer: (c: FakeCall) => unknown) {
    open((c) => (callName(c) === 'login:authorize' ? { auth_key: 'k-9' } : answer(c)))
    await toBindingMode()
  }

  it('counts the code button down from 60s after a send, ignoring taps meanwhile, and stops when the page unloads', async () => {
    await bindingPage(() => true)
    await fill('请输入手机号', '13900139000')
    // A function rather than a stored wrapper, so that each use reads the button as it is rendered
    // at that moment.
    const code = () => page.wrapper.get('.account-code')
    await code().trigger('click')
    await settle()
    expect(code().text()).toBe('60s')
    expect(toasts(spies.toast)).toEqual([['发送验证码成功', 'none']])
    await vi.advanceTimersByTimeAsync(1000)
    // This tap falls inside the countdown. It must neither send a second code nor put the label
    // back to 60s.
    await code().trigger('click')
    expect(code().text()).toBe('59s')
    expect(names().filter((n) => n === 'sms')).toHaveLength(1)
    expect(page.calls.find((c) => c.resource === 'sms')!.args).toEqual(['post', { type: 3, mobile: '13900139000' }])
    // Unloading has to clear the countdown's timer; one left behind would make the count of
    // pending timers 1 instead of 0.
    page.hook('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('binds with the key of the WeChat reply, goes back and sets the badge', async () => {
    // An empty cart adds up to 0, for which the badge is removed instead of being set to '0'.
    await bindingPage((c) => (c.resource === 'cart' ? { normal: [] } : callName(c) === 'login:bind' ? signedIn : true))
    await fill('请输入手机号', '13900139000')
    await fill('请输入验证码', '123456')
    await page.wrapper.get('form').trigger('submit')
    await settle()
    // The auth_key is not typed by the shopper: the page must have kept it from the authorize
    // reply and added it to the two fields.
    expect(page.calls.find((c) => callName(c) === 'login:bind')!.args[2]).toEqual({ mobile: '13900139000', vercode: '123456', auth_key: 'k-9' })
    expect(spies.back).toHaveBeenCalledTimes(1)
    // Replaced before the clock moves, because the badge is only dealt with a second after the
    // sign-in.
    const remove = vi.spyOn(host, 'removeTabBarBadge').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(1000)
    expect(remove).toHaveBeenCalledWith(expect.objectContaining({ index: 3 }))
  })

  // The binding needs the code filled in as well, while the code request needs nothing but the
  // mobile, so each row brings its own action.
  it.each([
    ['the binding', 'login:bind', async () => {
      await fill('请输入验证码', '123456')
      await page.wrapper.get('form').trigger('submit')
    }],
    ['the code request', 'sms', () => page.wrapper.get('.account-code').trigger('click')],
  ])('"用户不存在" for %s leads to the registration page a second later', async (_, refused, act) => {
    await bindingPage((c) => (callName(c) === refused ? errorReply(422, [{ message: '用户不存在' }]) : true))
    await fill('请输入手机号', '13700000001')
    await act()
    await settle()
    // The toast is the page's own wording, not the server's text, and it stays up for a second
    // before the registration page opens.
    expect(toasts(spies.toast)).toEqual([['用户不存在，请先注册', 'none']])
    await vi.advanceTimersByTimeAsync(999)
    expect(spies.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/user/register1' })
  })

  it('does not open the registration page once the shopper has left', async () => {
    await bindingPage((c) => (c.resource === 'sms' ? errorReply(422, [{ message: '用户不存在' }]) : true))
    await fill('请输入手机号', '13700000001')
    await page.wrapper.get('.account-code').trigger('click')
    await settle()
    // Leaving must cancel the pending jump, or the registration page would open on top of wherever
    // the shopper went.
    page.hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.open).not.toHaveBeenCalled()
  })

  it('keeps the code running and the form filled across a visit to mode 1', async () => {
    await bindingPage(() => true)
    await fill('请输入手机号', '13900139000')
    await page.wrapper.get('.account-code').trigger('click')
    await settle()
    await button('快捷登录').trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    // Sets the mode directly, since another tap on quick sign-in would run the authorisation
    // again. Mode 3 is the binding form.
    page.wrapper.vm.mode = 3
    await settle()
    // The countdown went on while the form was hidden: 60 less 3 seconds is 57.
    expect(page.wrapper.get('.account-code').text()).toBe('57s')
    expect((page.wrapper.get('input[placeholder="请输入手机号"]').element as HTMLInputElement).value).toBe('13900139000')
  })
})
