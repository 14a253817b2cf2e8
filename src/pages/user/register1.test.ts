/*
 * Checks the registration page: its field rules, the single request that carries the whole form
 * with a WeChat code, the failures that keep the form, the SMS code button and the link back to
 * login. As in the login tests, open mounts the page into the shared page and spies, fill types a
 * valid form with the given changes, and submit sends it and waits for the page to settle. A test
 * that submits sets the WeChat double first, because its outcome decides whether anything is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import { callName, errorReply, type FakeCall, hostSpies, type Mounted, mountPage, settle, setUpPageTests, toasts, wechat } from '@/testing'
import RegisterPage from './register1.vue'

let page: Mounted
let spies: ReturnType<typeof hostSpies>

setUpPageTests()

const SECRET = '528417930261'
/**
 * Keyed by placeholder, which is how fill finds the inputs. Every value passes its rule in
 * registerRules, so a test only has to change the field it is about.
 */
const good = { 请输入卡号: 'TV2026000101', 请输入卡密: SECRET, 请输入手机号: '13700000001', 请输入验证码: '123456', 请输入账号密码: 'secret88' }

function open(answer: (call: FakeCall) => unknown = () => ({ id: 3, token: 't-3' }), depth = 2) {
  spies = hostSpies(depth)
  page = mountPage(RegisterPage, { answers: answer })
}

/**
 * Starts from the full valid form every time, so a second call also restores a field that an
 * earlier call had emptied.
 */
async function fill(values: Partial<typeof good> = {}) {
  for (const [placeholder, value] of Object.entries({ ...good, ...values })) {
    await page.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
  }
}

/**
 * Settling lets the WeChat step, the request and the page's reaction finish before the test looks
 * at the result.
 */
const submit = async () => {
  await page.wrapper.get('form').trigger('submit')
  await settle()
}

describe('registration', () => {
  it('is enabled only with all five inputs filled; blanks pass that and are refused first', async () => {
    open()
    await fill({ 请输入账号密码: '' })
    expect(page.wrapper.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    // Three blanks are not an empty string, so allFilled enables the button, but the card number
    // rule wants one non-blank character. The mobile 'bad' is wrong as well; the card number comes
    // first in registerRules, so only its message is shown.
    await fill({ 请输入卡号: '   ', 请输入手机号: 'bad' })
    expect(page.wrapper.get('button[type="submit"]').attributes('disabled')).toBeUndefined()
    wechat('code')
    await submit()
    expect(toasts(spies.toast)).toEqual([['卡号不能为空', 'none']])
    expect(page.calls).toEqual([])
    // The fields are tested before WeChat is involved, so a form that is refused does not use up a
    // login code.
    expect(host.getProvider).not.toHaveBeenCalled()
  })

  it('sends the whole form with the WeChat code once, uses the code for nothing else, and relaunches to the user centre', async () => {
    open()
    wechat('code')
    await fill()
    await submit()
    // The second submit comes after the sign-up has succeeded and must not send the card again.
    await submit()
    // The exact list also rules out a login:authorize call, which would spend the same WeChat code
    // a second time.
    expect(page.calls.map(callName)).toEqual(['register'])
    const [, type, body] = page.calls[0].args as [string, string, Record<string, string>]
    expect(type).toBe('openweapp')
    // Comparing arrays pins the order of the properties as well as their names, so reordering the
    // body breaks this test.
    expect(Object.keys(body)).toEqual(['mobile', 'code', 'encryptedData', 'iv', 'card_number', 'card_password', 'vercode', 'password'])
    expect(body).toMatchObject({ code: 'wx-1', card_number: 'TV2026000101', card_password: SECRET, encryptedData: '', iv: '' })
    expect(spies.reLaunch).toHaveBeenCalledTimes(1)
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/index' })
    expect(page.store.state.apply).toMatchObject({ is_login: true, token: 't-3' })
  })

  it('writes no secret to the console', async () => {
    const lines: unknown[] = []
    // A refusal is used so that the page's error path runs too, where a request or its body might
    // get logged.
    open(() => errorReply(422, [{ message: '卡号或卡密错误' }]))
    wechat('code')
    // All five console methods are replaced before the form is filled, and their arguments are
    // gathered for the search below.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args))
    }
    await fill()
    await submit()
    expect(JSON.stringify(lines)).not.toContain(SECRET)
    expect(JSON.stringify(lines)).not.toContain('secret88')
  })

  it('shows the card secret in the clear but keeps it out of the browser’s form history', () => {
    open()
    const secret = page.wrapper.get('input[placeholder="请输入卡密"]')
    expect([secret.attributes('type'), secret.attributes('autocomplete')]).toEqual(['text', 'off'])
    expect(page.wrapper.get('input[placeholder="请输入账号密码"]').attributes('type')).toBe('password')
  })

  it.each([
    ['refused', 'refuse'],
    ['missing', 'none'],
  ] as const)('a WeChat authorisation %s shows nothing, sends nothing, and can be tried again', async (_, outcome) => {
    open()
    wechat(outcome)
    await fill()
    await submit()
    expect(toasts(spies.toast)).toEqual([])
    expect(page.calls).toEqual([])
    // The same mounted page is used with its form untouched, so this also shows that the first
    // attempt left nothing blocked.
    wechat('code')
    await submit()
    expect(page.calls.map(callName)).toContain('register')
  })

  // The table runs from a clear refusal to outcomes nobody knows. In every row the page must stay
  // put and keep the card secret in its input, so the shopper need not type it again.
  it.each([
    ['a refusal', () => errorReply(422, [{ message: '该福利卡已被使用' }]), ['该福利卡已被使用', 'none']],
    ['no reply', () => noReply('network'), [NETWORK_TEXT, 'none']],
    // The account may have been made: the shopper is told the outcome is not known.
    ['no reply in time', () => noReply('timeout'), [TIMEOUT_TEXT, 'none']],
    ['an HTML 2xx', () => noReply('unreadable'), [TIMEOUT_TEXT, 'none']],
    ['a 5xx without message', () => errorReply(500, ''), ['未知错误', 'default']],
  ])('%s is toasted and the form kept', async (_, failure, shown) => {
    open(failure)
    wechat('code')
    await fill()
    await submit()
    expect(toasts(spies.toast)).toEqual([shown])
    expect(spies.reLaunch).not.toHaveBeenCalled()
    expect((page.wrapper.get('input[placeholder="请输入卡密"]').element as HTMLInputElement).value).toBe(SECRET)
  })
})

