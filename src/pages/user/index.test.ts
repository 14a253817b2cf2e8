/*
 * Mounts the whole user centre page with faked server replies and host calls, and follows it from
 * the first show to the delayed task checks. `open` builds the page from default replies that a
 * test can override, and `names` turns the recorded requests into short labels whose order can be
 * compared. Time is moved by hand, because the task checks start one second after a show.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { callName, hostSpies, mountPage, settle, setUpPageTests, type FakeCall, type Mounted } from '@/testing'
import type { UserInfo } from '@/types'
import UserCentre from './index.vue'

setUpPageTests()

/**
 * The balance differs from the one `users:info` answers, so a test can tell the stored figure from
 * the refreshed one.
 */
const SHOPPER: UserInfo = { id: 1, token: 't-1', nickname: '小林', avatar: '/media/avatar-xiaolin.png', balance: '128.50', mobile: '13800138000', created_time: 1714521600 }

interface Open {
  /**
   * False opens the page signed out; left out, `SHOPPER` is signed in.
   */
  signedIn?: UserInfo | false
  answers?: Record<string, unknown>
  featured?: boolean
}

/** The calls the page made, by "resource:behavior" or the plugin model and keyword. */
const names = (page: Mounted) =>
  page.calls.map((c: FakeCall) => {
    // For plugin calls the first argument is the method, the second the query and the third the
    // body. A query with model task and keyword binding reads 'plugin get task binding'.
    const query = c.args[1] as Record<string, unknown> | undefined
    return c.resource === 'plugin' ? `plugin ${c.args[0]} ${query?.model}${query?.keyword ? ` ${query.keyword}` : ''}` : callName(c)
  })

/**
 * Replies in `answers` replace the defaults key by key, so a test that passes its own `plugin`
 * takes over all plugin requests.
 */
function open({ signedIn = SHOPPER, answers = {}, featured = false }: Open = {}) {
  const spies = hostSpies()
  const page = mountPage(UserCentre, {
    signedIn,
    answers: {
      'order:tabcount': { unpaid: 0, unsent: 99, unreceived: 100, noevaluate: 3, orderafter: 1 },
      'coupon:tabcount': { can_use_coupon_num: 4 },
      'users:info': { balance: '228.50' },
      cart: { normal: [{ goods_number: 2 }] },
      // Tasks are off by default, which ends each delayed check after its task request; other
      // plugin requests get an empty list.
      plugin: (c: FakeCall) => ((c.args[1] as { model?: string }).model === 'task' ? { status: 0 } : []),
      ...answers,
    },
    // The settings are committed to the store here, since the contact rows and the recommended
    // goods depend on them.
    store: (store) => {
      store.commit('setting/setting', {
        setting_collection: {
          store_setting: { contact: { phone: { bool: true, value: '400-820-1688' }, friend: { bool: true, pic_url: '/media/qr.png', des: '添加客服微信' } } },
          goods_setting: { recommend_showpage: { personal_center: { value: featured } } },
        },
      })
    },
  })
  return { page, spies }
}

describe('user centre, signed out', () => {
  it('shows the sign-in button, the default avatar, no tiles, and asks nothing on show', async () => {
    const { page, spies } = open({ signedIn: false })
    // A full second passes, so the delayed checks would have shown up among the calls too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.find('.user-top__hi').exists()).toBe(false)
    expect(page.wrapper.get('.user-top__avatar').attributes('src')).toBe('/ipic/user-defatul-avatar.png')
    expect(page.wrapper.find('.user-centre__tiles').exists()).toBe(false)
    expect(page.wrapper.find('.user-my-order').exists()).toBe(true)
    expect(page.calls).toEqual([])
    await page.wrapper.get('.user-top__login').trigger('click')
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })
})

