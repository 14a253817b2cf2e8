// Draws the five tab-bar icons (plain and selected) as PNG files at their fixed
// paths. Run once; the files are committed.
import { deflateSync } from 'node:zlib'
import { mkdirSync, writeFileSync } from 'node:fs'

const SIZE = 81
const OUT = new URL('../public/static/images/icon/', import.meta.url)

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit, so crc32 can take a
 * whole byte per step. The unsigned shift turns JavaScript's signed 32-bit result into the
 * non-negative number writeUInt32BE needs.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
const crc32 = (buf) => {
  let c = 0xffffffff
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * The length counts the data alone, while the CRC covers type and data together; PNG readers
 * reject a chunk that mixes these up.
 */
const chunk = (type, data) => {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/**
 * Every pixel gets the same colour and the shape lives in the alpha channel. A row is one filter
 * byte plus 81 RGBA pixels, 325 bytes, so pixel (0, 1) starts at offset 326.
 */
function png(alpha, [r, g, b]) {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      const o = y * (SIZE * 4 + 1) + 1 + x * 4
      raw[o] = r
      raw[o + 1] = g
      raw[o + 2] = b
      raw[o + 3] = Math.round(alpha[y * SIZE + x] * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(SIZE, 0)
  ihdr.writeUInt32BE(SIZE, 4)
  // Eight bits per channel and colour type 6, RGBA. The last three header bytes stay zero:
  // deflate, standard filtering, no interlacing.
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// Shapes in a 0..1 square; each returns whether a point is inked.
const seg = (ax, ay, bx, by, w) => (x, y) => {
  const dx = bx - ax, dy = by - ay
  // Projects the point onto the segment and clamps it to the ends, which rounds them. For a line
  // from x 0.3 to 0.7, a point at 0.8 gives 1.25, clamped to 1, and is measured from the end.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
  return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= w / 2
}
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) <= r
const box = (x0, y0, x1, y1, w) => (x, y) =>
  x >= x0 - w / 2 && x <= x1 + w / 2 && y >= y0 - w / 2 && y <= y1 + w / 2 &&
  !(x > x0 + w / 2 && x < x1 - w / 2 && y > y0 + w / 2 && y < y1 - w / 2)
/**
 * y grows downwards, so y <= cy keeps the upper half of the ring.
 */
const arcTop = (cx, cy, r, w) => (x, y) => y <= cy && Math.abs(Math.hypot(x - cx, y - cy) - r) <= w / 2
const any = (...fs) => (x, y) => fs.some((f) => f(x, y))
const W = 0.07

const shapes = {
  home: any(seg(0.12, 0.48, 0.5, 0.14, W), seg(0.5, 0.14, 0.88, 0.48, W), seg(0.24, 0.4, 0.24, 0.86, W),
    seg(0.76, 0.4, 0.76, 0.86, W), seg(0.24, 0.86, 0.76, 0.86, W), seg(0.42, 0.86, 0.42, 0.62, W),
    seg(0.42, 0.62, 0.58, 0.62, W), seg(0.58, 0.62, 0.58, 0.86, W)),
  list: any(box(0.14, 0.14, 0.86, 0.86, W), seg(0.3, 0.36, 0.7, 0.36, W), seg(0.3, 0.5, 0.7, 0.5, W),
    seg(0.3, 0.64, 0.56, 0.64, W)),
  grid: any(box(0.14, 0.14, 0.44, 0.44, W), box(0.56, 0.14, 0.86, 0.44, W), box(0.14, 0.56, 0.44, 0.86, W),
    ring(0.71, 0.71, 0.15, W)),
  cart: any(seg(0.08, 0.18, 0.22, 0.18, W), seg(0.22, 0.18, 0.32, 0.64, W), seg(0.32, 0.64, 0.82, 0.64, W),
    seg(0.82, 0.64, 0.9, 0.3, W), seg(0.9, 0.3, 0.26, 0.3, W), disc(0.38, 0.8, 0.065), disc(0.76, 0.8, 0.065)),
  user: any(ring(0.5, 0.34, 0.17, W), arcTop(0.5, 0.9, 0.34, W), seg(0.16, 0.9, 0.84, 0.9, W)),
}

/**
 * Tests 16 points per pixel for smooth edges: 8 hits give 0.5, which png stores as alpha 128.
 */
function render(shape) {
  const alpha = new Float32Array(SIZE * SIZE)
  const S = 4
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      let hit = 0
      for (let sy = 0; sy < S; sy++)
        for (let sx = 0; sx < S; sx++) if (shape((x + (sx + 0.5) / S) / SIZE, (y + (sy + 0.5) / S) / SIZE)) hit++
      alpha[y * SIZE + x] = hit / (S * S)
    }
  return alpha
}

/**
 * Shape, plain file name, selected file name. The names must match the icon paths in
 * src/app-config.ts.
 */
const files = [
  ['home', 'icon_cfcd208495d565ef66e7dff9f98764da', 'select_icon_cfcd208495d565ef66e7dff9f98764da'],
  ['list', 'icon112', 'icon2211'],
  ['grid', 'icon_c4ca4238a0b923820dcc509a6f75849b', 'select_icon_c4ca4238a0b923820dcc509a6f75849b'],
  ['cart', 'icon_c81e728d9d4c2f636f067f89cc14862c', 'select_icon_c81e728d9d4c2f636f067f89cc14862c'],
  ['user', 'icon_eccbc87e4b5ce2fe28308fd9f2a7baf3', 'select_icon_eccbc87e4b5ce2fe28308fd9f2a7baf3'],
]
mkdirSync(OUT, { recursive: true })
for (const [shape, plain, selected] of files) {
  const alpha = render(shapes[shape])
  writeFileSync(new URL(`${plain}.png`, OUT), png(alpha, [0x99, 0x99, 0x99]))
  writeFileSync(new URL(`${selected}.png`, OUT), png(alpha, [0xe6, 0x0b, 0x30]))
}
console.log(`wrote ${files.length * 2} icons`)
