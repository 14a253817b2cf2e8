/*
 * Checks the recruit page's decisions as plain functions: the plan for a load, the inviter read
 * from the query, the effect of a tap and the shared link. None of them sends a request or touches
 * a store, so tables of inputs and results are enough. `isInvited` supplies one of the facts
 * `recruitPlan` decides on, while `bottomInView` supports the `read` flag that `tapAction` takes.
 */
import { describe, expect, it } from 'vitest'
import { bottomInView, inviterOf, isInvited, recruitPlan, recruitShare, tapAction, type LoadFacts } from './recruitPage'

/**
 * The base is a signed-in shopper of status 0 without an invitation; a case lists just what
 * differs.
 */
const facts = (f: Partial<LoadFacts>): LoadFacts => ({ settingStatus: 1, signedIn: true, status: 0, invited: false, centerShow: 1, ...f })

describe('recruitPlan', () => {
  // The order of tests matters: paused comes before promoter, promoter before signed-out, and the
  // invitation is looked at last. A setting sent as "0" or "1" still gives a numeric view. Status
  // 4 is rewritten to -2, while 0, -1 and -2 become -1.
  it.each<[string, Partial<LoadFacts>, object]>([
    ['paused recruitment, even for a promoter', { settingStatus: 0, status: 2 }, { view: 0 }],
    ['paused recruitment sent as text', { settingStatus: '0', status: 2 }, { view: 0 }],
    ['open recruitment sent as text', { settingStatus: '1', status: 4, invited: true }, { view: 1, refresh: true, visit: true, rewrite: -2 }],
    ['a promoter', { status: 2, invited: true }, { view: 2, redirect: '/promoter/pages/index' }],
    ['a signed-out visitor', { signedIn: false, status: undefined, invited: true }, { view: 1, login: true }],
    ['no invitation while center_show is not 2', { status: 1 }, { view: 1, refresh: true }],
    ['a pending application with an invitation', { status: 1, invited: true }, { view: 3, refresh: true, redirect: '/promoter/pages/apply' }],
    ['a refused application with center_show 2', { status: 3, centerShow: 2 }, { view: 3, refresh: true, redirect: '/promoter/pages/apply' }],
    ['status 4 with an invitation', { status: 4, invited: true }, { view: 1, refresh: true, visit: true, rewrite: -2 }],
    ['status 0 with an invitation', { status: 0, invited: true }, { view: 1, refresh: true, visit: true, rewrite: -1 }],
    ['status -2 with center_show 2', { status: -2, centerShow: '2' }, { view: 1, refresh: true, visit: true, rewrite: -1 }],
    ['status -1 with an invitation', { status: -1, invited: true }, { view: 1, refresh: true, visit: true, rewrite: -1 }],
  ])('%s', (_name, f, plan) => {
    expect(recruitPlan(facts(f))).toEqual(plan)
  })
})

describe('the inviter', () => {
  // `invite_id` wins over `scene`, so 7 beats 15. "7%26x%3D1" decodes to "7&x=1", which is no
  // whole number: the shopper counts as invited, but by inviter 0. An empty `invite_id` counts as
  // absent.
  it.each<[Record<string, string>, boolean, number]>([
    [{}, false, 0],
    [{ invite_id: '7' }, true, 7],
    [{ invite_id: '7', scene: 'invite_id%3D15' }, true, 7],
    [{ scene: 'spu%3D3%26invite_id%3D15%26x%3D1' }, true, 15],
    [{ scene: 'spu%3D3' }, true, 0],
    [{ invite_id: '7%26x%3D1' }, true, 0],
    [{ invite_id: '' }, false, 0],
  ])('%j: invited %s, inviter %i', (query, invited, inviter) => {
    expect(isInvited(query)).toBe(invited)
    expect(inviterOf(query)).toBe(inviter)
  })
})

describe('a tap on the recruitment text', () => {
  // Condition type 2 opens the apply page even without a form, and an unread text blocks the tap
  // whatever the setting says.
  it.each<[boolean, object, string]>([
    [false, { conditions: { type: 1 } }, 'none'],
    [true, { conditions: { type: 1 }, need_apply: true }, 'open'],
    [true, { conditions: { type: 2 }, need_apply: false }, 'open'],
    [true, { conditions: { type: 1 }, need_apply: false }, 'apply'],
  ])('read %s with %j: %s', (read, setting, action) => {
    expect(tapAction(read, setting)).toBe(action)
  })

  // With 50 px of slack a window of 700 accepts a bottom up to 750, so 740 passes. An unmeasured
  // page (null) counts as unread.
  it.each([
    [{ bottom: 600 }, 700, true],
    [{ bottom: 740 }, 700, true],
    [{ bottom: 2400 }, 700, false],
    [null, 700, false],
  ])('counts the text as read when the page bottom %j stands in a window %i high: %s', (page, height, read) => {
    expect(bottomInView(page, height)).toBe(read)
  })
})

describe('the shared page', () => {
  // Sharing under 0 keeps a shopper who is no promoter, or is signed out, from appearing as the
  // inviter.
  it.each([
    [{ id: 2, promoter_status: 2 as const }, '/promoter/pages/recruit?invite_id=2'],
    [{ id: 21, promoter_status: -1 as const }, '/promoter/pages/recruit?invite_id=0'],
    [undefined, '/promoter/pages/recruit?invite_id=0'],
  ])('%j invites through %s', (user, path) => {
    expect(recruitShare(user, '/ipic')).toEqual({ title: '推广商品，赚佣金！', path, imageUrl: '/ipic/share-join-promoter.png' })
  })
})
