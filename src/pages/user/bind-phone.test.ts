/*
 * Mounts the bind-phone page on faked server replies and checks its note, the code button with its
 * countdown, and the submission that changes the mobile. `open` prepares the stored and the
 * signed-in record, mounts the page and fills the shared `page` and `spies`, so it has to run
 * before the helpers that find elements or submit the form. Requests are read from `page.calls`,
 * messages from the toast spy, and the clock is moved by hand to reach the exact moments of the
 * countdown and the redirect.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import { errorReply, type FakeCall, hostSpies, type Mounted, mountPage, settle, setUpPageTests, toasts } from '@/testing'
import BindPhonePage from './bind-phone.vue'

let page: Mounted
let spies: ReturnType<typeof hostSpies>

setUpPageTests()

const record = { id: 1, nickname: '小林', mobile: '13800138000', token: 't-1', balance: '128.50' }

/**
 * Passing undefined as `answer` takes the default reply `true`, while null for `signedIn` is kept
 * and leaves storage and store without a shopper. Only the stored copy gets `register: 0`, which
 * lets a test tell a patched stored record from one overwritten with the store's.
 */
function open(answer: (call: FakeCall) => unknown = () => true, signedIn: Record<string, unknown> | null = record) {
  spies = hostSpies()
  if (signedIn) {
    host.setStorageSync('token', 't-1')
    host.setStorageSync('userInfo', { ...signedIn, register: 0 })
  }
  page = mountPage(BindPhonePage, { answers: answer })
  // The store comes with the mounted page, so the sign-in is committed after mounting and the page
  // sees it as a change; a test that reads the note settles first.
  if (signedIn) page.store.commit('apply/login', signedIn)
}

/**
 * Looked up at each use, because `open` mounts a new page and an element kept from before would
 * belong to the old one.
 */
const codeButton = () => page.wrapper.get('.account-code')
const input = (placeholder: string) => page.wrapper.get(`input[placeholder="${placeholder}"]`)

describe('bind-phone page', () => {
  it.each([
    [record, '更换手机后，下次登录可使用新手机号登录。 当前手机号：13800138000'],
    [{ ...record, mobile: '' }, null],
    [null, null],
  ])('signed in as %j shows the note %s', async (signedIn, note) => {
    open(undefined, signedIn)
    await settle()
    const shown = page.wrapper.find('.account-note')
    // `get` would throw where no note is rendered, so `find` is used and null stands for the
    // missing note.
    expect(shown.exists() ? shown.text() : null).toBe(note)
  })

  it('takes at most 16 characters', () => {
    open()
    expect(input('请填写要绑定的手机号').attributes('maxlength')).toBe('16')
  })
})

describe('bind-phone code button', () => {
  it('needs a number, sends it unchanged, and counts 60 to 1 before it can be used again', async () => {
    open()
    await codeButton().trigger('click')
    expect(page.calls).toEqual([])
    await input('请填写要绑定的手机号').setValue('+86 138')
    await codeButton().trigger('click')
    await settle()
    expect(page.calls.map((c) => c.args)).toEqual([['post', { mobile: '+86 138', type: 1 }]])
    expect(toasts(spies.toast)).toEqual([['验证码已发送', 'none']])
    expect(codeButton().text()).toBe('60s后重新获取')
    // This click falls within the countdown; the call count below, still 1 after the full minute,
    // shows that it sent nothing.
    await codeButton().trigger('click')
    // The text starts at 60 and drops by one a second: 59 ticks leave 60 - 59 = 1, and the
    // sixtieth brings the idle text back.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(codeButton().text()).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton().text()).toBe('获取验证码')
    expect(page.calls).toHaveLength(1)
    await codeButton().trigger('click')
    await settle()
    expect(page.calls).toHaveLength(2)
    expect(codeButton().text()).toBe('60s后重新获取')
  })

  it('stops counting when the page is left', async () => {
    open()
    await input('请填写要绑定的手机号').setValue('13700000001')
    await codeButton().trigger('click')
    await settle()
    page.hook('onUnload')
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['a refusal shows its message', () => errorReply(422, [{ message: '该手机号已被其他账号绑定' }]), [['该手机号已被其他账号绑定', 'none']]],
    ['no reply says so', () => noReply('network'), [[NETWORK_TEXT, 'none']]],
    ['no reply in time says the outcome is not known', () => noReply('timeout'), [[TIMEOUT_TEXT, 'none']]],
    ['a 5xx without message leaves it to the dialog', () => errorReply(502, ''), []],
  ])('%s', async (_, failure, shown) => {
    open(failure)
    await input('请填写要绑定的手机号').setValue('13900139000')
    await codeButton().trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual(shown)
    // The idle text shows that no countdown began, so after a failure the shopper can ask again at
    // once.
    expect(codeButton().text()).toBe('获取验证码')
  })
})

