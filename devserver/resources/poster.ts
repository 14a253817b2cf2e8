/*
 * Checks a poster request, then paints a PNG pixel by pixel and returns it as base64 text. The
 * request's subject picks the size and accent colour, while its parameters form a seed that
 * decides the pattern of a code-like square. Nothing is stored between requests: the same
 * parameters from the same shopper produce the same picture.
 */
import { crc32, deflateSync } from 'node:zlib'
import { defineResource, FixtureError, invalid, ok, type ApiContext } from '../protocol'

// The share poster, drawn by the server as a PNG and answered as data-URL text.
// A goods poster is 562×784 in the app, a coupon poster 562×613 and the shop's
// 562×545; the fixture draws them at half that size.
const SIZES = { goods: [281, 392], coupon: [281, 307], store: [281, 273] } as const

type Kind = keyof typeof SIZES
type Rgb = readonly [number, number, number]

/**
 * Accepts 1 to 9999999999: no zero, sign, leading zero or empty text.
 */
const WHOLE = /^[1-9]\d{0,9}$/
const SUBJECTS = ['goods_id', 'coupon_id', 'zoom', 'store', 'invitation'] as const

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  // The checksum covers the four type bytes and the data but not the length, hence the slice from
  // byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0)
  return Buffer.concat([head, data, crc])
}

/** An RGB PNG of `width`×`height`, each pixel from `paint`. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  // Each row is three bytes per pixel plus a leading filter byte: a width of 281 gives 844 bytes.
  const row = width * 3 + 1
  const raw = Buffer.alloc(row * height)
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0 // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y)
      const at = y * row + 1 + x * 3
      raw[at] = r
      raw[at + 1] = g
      raw[at + 2] = b
    }
  }
  // Bytes 10 to 12 stay zero from the allocation, which selects the standard compression and
  // filter methods and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

/** A small deterministic bit source, so one subject always gets the same code. */
function bits(seed: string): (i: number) => boolean {
  let h = 2166136261
  // Math.imul keeps the product within 32 bits; plain multiplication would lose low bits once it
  // outgrew a double's precision.
  for (const c of seed) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return (i) => {
    // The answer depends only on the seed and the index, so cells can be asked in any order and
    // repeatedly. This matters because each cell is asked once per pixel, nine times in all.
    let v = Math.imul(h ^ Math.imul(i + 1, 2654435761), 1597334677)
    v ^= v >>> 15
    return (v & 1) === 1
  }
}

function draw(kind: Kind, seed: string): Buffer {
  const [width, height] = SIZES[kind]
  const accent: Rgb = kind === 'coupon' ? [255, 127, 0] : [230, 11, 48]
  const white: Rgb = [255, 255, 255]
  const grey: Rgb = [236, 236, 236]
  const text: Rgb = [153, 153, 153]
  const dark: Rgb = [51, 51, 51]
  const band = Math.round(height * 0.12)
  const pictureBottom = height - 96
  const code = 21
  const cell = 3
  // For a goods poster of 281×392 the square is 63 pixels wide, so it starts at x = 281 - 16 - 63
  // = 202 and y = 392 - 16 - 63 = 313.
  const codeX = width - 16 - code * cell
  const codeY = height - 16 - code * cell
  const module = bits(seed)
  const finder = (cx: number, cy: number) => {
    const corner = (ox: number, oy: number) => cx >= ox && cx < ox + 7 && cy >= oy && cy < oy + 7
    for (const [ox, oy] of [[0, 0], [14, 0], [0, 14]]) {
      if (corner(ox, oy)) {
        const dx = cx - ox
        const dy = cy - oy
        // Draws a dark outer ring and a dark 3×3 centre with a light ring between them.
        return dx === 0 || dx === 6 || dy === 0 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4)
      }
    }
    // Undefined means the cell lies outside the three corners. A light corner cell returns false,
    // so the caller must use ?? and not ||, which would replace it with a seeded bit.
    return undefined
  }
  return png(width, height, (x, y) => {
    // The first matching region wins, and whatever matches none stays white.
    if (y < band) return accent
    if (y >= band + 12 && y < pictureBottom && x >= 12 && x < width - 12) return grey
    if (x >= codeX && x < codeX + code * cell && y >= codeY && y < codeY + code * cell) {
      const cx = Math.floor((x - codeX) / cell)
      const cy = Math.floor((y - codeY) / cell)
      const fixed = finder(cx, cy)
      return (fixed ?? module(cy * code + cx)) ? dark : white
    }
    // Two lines standing for the title and the price.
    if (x >= 16 && y >= pictureBottom + 16 && y < pictureBottom + 26 && x < width - 100) return text
    if (x >= 16 && y >= pictureBottom + 40 && y < pictureBottom + 52 && x < 110) return accent
    return white
  })
}

function kindOf(query: Record<string, string>): Kind {
  // A coupon outranks a store when both are given; zoom and invitation posters use the goods
  // layout.
  if (query.coupon_id !== undefined) return 'coupon'
  if (query.store !== undefined) return 'store'
  return 'goods'
}

function check(ctx: ApiContext): Kind {
  const q = ctx.query
  if (q.type !== '2') throw invalid('type', '海报类型错误')
  const given = SUBJECTS.filter((key) => q[key] !== undefined && q[key] !== '')
  if (!given.length) throw invalid('goods_id', '缺少海报内容')
  for (const key of ['goods_id', 'coupon_id', 'UID'] as const) {
    // An empty value fails here too, even when another subject is filled in.
    if (q[key] !== undefined && !WHOLE.test(q[key])) throw invalid(key, '参数格式错误')
  }
  for (const key of ['zoom', 'store', 'invitation'] as const) {
    if (q[key] !== undefined && q[key] !== '1') throw invalid(key, '参数格式错误')
  }
  // A promoter's space or invitation without a UID is the signed-in shopper's own.
  if ((q.zoom !== undefined || q.invitation !== undefined) && q.UID === undefined && !ctx.shopper) throw new FixtureError(401)
  return kindOf(q)
}

// GET ?type=2&is_task=&goods_id= | coupon_id= | zoom=1 | store=1 | invitation=1 [&UID=]
export default defineResource('poster', {
  get: (ctx) => {
    const kind = check(ctx)
    // The fixed key order makes the seed independent of the order in the query. The shopper id is
    // part of it, so two shoppers get different seeds for the same goods.
    const seed = SUBJECTS.map((key) => `${key}=${ctx.query[key] ?? ''}`).join('&') + `&UID=${ctx.query.UID ?? ''}&shopper=${ctx.shopper?.id ?? ''}`
    return ok(`data:image/png;base64,${draw(kind, seed).toString('base64')}`)
  },
})
