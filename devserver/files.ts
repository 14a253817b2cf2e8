// Files the server hands to browsers: the built app, the test build, the
// interface and seed pictures (generated), and uploaded files.
import { readFile, realpath, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Context } from 'hono'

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
  // Built assets carry a content hash in their names.
  return segments[0] === 'assets' ? 'public, max-age=31536000, immutable' : 'no-cache'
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
    const data = await readFile(file)
    return c.body(new Uint8Array(data), 200, {
      'Content-Type': contentType(file),
      'Cache-Control': cacheControl(segments),
    })
  }
  return c.text('Not found\n', 404)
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
  return c.body(placeholderSvg(name, c.req.query('w'), c.req.query('h')), 200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'public, max-age=86400',
  })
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
