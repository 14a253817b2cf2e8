// The fixture store server: speaks the shop server's protocol over a small
// seeded shop, serves the built app, and in test mode lets tests steer it.
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createAdaptorServer } from '@hono/node-server'
import { Hono } from 'hono'
import { cors } from 'hono/cors'
import { handleApi } from './api'
import { ControlBook, mountControls } from './controls'
import { compressReplies, servePlaceholder, serveStatic, staticRoots } from './files'
import { errorBody, FixtureError, PAGE_HEADERS, type ResourceDefinition } from './protocol'
import { resources as builtIn } from './resources/index'
import { resolveSettings } from './settings'
import { loadSeed, reseed, seedState } from './state'
import { registerShopControls } from './test-controls'
import { seedOrders } from './order-seeds'
import { seedPromoterRecords } from './promoter-seeds'
import { mountProvider } from './provider'
import type { AppSettings, FixtureServer, ListeningServer, ResolvedOptions } from './types'

// The server's own types, for the tests and scripts that start one.
export type { FixtureServer, ListeningServer } from './types'

/**
 * Taken from this module's own location, one level above its folder, so the default folders are
 * the same whatever directory the process was started in.
 */
export const REPO_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export interface FixtureServerOptions {
  /** Turns on the test controls and the test build under /__e2e__/. */
  testMode?: boolean
  appDir?: string
  testAppDir?: string
  /** Added to every API reply, for speed benchmarks. */
  apiDelayMs?: number
  settings?: Partial<AppSettings>
  /** Resources beside the built-in ones; tests use it for fixtures of their own. */
  resources?: readonly ResourceDefinition[]
  /** Folder of the seed files; the shop's own seed by default. */
  dataDir?: string
}

/**
 * Fills in defaults and makes the folders absolute. A relative folder given by the caller is
 * resolved against the working directory, while the defaults hang off REPO_DIR.
 */
function resolveOptions(options: FixtureServerOptions): ResolvedOptions {
  const apiDelayMs = options.apiDelayMs ?? 0
  // NaN, Infinity and negative delays stop the start here. 0 passes and means handleApi does not
  // wait at all.
  if (!Number.isFinite(apiDelayMs) || apiDelayMs < 0) throw new Error(`fixture server: bad apiDelayMs ${apiDelayMs}`)
  return {
    testMode: options.testMode ?? false,
    appDir: resolve(options.appDir ?? join(REPO_DIR, 'dist')),
    testAppDir: resolve(options.testAppDir ?? join(REPO_DIR, 'dist-e2e')),
    apiDelayMs,
    dataDir: resolve(options.dataDir ?? join(REPO_DIR, 'devserver', 'data')),
  }
}

/**
 * Keys are the names that parseTarget cuts out of the path. An extra resource cannot replace a
 * built-in one: a repeated name throws instead of the later entry quietly winning.
 */
function resourceTable(extra: readonly ResourceDefinition[]): Map<string, ResourceDefinition> {
  const table = new Map<string, ResourceDefinition>()
  for (const resource of [...builtIn, ...extra]) {
    if (table.has(resource.name)) throw new Error(`fixture server: resource "${resource.name}" is defined twice`)
    table.set(resource.name, resource)
  }
  return table
}

function listenOn(app: Hono, port: number, host: string): Promise<ListeningServer> {
  // Leave the process's global Request/Response alone: other servers and tests share it.
  const http = createAdaptorServer({ fetch: app.fetch, hostname: host, overrideGlobalObjects: false }) as Server
  // A failed bind, such as a port already in use, rejects the promise. Once listening, the error
  // handler comes off, because the promise is settled by then.
  return new Promise((done, failed) => {
    http.once('error', failed)
    http.listen(port, host, () => {
      http.off('error', failed)
      // With port 0 the system picks the port, so the real number can be read only after listening
      // has begun.
      const actual = (http.address() as AddressInfo).port
      // Kept so that a second close() gets the same promise instead of closing the server again.
      let closing: Promise<void> | undefined
      done({
        port: actual,
        url: `http://${host.includes(':') ? `[${host}]` : host}:${actual}/`,
        close: () =>
          (closing ??= new Promise<void>((closed) => {
            http.close(() => closed())
            // Keep-alive sockets would otherwise hold the close open.
            http.closeAllConnections()
          })),
      })
    })
  })
}

