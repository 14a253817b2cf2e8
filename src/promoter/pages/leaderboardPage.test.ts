/*
 * Checks the leaderboard's rules without a page: which measures are offered, when a standing
 * counts as present, and how places and figures are written.
 */
import { describe, expect, it } from 'vitest'
import { figureText, measuresOf, myRankOf, placePicture, ringOf } from './leaderboardPage'

describe('leaderboard', () => {
  it('offers the shop’s measures in its order, and none it cannot name', () => {
    // "rating" has no entry among the measure names and drops out, while the other two keep the
    // shop's order.
    expect(measuresOf(['all_children', 'rating', 'total_bonus'])).toEqual([
      { code: 'all_children', name: '当前下线' },
      { code: 'total_bonus', name: '累计佣金' },
    ])
  })

  it.each([
    ['a standing', { my_rank: { nickname: '老赵', rank: 3, value: '12.00' } }, { nickname: '老赵', rank: 3, value: '12.00' }],
    ['an empty list', { my_rank: [] as [] }, null],
    ['an empty record', { my_rank: {} }, null],
    ['no standing', {}, null],
  ])('reads %s', (_name, reply, standing) => {
    expect(myRankOf(reply as never)).toEqual(standing)
  })

  it('draws the first three places as pictures on rings, the fourth as its number', () => {
    // Index 3 is the first past both lists and must give an empty string, not
    // "/undefined-place.png" or undefined.
    expect([0, 1, 2, 3].map(placePicture)).toEqual(['/first-place.png', '/second-place.png', '/third-place.png', ''])
    expect([0, 1, 2, 3].map(ringOf)).toEqual(['#FFE692', '#BEC1D1', '#FAB56F', ''])
  })

  it('shows money after the yen sign and a head count bare', () => {
    expect([figureText('total_money', '88.00'), figureText('all_children', 42)]).toEqual(['￥88.00', '42'])
  })
})
