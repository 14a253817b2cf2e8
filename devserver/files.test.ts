/*
 * Checks how the fixture server answers for built files, placeholder pictures, compressed API
 * replies and uploads. A temporary folder is filled with two small fake builds before the tests
 * run, and one server is started over it. Requests go through the get helper into the app's own
 * request function, and the reply's status, headers and body are compared with what was written to
 * disk. The shared server and folder are set in beforeAll, so the it.each tables, which are read
 * earlier while tests are collected, hold plain values only. Tests that need another mode or
 * absent folders make their own server.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { chooseEncoding } from './files'
import { storeUpload } from './state'
import { APP_HEADERS, testServer } from './test-support'

// <tmp>/secret.txt lies beside the served folders and must never be reachable.
let tmp: string
let server: FixtureServer
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'tavrino-files-'))
  // Joining '..' onto the file path gives its parent folder: 'dist/assets/index-3f2a.js' needs
  // dist/assets. The recursive option creates missing levels and accepts a folder that already
  // exists, so calls may come in any order.
  const write = (path: string, text: string) => {
    mkdirSync(join(tmp, path, '..'), { recursive: true })
    writeFileSync(join(tmp, path), text)
  }
  write('secret.txt', 'TOP SECRET')
  write('dist/index.html', '<title>app</title>')
  write('dist/assets/index-3f2a.js', 'console.log(1)')
  write('dist/static/images/logo.png', 'app png')
  // The second build has its own title and file names, so a reply shows which folder it came from.
  write('dist-e2e/index.html', '<title>e2e</title>')
  write('dist-e2e/assets/test-9c1d.js', 'console.log(2)')
  write('dist-e2e/static/images/only-e2e.png', 'e2e png')
  // Precompressed copies as the build writes them; the copies say which one was sent.
  write('dist/assets/packed-1a.js', 'console.log("plain")')
  // Compressed bytes are a Buffer and the helper takes text, so the copies are written directly.
  // The folder must already exist, which the write of the plain file just before ensures.
  writeFileSync(join(tmp, 'dist/assets/packed-1a.js.br'), brotliCompressSync('console.log("br")'))
  writeFileSync(join(tmp, 'dist/assets/packed-1a.js.gz'), gzipSync('console.log("gz")'))
  write('dist/assets/only-gz-2b.css', 'a{}')
  writeFileSync(join(tmp, 'dist/assets/only-gz-2b.css.gz'), gzipSync('b{}'))
  // A copy older than its file, left over from an earlier build.
  write('dist/assets/stale-3c.js', 'new()')
  writeFileSync(join(tmp, 'dist/assets/stale-3c.js.br'), brotliCompressSync('old()'))
  // Written after its source, the copy would otherwise not be older. Setting its times to January
  // 2000 (months count from 0) makes it stale.
  utimesSync(join(tmp, 'dist/assets/stale-3c.js.br'), new Date(2000, 0, 1), new Date(2000, 0, 1))
  server = testServer({ appDir: join(tmp, 'dist'), testAppDir: join(tmp, 'dist-e2e') })
})
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

/**
 * The default target is evaluated at each call, after beforeAll has assigned the server, so
 * defining this helper while it is still unset is fine.
 */
const get = (path: string, target = server, headers: Record<string, string> = {}) => target.app.request(path, { headers })

/** The body as the browser reads it, undoing the reply's Content-Encoding. */
async function decoded(res: Response): Promise<string> {
  const data = Buffer.from(await res.arrayBuffer())
  const encoding = res.headers.get('content-encoding')
  if (encoding === 'br') return brotliDecompressSync(data).toString()
  if (encoding === 'gzip') return gunzipSync(data).toString()
  return data.toString()
}

