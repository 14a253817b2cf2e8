/*
 * Drives the storefront's general endpoints through `call` and checks the status and body that
 * come back: message templates, region search, the shopper's record, plugins, promoter binding and
 * the cart. Each test builds its own server, so a change made through `controls.run` or straight
 * on `server.state` stays within that test. Requests carrying `SEED_TOKEN` act as shopper 1, and
 * leaving the token out stands for a signed-out caller, which the shopper and cart endpoints
 * answer with 401.
 */
import { describe, expect, it } from 'vitest'
import { call, SEED_TOKEN, testServer } from './test-support'

describe('shop shell resources', () => {
  it('answers the message templates and the region tree', async () => {
    const server = testServer()
    const templates = await call(server, 'GET', 'subscribe')
    expect(templates.body).toMatchObject({ order_pay: expect.any(String), level_change: expect.any(String) })
    const tree = await call(server, 'POST', 'search', { search: 'include=setting', body: { keyword: 'addressjson', content_key: '' } })
    expect(tree.status).toBe(200)
    // `toMatchObject` ignores extra fields such as codes or districts but still compares array
    // lengths, so the second region must have exactly these three cities in this order.
    expect((tree.body as { name: string; list: { list: unknown[] }[] }[])[1]).toMatchObject({ name: '浙江省', list: [{ name: '杭州市' }, { name: '宁波市' }, { name: '温州市' }] })
  })

  it.each([
    ['an unknown include', 'include=nothing', { keyword: 'addressjson' }],
    ['an unknown setting keyword', 'include=setting', { keyword: 'nothing' }],
    ['no keyword', 'include=setting', {}],
  ])('refuses %s with 422', async (_n, search, body) => {
    const res = await call(testServer(), 'POST', 'search', { search, body })
    expect(res.status).toBe(422)
    expect((res.body as { message: string }[])[0].message).toBeTruthy()
  })

  it('answers the shopper’s record and visit, and 401 without a login', async () => {
    const server = testServer()
    const info = await call(server, 'GET', 'users', { search: 'behavior=info', token: SEED_TOKEN })
    expect(info.body).toMatchObject({ id: 1, nickname: '小林' })
    expect(info.body).not.toHaveProperty('password')
    expect((await call(server, 'GET', 'users', { search: 'behavior=visit', token: SEED_TOKEN })).body).toBe(true)
    // The same query answers a bare `true` until this flag is set, then an object naming the
    // shopper's own id as promoter.
    await server.controls.run('patchShopper', { id: 1, invite_distributor: true })
    expect((await call(server, 'GET', 'users', { search: 'behavior=visit', token: SEED_TOKEN })).body).toEqual({ promoter: 1 })
    expect((await call(server, 'GET', 'users', { search: 'behavior=info' })).status).toBe(401)
  })

  it('lists the plugins and records task reports of a signed-in shopper', async () => {
    const server = testServer()
    const list = await call(server, 'GET', 'plugin')
    expect(list.body).toEqual([expect.objectContaining({ name: 'task', status: 1 })])
    const share = await call(server, 'POST', 'plugin', {
      search: 'include=task&model=task',
      token: SEED_TOKEN,
      body: { keyword: 'share', number: 1 },
    })
    expect(share.status).toBe(200)
    // Reads back what the share report left in the server's state; `toEqual` on the outer array
    // also fixes the count at one report.
    expect(await server.controls.run('taskReports')).toEqual([expect.objectContaining({ shopper_id: 1, keyword: 'share' })])
    const bad = await call(server, 'POST', 'plugin', { search: 'include=task&model=task', token: SEED_TOKEN, body: { keyword: 'share' } })
    expect(bad.status).toBe(422)
  })

  it('binds a shopper to the first promoter only, and refuses an unknown one', async () => {
    const server = testServer()
    // Shopper 7 is a copy of shopper 1 under a new id, put straight into the map so that the
    // parent id has a record to match. The id is then sent as the text '7' and must come back as a
    // number.
    server.state.shoppers.set(7, { ...server.state.shoppers.get(1)!, id: 7, nickname: '推广员' })
    const first = await call(server, 'POST', 'promoter', { search: 'behavior=bindSuperior', token: SEED_TOKEN, body: { parent_id: '7' } })
    expect(first.body).toEqual({ parent_id: 7, bound: true })
    const unknown = await call(server, 'POST', 'promoter', { search: 'behavior=bindSuperior', token: SEED_TOKEN, body: { parent_id: 99 } })
    expect(unknown.status).toBe(422)
    // The refused request for 99 must leave the earlier binding to 7 in place.
    expect(server.state.shoppers.get(1)!.parent_id).toBe(7)
  })

  it('answers the cart in its two groups', async () => {
    const server = testServer()
    // The line with a `failure_reason` goes to the `failure` group, leaving quantities 2 and 1 in
    // `normal` in the order they were set.
    await server.controls.run('setCart', { lines: [{ goods_number: 2 }, { goods_number: 1 }, { goods_number: 5, failure_reason: 'is_sale' }] })
    const cart = await call(server, 'GET', 'cart', { token: SEED_TOKEN })
    const body = cart.body as { normal: { goods_number: number }[]; failure: unknown[] }
    expect(body.normal.map((l) => l.goods_number)).toEqual([2, 1])
    expect(body.failure).toHaveLength(1)
    expect((await call(server, 'GET', 'cart')).status).toBe(401)
  })
})
