// The one reader of a failed call: what kind of failure it was, the server's
// message, and whether the server may have acted all the same. Screens decide
// what to show from it; `failureText` is what a submit tells the shopper.
import { TransportError, type NoReply } from '@/orvella/code/adapter'
import { isRecord, UnreadableReply } from './records'

/**
 * refused: 403 or 422, with the server's message for the shopper.
 * shortage: 416, the points do not cover a points order.
 * signedOut: 401, 419 or 420: the client has handled the login already.
 * notFound: 404, the record is gone.
 * server: any other status; the client's network-error dialog has said so.
 * network: the request did not get through.
 * timeout: no reply in time; the server may have acted.
 * unreadable: a 2xx whose body could not be read, or a reply of the wrong shape; the server may have acted.
 */
export type FailureKind = 'refused' | 'shortage' | 'signedOut' | 'notFound' | 'server' | 'network' | 'timeout' | 'unreadable'

export interface Failure {
  kind: FailureKind
  /** The HTTP status, when a reply came. */
  status?: number
  /** The server's message (a 422's first, a 403's or 416's own); "" when there is none. */
  message: string
  /** The outcome is not known: the server may have done what was asked. */
  unsure: boolean
}

/** Shown when a submit did not get through. */
export const NETWORK_TEXT = '网络异常，请稍后重试'
/** Shown when a submit got no reply in time: it may have been done. */
export const TIMEOUT_TEXT = '请求超时，请刷新后查看'

const messageIn = (value: unknown): string => (isRecord(value) && typeof value.message === 'string' ? value.message : '')

/** The server's message of a failed reply: a 422 carries a list whose first entry speaks, the others a record. */
export function serverMessage(error: unknown): string {
  if (!isRecord(error)) return ''
  const { data } = error
  return Array.isArray(data) ? messageIn(data[0]) : messageIn(data)
}

/** The HTTP status of a failed call, when a reply came. */
export function statusOf(error: unknown): number | undefined {
  if (error instanceof TransportError) return error.response?.status
  const status = isRecord(error) ? error.status : undefined
  return typeof status === 'number' ? status : undefined
}

function kindOfStatus(status: number): FailureKind {
  if (status === 403 || status === 422) return 'refused'
  if (status === 416) return 'shortage'
  if (status === 401 || status === 419 || status === 420) return 'signedOut'
  if (status === 404) return 'notFound'
  return 'server'
}

const NO_REPLY: Record<NoReply, FailureKind> = { network: 'network', timeout: 'timeout', unreadable: 'unreadable' }

export function failureOf(error: unknown): Failure {
  const status = statusOf(error)
  if (status !== undefined) {
    const reply = error instanceof TransportError ? error.response : error
    return { kind: kindOfStatus(status), status, message: serverMessage(reply), unsure: false }
  }
  let kind: FailureKind = 'network'
  if (error instanceof TransportError && error.noReply) kind = NO_REPLY[error.noReply]
  else if (error instanceof UnreadableReply) kind = 'unreadable'
  return { kind, message: '', unsure: kind === 'timeout' || kind === 'unreadable' }
}

/** A refusal for the shopper to read (403, 422). */
export const isRefused = (error: unknown): boolean => failureOf(error).kind === 'refused'

/**
 * What a submit tells the shopper of its failure: the server's message for a
 * refusal (or a shortage), the texts for no reply and an unknown outcome, and
 * "" where the client has spoken already (the network-error dialog, the login page).
 */
export function failureText(error: unknown, fallback = ''): string {
  const failure = failureOf(error)
  switch (failure.kind) {
    case 'refused':
    case 'shortage':
    case 'notFound':
      return failure.message || fallback
    case 'network':
      return NETWORK_TEXT
    case 'timeout':
    case 'unreadable':
      return TIMEOUT_TEXT
    default:
      return ''
  }
}
