import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FixtureServer } from './app'
import { storeUpload } from './state'
import { testServer } from './test-support'

// <tmp>/secret.txt lies beside the served folders and must never be reachable.
let tmp: string
let server: FixtureServer
beforeAll(() => {
  tmp = mkdtempSync(join(tmpdir(), 'tavrino-files-'))
  const write = (path: string, text: string) => {
    mkdirSync(join(tmp, path, '..'), { recursive: true })
    writeFileSync(join(tmp, path), text)
  }
  write('secret.txt', 'TOP SECRET')
  write('dist/index.html', '<title>app</title>')
  write('dist/assets/index-3f2a.js', 'console.log(1)')
  write('dist/static/images/logo.png', 'app png')
  write('dist-e2e/index.html', '<title>e2e</title>')
  write('dist-e2e/assets/test-9c1d.js', 'console.log(2)')
  write('dist-e2e/static/images/only-e2e.png', 'e2e png')
  server = testServer({ appDir: join(tmp, 'dist'), testAppDir: join(tmp, 'dist-e2e') })
})
afterAll(() => rmSync(tmp, { recursive: true, force: true }))

const get = (path: string, target = server) => target.app.request(path)

describe('the built app', () => {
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

  it('answers 404 for a file that is not there', async () => {
    expect((await get('/assets/missing.js')).status).toBe(404)
  })

  it('keeps the test build hidden outside test mode', async () => {
    const plain = testServer({ testMode: false, appDir: join(tmp, 'dist'), testAppDir: join(tmp, 'dist-e2e') })
    expect((await get('/__e2e__/', plain)).status).toBe(404)
  })

  it.each([
    ['/', 'npm run build'],
    ['/assets/index-3f2a.js', 'npm run build'],
    ['/__e2e__/', 'npm run build:e2e'],
  ])('answers %s with a 503 page naming %s when nothing is built', async (path, command) => {
    const empty = testServer({ appDir: join(tmp, 'none'), testAppDir: join(tmp, 'none-e2e') })
    const res = await get(path, empty)
    expect(res.status).toBe(503)
    expect(await res.text()).toContain(command)
  })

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
    expect(body).toContain('&#60;script&#62;&#38;')
  })

  it('gives a name the same colour every time and another name another colour', async () => {
    const fill = (body: string) => /fill="(hsl\([^"]+\))"/.exec(body)?.[1]
    const a = fill(await svg('/media/a.png'))
    expect(a).toBeDefined()
    expect(fill(await svg('/media/a.png'))).toBe(a)
    expect(fill(await svg('/media/b.png'))).not.toBe(a)
  })
})

describe('uploads', () => {
  it('serves a stored upload with its type, and 404 for an unknown id', async () => {
    const { url } = storeUpload(server.state, { name: 'a.png', type: 'image/png', data: new Uint8Array([1, 2, 3]) })
    const res = await get(url)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]))
    expect((await get('/uploads/nope')).status).toBe(404)
  })
})
