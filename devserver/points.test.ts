/*
 * Runs points, sign-ins, rewards, points goods and the shopper profile against a fixture server
 * rebuilt before each test. Requests go through the same endpoints a client would call, while
 * server controls set up situations such as a past streak or a removed task. Most points checks
 * start from a seeded balance of 1200 and read it back through the API. Reading can itself change
 * state: asking for the sign-ins signs the shopper in, so the order of calls matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FixtureServer } from './app'
import { SEED_TOKEN, call, testServer } from './test-support'

let server: FixtureServer

beforeEach(() => {
  server = testServer()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Null stands for a signed-out caller. Passing undefined would not work, since the default
 * parameter would turn it back into the seed token.
 */
const get = (query: string, token: string | null = SEED_TOKEN, headers: Record<string, string> = {}) =>
  call(server, 'GET', 'plugin', { search: `include=task&${query}`, token: token ?? undefined, headers })
/**
 * The number is loosely typed because its meaning depends on the keyword: the profile report sends
 * 1, the binding report a masked mobile string.
 */
const report = (keyword: string, number: unknown) => call(server, 'POST', 'plugin', { search: 'include=task&model=task', token: SEED_TOKEN, body: { keyword, number } })
const balance = async () => ((await get('model=user')).body as { number: number }).number
/**
 * Times from the server are in seconds, Date wants milliseconds. The day is taken in the local
 * time zone, on both sides of the comparison.
 */
const dayOf = (seconds: number) => new Date(seconds * 1000).toDateString()

describe('points and sign-ins', () => {
  it('signs the shopper in once a day when the sign-ins are asked for, with the day’s points in the balance and the log', async () => {
    expect(await balance()).toBe(1200)
    const first = (await get('model=sign')).body as { start_time: number }[]
    // Three sign-ins are seeded and this request adds today's.
    expect(first).toHaveLength(4)
    // Rows come oldest first, which is why the last one is checked as today's. The spread copies
    // the list, as sort works in place.
    expect(first.map((s) => s.start_time)).toEqual([...first.map((s) => s.start_time)].sort((a, b) => a - b))
    expect(dayOf(first.at(-1)!.start_time)).toBe(new Date().toDateString())
    expect(await balance()).toBe(1225)
    // A second request on the same day adds neither a row nor points, so the balance stays at 1200
    // + 25 = 1225.
    expect((await get('model=sign')).body).toHaveLength(4)
    expect(await balance()).toBe(1225)
    const now = new Date()
    // getMonth counts from 0 while the log takes months 1 to 12. Type 1 asks for points added, 2
    // for points spent and 0 for both.
    const log = (await get(`model=log&year=${now.getFullYear()}&month=${now.getMonth() + 1}&type=1`)).body as { remark: string; number: number }[]
    expect(log[0]).toMatchObject({ remark: '每日签到', number: 25, type: 'add' })
  })

  it('adds the streak bonus when the streak reaches the sustain task’s days', async () => {
    // The past sign-ins must be in place before the GET below, because that request makes today's
    // sign-in and works out the streak bonus.
    await server.controls.run('points', { signs: [6, 5, 4, 3, 2, 1] })
    await get('model=sign')
    expect(await balance()).toBe(1200 + 25 + 100)
  })

  it('signs nobody in while the sign-in task is off', async () => {
    await server.controls.run('patchTask', { keyword: 'signin', status: 0 })
    expect((await get('model=sign')).body).toHaveLength(3)
    expect(await balance()).toBe(1200)
  })

  it('shows the points a points order spends, in the balance and the log, and a cancel gives them back', async () => {
    const address = { id: 1, name: '小林', mobile: '13800138000', province: '广东省', city: '深圳市', district: '南山区', address: '科技园南区高新南七道18号', status: 1 }
    const body = { goods_data: [{ goods_id: 61, goods_param: '原色', goods_number: 1 }], consignee_info: address, note: '', type: 'task', user_coupon_id: null, source: 1, use_balance: 0 }
    const created = await call(server, 'POST', 'order', { token: SEED_TOKEN, body })
    // The points leave the balance when the order is created, before any payment: 1200 - 200 =
    // 1000.
    expect(await balance()).toBe(1000)
    const now = new Date()
    const month = `year=${now.getFullYear()}&month=${now.getMonth() + 1}`
    const spent = (await get(`model=log&${month}&type=2`)).body as { remark: string; number: number }[]
    expect(spent[0]).toMatchObject({ remark: '兑换 积分兑换 定制帆布袋', number: 200 })
    await call(server, 'PUT', `order/${(created.body as { order_id: number }).order_id}`, { token: SEED_TOKEN, search: 'behavior=cancel' })
    expect(await balance()).toBe(1200)
    // The refund is logged as an addition of its own, and as the newest one it comes first.
    expect(((await get(`model=log&${month}&type=1`)).body as { remark: string }[])[0].remark).toBe('订单取消，积分退回')
  })

  it('answers 401 to a signed-out caller', async () => {
    for (const model of ['user', 'sign', 'log&year=2026&month=1&type=0']) expect((await get(`model=${model}`, null)).status).toBe(401)
  })
})

