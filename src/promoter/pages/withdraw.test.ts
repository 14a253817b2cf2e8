/*
 * Fills in and sends the mounted withdraw page as a user would, with its own keyboard, the way
 * picker and the submit button, and checks the posted body, the toasts and the page opened
 * afterwards. `open` replaces the host functions before mounting, because the page may call them
 * from its first moment. The shop's ways, the finance reply and the subscription templates vary by
 * test, while the amount limits stay the same. A test settles the page after a step whose result
 * it reads.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import WithdrawPage from './withdraw.vue'

setUpPageTests()

const WAYS = ['wechatDib', 'wechat', 'alipay', 'bankCard']

/**
 * With these answers an amount is accepted from 1.00, the smallest, to 100.00, the `can_cash` of
 * the promoter reply; `max_money` appears in the prompt. The same setting is put in the store and
 * given as a reply, so both sources agree.
 */
function open({ ways = WAYS, finance = (): unknown => ({ id: 1 }), subscribe = {} as unknown } = {}) {
  const setting = { commission_setting: { withdrawal_way: ways, min_money: '1.00', max_money: '5000.00', poundage: '2' } }
  const spies = hostSpies()
  // Calls `complete` at once, so whatever waits for the subscription dialog goes on without a
  // user.
  const subscribeAsked = vi.spyOn(host, 'requestSubscribeMessage').mockImplementation((o) => {
    o.complete?.({ errMsg: 'requestSubscribeMessage:ok' })
    return undefined
  })
  const vibrate = vi.spyOn(host, 'vibrateShort').mockImplementation(() => undefined)
  vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
  const page = mountPage(WithdrawPage, {
    query: { commission: '368.50' },
    signedIn: true,
    store: (s) => {
      s.commit('setting/setting', setting)
      s.commit('setting/subscribe', subscribe as never)
    },
    answers: { promoter: { can_cash: '100.00' }, setting, finance: () => finance() },
  })
  // One tap after another, each drawn before the next, as taps come.
  const keys = async (...labels: string[]) => {
    // A button without text is found by its `aria-label`. The buttons are searched again for each
    // key, and an unknown label fails at the click.
    for (const l of labels) await page.wrapper.findAll('.number-keyword button').find((b) => (b.text() || b.attributes('aria-label')) === l)!.trigger('click')
  }
  return { page, spies, subscribeAsked, vibrate, keys }
}

/**
 * The third call argument is the body sent.
 */
const posts = (calls: FakeCall[]) => calls.filter((c) => c.resource === 'finance').map((c) => c.args[2])

