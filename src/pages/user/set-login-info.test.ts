/*
 * Checks the one page that serves both changing and resetting a password, where the type in the
 * query chooses the form, the title and the request. Each test opens the page with a query, fills
 * the inputs by placeholder, submits, and then reads the recorded calls and toasts. A success is
 * followed by a 500 ms wait before the page leaves, so the tests move the fake clock to either
 * side of that moment. The last group covers the reset form's SMS code and the jump to
 * registration.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import { callName, errorReply, type FakeCall, hostSpies, type Mounted, mountPage, settle, setUpPageTests, toasts } from '@/testing'
import PasswordPage from './set-login-info.vue'

let page: Mounted
let spies: ReturnType<typeof hostSpies>

setUpPageTests()

function open(query: Record<string, string>, answer: (call: FakeCall) => unknown = () => true, depth = 2) {
  spies = hostSpies(depth)
  page = mountPage(PasswordPage, { answers: answer, query })
}

/**
 * Fills only what it is given, unlike the registration helper, so each test passes the complete
 * set of fields it needs.
 */
async function fill(values: Record<string, string>) {
  // The form is chosen on load.
  await page.wrapper.vm.$nextTick()
  for (const [placeholder, value] of Object.entries(values)) await page.wrapper.get(`input[placeholder="${placeholder}"]`).setValue(value)
}

const submit = async () => {
  await page.wrapper.get('form').trigger('submit')
  await settle()
}

describe('password page', () => {
  // Only the two known types bring a form. A missing or unknown type still gets the title for
  // changing the password, but null as submit text stands for no form at all.
  it.each([
    [{ type: 'pwdReset' }, '忘记密码', '确认修改'],
    [{ type: 'updatePwd' }, '更换密码', '确认更换'],
    [{}, '更换密码', null],
    [{ type: 'other' }, '更换密码', null],
  ])('opened with %j is titled %s and shows %s', async (query, title, submitText) => {
    open(query)
    await settle()
    expect(spies.title).toHaveBeenCalledWith({ title })
    const form = page.wrapper.find('form')
    expect(form.exists() ? form.get('button[type="submit"]').text() : null).toBe(submitText)
  })
})

