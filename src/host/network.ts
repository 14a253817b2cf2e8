// request, uploadFile and downloadFile over fetch. Replies carry their header
// names in canonical spelling (X-Pagination-Total-Count), since browsers hand
// them over in lower case.
import { fail as failure, settle, type Callbacks, type HostError } from './callbacks'
import { hostConfig } from './config'
import { takeEarlyReply } from './early'
import { transferEnded, transferStarted } from './quiet'
import { keepTempFile } from './tempfiles'

export type HeaderMap = Record<string, string>

export interface RequestOptions extends Callbacks<RequestSuccess> {
  url: string
  method?: string
  header?: HeaderMap
  /**
   * With GET and HEAD an object goes into the query string; with other methods this becomes the
   * body.
   */
  data?: unknown
  timeout?: number
}

/**
 * Success means that a complete reply arrived, whatever its status; data is the raw text and is
 * not parsed here.
 */
export interface RequestSuccess {
  statusCode: number
  data: string
  header: HeaderMap
  errMsg: string
}

export interface UploadFileOptions extends Callbacks<UploadSuccess> {
  url: string
  /**
   * Read with fetch, so it has to be an address fetch can open, such as a blob: URL.
   */
  filePath: string
  name: string
  header?: HeaderMap
  formData?: Record<string, unknown>
  timeout?: number
}

export interface UploadSuccess {
  statusCode: number
  data: string
  errMsg: string
}

export interface DownloadFileOptions extends Callbacks<DownloadSuccess> {
  url: string
  header?: HeaderMap
  timeout?: number
}

export interface DownloadSuccess {
  statusCode: number
  tempFilePath: string
  errMsg: string
}

export interface HostTask {
  abort(): void
}

/** "x-pagination-total-count" → "X-Pagination-Total-Count". */
export function canonicalHeaderName(name: string): string {
  // An empty part is kept, so "x--y" becomes "X--Y". The rest of a part is lowered, so "ETag" is
  // found under "Etag".
  return name
    .split('-')
    .map((part) => (part ? part[0].toUpperCase() + part.slice(1).toLowerCase() : part))
    .join('-')
}

function headerRecord(headers: Headers): HeaderMap {
  const out: HeaderMap = {}
  headers.forEach((value, name) => {
    out[canonicalHeaderName(name)] = value
  })
  return out
}

function withQuery(url: string, data: unknown): string {
  // Data that is not an object, such as the empty string, leaves the URL as it is.
  if (!data || typeof data !== 'object') return url
  const pairs = Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
  if (!pairs.length) return url
  // A URL like "/index.php?q=/x" already has its question mark, so { a: 1 } is added as "&a=1";
  // "/x" would get "?a=1".
  return url + (url.includes('?') ? '&' : '?') + pairs.join('&')
}

function bodyOf(data: unknown): string | undefined {
  if (data === undefined || data === null) return undefined
  // A string goes out unchanged, so JSON the caller has already serialised is not quoted a second
  // time.
  return typeof data === 'string' ? data : JSON.stringify(data)
}

interface Transfer<S> {
  api: string
  timeout: number
  options: Callbacks<S>
  start(signal: AbortSignal): Promise<S>
}

// One task per call: its own abort controller and its own time-out.
function run<S>({ api, timeout, options, start }: Transfer<S>): HostTask {
  const controller = new AbortController()
  // Ensures that the callbacks and transferEnded run once per task, and turns a late abort into a
  // no-op.
  let done = false
  let reason = 'abort'
  // Uses timer, which is declared further down; that works because finish is first called from a
  // promise callback, after run has set the timer.
  const finish = (ok: boolean, value: S | HostError) => {
    if (done) return
    done = true
    clearTimeout(timer)
    transferEnded()
    settle(options, ok, value)
  }
  // Does not settle the task itself: it aborts the signal, and the rejection that follows reaches
  // finish with this reason.
  const timer = setTimeout(() => {
    reason = 'timeout'
    controller.abort()
  }, timeout)
  transferStarted()
  // Both handlers sit in one then, so an error thrown while a success is being reported is not
  // turned into a second, failed outcome.
  start(controller.signal).then(
    (value) => finish(true, value),
    (error: unknown) => {
      // An aborted fetch rejects with an error text of its own, so the recorded reason is used
      // instead: "timeout" or "abort".
      const aborted = controller.signal.aborted
      finish(false, failure(api, aborted ? reason : error instanceof Error ? error.message : String(error)))
    },
  )
  return {
    abort() {
      if (done) return
      reason = 'abort'
      controller.abort()
    },
  }
}