describe('user centre, signed in', () => {
  it('refreshes the figures on show and draws them: balance, coupons, badges', async () => {
    const { page, spies } = open()
    expect(page.wrapper.get('.user-top__hi').text()).toBe('HI 小林')
    expect(page.wrapper.get('[data-testid="balance"]').text()).toBe('128.50')
    await settle()
    expect(names(page).filter((n) => !n.startsWith('plugin'))).toEqual(['order:tabcount', 'coupon:tabcount', 'cart', 'users:info'])
    expect(page.wrapper.get('[data-testid="balance"]').text()).toBe('228.50')
    expect(page.wrapper.get('[data-testid="coupons"]').text()).toBe('4')
    // A count of 0 draws no badge, 99 is shown as it is, and 100 is cut to 99+.
    expect(page.wrapper.findAll('.user-my-order__entry').map((e) => e.text())).toEqual(['待付款', '99待发货', '99+待收货', '3待评价'])
    // The cart reply holds 2 goods, which become the text on the tab with index 3.
    expect(spies.badge).toHaveBeenCalledWith(expect.objectContaining({ index: 3, text: '2' }))
  })

  it('a second later runs the task checks and replays an invitation noted before the account was made', async () => {
    // The noted time is one second before the shopper's `created_time` of 1714521600, so the
    // invitation comes before the account.
    host.setStorageSync('taskInviteLog', JSON.stringify({ task_uid: 7, task_time: 1714521599 }))
    const { page } = open()
    await settle()
    const before = names(page).length
    await vi.advanceTimersByTimeAsync(999)
    // At 999 ms nothing has been added; the next millisecond brings both checks and the replay.
    expect(names(page)).toHaveLength(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(names(page).slice(before)).toEqual(['plugin get task binding', 'plugin get task perfect', 'plugin post task'])
    // The number posted is the `task_uid` from the stored note.
    expect(page.calls.at(-1)?.args[2]).toEqual({ keyword: 'invite', number: 7 })
    expect(host.getStorageSync('taskInviteLog')).not.toBe('')
  })

  it('runs the checks once for two shows within the second, and not after the page is gone', async () => {
    const { page } = open()
    // A second show, before the checks of the first one have started.
    page.hook('onShow')
    await vi.advanceTimersByTimeAsync(1000)
    expect(names(page).filter((n) => n === 'plugin get task perfect')).toHaveLength(1)
    page.hook('onShow')
    // Leaving the page drops the checks that the show just before had scheduled, so the count
    // stays at 1.
    page.hook('onUnload')
    await vi.advanceTimersByTimeAsync(1000)
    expect(names(page).filter((n) => n === 'plugin get task perfect')).toHaveLength(1)
  })

  it('keeps every figure through replies with no value', async () => {
    // Each reply is undefined: the balance stays as the signed-in record has it, the coupons stay
    // at 0 and no badge appears.
    const { page } = open({ answers: { 'order:tabcount': undefined, 'coupon:tabcount': undefined, 'users:info': undefined, cart: undefined } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.get('[data-testid="balance"]').text()).toBe('128.50')
    expect(page.wrapper.get('[data-testid="coupons"]').text()).toBe('0')
    expect(page.wrapper.findAll('.user-my-order__badge')).toHaveLength(0)
  })

  it('shows a task banner for a waiting reward and then asks the points account and the waiting points', async () => {
    const { page } = open({
      answers: {
        // One handler answers by query: tasks are on, a single score lookup finds the binding
        // reward waiting (0) and others received (1), the score list holds 10 and 6, and the rest
        // gets the account's 120 points.
        plugin: (c: FakeCall) => {
          const q = c.args[1] as { model: string; keyword?: string; type?: string }
          if (q.model === 'task') return { status: 1, remark: '完善个人信息获得%s积分', acquire: 10 }
          if (q.model === 'score' && q.type === 'single') return q.keyword === 'binding' ? { status: 0, remark: '绑定手机号任务完成，获得10积分' } : { status: 1 }
          if (q.model === 'score') return [{ number: 10 }, { number: 6 }]
          return { number: 120 }
        },
      },
    })
    await settle()
    // Found as the list first saw the mobile; the checks a second later keep the banner shown.
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.wrapper.findAll('.task-popups__title').map((t) => t.text())).toEqual(['绑定手机号任务完成，获得10积分'])
    expect(host.getStorageSync('statusTaskBinding')).toBe(1)
    // A reward already received is noted in storage without a banner, so just the binding text is
    // on the page.
    expect(host.getStorageSync('statusTaskPerfect')).toBe(1)
    expect(names(page)).toEqual(expect.arrayContaining(['plugin get user', 'plugin get score']))
    // The sum of the waiting entries, 10 + 6.
    expect(page.vm.pointsWaiting).toBe(16)
  })

  it.each([
    [true, true],
    [false, false],
  ])('with the setting %s shows the recommended goods: %s', async (featured, shown) => {
    const { page } = open({ featured })
    expect(page.wrapper.find('.ka-products-featured').exists()).toBe(shown)
  })
})

describe('feature rows', () => {
  // Matches the start of the text because a row may end in a note, such as the masked mobile.
  const rowNamed = (page: Mounted, text: string) => page.wrapper.findAll('.user-features__row').find((r) => r.text().startsWith(text))!

  it('open their dialogs, pages and the privacy policy', async () => {
    const { page, spies } = open()
    const openURL = vi.spyOn(host, 'openURL').mockImplementation(() => undefined)
    await settle()
    expect(rowNamed(page, '绑定手机号').text()).toContain('138****8000')
    await rowNamed(page, '收货地址').trigger('click')
    expect(spies.open).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pages/user/shipping-address' }))
    await rowNamed(page, '退出登录').trigger('click')
    expect(spies.open).toHaveBeenLastCalledWith(expect.objectContaining({ url: '/pages/user/login' }))
    // The row just opens the sign-in page; the shopper is still signed in after the tap.
    expect(page.store.state.apply.is_login).toBe(true)
    await rowNamed(page, '隐私政策').trigger('click')
    expect(openURL).toHaveBeenCalledWith(expect.objectContaining({ url: '/static/privacy.html' }))
    await rowNamed(page, '电话客服').trigger('click')
    await settle()
    expect(page.wrapper.get('.ka-tell__number').text()).toBe('400-820-1688')
    await rowNamed(page, '加好友联系').trigger('click')
    await settle()
    expect(page.wrapper.get('.user-qrcode__text').text()).toBe('添加客服微信')
    await rowNamed(page, '清除缓存').trigger('click')
    await settle()
    expect(page.wrapper.text()).toContain('清除缓存可能需要一些时间')
  })

  it('checks the binding reward when the record is replaced with a new mobile', async () => {
    // The empty `users:info` reply brings no mobile either, so the binding check has nothing to
    // start from until the commit below.
    const { page } = open({ signedIn: { ...SHOPPER, mobile: '' }, answers: { 'users:info': {} } })
    await settle()
    expect(names(page).filter((n) => n === 'plugin get score binding')).toHaveLength(0)
    page.store.commit('apply/setInfo', { ...SHOPPER, mobile: '13700000002' })
    await settle()
    // Tasks are off in the default replies, so this lookup comes from the changed mobile and not
    // from the delayed checks.
    expect(names(page).filter((n) => n === 'plugin get score binding')).toHaveLength(1)
    // The lookup found no reward, so the binding is reported, with the mobile in its masked form.
    expect(page.calls.find((c) => c.args[0] === 'post')?.args[2]).toEqual({ number: '137****0002', keyword: 'binding' })
  })
})
