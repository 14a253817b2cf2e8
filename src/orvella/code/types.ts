// Shapes shared by the API client, its hooks, its transport and its facade.
// Types only: every part of the client can name them without importing another.
import type { HostTask } from '@/host/network'

/** Client options as the core holds them: the defaults with the settings' `AppConfig` laid over. */
export interface AppConfig {
  /** "header": the page size goes in a header; anything else sends page[number] and page[size]. */
  pagination: string
  loginURL: string
  /** Path of the token renewal. */
  loginReset?: string
  /** Read by the navigation guard when its own list is empty. */
  whiteList?: string[]
  [option: string]: unknown
}

export interface ClientSettings {
  /** The server's base URL followed by "?q=". */
  AppURL: string
  AppName: string
  AppType: string
  AppID: string
  AppSecret: string
  AppConfig?: Partial<AppConfig>
  /** Login lost: the app signs the shopper out and opens the login page. */
  redLoadFun?: () => void
  /** The stored token was renewed: the app's login state takes the new one. */
  renewedFun?: (token: string) => void
  /** Failed statuses the transport does not handle itself. */
  ErrorFun?: (failure: TransportFailure) => void
}

export type HeaderMap = Record<string, string>

/** What a hook hands to the transport. `url` is the path with its query, without the base address. */
export interface RequestRecord {
  url: string
  method: string
  headers: HeaderMap
  data: unknown
}

/** A request as the adapter sends it: full URL, final headers, body as text. */
export interface PreparedRequest {
  url: string
  method: string
  headers: HeaderMap
  data: string
  timeout: number
}

export interface ReplyRecord<T = unknown> {
  data: T
  status: number
  statusText: string
  /** Names as the host delivers them (X-Pagination-Total-Count). */
  headers: Record<string, string>
  /** The request that was sent; not enumerable, since its headers carry the credentials. */
  readonly config: PreparedRequest
  readonly request: HostTask | undefined
}

/** The whole reply, handed over instead of the body when it carries the total-count header. */
export type PagedReply<T = unknown> = ReplyRecord<T[]>

/** The paging of a reply the promoter centre reads as {data, pagination}. */
export interface Pagination {
  current: number
  pageCount: number
  totalCount: number
}

/** A paged reply with its header texts read as numbers (transformPageHeaders). */
export type PaginatedReply<T = unknown> = Omit<PagedReply<T>, 'headers'> & {
  headers: Record<string, string | number>
  pagination: Pagination
}

/** The reply of a failed status, handed over as the rejection. */
export type ErrorReply<T = unknown> = ReplyRecord<T>

/**
 * Why no reply came: the connection failed, the time-out passed, or a 2xx came
 * whose body could not be read (a maintenance page, a cut-off reply). After the
 * last two the server may have acted.
 */
export type NoReply = 'network' | 'timeout' | 'unreadable'

/** A failed request (a TransportError): with `response` for a failed status, without one when no reply came. */
export interface TransportFailure extends Error {
  readonly response?: ReplyRecord
  /** Set when no reply came. */
  readonly noReply?: NoReply
}

/** The one HTTP instance every call goes through (HttpClient). */
export interface Transport {
  readonly timeout: number
  /** 1 while a renewal may start; 0 while one runs. */
  retry: number
  readonly baseURL: string
  /** Sends a hook's request; settles with the body, a PagedReply, or rejects with the ErrorReply. */
  request(config: RequestRecord): Promise<unknown>
  /** The wire form of a request; `withToken` false leaves the bearer headers out (the renewal). */
  prepare(config: RequestRecord, withToken?: boolean): PreparedRequest
  /** Sends a GET ahead of the caller that will ask it; that caller's identical call takes the reply. */
  warm(config: RequestRecord): void
}

/** One 422 entry; screens show the first `message`. */
export interface ErrorMessage {
  field?: string
  message: string
}

/** Recorded name → its argument list, in recording order. */
export type RecordedCall = Map<string, unknown[]>

/** What the hooks read of the client. */
export type HookContext = Pick<ClientMembers, 'AppName' | 'AppURL' | 'AppConfig'>

