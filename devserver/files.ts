// Files the server hands to browsers: the built app, the test build, the
// interface and seed pictures (generated), and uploaded files.
import { createHash } from 'node:crypto'
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib'
import type { Context, MiddlewareHandler } from 'hono'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.eot': 'application/vnd.ms-fontobject',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mp3': 'audio/mpeg',
  '.wasm': 'application/wasm',
}

export function contentType(file: string): string {
  return TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** Text that compresses well; pictures, fonts and media are compressed already. */
export function isCompressible(type: string): boolean {
  return /^text\/|^application\/(json|javascript)|^image\/svg\+xml/.test(type)
}

/** Encodings the build writes beside a text file (name.br, name.gz), best first. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const

export type Encoding = (typeof PRECOMPRESSED)[number]['encoding']

/**
 * The best of `offered` (best first) that an Accept-Encoding header allows, or
 * null for the file as it is. A coding with q=0 is refused, "*" stands for any
 * coding not named, and of equal weights the server's order decides.
 */
export function chooseEncoding(accept: string | undefined | null, offered: readonly Encoding[]): Encoding | null {
  if (!accept) return null
  const weights = new Map<string, number>()
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const param of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)
      if (m) q = Number(m[1])
    }
    weights.set(name, Number.isFinite(q) ? q : 0)
  }
  let best: Encoding | null = null
  let bestQ = 0
  for (const encoding of offered) {
    const q = weights.get(encoding) ?? weights.get('*') ?? 0
    if (q > bestQ) {
      best = encoding
      bestQ = q
    }
  }
  return best
}

/** A weak validator from the file's size and time, so a revalidation can answer 304. */
function fileTag(size: number, mtimeMs: number, encoding: string | null): string {
  return `W/"${size.toString(36)}-${Math.trunc(mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`
}

/** Whether an If-None-Match header names this tag (weak comparison). */
export function matchesTag(ifNoneMatch: string | undefined | null, tag: string): boolean {
  if (!ifNoneMatch) return false
  const bare = (t: string) => t.trim().replace(/^W\//, '')
  return ifNoneMatch.split(',').some((t) => t.trim() === '*' || bare(t) === bare(tag))
}

/**
 * The path segments of a raw (still encoded) URL path, decoded; null when one
 * of them is malformed or could step out of a folder ("..", an encoded "/" or "\").
 */
export function safeSegments(rawPath: string): string[] | null {
  const out: string[] = []
  for (const raw of rawPath.split('/')) {
    if (!raw) continue
    let part: string
    try {
      part = decodeURIComponent(raw)
    } catch {
      return null
    }
    if (part === '.' || part === '..' || /[/\\\0]/.test(part)) return null
    out.push(part)
  }
  return out
}

/** The file inside `root` at these segments, or null; links that lead outside count as missing. */
async function fileInside(root: string, segments: string[]): Promise<string | null> {
  const base = resolve(root)
  const file = resolve(base, ...segments)
  if (file !== base && !file.startsWith(base + sep)) return null
  try {
    if (!(await stat(file)).isFile()) return null
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(file)])
    return realFile.startsWith(realBase + sep) ? realFile : null
  } catch {
    return null
  }
}

const notBuiltPage = (command: string) =>
  `<!doctype html><meta charset="utf-8"><title>Tavrino is not built</title>` +
  `<p>The app has not been built yet. Run <code>${command}</code>, then reload this page.</p>\n`

export interface StaticMount {
  /** URL prefix ending in "/", like "/" or "/__e2e__/". */
  prefix: string
  /** Folders tried in order. */
  roots: string[]
  /** Folder whose index.html must exist, else the app counts as not built. */
  appRoot?: string
  buildCommand?: string
}