describe('points log', () => {
  const month = (ago: number) => {
    const d = new Date()
    // Day 1 keeps the month from spilling over: on 31 March, going back one month with day 31
    // would land in March again. A negative month rolls into the previous year, so one month
    // before January is December.
    const m = new Date(d.getFullYear(), d.getMonth() - ago, 1)
    return `year=${m.getFullYear()}&month=${m.getMonth() + 1}`
  }

  it('pages a month of the log newest first, 20 a page, by direction', async () => {
    const page1 = await get(`model=log&${month(0)}&type=0`, SEED_TOKEN, { 'X-Pagination-Per-Page': '20' })
    const rows = page1.body as { start_time: number; type: string }[]
    expect(rows).toHaveLength(20)
    // The month holds 25 entries, so at 20 a page there are two pages and the second has 5.
    expect(page1.headers.get('X-Pagination-Page-Count')).toBe('2')
    expect(rows.map((r) => r.start_time)).toEqual([...rows.map((r) => r.start_time)].sort((a, b) => b - a))
    const page2 = await call(server, 'GET', 'plugin', { search: `include=task&model=log&${month(0)}&type=0&page=2`, token: SEED_TOKEN, headers: { 'X-Pagination-Per-Page': '20' } })
    expect(page2.body).toHaveLength(5)
    const spent = (await get(`model=log&${month(0)}&type=2`)).body as { type: string; number: number }[]
    expect(spent).toEqual([expect.objectContaining({ type: 'del', number: 200 }), expect.objectContaining({ type: 'del', number: 200 })])
    expect(((await get(`model=log&${month(1)}&type=1`)).body as unknown[]).length).toBe(14)
    // A month without entries is an empty list, not an error.
    expect((await get(`model=log&${month(3)}&type=0`)).body).toEqual([])
  })

  // Each row breaks one parameter and keeps the others valid, so the message can be tied to that
  // parameter.
  it.each([
    ['a missing year', 'month=1&type=0', '年份格式错误'],
    ['month 13', 'year=2026&month=13&type=0', '月份格式错误'],
    ['direction 3', 'year=2026&month=1&type=3', '明细类型错误'],
  ])('refuses %s', async (_name, query, message) => {
    const res = await get(`model=log&${query}`)
    expect(res.status).toBe(422)
    expect(res.body).toEqual([expect.objectContaining({ message })])
  })
})

describe('rewards and reports', () => {
  it('keeps rewards waiting and received; the shop hands waiting ones over as points', async () => {
    const waiting = (await get('model=score')).body as { number: number; task: { keyword: string } }[]
    expect(waiting.map((r) => [r.task.keyword, r.number])).toEqual([
      ['share', 6],
      ['share', 6],
      ['invite', 20],
    ])
    expect(((await get('model=score&type=fulfil')).body as { task: { keyword: string } }[]).map((r) => r.task.keyword)).toEqual(['invite'])
    // Handing over empties the waiting list and credits its sum: 6 + 6 + 20 = 32.
    expect(await server.controls.run('receiveRewards', {})).toEqual({ received: 3 })
    expect(await balance()).toBe(1200 + 32)
    expect((await get('model=score')).body).toEqual([])
  })

  it('rewards the profile once it is complete, and the binding only for the shopper’s own masked mobile', async () => {
    // A report alone earns nothing while the profile is incomplete; the server checks the stored
    // fields.
    expect((await report('perfect', 1)).body).toEqual({})
    await server.controls.run('patchShopper', { id: 1, realname: '林小', gender: 2, birthday: '1996年5月12日', area: '广东省/深圳市/南山区' })
    expect((await report('perfect', 1)).body).toEqual({ msg: '已完善个人信息，获得10积分' })
    // The reward is given once, so repeating the same report answers an empty object.
    expect((await report('perfect', 1)).body).toEqual({})
    expect((await get('model=score&type=single&keyword=perfect&today=0')).body).toMatchObject({ status: 0, number: 10 })
    // A mask that doesn't match earns nothing, and it doesn't use up the reward: the right one
    // below still gets its 10 points.
    expect((await report('binding', '139****9000')).body).toEqual({})
    expect((await report('binding', '138****8000')).body).toEqual({ msg: '已绑定手机号，获得10积分' })
  })

  it('answers no record for a task the shop has not set up, and 422 for a keyword it does not know', async () => {
    // A removed task keeps its keyword known, so lookups and reports answer empty with no error. A
    // keyword outside the known set, such as lottery, gets 422.
    await server.controls.run('patchTask', { keyword: 'share', removed: true })
    expect((await get('model=task&keyword=share')).body).toEqual([])
    expect((await get('model=task')).body).not.toHaveProperty('share')
    expect((await report('share', 1)).body).toEqual({})
    expect((await get('model=task&keyword=lottery')).status).toBe(422)
    expect((await report('lottery', 1)).status).toBe(422)
  })
})

