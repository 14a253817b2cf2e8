/*
 * Drives a test client against a fake network and counts what goes out, to fix when API calls may
 * share a request. Identical GETs under way together go out once, yet each caller gets its own
 * copy of the reply or failure, while changes go out one by one and part the GETs of their
 * resource. Another group covers GETs sent ahead with `warm()`, whose reply waits for the next
 * identical call unless a change, another token or its age rules it out. Stored tokens, the
 * network and the clock outlast a single test, so they are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalCache } from './LocalCache'
import { platform } from './platform'
import { resourceOf, WARM_MAX_AGE_MS } from './inflight'
import { REQUEST_TIMEOUT } from './http'
import { fakeNetwork, outcome, testClient, type Answer, type FakeNetwork, type Sent } from '@/testing/network'
import type { VastelClient } from './types'

let net: FakeNetwork
beforeEach(() => {
  // The default reply echoes the request and always has a body, so an undefined result in a test
  // means a caller was left without its answer.
  net = fakeNetwork((s) => ({ body: { path: s.path, query: s.query, lines: [{ id: 1 }] } }))
})
afterEach(() => {
  net.restore()
  platform.clearStorageSync()
  vi.useRealTimers()
})

/** A turn of the event loop: replies under way arrive, and the task that asked is over. */
const nextTask = () => new Promise((done) => setTimeout(done, 0))

type Call = (c: VastelClient) => Promise<unknown>
/**
 * Building a call sends nothing by itself; `then` starts it and turns it into a plain promise.
 * That is why the warm tests can call `warm()` on the same kind of object without a second
 * request.
 */
const get12: Call = (c) => c.goods('get', 12).then((v) => v)

describe('identical calls at once', () => {
  // Each row gives the expected number of requests and the calls started together. GET, PUT, GET
  // on the cart makes 3, because the PUT keeps the second GET from joining the first; with goods
  // GETs around the same cart PUT it is 2, one shared GET and the PUT.
  it.each<[string, number, Call[]]>([
    ['two identical GETs', 1, [get12, get12]],
    ['three identical GETs (a load, a show and a badge)', 1, [(c) => c.cart('get').then((v) => v), (c) => c.cart('get').then((v) => v), (c) => c.cart('get').then((v) => v)]],
    ['GETs of two addresses', 2, [get12, (c) => c.goods('get', 13).then((v) => v)]],
    ['GETs with other queries', 2, [(c) => c.goods('get', { type: 'param' }).then((v) => v), (c) => c.goods('get', { type: 'all' }).then((v) => v)]],
    ['GETs of one page and the next', 2, [(c) => c.order('get').page(1, 10).then((v) => v), (c) => c.order('get').page(2, 10).then((v) => v)]],
    ['identical POSTs', 2, [(c) => c.cart('post', { goods_id: 3 }).then((v) => v), (c) => c.cart('post', { goods_id: 3 }).then((v) => v)]],
    ['identical PUTs', 2, [(c) => c.cart('put', 1, { goods_number: 2 }).then((v) => v), (c) => c.cart('put', 1, { goods_number: 2 }).then((v) => v)]],
    ['identical DELETEs', 2, [(c) => c.cart('delete', [1, 2]).then((v) => v), (c) => c.cart('delete', [1, 2]).then((v) => v)]],
    ['a GET, a change of it, the same GET: the second asks after the change', 3, [(c) => c.cart('get').then((v) => v), (c) => c.cart('put', 1, { goods_number: 2 }).then((v) => v), (c) => c.cart('get').then((v) => v)]],
    ['a GET, a change of another resource, the same GET: shared', 2, [get12, (c) => c.cart('put', 1, { goods_number: 2 }).then((v) => v), get12]],
  ])('%s: %i on the wire, each caller answered', async (_name, wire, calls) => {
    LocalCache.set('token', 'tok')
    const { client } = testClient()
    // `map` starts every call before any is awaited. Awaited one after another, even identical
    // GETs would each go out.
    const results = await Promise.all(calls.map((call) => call(client)))
    expect(net.sent).toHaveLength(wire)
    expect(results.every((r) => r !== undefined)).toBe(true)
  })

  it('goes again once the first is answered, and with another token', async () => {
    const held: (() => void)[] = []
    // Every request that reaches the network adds its release function to `held`, so the length of
    // `held` counts requests and the test decides when each is answered.
    net.answer(() => new Promise<Answer>((done) => held.push(() => done({ body: {} }))))
    LocalCache.set('token', 'a')
    const { client } = testClient()
    const first = get12(client)
    await vi.waitFor(() => expect(held).toHaveLength(1))
    held[0]()
    await first
    const withA = get12(client)
    // The second request must be out before the token changes, otherwise it might be prepared with
    // the new one.
    await vi.waitFor(() => expect(held).toHaveLength(2))
    LocalCache.set('token', 'b')
    const withB = get12(client)
    await vi.waitFor(() => expect(held).toHaveLength(3))
    // The first entry was released already; resolving a settled promise again does nothing.
    held.forEach((release) => release())
    await Promise.all([withA, withB])
    expect(net.sent.map((s) => s.header.Authorization)).toEqual(['Bearer a', 'Bearer a', 'Bearer b'])
  })

  it.each<[string, Call]>([
    ['a body', get12],
    ['a paged reply', (c) => c.order('get').page(1, 10).then((v) => v)],
  ])('gives each caller its own copy of %s', async (_name, call) => {
    net.answer(() => ({ body: [{ id: 1, lines: [{ n: 1 }] }], headers: { 'X-Pagination-Total-Count': '1' } }))
    const { client } = testClient()
    const [a, b, c] = (await Promise.all([call(client), call(client), call(client)])) as Record<string, unknown>[]
    expect(net.sent).toHaveLength(1)
    expect(a).toEqual(b)
    expect(b).toEqual(c)
    expect(a).not.toBe(b)
    // What one caller changes, the others do not see.
    const rows = (x: unknown) => ((Array.isArray(x) ? x : (x as { data: unknown[] }).data) as { lines: { n: number }[] }[])
    // The change is made two levels down, so a shallow copy, which would still share `lines`,
    // fails here.
    rows(a)[0].lines[0].n = 99
    expect(rows(b)[0].lines[0].n).toBe(1)
    expect(rows(c)[0].lines[0].n).toBe(1)
  })
})

