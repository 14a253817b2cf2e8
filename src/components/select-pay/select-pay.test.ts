/*
 * Mounts the payment popup on a host with faked apps and a faked WeChat sign-in, then drives it as
 * an owner and a shopper would: give a pay data record, tap a row, confirm. The checks read the
 * rows drawn, the pairs emitted with `submit` and the login calls made. Several tests depend on
 * state outside the popup, namely the remembered app list and the stored openid.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, flush, hostSpies, mountComponent, setUpPageTests, wechat, type FakeCall } from '@/testing'
import { forgetInstalledApps } from './choice'
import SelectPay from './select-pay.vue'

setUpPageTests({ fakeTimers: false })

/**
 * The remembered app list is dropped before the phone's apps are set, because installedApps keeps
 * its first answer and the popup would otherwise see the apps of an earlier test. The default list
 * names WeChat by its package and Alipay by its scheme; both rows show, so either form counts as
 * installed.
 */
function open({ apps = ['com.tencent.mm', 'alipay://'], login = (): unknown => ({ openid: 'oid-1' }) } = {}) {
  forgetInstalledApps()
  host.setInstalledApps(apps)
  const popup = mountComponent(SelectPay, { props: { value: true }, answers: { login: (_c: FakeCall) => login() } })
  return {
    ...popup,
    /** The owner gives a new pay data record. */
    give: (data: Record<string, unknown>) => popup.wrapper.setProps({ payData: data }),
    rows: () => popup.wrapper.findAll('.select-pay__row').map((r) => [r.attributes('aria-label'), r.attributes('aria-checked')]),
    confirm: () => popup.wrapper.find('.select-pay__confirm').trigger('click'),
    // `emitted` has no entry before the first `submit`, so an empty list stands for nothing handed
    // over.
    submitted: () => popup.wrapper.emitted('submit') ?? [],
    logins: () => popup.calls.filter((c) => c.resource === 'login'),
  }
}

describe('select-pay', () => {
  it('works the default out from each new pay data record, and a tap replaces it until the next', async () => {
    const popup = open()
    // Created: the starting choice, no row chosen.
    expect(popup.rows()).toEqual([
      ['微信支付', 'false'],
      ['支付宝支付', 'false'],
    ])
    // 20 against 30.00 is 2000 of 3000 cents, a part cover, and WeChat is installed, so the
    // default becomes choice 5.
    await popup.give({ use_balance: 20, pay_amount: '30.00' })
    expect(popup.wrapper.find('.select-pay__note').text()).toBe('组合支付：付款不成功会扣除账户余额，订单取消后自动退回余额')
    expect(popup.rows().find((r) => r[1] === 'true')).toEqual(['微信组合支付', 'true'])
    // With both apps and a part cover there are four rows: two combined ones, then WeChat and
    // Alipay alone. Index 3 is Alipay alone.
    await popup.wrapper.findAll('.select-pay__row')[3].trigger('click')
    expect(popup.rows().find((r) => r[1] === 'true')).toEqual(['支付宝支付', 'true'])
    expect(popup.wrapper.find('.select-pay__confirm').text()).toBe('确认支付：30.00元')
    await popup.confirm()
    expect(popup.submitted()).toEqual([[{ use_balance: 0, pay_type: 'alipay' }]])
    // Confirming does not ask the owner to close the popup; the owner decides that after `submit`.
    expect(popup.wrapper.emitted('input') ?? []).not.toContainEqual([false])
    // The amounts are the same but the record is a new object, and that alone works the default
    // out again and drops the tap.
    await popup.give({ use_balance: 20, pay_amount: '30.00' })
    expect(popup.rows().find((r) => r[1] === 'true')).toEqual(['微信组合支付', 'true'])
  })

  it('hands over the balance choice at once, and {0, "alipay"} with no app and no balance', async () => {
    const popup = open({ apps: [] })
    await popup.give({ use_balance: 50, pay_amount: '30.00' })
    await popup.confirm()
    // With no balance and no app, defaultChoice returns the current choice. The balance choice
    // from the record before therefore stays, and the second confirm hands over the same pair
    // although no row shows.
    await popup.give({ use_balance: 0, pay_amount: '30.00' })
    expect(popup.rows()).toEqual([])
    await popup.confirm()
    expect(popup.submitted()).toEqual([[{ use_balance: 1, pay_type: '' }], [{ use_balance: 1, pay_type: '' }]])
  })

  it('signs in to WeChat once for a missing openid, stores it, and then hands over at once', async () => {
    wechat('code')
    const popup = open()
    // Balance 0 with WeChat installed gives choice 7, one of the two that need an openid first.
    await popup.give({ use_balance: 0, pay_amount: '30.00' })
    await popup.confirm()
    // A second tap while the sign-in is out asks nothing more.
    await popup.confirm()
    await flush()
    expect(popup.logins().map((c) => c.args)).toEqual([['post', { behavior: 'getOpenid', type: 'openweapp' }, { code: 'wx-1' }]])
    expect(host.getStorageSync('user_openid')).toBe('oid-1')
    expect(popup.submitted()).toEqual([[{ use_balance: 0, pay_type: 'wechat' }]])
    // The openid is stored by now, so this confirm submits without another login call.
    await popup.confirm()
    expect(popup.logins()).toHaveLength(1)
    expect(popup.submitted()).toHaveLength(2)
  })

  it.each([
    ['no WeChat sign-in service', 'none' as const, () => ({ openid: 'x' })],
    ['a refused authorisation', 'refuse' as const, () => ({ openid: 'x' })],
    ['a refused openid request', 'code' as const, () => errorReply(422, [{ message: 'code 无效' }])],
    ['a reply without openid', 'code' as const, () => ({})],
  ])('%s hands nothing over, says nothing and lets the shopper try again', async (_name, outcome, login) => {
    wechat(outcome)
    const { toast } = hostSpies()
    const popup = open({ login })
    // A part cover with WeChat installed gives choice 5, so confirming has to fetch the openid
    // before it can submit.
    await popup.give({ use_balance: 20, pay_amount: '30.00' })
    await popup.confirm()
    await flush()
    expect(popup.submitted()).toEqual([])
    expect(toast).not.toHaveBeenCalled()
    expect(host.getStorageSync('user_openid')).toBe('')
    await popup.confirm()
    await flush()
    // The first two cases stop before the openid request, so they count no login. The other two
    // reach it on both taps, which shows that a failure does not leave the popup blocked.
    expect(popup.logins()).toHaveLength(outcome === 'code' ? 2 : 0)
  })

  it('asks the phone for its payment apps once for every popup of the run', () => {
    // Without this reset an earlier test's answer would be reused and the phone would not be asked
    // here.
    forgetInstalledApps()
    const asked = vi.spyOn(host, 'isAppInstalled')
    mountComponent(SelectPay)
    mountComponent(SelectPay)
    // Two popups give two questions, one for each app, not four.
    expect(asked.mock.calls.map(([app]) => app)).toEqual([
      { pname: 'com.tencent.mm', action: 'weixin://' },
      { pname: 'com.eg.android.AlipayGphone', action: 'alipay://' },
    ])
  })
})
