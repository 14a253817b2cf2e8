/*
 * Drives the withdraw page from choosing a way and typing an amount to the post and what follows
 * it. Most tests mount it through `open`, with one fake answer per resource, and read the posts,
 * toasts and opened pages back; one runs against a fixture shop whose stored withdrawals can be
 * counted. The rule tested hardest is that a post with an unknown outcome is not sent again until
 * the withdrawable amount and the records have been read and show that none was made.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall } from '@/testing'
import { fixtureBackend, serverAnswer } from '@/testing/fixture'
import { withdrawals } from '../../../devserver/finance'
import WithdrawPage from './withdraw.vue'

setUpPageTests()

const WAYS = ['wechatDib', 'wechat', 'alipay', 'bankCard']

/**
 * By default four ways are offered, 100.00 may be withdrawn, the shop's limits are 1.00 and
 * 5000.00 and the fee is 2%. A test overrides just the part it is about; with a single way the
 * page needs no picking.
 */
function open({ ways = WAYS, finance = (_call: FakeCall): unknown => ({ id: 1 }), promoter = (_call: FakeCall): unknown => ({ can_cash: '100.00' }), subscribe = {} as unknown } = {}) {
  const setting = { commission_setting: { withdrawal_way: ways, min_money: '1.00', max_money: '5000.00', poundage: '2' } }
  const spies = hostSpies()
  // The fake reports back through `complete` at once, so a page that waits for the subscription to
  // be answered can go on to its post.
  const subscribeAsked = vi.spyOn(host, 'requestSubscribeMessage').mockImplementation((o) => {
    o.complete?.({ errMsg: 'requestSubscribeMessage:ok' })
    return undefined
  })
  const vibrate = vi.spyOn(host, 'vibrateShort').mockImplementation(() => undefined)
  vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
  const page = mountPage(WithdrawPage, {
    query: { commission: '368.50' },
    signedIn: true,
    // The settings are put into the store before the page runs and are also the answer to a
    // `setting` request, so both sources agree.
    store: (s) => {
      s.commit('setting/setting', setting)
      s.commit('setting/subscribe', subscribe as never)
    },
    answers: { promoter: (call: FakeCall) => promoter(call), setting, finance: (call: FakeCall) => finance(call) },
  })
  // One tap after another, each drawn before the next, as taps come.
  const keys = async (...labels: string[]) => {
    // Keys with no text are found by their label. The keyboard has to be open, since a key that is
    // not drawn makes the tap throw.
    for (const l of labels) await page.wrapper.findAll('.number-keyword button').find((b) => (b.text() || b.attributes('aria-label')) === l)!.trigger('click')
  }
  return { page, spies, subscribeAsked, vibrate, keys }
}

/**
 * A `finance` call carries the verb first. A post has its body as the third argument, a get has
 * its filter as the second.
 */
const isPost = (c: FakeCall) => c.resource === 'finance' && c.args[0] === 'post'
const posts = (calls: FakeCall[]) => calls.filter(isPost).map((c) => c.args[2])