describe('registration code button', () => {
  it('tests the mobile, sends type 2, counts down, and stops when the page unloads', async () => {
    open(() => true)
    // Ten digits, one short of the eleven the mobile rule asks for. The single call expected
    // further down shows that this tap sent nothing.
    await page.wrapper.get('input[placeholder="请输入手机号"]').setValue('1370000000')
    await page.wrapper.get('.account-code').trigger('click')
    expect(toasts(spies.toast)).toEqual([['手机号格式错误', 'none']])
    await page.wrapper.get('input[placeholder="请输入手机号"]').setValue('13700000001')
    await page.wrapper.get('.account-code').trigger('click')
    await settle()
    // The type tells the server what the code is for: 2 here, 3 when binding and 4 when resetting
    // a password.
    expect(page.calls.map((c) => c.args)).toEqual([['post', { type: 2, mobile: '13700000001' }]])
    expect(page.wrapper.get('.account-code').text()).toBe('60s')
    page.hook('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it('shows "用户不存在" as it comes', async () => {
    open(() => errorReply(422, [{ message: '用户不存在' }]))
    await page.wrapper.get('input[placeholder="请输入手机号"]').setValue('13700000001')
    await page.wrapper.get('.account-code').trigger('click')
    // Two seconds cover the one-second delay with which the binding form opens the registration
    // page; here the shopper is already on it, so nothing may open.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts(spies.toast)).toEqual([['用户不存在', 'none']])
    expect(spies.open).not.toHaveBeenCalled()
  })
})

describe('"已有账号，前往登录"', () => {
  it.each([
    [2, 'goes back'],
    [1, 'opens the login page in its place'],
  ])('with %i page(s) on the stack %s', async (depth) => {
    // Passing undefined makes the default answer apply, so only the depth changes.
    open(undefined, depth)
    await page.wrapper.findAll('button').find((b) => b.text() === '已有账号，前往登录')!.trigger('click')
    // With one page on the stack there is nothing to go back to, so the login page replaces this
    // one.
    if (depth > 1) expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
    else expect(spies.redirect).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })
})