describe('binding', () => {
  async function bind() {
    await input('请填写要绑定的手机号').setValue('13700000001')
    await input('请填写收到的验证码').setValue('654321')
    await page.wrapper.get('form').trigger('submit')
    await settle()
  }

  it('puts the new number, patches the signed-in and stored records, and opens the user centre 500 ms later', async () => {
    open()
    await bind()
    expect(page.calls.map((c) => c.args)).toEqual([['put', { behavior: 'bindMobile', type: 'code' }, { mobile: '13700000001', code: '654321' }]])
    expect(toasts(spies.toast)).toEqual([['绑定手机号成功', 'none']])
    expect(page.store.state.apply.userInfo).toEqual({ ...record, mobile: '13700000001' })
    // An older stored record still carried the token: the write leaves it under `token` alone.
    const { token: _token, ...stored } = record
    expect(host.getStorageSync('userInfo')).toEqual({ ...stored, register: 0, mobile: '13700000001' })
    expect(page.wrapper.get('.account-note').text()).toContain('13700000001')
    await vi.advanceTimersByTimeAsync(499)
    expect(spies.switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spies.switchTab).toHaveBeenCalledWith({ url: '/pages/user/index' })
  })

  it.each([
    ['a refusal shows its message', () => errorReply(422, [{ message: '验证码错误' }]), [['验证码错误', 'none']]],
    ['no reply says so', () => noReply('network'), [[NETWORK_TEXT, 'none']]],
    ['no reply in time says the outcome is not known', () => noReply('timeout'), [[TIMEOUT_TEXT, 'none']]],
    ['an HTML 2xx says the outcome is not known', () => noReply('unreadable'), [[TIMEOUT_TEXT, 'none']]],
  ])('%s and changes nothing', async (_, failure, shown) => {
    open(failure)
    await bind()
    // Twice the 500 ms that a successful binding waits, so a redirect scheduled here would have
    // happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toasts(spies.toast)).toEqual(shown)
    expect(host.getStorageSync('userInfo')).toMatchObject({ mobile: '13800138000' })
    expect(spies.switchTab).not.toHaveBeenCalled()
  })

  it('reads the record again after a binding with no reply in time, the note showing the number held, and binds again only after that', async () => {
    let info!: (v: unknown) => void
    // A put times out, while the read stays open until the test calls `info`, which the promise
    // executor sets when the read is made.
    open((c) => (c.args[0] === 'put' ? noReply('timeout') : new Promise((r) => (info = r))))
    await bind()
    expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
    expect(page.calls.map((c) => [c.resource, c.args[0], (c.args[1] as { behavior: string }).behavior])).toEqual([
      ['users', 'put', 'bindMobile'],
      ['users', 'get', 'info'],
    ])
    await page.wrapper.get('form').trigger('submit')
    // Still the one put and the one read: the second submit is dropped while the read is pending.
    expect(page.calls).toHaveLength(2)
    info({ ...record, token: undefined, mobile: '13700000001' })
    await settle()
    expect(page.wrapper.get('.account-note').text()).toContain('13700000001')
    await page.wrapper.get('form').trigger('submit')
    await settle()
    // Counts puts alone, as the second one times out too and may be followed by another read.
    expect(page.calls.filter((c) => c.args[0] === 'put')).toHaveLength(2)
    expect(spies.switchTab).not.toHaveBeenCalled()
  })
})