describe('failures reach every sharer', () => {
  // The last column is how often `ErrorFun` runs for the two callers: 422 and 500 reach the
  // default branch of the transport's status switch once per caller, making 2, while a failure
  // without a reply is rethrown before the switch, making 0.
  it.each<[string, Answer, Record<string, unknown>, number]>([
    ['a refusal', { status: 422, body: [{ field: 'x', message: '不可以' }] }, { status: 422, data: [{ field: 'x', message: '不可以' }] }, 2],
    ['a server fault', { status: 500, body: { message: '服务器内部错误' } }, { status: 500 }, 2],
    ['no reply', 'fail', { noReply: 'network' }, 0],
  ])('%s: one request, each caller rejected with its own copy', async (_name, answer, expected, errorDialogs) => {
    net.answer(() => answer)
    const { client, ErrorFun } = testClient()
    const [a, b] = await Promise.all([outcome(get12(client)), outcome(get12(client))])
    expect(net.sent).toHaveLength(1)
    expect(a).toMatchObject({ ok: false, value: expected })
    expect(b).toMatchObject({ ok: false, value: expected })
    expect(a.value).not.toBe(b.value)
    // Each caller's failure is handled as its own request's would be.
    expect(ErrorFun).toHaveBeenCalledTimes(errorDialogs)
  })

  it('a time-out reaches every sharer', async () => {
    // The fake clock has to be in place before the calls start, so that their time-out is set on
    // it and ten seconds pass at once.
    vi.useFakeTimers()
    net.answer(() => 'hang')
    const { client } = testClient()
    const calls = [outcome(get12(client)), outcome(get12(client))]
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT)
    const [a, b] = await Promise.all(calls)
    expect(net.sent).toHaveLength(1)
    expect([a, b]).toMatchObject([
      { ok: false, value: { noReply: 'timeout' } },
      { ok: false, value: { noReply: 'timeout' } },
    ])
  })

  it('a 420 shared by three callers: one renewal, one request again with the new token, each answered', async () => {
    LocalCache.set('token', 'old')
    LocalCache.set('userInfo', { id: 1 })
    // The answer depends on the bearer header: the old token meets 420, the renewal is recognised
    // by its path, and whatever comes with the new token succeeds.
    net.answer((s: Sent) => {
      if (s.path === '/app/vexamart/reset') return { body: { token: 'new' } }
      if (s.header.Authorization === 'Bearer old') return { status: 420, body: { message: '登录已过期' } }
      return { body: { auth: s.header.Authorization } }
    })
    const { client, redLoadFun } = testClient()
    const results = await Promise.all([get12(client), get12(client), get12(client)])
    expect(results).toEqual([{ auth: 'Bearer new' }, { auth: 'Bearer new' }, { auth: 'Bearer new' }])
    // The three callers share the first GET and its 420. The first to handle it starts the
    // renewal, the others wait for the same promise, and their three repeats are identical again
    // and share one GET. The dash shows that the renewal carries no bearer header.
    expect(net.sent.map((s) => `${s.method} ${s.path} ${s.header.Authorization ?? '-'}`)).toEqual([
      'GET /app/vexamart/goods/12 Bearer old',
      'POST /app/vexamart/reset -',
      'GET /app/vexamart/goods/12 Bearer new',
    ])
    // Signing out runs `redLoadFun`, so its silence shows the login outlived the 420.
    expect(redLoadFun).not.toHaveBeenCalled()
  })
})

