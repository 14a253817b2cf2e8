// The client `$vastel`: a Proxy on the core. A name the core has gives its
// member; `then` sends what has been recorded; any other name records a call
// and hands the client back, so calls chain. The one recorder is shared by all
// code, so a chain is written in one expression and ended with `then`.
import { markRaw, toRaw } from 'vue'
import type { ApiCore } from './core'
import { isPlainRecord } from './extend/query'
import { RequestRunner } from './runner'
import type { RecordedCall, VastelClient } from './types'

type Copies = Map<object, unknown>

function copyValue(value: unknown, copies: Copies): unknown {
  if (value === null || typeof value !== 'object') return value
  const raw = toRaw(value)
  const known = copies.get(raw)
  if (known !== undefined) return known
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    copies.set(raw, out)
    for (const item of raw) out.push(copyValue(item, copies))
    return out
  }
  if (!isPlainRecord(raw)) return raw
  const out: Record<string, unknown> = {}
  copies.set(raw, out)
  for (const key of Object.keys(raw)) {
    // defineProperty keeps a "__proto__" key a plain field.
    Object.defineProperty(out, key, { value: copyValue(raw[key], copies), enumerable: true, writable: true, configurable: true })
  }
  return out
}

/** Copies the recorder in depth (a record met twice is copied once) and empties it. */
export function detach(recorder: RecordedCall): RecordedCall {
  const copies: Copies = new Map()
  const call: RecordedCall = new Map()
  for (const [name, args] of recorder) call.set(name, Array.from(args, (arg) => copyValue(arg, copies)))
  recorder.clear()
  return call
}

const NEEDS_CALLBACK = '$vastel: then() needs a success callback'

/** Names that are never resources: the framework's own probes (Vue's __v_ flags, __esModule...). */
function isProbe(name: string): boolean {
  return name === '' || name.startsWith('_')
}

export function createClient(core: ApiCore): VastelClient {
  const recorder: RecordedCall = new Map()
  const recorders = new Map<string, (...args: unknown[]) => VastelClient>()

  const recordAs = (name: string) => {
    let record = recorders.get(name)
    if (!record) {
      record = (...args: unknown[]) => {
        recorder.set(name, args)
        return client
      }
      recorders.set(name, record)
    }
    return record
  }

  // A real thenable: sends on the call (not on the lookup) and honours both callbacks.
  function then(onFulfilled?: unknown, onRejected?: unknown): Promise<unknown> {
    const call = detach(recorder)
    const outcome = new RequestRunner(call, client).run()
    const success =
      typeof onFulfilled === 'function'
        ? (onFulfilled as (value: unknown) => unknown)
        : () => {
            throw new TypeError(NEEDS_CALLBACK)
          }
    return outcome.then(success, typeof onRejected === 'function' ? (onRejected as (reason: unknown) => unknown) : undefined)
  }

  function warm(): void {
    new RequestRunner(detach(recorder), client).warm().catch(() => undefined)
  }

  const client = new Proxy(core, {
    get(target, key) {
      if (typeof key === 'symbol' || key in target) return Reflect.get(target, key)
      if (key === 'then') return then
      if (key === 'warm') return warm
      if (isProbe(key)) return undefined
      return recordAs(key)
    },
  }) as unknown as VastelClient
  return markRaw(client)
}