function cacheControl(segments: string[]): string {
  // Built assets carry a content hash in their names; anything else (index.html first) is asked again every time.
  return segments[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
}

/** The file's precompressed copy (written by the build beside it) that the request accepts, if there is one. */
async function precompressed(root: string, segments: string[], accept: string | undefined): Promise<{ path: string; encoding: Encoding } | null> {
  if (!accept) return null
  const original = await fileInside(root, segments)
  if (!original) return null
  const made = (await stat(original)).mtimeMs
  const found: { path: string; encoding: Encoding }[] = []
  for (const { encoding, suffix } of PRECOMPRESSED) {
    const path = await fileInside(root, [...segments.slice(0, -1), segments[segments.length - 1] + suffix])
    // A copy older than its file is left over from an earlier build.
    if (path && (await stat(path)).mtimeMs >= made) found.push({ path, encoding })
  }
  const chosen = chooseEncoding(
    accept,
    found.map((f) => f.encoding),
  )
  return found.find((f) => f.encoding === chosen) ?? null
}

export async function serveStatic(c: Context, mount: StaticMount): Promise<Response> {
  const rawPath = new URL(c.req.url).pathname
  if (!rawPath.startsWith(mount.prefix)) return c.text('Not found\n', 404)
  const segments = safeSegments(rawPath.slice(mount.prefix.length))
  if (!segments) return c.text('Bad path\n', 400)
  if (segments.length === 0) segments.push('index.html')
  if (mount.appRoot && !(await fileInside(mount.appRoot, ['index.html']))) {
    return c.html(notBuiltPage(mount.buildCommand ?? 'npm run build'), 503)
  }
  for (const root of mount.roots) {
    const file = await fileInside(root, segments)
    if (!file) continue
    const type = contentType(file)
    const headers: Record<string, string> = { 'Content-Type': type, 'Cache-Control': cacheControl(segments) }
    let sent = file
    if (isCompressible(type)) {
      headers.Vary = 'Accept-Encoding'
      const copy = await precompressed(root, segments, c.req.header('Accept-Encoding'))
      if (copy) {
        sent = copy.path
        headers['Content-Encoding'] = copy.encoding
      }
    }
    const info = await stat(sent)
    headers.ETag = fileTag(info.size, info.mtimeMs, headers['Content-Encoding'] ?? null)
    if (matchesTag(c.req.header('If-None-Match'), headers.ETag)) return c.body(null, 304, headers)
    const data = await readFile(sent)
    return c.body(new Uint8Array(data), 200, headers)
  }
  return c.text('Not found\n', 404)
}

/** Below this a reply is not worth compressing. */
export const COMPRESS_FROM_BYTES = 1024

/**
 * Compresses the API's JSON replies on the fly when the caller accepts it.
 * They are small and made in memory, so a quick brotli or gzip level costs
 * less than the bytes it saves on a phone's network.
 */
export function compressReplies(): MiddlewareHandler {
  return async (c, next) => {
    await next()
    const res = c.res
    const type = res.headers.get('Content-Type') ?? ''
    if (!/^application\/json/.test(type) || res.headers.has('Content-Encoding') || !res.body) return
    const vary = res.headers.get('Vary')
    if (!vary || !/(^|,)\s*accept-encoding\s*(,|$)/i.test(vary)) res.headers.set('Vary', vary ? `${vary}, Accept-Encoding` : 'Accept-Encoding')
    const encoding = chooseEncoding(c.req.header('Accept-Encoding'), ['br', 'gzip'])
    if (!encoding) return
    const body = Buffer.from(await res.arrayBuffer())
    // The body has been read: the reply goes on as a new one, compressed or not.
    if (body.length < COMPRESS_FROM_BYTES) {
      c.res = new Response(new Uint8Array(body), res)
      return
    }
    const packed =
      encoding === 'br'
        ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
        : gzipSync(body, { level: 6 })
    c.res = new Response(new Uint8Array(packed), res)
    c.res.headers.delete('Content-Length')
    c.res.headers.set('Content-Encoding', encoding)
  }
}

function hash(text: string): number {
  // FNV-1a: stable across runs, so a picture keeps its colour.
  let h = 0x811c9dc5
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i)
    h = Math.imul(h, 0x01000193)
  }
  return h >>> 0
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function side(value: string | undefined): number | undefined {
  if (!value || !/^\d+$/.test(value)) return undefined
  const n = Number(value)
  return n >= 1 && n <= 4096 ? n : undefined
}

/** A calm one-colour picture with the name's stem written on it. */
export function placeholderSvg(name: string, w?: string, h?: string): string {
  const width = side(w) ?? side(h) ?? 375
  const height = side(h) ?? side(w) ?? 375
  const last = name.split('/').filter(Boolean).pop() ?? ''
  const stem = (last.replace(/\.[^.]*$/, '') || last || 'picture').slice(0, 40)
  const hue = hash(name) % 360
  const size = Math.max(10, Math.round(Math.min(width, height) / Math.max(6, stem.length * 0.7)))
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="${width}" height="${height}" fill="hsl(${hue}, 32%, 86%)"/>` +
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${size}" fill="hsl(${hue}, 28%, 36%)">${escapeXml(stem)}</text></svg>`
  )
}

export function servePlaceholder(c: Context, prefix: string): Response {
  const raw = new URL(c.req.url).pathname.slice(prefix.length)
  let name: string
  try {
    name = decodeURIComponent(raw)
  } catch {
    name = raw
  }
  const svg = placeholderSvg(name, c.req.query('w'), c.req.query('h'))
  // The same address always draws the same picture: the browser may keep it.
  const headers = {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=31536000, immutable',
    ETag: `"${createHash('sha1').update(svg).digest('base64url').slice(0, 16)}"`,
  }
  if (matchesTag(c.req.header('If-None-Match'), headers.ETag)) return c.body(null, 304, headers)
  return c.body(svg, 200, headers)
}

export function staticRoots(appDir: string, testAppDir: string) {
  return {
    app: { prefix: '/', roots: [appDir], appRoot: appDir, buildCommand: 'npm run build' },
    test: { prefix: '/__e2e__/', roots: [testAppDir], appRoot: testAppDir, buildCommand: 'npm run build:e2e' },
    shared: {
      prefix: '/static/',
      roots: [join(appDir, 'static'), join(testAppDir, 'static')],
    },
  } satisfies Record<string, StaticMount>
}