// Each row is the Accept-Encoding header, the encodings on offer and the choice. The higher weight
// wins: gzip at 0.8 beats br at 0.5. With equal weights br is taken, q=0 rules an encoding out,
// and a named encoding overrides '*', so '*;q=0, gzip' still gives gzip. Null means the plain body
// is sent.
describe('choosing an encoding', () => {
  it.each([
    [undefined, ['br', 'gzip'], null],
    ['', ['br', 'gzip'], null],
    ['gzip, deflate, br, zstd', ['br', 'gzip'], 'br'],
    ['gzip, deflate', ['br', 'gzip'], 'gzip'],
    ['GZIP', ['br', 'gzip'], 'gzip'],
    ['br;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['br;q=0.5, gzip;q=0.8', ['br', 'gzip'], 'gzip'],
    ['gzip;q=0', ['gzip'], null],
    ['*', ['br', 'gzip'], 'br'],
    ['*;q=0, gzip', ['br', 'gzip'], 'gzip'],
    ['identity', ['br', 'gzip'], null],
    ['br', [], null],
  ] as const)('%j offered %j gives %s', (accept, offered, expected) => {
    expect(chooseEncoding(accept, offered)).toBe(expected)
  })
})

describe('the built app', () => {
  // Files under assets carry a hash in their name, so they may be kept for a year (365 × 86400 =
  // 31536000 seconds). Pages and static pictures keep their names across builds and must be
  // revalidated. The last row is a picture found only in the test build, yet asked for without the
  // /__e2e__ prefix.
  it.each([
    ['/', '<title>app</title>', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', '<title>app</title>', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-3f2a.js', 'console.log(1)', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/__e2e__/', '<title>e2e</title>', 'text/html; charset=utf-8', 'no-cache'],
    ['/__e2e__/assets/test-9c1d.js', 'console.log(2)', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/static/images/logo.png', 'app png', 'image/png', 'no-cache'],
    ['/static/images/only-e2e.png', 'e2e png', 'image/png', 'no-cache'],
  ])('serves %s', async (path, text, type, cache) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe(text)
    expect(res.headers.get('content-type')).toBe(type)
    expect(res.headers.get('cache-control')).toBe(cache)
  })

  it.each([
    ['gzip, deflate, br', 'br', 'console.log("br")'],
    ['gzip, deflate', 'gzip', 'console.log("gz")'],
    ['br;q=0, gzip', 'gzip', 'console.log("gz")'],
    ['identity', null, 'console.log("plain")'],
    ['', null, 'console.log("plain")'],
  ])('for Accept-Encoding %j sends the precompressed copy %s', async (accept, encoding, text) => {
    // An empty accept value in the table means the header is left out altogether.
    const res = await get('/assets/packed-1a.js', server, accept ? { 'Accept-Encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // The type must describe the script itself, not the .br or .gz file the bytes were read from.
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // Vary is expected on the plain reply too. Without it a shared cache could hand a stored
    // brotli body to a client that cannot read it.
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(await decoded(res)).toBe(text)
  })

  it.each([
    ['a file without a copy', '/assets/index-3f2a.js', 'console.log(1)'],
    ['a file with a gzip copy only, for a browser that wants brotli', '/assets/only-gz-2b.css', 'a{}'],
    ['a file whose copy is older than it', '/assets/stale-3c.js', 'new()'],
  ])('sends %s as it is', async (_name, path, text) => {
    const res = await get(path, server, { 'Accept-Encoding': 'br' })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toBe('Accept-Encoding')
    expect(await res.text()).toBe(text)
  })

  it('leaves pictures without Vary or Content-Encoding', async () => {
    const res = await get('/static/images/logo.png', server, { 'Accept-Encoding': 'gzip, br' })
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toBeNull()
  })

  it('answers a revalidation with 304 while the file is unchanged, each encoding with its own tag', async () => {
    const plain = await get('/index.html')
    const packed = await get('/assets/packed-1a.js', server, { 'Accept-Encoding': 'br' })
    const tag = plain.headers.get('etag')!
    expect(tag).toBeTruthy()
    // The second request sends no Accept-Encoding and so gets the plain file. If both forms shared
    // a tag, a cache could confirm one body with the tag of the other.
    expect(packed.headers.get('etag')).not.toBe((await get('/assets/packed-1a.js')).headers.get('etag'))
    const again = await get('/index.html', server, { 'If-None-Match': tag })
    expect(again.status).toBe(304)
    expect(again.headers.get('cache-control')).toBe('no-cache')
    expect((await get('/index.html', server, { 'If-None-Match': 'W/"other"' })).status).toBe(200)
  })

  it('answers 404 for a file that is not there', async () => {
    // The build folder exists here, so a missing asset is a 404; the 503 page is for a folder that
    // is absent.
    expect((await get('/assets/missing.js')).status).toBe(404)
  })

  it('keeps the test build hidden outside test mode', async () => {
    // Both folders are the same as for the shared server, so the test mode flag alone accounts for
    // the 404.
    const plain = testServer({ testMode: false, appDir: join(tmp, 'dist'), testAppDir: join(tmp, 'dist-e2e') })
    expect((await get('/__e2e__/', plain)).status).toBe(404)
  })

  it.each([
    ['/', 'npm run build'],
    ['/assets/index-3f2a.js', 'npm run build'],
    ['/__e2e__/', 'npm run build:e2e'],
  ])('answers %s with a 503 page naming %s when nothing is built', async (path, command) => {
    // These two folders are never created.
    const empty = testServer({ appDir: join(tmp, 'none'), testAppDir: join(tmp, 'none-e2e') })
    const res = await get(path, empty)
    expect(res.status).toBe(503)
    expect(await res.text()).toContain(command)
  })

  // URL parsing resolves plain '..' and '%2e%2e' segments, but '%2f' and '%5c' stay encoded, so
  // those rows bring the dots as far as the server's own decoding. '%5c' is a backslash, a
  // separator on Windows. '%E0%A4%A' is a broken escape that decodeURIComponent throws on, and
  // '%00' is a null byte, which Node's file functions reject.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/assets/..%5c..%5csecret.txt',
    '/static/..%2f..%2fsecret.txt',
    '/__e2e__/..%2fsecret.txt',
    '/__e2e__/%2e%2e/%2e%2e/secret.txt',
    '/assets/%E0%A4%A',
    '/index.html%00.js',
  ])('refuses %s', async (path) => {
    const res = await get(path)
    // The forms may be refused at different steps, so any 4xx will do. A 5xx would mean an error
    // from decoding or file access had escaped.
    expect(res.status).toBeGreaterThanOrEqual(400)
    expect(res.status).toBeLessThan(500)
    expect(await res.text()).not.toContain('TOP SECRET')
  })
})

describe('placeholder pictures', () => {
  const svg = async (path: string) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/svg+xml')
    return res.text()
  }

  // A width alone makes a square, and an oversized width or a height that is no number falls back
  // to 375. The label is the last path segment, decoded and without its extension.
  it.each([
    ['/ipic/error-background.png', '0 0 375 375', '>error-background<'],
    ['/ipic/banner.jpg?w=750&h=300', '0 0 750 300', '>banner<'],
    ['/ipic/square.png?w=120', '0 0 120 120', '>square<'],
    ['/ipic/huge.png?w=99999&h=abc', '0 0 375 375', '>huge<'],
    ['/media/logo.png', '0 0 375 375', '>logo<'],
    [`/media/${encodeURIComponent('连衣裙.jpg')}`, '0 0 375 375', '>连衣裙<'],
    ['/media/goods/12/cover.webp', '0 0 375 375', '>cover<'],
  ])('draws %s', async (path, viewBox, text) => {
    const body = await svg(path)
    expect(body).toContain(`viewBox="${viewBox}"`)
    expect(body).toContain(text)
  })

  it('escapes the name it writes', async () => {
    const body = await svg(`/ipic/${encodeURIComponent('<script>&.png')}`)
    expect(body).not.toContain('<script>')
    // The codes 60, 62 and 38 are '<', '>' and '&'. Escaping '&' after the brackets would spoil
    // their codes, turning '&#60;' into '&#38;#60;'.
    expect(body).toContain('&#60;script&#62;&#38;')
  })

  it('lets the browser keep a picture and revalidate it by its tag', async () => {
    const res = await get('/media/kept.png?w=80')
    expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const tag = res.headers.get('etag')!
    // The pattern starts at the quote, so a weak tag beginning with W/ would not match.
    expect(tag).toMatch(/^".+"$/)
    expect((await get('/media/kept.png?w=80', server, { 'If-None-Match': tag })).status).toBe(304)
    // The tag depends on the size as well as the name: one pixel more must give another tag.
    expect((await get('/media/kept.png?w=81')).headers.get('etag')).not.toBe(tag)
  })

  it('gives a name the same colour every time and another name another colour', async () => {
    const fill = (body: string) => /fill="(hsl\([^"]+\))"/.exec(body)?.[1]
    const a = fill(await svg('/media/a.png'))
    // Without this check, two failed matches would both be undefined and pass as the same colour.
    expect(a).toBeDefined()
    expect(fill(await svg('/media/a.png'))).toBe(a)
    expect(fill(await svg('/media/b.png'))).not.toBe(a)
  })
})

