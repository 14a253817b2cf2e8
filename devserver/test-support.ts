// Shared by the server's tests: a fixture server and a caller that speaks the app's protocol.
import { createFixtureServer, type FixtureServer, type FixtureServerOptions } from './app'

export const APP_HEADERS = {
  'XR-APP-TYPE': 'app',
  'XR-APP-ID': 'test-app-id',
  'XR-APP-SECRET': 'test-app-secret',
}

/** The seeded shopper 小林's token. */
export const SEED_TOKEN = 'b7e3c1a94f2d8e6c0a5f9d3b7e1c4a82'

export function testServer(options: FixtureServerOptions = {}): FixtureServer {
  return createFixtureServer({
    testMode: true,
    settings: { AppID: APP_HEADERS['XR-APP-ID'], AppSecret: APP_HEADERS['XR-APP-SECRET'] },
    ...options,
  })
}

export interface CallOptions {
  /** Appended after q as is, like the app's request builder does. */
  search?: string
  body?: unknown
  /** Sent unchanged, not as JSON. */
  rawBody?: BodyInit
  headers?: Record<string, string>
  token?: string
  /** Leaves out the application headers. */
  bare?: boolean
}

export interface CallResult {
  status: number
  body: unknown
  headers: Headers
}

/** `call(server, 'GET', 'cart/4,5', {search: 'page=2'})` */
export async function call(server: FixtureServer, method: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...(options.bare ? {} : APP_HEADERS), ...options.headers }
  if (options.token) headers.Authorization = `Bearer ${options.token}`
  let body = options.rawBody
  if (options.body !== undefined) {
    body = JSON.stringify(options.body)
    headers['Content-Type'] ??= 'application/json'
  }
  const url = `/index.php?q=/app/vexamart/${path}${options.search ? `&${options.search}` : ''}`
  const res = await server.app.request(url, { method, headers, body })
  const text = await res.text()
  return { status: res.status, body: text ? JSON.parse(text) : null, headers: res.headers }
}
