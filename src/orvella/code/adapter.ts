// HostHttpAdapter: carries one prepared request over the page host's request or
// file-upload call and answers a reply record. Every request has its own
// time-out timer, so one request finishing never cancels another's limit.
import type { HostTask } from '@/host/network'
import { isPlainRecord } from './extend/query'
import { platform } from './platform'
import type { HeaderMap, NoReply, PreparedRequest, ReplyRecord, TransportFailure } from './types'

export const NETWORK_ERROR = '网络错误'
export const TIMEOUT_ERROR = '请求超时'

export type { NoReply }

/** A failed request: with `response` for a failed status, without one when no reply came. */
export class TransportError extends Error implements TransportFailure {
  readonly response?: ReplyRecord
  /** Set when no reply came. */
  readonly noReply?: NoReply
  constructor(message: string, response?: ReplyRecord, noReply?: NoReply) {
    super(message)
    this.name = 'TransportError'
    if (response) this.response = response
    if (noReply) this.noReply = noReply
  }
}

export type HttpAdapter = (request: PreparedRequest) => Promise<ReplyRecord>

/** The body as JSON, or the text itself when it is not JSON. */
export function parseBody(text: unknown): unknown {
  if (typeof text !== 'string') return text
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const UNREADABLE = Symbol('unreadable')

/** A 2xx body: nothing when it is empty, its JSON value, or UNREADABLE for anything else. */
function successBody(text: unknown): unknown {
  if (text === undefined || text === null) return undefined
  if (typeof text !== 'string') return text
  if (!text.trim()) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return UNREADABLE
  }
}

function hide(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: false, writable: false, configurable: true })
}

export function makeReply(status: number, text: unknown, headers: HeaderMap | undefined, config: PreparedRequest, task?: HostTask): ReplyRecord {
  return replyOf(status, parseBody(text), headers, config, task)
}

function replyOf(status: number, data: unknown, headers: HeaderMap | undefined, config: PreparedRequest, task?: HostTask): ReplyRecord {
  const reply = { data, status, statusText: '', headers: { ...headers } } as ReplyRecord
  // The sent request carries the credentials: kept off anything that lists or serialises the reply.
  hide(reply, 'config', config)
  hide(reply, 'request', task)
  return reply
}

/** Another caller's own copy of a reply: nothing it changes reaches the first. */
export function copyReply(reply: ReplyRecord): ReplyRecord {
  return replyOf(reply.status, structuredClone(reply.data), reply.headers, reply.config, reply.request)
}

/** Another caller's own copy of a failure, its reply copied. */
export function copyFailure(error: unknown): unknown {
  if (!(error instanceof TransportError)) return error
  return new TransportError(error.message, error.response && copyReply(error.response), error.noReply)
}

function withoutContentType(headers: HeaderMap): HeaderMap {
  const out: HeaderMap = {}
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'content-type') out[name] = value
  return out
}

export const HostHttpAdapter: HttpAdapter = (config) =>
  new Promise<ReplyRecord>((resolve, reject) => {
    let settled = false
    let task: HostTask | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const finish = (settle: () => void) => {
      if (settled) return
      settled = true
      if (timer !== undefined) clearTimeout(timer)
      settle()
    }
    const onReply = (status: number, text: unknown, headers?: HeaderMap) =>
      finish(() => {
        if (status < 200 || status > 299) return reject(new TransportError(`HTTP ${status}`, makeReply(status, text, headers, config, task)))
        // An empty body means "nothing"; any other must be JSON. A maintenance page
        // or a cut-off body is no answer at all, never a success.
        const data = successBody(text)
        if (data === UNREADABLE) return reject(new TransportError(NETWORK_ERROR, undefined, 'unreadable'))
        resolve(replyOf(status, data, headers, config, task))
      })
    const onFail = () => finish(() => reject(new TransportError(NETWORK_ERROR, undefined, 'network')))

    if (config.timeout > 0) {
      timer = setTimeout(() => {
        finish(() => reject(new TransportError(TIMEOUT_ERROR, undefined, 'timeout')))
        task?.abort()
      }, config.timeout)
    }

    try {
      if (config.headers['Content-Type'] === 'multipart/form-data') {
        const form = parseBody(config.data)
        const filePath = isPlainRecord(form) ? form.content : undefined
        if (typeof filePath !== 'string' || !filePath) {
          finish(() => reject(new TransportError('没有要上传的文件')))
          return
        }
        task = platform.uploadFile({
          url: config.url,
          filePath,
          name: 'content',
          formData: { type: (form as Record<string, unknown>).type },
          header: withoutContentType(config.headers),
          success: (res) => onReply(res.statusCode, res.data),
          fail: onFail,
        })
      } else {
        const method = (config.method || 'GET').toUpperCase()
        const sendsBody = method === 'POST' || method === 'PUT' || method === 'PATCH'
        task = platform.request({
          url: config.url,
          method,
          header: config.headers,
          data: sendsBody ? config.data : '',
          success: (res) => onReply(res.statusCode, res.data, res.header),
          fail: onFail,
        })
      }
    } catch (error) {
      finish(() => reject(error))
    }
  })
