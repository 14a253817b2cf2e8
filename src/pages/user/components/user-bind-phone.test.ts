/*
 * Mounts the sheet that unbinds the mobile or binds the phone's WeChat number, and checks what the
 * outcomes do to the requests, the toasts and the signed-in record. The first button unbinds and
 * the second binds the WeChat number. Replies are looked up by resource, or by resource and
 * `behavior` as in `users:removeMobile`. The sheet is mounted open through the `value` prop, and
 * asks to be closed by emitting `input` with false.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import { errorReply, hostSpies, mountComponent, settle, setUpPageTests, toasts } from '@/testing'
import UserBindPhone from './user-bind-phone.vue'

setUpPageTests()

const SHOPPER = { id: 1, token: 't-1', nickname: '小林', mobile: '13800138000' }

describe('unbind sheet', () => {
  it('unbinds the mobile once, in the signed-in record and the stored one, and closes', async () => {
    const spies = hostSpies()
    // The reply is held back so that the second click lands while the first request is still out;
    // answering at once would not test the double click.
    let answer!: (v: unknown) => void
    const p = mountComponent(UserBindPhone, { signedIn: SHOPPER, props: { value: true }, answers: { 'users:removeMobile': () => new Promise((r) => (answer = r)) } })
    await settle()
    await p.wrapper.findAll('.user-bind-phone__button')[0].trigger('click')
    await p.wrapper.findAll('.user-bind-phone__button')[0].trigger('click')
    answer(true)
    await settle()
    expect(p.calls.map((c) => c.args)).toEqual([['put', { behavior: 'removeMobile' }]])
    expect(toasts(spies.toast)).toEqual([['解绑手机号成功', 'none']])
    expect(p.store.state.apply.userInfo).toMatchObject({ nickname: '小林', mobile: '' })
    expect(host.getStorageSync('userInfo')).toMatchObject({ id: 1, nickname: '小林', mobile: '' })
    expect(p.wrapper.emitted('input')?.at(-1)).toEqual([false])
  })

  it('shows a refusal and closes, the mobile kept', async () => {
    const spies = hostSpies()
    const p = mountComponent(UserBindPhone, { signedIn: SHOPPER, props: { value: true }, answers: { users: () => errorReply(422, [{ message: '当前账号未绑定手机号' }]) } })
    await settle()
    await p.wrapper.findAll('.user-bind-phone__button')[0].trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([['当前账号未绑定手机号', 'none']])
    expect(p.store.state.apply.userInfo.mobile).toBe('13800138000')
  })

  it.each([
    ['no reply', () => noReply('network'), NETWORK_TEXT, 0],
    ['no reply in time, and the record is read again', () => noReply('timeout'), TIMEOUT_TEXT, 1],
    ['an HTML 2xx', () => noReply('unreadable'), TIMEOUT_TEXT, 0],
  ])('an unbinding with %s is told, and the sheet closes', async (_, failure, text, reads) => {
    const spies = hostSpies()
    // The `info` reply is set for all three rows and has an empty mobile, so a read that should
    // not happen would show in the record. With the timeout, one read turns 13800138000 into '';
    // the other two rows make none and keep the number.
    const p = mountComponent(UserBindPhone, { signedIn: SHOPPER, props: { value: true }, answers: { 'users:removeMobile': failure, 'users:info': { ...SHOPPER, mobile: '' } } })
    await settle()
    await p.wrapper.findAll('.user-bind-phone__button')[0].trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([[text, 'none']])
    expect(p.wrapper.emitted('input')?.at(-1)).toEqual([false])
    expect(p.calls.filter((c) => (c.args[1] as { behavior: string }).behavior === 'info')).toHaveLength(reads)
    // Read again, the record holds what the server holds.
    expect(p.store.state.apply.userInfo.mobile).toBe(reads ? '' : '13800138000')
  })

  it('a WeChat number binding answered without the number says the outcome is not known', async () => {
    const spies = hostSpies()
    // The stub calls `success` straight away with just the fields needed here; `as never` gets it
    // past the type of the host's own method.
    vi.spyOn(host, 'getPhoneNumber').mockImplementation(((o: { success: (r: unknown) => void }) => o.success({ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' })) as never)
    vi.spyOn(host, 'login').mockImplementation(((o: { success: (r: unknown) => void }) => o.success({ errMsg: 'login:ok', code: 'wx-1' })) as never)
    // A bare `true` means the request got through but names no mobile, so there is nothing to
    // write to the record and the old number stays.
    const p = mountComponent(UserBindPhone, { signedIn: SHOPPER, props: { value: true }, answers: { 'users:bindMobile': true } })
    await settle()
    await p.wrapper.findAll('.user-bind-phone__button')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(800)
    await settle()
    expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
    expect(p.store.state.apply.userInfo.mobile).toBe('13800138000')
  })

  it('binds the phone’s WeChat number 800 ms after the sign-in code', async () => {
    hostSpies()
    vi.spyOn(host, 'getPhoneNumber').mockImplementation(((o: { success: (r: unknown) => void }) => o.success({ errMsg: 'getPhoneNumber:ok', encryptedData: 'e', iv: 'i' })) as never)
    vi.spyOn(host, 'login').mockImplementation(((o: { success: (r: unknown) => void }) => o.success({ errMsg: 'login:ok', code: 'wx-1' })) as never)
    const p = mountComponent(UserBindPhone, { signedIn: SHOPPER, props: { value: true }, answers: { 'users:bindMobile': { mobile: '13600136000' } } })
    await settle()
    await p.wrapper.findAll('.user-bind-phone__button')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(799)
    expect(p.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The body joins two host replies: `code` from the login, `encryptedData` and `iv` from the
    // phone number request.
    expect(p.calls.map((c) => c.args)).toEqual([['put', { behavior: 'bindMobile' }, { code: 'wx-1', encryptedData: 'e', iv: 'i' }]])
    // In this test 13600136000 occurs only in the server's reply, so the record must have taken it
    // from there.
    expect(p.store.state.apply.userInfo.mobile).toBe('13600136000')
  })
})
