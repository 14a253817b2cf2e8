/*
 * Mounts the apply page for a given promoter status, shop setting and set of endpoint answers,
 * then follows what it shows, sends and stores. Statuses -1 and -2 go through the check, whose
 * result leads to a condition block, the form or an empty state; status 3 opens on the refusal.
 * After sending, status 1 brings the pending view and 2 the promoter centre. The nested group
 * covers sends without a usable reply: after a time-out or an unreadable reply the page reads the
 * shopper's record to learn whether the application arrived, so that it is not sent twice.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError } from '@/orvella/code/adapter'
import { callName, errorReply, hostSpies, mountPage, setUpPageTests, settle, toasts, type AnswerTable } from '@/testing'
import type { PromoterSetting, PromoterStatus } from '@/types'
import Apply from './apply.vue'

setUpPageTests()

/**
 * The base case: type 1 sets no condition, and `apply_content` gives the form two inputs in this
 * order.
 */
const SETTING: PromoterSetting = {
  status: 1,
  need_apply: true,
  conditions: { type: 1 },
  apply_content: [{ name: '真实姓名' }, { name: '手机号码' }],
}

/**
 * `setting` is merged one level deep, so a test that passes `conditions` replaces the whole
 * object. `answers` are spread last and win over the defaults.
 */
function open(status: PromoterStatus, options: { setting?: object; answers?: AnswerTable; show?: number } = {}) {
  // The spies go in before the page is mounted, so that host calls made while it opens are caught
  // too.
  const spies = hostSpies()
  const page = mountPage(Apply, {
    signedIn: { id: 21, token: 't-21', promoter_status: status, promoter_show: options.show ?? 0 },
    store: (store) =>
      store.commit('setting/setting', {
        setting_collection: { store_setting: { name: 'Tavrino 优选' } },
        promoter_setting: { ...SETTING, ...options.setting },
        promoter_page_setting: { apply: { title: '申请成为分销商', bg_url: '/media/apply.png' } },
      }),
    answers: {
      search: true,
      'promoter:apply_check': { type: 1, status: true, numerator: 0, denominator: 0 },
      'promoter:apply_audit': { note: '资料不完整' },
      promoter: { status: 1 },
      ...options.answers,
    },
  })
  return { page, spies }
}

type Page = ReturnType<typeof open>['page']
/**
 * Looks the button up afresh by its exact text, as views replace each other during a test; a
 * missing button makes the tap throw.
 */
const button = (page: Page, name: string) => page.wrapper.findAll('button').find((b) => b.text() === name)!
/**
 * Values go in by position, so they must follow the order of `apply_content`.
 */
const fill = async (page: Page, values: string[]) => {
  const inputs = page.wrapper.findAll('input')
  for (const [i, v] of values.entries()) await inputs[i].setValue(v)
}

