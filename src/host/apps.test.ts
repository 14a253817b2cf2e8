/*
 * Checks that an app counts as installed by default, and that a list narrows this whether set by a
 * call or stored beforehand.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { INSTALLED_APPS_KEY, isAppInstalled, resetInstalledApps, setInstalledApps } from './apps'

const WECHAT = { pname: 'com.tencent.mm', action: 'weixin://' }
const ALIPAY = { pname: 'com.eg.android.AlipayGphone', action: 'alipay://' }

afterEach(() => {
  // Both must go: the stored list, and the answer the module remembers from it.
  localStorage.removeItem(INSTALLED_APPS_KEY)
  resetInstalledApps()
})

describe('isAppInstalled', () => {
  it('counts every app as installed in the browser', () => {
    expect([isAppInstalled(WECHAT), isAppInstalled(ALIPAY)]).toEqual([true, true])
  })

  it.each([
    ['a package name', ['com.tencent.mm'], [true, false]],
    ['a URL scheme', ['alipay://'], [false, true]],
    ['none', [], [false, false]],
  ])('answers from the list a test set, naming %s', (_name, list, expected) => {
    setInstalledApps(list)
    expect([isAppInstalled(WECHAT), isAppInstalled(ALIPAY)]).toEqual(expected)
    // Null means every app, unlike the empty list, which means none.
    setInstalledApps(null)
    expect([isAppInstalled(WECHAT), isAppInstalled(ALIPAY)]).toEqual([true, true])
  })

  it.each([
    ['["alipay://"]', [false, true]],
    ['not json', [true, true]],
    ['{"wechat":true}', [true, true]],
  ])('reads the list written before the start: %s', (raw, expected) => {
    // Nothing is remembered yet, so the first question reads this. Broken JSON or a non-array
    // counts as no list.
    localStorage.setItem(INSTALLED_APPS_KEY, raw)
    expect([isAppInstalled(WECHAT), isAppInstalled(ALIPAY)]).toEqual(expected)
  })
})