export interface Hook {
  /** Builds the request and delivers it, or false when nothing is to be sent. */
  beforeEach(call: RecordedCall, deliver: (request: RequestRecord | false) => void, cloud: HookContext): void
  /** Settles the call from the transport's result. */
  afterEach(result: unknown, resolve: (value: unknown) => void, reject: (reason: unknown) => void): void
}

export type ResourceMethod = 'get' | 'post' | 'put' | 'delete' | 'GET' | 'POST' | 'PUT' | 'DELETE'

/** A resource of the default builder: method, then up to two arguments placed by shape. */
export type ResourceCall = (method: ResourceMethod, ...args: unknown[]) => VastelClient

/**
 * The resources the app calls. Any name works at run time; listing them here
 * turns a misspelt resource into a type error. Add a name where a screen needs one.
 */
export interface VastelResources {
  address: ResourceCall
  card: ResourceCall
  cardlog: ResourceCall
  cart: ResourceCall
  coupon: ResourceCall
  evaluate: ResourceCall
  express: ResourceCall
  finance: ResourceCall
  fitment: ResourceCall
  goods: ResourceCall
  group: ResourceCall
  live: ResourceCall
  order: ResourceCall
  orderafter: ResourceCall
  pages: ResourceCall
  plugin: ResourceCall
  poster: ResourceCall
  promoter: ResourceCall
  promotergoods: ResourceCall
  promoterlevel: ResourceCall
  promotermaterial: ResourceCall
  promoterorder: ResourceCall
  promoterzone: ResourceCall
  rank: ResourceCall
  search: ResourceCall
  setting: ResourceCall
  sms: ResourceCall
  subscribe: ResourceCall
  tabcount: ResourceCall
  users: ResourceCall

  /** method (unused), then a query record or a type text, then the body. */
  login(method: string, query: Record<string, unknown> | string, body?: unknown): VastelClient
  register(method: string, query: Record<string, unknown> | string, body?: unknown): VastelClient
  logout(): VastelClient
  /** A picture as base64 text, then its type (1). */
  upload(content: string, type?: number): VastelClient
  /** The local path of a video file. */
  uploadVideo(filePath: string): VastelClient
  /** {order_sn, pay_type, use_balance} or an order number, after an optional method text. */
  pay(...args: [order: PayOrder | number] | [method: string, order: PayOrder | number]): VastelClient
}

export interface PayOrder {
  order_sn: string
  pay_type: string
  use_balance: number | string
  [field: string]: unknown
}

export interface ClientMembers {
  readonly AppID: string
  readonly AppName: string
  readonly AppType: string
  readonly AppURL: string
  readonly AppSecret: string
  readonly AppConfig: AppConfig
  readonly server: Transport
  readonly ErrorFun: ((failure: TransportFailure) => void) | false
  readonly redLoadFun: (() => void) | false
  readonly renewedFun: ((token: string) => void) | false
  MD5(value: unknown): string
  toTree(options: Record<string, unknown>): unknown
  extend<T extends object>(target: T, source?: object | null): T
  /** Paging for the call; the last link before `then`. */
  page(current: number, size?: number): VastelClient
  /**
   * Sends the recorded GET ahead of the page that will make the same call (its
   * code still loading): that call takes the reply instead of asking again.
   */
  warm(): void
  /** Sends the recorded call. */
  then<V = unknown, T = V, R = never>(
    onFulfilled?: ((value: V) => T | PromiseLike<T>) | null,
    onRejected?: ((reason: unknown) => R | PromiseLike<R>) | null,
  ): Promise<T | R>
}

/** `$vastel`: the one API client. */
export type VastelClient = ClientMembers & VastelResources

/** What a router factory may use of the facade it is handed. */
export interface FacadeServices {
  store(modules?: Record<string, unknown>, getters?: Record<string, unknown>): unknown
}

export type RouterFactory = (config: unknown, facade: FacadeServices) => unknown
export type StoreFactory = (modules: Record<string, unknown>, getters: Record<string, unknown>) => unknown
export type TreeBuilderFactory = (options: Record<string, unknown>) => unknown
