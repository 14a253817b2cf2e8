/*
 * Mounts the recruit page with a chosen shopper, setting and query, then checks the calls it
 * sends, the status it keeps and where it goes. The first group covers the load: the setting is
 * asked for first, and depending on the shopper a refresh of their record and the recruiting visit
 * follow. The second group covers a tap on the text, which needs the text to have been read before
 * it applies or opens the form. Pages are opened through `open`, whose answers a test can override
 * one by one.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { callName, errorReply, hostSpies, mountPage, setUpPageTests, settle, toasts, type AnswerTable } from '@/testing'
import type { PromoterSetting, UserInfo } from '@/types'
import Recruit from './recruit.vue'

setUpPageTests()

/**
 * Recruitment is open with condition type 1 and no form, the one combination in which a tap
 * applies at once. With `center_show` 1, a load without an invitation sends no visit.
 */
const SETTING: PromoterSetting = { status: 1, center_show: 1, need_apply: false, conditions: { type: 1 } }

function open(options: { query?: Record<string, string>; user?: UserInfo | false; setting?: object; answers?: AnswerTable } = {}) {
  const spies = hostSpies()
  // Leaving `user` out signs in shopper 21 with status 0; `false` means signed out, which is why
  // the test is for undefined and not for a falsy value.
  const user = options.user === undefined ? { id: 21, nickname: '小陈', token: 't-21', promoter_status: 0 as const } : options.user
  const page = mountPage(Recruit, {
    query: options.query ?? {},
    signedIn: user || undefined,
    // The overrides are spread last, so a test names just the setting fields it changes.
    store: (store) => store.commit('setting/setting', { promoter_setting: { ...SETTING, ...options.setting } }),
    answers: {
      search: { content: { title: '分销商招募令', content: '<p>加入我们</p>' } },
      'users:info': user ? { ...user, token: undefined } : {},
      'promoter:recruiting': { status: -1 },
      promoter: { status: 1 },
      ...options.answers,
    },
  })
  return { page, spies }
}

/**
 * Call names in sending order, so comparing the array also proves that nothing else was asked.
 */
const sent = (page: ReturnType<typeof open>['page']) => page.calls.map(callName)

describe('recruit page load', () => {
  it('notes the invitation from the scene, keeps the new status on the phone and shows the text', async () => {
    // The scene decodes to "from=poster&invite_id=15", from which the inviter 15 is taken as a
    // number.
    const { page, spies } = open({ query: { scene: 'from%3Dposter%26invite_id%3D15' } })
    await settle()
    // The record is refreshed before the visit, and the status is rewritten after it.
    expect(sent(page)).toEqual(['search', 'users:info', 'promoter:recruiting'])
    expect(page.calls[2].args[1]).toEqual({ behavior: 'recruiting', invite_id: 15 })
    expect(page.store.state.apply.userInfo.promoter_status).toBe(-1)
    // Status 0 becomes -1 in the store and in the phone's storage alike; updating one alone would
    // leave the old status in the other.
    expect(host.getStorageSync('userInfo')).toMatchObject({ id: 21, promoter_status: -1 })
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '分销商招募令' }))
    expect(page.wrapper.find('.ka-rich').text()).toBe('加入我们')
  })

  it('asks nothing but the setting while recruitment is paused, whoever comes', async () => {
    // Status 2 would normally lead to the centre, but the pause is tested first.
    const { page } = open({ setting: { status: 0 }, user: { id: 2, token: 't-2', promoter_status: 2 } })
    await settle()
    expect(sent(page)).toEqual(['search'])
    expect(page.wrapper.text()).toContain('来晚了，商家已暂停招募')
  })

  it('sends a promoter to the centre 2000 ms later, replacing the page', async () => {
    // The invitation has no effect on a promoter: neither a refresh nor a visit goes out.
    const { page, spies } = open({ user: { id: 2, token: 't-2', promoter_status: 2 }, query: { invite_id: '9' } })
    await settle()
    expect(sent(page)).toEqual(['search'])
    expect(page.wrapper.text()).toContain('您已是分销商，正在为您跳转分销商中心...')
    // Stopping 1 ms short and then adding that 1 ms pins the delay to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999)
    expect(spies.redirect).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(spies.redirect).toHaveBeenCalledWith({ url: '/promoter/pages/index' })
  })

  it('opens the login page over the text for a signed-out visitor', async () => {
    const { page, spies } = open({ user: false, query: { invite_id: '9' } })
    await settle()
    expect(sent(page)).toEqual(['search'])
    // The login page is opened, not put in place of this one, so the recruitment text stays
    // underneath.
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/user/login' })
    expect(page.wrapper.find('.ka-rich').exists()).toBe(true)
  })

  it('sends a shopper with a pending application to the apply page', async () => {
    // There is no invitation here; `center_show` 2 is what lets the load go on to the application.
    const { page, spies } = open({ user: { id: 22, token: 't-22', promoter_status: 1 }, setting: { center_show: 2 } })
    await settle()
    expect(sent(page)).toEqual(['search', 'users:info'])
    expect(page.wrapper.text()).toContain('您已提交申请，正在为您查看审核结果...')
    await vi.advanceTimersByTimeAsync(2000)
    expect(spies.redirect).toHaveBeenCalledWith({ url: '/promoter/pages/apply' })
  })

  // The visit case fails after the refresh has succeeded, so it shows that the status is rewritten
  // only once the visit is accepted: it stays 0 instead of turning -1.
  it.each([
    ['the setting', { search: () => errorReply(500) }, ['search']],
    ['the visit', { 'promoter:recruiting': () => errorReply(422, [{ message: '邀请人参数错误' }]) }, ['search', 'users:info', 'promoter:recruiting']],
  ])('ends the spinner with an empty state and changes nothing when %s fails', async (_name, answers, calls) => {
    const { page } = open({ query: { invite_id: '5' }, answers })
    await settle()
    expect(sent(page)).toEqual(calls)
    expect(page.wrapper.find('.ka-loading').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('加载失败，请稍后重试')
    expect(page.store.state.apply.userInfo.promoter_status).toBe(0)
  })
})

