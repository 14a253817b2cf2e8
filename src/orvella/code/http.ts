// The one HTTP instance every call goes through: it adds the authorisation and
// application headers and decides from the reply status whether the call is
// fulfilled, rejected, signed out or renewed.
import { HostHttpAdapter, TransportError, type HttpAdapter } from './adapter'
import { isRecord } from './extend/query'
import { LocalCache } from './LocalCache'
import type { AppConfig, HeaderMap, PreparedRequest, ReplyRecord, RequestRecord } from './types'

export { TransportError }

export const REQUEST_TIMEOUT = 10000

/** What the transport reads of the client core. */
export interface TransportCore {
  AppURL: string
  AppType: string
  AppID: string
  AppSecret: string
  AppConfig: AppConfig
  redLoadFun: (() => void) | false
  ErrorFun: ((failure: TransportError) => void) | false
}

interface SendMode {
  /** The token renewal itself: it never waits for itself, and a 420 on it refuses. */
  renewal?: boolean
  /** Sent again after a renewal: a second 420 rejects. */
  resent?: boolean
}

/** The reply carries the total-count header in one of the two spellings servers send. */
export function isPagedReply(headers: Record<string, string> | undefined): boolean {
  if (!headers) return false
  return Object.hasOwn(headers, 'X-Pagination-Total-Count') || Object.hasOwn(headers, 'x-pagination-total-count')
}

function bodyText(data: unknown): string {
  if (data === undefined || data === null) return ''
  return typeof data === 'string' ? data : JSON.stringify(data)
}

function sentToken(prepared: PreparedRequest): string {
  const auth = prepared.headers.Authorization
  return auth ? auth.slice('Bearer '.length) : ''
}

/** How a renewal ended. */
type Renewal = 'renewed' | 'unanswered' | 'refused'

export class HttpClient {
  readonly timeout = REQUEST_TIMEOUT
  /** 1 while a renewal may start; 0 while one runs. */
  retry = 1
  private renewing: Promise<Renewal> | null = null

  constructor(
    private readonly core: TransportCore,
    private readonly adapter: HttpAdapter = HostHttpAdapter,
  ) {}

  get baseURL(): string {
    return this.core.AppURL
  }

  /** Sends a hook's request; settles with the body, a PagedReply, or rejects with the ErrorReply. */
  request(config: RequestRecord): Promise<unknown> {
    return this.send(config, {})
  }

  prepare(config: RequestRecord): PreparedRequest {
    const headers: HeaderMap = {}
    for (const [name, value] of Object.entries(config.headers ?? {})) headers[name] = String(value)
    const token = LocalCache.get('token')
    if (token) {
      headers.Authorization = `Bearer ${token}`
      headers.token = headers.Authorization
    }
    headers['XR-APP-TYPE'] = this.core.AppType
    headers['XR-APP-ID'] = this.core.AppID
    headers['XR-APP-SECRET'] = this.core.AppSecret
    return {
      url: this.core.AppURL + config.url,
      method: config.method,
      headers,
      data: bodyText(config.data),
      timeout: this.timeout,
    }
  }

  private async send(config: RequestRecord, mode: SendMode): Promise<unknown> {
    // While the stored token is being renewed it is empty: a call made meanwhile
    // waits and goes with the new token, and counts as sent again.
    if (this.renewing && !mode.renewal) {
      await this.renewing
      mode = { resent: true }
    }
    const prepared = this.prepare(config)
    let reply: ReplyRecord
    try {
      reply = await this.adapter(prepared)
    } catch (error) {
      return this.failed(error, config, prepared, mode)
    }
    return isPagedReply(reply.headers) ? reply : reply.data
  }

  private async failed(error: unknown, config: RequestRecord, prepared: PreparedRequest, mode: SendMode): Promise<unknown> {
    const reply = error instanceof TransportError ? error.response : undefined
    // No reply (network failure, time-out): the caller decides; no dialog.
    if (!reply) throw error
    switch (reply.status) {
      case 401:
      case 419:
        // A refused renewal signs out by itself.
        if (!mode.renewal && LocalCache.get('token')) this.signOut()
        throw reply
      case 420:
        if (mode.renewal || mode.resent) throw reply
        return this.renewAndResend(config, prepared, reply)
      case 416:
        throw reply
      default:
        this.run(this.core.ErrorFun, error as TransportError)
        throw reply
    }
  }

  private async renewAndResend(config: RequestRecord, prepared: PreparedRequest, reply: ReplyRecord): Promise<unknown> {
    const current = LocalCache.get<string>('token')
    // A renewal finished while this call was out: it only needs the new token.
    if (!this.renewing && current && current !== sentToken(prepared)) return this.send(config, { resent: true })
    if (!this.renewing) {
      this.renewing = this.renew(config).finally(() => {
        this.renewing = null
        this.retry = 1
      })
    }
    if ((await this.renewing) !== 'renewed') throw reply
    return this.send(config, { resent: true })
  }

  /** One renewal for every call that meets 420 meanwhile. */
  private async renew(expired: RequestRecord): Promise<Renewal> {
    const headers: HeaderMap = {}
    for (const [name, value] of Object.entries(expired.headers ?? {})) {
      const lower = name.toLowerCase()
      if (lower !== 'authorization' && lower !== 'token' && lower !== 'content-type') headers[name] = value
    }
    headers['Content-Type'] = 'application/json'
    const old = LocalCache.get<string>('token') ?? ''
    // The old token travels in the body only: with the stored one emptied, no header carries it.
    const renewal: RequestRecord = {
      url: this.core.AppConfig.loginReset ?? '',
      method: 'post',
      headers,
      data: { token: old },
    }
    LocalCache.set('token', '')
    this.retry = 0
    let result: unknown
    try {
      result = await this.send(renewal, { renewal: true })
    } catch (error) {
      const status = isRecord(error) && typeof error.status === 'number' ? error.status : undefined
      if (status === undefined || status >= 500) {
        // No answer (or a server in trouble) says nothing about the token: it goes
        // back, and a later 420 may renew again. A sign-in that finished meanwhile
        // keeps its own token.
        if (!LocalCache.get('token')) LocalCache.set('token', old)
        return 'unanswered'
      }
      this.signOut()
      return 'refused'
    }
    const token = isRecord(result) ? result.token : undefined
    if (typeof token !== 'string' || !token) {
      // An answer without a token ends the login as a refusal does: never signed
      // in with an empty token.
      this.signOut()
      return 'refused'
    }
    LocalCache.set('token', token)
    return 'renewed'
  }

  private signOut(): void {
    LocalCache.remove('token')
    LocalCache.remove('userInfo')
    this.run(this.core.redLoadFun)
  }

  private run<A extends unknown[]>(callback: ((...args: A) => void) | false, ...args: A): void {
    if (!callback) return
    try {
      callback(...args)
    } catch (error) {
      console.error(error)
    }
  }
}

export function createHttp(core: TransportCore, adapter?: HttpAdapter): HttpClient {
  return new HttpClient(core, adapter)
}
