// Test helpers: a scripted stand-in for the host's network calls, and a client
// connected with fake callbacks.
import { vi } from 'vitest'
import type { RequestOptions, UploadFileOptions } from '@/host/network'
import { ApiFacade } from '@/orvella/code/facade'
import { platform } from '@/orvella/code/platform'
import type { ClientSettings, VastelClient } from '@/orvella/code/types'

export interface Sent {
  kind: 'request' | 'upload'
  url: string
  method: string
  header: Record<string, string>
  data: unknown
  /** Uploads only. */
  filePath?: string
  name?: string
  formData?: Record<string, unknown>
  /** Set when the client aborted the task. */
  aborted: boolean
  /** The query pairs after q, decoded the way the server decodes them. */
  query: Record<string, string>
  /** The API path (the value of q). */
  path: string
}

/** A reply, or "fail" (no reply), or "hang" (never answers). */
export type Answer = { status?: number; body?: unknown; headers?: Record<string, string> } | 'fail' | 'hang'
export type Responder = (sent: Sent) => Answer | Promise<Answer>

/**
 * Splits a sent address at its first "?": "/index.php?q=/a/b&size=10" gives path "/a/b" and query
 * {size: "10"}. A repeated key keeps its last value, and an address without q gives an empty path.
 */
function parse(url: string): { path: string; query: Record<string, string> } {
  const params = new URLSearchParams(url.slice(url.indexOf('?') + 1))
  const query: Record<string, string> = {}
  for (const [key, value] of params) if (key !== 'q') query[key] = value
  return { path: params.get('q') ?? '', query }
}

export interface FakeNetwork {
  sent: Sent[]
  /** Replaces the responder (default: 200 with {}). */
  answer(responder: Responder): void
  restore(): void
}

export function fakeNetwork(responder: Responder = () => ({ body: {} })): FakeNetwork {
  const sent: Sent[] = []
  let respond = responder
  const deliver = (entry: Sent, options: RequestOptions | UploadFileOptions) => {
    // The responder runs in a microtask, after the caller has its task back. As `respond` is read
    // only then, a responder set with `answer` in the same synchronous stretch as the request
    // still serves it.
    void Promise.resolve()
      .then(() => respond(entry))
      .then((answer) => {
        // Checked once the responder has answered, so an abort made while a slow reply was pending
        // also counts. Neither callback runs then, and the entry stays in `sent`.
        if (answer === 'hang' || entry.aborted) return
        if (answer === 'fail') return options.fail?.({ errMsg: `${entry.kind}:fail` })
        // A string goes out untouched, which lets a test send broken JSON or HTML. Anything else
        // is serialised: {a: 1} arrives as the text `{"a":1}`, and a missing body as `null`.
        const data = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body ?? null)
        // An error status such as 500 still arrives through `success`; only "fail" reaches the
        // `fail` callback.
        const res = { statusCode: answer.status ?? 200, data, header: answer.headers ?? {}, errMsg: 'ok' }
        ;(options.success as ((r: typeof res) => void) | undefined)?.(res)
      })
  }
  // Marks the same object that `sent` holds, so the test sees the abort there and `deliver` sees
  // it before replying.
  const task = (entry: Sent) => ({
    abort() {
      entry.aborted = true
    },
  })
  const request = vi.spyOn(platform, 'request').mockImplementation((options) => {
    const entry: Sent = {
      kind: 'request',
      url: options.url,
      method: options.method ?? 'GET',
      header: { ...options.header },
      data: options.data,
      aborted: false,
      ...parse(options.url),
    }
    // Recorded before delivery, so `sent` keeps the order of the calls and can be read without
    // waiting for a reply.
    sent.push(entry)
    deliver(entry, options)
    return task(entry)
  })
  const upload = vi.spyOn(platform, 'uploadFile').mockImplementation((options) => {
    const entry: Sent = {
      kind: 'upload',
      url: options.url,
      method: 'POST',
      header: { ...options.header },
      data: undefined,
      filePath: options.filePath,
      name: options.name,
      formData: options.formData,
      aborted: false,
      ...parse(options.url),
    }
    sent.push(entry)
    deliver(entry, options)
    return task(entry)
  })
  return {
    sent,
    answer(next) {
      respond = next
    },
    restore() {
      request.mockRestore()
      upload.mockRestore()
    },
  }
}

export const testSettings: ClientSettings = {
  AppURL: '/index.php?q=',
  AppName: 'vexamart',
  AppType: 'app',
  AppID: '0123456789abcdef01',
  AppSecret: 'S3cretS3cretS3cretS3cretS3cret00',
  AppConfig: { loginReset: '/app/vexamart/reset' },
}

export interface TestClient {
  client: VastelClient
  redLoadFun: ReturnType<typeof vi.fn>
  renewedFun: ReturnType<typeof vi.fn>
  ErrorFun: ReturnType<typeof vi.fn>
}

export function testClient(settings: Partial<ClientSettings> = {}): TestClient {
  const redLoadFun = vi.fn()
  const renewedFun = vi.fn()
  const ErrorFun = vi.fn()
  // `settings` is spread last, so a callback passed there replaces the spy. The spy returned under
  // that name is then not the one connected and records no calls.
  const client = ApiFacade.connect({ ...testSettings, redLoadFun, renewedFun, ErrorFun, ...settings })
  if (!client) throw new Error('test settings left a field empty')
  return { client, redLoadFun, renewedFun, ErrorFun }
}

/** Settles a call to {ok, value} so a test can look at either outcome. */
export function outcome(promise: PromiseLike<unknown>): Promise<{ ok: boolean; value: unknown }> {
  // A rejection becomes an ordinary value, so awaiting the result does not throw. A call answered
  // with "hang" stays pending here too, unless the client itself gives up on it.
  return Promise.resolve(promise).then(
    (value) => ({ ok: true, value }),
    (value: unknown) => ({ ok: false, value }),
  )
}
