// The fixture server as its parts see it: the server record, its options and
// credentials, and the test controls with their call log. Types only, so every
// part can name the server without importing the code that builds it.
import type { Hono } from 'hono'
import type { FixtureState, TokenStatus } from './records'

/** The application credentials the server accepts. */
export interface AppSettings {
  AppID: string
  AppSecret: string
  AppType: string
}

export interface ResolvedOptions {
  testMode: boolean
  appDir: string
  testAppDir: string
  apiDelayMs: number
  dataDir: string
}

export interface ListeningServer {
  port: number
  url: string
  close(): Promise<void>
}

export interface FixtureServer {
  app: Hono
  state: FixtureState
  controls: FixtureControls
  settings: AppSettings
  options: ResolvedOptions
  /** Port 0 (the default) picks a free port. */
  listen(port?: number, host?: string): Promise<ListeningServer>
}

export interface QueueRule {
  resource: string
  /** Any method when missing. */
  method?: string
  status?: number
  body?: unknown
  /** A body sent as it stands instead of as JSON: a maintenance page, a cut-off reply. */
  text?: string
  headers?: Record<string, string>
  delayMs?: number
  /** The call waits until `release(hold)` (or a reset), then goes on as the rest of the rule says. */
  hold?: string
  /** How many matching calls the rule answers; 1 when missing. */
  times?: number
}

export interface CallRecord {
  /** As sent on the wire: "GET", "POST"... */
  method: string
  resource: string
  ids: (number | string)[]
  query: Record<string, string>
  /** Names in lower case. */
  headers: Record<string, string>
  body: unknown
  /** Status of the reply, set once it is known. */
  status?: number
  /** What the bearer token sent with the call stood for; missing when none was sent. */
  bearer?: TokenStatus | 'unknown'
  /** The shopper a valid bearer token signed in. */
  shopper?: number
  /** What a token sent in the body stood for, as `bearer` for the header. */
  bodyToken?: TokenStatus | 'unknown'
  time: number
}

export interface CallFilter {
  resource?: string
  method?: string
}

export type ControlFn = (input: unknown, server: FixtureServer) => unknown

export interface FixtureControls {
  /** Seeds the shop again and empties the queue and the call log. */
  reset(): void
  queue(rule: QueueRule): void
  /** Lets the calls held under this name go on, and any that arrive later; answers how many were waiting. */
  release(name: string): number
  calls(filter?: CallFilter): CallRecord[]
  /** Adds a control, reachable as POST /__test__/<name>. */
  register(name: string, fn: ControlFn): void
  run(name: string, input?: unknown): Promise<unknown>
}
