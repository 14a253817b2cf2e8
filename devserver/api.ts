// The one script path of the shop server: /index.php?q=/app/vexamart/<resource>[/<ids>]&...
import type { Context } from 'hono'
import type { CallRecord, FixtureServer } from './types'
import type { ControlBook } from './controls'
import {
  API_PREFIX,
  type ApiContext,
  errorBody,
  FixtureError,
  type Method,
  METHODS,
  Reply,
  type ResourceDefinition,
  resourceNeedsShopper,
} from './protocol'
import type { ShopperRecord } from './records'

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms))

/** Body fields that hold passwords, card secrets or a token (the renewal sends the old one). */
const SECRET_FIELD = /password|^token$/i

/** The body as the call log keeps it: secrets are never kept in the clear, not even there. */
export function redactSecrets(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(redactSecrets)
  if (body === null || typeof body !== 'object') return body
  const copy: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) copy[key] = SECRET_FIELD.test(key) && value !== '' ? '[redacted]' : redactSecrets(value)
  return copy
}

/** Headers that carry the app secret or a shopper's token, and whether their scheme word may stay. */
const SECRET_HEADERS: Record<string, boolean> = { authorization: true, token: true, 'xr-app-secret': false }

/**
 * The headers as the call log keeps them. A token's scheme stays ("Bearer [redacted]"),
 * so a test still tells a call sent with a token from one sent without.
 */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const copy = { ...headers }
  for (const [name, keepScheme] of Object.entries(SECRET_HEADERS)) {
    const value = copy[name]
    if (!value) continue
    const scheme = keepScheme ? /^(\S+)\s+\S/.exec(value)?.[1] : undefined
    copy[name] = scheme ? `${scheme} [redacted]` : '[redacted]'
  }
  return copy
}

interface Target {
  resource: string
  ids: (number | string)[]
}

/** `/app/vexamart/cart/4,5` → cart [4, 5]; null for anything outside the app's path. */
export function parseTarget(q: string): Target | null {
  if (!q.startsWith(API_PREFIX)) return null
  const [resource, ids = '', ...rest] = q.slice(API_PREFIX.length).split('/')
  if (!resource || rest.some(Boolean)) return null
  return {
    resource,
    // Ids past the safe integer range stay text rather than lose digits.
    ids: ids.split(',').filter(Boolean).map((id) => (/^\d{1,15}$/.test(id) ? Number(id) : id)),
  }
}

type ParsedBody = { ok: true; body: unknown; form?: FormData } | { ok: false; raw: string }

async function readBody(c: Context, method: string): Promise<ParsedBody> {
  // The app sends a body with POST, PUT and PATCH only.
  if (method !== 'POST' && method !== 'PUT' && method !== 'PATCH') return { ok: true, body: null }
  const type = (c.req.header('content-type') ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    try {
      const form = await c.req.raw.formData()
      const fields: Record<string, unknown> = {}
      for (const [key, value] of form) {
        fields[key] = typeof value === 'string' ? value : { name: value.name, type: value.type, size: value.size }
      }
      return { ok: true, body: fields, form }
    } catch {
      return { ok: false, raw: '' }
    }
  }
  // Whatever the declared type, any other body must be JSON.
  const text = await c.req.text()
  if (!text.trim()) return { ok: true, body: null }
  try {
    return { ok: true, body: JSON.parse(text) }
  } catch {
    return { ok: false, raw: text }
  }
}

function bearer(headers: Record<string, string>): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(headers.authorization ?? '')
  return match?.[1]
}

function send(c: Context, call: CallRecord | undefined, reply: Reply): Response {
  if (call) call.status = reply.status
  if (reply.status === 204 || reply.status === 304) return c.body(null, reply.status, reply.headers)
  return c.json((reply.body === undefined ? null : reply.body) as object, reply.status as 200, reply.headers)
}

/** A body as it stands, HTML unless the headers say otherwise. */
function sendText(c: Context, call: CallRecord, status: number, text: string, headers: Record<string, string>): Response {
  call.status = status
  const typed = Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')
  return c.body(text, status as 200, typed ? headers : { 'Content-Type': 'text/html; charset=utf-8', ...headers })
}

const failure = (status: number, message?: string, headers?: Record<string, string>) =>
  new Reply(status, errorBody(status, message), headers)

