// Requests as they leave the real client, for tables of what a screen sends:
// the client over a scripted network, and each request reduced to its wire form.
import { vi } from 'vitest'
import { REQUEST_TIMEOUT } from '@/orvella/code/http'
import { fakeNetwork, testClient, type Answer as NetAnswer, type Sent } from '@/testing/network'
import type { FixtureBackend } from './fixture'

/** A real client over a scripted network, in the shape `mountPage` takes for a server. */
export function realBackend(token: string, respond: (sent: Sent) => NetAnswer = () => ({ body: {} })): FixtureBackend & { network: ReturnType<typeof fakeNetwork> } {
  const network = fakeNetwork(respond)
  const { client, redLoadFun, ErrorFun } = testClient()
  return { server: undefined as never, client, network, token, redLoadFun, ErrorFun }
}

/** A request as a table writes it: method, API path, query pairs in order, page-size header, body. */
export interface Wire {
  method: string
  path: string
  query: [string, string][]
  perPage?: string
  body?: unknown
}

export function wire(sent: Sent): Wire {
  const pairs = [...new URLSearchParams(sent.url.slice(sent.url.indexOf('?') + 1))].filter(([key]) => key !== 'q')
  const out: Wire = { method: sent.method, path: sent.path, query: pairs }
  if (sent.header['X-Pagination-Per-Page'] !== undefined) out.perPage = sent.header['X-Pagination-Per-Page']
  if (sent.method === 'POST' || sent.method === 'PUT') out.body = typeof sent.data === 'string' && sent.data ? JSON.parse(sent.data) : sent.data
  return out
}

/**
 * How a submit fails on the wire, as a scripted network answers it: refused
 * with a message, no reply at all, no reply in time (the test runs the
 * client's time-out with `passTimeOut`), or a 2xx whose body is no JSON.
 */
export const failedAnswer = {
  refused: (message: string): NetAnswer => ({ status: 422, body: [{ message }] }),
  network: 'fail' as NetAnswer,
  timeout: 'hang' as NetAnswer,
  html: { body: '<html><body>502 Bad Gateway' } as NetAnswer,
}

export type FailedAnswer = Exclude<keyof typeof failedAnswer, 'refused'> | { refused: string }

export const answerOf = (failure: FailedAnswer): NetAnswer => (typeof failure === 'string' ? failedAnswer[failure] : failedAnswer.refused(failure.refused))

/** Lets the client give up on a request that got no reply (fake timers). */
export const passTimeOut = () => vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT)
