// Requests as they leave the real client, for tables of what a screen sends:
// the client over a scripted network, and each request reduced to its wire form.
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
