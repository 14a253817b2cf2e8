/*
 * Asks a fixture server, built anew before each test, for posters and checks the answers. Pictures
 * are judged by decoding rather than against stored files: `pictureOf` unpacks the data URL far
 * enough to count its pixel bytes and hands the size back for the test to compare. Refusals are
 * matched on field and message instead.
 */
import { inflateSync } from 'node:zlib'
import { beforeEach, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { call, SEED_TOKEN, testServer } from './test-support'

let server: FixtureServer
beforeEach(() => {
  server = testServer()
})

const poster = (search: string, token?: string) => call(server, 'GET', 'poster', { search, token })

/** Width and height from the IHDR chunk, after checking the signature and that the pixels inflate. */
function pictureOf(body: unknown): { width: number; height: number } {
  const text = String(body)
  expect(text).toMatch(/^data:image\/png;base64,/)
  const bytes = Buffer.from(text.slice('data:image/png;base64,'.length), 'base64')
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The signature takes 8 bytes, then the length and type of IHDR 4 each, so the width starts at
  // byte 16 and the height at 20.
  const width = bytes.readUInt32BE(16)
  const height = bytes.readUInt32BE(20)
  const idat = bytes.indexOf('IDAT')
  // A chunk's length stands just before its type and its data just after. One IDAT is read, so the
  // encoder must put all pixels into a single chunk.
  const pixels = inflateSync(bytes.subarray(idat + 4, idat + 4 + bytes.readUInt32BE(idat - 4)))
  // Three bytes a pixel plus one filter byte a row: 281 by 392 gives 844 * 392 = 330848.
  expect(pixels.length).toBe((width * 3 + 1) * height)
  return { width, height }
}

describe('poster', () => {
  it.each([
    ['a goods', 'type=2&is_task=0&goods_id=12', { width: 281, height: 392 }],
    ['points goods', 'type=2&is_task=1&goods_id=12', { width: 281, height: 392 }],
    ['a coupon', 'type=2&is_task=0&coupon_id=3', { width: 281, height: 307 }],
    ['the shop', 'type=2&is_task=0&store=1', { width: 281, height: 273 }],
    ['a promoter’s space', 'type=2&is_task=0&zoom=1&UID=2', { width: 281, height: 392 }],
  ])('draws a PNG for %s, in the proportions the app shows it', async (_name, search, size) => {
    const res = await poster(search, SEED_TOKEN)
    expect(res.status).toBe(200)
    expect(pictureOf(res.body)).toEqual(size)
  })

  it('answers signed-out shoppers too, and draws one subject alike every time', async () => {
    const a = await poster('type=2&goods_id=5')
    const b = await poster('type=2&goods_id=5')
    const c = await poster('type=2&goods_id=6')
    expect(a.status).toBe(200)
    expect(a.body).toBe(b.body)
    expect(c.body).not.toBe(a.body)
  })

  it.each([
    ['no type', 'goods_id=12', 'type', '海报类型错误'],
    ['another type', 'type=1&goods_id=12', 'type', '海报类型错误'],
    ['no subject', 'type=2&is_task=0', 'goods_id', '缺少海报内容'],
    ['a goods id that is no number', 'type=2&goods_id=abc', 'goods_id', '参数格式错误'],
    ['a negative coupon id', 'type=2&coupon_id=-3', 'coupon_id', '参数格式错误'],
    ['a bad promoter id', 'type=2&zoom=1&UID=1;drop', 'UID', '参数格式错误'],
    ['a flag other than 1', 'type=2&store=yes', 'store', '参数格式错误'],
  ])('refuses %s with 422', async (_name, search, field, message) => {
    // No token is sent, so a bad parameter has to be answered 422 even to a signed-out caller.
    expect(await poster(search)).toMatchObject({ status: 422, body: [{ field, message }] })
  })
})
