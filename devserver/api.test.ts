/*
 * Checks the rules the fixture server applies around its resource handlers: application
 * credentials, paths, query and body parsing, shopper tokens, errors, paging and delay. Small
 * resources defined here return what the handler was given, so a test can read the parsed request
 * out of the reply. They are served beside the built-in ones, and several tests call `setting` as
 * a resource that needs no shopper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FixtureServer } from './app'
import { defineResource, FixtureError, ok, paged } from './protocol'
import { APP_HEADERS, call, SEED_TOKEN, testServer } from './test-support'

/**
 * Returns the handler's context as JSON. Missing values become null, because JSON would drop an
 * undefined field and the test could not see that it was absent.
 */
const echo = defineResource('echo', {
  get: (ctx) => ok({ ids: ctx.ids, query: ctx.query, shopper: ctx.shopper?.id ?? null }),
  post: (ctx) => ok({ body: ctx.body, file: (ctx.form?.get('content') as File | null)?.size ?? null }),
  put: (ctx) => ok({ body: ctx.body }),
  patch: (ctx) => ok({ body: ctx.body }),
})
/**
 * `true` asks for a shopper on each method; the list in `wishes` below asks for one on the named
 * methods only.
 */
const account = defineResource('account', {
  needsShopper: true,
  get: (ctx) => ok({ id: ctx.shopper?.id, token: ctx.token }),
})
const wishes = defineResource('wishes', {
  needsShopper: ['post'],
  get: (ctx) => ok({ shopper: ctx.shopper?.id ?? null }),
  post: () => ok({ saved: true }),
})
/**
 * The two ways a handler can fail: a plain `Error`, which nobody planned for, and a
 * `FixtureError`, which carries its own status and message.
 */
const broken = defineResource('broken', {
  get: () => {
    throw new Error('boom')
  },
  post: () => {
    throw new FixtureError(416, '积分不足，无法兑换')
  },
})
const numbers = defineResource('numbers', {
  get: (ctx) => paged(Array.from({ length: 45 }, (_, i) => i + 1), ctx),
})

let server: FixtureServer
beforeEach(() => {
  server = testServer({ resources: [echo, account, wishes, broken, numbers] })
})

describe('application headers', () => {
  // An empty type stands for the missing header. The other cases change one credential each and
  // leave the rest valid.
  it.each([
    ['missing type', { 'XR-APP-TYPE': '' }],
    ['another type', { 'XR-APP-TYPE': 'weapp' }],
    ['wrong id', { 'XR-APP-ID': 'nope' }],
    ['wrong secret', { 'XR-APP-SECRET': 'nope' }],
  ])('refuses a call with a %s', async (_, override) => {
    const headers = { ...APP_HEADERS, ...override }
    // `bare` keeps the call from adding valid application headers itself, so just the ones given
    // here count.
    const res = await call(server, 'GET', 'setting', { bare: true, headers })
    expect(res).toMatchObject({ status: 403, body: { message: '应用认证失败' } })
  })

  it('refuses a call without any application header', async () => {
    expect((await call(server, 'GET', 'setting', { bare: true })).status).toBe(403)
  })

  it('reads the credentials from the environment when none are given', async () => {
    // The variables are set before the server is built and removed in `finally`, so a failed check
    // cannot leave them in place for later tests.
    vi.stubEnv('VITE_APP_ID', 'env-id')
    vi.stubEnv('VITE_APP_SECRET', 'env-secret')
    try {
      const envServer = testServer({ settings: {} })
      const headers = { 'XR-APP-TYPE': 'app', 'XR-APP-ID': 'env-id', 'XR-APP-SECRET': 'env-secret' }
      expect((await call(envServer, 'GET', 'setting', { bare: true, headers })).status).toBe(200)
    } finally {
      vi.unstubAllEnvs()
    }
  })
})

