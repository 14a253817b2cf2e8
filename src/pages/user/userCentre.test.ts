/*
 * Checks the user centre's pure rules with tables of inputs: badge and balance texts, the sum of
 * waiting points, and whether a stored invitation is replayed. No page is mounted, so each row is
 * simply an input and the value expected back.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, balanceTile, inviteToReplay, pointsWaiting } from './userCentre'

describe('user centre figures', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    ['12', '12'],
    [undefined, ''],
  ])('a count of %j shows the badge %j', (count, badge) => expect(badgeText(count)).toBe(badge))

  it.each([
    ['128.50', '128.50'],
    [undefined, '0.00'],
    ['', '0.00'],
    [null, '0.00'],
  ])('a balance of %j shows %j on the tile', (balance, shown) => expect(balanceTile(balance)).toBe(shown))

  it('sums the waiting points, counting an unreadable entry as 0', () => {
    // Number('5') counts as 5, while 'x' and the null row add 0, so the sum is 10 + 5 = 15.
    expect(pointsWaiting([{ number: 10 }, { number: '5' }, { number: 'x' }, null])).toBe(15)
    expect(pointsWaiting(undefined)).toBe(0)
  })
})

describe('invitation replay', () => {
  const CREATED = 1714521600
  // The account must be strictly newer than the invitation, so equal seconds replay nothing. The
  // sharer's id comes back in the type it was stored in: 7 stays a number, '7' stays text.
  it.each([
    ['an account created later', JSON.stringify({ task_uid: 7, task_time: CREATED - 1 }), CREATED, 7],
    ['an account created in the same second', JSON.stringify({ task_uid: 7, task_time: CREATED }), CREATED, undefined],
    ['an account created earlier', JSON.stringify({ task_uid: 7, task_time: CREATED + 1 }), CREATED, undefined],
    ['a record stored as such', { task_uid: '7', task_time: CREATED - 1 }, CREATED, '7'],
    ['text that is not JSON', '{task_uid', CREATED, undefined],
    ['JSON that is no record', '[7]', CREATED, undefined],
    ['no sharer', JSON.stringify({ task_time: 1 }), CREATED, undefined],
    ['no creation time', JSON.stringify({ task_uid: 7, task_time: 1 }), undefined, undefined],
    ['nothing stored', undefined, CREATED, undefined],
  ])('%s replays %j', (_, stored, created, uid) => expect(inviteToReplay(stored, created)).toBe(uid))
})