describe('withdraw page', () => {
  it('shows the commission of the address, the prompt and, with one way, that way and its fields at once', async () => {
    const { page } = open({ ways: ['wechat'] })
    await settle()
    expect(page.wrapper.find('.withdraw__commission').text()).toBe('￥368.50')
    expect(page.wrapper.find('.withdraw__way--fixed').text()).toBe('提现到微信')
    // Hidden rows stay in the document with an inline `display: none`, so they are filtered out
    // first. What remains is the field list of `wechat` in its order, with a star on the two
    // required fields.
    expect(page.wrapper.findAll('.withdraw-account__row').filter((r) => !r.attributes('style')?.includes('display: none')).map((r) => r.find('label').text())).toEqual(['*姓名', '*微信号', '上传收款码'])
    expect(page.wrapper.find('.withdraw__prompt').text()).toBe('最低提现金额￥1.00，每日最高提现金额￥5000.00， 提现手续费2%')
  })

  it('types on its own keyboard with a vibration per key, and checks the range when the keyboard closes', async () => {
    const { page, vibrate, keys } = open()
    await settle()
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    await keys('1', '2', '0', '.', '5')
    await settle()
    expect(page.wrapper.find('.withdraw__price').text()).toBe('120.5')
    // Five keys, five vibrations: the point counts here because digits precede it, while a point
    // on an empty amount would be silent. Checked before 确定 is pressed, so that key has no part in
    // the count.
    expect(vibrate).toHaveBeenCalledTimes(5)
    await keys('确定')
    await settle()
    // 120.5 is 12050 cents, above the 10000 that may be withdrawn.
    expect(page.wrapper.find('.withdraw__range').text()).toBe('输入金额超过每日最高提现金额')
    // Opened again and closed by its bar with an accepted amount: the message goes.
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    // Three deletions turn 120.5 into 120., then 120, then 12, which lies within 1.00 and 100.00.
    await keys('删除', '删除', '删除', '收起键盘')
    await settle()
    expect(page.wrapper.find('.withdraw__price').text()).toBe('12')
    expect(page.wrapper.find('.withdraw__range').exists()).toBe(false)
  })

  it('asks the subscription, then posts the way, the amount and every account field, and opens the records a second later', async () => {
    // Just the success template exists, so the subscription is asked with one id. The option
    // indexes used below follow this order of ways: 0 is `wechat`, 1 is `alipay`.
    const { page, spies, subscribeAsked, keys } = open({ ways: ['wechat', 'alipay'], subscribe: { promoter_withdrawal_success: 'S1' } })
    await settle()
    await page.wrapper.find('.withdraw__way').trigger('click')
    await settle()
    await page.wrapper.findAll('.host-picker-wheel [role=option]')[0].trigger('click')
    await page.wrapper.find('.withdrawal-picker__confirm').trigger('click')
    await page.wrapper.find('#withdraw-name').setValue('林晓')
    await page.wrapper.find('#withdraw-wechat').setValue('lin01')
    // Another way keeps what was typed.
    await page.wrapper.find('.withdraw__way').trigger('click')
    await settle()
    await page.wrapper.findAll('.host-picker-wheel [role=option]')[1].trigger('click')
    await page.wrapper.find('.withdrawal-picker__confirm').trigger('click')
    await page.wrapper.find('#withdraw-alipay').setValue('lin@example.com')
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    await keys('9', '确定')
    await settle()
    await page.wrapper.find('.withdraw__submit').trigger('click')
    // A second tap while the first is still being handled must lead to neither another
    // subscription request nor another post.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(subscribeAsked.mock.calls.map(([o]) => o.tmplIds)).toEqual([['S1']])
    // The WeChat account goes along although the way is `alipay`: the body carries all account
    // fields, those never filled in as empty strings.
    expect(posts(page.calls)).toEqual([{ price: '9', type: 'alipay', extra: { name: '林晓', bank_name: '', bank_no: '', bank_user_name: '', wechat: 'lin01', alipay: 'lin@example.com', receiveCode: '' } }])
    expect(toasts(spies.toast)).toEqual([['提交成功', 'none']])
    // The records page must wait until the success toast has had its second.
    expect(spies.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/withdraw-list' })
  })

  // Each refusal is built by a function, called anew for each request, so the second submit is
  // refused just like the first.
  it.each([
    ['a 403 message', () => errorReply(403, { message: '您还不是分销商，无法提现' }), '您还不是分销商，无法提现'],
    ['the first 422 message', () => errorReply(422, [{ field: 'price', message: '请输入提现金额' }]), '请输入提现金额'],
    ['a general text without a reply', () => Promise.reject({ errMsg: 'request:fail' }), '提现失败，请稍后重试'],
  ])('shows %s on a refusal, keeps the form and may send again', async (_name, finance, text) => {
    // A single way is chosen on opening, and `wechatDib` has no account fields, so the untouched
    // form can be sent.
    const { page, spies } = open({ ways: ['wechatDib'], finance })
    await settle()
    // The keyboard never opened: the empty amount goes.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([[text, 'none']])
    // The second post proves that a refusal ends the sending state; otherwise the guard against
    // double taps would swallow this tap.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(posts(page.calls)).toEqual([
      { price: '', type: 'wechatDib', extra: expect.any(Object) },
      { price: '', type: 'wechatDib', extra: expect.any(Object) },
    ])
    expect(spies.open).not.toHaveBeenCalled()
  })

  it('sends nothing while the amount is out of range or no way is chosen', async () => {
    const { page, keys } = open()
    await settle()
    // With four ways none is chosen beforehand, so this tap has no way to send and must post
    // nothing.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    // Closing the keyboard on an empty amount counts it as 0, below the 100 cents of the smallest
    // amount.
    await keys('确定')
    await settle()
    expect(page.wrapper.find('.withdraw__range').text()).toBe('输入金额未达最低提现金额')
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(posts(page.calls)).toEqual([])
  })

  it('says so when what may be withdrawn cannot be read', async () => {
    hostSpies()
    const page = mountPage(WithdrawPage, { query: {}, answers: { promoter: () => errorReply(403, { message: '您还不是分销商' }) } })
    await settle()
    // The page shows its own general text here, not the message of the 403, and draws no submit
    // button.
    expect(page.wrapper.find('.withdraw__failed').text()).toContain('加载失败，请稍后重试')
    expect(page.wrapper.find('.withdraw__submit').exists()).toBe(false)
  })
})
