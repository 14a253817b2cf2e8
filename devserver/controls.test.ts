/*
 * Checks the test controls of the fixture server: queueing replies, holding and releasing calls,
 * reading the call log, resetting the state and registering further controls. They are reached in
 * two ways, directly through `server.controls` and over HTTP under `/__test__/`, and both act on
 * the same queue and log. A queued rule waits for a matching shop call, which `call` then makes,
 * and the log shows what arrived and how it was answered. The last group covers who may reach the
 * HTTP side and when it exists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { APP_HEADERS, call, SEED_TOKEN, testServer } from './test-support'

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

/**
 * The method follows from the body: with one it is a POST, without one a GET. A control that needs
 * no input must therefore still be given `{}` to be posted, as `reset` is below.
 */
const control = (path: string, body?: unknown, init: RequestInit = {}) =>
  server.app.request(`/__test__/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    ...init,
  })

describe('queued replies', () => {
  // A rule with only a status gets a default error body, and its shape depends on the status: an
  // object for 500, a list of messages for 422. A rule with only a body answers 200.
  it.each([
    [{ resource: 'setting', status: 500 }, 500, { message: expect.any(String) }],
    [{ resource: 'setting', status: 422 }, 422, [{ message: expect.any(String) }]],
    [{ resource: 'setting', status: 403, body: { message: '店铺已打烊' } }, 403, { message: '店铺已打烊' }],
    [{ resource: 'setting', body: { custom: true } }, 200, { custom: true }],
  ])('answers the next call with %j', async (rule, status, body) => {
    expect((await control('queue', rule)).status).toBe(200)
    expect(await call(server, 'GET', 'setting')).toMatchObject({ status, body })
    // Without `times` a rule serves one call, so the second call gets the ordinary reply.
    expect((await call(server, 'GET', 'setting')).status).toBe(200)
  })

  it('answers a resource that does not exist yet', async () => {
    // The rule names the resource without an id and still catches `goods/1`. The list it sends
    // differs from the single record that path normally answers, so the match shows the queued
    // body was used.
    server.controls.queue({ resource: 'goods', body: [{ id: 1 }] })
    expect(await call(server, 'GET', 'goods/1')).toMatchObject({ status: 200, body: [{ id: 1 }] })
  })

  it('sends the rule headers with the reply', async () => {
    server.controls.queue({ resource: 'setting', body: [], headers: { 'X-Pagination-Total-Count': '0' } })
    expect((await call(server, 'GET', 'setting')).headers.get('x-pagination-total-count')).toBe('0')
  })

  it('matches the method when one is given, in either case', async () => {
    server.controls.queue({ resource: 'fitment', method: 'post', status: 419 })
    // The GET does not match the rule, so it gets the ordinary 405 and leaves the rule in the
    // queue for the POST that follows.
    expect((await call(server, 'GET', 'fitment')).status).toBe(405)
    expect((await call(server, 'POST', 'fitment', { body: { keyword: 'tabbar' } })).status).toBe(419)
  })

  it('answers as many calls as times says, in queue order', async () => {
    server.controls.queue({ resource: 'setting', status: 500, times: 2 })
    server.controls.queue({ resource: 'setting', status: 416 })
    const statuses = []
    for (let i = 0; i < 4; i++) statuses.push((await call(server, 'GET', 'setting')).status)
    // The first rule serves two calls before the second gets its turn, and the fourth call finds
    // the queue empty.
    expect(statuses).toEqual([500, 500, 416, 200])
  })

  it('still checks the application headers first', async () => {
    server.controls.queue({ resource: 'setting', status: 500 })
    // The call is refused before the queue is consulted. The rule is not used up by it, which the
    // 500 on the next line proves.
    expect((await call(server, 'GET', 'setting', { bare: true })).status).toBe(403)
    expect((await call(server, 'GET', 'setting')).status).toBe(500)
  })

  it('with only a delay, answers as usual after it', async () => {
    server.controls.queue({ resource: 'fitment', delayMs: 80 })
    const start = performance.now()
    const res = await call(server, 'POST', 'fitment', { body: { keyword: 'themeColor' } })
    // The limit lies 5 ms under the delay, because a timer and `performance.now()` may disagree
    // slightly and an exact limit could fail at random.
    expect(performance.now() - start).toBeGreaterThanOrEqual(75)
    expect(res).toMatchObject({ status: 200, body: { content: 'red_theme' } })
  })

  it('with a delay and a status, waits and then fails', async () => {
    server.controls.queue({ resource: 'setting', status: 500, delayMs: 60 })
    const start = performance.now()
    expect((await call(server, 'GET', 'setting')).status).toBe(500)
    expect(performance.now() - start).toBeGreaterThanOrEqual(55)
  })

  // A text goes out unparsed, as HTML unless the rule's headers set another type, and with 200
  // unless it sets a status. This allows replies that are not valid JSON, like the cut-off token.
  it.each([
    ['HTML, without a status', { text: '<html>系统维护中</html>' }, 200, 'text/html; charset=utf-8'],
    ['a cut-off JSON body of its own type', { status: 200, text: '{"token":"ab', headers: { 'Content-Type': 'application/json' } }, 200, 'application/json'],
    ['an error page', { status: 503, text: '<html>503</html>' }, 503, 'text/html; charset=utf-8'],
  ])('sends a text body as it stands: %s', async (_, rule, status, type) => {
    server.controls.queue({ resource: 'cart', method: 'POST', ...rule })
    // Sent straight to the app, so the raw text and content type can be compared exactly.
    const res = await server.app.request('/index.php?q=/app/vexamart/cart', { method: 'POST', headers: APP_HEADERS, body: '{}' })
    expect([res.status, res.headers.get('content-type'), await res.text()]).toEqual([status, type, rule.text])
    expect(server.controls.calls({ resource: 'cart' }).map((c) => c.status)).toEqual([status])
  })

  it.each([
    ['no resource', { status: 500 }],
    ['a hold that is not a plain word', { resource: 'setting', hold: 'a b' }],
    ['a text that is not one', { resource: 'setting', text: 5 }],
    ['both a body and a text', { resource: 'setting', body: {}, text: 'x' }],
    ['nothing to do', { resource: 'setting' }],
    ['a status out of range', { resource: 'setting', status: 99 }],
    ['a negative delay', { resource: 'setting', delayMs: -1 }],
    ['zero times', { resource: 'setting', status: 500, times: 0 }],
    ['headers that are not texts', { resource: 'setting', status: 500, headers: { a: 1 } }],
  ])('refuses a rule with %s', async (_, rule) => {
    const res = await control('queue', rule)
    expect(res.status).toBe(422)
    expect((await res.json())[0]).toHaveProperty('message')
    // A refused rule must not be queued even in part, so the next call is answered as usual.
    expect((await call(server, 'GET', 'setting')).status).toBe(200)
  })
})

describe('held replies', () => {
  // Tells whether a promise has settled already, without waiting for it. `setImmediate` fires
  // after the pending promise callbacks have run, so a settled promise wins the race and a waiting
  // one yields false. A rejected promise makes this reject as well.
  const settled = (p: Promise<unknown>) => Promise.race([p.then(() => true), new Promise((done) => setImmediate(() => done(false)))])

  it('holds the call until it is released, then answers as the rule says', async () => {
    server.controls.queue({ resource: 'setting', hold: 'slow', status: 403, body: { message: '稍后' } })
    const first = call(server, 'GET', 'setting')
    // Waits until the server has logged the call. Without this, the next check could pass merely
    // because the call had not arrived yet.
    await expect.poll(() => server.controls.calls().length).toBe(1)
    expect(await settled(first)).toBe(false)
    // The entry is logged on arrival, and its status is filled in only when the reply goes out.
    expect(server.controls.calls()[0].status).toBeUndefined()
    // Other calls go on meanwhile.
    expect((await call(server, 'GET', 'setting')).status).toBe(200)
    // The return value is the number of calls let go.
    expect(server.controls.release('slow')).toBe(1)
    expect(await first).toMatchObject({ status: 403, body: { message: '稍后' } })
  })

  it('with only a hold, answers as usual once released over HTTP', async () => {
    expect((await control('queue', { resource: 'fitment', hold: 'theme' })).status).toBe(200)
    const held = call(server, 'POST', 'fitment', { body: { keyword: 'themeColor' } })
    await expect.poll(() => server.controls.calls().length).toBe(1)
    const res = await control('release', { name: 'theme' })
    expect(await res.json()).toEqual({ released: 1 })
    expect(await held).toMatchObject({ status: 200, body: { content: 'red_theme' } })
  })

  // Releasing opens the hold for later calls too: nobody is waiting, so the count is 0, and the
  // call that comes afterwards passes without stopping. The rest of the rule still applies, hence
  // the 500.
  it('lets a call through at once when released before it came', async () => {
    server.controls.queue({ resource: 'setting', hold: 'early', status: 500 })
    expect(server.controls.release('early')).toBe(0)
    expect((await call(server, 'GET', 'setting')).status).toBe(500)
  })

  it('releases every held call on reset', async () => {
    // With `times: 2` both calls wait on the same hold name, and one reset must free them both. A
    // call left waiting would keep `Promise.all` from finishing and the test would time out.
    server.controls.queue({ resource: 'setting', hold: 'left', times: 2 })
    const held = [call(server, 'GET', 'setting'), call(server, 'GET', 'setting')]
    await expect.poll(() => server.controls.calls().length).toBe(2)
    server.controls.reset()
    expect((await Promise.all(held)).map((r) => r.status)).toEqual([200, 200])
    // The hold is gone with the rest of the queue.
    expect(() => server.controls.release('left')).toThrow()
  })

  // A name that no rule has used is an error rather than a count of 0, so a misspelt release shows
  // up at once.
  it.each([
    ['a name no rule holds', { name: 'nothing' }],
    ['no name', {}],
  ])('refuses to release %s', async (_, input) => {
    const res = await control('release', input)
    expect(res.status).toBe(422)
    expect((await res.json())[0]).toHaveProperty('message')
  })
})

describe('call log', () => {
  it('records method, resource, ids, query, lower-cased headers and body', async () => {
    await call(server, 'POST', 'fitment/7', { search: 'is_task=1', body: { keyword: 'themeColor' }, token: SEED_TOKEN })
    const [entry] = server.controls.calls()
    // The id from the path is logged as a number, and header names are lower-cased, so `XR-APP-ID`
    // is looked up as `xr-app-id`.
    expect(entry).toMatchObject({
      method: 'POST',
      resource: 'fitment',
      ids: [7],
      query: { is_task: '1' },
      body: { keyword: 'themeColor' },
      status: 200,
      headers: { 'xr-app-id': APP_HEADERS['XR-APP-ID'], 'content-type': 'application/json' },
    })
  })

  // Makes five calls: with a valid, an expired and an unknown token, with tokens in unusual
  // headers, and with none. `bearer` keeps what the token stood for and `shopper` is set only for
  // the valid one.
  it('keeps no token and no app secret, yet tells which calls came with a token', async () => {
    server.state.tokens.set('e1e1e1e1', { token: 'e1e1e1e1', shopper_id: 1, status: 'expired' })
    await call(server, 'GET', 'setting', { token: SEED_TOKEN })
    await call(server, 'GET', 'setting', { token: 'e1e1e1e1' })
    await call(server, 'GET', 'setting', { token: 'nobody' })
    // The `Authorization` value lacks the "Bearer " prefix, so it is redacted whole and does not
    // count as a bearer token, although the token itself is a valid one.
    await call(server, 'GET', 'setting', { headers: { token: `Bearer ${SEED_TOKEN}`, Authorization: SEED_TOKEN } })
    await call(server, 'GET', 'setting')
    const log = server.controls.calls({ resource: 'setting' })
    expect(log.map((c) => [c.headers.authorization, c.headers.token, c.bearer, c.shopper])).toEqual([
      ['Bearer [redacted]', undefined, 'valid', 1],
      ['Bearer [redacted]', undefined, 'expired', undefined],
      ['Bearer [redacted]', undefined, 'unknown', undefined],
      ['[redacted]', 'Bearer [redacted]', undefined, undefined],
      [undefined, undefined, undefined, undefined],
    ])
    expect(log.map((c) => c.headers['xr-app-secret'])).toEqual(Array(5).fill('[redacted]'))
    // The log is searched as text in both forms, in process and over HTTP, so a secret left in
    // some other field would be found as well.
    const text = JSON.stringify(log) + JSON.stringify(await (await control('calls')).json())
    for (const secret of [SEED_TOKEN, 'e1e1e1e1', 'nobody', APP_HEADERS['XR-APP-SECRET']]) expect(text).not.toContain(secret)
  })

  // `reset` here is the shop's own resource that renews a token, not the control of the same name.
  it('keeps no token sent in a body either: the renewal is logged by what its old token stood for', async () => {
    server.state.tokens.get(SEED_TOKEN)!.status = 'expired'
    expect((await call(server, 'POST', 'reset', { body: { token: SEED_TOKEN } })).status).toBe(200)
    // The first renewal uses up the old token, so the same request now fails and is logged as
    // "unknown". The first entry keeps "expired", what the token was when that call came.
    expect((await call(server, 'POST', 'reset', { body: { token: SEED_TOKEN } })).status).toBe(422)
    const log = server.controls.calls({ resource: 'reset' })
    expect(log.map((c) => [c.body, c.bodyToken])).toEqual([
      [{ token: '[redacted]' }, 'expired'],
      [{ token: '[redacted]' }, 'unknown'],
    ])
    expect(JSON.stringify(log) + JSON.stringify(await (await control('calls')).json())).not.toContain(SEED_TOKEN)
  })

  it('filters by resource and method over HTTP', async () => {
    await call(server, 'GET', 'setting')
    await call(server, 'POST', 'fitment', { body: { keyword: 'tabbar' } })
    await call(server, 'GET', 'fitment')
    const calls = async (search: string) => (await (await control(`calls?${search}`)).json()) as Array<{ resource: string; method: string }>
    // Without a filter the entries come in the order of the calls. The GET on `fitment` is logged
    // too, although that method is answered with 405.
    expect((await calls('')).map((c) => c.resource)).toEqual(['setting', 'fitment', 'fitment'])
    expect((await calls('resource=fitment&method=post')).map((c) => c.method)).toEqual(['POST'])
  })

  it('hands out copies, so a test cannot change the log', () => {
    // Pushing into the returned array must not reach the log behind it.
    server.controls.calls().push({} as never)
    expect(server.controls.calls()).toEqual([])
  })
})

describe('reset', () => {
  it('seeds the shop again and empties the queue and the log', async () => {
    server.state.shop.theme = 'blue_theme'
    server.state.tokens.get(SEED_TOKEN)!.status = 'expired'
    server.controls.queue({ resource: 'fitment', status: 500 })
    await call(server, 'GET', 'setting')
    expect((await control('reset', {})).status).toBe(200)
    expect(server.controls.calls()).toEqual([])
    // One call checks three things: a leftover rule would answer 500, a token still expired would
    // answer 420, and an unrestored theme would show `blue_theme`.
    expect(await call(server, 'POST', 'fitment', { body: { keyword: 'themeColor' }, token: SEED_TOKEN })).toMatchObject({
      status: 200,
      body: { content: 'red_theme' },
    })
  })

  // Two rounds are needed. If a reset handed out the seed records themselves and not copies, the
  // changes made here would write into the seed and still be there after the next reset. The
  // shopper is fetched anew each time, since a reset may replace the record.
  it('leaves the seed untouched for the next reset', async () => {
    server.state.shoppers.get(1)!.nickname = '改过的'
    server.controls.reset()
    server.state.shoppers.get(1)!.balance = '0.00'
    server.controls.reset()
    expect(server.state.shoppers.get(1)).toMatchObject({ nickname: '小林', balance: '128.50' })
  })
})

describe('registered controls', () => {
  it('runs a registered control over HTTP with its JSON input', async () => {
    // The handler gets the parsed input and the server, so it can change the state. What it
    // returns becomes the JSON reply.
    server.controls.register('markExpired', (input, s) => {
      const record = s.state.tokens.get((input as { token: string }).token)
      if (record) record.status = 'expired'
      return { expired: Boolean(record) }
    })
    const res = await control('markExpired', { token: SEED_TOKEN })
    expect(await res.json()).toEqual({ expired: true })
    expect((await call(server, 'GET', 'setting', { token: SEED_TOKEN })).status).toBe(420)
  })

  // A custom control under one of these names would replace a function the tests rely on, so
  // registering throws.
  it.each(['reset', 'queue', 'release', 'calls'])('refuses to register over the built-in %s', (name) => {
    expect(() => server.controls.register(name, () => null)).toThrow()
  })

  it('answers 404 for a control nobody registered', async () => {
    expect((await control('nothing', {})).status).toBe(404)
  })
})

describe('who may use the controls', () => {
  // Builds the third argument of `app.request`, from which the server reads the caller's address.
  // `control` passes none and is let in, whereas an empty address, as tested below, is turned
  // away.
  const peer = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })

  // The last form is the IPv4 loopback address written as IPv6, which a socket listening on both
  // reports for IPv4 callers.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('lets a loopback peer %s in', async (address) => {
    const res = await server.app.request('/__test__/calls', {}, peer(address))
    expect(res.status).toBe(200)
  })

  it.each(['192.168.1.20', '::ffff:10.0.0.5', ''])('turns away the peer %j', async (address) => {
    const res = await server.app.request('/__test__/reset', { method: 'POST' }, peer(address))
    expect(res.status).toBe(403)
  })

  // The answer is 404 and not 403, as for a path that does not exist.
  it.each([
    ['POST', 'reset'],
    ['POST', 'queue'],
    ['GET', 'calls'],
  ])('answers %s /__test__/%s with 404 outside test mode', async (method, path) => {
    const plain = testServer({ testMode: false })
    const res = await plain.app.request(`/__test__/${path}`, { method, body: method === 'POST' ? '{}' : undefined })
    expect(res.status).toBe(404)
  })

  // Only the HTTP routes depend on test mode. Code holding the server object can still queue
  // replies.
  it('keeps the in-process controls outside test mode', async () => {
    const plain = testServer({ testMode: false })
    plain.controls.queue({ resource: 'setting', status: 500 })
    expect((await call(plain, 'GET', 'setting')).status).toBe(500)
  })
})
