/*
 * Checks what a page gets when it is about to post and the login may have changed since it was
 * loaded. Shopper 1 is signed in and remembered before each test; the test then alters the stored
 * login, or leaves it, and passes the remembered text to `guardShopper`. The answer, the toast and
 * the navigation are checked together.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { LocalCache } from '@/orvella/code/LocalCache'
import { hostSpies, setUpPageTests, toasts } from '@/testing'
import { SHOPPER_CHANGED, storedShopper } from './shopper'
import { guardShopper } from './shopperGuard'

setUpPageTests()

const signIn = (token: string, id: number) => {
  LocalCache.set('token', token)
  LocalCache.set('userInfo', { id, nickname: `shopper ${id}` })
}

describe('guardShopper', () => {
  let loadedFor = ''
  beforeEach(() => {
    signIn('t-1', 1)
    loadedFor = storedShopper()
  })

  it.each([
    ['the same login', () => undefined],
    ['a renewed token of the same shopper', () => LocalCache.set('token', 't-1b')],
  ])('lets %s post, and says nothing', (_name, change) => {
    const spies = hostSpies()
    change()
    expect(guardShopper(loadedFor)).toBe(true)
    expect(spies.toast).not.toHaveBeenCalled()
    expect(spies.open).not.toHaveBeenCalled()
    expect(spies.reLaunch).not.toHaveBeenCalled()
  })

  it('another shopper signed in: refused, told, and the app starts again on the user centre', () => {
    const spies = hostSpies()
    signIn('t-2', 2)
    expect(guardShopper(loadedFor)).toBe(false)
    expect(toasts(spies.toast)).toEqual([[SHOPPER_CHANGED, 'none']])
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/index' })
    expect(spies.open).not.toHaveBeenCalled()
  })

  it('signed out now: refused, told, and the login page opens over the page (from scratch when the stack is full)', () => {
    const spies = hostSpies()
    LocalCache.remove('token')
    LocalCache.remove('userInfo')
    expect(guardShopper(loadedFor)).toBe(false)
    expect(toasts(spies.toast)).toEqual([[SHOPPER_CHANGED, 'none']])
    expect(spies.open).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/user/login' }))
    expect(spies.reLaunch).not.toHaveBeenCalled()
    // Calls the `fail` callback handed to the navigation, as the host would for a full page stack.
    // The relaunch comes only from there, which is why it is checked as not called just before.
    spies.open.mock.calls[0][0].fail?.({ errMsg: 'navigateTo:fail' })
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/login' })
  })

  it('a page loaded while signed out posts nothing, whoever signs in later', () => {
    const spies = hostSpies()
    // Shopper 1 is signed in at this point, but an empty remembered text never matches. As
    // somebody is signed in, the app goes to the user centre and not to the login page.
    expect(guardShopper('')).toBe(false)
    expect(spies.reLaunch).toHaveBeenCalledWith({ url: '/pages/user/index' })
  })
})