describe('paths', () => {
  // In turn: no path, another app's prefix, no resource name, one segment too many after the id,
  // and no leading slash. The request goes straight to the app, because the path itself is under
  // test.
  it.each(['', '/app/other/setting', '/app/vexamart/', '/app/vexamart/echo/1/2', 'app/vexamart/echo'])(
    'answers 404 for q=%j',
    async (q) => {
      const res = await server.app.request(`/index.php?q=${q}`, { headers: APP_HEADERS })
      expect(res.status).toBe(404)
      expect(await res.json()).toHaveProperty('message')
    },
  )

  it('answers 404 资源不存在 for an unknown resource', async () => {
    expect(await call(server, 'GET', 'nosuchthing')).toMatchObject({ status: 404, body: { message: '资源不存在' } })
  })

  it('answers 405 for a method the resource does not handle, naming the ones it does', async () => {
    const res = await call(server, 'DELETE', 'wishes')
    expect(res.status).toBe(405)
    expect(res.body).toHaveProperty('message')
    expect(res.headers.get('allow')).toBe('GET, POST')
  })

  // Ids arrive as a list in each case: numeric text becomes numbers, a comma separates several,
  // other text stays a string, and no id gives an empty list.
  it.each([
    ['one id', 'echo/12', [12]],
    ['a list of ids', 'echo/4,5', [4, 5]],
    ['a text id', 'echo/abc', ['abc']],
    ['no id', 'echo', []],
  ])('passes %s to the handler', async (_, path, ids) => {
    expect(((await call(server, 'GET', path)).body as { ids: unknown }).ids).toEqual(ids)
  })
})

describe('query parameters', () => {
  // Pairs are split before decoding, so an encoded "&" or "=" stays inside its value. Bracketed
  // keys stay flat names instead of becoming nested objects, and numbers stay text.
  it.each([
    ['Chinese text', `keyword=${encodeURIComponent('连衣裙 夏季')}`, { keyword: '连衣裙 夏季' }],
    ['"&" and "=" inside a value', `scene=${encodeURIComponent('spu=7&UID=3')}`, { scene: 'spu=7&UID=3' }],
    ['bracketed keys', `${encodeURIComponent('address[province]')}=${encodeURIComponent('浙江省')}&address[city]=x`, {
      'address[province]': '浙江省',
      'address[city]': 'x',
    }],
    ['several pairs', 'is_task=1&page=2', { is_task: '1', page: '2' }],
  ])('decodes %s', async (_, search, query) => {
    expect(((await call(server, 'GET', 'echo/3', { search })).body as { query: unknown }).query).toEqual(query)
  })
})

describe('bodies', () => {
  it.each(['POST', 'PUT', 'PATCH'])('refuses a %s body that is not JSON, keeping the call in the log', async (method) => {
    const res = await call(server, method, 'echo', { rawBody: '{"keyword": ', headers: { 'Content-Type': 'application/json' } })
    expect(res).toMatchObject({ status: 422, body: [{ message: '请求数据格式错误' }] })
    // The call log keeps the raw text when it cannot be parsed, so a test can still see what was
    // sent.
    expect(server.controls.calls({ resource: 'echo' })[0]).toMatchObject({ body: '{"keyword": ', status: 422 })
  })

  // An empty body is not valid JSON either, but it reaches the handler as null instead of being
  // refused with 422.
  it('takes an empty body as no body', async () => {
    expect(await call(server, 'POST', 'echo')).toMatchObject({ status: 200, body: { body: null } })
  })

  it('parses JSON sent without a JSON content type', async () => {
    const res = await call(server, 'POST', 'echo', { rawBody: '{"a":1}', headers: { 'Content-Type': 'text/plain' } })
    expect(res.body).toEqual({ body: { a: 1 }, file: null })
  })

  it('hands a multipart body to the handler as form data', async () => {
    const form = new FormData()
    form.set('type', '2')
    // A blob set with a file name is stored as a `File`. The handler gets text fields through
    // `ctx.body` and reads the upload from `ctx.form`, here 1234 bytes.
    form.set('content', new Blob([new Uint8Array(1234)], { type: 'video/mp4' }), 'clip.mp4')
    const res = await call(server, 'POST', 'echo', { rawBody: form })
    expect(res).toMatchObject({ status: 200, body: { body: { type: '2' }, file: 1234 } })
  })
})

describe('shoppers', () => {
  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'f00d', 401],
    ['the seeded token', SEED_TOKEN, 200],
  ])('a resource that needs a shopper answers %s with %i', async (_, token, status) => {
    expect((await call(server, 'GET', 'account', { token })).status).toBe(status)
  })

  it('gives the handler the shopper and the token', async () => {
    expect((await call(server, 'GET', 'account', { token: SEED_TOKEN })).body).toEqual({ id: 1, token: SEED_TOKEN })
  })

  it('answers 420 to an expired token, even where no shopper is needed', async () => {
    // Expires the token in the server's state directly. The answer is 420 rather than the 401 of
    // an unknown token, and `setting` gives it too, although it answers calls without a token.
    server.state.tokens.get(SEED_TOKEN)!.status = 'expired'
    for (const path of ['account', 'setting']) {
      const res = await call(server, 'GET', path, { token: SEED_TOKEN })
      expect(res.status).toBe(420)
      expect(res.body).toHaveProperty('message')
    }
  })

  it('needs a shopper only for the listed methods', async () => {
    expect(await call(server, 'GET', 'wishes')).toMatchObject({ status: 200, body: { shopper: null } })
    expect((await call(server, 'POST', 'wishes')).status).toBe(401)
    expect((await call(server, 'POST', 'wishes', { token: SEED_TOKEN })).status).toBe(200)
  })
})

