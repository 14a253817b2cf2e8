// Test controls: browser and unit tests steer the fixture shop through these,
// in process (`server.controls`) or over HTTP under /__test__/ in test mode.
import type { Context, Hono } from 'hono'
import { errorBody, FixtureError } from './protocol'
import type { CallRecord, ControlFn, FixtureControls, FixtureServer, QueueRule } from './types'
import { isRecord } from '../src/api/is-record'

/**
 * A queue rule after parseRule has checked it and filled in the defaults. The method is in
 * capitals, or missing when the rule matches every method; times starts at 1 or more and take
 * counts it down in place.
 */
export interface QueuedRule {
  resource: string
  method?: string
  /** Missing for a delay-only rule: the call is then handled as usual after the delay. */
  reply?: { status: number; body: unknown; text?: string; headers: Record<string, string> }
  delayMs: number
  hold?: string
  times: number
}

/**
 * Names the server already uses for its own controls. Registering one of them is refused, so an
 * added control can't be mistaken for a standard one.
 */
const BUILT_IN = new Set(['reset', 'queue', 'release', 'calls'])
/**
 * A letter first, then letters, digits, underscores or hyphens: "slow-pay" passes, "2nd" and "a/b"
 * do not. A control name must fit one path segment to reach the `/:name` route.
 */
const PLAIN_WORD = /^[a-z][\w-]*$/i
// Enough for any one test; keeps a long benchmark run from growing without bound.
const CALL_LOG_LIMIT = 5000

function bad(field: string, message: string): FixtureError {
  return new FixtureError(422, [{ field, message }])
}

export function parseRule(input: unknown): QueuedRule {
  if (!isRecord(input)) throw bad('rule', 'a queue rule is a JSON object')
  const { resource, method, status, body, text, headers, delayMs, hold, times } = input
  if (typeof resource !== 'string' || !resource) throw bad('resource', 'resource is required')
  if (method !== undefined && (typeof method !== 'string' || !method)) throw bad('method', 'method must be a text')
  // Number.isInteger does not convert, so the text "200" is refused along with 200.5; the casts
  // only satisfy the type checker.
  if (status !== undefined && !(Number.isInteger(status) && (status as number) >= 200 && (status as number) <= 599)) {
    throw bad('status', 'status must be a whole number from 200 to 599')
  }
  if (headers !== undefined && !(isRecord(headers) && Object.values(headers).every((v) => typeof v === 'string'))) {
    throw bad('headers', 'headers must map names to texts')
  }
  // Zero is allowed. Number.isFinite keeps out NaN and Infinity, which typeof alone would let
  // through.
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    throw bad('delayMs', 'delayMs must be a number of milliseconds')
  }
  if (hold !== undefined && !(typeof hold === 'string' && PLAIN_WORD.test(hold))) throw bad('hold', 'hold must be a plain word')
  if (times !== undefined && !(Number.isInteger(times) && (times as number) >= 1)) {
    throw bad('times', 'times must be a whole number of at least 1')
  }
  if (text !== undefined && typeof text !== 'string') throw bad('text', 'text must be a text')
  if (text !== undefined && body !== undefined) throw bad('text', 'a rule has body or text, not both')
  // A rule with only a resource, or with just headers or times added, would change nothing about a
  // call, so it is refused.
  if (status === undefined && body === undefined && text === undefined && delayMs === undefined && hold === undefined) {
    throw bad('status', 'a rule needs status, body, text, delayMs or hold')
  }
  // Only status, body or text make a rule answer by itself. With delayMs or hold alone, reply
  // stays undefined and the call goes on to its normal handling.
  const answers = status !== undefined || body !== undefined || text !== undefined
  // A body or text without a status goes out as 200. A status without a body gets errorBody from
  // 400 up and an empty object below: { status: 503 } carries errorBody(503), { status: 201 }
  // carries {}.
  const code = (status as number | undefined) ?? 200
  return {
    resource,
    method: (method as string | undefined)?.toUpperCase(),
    reply: answers
      ? {
          status: code,
          // Cloned now: a body that cannot be sent as JSON fails the queueing, not the call.
          body: body !== undefined ? structuredClone(body) : code >= 400 ? errorBody(code) : {},
          ...(text !== undefined ? { text: text as string } : {}),
          headers: (headers as Record<string, string> | undefined) ?? {},
        }
      : undefined,
    delayMs: (delayMs as number | undefined) ?? 0,
    hold: hold as string | undefined,
    times: (times as number | undefined) ?? 1,
  }
}

/**
 * The comparison is exact, so both methods must already be in capitals: parseRule does that for
 * the rule, take for the call.
 */
function matches(entry: { resource: string; method?: string }, resource: string, method: string): boolean {
  return entry.resource === resource && (!entry.method || entry.method === method)
}

/** Closed from the queueing of a held rule until its release. */
interface Gate {
  open: boolean
  waiting: Array<() => void>
}

/** The queue and call log behind the controls; the API handler feeds and reads them. */
export class ControlBook {
  /**
   * Kept in queueing order; when several rules fit a call, the earliest one is used first.
   */
  private rules: QueuedRule[] = []
  private log: CallRecord[] = []
  /**
   * Keyed by hold name. A released gate stays here open, so later calls pass straight through
   * until another rule with that name closes it or a reset drops it.
   */
  private gates = new Map<string, Gate>()
  /**
   * Not cleared by a reset, so a control is registered once for the life of the book.
   */
  private readonly extra = new Map<string, ControlFn>()