describe('withdraw page', () => {
  it('shows the commission of the address, the prompt and, with one way, that way and its fields at once', async () => {
    const { page } = open({ ways: ['wechat'] })
    await settle()
    expect(page.wrapper.find('.withdraw__commission').text()).toBe('￥368.50')
    expect(page.wrapper.find('.withdraw__way--fixed').text()).toBe('提现到微信')
    // The fields of other ways stay in the page, hidden by style, so the hidden rows are filtered
    // out before the labels are compared.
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
    // The point vibrates too, because a digit stands before it; on an empty amount it would become
    // "0." in silence.
    expect(vibrate).toHaveBeenCalledTimes(5)
    await keys('确定')
    await settle()
    // 120.5 is below the shop's 5000.00 but above the 100.00 that may be withdrawn, and that is
    // enough for this message.
    expect(page.wrapper.find('.withdraw__range').text()).toBe('输入金额超过每日最高提现金额')
    // Opened again and closed by its bar with an accepted amount: the message goes.
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    // Three deletions take 120.5 through "120." and 120 to 12, which lies in the range. Closing by
    // the bar runs the same check as the confirm key.
    await keys('删除', '删除', '删除', '收起键盘')
    await settle()
    expect(page.wrapper.find('.withdraw__price').text()).toBe('12')
    expect(page.wrapper.find('.withdraw__range').exists()).toBe(false)
  })

  it('asks the subscription, then posts the way, the amount and every account field, and opens the records a second later', async () => {
    // With two ways the page chooses none by itself, so the picker has to be opened and confirmed.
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
    // Two taps in a row must lead to one subscription request and one post, as the exact lists
    // below require.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    // Just the success template is asked for, because the settings name no other withdrawal
    // template.
    expect(subscribeAsked.mock.calls.map(([o]) => o.tmplIds)).toEqual([['S1']])
    // The price is the typed text, not a number. The WeChat account goes along although the way is
    // now Alipay, and untouched fields go as empty strings.
    expect(posts(page.calls)).toEqual([{ price: '9', type: 'alipay', extra: { name: '林晓', bank_name: '', bank_no: '', bank_user_name: '', wechat: 'lin01', alipay: 'lin@example.com', receiveCode: '' } }])
    expect(toasts(spies.toast)).toEqual([['提交成功', 'none']])
    // The records page is not opened with the toast but by a timer, so it takes 1000 ms more to
    // show up.
    expect(spies.open).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/withdraw-list' })
  })

  // Each row gives the answer to the post and the toast it must lead to. In all three cases the
  // page may post again straight away, without reading any state first.
  it.each([
    ['a 403 message', () => errorReply(403, { message: '您还不是分销商，无法提现' }), '您还不是分销商，无法提现'],
    ['the first 422 message', () => errorReply(422, [{ field: 'price', message: '请输入提现金额' }]), '请输入提现金额'],
    // No reply is no refusal: the request did not get through, and may be sent again.
    ['the network text without a reply', () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network')), NETWORK_TEXT],
  ])('shows %s on a refusal, keeps the form and may send again', async (_name, finance, text) => {
    const { page, spies } = open({ ways: ['wechatDib'], finance })
    await settle()
    // The keyboard never opened: the empty amount goes.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([[text, 'none']])
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    // Two equal posts show that the first failure released the button and left the form as it was.
    // The account fields are checked in the test above, so any object will do here.
    expect(posts(page.calls)).toEqual([
      { price: '', type: 'wechatDib', extra: expect.any(Object) },
      { price: '', type: 'wechatDib', extra: expect.any(Object) },
    ])
    expect(spies.open).not.toHaveBeenCalled()
  })

  // The third argument of `TransportError` tells the cases apart. With 'network' the request did
  // not get through and may be repeated; with 'timeout' or 'unreadable' the shop may have acted,
  // so the page has to look before it sends again.
  describe('a withdrawal whose reply was lost (a time-out, an unreadable 2xx)', () => {
    const timeout = () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))
    const unreadable = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'unreadable'))
    // Paid amount and fee add up to the amount asked: 8.82 + 0.18 = 9.00, the 9 that `tapLost`
    // types.
    const record = { type: 'wechatDib', status: 0, cash: { actual_price: '8.82', service_charge: '0.18' }, time: { created_time: 1800000000 } }

    /** 9 on the keyboard and the one way, then a tap: the post fails as `lost`; the centre and the records answer as given. */
    async function tapLost(lost: () => unknown, after: { centre: () => unknown; records: () => unknown }) {
      // The first `promoter` request is the page loading and gives 100.00. Setting the flag there
      // makes every later one use `after.centre`, which is the state found after the lost post.
      let loaded = false
      const opened = open({
        ways: ['wechatDib'],
        promoter: () => (loaded ? after.centre() : ((loaded = true), { can_cash: '100.00', commission: '100.00' })),
        finance: (call) => (call.args[0] === 'post' ? lost() : after.records()),
      })
      await settle()
      await opened.page.wrapper.find('.withdraw__amount').trigger('click')
      await settle()
      await opened.keys('9', '确定')
      await settle()
      await opened.page.wrapper.find('.withdraw__submit').trigger('click')
      // A second tap while the first is out, or while its outcome is read, sends nothing.
      await opened.page.wrapper.find('.withdraw__submit').trigger('click')
      await settle()
      return opened
    }
    // The filters of the record reads, which show how often the page looked.
    const reads = (calls: FakeCall[]) => calls.filter((c) => c.resource === 'finance' && c.args[0] === 'get').map((c) => c.args[1])

    // One sign is enough. In the first row 100.00 falls to 91.00, exactly the 9 sent, though the
    // records are empty; in the second nothing fell but the newest record adds up to 9.00; in the
    // third the record decides alone.
    it.each([
      ['a time-out, the withdrawable amount lower by it', timeout, { centre: () => ({ can_cash: '91.00', commission: '91.00' }), records: () => ({ date: '', list: [] }) }],
      ['an unreadable 2xx, the withdrawal the newest record', unreadable, { centre: () => ({ can_cash: '100.00' }), records: () => ({ date: '', list: [record] }) }],
      ['a time-out, only the records read', timeout, { centre: () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network')), records: () => ({ date: '', list: [record] }) }],
    ])('%s: says it was made and opens the records, never posting again', async (_name, lost, after) => {
      const { page, spies } = await tapLost(lost, after)
      expect(posts(page.calls)).toHaveLength(1)
      // The two taps in `tapLost` caused one look, over all states and without a month.
      expect(reads(page.calls)).toEqual([{ model: 'promoter', status: -1 }])
      expect(toasts(spies.toast)).toEqual([['提现申请已提交', 'none']])
      // A tap between the toast and the opening of the records must not post either, so the count
      // is checked again after the second has passed.
      await page.wrapper.find('.withdraw__submit').trigger('click')
      await vi.advanceTimersByTimeAsync(1000)
      expect(spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/withdraw-list' })
      expect(posts(page.calls)).toHaveLength(1)
    })

    it('shows the withdrawable amount it read', async () => {
      const { page } = await tapLost(timeout, { centre: () => ({ can_cash: '91.00', commission: '91.00' }), records: () => ({ date: '', list: [] }) })
      // The figure comes from `commission` in the second reply. A reply without that field leaves
      // the one from the address, as in the first test.
      expect(page.wrapper.find('.withdraw__commission').text()).toBe('￥91.00')
    })

    it('says none was made when nothing fell and the newest record is another, and lets the next tap send', async () => {
      // This record adds up to 117.60 + 2.40 = 120.00, so it cannot be the 9 just sent.
      const other = { ...record, cash: { actual_price: '117.60', service_charge: '2.40' } }
      const { page, spies } = await tapLost(timeout, { centre: () => ({ can_cash: '100.00' }), records: () => ({ date: '', list: [other] }) })
      expect(toasts(spies.toast)).toEqual([['未查到本次提现，可重新提交', 'none']])
      await page.wrapper.find('.withdraw__submit').trigger('click')
      await settle()
      // Both reads worked and neither showed the withdrawal, so this is the one lost-reply case
      // where a second post is allowed.
      expect(posts(page.calls)).toHaveLength(2)
      expect(spies.open).not.toHaveBeenCalled()
    })

    it('cannot tell when the state cannot be read: says the outcome is not known, and the next tap only looks again', async () => {
      // While this is false both reads time out, so there is nothing to judge by; turning it true
      // lets the next tap find 91.00.
      let readable = false
      const nothing = () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))
      const { page, spies } = await tapLost(unreadable, {
        centre: () => (readable ? { can_cash: '91.00' } : nothing()),
        records: () => (readable ? { date: '', list: [] } : nothing()),
      })
      expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
      readable = true
      await page.wrapper.find('.withdraw__submit').trigger('click')
      await settle()
      // Still one post but two reads: the tap looked again instead of sending. The amount known
      // before the post has to outlive the failed look, since the fall from 100.00 to 91.00 is
      // measured against it.
      expect(posts(page.calls)).toHaveLength(1)
      expect(reads(page.calls)).toHaveLength(2)
      expect(toasts(spies.toast).slice(1)).toEqual([['提现申请已提交', 'none']])
    })
  })

  it('after a time-out the shop did act on, reads the state again and makes no second withdrawal', async () => {
    const shop = fixtureBackend()
    const answer = serverAnswer(shop.server)
    // The shop takes the withdrawal; its reply never comes, and the client gives up after its 10 s.
    shop.network.answer(async (sent) => {
      // The shop handles the request before its reply is held back. Hanging first would test a
      // request that never arrived, and no withdrawal would be stored.
      const reply = await answer(sent)
      return sent.method === 'POST' && sent.path.endsWith('/finance') ? 'hang' : reply
    })
    const spies = hostSpies()
    vi.spyOn(host, 'requestSubscribeMessage').mockImplementation((o) => {
      o.complete?.({ errMsg: 'requestSubscribeMessage:ok' })
      return undefined
    })
    vi.spyOn(host, 'vibrateShort').mockImplementation(() => undefined)
    vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    const page = mountPage(WithdrawPage, {
      query: { commission: '812.40' },
      server: shop,
      signedIn: { id: 24, nickname: '老赵', promoter_status: 2, token: 'c24e5a7b9d1f3c5e7a9b1d3f5c7e9a24' },
    })
    // Advancing by 0 runs timers that are already due without letting any real delay pass.
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    // The member may have withdrawals in the fixture already, so the final count is compared with
    // this one.
    const before = withdrawals(shop.server.state, 24).length
    await page.wrapper.find('.withdraw__way').trigger('click')
    await settle()
    // Confirming without turning the wheel takes the way it stands on.
    await page.wrapper.find('.withdrawal-picker__confirm').trigger('click')
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    for (const key of ['5', '0', '确定']) await page.wrapper.findAll('.number-keyword button').find((b) => (b.text() || b.attributes('aria-label')) === key)!.trigger('click')
    await settle()
    await page.wrapper.find('.withdraw__submit').trigger('click')
    // This runs out the client's wait for the post. The steps after it let the page's own reads
    // reach the shop and return.
    await vi.advanceTimersByTimeAsync(10000)
    await settle()
    await vi.advanceTimersByTimeAsync(0)
    await settle()
    expect(toasts(spies.toast)).toEqual([['提现申请已提交', 'none']])
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/withdraw-list' })
    // Both sides are checked: the client sent one post, and the shop stored exactly one more
    // withdrawal.
    expect(shop.network.sent.filter((s) => s.method === 'POST' && s.path.endsWith('/finance'))).toHaveLength(1)
    expect(withdrawals(shop.server.state, 24).length).toBe(before + 1)
  })

  it('sends nothing while the amount is out of range or no way is chosen', async () => {
    const { page, keys } = open()
    await settle()
    // The first tap is stopped because four ways are offered and none is chosen. Before the
    // second, closing the keyboard has also marked the empty amount as below 1.00.
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await page.wrapper.find('.withdraw__amount').trigger('click')
    await settle()
    await keys('确定')
    await settle()
    expect(page.wrapper.find('.withdraw__range').text()).toBe('输入金额未达最低提现金额')
    await page.wrapper.find('.withdraw__submit').trigger('click')
    await settle()
    expect(posts(page.calls)).toEqual([])
  })

  // Without the withdrawable amount there is nothing to check an input against, so the failure
  // text stands and no submit button is offered.
  it('says so when what may be withdrawn cannot be read', async () => {
    hostSpies()
    const page = mountPage(WithdrawPage, { query: {}, answers: { promoter: () => errorReply(403, { message: '您还不是分销商' }) } })
    await settle()
    expect(page.wrapper.find('.ka-load-failed').text()).toContain('加载失败，请稍后重试')
    expect(page.wrapper.find('.withdraw__submit').exists()).toBe(false)
  })
})
