// The one HTTP instance every call goes through: it adds the authorisation and
// application headers and decides from the reply status whether the call is
// fulfilled, rejected, signed out or renewed.
import { HostHttpAdapter, TransportError, type HttpAdapter } from './adapter'
import { isPlainRecord } from './extend/query'
import { SharedRequests } from './inflight'
import { LocalCache } from './LocalCache'
import type { AppConfig, HeaderMap, PreparedRequest, ReplyRecord, RequestRecord, Transport } from './types'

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
  /** The stored token was renewed: the app's login state takes the new one. */
  renewedFun: ((token: string) => void) | false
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

function storedToken(): string {
  return LocalCache.get<string>('token') ?? ''
}

function sentToken(prepared: PreparedRequest): string {
  const auth = prepared.headers.Authorization
  return auth ? auth.slice('Bearer '.length) : ''
}

/**
 * How a renewal ended. `superseded`: the stored login changed while it ran (a
 * sign-in, a sign-out), so its answer no longer concerns the stored token.
 */
type Renewal = 'renewed' | 'unanswered' | 'refused' | 'superseded'

export class HttpClient implements Transport {
  readonly timeout = REQUEST_TIMEOUT
  /** 1 while a renewal may start; 0 while one runs. */
  retry = 1
  private renewing: Promise<Renewal> | null = null
  private readonly shared: SharedRequests

  constructor(
    private readonly core: TransportCore,
    adapter: HttpAdapter = HostHttpAdapter,
  ) {
    this.shared = new SharedRequests(adapter)
  }

  get baseURL(): string {
    return this.core.AppURL
  }

  /** Sends a hook's request; settles with the body, a PagedReply, or rejects with the ErrorReply. */
  request(config: RequestRecord): Promise<unknown> {
    return this.send(config, {})
  }

  /**
   * Sends a GET ahead of the page that will ask it, while the page's code
   * loads; the page's own identical call takes the reply. Nothing is read or
   * acted on here. Not while the token is being renewed: the page's call waits
   * for the new one.
   */
  warm(config: RequestRecord): void {
    if (this.renewing) return
    this.shared.warm(this.prepare(config))
  }

  /** The wire form of a request; `withToken` false leaves the bearer headers out (the renewal). */
  prepare(config: RequestRecord, withToken = true): PreparedRequest {
    const headers: HeaderMap = {}
    for (const [name, value] of Object.entries(config.headers ?? {})) headers[name] = String(value)
    const token = withToken ? LocalCache.get('token') : undefined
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
    // A call made while the stored token is being renewed waits and goes with
    // the new token, and counts as sent again.
    if (this.renewing && !mode.renewal) {
      await this.renewing
      mode = { resent: true }
    }
    const prepared = this.prepare(config, !mode.renewal)
    let reply: ReplyRecord
    try {
      reply = await this.shared.send(prepared)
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
    const old = storedToken()
    // The old token travels in the body only; it stays stored until the answer,
    // so the login still counts as signed in meanwhile (the first page's re-sync
    // from storage included).
    const renewal: RequestRecord = {
      url: this.core.AppConfig.loginReset ?? '',
      method: 'post',
      headers,
      data: { token: old },
    }
    this.retry = 0
    let result: unknown
    try {
      result = await this.send(renewal, { renewal: true })
    } catch (error) {
      const status = isPlainRecord(error) && typeof error.status === 'number' ? error.status : undefined
      // No answer (or a server in trouble) says nothing about the token: it stays,
      // and a later 420 may renew again.
      if (status === undefined || status >= 500) return 'unanswered'
      return this.endLogin(old)
    }
    const token = isPlainRecord(result) ? result.token : undefined
    // An answer without a token ends the login as a refusal does: never signed in
    // with an empty token.
    if (typeof token !== 'string' || !token) return this.endLogin(old)
    if (storedToken() !== old) return 'superseded'
    LocalCache.set('token', token)
    this.run(this.core.renewedFun, token)
    return 'renewed'
  }

  /** A refused renewal signs out, unless the stored login has changed since it began. */
  private endLogin(old: string): Renewal {
    if (storedToken() !== old) return 'superseded'
    this.signOut()
    return 'refused'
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
