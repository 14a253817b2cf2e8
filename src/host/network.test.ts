/*
 * Runs request, uploadFile and canonicalHeaderName against a mocked global fetch, checking both
 * what reaches fetch and what the caller is told. The mock is emptied and the time-outs are set
 * again before each test, so a test must queue its own reply before it starts a transfer. The call
 * helper turns the success and fail callbacks into one promise, and replies are built as real
 * Response objects so that the body and header handling runs as it does in a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { configureHost } from './config'
import { canonicalHeaderName, request, uploadFile, type RequestSuccess } from './network'

const fetchMock = vi.fn<typeof fetch>()

beforeEach(() => {
  // Clears recorded calls as well as replies; the tests read fetchMock.mock.calls[0] and would
  // otherwise see a call from an earlier test.
  fetchMock.mockReset()
  vi.stubGlobal('fetch', fetchMock)
  // The time-out table below counts on these 30000 ms when a call gives no time-out of its own.
  configureHost({ timeouts: { request: 30000, uploadFile: 60000, downloadFile: 60000 } })
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Restoring here rather than in the time-out test brings the real clock back even when that test
  // fails.
  vi.useRealTimers()
})

function reply(body: string, status = 200, headers: Record<string, string> = {}) {
  return new Response(body, { status, headers })
}

/**
 * Resolves for both outcomes, so a test can assert a failure as a value. The spread comes first,
 * so these two callbacks win over any in the options.
 */
function call(options: Parameters<typeof request>[0]): Promise<{ ok: boolean; value: unknown }> {
  return new Promise((resolve) => {
    request({
      ...options,
      success: (value) => resolve({ ok: true, value }),
      fail: (value) => resolve({ ok: false, value }),
    })
  })
}

describe('canonicalHeaderName', () => {
  it.each([
    ['x-pagination-total-count', 'X-Pagination-Total-Count'],
    ['content-type', 'Content-Type'],
    ['etag', 'Etag'],
  ])('%s → %s', (input, output) => expect(canonicalHeaderName(input)).toBe(output))
})

describe('request', () => {
  it('sends method, URL, headers and body, and answers status, text and canonical headers', async () => {
    fetchMock.mockResolvedValue(reply('{"a":1}', 201, { 'x-pagination-total-count': '42' }))
    const { ok, value } = await call({
      url: '/index.php?q=/app/vexamart/cart',
      method: 'post',
      header: { 'Content-Type': 'application/json', token: 't' },
      data: '{"goods_id":3}',
    })
    expect(ok).toBe(true)
    const res = value as RequestSuccess
    expect(res.statusCode).toBe(201)
    expect(res.data).toBe('{"a":1}')
    expect(res.header['X-Pagination-Total-Count']).toBe('42')
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe('/index.php?q=/app/vexamart/cart')
    // The method went in as "post" and must come out in upper case; the match is partial because
    // init also holds the signal.
    expect(init).toMatchObject({ method: 'POST', body: '{"goods_id":3}', headers: { token: 't' } })
  })

  it('sends no body with GET', async () => {
    fetchMock.mockResolvedValue(reply('[]'))
    await call({ url: '/x', method: 'GET', data: '' })
    expect(fetchMock.mock.calls[0][1]?.body).toBeUndefined()
  })

  it('answers an error status as a success with that status', async () => {
    // fetch resolves for an HTTP error status, so a 422 takes the same path as a 200 and the
    // caller has to look at statusCode.
    fetchMock.mockResolvedValue(reply('[{"message":"错"}]', 422))
    const { ok, value } = await call({ url: '/x' })
    expect(ok).toBe(true)
    expect(value).toMatchObject({ statusCode: 422, data: '[{"message":"错"}]' })
  })

  it('reports a failure without a reply when the connection drops halfway through the body', async () => {
    // fetch itself succeeds with status 200 here; it is reading the text that rejects, so the
    // failure must win over a status already received.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"token":"ab'))
        controller.error(new TypeError('network error'))
      },
    })
    fetchMock.mockResolvedValue(new Response(body, { status: 200 }))
    const { ok, value } = await call({ url: '/x' })
    expect(ok).toBe(false)
    expect(value).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
  })

  it('reports a failure without a reply when the network fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    const { ok, value } = await call({ url: '/x' })
    expect(ok).toBe(false)
    expect(value).toEqual({ errMsg: 'request:fail Failed to fetch' })
  })

  it.each([
    ['its own time-out', 5000, 5000],
    ['the host time-out of 30000 ms', undefined, 30000],
  ])('fails after %s', async (_name, timeout, after) => {
    vi.useFakeTimers()
    // This fetch settles on abort alone, and with the text "aborted"; the expected "timeout"
    // therefore has to come from the task's own reason.
    fetchMock.mockImplementation((_u, init) => new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    const outcome = call({ url: '/slow', timeout })
    // For 5000 the clock stops at 4999 and nothing may have settled; the last millisecond then
    // fires the timer.
    await vi.advanceTimersByTimeAsync(after - 1)
    let settledYet = false
    void outcome.then(() => (settledYet = true))
    await Promise.resolve()
    expect(settledYet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toEqual({ ok: false, value: { errMsg: 'request:fail timeout' } })
  })

  it('can be aborted', async () => {
    fetchMock.mockImplementation((_u, init) => new Promise((_r, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))))
    let task: ReturnType<typeof request> | undefined
    const outcome = new Promise((resolve) => {
      task = request({ url: '/x', fail: resolve })
    })
    // The promise body runs at once, so task is set and the mock already listens to the signal by
    // now.
    task!.abort()
    expect(await outcome).toEqual({ errMsg: 'request:fail abort' })
  })
})

describe('uploadFile', () => {
  it('posts the file under its field name with the form fields, without the caller’s Content-Type', async () => {
    const file = new Blob(['video-bytes'], { type: 'video/mp4' })
    // uploadFile fetches twice: the first reply is the local file's content, the second the
    // server's answer to the POST, which is why calls[1] is examined below.
    fetchMock.mockResolvedValueOnce(new Response(file)).mockResolvedValueOnce(reply('"/uploads/1.mp4"'))
    const result = await new Promise<unknown>((resolve, reject) =>
      uploadFile({
        url: '/index.php?q=/app/vexamart/upload',
        filePath: 'blob:local/clip.mp4',
        name: 'content',
        formData: { type: 2 },
        header: { 'Content-Type': 'multipart/form-data', token: 't' },
        success: resolve,
        fail: reject,
      }),
    )
    expect(result).toMatchObject({ statusCode: 200, data: '"/uploads/1.mp4"' })
    const [, init] = fetchMock.mock.calls[1]
    expect(init?.headers).toEqual({ token: 't' })
    const form = init?.body as FormData
    expect(form.get('type')).toBe('2')
    expect(form.get('content')).toBeInstanceOf(Blob)
  })
})
