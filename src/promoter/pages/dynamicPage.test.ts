/*
 * Checks the dynamic page's rules as plain functions, without mounting a page: folding of long
 * texts, likes, space ownership, goods links and share records. Each case passes literal rows or
 * queries and compares the returned value. Only the like cases chain calls, feeding the row from
 * one toggle into the next.
 */
import { describe, expect, it } from 'vitest'
import { goodsLinkOf, isTooLong, likersLine, spaceOwner, spaceShare, toggledLike, withFold } from './dynamicPage'

// A screen 375 pixels wide: w(30) = 15, w(686) = 343.
const w375 = (units: number) => Math.floor((units * 375) / 750 + 1e-4)

// The limit is strict. At 375 pixels a character counts 15 and four lines hold 4 * 343 = 1372, so
// 91 characters (1365) fit and 92 (1380) fold.
describe('fold rule', () => {
  it.each([
    [91, false],
    [92, true],
    [0, false],
  ])('a text of %s characters on a 375-pixel screen folds: %s', (length, folds) => {
    expect(isTooLong('好'.repeat(length), w375)).toBe(folds)
  })

  it('marks only a row that folds, once, folded', () => {
    expect(withFold({ content: 'a'.repeat(92) }, w375)).toEqual({ content: 'a'.repeat(92), too_long: true, unfold: false })
    expect(withFold({ content: 'short' }, w375)).toEqual({ content: 'short' })
  })
})

describe('like', () => {
  const me = { id: 7, nickname: '小林' }

  it('given and then given back returns the count and leaves no entry of the shopper', () => {
    const row = { is_vote: 0, upvote_count: 2, upvote: [{ UID: 3, user: { nickname: '阿周' } }, { UID: 4, user: { nickname: '老赵' } }] }
    const liked = toggledLike(row, me)
    expect([liked.is_vote, liked.upvote_count, likersLine(liked.upvote)]).toEqual([1, 3, '阿周，老赵，小林'])
    const back = toggledLike(liked, me)
    expect([back.is_vote, back.upvote_count, likersLine(back.upvote)]).toEqual([0, 2, '阿周，老赵'])
  })

  // The text '7' and the number 7 both match the shopper's id 7, so both entries go. The count
  // starts at 0 and is clamped there instead of reaching -1.
  it('takes back every entry of the shopper, ids compared as values, and never counts below 0', () => {
    const back = toggledLike({ is_vote: 1, upvote_count: 0, upvote: [{ UID: '7' as never, user: {} }, { UID: 7, user: {} }] }, me)
    expect(back).toEqual({ is_vote: 0, upvote_count: 0, upvote: [] })
  })
})

describe('space', () => {
  // A scene arrives URL-encoded and wins only if it holds a UID; 'spu=9' alone falls back to the
  // query's own '12'.
  it.each([
    [{ UID: '12' }, '12'],
    [{ UID: '12', scene: encodeURIComponent('UID=34&spu=9') }, '34'],
    [{ UID: '12', scene: encodeURIComponent('spu=9') }, '12'],
    [{}, ''],
  ])('of %j is %j', (query, owner) => {
    expect(spaceOwner(query)).toBe(owner)
  })

  it('follows a goods link only, by a whole-number id', () => {
    const goods = { extend: true, index: 2, path: '/pages/goods/detail', param: { id: 5, name: '裙' } }
    expect(goodsLinkOf(goods)).toEqual({ extend: true, index: 2, path: '/pages/goods/detail', param: { id: 5 }, name: '单一商品' })
    expect(goodsLinkOf({ ...goods, path: '/pages/other/web', index: 12 })).toBeNull()
    // The id must be digits from end to end, so nothing can be appended to the address through it.
    expect(goodsLinkOf({ ...goods, param: { id: '5&url=x' } })).toBeNull()
    expect(goodsLinkOf({ ...goods, param: null })).toBeNull()
    expect(goodsLinkOf('')).toBeNull()
  })

  it('shares under the owner’s name, else the shop’s, with -1 for an unknown owner', () => {
    expect(spaceShare({ id: 24, nickname: '老赵' }, '店', '/ipic')).toEqual({ title: '老赵的空间', path: '/promoter/pages/dynamic?UID=24', imageUrl: '/ipic/share-dynamic-space.png' })
    expect(spaceShare(null, '塔维诺', '/ipic')).toMatchObject({ title: '塔维诺的空间', path: '/promoter/pages/dynamic?UID=-1' })
  })
})