export function request(options: RequestOptions): HostTask {
  const method = (options.method ?? 'GET').toUpperCase()
  const sendsBody = method !== 'GET' && method !== 'HEAD'
  // The query must be in place before the early-reply lookup, which gets the same URL that fetch
  // would.
  const url = sendsBody ? options.url : withQuery(options.url, options.data)
  return run<RequestSuccess>({
    api: 'request',
    timeout: options.timeout ?? hostConfig.timeouts.request,
    options,
    async start(signal) {
      // The document may have asked this already, before the app's code had loaded.
      const body = sendsBody ? bodyOf(options.data) : undefined
      const res = await (takeEarlyReply(method, url, options.header, body) ?? fetch(url, { method, headers: options.header, body, signal }))
      // Reading the body inside start keeps it under the time-out, and makes a connection lost
      // halfway a failure.
      const data = await res.text()
      return { statusCode: res.status, data, header: headerRecord(res.headers), errMsg: 'request:ok' }
    },
  })
}

function withoutContentType(header: HeaderMap = {}): HeaderMap {
  const out: HeaderMap = {}
  // Compares without regard to case and fills a new object, so the caller's header map is not
  // changed.
  for (const [k, v] of Object.entries(header)) if (k.toLowerCase() !== 'content-type') out[k] = v
  return out
}

function fileName(path: string, blob: Blob): string {
  // A File has a name but a plain Blob, as fetch returns, has none. Then the remembered name is
  // tried, and last the end of the path: "blob:local/clip.mp4" gives "clip.mp4".
  const named = (blob as Blob & { name?: string }).name
  if (named) return named
  const hinted = fileNames.get(path)
  if (hinted) return hinted
  return path.split(/[/?#]/).filter(Boolean).pop() ?? 'file'
}

// Local files chosen through the host keep their original name here, keyed by
// their blob address.
const fileNames = new Map<string, string>()

/**
 * Has to run before uploadFile is given the same path, because the name is looked up during the
 * upload.
 */
export function rememberFileName(path: string, name: string): void {
  fileNames.set(path, name)
}

export function uploadFile(options: UploadFileOptions): HostTask {
  return run<UploadSuccess>({
    api: 'uploadFile',
    timeout: options.timeout ?? hostConfig.timeouts.uploadFile,
    options,
    async start(signal) {
      // The local read shares the signal with the POST, so one time-out covers both steps.
      const file = await (await fetch(options.filePath, { signal })).blob()
      const form = new FormData()
      for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, String(v))
      form.append(options.name, file, fileName(options.filePath, file))
      // The browser writes the multipart Content-Type with its boundary itself.
      const res = await fetch(options.url, {
        method: 'POST',
        headers: withoutContentType(options.header),
        body: form,
        signal,
      })
      return { statusCode: res.status, data: await res.text(), errMsg: 'uploadFile:ok' }
    },
  })
}

export function downloadFile(options: DownloadFileOptions): HostTask {
  return run<DownloadSuccess>({
    api: 'downloadFile',
    timeout: options.timeout ?? hostConfig.timeouts.downloadFile,
    options,
    async start(signal) {
      // An error status is a success here too, and its body is kept as the file, so callers must
      // check statusCode before using tempFilePath.
      const res = await fetch(options.url, { headers: options.header, signal })
      const blob = await res.blob()
      // Held until the caller releases it (releaseTempFile).
      return { statusCode: res.status, tempFilePath: keepTempFile(blob), errMsg: 'downloadFile:ok' }
    },
  })
}