describe('applying from the recruitment text', () => {
  // Fakes where the page's bottom edge lies; `bottomInView` compares it with the window height
  // plus 50 px.
  const measure = (bottom: number) => vi.spyOn(host, 'measure').mockReturnValue({ bottom } as never)

  it('does nothing before the shopper has read to the bottom, then applies at once without a condition or form', async () => {
    const { page, spies } = open()
    await settle()
    // A bottom at 5000 px lies far below the window, so this tap counts as unread.
    measure(5000)
    await page.wrapper.find('.recruit__text').trigger('click')
    await settle()
    expect(sent(page)).not.toContain('promoter')
    // Reaching the bottom marks the text as read, even though the measured edge is still 5000.
    page.hook('onReachBottom')
    await page.wrapper.find('.recruit__text').trigger('click')
    // A second tap before the first reply must not send another application.
    await page.wrapper.find('.recruit__text').trigger('click')
    await settle()
    expect(page.calls.filter((c) => callName(c) === 'promoter')).toHaveLength(1)
    // No form was asked for, so the application goes out with an empty list of fields.
    expect(page.calls.at(-1)!.args).toEqual(['post', { apply_content: [] }])
    expect(page.store.state.apply.userInfo.promoter_status).toBe(1)
    expect(host.getStorageSync('userInfo')).toMatchObject({ promoter_status: 1 })
    expect(spies.redirect).toHaveBeenCalledWith(expect.objectContaining({ url: '/promoter/pages/apply' }))
  })

  it('counts a text that fits on the screen as read, and opens the apply page when a form is asked', async () => {
    const { page, spies } = open({ setting: { need_apply: true } })
    await settle()
    // A bottom at 400 px is in view without scrolling, so the tap passes with no onReachBottom.
    measure(400)
    await page.wrapper.find('.recruit__text').trigger('click')
    expect(spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/apply' })
  })

  it('shows the server’s reason when the direct application is refused, and leaves the status', async () => {
    // A 422 is a definite refusal: its message is shown and the record is not read again, unlike
    // after a time-out.
    const { page, spies } = open({ answers: { promoter: () => errorReply(422, [{ message: '您暂未满足成为分销商的条件' }]) } })
    await settle()
    page.hook('onReachBottom')
    await page.wrapper.find('.recruit__text').trigger('click')
    await settle()
    expect(spies.toast).toHaveBeenCalledWith({ title: '您暂未满足成为分销商的条件', icon: 'none' })
    expect(spies.redirect).not.toHaveBeenCalled()
    expect(page.store.state.apply.userInfo.promoter_status).toBe(0)
  })

  // A time-out leaves open whether the application arrived. With status 1 in the record the page
  // goes on as after a normal reply, without a toast; with status 0 it says none was found and
  // allows another.
  it.each([
    ['the shop took it', { promoter_status: 1 }, null, 1],
    ['the shop has none', { promoter_status: 0 }, '未查到本次申请，可重新提交', 2],
  ])('reads the record again after a direct application timed out: %s', async (_name, record, toast, applications) => {
    // The record also answers the refresh on load, but the load goes by the status held before it,
    // so the text is still there to tap.
    const { page, spies } = open({ answers: { promoter: () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout')), 'users:info': { id: 21, ...record } } })
    await settle()
    page.hook('onReachBottom')
    await page.wrapper.find('.recruit__text').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual(toast ? [[toast, 'none']] : [])
    // The second tap tells the cases apart: the total stays at 1 when the shop took the
    // application and rises to 2 when it did not.
    await page.wrapper.find('.recruit__text').trigger('click')
    await settle()
    expect(page.calls.filter((c) => callName(c) === 'promoter')).toHaveLength(applications)
    if (!toast) expect(spies.redirect).toHaveBeenCalledWith(expect.objectContaining({ url: '/promoter/pages/apply' }))
  })

  // Shopper 21 has status 0, so the link invites under 0. `recruitShare` itself builds the path
  // just up to `invite_id`; `task_uid` is added outside it.
  it('shares the recruitment under the shopper’s id only when they are a promoter', async () => {
    const { page } = open()
    await settle()
    expect(page.hook('onShareAppMessage')).toEqual({
      title: '推广商品，赚佣金！',
      path: '/promoter/pages/recruit?invite_id=0&task_uid=21',
      imageUrl: '/ipic/share-join-promoter.png',
    })
  })
})