export function createFixtureServer(options: FixtureServerOptions = {}): FixtureServer {
  const resolved = resolveOptions(options)
  const settings = resolveSettings(options.settings, REPO_DIR)
  const seed = loadSeed(resolved.dataDir)
  const resources = resourceTable(options.resources ?? [])
  const book = new ControlBook()
  const app = new Hono()
  const state = seedState(seed)
  seedOrders(state)
  seedPromoterRecords(state)

  // The controls receive functions that return the server, not the server itself, because this
  // constant has no value yet while its own literal is being built. They may call them only after
  // this statement is done.
  const server: FixtureServer = {
    app,
    state,
    controls: book.controls(
      () => server,
      () => {
        // A reset works on the same state object, since server.state and the upload route hold on
        // to it. The steps repeat those made at creation, in the same order; a seeding step added
        // there belongs here too.
        reseed(state, seed)
        seedOrders(state)
        seedPromoterRecords(state)
      },
    ),
    settings,
    options: resolved,
    listen: (port = 0, host = '127.0.0.1') => listenOn(app, port, host),
  }
  registerShopControls(server)

  // handleApi turns errors thrown by a resource handler into replies itself. This catches what is
  // thrown outside that block and in the other routes.
  app.onError((error, c) => {
    if (error instanceof FixtureError) return c.json(error.body as object, error.status as 400)
    console.error(`fixture server: ${c.req.method} ${c.req.path} failed:`, error)
    return c.json(errorBody(500) as object, 500)
  })
  app.notFound((c) => c.text('Not found\n', 404))

  // Outermost, so it compresses the reply with every header the others set.
  app.use('/index.php', compressReplies())
  // Browsers ask with OPTIONS before a cross-origin call that carries the app's own headers. The
  // middleware answers that itself, so such requests do not reach handleApi or the call log. A new
  // request header must be listed here, or browsers block the call.
  app.use(
    '/index.php',
    cors({
      origin: '*',
      allowMethods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowHeaders: ['Authorization', 'token', 'Content-Type', 'XR-APP-TYPE', 'XR-APP-ID', 'XR-APP-SECRET', 'X-Pagination-Per-Page'],
      exposeHeaders: [...PAGE_HEADERS],
    }),
  )
  // Takes every method, so that handleApi can log the call and answer 405 with an Allow header.
  app.all('/index.php', (c) => handleApi(c, { server, book, resources, apiDelayMs: resolved.apiDelayMs }))

  mountControls(app, () => server, resolved.testMode)
  mountProvider(app, () => server)

  app.get('/ipic/*', (c) => servePlaceholder(c, '/ipic/'))
  app.get('/media/*', (c) => servePlaceholder(c, '/media/'))
  // Pictures of the points pages, on the interface pictures' host.
  app.get('/task/*', (c) => servePlaceholder(c, '/task/'))
  app.get('/uploads/:id', (c) => {
    const file = state.uploads.get(c.req.param('id'))
    if (!file) return c.text('Not found\n', 404)
    return c.body(new Uint8Array(file.data), 200, { 'Content-Type': file.type || 'application/octet-stream' })
  })

  const mounts = staticRoots(resolved.appDir, resolved.testAppDir)
  if (resolved.testMode) {
    app.get('/__e2e__', (c) => c.redirect('/__e2e__/'))
    app.get('/__e2e__/*', (c) => serveStatic(c, mounts.test))
  } else {
    // Without this route a GET for the test build would fall through to the catch-all below.
    app.all('/__e2e__/*', (c) => c.text('Not found\n', 404))
  }
  app.get('/static/*', (c) => serveStatic(c, mounts.shared))
  // Routes are tried in the order they were added and this one matches every GET path, so it has
  // to stay last.
  app.get('*', (c) => serveStatic(c, mounts.app))

  return server
}