  /** Resolves once the named hold is released; at once when it already is. */
  pass(hold: string): Promise<void> {
    const gate = this.gates.get(hold)
    if (!gate || gate.open) return Promise.resolve()
    // The promise's own resolver is parked in the gate; open settles it later.
    return new Promise((go) => gate.waiting.push(go))
  }

  private open(gate: Gate): number {
    gate.open = true
    // Emptying the list while taking it means a second release of the same name returns 0 instead
    // of counting the same calls again.
    const waiting = gate.waiting.splice(0)
    for (const go of waiting) go()
    return waiting.length
  }

  /** The first rule for this call, used up by one. */
  take(resource: string, method: string): QueuedRule | undefined {
    const index = this.rules.findIndex((r) => matches(r, resource, method.toUpperCase()))
    if (index < 0) return undefined
    const rule = this.rules[index]
    // A rule queued with times 2 stays in place after its first call, now at 1, and is removed by
    // its second.
    if (--rule.times <= 0) this.rules.splice(index, 1)
    return rule
  }

  record(call: CallRecord): void {
    this.log.push(call)
    // Drops from the front, so the newest calls survive: the 5001st entry pushes out the first.
    if (this.log.length > CALL_LOG_LIMIT) this.log.splice(0, this.log.length - CALL_LOG_LIMIT)
  }

  /**
   * Both arguments are functions, called when a control runs and not when this object is built.
   */
  controls(server: () => FixtureServer, reseed: () => void): FixtureControls {
    return {
      reset: () => {
        reseed()
        this.rules = []
        this.log = []
        // No held call outlives its test.
        for (const gate of this.gates.values()) this.open(gate)
        // Must follow the opening loop: once the map is empty, nothing could reach the parked
        // resolvers and held calls would never finish.
        this.gates.clear()
      },
      queue: (rule) => {
        // Parsed before any gate is touched, so a refused rule leaves no closed gate behind.
        const parsed = parseRule(rule)
        if (parsed.hold) {
          const gate = this.gates.get(parsed.hold)
          // Reuses the gate and its waiting list, so calls already parked there are freed by the
          // same single release.
          if (gate) gate.open = false
          else this.gates.set(parsed.hold, { open: false, waiting: [] })
        }
        this.rules.push(parsed)
      },
      release: (name) => {
        const gate = this.gates.get(name)
        if (!gate) throw new FixtureError(422, [{ field: 'name', message: `no rule holds calls as "${name}"` }])
        return this.open(gate)
      },
      calls: (filter = {}) => {
        const method = filter.method?.toUpperCase()
        // Copied, so a test can keep or change its result without touching the log.
        return structuredClone(
          this.log.filter((c) => (!filter.resource || c.resource === filter.resource) && (!method || c.method === method)),
        )
      },
      register: (name, fn) => {
        if (!PLAIN_WORD.test(name)) throw new Error(`control name "${name}" is not a plain word`)
        if (BUILT_IN.has(name) || this.extra.has(name)) throw new Error(`control "${name}" is already registered`)
        this.extra.set(name, fn)
      },
      run: async (name, input) => {
        const fn = this.extra.get(name)
        if (!fn) throw new FixtureError(404, `no test control "${name}"`)
        return fn(input, server())
      },
    }
  }
}

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/

/** In-process `app.request()` calls have no socket and count as loopback. */
export function fromLoopback(c: Context): boolean {
  const env = c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined
  const incoming = env?.incoming
  if (!incoming) return true
  return LOOPBACK.test(incoming.socket?.remoteAddress ?? '')
}

async function jsonInput(c: Context): Promise<unknown> {
  const text = await c.req.text()
  // A blank body counts as an empty object, so a control that needs no input can be posted without
  // one.
  if (!text.trim()) return {}
  try {
    return JSON.parse(text)
  } catch {
    throw new FixtureError(422, [{ message: '请求数据格式错误' }])
  }
}

export function mountControls(app: Hono, server: () => FixtureServer, testMode: boolean): void {
  // Hono runs handlers in the order they are added, so this check has to be mounted before the
  // routes below to guard them.
  app.all('/__test__/*', async (c, next) => {
    if (!testMode) return c.json({ message: 'test controls are off; start the server in test mode' }, 404)
    if (!fromLoopback(c)) return c.json({ message: 'test controls answer loopback callers only' }, 403)
    return next()
  })
  app.post('/__test__/reset', (c) => {
    server().controls.reset()
    return c.json({ ok: true })
  })
  app.post('/__test__/queue', async (c) => {
    server().controls.queue((await jsonInput(c)) as QueueRule)
    return c.json({ ok: true })
  })
  app.post('/__test__/release', async (c) => {
    const input = await jsonInput(c)
    const name = isRecord(input) ? input.name : undefined
    if (typeof name !== 'string' || !name) throw new FixtureError(422, [{ field: 'name', message: 'name is required' }])
    return c.json({ released: server().controls.release(name) })
  })
  app.get('/__test__/calls', (c) => {
    const { resource, method } = c.req.query()
    return c.json(server().controls.calls({ resource: resource || undefined, method: method || undefined }))
  })
  // Comes after the fixed routes, so reset, queue and release are answered by their own handlers
  // and other names reach the registered controls.
  app.post('/__test__/:name', async (c) => {
    const result = await server().controls.run(c.req.param('name'), await jsonInput(c))
    // A control that returns nothing, or null, still gets a JSON answer.
    return c.json((result ?? { ok: true }) as object)
  })
  // Catches what no route took, such as a GET for a control that is only posted, so it ends in a
  // JSON 404 here.
  app.all('/__test__/*', (c) => c.json({ message: 'no such test control' }, 404))
}