export interface ApiDeps {
  server: FixtureServer
  book: ControlBook
  resources: ReadonlyMap<string, ResourceDefinition>
  apiDelayMs: number
}

export async function handleApi(c: Context, deps: ApiDeps): Promise<Response> {
  const { server, book } = deps
  if (deps.apiDelayMs > 0) await sleep(deps.apiDelayMs)

  const params = new URL(c.req.url).searchParams
  const target = parseTarget(params.get('q') ?? '')
  if (!target) return send(c, undefined, failure(404, '接口不存在'))

  const query: Record<string, string> = {}
  for (const [key, value] of params) if (key !== 'q') query[key] = value
  const headers: Record<string, string> = {}
  c.req.raw.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
  const wire = c.req.method.toUpperCase()
  const parsed = await readBody(c, wire)
  const token = bearer(headers)
  const sentWith = token ? server.state.tokens.get(token) : undefined

  const call: CallRecord = {
    method: wire,
    resource: target.resource,
    ids: target.ids,
    query,
    headers: redactHeaders(headers),
    body: parsed.ok ? redactSecrets(parsed.body) : parsed.raw,
    time: Date.now(),
  }
  // What the token stood for when the call came in, since the log keeps no token.
  if (token) call.bearer = sentWith?.status ?? 'unknown'
  const bodyToken = parsed.ok && parsed.body && typeof parsed.body === 'object' ? (parsed.body as Record<string, unknown>).token : undefined
  if (typeof bodyToken === 'string' && bodyToken) call.bodyToken = server.state.tokens.get(bodyToken)?.status ?? 'unknown'
  if (sentWith?.status === 'valid') call.shopper = sentWith.shopper_id
  book.record(call)

  const { settings } = server
  if (
    headers['xr-app-type'] !== settings.AppType ||
    headers['xr-app-id'] !== settings.AppID ||
    headers['xr-app-secret'] !== settings.AppSecret
  ) {
    return send(c, call, failure(403, '应用认证失败'))
  }

  const rule = book.take(target.resource, wire)
  if (rule) {
    if (rule.hold) await book.pass(rule.hold)
    if (rule.delayMs > 0) await sleep(rule.delayMs)
    if (rule.reply?.text !== undefined) return sendText(c, call, rule.reply.status, rule.reply.text, rule.reply.headers)
    if (rule.reply) return send(c, call, new Reply(rule.reply.status, rule.reply.body, rule.reply.headers))
  }

  if (!parsed.ok) return send(c, call, new Reply(422, [{ message: '请求数据格式错误' }]))

  const resource = deps.resources.get(target.resource)
  if (!resource) return send(c, call, failure(404, '资源不存在'))
  const method = wire.toLowerCase() as Method
  const handler = METHODS.includes(method) ? resource[method] : undefined
  if (!handler) {
    const allow = METHODS.filter((m) => resource[m]).map((m) => m.toUpperCase()).join(', ')
    return send(c, call, failure(405, '不支持的请求方法', { Allow: allow }))
  }

  // Looked up again: a held or delayed call meets the tokens as they are now.
  const grant = token ? server.state.tokens.get(token) : undefined
  // An expired token is refused everywhere, so the app renews it before anything else.
  if (grant?.status === 'expired') return send(c, call, failure(420))
  const shopper: ShopperRecord | undefined = grant?.status === 'valid' ? server.state.shoppers.get(grant.shopper_id) : undefined
  if (!shopper && resourceNeedsShopper(resource, method)) return send(c, call, failure(401))

  const ctx: ApiContext = {
    method,
    resource: target.resource,
    ids: target.ids,
    query,
    body: parsed.body,
    form: parsed.form,
    headers,
    shopper,
    token: shopper ? token : undefined,
    state: server.state,
    server,
  }
  try {
    const reply = await handler(ctx)
    if (!(reply instanceof Reply)) throw new Error(`resource ${target.resource} ${wire} answered no reply`)
    return send(c, call, reply)
  } catch (error) {
    if (error instanceof FixtureError) return send(c, call, new Reply(error.status, error.body, error.headers))
    console.error(`fixture server: ${wire} ${target.resource} failed:`, error)
    return send(c, call, failure(500))
  }
}
