// The shop server's reply forms, and the small API every resource file uses.
import type { FixtureServer } from './types'
import type { FixtureState, ShopperRecord } from './records'

export const API_PREFIX = '/app/vexamart/'

export const PAGE_HEADERS = [
  'X-Pagination-Current-Page',
  'X-Pagination-Page-Count',
  'X-Pagination-Per-Page',
  'X-Pagination-Total-Count',
] as const

export const METHODS = ['get', 'post', 'put', 'patch', 'delete'] as const
export type Method = (typeof METHODS)[number]

/** Default texts per status; the app shows `message` to the shopper. */
export const MESSAGES: Record<number, string> = {
  400: '请求错误',
  401: '请先登录',
  403: '没有权限执行此操作',
  404: '资源不存在',
  405: '不支持的请求方法',
  416: '积分不足',
  419: '登录已失效，请重新登录',
  420: '登录已过期',
  422: '数据校验失败',
  500: '服务器内部错误',
}

export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {}
}

/**
 * The body of a failed status in the form the app reads: a list of
 * {field?, message} for 422, one {message} otherwise. A text is the message.
 */
export function errorBody(status: number, body?: unknown, field?: string): unknown {
  if (body !== undefined && typeof body !== 'string') return body
  const message = body ?? MESSAGES[status] ?? '请求失败'
  if (status === 422) return [field ? { field, message } : { message }]
  return { message }
}

export function ok(body: unknown, headers?: Record<string, string>): Reply {
  return new Reply(200, body, headers)
}

/** `fail(422, '手机号格式错误')` or `fail(403, {message: ...})`. */
export function fail(status: number, body?: unknown, headers?: Record<string, string>): Reply {
  return new Reply(status, errorBody(status, body), headers)
}

/** Thrown anywhere inside a handler; answered as `fail(status, body)`. */
export class FixtureError extends Error {
  readonly body: unknown
  constructor(
    readonly status: number,
    body?: unknown,
    readonly headers?: Record<string, string>,
  ) {
    super(`fixture error ${status}`)
    this.body = errorBody(status, body)
  }
}

/** A 422 naming the field, the form pages show it as is. */
export function invalid(field: string, message: string): FixtureError {
  return new FixtureError(422, errorBody(422, message, field))
}

export interface ApiContext {
  method: Method
  resource: string
  /** Path ids after the resource: `/cart/4,5` gives [4, 5]; non-numeric ids stay text. */
  ids: (number | string)[]
  /** Query pairs other than `q`, decoded; `address[province]` stays one plain key. */
  query: Record<string, string>
  /** Parsed JSON body, the text fields of a form body, or null when there is none. */
  body: unknown
  /** The parsed multipart body, for uploads. */
  form?: FormData
  /** Request headers, names in lower case. */
  headers: Record<string, string>
  shopper?: ShopperRecord
  token?: string
  state: FixtureState
  server: FixtureServer
}

export type Handler = (ctx: ApiContext) => Reply | Promise<Reply>

export interface ResourceHandlers {
  get?: Handler
  post?: Handler
  put?: Handler
  patch?: Handler
  delete?: Handler
  /** true: every method needs a signed-in shopper; a list: only those methods. */
  needsShopper?: boolean | readonly Method[]
}

export interface ResourceDefinition extends ResourceHandlers {
  readonly name: string
}

export function defineResource(name: string, handlers: ResourceHandlers): ResourceDefinition {
  if (!/^[a-z][a-z0-9_]*$/.test(name)) throw new Error(`resource name "${name}" is not a plain lower-case word`)
  return Object.freeze({ ...handlers, name })
}

export function resourceNeedsShopper(resource: ResourceDefinition, method: Method): boolean {
  const need = resource.needsShopper
  return Array.isArray(need) ? need.includes(method) : need === true
}

/** For handlers that answer both ways but need a shopper for one behaviour. */
export function requireShopper(ctx: ApiContext): ShopperRecord {
  if (!ctx.shopper) throw new FixtureError(401)
  return ctx.shopper
}

/** The body as a record; anything else (no body, a list, a text) reads as {}. */
export function bodyRecord(ctx: ApiContext): Record<string, unknown> {
  const body = ctx.body
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*-?\d+\s*$/.test(text)) return undefined
  return Number.parseInt(text, 10)
}

export const DEFAULT_PER_PAGE = 20
export const MAX_PER_PAGE = 100

/** One page of `list`, with the pagination headers the app's list pages read. */
export function paged<T>(list: readonly T[], ctx: Pick<ApiContext, 'query' | 'headers'>): Reply {
  const asked = wholeNumber(ctx.query.page)
  const page = asked !== undefined && asked >= 1 ? asked : 1
  const size = wholeNumber(ctx.headers['x-pagination-per-page'])
  const perPage = size === undefined ? DEFAULT_PER_PAGE : Math.min(MAX_PER_PAGE, Math.max(1, size))
  const start = (page - 1) * perPage
  return new Reply(200, list.slice(start, start + perPage), {
    'X-Pagination-Current-Page': String(page),
    'X-Pagination-Page-Count': String(Math.max(1, Math.ceil(list.length / perPage))),
    'X-Pagination-Per-Page': String(perPage),
    'X-Pagination-Total-Count': String(list.length),
  })
}

/** A whole list as one page, with the pagination headers the shop server sends on every list reply, also one asked without paging. */
export function wholeList<T>(list: readonly T[]): Reply {
  return paged(list, { query: {}, headers: { 'x-pagination-per-page': String(Math.max(1, list.length)) } })
}
