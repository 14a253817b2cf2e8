/*
 * Checks the user centre's list of features as plain data: which rows appear for which shopper and
 * settings, their second texts and where they lead. A builder supplies a signed-in shopper with
 * full contact settings, and each case changes just what it is about. Masking of the mobile number
 * is tested on its own.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/types'
import { featureRows, maskedMobile, type FeatureInput } from './features'

const CONTACT = { phone: { bool: true, value: '400-820-1688', time: '每天 09:00-21:00' }, friend: { bool: true, time: '周一至周五' } }

/**
 * `user` is merged into the record, while `change` is spread last and replaces whole top-level
 * values; `contact: undefined` therefore removes the contact settings.
 */
function input(change: Partial<FeatureInput> = {}, user: Partial<UserInfo> = {}): FeatureInput {
  return { signedIn: true, userInfo: { id: 1, mobile: '13800138000', ...user }, promoterStatus: 1, contact: CONTACT, profileRemark: '', ...change }
}
const texts = (i: FeatureInput) => featureRows(i).map((r) => r.text)
const row = (i: FeatureInput, text: string) => featureRows(i).find((r) => r.text === text)

describe('feature rows', () => {
  // The rows that no condition guards, in their order on the page; conditional rows are slotted in
  // between them.
  const ALWAYS = ['绑定手机号', '收货地址', '清除缓存', '隐私政策', '退出登录']
  it.each([
    ['signed out, no contact', { signedIn: false, contact: undefined }, {}, ALWAYS],
    ['signed out, contact set', { signedIn: false }, {}, ['绑定手机号', '收货地址', '清除缓存', '电话客服', '隐私政策', '加好友联系', '退出登录']],
    ['signed in, no promoter rows', { contact: {} }, { promoter_show: 0, recruiting_show: 0 }, ['绑定手机号', '更换登录密码', '收货地址', '个人信息', '清除缓存', '隐私政策', '退出登录']],
    ['promoter_show 1', { contact: {} }, { promoter_show: 1 }, ['绑定手机号', '更换登录密码', '收货地址', '个人信息', '分销商中心', '清除缓存', '隐私政策', '退出登录']],
    ['promoter_show 2 and recruiting_show 1', { contact: {} }, { promoter_show: 2, recruiting_show: 1 }, ['绑定手机号', '更换登录密码', '收货地址', '个人信息', '分销商中心', '分销商招募令', '清除缓存', '隐私政策', '退出登录']],
    ['promoter rows signed out', { signedIn: false, contact: {} }, { promoter_show: 1, recruiting_show: 1 }, ALWAYS],
    ['the phone switched off', { contact: { phone: { bool: false, value: '400' } } }, { promoter_show: 3 }, ['绑定手机号', '更换登录密码', '收货地址', '个人信息', '清除缓存', '隐私政策', '退出登录']],
    ['the phone on without a number', { contact: { phone: { bool: true, value: '' }, friend: { bool: false } } }, {}, ['绑定手机号', '更换登录密码', '收货地址', '个人信息', '清除缓存', '隐私政策', '退出登录']],
  ])('%s', (_, change, user, shown) => {
    // Compares the complete list, so an extra row or a changed order fails as well. Signed-out
    // cases keep the user record, which shows that `signedIn` hides the promoter rows even when
    // both of their settings are 1.
    expect(texts(input(change as Partial<FeatureInput>, user))).toEqual(shown)
  })

  // The application form needs a shopper status of 1 or 3 and a promoter setting other than 0. The
  // setting may come as text: '1' works like 1.
  it.each([
    [{ promoter_show: 1 }, 1, '分销商中心', '/promoter/pages/index'],
    [{ promoter_show: 2 }, 1, '分销商中心', '/promoter/pages/recruit'],
    [{ recruiting_show: 1, promoter_status: 1 }, 1, '分销商招募令', '/promoter/pages/apply'],
    [{ recruiting_show: 1, promoter_status: 3 }, '1', '分销商招募令', '/promoter/pages/apply'],
    [{ recruiting_show: 1, promoter_status: 1 }, 0, '分销商招募令', '/promoter/pages/recruit'],
    [{ recruiting_show: 1, promoter_status: 2 }, 1, '分销商招募令', '/promoter/pages/recruit'],
  ] as const)('%j with the promoter setting’s status %j sends %s to %s', (user, status, text, url) => {
    expect(row(input({ promoterStatus: status }, user as Partial<UserInfo>), text)?.action).toEqual({ kind: 'open', url })
  })

  it('leads a signed-out shopper from the phone row to the sign-in, and a signed-in one to the binding page', () => {
    expect(row(input({ signedIn: false }), '绑定手机号')?.action).toEqual({ kind: 'login' })
    expect(row(input(), '绑定手机号')?.action).toEqual({ kind: 'open', url: '/pages/user/bind-phone' })
    // The address row opens its page even for a signed-out shopper; the phone row is the one that
    // turns to the sign-in.
    expect(row(input({ signedIn: false }), '收货地址')?.action).toEqual({ kind: 'open', url: '/pages/user/shipping-address' })
  })

  it('shows the masked mobile, the profile remark and the contact times as second texts', () => {
    const rows = featureRows(input({ profileRemark: '完善个人信息获得10积分' }))
    // Rows with an empty note are dropped, leaving the four that have a second text.
    expect(rows.map((r) => [r.text, r.note]).filter(([, n]) => n)).toEqual([
      ['绑定手机号', '138****8000'],
      ['个人信息', '完善个人信息获得10积分'],
      ['电话客服', '每天 09:00-21:00'],
      ['加好友联系', '周一至周五'],
    ])
  })
})

describe('maskedMobile', () => {
  // The first eleven digits in a row are used: 1380013800099 loses its final 99, and in '+86
  // 13800138000' the space keeps 86 out of the run. Ten digits, or digits split by dashes, give
  // none.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013800099', '138****8000'],
    ['+86 13800138000', '138****8000'],
    [13800138000, '138****8000'],
    ['1380013800', undefined],
    ['138-0013-8000', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j masks as %j', (mobile, masked) => expect(maskedMobile(mobile)).toBe(masked))
})