describe('the resource of an address', () => {
  // The resource is the segment after the application's path in `q`, wherever `q` stands and
  // whether or not it is percent-encoded; ids and further parameters are dropped. An address
  // without such a segment, or with a malformed escape, gives null instead of throwing.
  it.each([
    ['/index.php?q=/app/vexamart/cart', 'cart'],
    ['/index.php?q=/app/vexamart/cart/4,5&page=2', 'cart'],
    ['/index.php?q=%2Fapp%2Fvexamart%2Forder%2F7', 'order'],
    ['/index.php?page=1&q=/app/vexamart/users&behavior=info', 'users'],
    ['/index.php?q=/app/vexamart', null],
    ['/index.php?q=%E0%A4%A', null],
    ['https://cdn.example.com/upload', null],
  ])('%s: %s', (url, resource) => {
    expect(resourceOf(url)).toBe(resource)
  })
})

describe('a GET sent ahead of its caller', () => {
  const list: Call = (c) => c.cart('get').then((v) => v)

  it('is taken by the identical calls of the task that asks it first, and only by them', async () => {
    LocalCache.set('token', 'tok')
    const { client } = testClient()
    client.cart('get').warm()
    await nextTask()
    expect(net.sent).toHaveLength(1)
    // The page's load, show and badge ask together.
    const together = await Promise.all([list(client), list(client), list(client)])
    expect(together).toEqual([together[0], together[0], together[0]])
    expect(net.sent).toHaveLength(1)
    // Once the task that took the reply is over, the reply is spent, so the next call makes the
    // second request.
    await nextTask()
    await list(client)
    expect(net.sent).toHaveLength(2)
  })

  it('is joined while it is still under way', async () => {
    let answer!: (a: Answer) => void
    net.answer(() => new Promise<Answer>((done) => (answer = done)))
    const { client } = testClient()
    client.cart('get').warm()
    // `answer` is assigned only when the network receives the request, so this wait must come
    // before it is used.
    await vi.waitFor(() => expect(net.sent).toHaveLength(1))
    const call = list(client)
    answer({ body: { normal: [] } })
    await expect(call).resolves.toEqual({ normal: [] })
    expect(net.sent).toHaveLength(1)
  })

  it('holds the reply of the same GET already under way for the caller on its way', async () => {
    let answer!: (a: Answer) => void
    net.answer(() => new Promise<Answer>((done) => (answer = done)))
    const { client } = testClient()
    // The launch asks the cart; then the cart tab is tapped, its code still to come.
    const launch = list(client) as Promise<{ normal: { n: number }[] }>
    await vi.waitFor(() => expect(net.sent).toHaveLength(1))
    // No second request goes out here; warming marks the reply under way to be kept. The launch
    // then sets its own copy to 99, and the later caller must still read 1.
    client.cart('get').warm()
    answer({ body: { normal: [{ n: 1 }] } })
    ;(await launch).normal[0].n = 99
    await nextTask()
    await expect(list(client)).resolves.toEqual({ normal: [{ n: 1 }] })
    expect(net.sent).toHaveLength(1)
  })

  it('hands a failure over to its caller, who alone acts on it', async () => {
    net.answer(() => ({ status: 500, body: { message: '服务器内部错误' } }))
    const { client, ErrorFun } = testClient()
    client.cart('get').warm()
    await nextTask()
    // Warming bypasses the transport's failure handling, so the 500 stays silent until a real call
    // takes it over and runs `ErrorFun` once.
    expect(ErrorFun).not.toHaveBeenCalled()
    await expect(list(client)).rejects.toMatchObject({ status: 500 })
    expect(net.sent).toHaveLength(1)
    expect(ErrorFun).toHaveBeenCalledTimes(1)
  })

  it.each<[string, (c: VastelClient) => Promise<unknown>]>([
    ['a change was sent since', (c) => c.cart('put', 1, { goods_number: 2 }).then((v) => v)],
    ['the login changed since', async () => LocalCache.set('token', 'other')],
    ['nobody asked in time', async () => vi.advanceTimersByTimeAsync(WARM_MAX_AGE_MS)],
  ])('is not taken when %s: the call asks afresh', async (_name, between) => {
    // With the fake clock a zero-delay timer fires only when time is advanced, so this test steps
    // the clock where the others await `nextTask`.
    vi.useFakeTimers()
    LocalCache.set('token', 'tok')
    const { client } = testClient()
    client.cart('get').warm()
    await vi.advanceTimersByTimeAsync(0)
    await between(client)
    // Counted after the step in between, since that step may send something itself: with the PUT
    // the count goes from 2 to 3, in the other rows from 1 to 2.
    const before = net.sent.length
    const call = list(client)
    await vi.advanceTimersByTimeAsync(0)
    await call
    expect(net.sent).toHaveLength(before + 1)
    expect(net.sent.at(-1)).toMatchObject({ method: 'GET', path: '/app/vexamart/cart' })
  })

  it('is never a change, and nothing more while the identical GET is under way', async () => {
    const { client } = testClient()
    client.cart('post', { goods_id: 3 }).warm()
    await nextTask()
    expect(net.sent).toHaveLength(0)
    // Here the real call comes first and the warming second, the reverse of the usual order; still
    // one GET goes out.
    const call = list(client)
    client.cart('get').warm()
    await call
    await nextTask()
    expect(net.sent.map((s) => s.method)).toEqual(['GET'])
  })
})
