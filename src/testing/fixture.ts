// The fixture store server answering in-process: the screen talks through the
// real API client and transport, and the host's network calls are handed to the
// server's own handlers (no port, no browser).
import type { vi } from 'vitest'
import { createFixtureServer, type FixtureServer } from '../../devserver/app'
import { SEED_TOKEN } from '../../devserver/test-support'
import { fakeNetwork, testClient, testSettings, type FakeNetwork, type Responder } from '@/testing/network'
import type { ApiClient } from '@/store/client'

export interface FixtureBackend {
  server: FixtureServer
  client: ApiClient
  /** Every request the client sent, as the server received it. */
  network: FakeNetwork
  /** The seeded shopper's token, for `signedIn: true`. */
  token: string
  /** The client's login-lost and network-error callbacks. */
  redLoadFun: ReturnType<typeof vi.fn>
  ErrorFun: ReturnType<typeof vi.fn>
}

/** The server's own answer to a sent request; a test's responder may wrap it (the server acts, the reply is lost). */
export function serverAnswer(server: FixtureServer): Responder {
  return async (sent) => {
    const res = await server.app.request(sent.url.startsWith('/') ? sent.url : `/${sent.url}`, {
      method: sent.method,
      headers: sent.header,
      body: sent.method === 'GET' || sent.data === undefined ? undefined : typeof sent.data === 'string' ? sent.data : JSON.stringify(sent.data),
    })
    const headers: Record<string, string> = {}
    res.headers.forEach((value, name) => (headers[name] = value))
    return { status: res.status, body: await res.text(), headers }
  }
}

/** A fresh fixture shop and a real client talking to it; `mountPage(page, { server: fixtureBackend() })`. */
export function fixtureBackend(): FixtureBackend {
  const server = createFixtureServer({ testMode: true, settings: { AppID: testSettings.AppID, AppSecret: testSettings.AppSecret } })
  const network = fakeNetwork(serverAnswer(server))
  const { client, redLoadFun, ErrorFun } = testClient()
  return { server, client, network, token: SEED_TOKEN, redLoadFun, ErrorFun }
}
