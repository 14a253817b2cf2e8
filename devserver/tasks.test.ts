/*
 * Exercises the task plugin from request to reward: reading tasks, reporting viewed goods, and
 * querying the log and scores. A fresh server is made before each test, and the `get` and `browse`
 * helpers send their requests to whichever one is current. Progress builds up inside a test, so
 * the order of calls in the browse scenario matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { SEED_TOKEN, call, testServer } from './test-support'

let server: FixtureServer

beforeEach(() => {
  server = testServer()
})

/**
 * Signed-out calls pass `null`, because `undefined` would trigger the default and sign the request
 * in with `SEED_TOKEN`.
 */
const get = (query: string, token: string | null = SEED_TOKEN) => call(server, 'GET', 'plugin', { search: `include=task&${query}`, token: token ?? undefined })
const browse = (number: unknown) => call(server, 'POST', 'plugin', { search: 'include=task&model=task', token: SEED_TOKEN, body: { keyword: 'browse', number } })

describe('task plugin', () => {
  it('answers one task, every task, and the activity texts for the goods detail', async () => {
    expect((await get('model=task&keyword=browse')).body).toMatchObject({ keyword: 'browse', status: 1, total: 2, log: 0, acquire: 10 })
    const map = (await get('model=task')).body as Record<string, object>
    // Sorted so that the check covers which tasks exist, not the order the map lists them in.
    expect(Object.keys(map).sort()).toEqual(['binding', 'browse', 'goods', 'invite', 'order', 'perfect', 'share', 'signin', 'sustain'])
    expect(map.goods).not.toHaveProperty('declare')
    const info = (await get('model=task&goods_info=1')).body as Record<string, { declare?: string }>
    expect([info.goods.declare, info.order.declare]).toEqual(['消费0.01元，获得76积分', '每下1笔订单，获得77积分'])
  })

  it('counts a goods once a day for the browse task, and the report that reaches the total earns the reward', async () => {
    expect((await get('model=log&keyword=browse&number=5&status=0')).body).toEqual([])
    expect((await get('model=score&type=single&keyword=browse')).body).toEqual([])
    expect((await browse(5)).body).toEqual({ msg: '已浏览1件商品，再浏览1件可获得10积分' })
    expect((await get('model=log&keyword=browse&number=5&status=0')).body).toHaveLength(1)
    // Goods 5 is already in today's log, so the repeat adds no report and the count stays at 1.
    // Goods 7 then brings it to 2, equal to the task's total, and that report creates the reward
    // of 10.
    expect((await browse(5)).body).toEqual({})
    expect((await browse(7)).body).toEqual({ msg: '浏览商品任务完成，获得10积分' })
    expect((await get('model=task&keyword=browse')).body).toMatchObject({ log: 2 })
    expect((await get('model=score&type=single&keyword=browse')).body).toMatchObject({ number: 10, status: 0, task: { keyword: 'browse' } })
    const waiting = (await get('model=score')).body as { task: { keyword: string } }[]
    // Seeded rewards can share these lists, hence the filter by keyword. The new row has status 0,
    // so it shows among the waiting ones and not under `fulfil`.
    expect(waiting.filter((r) => r.task.keyword === 'browse')).toHaveLength(1)
    const received = (await get('model=score&type=fulfil')).body as { task: { keyword: string } }[]
    expect(received.filter((r) => r.task.keyword === 'browse')).toEqual([])
  })

  // The requests are wrapped in functions because this table is built before `beforeEach` has
  // assigned `server`.
  it.each([
    ['a browse report of an unknown goods', () => browse(999), 422],
    ['a browse report of a goods id that is not a number', () => browse('x'), 422],
    ['a log query without a goods', () => get('model=log&keyword=browse'), 422],
    ['an unknown model', () => get('model=nothing'), 422],
    ['an unknown task', () => get('model=task&keyword=nothing'), 422],
    ['a signed-out log query', () => get('model=log&keyword=browse&number=5', null), 401],
    ['a signed-out score query', () => get('model=score&type=single&keyword=browse', null), 401],
  ])('answers %s with its error', async (_name, ask, status) => {
    expect((await ask()).status).toBe(status)
  })

  it('answers the tasks to a signed-out shopper with no progress', async () => {
    expect((await get('model=task&keyword=browse', null)).body).toMatchObject({ log: 0 })
  })
})
