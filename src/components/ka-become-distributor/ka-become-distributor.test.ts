/*
 * Checks the rule that places the popup as a plain function, then mounts the popup with its store
 * flag raised. The answer to users:info is held back or refused to show the order the button
 * keeps: lower the flag, refresh the record, open the centre.
 */
import { describe, expect, it } from 'vitest'
import { hostSpies, mountComponent, setUpPageTests, settle } from '@/testing'
import KaBecomeDistributor from './ka-become-distributor.vue'
import { placesBecomeDistributor } from './placement'

setUpPageTests()

const OPEN = { status: 1, need_check: false, need_apply: false, conditions: { type: 1 as const } }

describe('placesBecomeDistributor', () => {
  // The rows with a changed setting break one condition of OPEN each, so each is shown to be
  // enough on its own. The form row uses 1 instead of true, since the rule takes both as on.
  it.each([
    ['a shop that makes distributors at once, signed in', OPEN, true, true],
    ['signed out', OPEN, false, false],
    ['applications reviewed', { ...OPEN, need_check: true }, true, false],
    ['a form to fill in', { ...OPEN, need_apply: 1 }, true, false],
    ['a condition', { ...OPEN, conditions: { type: 2 as const } }, true, false],
    ['recruitment paused', { ...OPEN, status: 0 }, true, false],
    ['settings not loaded yet', undefined, true, false],
  ])('%s: %s', (_name, setting, signedIn, placed) => {
    expect(placesBecomeDistributor(setting, signedIn)).toBe(placed)
  })
})

describe('ka-become-distributor', () => {
  function open(refresh: () => unknown = () => ({ id: 1, promoter_status: 2 })) {
    const spies = hostSpies()
    const mounted = mountComponent(KaBecomeDistributor, {
      signedIn: { id: 1, token: 't-1' },
      answers: { 'users:info': refresh },
      store: (store) => store.commit('user/showBecomeDistributor', true),
    })
    return { ...mounted, spies }
  }
  // Matches the aria-label as well as the text, which is how the close icon is found.
  const button = (m: ReturnType<typeof open>, name: string) => m.wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)!

  it('closes, refreshes the shopper’s record and only then opens the centre', async () => {
    // Holding the reply lets the test look between the tap and the refreshed record.
    let answer!: (v: unknown) => void
    const m = open(() => new Promise((r) => (answer = r)))
    await settle()
    expect(m.wrapper.text()).toContain('恭喜，您已成为本商城的分销商! 一起推广赚钱吧!')
    await button(m, '分销商中心').trigger('click')
    expect(m.store.state.user.showBecomeDistributor).toBe(false)
    expect(m.spies.open).not.toHaveBeenCalled()
    answer({ id: 1, promoter_status: 2 })
    await settle()
    expect(m.spies.open).toHaveBeenCalledWith({ url: '/promoter/pages/index' })
  })

  it('opens nothing when the refresh fails, and the close icon only lowers the flag', async () => {
    const m = open(() => Promise.reject({ status: 500 }))
    await settle()
    await button(m, '分销商中心').trigger('click')
    await settle()
    expect(m.spies.open).not.toHaveBeenCalled()
    // The tap lowered the flag even though the refresh failed, so it goes up again for the close
    // icon.
    m.store.commit('user/showBecomeDistributor', true)
    await settle()
    await button(m, '关闭').trigger('click')
    expect(m.store.state.user.showBecomeDistributor).toBe(false)
    // The one request is the centre button's; closing by the icon sends none.
    expect(m.calls.filter((c) => c.resource === 'users')).toHaveLength(1)
  })
})