describe('API replies', () => {
  // The test's headers are spread last, so they win over the app's usual ones.
  const api = (path: string, headers: Record<string, string>) => server.app.request(`/index.php?q=/app/vexamart/${path}`, { headers: { ...APP_HEADERS, ...headers } })

  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip, deflate'],
  ])('compresses a large reply with %s, keeping its status and headers', async (encoding, accept) => {
    const plain = await api('pages', {})
    const res = await api('pages', { 'Accept-Encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/)
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    // A body can be read only once, so the compressed size is taken from a clone before the
    // original is decoded.
    const sent = await res.clone().arrayBuffer()
    const text = await decoded(res)
    expect(text).toBe(await plain.text())
    // The compressed body must be under half the text's size in bytes: for 10000 bytes of JSON,
    // fewer than 5000.
    expect(sent.byteLength).toBeLessThan(Buffer.byteLength(text) / 2)
  })

  it.each([
    ['a small reply', 'nothing-here', { 'Accept-Encoding': 'br' }],
    ['a caller that accepts no encoding', 'pages', {}],
  ])('sends %s as it is', async (_name, path, headers) => {
    const res = await api(path, headers)
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('vary')).toMatch(/Accept-Encoding/)
    // Parsing throws on bytes that are still compressed, so this also shows the body was sent
    // plain.
    expect(JSON.parse(await res.text())).toBeTruthy()
  })
})

describe('uploads', () => {
  it('serves a stored upload with its type, and 404 for an unknown id', async () => {
    // The upload is put straight into the state the server reads, with no upload request. Its
    // three bytes are no real picture, so the type in the reply cannot come from the content.
    const { url } = storeUpload(server.state, { name: 'a.png', type: 'image/png', data: new Uint8Array([1, 2, 3]) })
    const res = await get(url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    expect((await get('/uploads/nope')).status).toBe(404)
  })
})