describe('changing the password', () => {
  // Valid as it stands: both passwords are 6 to 16 letters and digits, they differ, and the
  // confirmation matches.
  const form = { 请输入旧密码: 'tavrino123', 请输入新密码: 'next2027', 请再次输入新密码: 'next2027' }

  // Each row breaks exactly one rule. The first replaces the confirmation along with the new
  // password, so the two still match and only the comparison with the old password can fail.
  it.each([
    ['the old password as the new one', { 请输入新密码: 'tavrino123', 请再次输入新密码: 'tavrino123' }, '输入的旧密码与新密码不能相同'],
    ['a confirmation that differs', { 请再次输入新密码: 'next2028' }, '两次新密码输入不相同，请检查'],
    ['a short old password', { 请输入旧密码: 'abc' }, '旧密码应该为6-16位'],
  ])('refuses %s and sends nothing', async (_, change, message) => {
    open({ type: 'updatePwd' })
    await fill({ ...form, ...change })
    await submit()
    expect(toasts(spies.toast)).toEqual([[message, 'none']])
    expect(page.calls).toEqual([])
  })

  it.each([
    [2, 'back'],
    [1, 'home tab'],
  ] as const)('puts the new password and leaves 500 ms later (%i page(s): %s)', async (depth, where) => {
    open({ type: 'updatePwd' }, () => true, depth)
    await fill(form)
    await submit()
    // This submit falls within the 500 ms before the page leaves, when the form is still on
    // screen; it must not send a second put.
    await submit()
    // The confirmation stays on the page: only the old and the new password are sent, and the
    // behavior goes in a separate argument.
    expect(page.calls.map((c) => c.args)).toEqual([['put', { behavior: 'updatePwd' }, { new_password: 'next2027', old_password: 'tavrino123' }]])
    expect(toasts(spies.toast)).toEqual([['更换密码成功', 'none']])
    // The clock stops one millisecond short of the 500 and then takes the last step, so a change
    // to the delay in either direction shows.
    await vi.advanceTimersByTimeAsync(499)
    expect(spies.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    if (where === 'back') expect(spies.back).toHaveBeenCalledWith({ delta: 1 })
    else expect(spies.switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    ['a refusal', () => errorReply(422, [{ message: '旧密码错误' }]), ['旧密码错误', 'none']],
    ['no reply', () => noReply('network'), [NETWORK_TEXT, 'none']],
    // The password may have changed: the shopper is told the outcome is not known.
    ['no reply in time', () => noReply('timeout'), [TIMEOUT_TEXT, 'none']],
    ['an HTML 2xx', () => noReply('unreadable'), [TIMEOUT_TEXT, 'none']],
  ])('shows %s and stays, ready for another try', async (_, failure, shown) => {
    open({ type: 'updatePwd' }, failure)
    await fill(form)
    await submit()
    // Twice the 500 ms that follow a success, so a departure wrongly set off by the failure would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts(spies.toast)).toEqual([shown])
    expect(spies.back).not.toHaveBeenCalled()
    await submit()
    // One call for each attempt: the failure must free the submit again and leave the fields
    // filled.
    expect(page.calls).toHaveLength(2)
  })
})

describe('resetting the password', () => {
  const form = { 请输入手机号: '13800138000', 请输入验证码: '123456', 请输入密码: 'fresh2027' }

  it('refuses an eight-digit code before anything is sent', async () => {
    open({ type: 'pwdReset' })
    // The code rule is anchored at both ends, so eight digits fail it although they contain a run
    // of six.
    await fill({ ...form, 请输入验证码: '12345678' })
    await submit()
    expect(toasts(spies.toast)).toEqual([['请输入6位数字验证码', 'none']])
    expect(page.calls).toEqual([])
  })

  it('posts the reset form and goes back 500 ms later', async () => {
    open({ type: 'pwdReset' })
    await fill(form)
    await submit()
    // A reset is a post where a change is a put, and its body is the whole form, since the mobile
    // and the code stand in for the old password.
    expect(page.calls.map((c) => c.args)).toEqual([['post', { behavior: 'pwdReset' }, { mobile: '13800138000', vercode: '123456', password: 'fresh2027' }]])
    expect(toasts(spies.toast)).toEqual([['修改密码成功', 'none']])
    await vi.advanceTimersByTimeAsync(500)
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('does not go back on its own once the shopper has left', async () => {
    open({ type: 'pwdReset' })
    await fill(form)
    await submit()
    // The success has already been toasted and the way back is pending; unloading must cancel it,
    // or a page the shopper has since opened would be closed.
    page.hook('onUnload')
    await vi.advanceTimersByTimeAsync(500)
    expect(spies.back).not.toHaveBeenCalled()
  })

  it('sends a type 4 code and counts down', async () => {
    open({ type: 'pwdReset' })
    // A code can be asked for with nothing but the mobile filled in.
    await fill({ 请输入手机号: '13800138000' })
    await page.wrapper.get('.account-code').trigger('click')
    await settle()
    expect(page.calls.map((c) => c.args)).toEqual([['post', { type: 4, mobile: '13800138000' }]])
    expect(page.wrapper.get('.account-code').text()).toBe('60s')
    // The label starts at 60s and drops once a second. After 59 seconds a plain count would stand
    // at 1s, but the button is already back to its resting text.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(page.wrapper.get('.account-code').text()).toBe('获取验证码')
  })

  // The last value says whether the registration page opens. Only the exact "用户不存在" does that and
  // has its text reworded; other failures are just toasted.
  it.each([
    ['"用户不存在"', () => errorReply(422, [{ message: '用户不存在' }]), ['用户不存在，请先注册', 'none'], true],
    ['another refusal', () => errorReply(422, [{ message: '手机号格式错误' }]), ['手机号格式错误', 'none'], false],
    ['no reply', () => noReply('network'), [NETWORK_TEXT, 'none'], false],
    ['no reply in time', () => noReply('timeout'), [TIMEOUT_TEXT, 'none'], false],
    ['a 5xx without message', () => errorReply(500, ''), ['未知错误', 'default'], false],
  ])('a code request answered with %s', async (_, failure, shown, registers) => {
    open({ type: 'pwdReset' }, (c) => (callName(c) === 'sms' ? failure() : true))
    await fill({ 请输入手机号: '13700000001' })
    await page.wrapper.get('.account-code').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([shown])
    await vi.advanceTimersByTimeAsync(1000)
    // Comparing the complete list of calls covers both cases: exactly one jump to registration, or
    // none.
    expect(spies.open.mock.calls).toEqual(registers ? [[{ url: '/pages/user/register1' }]] : [])
  })
})