describe('apply page', () => {
  it('shows the form at once without a condition, checks it in order and shows the pending view after sending', async () => {
    const { page, spies } = open(-1)
    await settle()
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '申请成为分销商' }))
    expect(page.wrapper.find('.apply-condition').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('欢迎加入【Tavrino 优选】，请填写申请信息')
    // The phone stays empty on purpose: with the agreement unticked as well, two rules are broken
    // and the order of the checks becomes visible.
    await fill(page, ['陈小东', ''])
    await button(page, '提交申请').trigger('click')
    await page.wrapper.find('.apply-form__agree').trigger('click')
    await button(page, '提交申请').trigger('click')
    // One message for each tap: the agreement is asked for first, and the empty phone is named
    // only once that is ticked.
    expect(toasts(spies.toast)).toEqual([
      ['请勾选分销协议', 'none'],
      ['填写完整手机号码', 'none'],
    ])
    await fill(page, ['陈小东', '13700137021'])
    const submit = button(page, '提交申请')
    // Not awaited, so the second tap comes while the first application is still under way; a
    // single `promoter` call may result.
    void submit.trigger('click')
    await submit.trigger('click')
    await settle()
    const sent = page.calls.filter((c) => callName(c) === 'promoter')
    expect(sent.map((c) => c.args)).toEqual([
      [
        'post',
        {
          apply_content: [
            { name: '真实姓名', value: '陈小东' },
            { name: '手机号码', value: '13700137021' },
          ],
        },
      ],
    ])
    expect(page.wrapper.text()).toContain('申请提交成功，请耐心等待')
    expect(page.store.state.apply.userInfo.promoter_status).toBe(1)
    // A pending application is written to storage as well as to the store, but `promoter_show`
    // stays 0 until the shopper is a promoter.
    expect(host.getStorageSync('userInfo')).toMatchObject({ promoter_status: 1, promoter_show: 0 })
  })

  // The check's type and the reply's status may come as numbers or as numeric text.
  it.each([
    ['numbers', 4, 2],
    ['numeric text', '4', '2'],
  ])('sends a new promoter to the centre and gives the stored record the centre entry (%s)', async (_form, type, status) => {
    const { page, spies } = open(-2, { setting: { need_apply: false, apply_content: [], conditions: { type: 4 } }, answers: { 'promoter:apply_check': { type, status: true }, promoter: { status } } })
    await settle()
    expect(page.wrapper.text()).toContain('您已购买任意一件商品，可申请成为分销商')
    await button(page, '立即申请').trigger('click')
    await settle()
    // Without a form the application still goes out, with an empty `apply_content`.
    expect(page.calls.filter((c) => callName(c) === 'promoter').map((c) => c.args)).toEqual([['post', { apply_content: [] }]])
    expect(spies.redirect).toHaveBeenCalledWith({ url: '/promoter/pages/index' })
    // The match does not convert types, so a reply of "2" has to be stored as the number 2. This
    // status also sets `promoter_show` to 1.
    expect(host.getStorageSync('userInfo')).toMatchObject({ promoter_status: 2, promoter_show: 1 })
  })

  it('shows an unmet spending condition with its bar, and leads to the listed goods', async () => {
    const { page, spies } = open(-1, {
      setting: { conditions: { type: 5, goods_list: [{ id: 3 }] } },
      answers: { 'promoter:apply_check': { type: 5, status: false } },
    })
    await settle()
    expect(page.wrapper.text()).toContain('很遗憾，您暂未满足成为分销商的条件')
    await button(page, '去逛逛').trigger('click')
    // The address carries the ids of `goods_list` as an encoded JSON array: %5B3%5D is [3].
    expect(spies.open).toHaveBeenCalledWith({ url: '/pages/goods/search-list?goods_id=%5B3%5D' })
  })

  it('draws the bar at the share reached', async () => {
    const { page } = open(-1, { setting: { conditions: { type: 2 } }, answers: { 'promoter:apply_check': { type: 2, status: false, numerator: '268.00', denominator: '500.00' } } })
    await settle()
    // The amounts arrive as text and must be turned into numbers for the share: 268 / 500 = 0.536,
    // or 53.6%.
    expect(page.wrapper.find<HTMLElement>('.apply-condition__fill').element.style.getPropertyValue('--fill')).toBe('53.6%')
    expect(page.wrapper.find('.apply-condition__figures').text()).toBe('已消费￥268.00￥500.00')
  })

  it('shows a refusal with its reason and applies again through the check and the form', async () => {
    const { page } = open(3)
    await settle()
    expect(page.wrapper.text()).toContain('拒绝理由：资料不完整')
    await button(page, '再次申请').trigger('click')
    await settle()
    // A second application is not let straight through to the form: the check is asked again, and
    // its answer opens the form.
    expect(page.calls.map(callName)).toContain('promoter:apply_check')
    expect(page.wrapper.find('.apply-form').exists()).toBe(true)
  })

  it('shows no reason line for an empty note, and goes back to the recruit page with neither condition nor form', async () => {
    const { page, spies } = open(3, { setting: { need_apply: false }, answers: { 'promoter:apply_audit': { note: '' } } })
    await settle()
    expect(page.wrapper.text()).not.toContain('拒绝理由')
    await button(page, '再次申请').trigger('click')
    // Type 1 has no condition to show and `need_apply: false` means no form, so this page has
    // nothing left to offer.
    expect(spies.redirect).toHaveBeenCalledWith({ url: '/promoter/pages/recruit' })
  })

  it('ends the spinner with an empty state when the check fails', async () => {
    const { page } = open(-1, { answers: { 'promoter:apply_check': () => errorReply(500) } })
    await settle()
    // Checked apart from the message, since a failed check could show its text and still leave the
    // spinner turning.
    expect(page.wrapper.find('.ka-loading').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('加载失败，请稍后重试')
  })

  describe('an application whose reply did not come', () => {
    const timeout = () => Promise.reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout'))
    // Has the same message as `network` and differs only in the kind. A reply did come, so the
    // shop may hold the application, and the page has to treat it like a time-out.
    const unreadable = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'unreadable'))
    const network = () => Promise.reject(new TransportError(NETWORK_ERROR, undefined, 'network'))

    /** The form filled and sent once (two taps); the application fails as given, the shopper's record reads as given. */
    async function sendOnce(fail: () => unknown, record: () => unknown) {
      // With `search: false` the form can be sent without ticking the agreement, which keeps these
      // tests to the sending itself.
      const opened = open(-1, { answers: { search: false, promoter: fail, 'users:info': record } })
      await settle()
      await fill(opened.page, ['陈小东', '13700137021'])
      const submit = button(opened.page, '提交申请')
      // Two taps again, so the counts below also prove that the lock against double sending holds
      // when the request fails.
      void submit.trigger('click')
      await submit.trigger('click')
      await settle()
      const applications = () => opened.page.calls.filter((c) => callName(c) === 'promoter').length
      const looks = () => opened.page.calls.filter((c) => callName(c) === 'users:info').length
      return { ...opened, applications, looks }
    }

    it.each([
      ['a time-out', timeout],
      ['an unreadable 2xx', unreadable],
    ])('%s of an application the shop took: the record read again shows it pending, nothing sent twice', async (_name, fail) => {
      const { page, spies, applications, looks } = await sendOnce(fail, () => ({ id: 21, promoter_status: 1 }))
      // One application and one look at the record: the look replaces a second send.
      expect([applications(), looks()]).toEqual([1, 1])
      expect(page.wrapper.text()).toContain('申请提交成功，请耐心等待')
      expect(toasts(spies.toast)).toEqual([])
    })

    it('a time-out of an application the shop made a promoter at once leads to the centre', async () => {
      // The record read again is handled like the missing reply would have been: status 2
      // redirects and stores the centre entry.
      const { spies } = await sendOnce(timeout, () => ({ id: 21, promoter_status: 2 }))
      expect(spies.redirect).toHaveBeenCalledWith({ url: '/promoter/pages/index' })
      expect(host.getStorageSync('userInfo')).toMatchObject({ promoter_status: 2, promoter_show: 1 })
    })

    it('a time-out of an application the shop does not have: says so, and the next tap sends it', async () => {
      // Status -1 in a record that was read is a definite no, so sending again cannot create a
      // duplicate.
      const { page, spies, applications } = await sendOnce(timeout, () => ({ id: 21, promoter_status: -1 }))
      expect(toasts(spies.toast)).toEqual([['未查到本次申请，可重新提交', 'none']])
      await button(page, '提交申请').trigger('click')
      await settle()
      expect(applications()).toBe(2)
    })

    it('a time-out when the record cannot be read either: the outcome is not known, and the next tap only looks again', async () => {
      // The answer is worked out at each request, so flipping this flag makes the second look
      // succeed on the same page.
      let readable = false
      const { page, spies, applications, looks } = await sendOnce(timeout, () => (readable ? { id: 21, promoter_status: 1 } : errorReply(500)))
      expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
      readable = true
      await button(page, '提交申请').trigger('click')
      await settle()
      // The application count stays at 1 although the same button was tapped: while the outcome is
      // open, a tap repeats the look and not the send.
      expect([applications(), looks()]).toEqual([1, 2])
      expect(page.wrapper.text()).toContain('申请提交成功，请耐心等待')
    })

    it('no reply at all says the request did not get through, keeps the form and may be sent again', async () => {
      const { page, spies, applications, looks } = await sendOnce(network, () => ({}))
      expect(toasts(spies.toast)).toEqual([[NETWORK_TEXT, 'none']])
      // The record is not read here, because a request that did not get through leaves nothing to
      // look for.
      expect(looks()).toBe(0)
      await button(page, '提交申请').trigger('click')
      await settle()
      expect(applications()).toBe(2)
    })
  })

  it('keeps the form and says why when the application is refused', async () => {
    const { page, spies } = open(-1, { answers: { search: false, promoter: () => errorReply(422, [{ message: '请填写手机号码' }]) } })
    await settle()
    await fill(page, ['陈小东', '137'])
    await button(page, '提交申请').trigger('click')
    await settle()
    // The page's own check stops an empty phone but lets "137" through, so this message is the
    // shop's, taken from the 422 reply.
    expect(toasts(spies.toast)).toEqual([['请填写手机号码', 'none']])
    expect(page.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['陈小东', '137'])
    // A refused application must leave the status alone, or the page would show the pending view
    // for something the shop did not accept.
    expect(page.store.state.apply.userInfo.promoter_status).toBe(-1)
  })
})
