/*
 * Checks the client's transport from the outside: the form of a request, which replies fulfil or
 * reject a call, and which of the callbacks `ErrorFun`, `redLoadFun` and `renewedFun` run. A test
 * scripts the server with `net.answer`, starts calls with `then`, and compares `net.sent`, the
 * stored login and the callback mocks. The renewal tests share `expiredServer`, which stores an
 * expired token and answers by path and bearer header. Some tests run on fake timers, so timers,
 * storage and network are put back after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { TransportError } from './adapter'
import { COMPANION_SUFFIX, LocalCache } from './LocalCache'
import { platform } from './platform'
import { fakeNetwork, outcome, testClient, type Answer, type FakeNetwork, type Sent } from '@/testing/network'

let net: FakeNetwork
beforeEach(() => {
  net = fakeNetwork()
})
afterEach(() => {
  net.restore()
  platform.clearStorageSync()
  vi.useRealTimers()
})

describe('request form', () => {
  it('sends base + "?q=" + path + "&" query with the application and bearer headers', async () => {
    LocalCache.set('token', 'tok-1')
    const { client } = testClient()
    await client.goods('get', 12, { is_task: 1 }).then(() => {})
    expect(net.sent[0]).toMatchObject({
      url: '/index.php?q=/app/vexamart/goods/12&is_task=1',
      method: 'GET',
      data: '',
      header: {
        'Content-Type': 'application/json',
        Authorization: 'Bearer tok-1',
        token: 'Bearer tok-1',
        'XR-APP-TYPE': 'app',
        'XR-APP-ID': '0123456789abcdef01',
        'XR-APP-SECRET': 'S3cretS3cretS3cretS3cretS3cret00',
      },
    })
  })

  it('sends no bearer headers without a token, and a record body as JSON text', async () => {
    const { client } = testClient()
    await client.cart('post', { goods_id: 3, number: 1 }).then(() => {})
    expect(net.sent[0].header).not.toHaveProperty('Authorization')
    expect(net.sent[0].header).not.toHaveProperty('token')
    expect(net.sent[0]).toMatchObject({ method: 'POST', data: '{"goods_id":3,"number":1}' })
  })

  // The hook marks a video by its multipart content type. The transport then makes the record's
  // `content` the file path and leaves only `type` as a form field.
  it('sends a video through the upload call with file field "content" and form field type 2', async () => {
    net.answer(() => ({ body: '"/uploads/v1"' }))
    const { client } = testClient()
    await expect(client.uploadVideo('blob:http://app/v1').then((url) => url)).resolves.toBe('/uploads/v1')
    expect(net.sent).toHaveLength(1)
    expect(net.sent[0]).toMatchObject({
      kind: 'upload',
      url: '/index.php?q=/app/vexamart/upload',
      filePath: 'blob:http://app/v1',
      name: 'content',
      formData: { type: 2 },
    })
    // A multipart header must name the boundary used in the body, which only the sender of the
    // form knows, so the hook's own header is not passed on.
    expect(net.sent[0].header).not.toHaveProperty('Content-Type')
  })
})

describe('reply table', () => {
  const body = [{ id: 1 }]

  // Two spellings of the header mark a paged reply, and then the caller gets the whole reply,
  // headers included, to read the totals from. The third row shows that the lookup is not
  // case-blind: all capitals give the bare body.
  it.each([
    ['X-Pagination-Total-Count', true],
    ['x-pagination-total-count', true],
    ['X-PAGINATION-TOTAL-COUNT', false],
  ])('a 2xx reply with %s gives the whole reply: %s', async (name, paged) => {
    net.answer(() => ({ body, headers: { [name]: '42', 'X-Pagination-Current-Page': '1' } }))
    const { client } = testClient()
    const value = await client.goods('get').then((v) => v)
    if (paged) expect(value).toEqual({ data: body, status: 200, statusText: '', headers: { [name]: '42', 'X-Pagination-Current-Page': '1' } })
    else expect(value).toEqual(body)
  })

  it('keeps the sent request (with its credentials) out of a listed or serialised reply', async () => {
    net.answer(() => ({ status: 500, body: { message: '服务器内部错误' } }))
    const { client } = testClient()
    const { value } = await outcome(client.goods('get').then(() => {}))
    expect(JSON.stringify(value)).not.toContain('S3cret')
    // The request stays reachable as `config` for code that asks for it by name; it is only hidden
    // from JSON text, where the secret header would show.
    expect((value as { config: { url: string } }).config.url).toContain('/goods')
  })

  // The caller and `ErrorFun` get different things: the promise rejects with the reply itself,
  // while `ErrorFun` gets a TransportError that holds that same object as `response`.
  it.each([403, 404, 422, 500])('%i rejects with the reply and runs ErrorFun with the failure', async (status) => {
    const data = status === 422 ? [{ message: '手机号格式错误' }] : { message: '错' }
    net.answer(() => ({ status, body: data }))
    const { client, ErrorFun } = testClient()
    const success = vi.fn()
    const { ok, value } = await outcome(client.goods('get').then(success))
    expect(ok).toBe(false)
    expect(value).toMatchObject({ status, data })
    expect(success).not.toHaveBeenCalled()
    expect(ErrorFun).toHaveBeenCalledOnce()
    expect(ErrorFun.mock.calls[0][0]).toBeInstanceOf(TransportError)
    expect(ErrorFun.mock.calls[0][0].response).toBe(value)
  })

  it('416 rejects with the reply and runs no callback', async () => {
    net.answer(() => ({ status: 416, body: { message: '积分不足' } }))
    const { client, ErrorFun, redLoadFun } = testClient()
    await expect(client.order('post', {}).then(() => {})).rejects.toMatchObject({ status: 416, data: { message: '积分不足' } })
    expect(ErrorFun).not.toHaveBeenCalled()
    expect(redLoadFun).not.toHaveBeenCalled()
  })

  // With no reply there is nothing to hand over, so the TransportError itself is the rejection.
  // Its lack of `status` is how a caller can tell this from a refused request.
  it('a network failure rejects with "网络错误", no status and no dialog', async () => {
    net.answer(() => 'fail')
    const { client, ErrorFun } = testClient()
    const { ok, value } = await outcome(client.goods('get').then(() => {}))
    expect(ok).toBe(false)
    expect(value).toBeInstanceOf(TransportError)
    expect(value).toMatchObject({ message: '网络错误' })
    expect(value).not.toHaveProperty('status')
    expect((value as TransportError).response).toBeUndefined()
    expect(ErrorFun).not.toHaveBeenCalled()
  })

  // A 2xx status is not enough: a body that cannot be parsed must not reach the success callback
  // as data. The last row shows that the total-count header makes no exception.
  it.each([
    ['a maintenance page', '<!DOCTYPE html><html><body>系统维护中</body></html>', {}],
    ['a cut-off body', '{"id":3,"token":"ab', {}],
    ['a maintenance page with the total-count header', '<html></html>', { 'X-Pagination-Total-Count': '3' }],
  ])('a 2xx reply with %s rejects like a call that got no reply, with no dialog', async (_name, text, headers) => {
    net.answer(() => ({ body: text, headers }))
    const { client, ErrorFun } = testClient()
    const success = vi.fn()
    const { ok, value } = await outcome(client.cart('post', { goods_id: 3 }).then(success))
    expect(ok).toBe(false)
    expect(success).not.toHaveBeenCalled()
    expect(value).toBeInstanceOf(TransportError)
    expect(value).toMatchObject({ message: '网络错误' })
    expect(value).not.toHaveProperty('status')
    expect(ErrorFun).not.toHaveBeenCalled()
  })

  it('an upload answered with a page that is not JSON rejects too', async () => {
    net.answer(() => ({ body: '<html>502 Bad Gateway</html>' }))
    const { client } = testClient()
    await expect(client.uploadVideo('blob:http://app/v1').then((url) => url)).rejects.toMatchObject({ message: '网络错误' })
  })

  // An empty or blank body is not a parse failure but a reply without a value. The default hook
  // passes undefined on; login, register and pay would reject it.
  it.each([
    ['an empty body', ''],
    ['a blank body', ' \n'],
  ])('a 2xx reply with %s fulfils with no value', async (_name, text) => {
    net.answer(() => ({ body: text }))
    const { client } = testClient()
    await expect(client.sms('post', { type: 3, mobile: '13800138000' }).then((v) => v)).resolves.toBeUndefined()
  })

  it('a failed status keeps a body that is not JSON as its text', async () => {
    net.answer(() => ({ status: 502, body: '<html>502 Bad Gateway</html>' }))
    const { client, ErrorFun } = testClient()
    await expect(client.goods('get').then(() => 'ok')).rejects.toMatchObject({ status: 502, data: '<html>502 Bad Gateway</html>' })
    expect(ErrorFun).toHaveBeenCalledOnce()
  })

  // With no token stored there is no login to lose, so `redLoadFun` stays silent and the caller
  // just gets the reply.
  it.each([401, 419])('%i without a stored token rejects with the reply and signs nobody out', async (status) => {
    net.answer(() => ({ status }))
    const { client, redLoadFun, ErrorFun } = testClient()
    await expect(client.cart('get').then(() => {})).rejects.toMatchObject({ status })
    expect(redLoadFun).not.toHaveBeenCalled()
    expect(ErrorFun).not.toHaveBeenCalled()
  })

  it.each([401, 419])('%i with a stored token signs out, runs redLoadFun, then rejects with the reply', async (status) => {
    for (const key of ['token', 'userInfo']) {
      platform.setStorageSync(key, 'x')
      platform.setStorageSync(key + COMPANION_SUFFIX, 'x')
    }
    net.answer(() => ({ status, body: { message: '请先登录' } }))
    const { client, redLoadFun } = testClient()
    const success = vi.fn()
    const { ok, value } = await outcome(client.cart('get').then(success))
    expect({ ok, status: (value as { status: number }).status }).toEqual({ ok: false, status })
    expect(success).not.toHaveBeenCalled()
    expect(redLoadFun).toHaveBeenCalledOnce()
    expect(platform.getStorageSync('token')).toBe('')
    expect(platform.getStorageSync('userInfo')).toBe('')
    expect(platform.getStorageSync(`token${COMPANION_SUFFIX}`)).toBe('')
  })
})

// The rules checked here: calls that meet 420 share one renewal, and each is sent again at most
// once. An answer that refuses a new token ends the login; a renewal that brings no usable answer
// keeps it. Either result is applied only while the stored token is still the one being renewed.
describe('token renewal on 420', () => {
  const isReset = (s: Sent) => s.path === '/app/vexamart/reset'

  /** Expired token "old": every call with it gets 420; the reset answers `reset`. */
  function expiredServer(reset: () => Answer | Promise<Answer>) {
    LocalCache.set('token', 'old')
    LocalCache.set('userInfo', { id: 1 })
    // The reset path is tested first. Other calls echo the path and the bearer header they came
    // with, so a test can see which token a call finally used.
    net.answer((s) => {
      if (isReset(s)) return reset()
      if (s.header.Authorization === 'Bearer old') return { status: 420, body: { message: '登录已过期' } }
      return { body: { path: s.path, auth: s.header.Authorization ?? null } }
    })
  }

  it('two calls meeting 420 share one renewal and are both sent again with the new token', async () => {
    expiredServer(() => ({ body: { token: 'new' } }))
    const { client, redLoadFun, renewedFun } = testClient()
    // Both calls are started before either is awaited, so both go out with `old` and both meet
    // 420. One is an upload, to show that the resend keeps its kind.
    const first = client.uploadVideo('blob:v').then((v) => v)
    const second = client.goods('get', 12).then((v) => v)
    await expect(second).resolves.toEqual({ path: '/app/vexamart/goods/12', auth: 'Bearer new' })
    await expect(first).resolves.toEqual({ path: '/app/vexamart/upload', auth: 'Bearer new' })

    const resets = net.sent.filter(isReset)
    expect(resets).toHaveLength(1)
    // The old token travels in the JSON body only, also when a video upload met the 420.
    expect(resets[0]).toMatchObject({ kind: 'request', method: 'POST', data: '{"token":"old"}' })
    expect(resets[0].header['Content-Type']).toBe('application/json')
    expect(resets[0].header).not.toHaveProperty('Authorization')
    expect(resets[0].header).not.toHaveProperty('token')
    expect(resets[0].header['XR-APP-ID']).toBe('0123456789abcdef01')

    expect(net.sent.filter((s) => s.header.Authorization === 'Bearer new').map((s) => s.kind).sort()).toEqual(['request', 'upload'])
    expect(LocalCache.get('token')).toBe('new')
    // `retry` reads 1 once a renewal is over, however it ended; the failing cases below expect the
    // same value.
    expect(client.server.retry).toBe(1)
    expect(redLoadFun).not.toHaveBeenCalled()
    // The app's login state takes the new token once.
    expect(renewedFun.mock.calls).toEqual([['new']])
  })

  // In each row the server has answered and given no token, so the login is taken as lost. The
  // last row is a 2xx reply, so the status alone does not decide.
  it.each([
    ['a 422 refusal', (): Answer => ({ status: 422, body: [{ message: '登录凭证无效' }] })],
    ['a 401', (): Answer => ({ status: 401 })],
    ['a 420 on the renewal itself', (): Answer => ({ status: 420 })],
    ['an answer without a token', (): Answer => ({ body: {} })],
  ])('%s signs out in storage and through redLoadFun, rejects the waiting calls, and a later login may renew', async (_name, reset) => {
    expiredServer(reset)
    const { client, redLoadFun, renewedFun } = testClient()
    const calls = [client.goods('get').then(() => 'ok'), client.cart('get').then(() => 'ok')]
    // Each waiting call rejects with its own 420, not with the 422 or 401 that the renewal got.
    for (const call of calls) await expect(call).rejects.toMatchObject({ status: 420 })
    expect(redLoadFun).toHaveBeenCalledOnce()
    expect(renewedFun).not.toHaveBeenCalled()
    expect(platform.getStorageSync('token')).toBe('')
    expect(platform.getStorageSync('userInfo')).toBe('')
    expect(client.server.retry).toBe(1)

    // The shopper signs in again; when that token expires too, it is renewed.
    LocalCache.set('token', 'old')
    net.answer((s) => (isReset(s) ? { body: { token: 'new' } } : s.header.Authorization === 'Bearer old' ? { status: 420 } : { body: '"fine"' }))
    await expect(client.goods('get').then((v) => v)).resolves.toBe('fine')
    expect(net.sent.filter(isReset)).toHaveLength(2)
  })

  // None of these says anything about the token: the connection, a page in between or the server
  // failed, not the login. Signing out here would cost users their login on a bad network.
  it.each([
    ['a dropped connection', (): Answer => 'fail'],
    ['a maintenance page', (): Answer => ({ body: '<html>系统维护中</html>' })],
    ['a cut-off body', (): Answer => ({ body: '{"token":"ne' })],
    ['a server error', (): Answer => ({ status: 503, body: '<html>503</html>' })],
  ])('after %s the old token goes back, nobody is signed out, and a later 420 renews again', async (_name, reset) => {
    // `expiredServer` gets a function that reads this variable on each reset, so assigning a new
    // `answer` later changes the server without setting it up again.
    let answer = reset
    expiredServer(() => answer())
    const { client, redLoadFun } = testClient()
    await expect(client.goods('get').then(() => 'ok')).rejects.toMatchObject({ status: 420 })
    expect(platform.getStorageSync('token')).toBe('old')
    expect(platform.getStorageSync('userInfo')).toEqual({ id: 1 })
    expect(redLoadFun).not.toHaveBeenCalled()
    expect(client.server.retry).toBe(1)

    answer = () => ({ body: { token: 'new' } })
    await expect(client.goods('get').then((v) => v)).resolves.toEqual({ path: '/app/vexamart/goods', auth: 'Bearer new' })
    expect(net.sent.filter(isReset)).toHaveLength(2)
  })

  it('a renewal that times out leaves the old token stored, as it was all along', async () => {
    vi.useFakeTimers()
    expiredServer(() => 'hang')
    const { client } = testClient()
    const call = outcome(client.goods('get').then(() => 'ok'))
    // Moving the clock by 0 ms lets the pending promises run: the call meets its 420 and the reset
    // goes out, with none of its time limit used.
    await vi.advanceTimersByTimeAsync(0)
    expect(net.sent.some(isReset)).toBe(true)
    // A renewal under way still counts as signed in: a re-sync from storage finds the login.
    expect(platform.getStorageSync('token')).toBe('old')
    expect(platform.getStorageSync('userInfo')).toEqual({ id: 1 })
    // The reset has the same 10000 ms limit as other requests. When it runs out, the reset is
    // aborted and the waiting call gets its 420, not the time-out.
    await vi.advanceTimersByTimeAsync(10000)
    expect(await call).toMatchObject({ ok: false, value: { status: 420 } })
    expect(platform.getStorageSync('token')).toBe('old')
    expect(net.sent.find(isReset)?.aborted).toBe(true)
  })

  it('calls made while a renewal is under way wait for it and go with the new token', async () => {
    vi.useFakeTimers()
    let renew!: (answer: Answer) => void
    // The reset stays open until the test calls `renew`. That function is set only when the fake
    // server is asked for the reset's answer, so the test first makes sure the reset has gone out.
    expiredServer(() => new Promise<Answer>((resolve) => (renew = resolve)))
    const { client } = testClient()
    const first = client.goods('get', 1).then((v) => v)
    await vi.advanceTimersByTimeAsync(0)
    expect(net.sent.map((s) => s.path)).toEqual(['/app/vexamart/goods/1', '/app/vexamart/reset'])
    const meanwhile = [client.cart('get').then((v) => v), client.uploadVideo('blob:v').then((v) => v)]
    // Nothing goes out while the renewal runs, and the old token stays stored until it is answered.
    await vi.advanceTimersByTimeAsync(9000)
    // 9000 ms is still inside the reset's 10000 ms limit, so the two requests are the first call
    // and the reset; the cart call and the upload are being held.
    expect(net.sent).toHaveLength(2)
    expect(platform.getStorageSync('token')).toBe('old')
    renew({ body: { token: 'new' } })
    await expect(first).resolves.toEqual({ path: '/app/vexamart/goods/1', auth: 'Bearer new' })
    await expect(Promise.all(meanwhile)).resolves.toEqual([
      { path: '/app/vexamart/cart', auth: 'Bearer new' },
      { path: '/app/vexamart/upload', auth: 'Bearer new' },
    ])
    // One `old` and three `new`: the first call went twice, while the held calls were never sent
    // with the expired token and so needed no second try.
    expect(net.sent.filter((s) => !isReset(s)).map((s) => s.header.Authorization)).toEqual(['Bearer old', 'Bearer new', 'Bearer new', 'Bearer new'])
  })

  it('a call that waited for a renewal that got no answer goes once with the old token', async () => {
    let renew!: (answer: Answer) => void
    expiredServer(() => new Promise<Answer>((resolve) => (renew = resolve)))
    const { client } = testClient()
    const first = outcome(client.goods('get', 1).then(() => 'ok'))
    await vi.waitFor(() => expect(net.sent.some(isReset)).toBe(true))
    const meanwhile = outcome(client.cart('get').then(() => 'ok'))
    renew('fail')
    expect(await first).toMatchObject({ ok: false, value: { status: 420 } })
    expect(await meanwhile).toMatchObject({ ok: false, value: { status: 420 } })
    // The waiting call counts as sent again: its 420 starts no second renewal.
    expect(net.sent.filter(isReset)).toHaveLength(1)
    // The dropped renewal leaves `old` stored, so the held call is still sent, once, and its own
    // 420 is what the caller gets.
    expect(net.sent.at(-1)).toMatchObject({ path: '/app/vexamart/cart', header: { Authorization: 'Bearer old' } })
  })

  // The second column is the token stored while the reset is out: `fresh` for a new sign-in, empty
  // for a sign-out. In every row the reset's answer belongs to a login that is no longer stored,
  // so it must neither store a token nor sign anyone out.
  it.each([
    ['refused with 422', 'fresh', (): Answer => ({ status: 422, body: [{ message: '登录凭证无效' }] })],
    ['refused with 401', 'fresh', (): Answer => ({ status: 401 })],
    ['answered with a token', 'fresh', (): Answer => ({ body: { token: 'new' } })],
    ['answered with a token after a sign-out', '', (): Answer => ({ body: { token: 'new' } })],
  ])('a renewal %s once the stored login changed leaves that login alone', async (_name, meanwhile, reset) => {
    const { client, redLoadFun, renewedFun } = testClient()
    expiredServer(() => {
      // A sign-in (or a sign-out) finished while the renewal was out.
      if (meanwhile) LocalCache.set('token', meanwhile)
      else LocalCache.remove('token')
      return reset()
    })
    // The call made for the old login is not sent again under another one.
    await expect(client.goods('get').then(() => 'ok')).rejects.toMatchObject({ status: 420 })
    // Sending it again could carry out one user's request, such as an order, in another user's
    // name.
    expect(net.sent.filter((s) => !isReset(s))).toHaveLength(1)
    expect(redLoadFun).not.toHaveBeenCalled()
    expect(renewedFun).not.toHaveBeenCalled()
    expect(platform.getStorageSync('token')).toBe(meanwhile)
    expect(platform.getStorageSync('userInfo')).toEqual({ id: 1 })
    expect(client.server.retry).toBe(1)
  })

  // The counterpart with no answer at all: keeping the old login must not mean writing `old` over
  // `fresh`.
  it('a renewal that got no answer leaves a sign-in that finished meanwhile alone', async () => {
    const { client, redLoadFun } = testClient()
    expiredServer(() => {
      LocalCache.set('token', 'fresh')
      return 'fail'
    })
    await expect(client.goods('get').then(() => 'ok')).rejects.toMatchObject({ status: 420 })
    expect(redLoadFun).not.toHaveBeenCalled()
    expect(platform.getStorageSync('token')).toBe('fresh')
  })

  // The server answers 420 to everything except the reset. Only the limit of one resend stops the
  // run after goods, reset, goods; without it the two would alternate forever.
  it('a call that meets 420 again after the renewal rejects with that reply', async () => {
    LocalCache.set('token', 'old')
    net.answer((s) => (isReset(s) ? { body: { token: 'new' } } : { status: 420 }))
    const { client } = testClient()
    await expect(client.goods('get').then(() => 'ok')).rejects.toMatchObject({ status: 420 })
    expect(net.sent.map((s) => s.path)).toEqual(['/app/vexamart/goods', '/app/vexamart/reset', '/app/vexamart/goods'])
  })
})

describe('time-out', () => {
  // Only goods hangs. Cart is answered at once, and its finishing must not clear or restart the
  // timer of goods, as one timer shared by all requests would.
  it('each request has its own 10000 ms limit; a time-out rejects with "请求超时" and opens no dialog', async () => {
    vi.useFakeTimers()
    net.answer((s) => (s.path === '/app/vexamart/goods' ? 'hang' : { body: '"quick"' }))
    const { client, ErrorFun } = testClient()
    const slow = outcome(client.goods('get').then(() => 'ok'))
    // Another request completing meanwhile leaves the first one's limit alone.
    await expect(client.cart('get').then((v) => v)).resolves.toBe('quick')
    // 9999 ms leaves the request open and 1 ms more reaches 10000, which pins the limit from both
    // sides.
    await vi.advanceTimersByTimeAsync(9999)
    expect(net.sent[0].aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const { ok, value } = await slow
    expect(ok).toBe(false)
    expect(value).toMatchObject({ message: '请求超时' })
    expect((value as TransportError).response).toBeUndefined()
    expect(net.sent[0].aborted).toBe(true)
    expect(ErrorFun).not.toHaveBeenCalled()
  })
})
