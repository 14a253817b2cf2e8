/*
 * Exercises the fixture server's upload endpoint in both request forms: pictures as JSON with
 * base64 content, videos as a multipart form. Requests go out through `picture` or `video`, signed
 * in as the seeded shopper by default, and an accepted file is fetched back from the address in
 * the reply. The tests that expect a 422 also check that the upload store stayed empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { APP_HEADERS, call, SEED_TOKEN, testServer } from './test-support'

let server: FixtureServer
// A fresh server for each test keeps uploads and changed shop settings from leaking into the next
// one; the empty-store checks rely on it.
beforeEach(() => {
  server = testServer()
})

// The smallest valid PNG: one transparent pixel.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='
/**
 * Six bytes are no complete picture, so the bare base64 case passes only while the server names
 * the type without decoding the image.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]).toString('base64')

const picture = (body: unknown, token = SEED_TOKEN) => call(server, 'POST', 'upload', { body, token })

function video(fields: Record<string, string | Blob>, token = SEED_TOKEN) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  // No Content-Type is set here: the runtime derives it from the form together with the multipart
  // boundary, which a hand-written header would lack.
  return server.app.request('/index.php?q=/app/vexamart/upload', {
    method: 'POST',
    headers: { ...APP_HEADERS, Authorization: `Bearer ${token}` },
    body: form,
  })
}

describe('upload', () => {
  it.each([
    ['a data URL', `data:image/png;base64,${PNG}`, 'image/png'],
    ['bare base64', JPEG, 'image/jpeg'],
  ])('keeps a picture sent as %s and answers its address', async (_, content, type) => {
    const res = await picture({ type: 1, content })
    expect(res.status).toBe(200)
    const served = await server.app.request(res.body as string)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe(type)
  })

  it('keeps a video sent as the multipart file field content with type 2', async () => {
    const res = await video({ type: '2', content: new File([new Uint8Array([0, 0, 0, 24])], 'clip.mp4', { type: 'video/mp4' }) })
    expect(res.status).toBe(200)
    const url = (await res.json()) as string
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}$/)
    expect((await server.app.request(url)).headers.get('content-type')).toBe('video/mp4')
  })

  it.each([
    ['no type', { content: PNG }, '上传类型错误'],
    ['type 2 as JSON', { type: 2, content: PNG }, '上传类型错误'],
    ['no content', { type: 1 }, '缺少图片内容'],
    ['text that is not base64', { type: 1, content: '<svg onload=alert(1)>' }, '图片格式错误'],
    ['base64 that is not a picture', { type: 1, content: Buffer.from('hello').toString('base64') }, '图片格式错误'],
  ])('refuses a picture with %s and keeps nothing', async (_, body, message) => {
    // The array must hold exactly one error, but that entry may carry more properties than the
    // message.
    expect(await picture(body)).toMatchObject({ status: 422, body: [{ message }] })
    expect(server.state.uploads.size).toBe(0)
  })

  // Shrinking the limit lets the one-pixel picture exceed it, with no need for a large body.
  it('refuses a picture over the shop limit', async () => {
    ;(server.state.shop.setting as { storage_limit: { pic_limit: number } }).storage_limit.pic_limit = 0.00001
    expect(await picture({ type: 1, content: PNG })).toMatchObject({ status: 422, body: [{ message: '图片大小超出限制' }] })
    expect(server.state.uploads.size).toBe(0)
  })

  it.each([
    ['without a file', { type: '2' }, '缺少上传文件'],
    ['with type 1', { type: '1', content: new File(['x'], 'a.mp4', { type: 'video/mp4' }) }, '上传类型错误'],
    ['that is no video', { type: '2', content: new File(['x'], 'a.txt', { type: 'text/plain' }) }, '视频格式错误'],
  ] as [string, Record<string, string | Blob>, string][])('refuses a multipart upload %s', async (_, fields, message) => {
    const res = await video(fields)
    expect(res.status).toBe(422)
    expect(await res.json()).toEqual([{ field: expect.any(String), message }])
    expect(server.state.uploads.size).toBe(0)
  })

  it('needs a signed-in shopper', async () => {
    // The application headers still go out and the body is valid, so the missing token is what
    // causes the 401.
    expect((await call(server, 'POST', 'upload', { body: { type: 1, content: PNG } })).status).toBe(401)
  })
})
