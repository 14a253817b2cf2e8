// Identical GETs share one request. The browser runs identical fetches one
// after another, so a page whose hooks ask the same thing twice (a load and a
// show, a list and a badge) would wait for two or three round trips. A GET that
// is already under way with the same method, address, headers (the token
// among them) and body is joined instead of sent again; every caller still gets
// its own copy of the reply or of the failure. Nothing else is ever shared.
//
// A request sent ahead of its page (`warm`) is kept once answered, for a short
// while, for the first identical GET: the page's code may arrive after its
// data. Every identical GET of that same task takes it too (a page's load and
// show ask together); after that the reply is gone. Any other request sent
// (a change) ends the sharing of what was asked of its resource before it.
import { copyFailure, copyReply, type HttpAdapter } from './adapter'
import type { PreparedRequest, ReplyRecord } from './types'

/** A reply kept for its page is given up this long after it left. */
export const WARM_MAX_AGE_MS = 10000

type Outcome = { ok: true; reply: ReplyRecord } | { ok: false; error: unknown }

interface Entry {
  outcome: Promise<Outcome>
  /** Callers reading it. */
  readers: number
  /** A caller is on its way (a page whose code loads): the reply waits for it. */
  waiting: boolean
  /** Answered while its caller was on the way: held for it. */
  kept: boolean
  settled: boolean
  /** Taken by its caller: gone at the end of this task. */
  closing: boolean
  resource: string | null
  timer?: ReturnType<typeof setTimeout>
}

function isGet(request: PreparedRequest): boolean {
  return (request.method || 'GET').toUpperCase() === 'GET'
}

/** What makes two requests the same on the wire; the time-out is not sent. */
function keyOf(request: PreparedRequest): string {
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
  return JSON.stringify([request.method.toUpperCase(), request.url, headers, request.data])
}

/**
 * The resource a request is about: "cart" of ".../index.php?q=/app/shop/cart/12&x=1";
 * null for an address of another form.
 */
export function resourceOf(url: string): string | null {
  const path = /[?&]q=([^&]*)/.exec(url)?.[1]
  if (path === undefined) return null
  let parts: string[]
  try {
    parts = decodeURIComponent(path).split('/')
  } catch {
    return null
  }
  return parts[1] === 'app' && parts[3] ? parts[3] : null
}

function deliver(outcome: Outcome, copy: boolean): ReplyRecord {
  if (outcome.ok) return copy ? copyReply(outcome.reply) : outcome.reply
  throw copy ? copyFailure(outcome.error) : outcome.error
}

export class SharedRequests {
  private readonly entries = new Map<string, Entry>()

  constructor(private readonly adapter: HttpAdapter) {}

  /** Sends the request, or joins the identical GET under way (or kept for it). */
  async send(request: PreparedRequest): Promise<ReplyRecord> {
    if (!isGet(request)) {
      // A change may make what was asked of its resource out of date: later GETs ask afresh.
      this.forgetResource(resourceOf(request.url))
      return this.adapter(request)
    }
    const key = keyOf(request)
    const joined = this.entries.get(key)
    if (joined) {
      joined.readers++
      if (joined.settled) this.taken(key, joined)
      // The caller it waited for, most likely: no need to hold the reply any more.
      else joined.waiting = false
      return deliver(await joined.outcome, true)
    }
    const entry = this.start(key, request)
    entry.readers = 1
    const outcome = await entry.outcome
    // Alone, the caller has the reply itself; shared or held for another, everyone has a copy.
    return deliver(outcome, entry.readers > 1 || entry.kept)
  }

  /**
   * Sends a GET ahead of the caller that will ask it. When the same GET is
   * under way already, its reply is held for that caller instead.
   */
  warm(request: PreparedRequest): void {
    if (!isGet(request)) return
    const key = keyOf(request)
    const entry = this.entries.get(key) ?? this.start(key, request)
    if (entry.settled || entry.waiting) return
    entry.waiting = true
    // A caller that does not come in time gives it up.
    clearTimeout(entry.timer)
    entry.timer = setTimeout(() => {
      if (entry.waiting) this.forget(key, entry)
    }, WARM_MAX_AGE_MS)
  }

  private start(key: string, request: PreparedRequest): Entry {
    const outcome = this.adapter(request).then(
      (reply): Outcome => ({ ok: true, reply }),
      (error: unknown): Outcome => ({ ok: false, error }),
    )
    const entry: Entry = { outcome, readers: 0, waiting: false, kept: false, settled: false, closing: false, resource: resourceOf(request.url) }
    // Runs before any caller's continuation: nobody joins once it is answered,
    // unless its caller is still on the way.
    void outcome.then(() => {
      entry.settled = true
      if (entry.waiting) entry.kept = true
      else this.forget(key, entry)
    })
    this.entries.set(key, entry)
    return entry
  }

  /** A held reply found its caller: the rest of this task may share it, then it is gone. */
  private taken(key: string, entry: Entry): void {
    if (entry.closing) return
    entry.closing = true
    entry.waiting = false
    clearTimeout(entry.timer)
    entry.timer = setTimeout(() => this.forget(key, entry), 0)
  }

  private forget(key: string, entry: Entry): void {
    clearTimeout(entry.timer)
    if (this.entries.get(key) === entry) this.entries.delete(key)
  }

  /** Forgets what was asked of the resource; of every resource when it is not known. */
  private forgetResource(resource: string | null): void {
    for (const [key, entry] of this.entries) if (resource === null || entry.resource === resource) this.forget(key, entry)
  }
}