describe('failures', () => {
  // Puts `console.error` back even when a check fails before the end of the test.
  afterEach(() => vi.restoreAllMocks())

  it('answers a thrown FixtureError with its status and message', async () => {
    expect(await call(server, 'POST', 'broken')).toMatchObject({ status: 416, body: { message: '积分不足，无法兑换' } })
  })

  it('answers an unexpected exception with 500, logs it and keeps serving', async () => {
    // Silences the expected error output and counts it: the exception must be logged exactly once.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const res = await call(server, 'GET', 'broken')
    expect(res.status).toBe(500)
    expect(res.body).toHaveProperty('message')
    expect(log).toHaveBeenCalledOnce()
    expect((await call(server, 'GET', 'setting')).status).toBe(200)
  })
})

describe('paged replies', () => {
  const list = Array.from({ length: 45 }, (_, i) => i + 1)
  // Calls `paged` without a server, so the header name must be given in lower case, as the
  // function looks it up in a plain object.
  const page = (query: Record<string, string>, headers: Record<string, string> = {}) => paged(list, { query, headers })

  // The page count rounds up: 45 rows at 20 a page make 3, and page 3 starts at row 41 with 5 rows
  // left. A page that is not a positive whole number becomes 1. The size is held between 1 and
  // 100, and text falls back to 20. Page 9 of 5 is not pulled back: it keeps its number and has no
  // rows.
  it.each([
    // query page, per-page header, current, per page, page count, first row, rows
    [undefined, undefined, 1, 20, 3, 1, 20],
    ['2', undefined, 2, 20, 3, 21, 20],
    ['3', undefined, 3, 20, 3, 41, 5],
    ['2', '10', 2, 10, 5, 11, 10],
    ['0', '10', 1, 10, 5, 1, 10],
    ['-2', '10', 1, 10, 5, 1, 10],
    ['x', '10', 1, 10, 5, 1, 10],
    ['1.5', '10', 1, 10, 5, 1, 10],
    ['1', '0', 1, 1, 45, 1, 1],
    ['1', '500', 1, 100, 1, 1, 45],
    ['1', 'lots', 1, 20, 3, 1, 20],
    ['9', '10', 9, 10, 5, undefined, 0],
  ])('page %j with %j per page', (asked, size, current, perPage, pageCount, first, rows) => {
    const reply = page(asked === undefined ? {} : { page: asked }, size === undefined ? {} : { 'x-pagination-per-page': size })
    const body = reply.body as number[]
    expect(reply.headers).toEqual({
      'X-Pagination-Current-Page': String(current),
      'X-Pagination-Page-Count': String(pageCount),
      'X-Pagination-Per-Page': String(perPage),
      'X-Pagination-Total-Count': '45',
    })
    // On a page past the end `body[0]` is undefined, which the last case expects.
    expect(body[0]).toBe(first)
    expect(body).toHaveLength(rows)
  })

  // Zero rows would work out to zero pages, but the count does not go below 1.
  it('counts one page for an empty list', () => {
    expect(paged([], { query: {}, headers: {} }).headers).toMatchObject({
      'X-Pagination-Page-Count': '1',
      'X-Pagination-Total-Count': '0',
    })
  })

  it('sends the headers on the wire and exposes them to other origins', async () => {
    const res = await call(server, 'GET', 'numbers', { search: 'page=2', headers: { 'X-Pagination-Per-Page': '10' } })
    expect(res.body).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20])
    expect(res.headers.get('x-pagination-total-count')).toBe('45')
    expect(res.headers.get('x-pagination-current-page')).toBe('2')
    // Browsers hide such headers from scripts of another origin unless the reply lists them here.
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Pagination-Total-Count')
  })
})

describe('speed', () => {
  it('delays every API reply by apiDelayMs', async () => {
    const slow = testServer({ apiDelayMs: 60 })
    const start = performance.now()
    await call(slow, 'GET', 'setting')
    // Allows 5 ms less than the configured 60, so small timer differences do not fail the test.
    expect(performance.now() - start).toBeGreaterThanOrEqual(55)
  })
})
