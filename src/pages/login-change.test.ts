// A page that posts the shopper's data posts it only under the login it was
// loaded for: a sign-in or sign-out in another tab (storage is shared) stops
// the post before anything is sent.
import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { host } from '@/host'
import { SHOPPER_CHANGED } from '@/libs/shopper'
import { LocalCache } from '@/orvella/code/LocalCache'
import WithdrawPage from '@/promoter/pages/withdraw.vue'
import ProfilePage from '@/plugins/task/userinfo.vue'
import { hostSpies, mountPage, settle, setUpPageTests, toasts, type AnswerTable, type FakeCall, type Mounted } from '@/testing'
import ApplyDetail from './order/apply-detail.vue'
import FillReturn from './order/fill-return-information.vue'
import AddressEdit from './user/address-edit.vue'

setUpPageTests()

/**
 * Serves both as the single record and as the one entry of the list, so the editor finds the same
 * address whichever way it reads.
 */
const ADDRESS = { id: 3, name: '小林', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园1号', status: 0 }
const GOODS = [{ id: 41, goods_id: 9, goods_name: '商品', goods_image: '', show_goods_param: '', goods_number: 1, goods_price: '10.00', pay_amount: '10.00' }]

/**
 * One row describes how to bring a page to the point of posting and how to recognise its post. The
 * same tests then run over every row, so a new page that posts needs only a new row.
 */
interface Case {
  page: Component
  query?: Record<string, string>
  answers: AnswerTable
  /** Makes the form ready to send. */
  ready?: (m: Mounted) => Promise<unknown> | unknown
  /**
   * Selector of the control that starts the post. It is looked up with `get`, so a page that did
   * not reach its ready state fails there instead of passing with nothing sent.
   */
  button: string
  /** The calls the post makes. */
  posts: (c: FakeCall) => boolean
}

/**
 * Builds the filter for a row's `posts`. Reads of the same resource are left out, as the pages
 * make them while loading. The method is compared in lower case as given, so a call made with
 * "POST" would not be counted.
 */
const writes = (resource: string) => (c: FakeCall) => c.resource === resource && ['post', 'put', 'delete'].includes(String(c.args[0]))

/**
 * The keys become the titles of the test groups, and `withdrawal` is also looked up by name
 * further down. In the address rows, a get with a number as its second argument is answered with
 * one record and another get with the list.
 */
const CASES: Record<string, Case> = {
  'address editor, a new address': { page: AddressEdit, answers: { address: (c: FakeCall) => (c.args[0] === 'post' ? 4 : [ADDRESS]) }, ready: (m) => m.wrapper.get('textarea').setValue('建国路88号'), button: '.address-edit__save', posts: writes('address') },
  'address editor, a change': { page: AddressEdit, query: { id: '3' }, answers: { address: (c: FakeCall) => (c.args[0] === 'get' && typeof c.args[1] === 'number' ? ADDRESS : c.args[0] === 'get' ? [ADDRESS] : true) }, button: '.address-edit__save', posts: writes('address') },
  'address editor, a delete': { page: AddressEdit, query: { id: '3' }, answers: { address: (c: FakeCall) => (c.args[0] === 'get' && typeof c.args[1] === 'number' ? ADDRESS : c.args[0] === 'get' ? [ADDRESS] : true) }, button: '.address-edit__delete', posts: writes('address') },
  'profile editor': { page: ProfilePage, answers: { 'users:info': { id: 1, nickname: '小林', realname: '林小' }, 'users:setting': true }, button: '.profile__save', posts: writes('users') },
  'after-sales application': {
    page: ApplyDetail,
    // An exchange needs no reason: it can be sent at once.
    query: { id: '41', good: encodeURIComponent(JSON.stringify(GOODS)), type: '2', is_task: '0', order_sn: 'S9' },
    answers: { orderafter: { id: 7 } },
    button: '.ka-submit-bar__button',
    posts: writes('orderafter'),
  },
  'return parcel': { page: FillReturn, query: { id: '5', mobile: '13600000000', name: '%E4%B8%AD%E9%80%9A', code: 'ZTO' }, answers: { orderafter: { id: 5 } }, ready: (m) => m.wrapper.get('.fill-return__input').setValue('ZT1'), button: '.ka-submit-bar__button', posts: writes('orderafter') },
  withdrawal: {
    page: WithdrawPage,
    answers: { promoter: { can_cash: '100.00' }, finance: { id: 1 } },
    // Completes the subscription request at once, because the withdrawal posts only after it has
    // been answered.
    ready: () => vi.spyOn(host, 'requestSubscribeMessage').mockImplementation((o) => void o.complete?.({ errMsg: 'requestSubscribeMessage:ok' })),
    button: '.withdraw__submit',
    posts: writes('finance'),
  },
}

/**
 * Spies are installed before mounting so that nothing the page does while loading is missed. The
 * page settles before `ready` touches the form and again after it, so the caller's click meets a
 * loaded and filled page.
 */
async function open(c: Case) {
  const spies = hostSpies()
  const page = mountPage(c.page, {
    query: c.query,
    signedIn: { id: 1, nickname: '小林', token: 't-1' },
    answers: c.answers,
    // The limits leave room for the 100.00 that the withdrawal row offers: it lies between 0.00
    // and 500.00.
    store: (s) => s.commit('setting/setting', { commission_setting: { withdrawal_way: ['wechatDib'], min_money: '0.00', max_money: '500.00', poundage: '0' } }),
  })
  await settle()
  await c.ready?.(page)
  await settle()
  return { page, spies }
}

/**
 * Writes to the shared cache only and leaves the mounted page's store alone. That is how a sign-in
 * from another tab looks: storage has moved on while this page still holds the old shopper.
 */
const signIn = (token: string, record: Record<string, unknown>) => {
  LocalCache.set('token', token)
  LocalCache.set('userInfo', record)
}

describe.each(Object.entries(CASES))('%s', (_name, c) => {
  // Only the token changes and the cached record still has id 1. A guard that compared tokens
  // would wrongly stop this post, so it has to go by the shopper.
  it('posts under a renewed token of the same shopper', async () => {
    const { page, spies } = await open(c)
    LocalCache.set('token', 't-1-renewed')
    await page.wrapper.get(c.button).trigger('click')
    await settle()
    expect(page.calls.filter(c.posts)).toHaveLength(1)
    expect(toasts(spies.toast).map(([title]) => title)).not.toContain(SHOPPER_CHANGED)
  })

  // `as const` keeps 'reLaunch' and 'open' as literal types, so that `spies[leave]` type-checks.
  // The two cases leave differently: a new shopper gets the user centre by a relaunch, and a
  // signed-out one has the login page opened.
  it.each([
    ['another shopper signed in meanwhile: the user centre, from scratch', () => signIn('t-2', { id: 2, nickname: '阿周' }), 'reLaunch', '/pages/user/index'],
    ['signed out meanwhile: the login page', () => (LocalCache.remove('token'), LocalCache.remove('userInfo')), 'open', '/pages/user/login'],
  ] as const)('%s; nothing is sent', async (_case, change, leave, url) => {
    const { page, spies } = await open(c)
    // The change comes after the page has loaded and before the click, so only a check made at the
    // time of posting can notice it.
    change()
    await page.wrapper.get(c.button).trigger('click')
    await settle()
    expect(page.calls.filter(c.posts)).toEqual([])
    expect(toasts(spies.toast)).toEqual([[SHOPPER_CHANGED, 'none']])
    expect(spies[leave]).toHaveBeenCalledWith(expect.objectContaining({ url }))
  })
})

it('the withdrawal checks the login again once the subscription has been answered', async () => {
  const c = CASES.withdrawal
  // The row's own `ready` is left out because it would answer the subscription without any change
  // of login.
  const { page, spies } = await open({ ...c, ready: undefined })
  // The other tab signs in while the subscription dialog is up.
  vi.spyOn(host, 'requestSubscribeMessage').mockImplementation((o) => {
    // The login changes after the click and before the answer, so a check made only at the click
    // would pass and the money request would go out under the second shopper.
    signIn('t-2', { id: 2, nickname: '阿周' })
    o.complete?.({ errMsg: 'requestSubscribeMessage:ok' })
  })
  await page.wrapper.get(c.button).trigger('click')
  await settle()
  expect(page.calls.filter(c.posts)).toEqual([])
  expect(toasts(spies.toast)).toEqual([[SHOPPER_CHANGED, 'none']])
  expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/index' })
  // Signed in again as the first shopper, the button works.
  signIn('t-1', { id: 1, nickname: '小林' })
  // The earlier stub would sign the second shopper in again on this click, so it has to be
  // replaced first.
  vi.spyOn(host, 'requestSubscribeMessage').mockImplementation((o) => void o.complete?.({ errMsg: 'requestSubscribeMessage:ok' }))
  await page.wrapper.get(c.button).trigger('click')
  await settle()
  // The count covers the whole test, so it also confirms that the stopped attempt sent nothing
  // later.
  expect(page.calls.filter(c.posts)).toHaveLength(1)
})
