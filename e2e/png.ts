// Reads the pixels of a PNG screenshot (8-bit RGB or RGBA, not interlaced), for
// tests that check what was painted without depending on fonts.
import { inflateSync } from 'node:zlib'

export interface Pixels {
  width: number
  height: number
  /** RGBA, row by row. */
  at(x: number, y: number): [number, number, number, number]
}

export function readPng(png: Buffer): Pixels {
  // The first chunk follows the eight-byte PNG signature.
  let offset = 8
  let width = 0
  let height = 0
  let channels = 4
  const data: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      if (body[8] !== 8 || body[12] !== 0 || (body[9] !== 2 && body[9] !== 6)) throw new Error('unsupported PNG')
      channels = body[9] === 6 ? 4 : 3
    } else if (type === 'IDAT') data.push(body)
    // `length` counts the body alone; 12 adds the chunk's length, type and checksum fields of four
    // bytes each.
    offset += 12 + length
  }
  // The IDAT bodies are pieces of one compressed stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(data))
  const stride = width * channels
  const out = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row. With width 2 in RGB, `stride` is 6, so row 1 has its filter
    // at 7 and its samples from 8.
    const filter = raw[y * (stride + 1)]
    for (let i = 0; i < stride; i++) {
      const x = raw[y * (stride + 1) + 1 + i]
      // Neighbours come from `out`, already decoded, so rows must run downwards and bytes
      // rightwards. Those outside the picture count as 0.
      const a = i >= channels ? out[y * stride + i - channels] : 0
      const b = y > 0 ? out[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= channels ? out[(y - 1) * stride + i - channels] : 0
      const p = a + b - c
      const pa = Math.abs(p - a)
      const pb = Math.abs(p - b)
      const pc = Math.abs(p - c)
      // Ties go to left, then above, as PNG requires: 10, 20 and 15 give `p` 15 and pick `c`.
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c
      const value = [x, x + a, x + b, x + ((a + b) >> 1), x + paeth][filter]
      // Sums wrap at a byte: 200 + 100 becomes 44.
      out[y * stride + i] = value & 0xff
    }
  }
  return {
    width,
    height,
    at(x, y) {
      const i = y * stride + x * channels
      return [out[i], out[i + 1], out[i + 2], channels === 4 ? out[i + 3] : 255]
    },
  }
}
