/*
 * Checks the task widgets' rules on plain values: where a banner sits, what the browse badge says
 * and which activity texts are joined.
 */
import { describe, expect, it } from 'vitest'
import { activityText, bannerPlace, browseLine } from './widgets'

describe('task widgets', () => {
  it.each([
    [0, 300, { top: '408rpx' }],
    [1, 300, { top: '516rpx' }],
    [0, 0, { bottom: '228rpx' }],
    [1, 0, { bottom: '336rpx' }],
  ])('places banner %i with top %i at %o', (index, top, place) => {
    // A step is 108 per banner: index 1 with top 300 gives 216 + 300 = 516, while top 0 counts as
    // none and gives 216 + 120 = 336 from the bottom.
    expect(bannerPlace(index, top)).toEqual(place)
  })

  it.each([
    [{ log: 1, total: 2 }, false, '浏览商品1/2'],
    [{ log: 2, total: 2 }, false, '浏览商品1/2'],
    [{ log: 3, total: 2 }, false, '浏览商品1/2'],
    [{ log: 0, total: 2 }, false, '浏览商品0/2'],
    [{ log: 2, total: 2 }, true, '任务完成'],
  ])('words the browse badge of %o (complete: %s) "%s"', (task, complete, line) => {
    // A log of 3 out of 2 still reads 1/2; only the `complete` flag brings the finished text.
    expect(browseLine(task, complete)).toBe(line)
  })

  it.each([
    ['both buy tasks on', { goods: { status: 1, declare: '消费0.01元，获得76积分' }, order: { status: 1, declare: '每下1笔订单，获得77积分' } }, '消费0.01元，获得76积分，每下1笔订单，获得77积分'],
    ['only the order task on', { goods: { status: 0, declare: '消费' }, order: { status: 1, declare: '每下1笔订单' } }, '每下1笔订单'],
    ['neither on', { goods: { status: 0, declare: 'a' } }, ''],
    ['statuses as text', { goods: { status: '0', declare: '消费' }, order: { status: '1', declare: '每下1笔订单' } }, '每下1笔订单'],
    ['no map', null, ''],
  ])('writes the activity row with %s', (_name, map, text) => {
    expect(activityText(map)).toBe(text)
  })
})