describe('points goods', () => {
  const search = (sort: Record<string, string>, points = true) =>
    call(server, 'POST', 'search', { search: `include=goods${points ? '&is_task=1' : ''}`, body: { keyword: { search: '', sort } } })
  const ids = (res: { body: unknown }) => (res.body as { id: number }[]).map((g) => g.id)

  it('sorts points goods by points and then cash, and refuses the points keys on other lists', async () => {
    // Goods 65 comes first here and last in the descending sort, so the order follows points and
    // cash and not the id.
    expect(ids(await search({ 't.task_number': 'ASC', 't.task_price': 'ASC' }))).toEqual([65, 61, 62, 63, 64])
    expect(ids(await search({ 't.task_number': 'DESC', 't.task_price': 'DESC' }))).toEqual([64, 63, 62, 61, 65])
    expect(ids(await search({ 't.id': 'DESC' }))).toEqual([65, 64, 63, 62, 61])
    // The same sort key is refused once is_task is left out.
    expect((await search({ 't.task_number': 'ASC' }, false)).status).toBe(422)
  })

  it('answers a task block’s automatic points goods by its rule', async () => {
    // The rule may be JSON, whose quotes and braces must be encoded to survive in the query
    // string.
    const auto = (rule: string) => call(server, 'GET', 'goods', { search: `behavior=fitment&is_task=1&auto=${encodeURIComponent(rule)}` })
    // A bare number and an object with a number both set how many goods come back. They are taken
    // in id order here, so 65 is not among them although it sorts first by points.
    expect(ids(await auto('2'))).toEqual([61, 62])
    expect(ids(await auto('{"number":3}'))).toEqual([61, 62, 63])
    expect((await auto('{"number":3}')).body).toEqual(expect.arrayContaining([expect.objectContaining({ task: { task_number: 200, task_price: '5.00' } })]))
    expect((await auto('lots')).status).toBe(422)
  })
})

describe('profile', () => {
  const info = async () => (await call(server, 'GET', 'users', { search: 'behavior=info', token: SEED_TOKEN })).body as Record<string, unknown>
  const save = (body: unknown) => call(server, 'PUT', 'users', { search: 'behavior=setting', token: SEED_TOKEN, body })

  it('answers an empty profile, stores the profile fields of the whole record and leaves the rest', async () => {
    expect(await info()).toMatchObject({ realname: '', gender: 0, birthday: '', area: '', wechat: '' })
    // Sends the whole record back with nickname and balance altered too, to show that the endpoint
    // ignores those. 29 February 2000 is a real date, as 2000 was a leap year.
    const record = { ...(await info()), realname: '林小', gender: 2, birthday: '2000年2月29日', province: '广东省', city: '深圳市', district: '南山区', area: '广东省/深圳市/南山区', wechat: 'lin_x', nickname: '改名', balance: '9999.00' }
    expect((await save(record)).status).toBe(200)
    expect(await info()).toMatchObject({ realname: '林小', gender: 2, birthday: '2000年2月29日', district: '南山区', wechat: 'lin_x', nickname: '小林', balance: '128.50' })
  })

  it.each([
    ['a name of 11 characters', { realname: '一二三四五六七八九十一' }, '姓名不能超过10个字'],
    ['a day February does not have', { birthday: '2023年2月29日' }, '生日格式错误'],
    ['gender 3', { gender: 3 }, '性别格式错误'],
    ['a WeChat id of 21 characters', { wechat: 'w'.repeat(21) }, '微信号不能超过20个字'],
  ])('refuses %s and keeps what was stored', async (_name, fields, message) => {
    // Stores known values first, so a partly applied save would show.
    await save({ realname: '林小', gender: 1 })
    // The row's fields are spread last and override the valid ones. One bad field must block the
    // whole save: with a bad birthday, the valid new name and gender are not stored either.
    const res = await save({ realname: '新名字', gender: 2, ...fields })
    expect(res.status).toBe(422)
    expect(res.body).toEqual([expect.objectContaining({ message })])
    expect(await info()).toMatchObject({ realname: '林小', gender: 1 })
  })

  it('needs a signed-in shopper', async () => {
    expect((await call(server, 'PUT', 'users', { search: 'behavior=setting', body: {} })).status).toBe(401)
  })
})
