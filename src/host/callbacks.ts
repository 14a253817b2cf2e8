// The host's calls take success, fail and complete callbacks, the way the app's
// code expects; without any of them they answer with a promise instead.

export interface HostError {
  errMsg: string
}

export interface Callbacks<S, F = HostError> {
  success?: (result: S) => void
  fail?: (error: F) => void
  complete?: (result: S | F) => void
}

function guarded(fn: () => void): void {
  try {
    fn()
  } catch (e) {
    console.error(e)
  }
}

export function settle<S, F = HostError>(options: Callbacks<S, F>, ok: boolean, value: S | F): void {
  if (ok) {
    if (options.success) guarded(() => options.success!(value as S))
  } else if (options.fail) {
    guarded(() => options.fail!(value as F))
  }
  if (options.complete) guarded(() => options.complete!(value))
}

export function hasCallbacks(options: Callbacks<unknown, unknown>): boolean {
  return Boolean(options.success || options.fail || options.complete)
}

/**
 * Runs `work`, which reports through `done(ok, value)`. With callbacks they are
 * called and nothing is returned; without, a promise is returned.
 */
export function respond<S, F = HostError>(
  options: Callbacks<S, F>,
  work: (done: (ok: boolean, value: S | F) => void) => void,
): Promise<S> | undefined {
  if (hasCallbacks(options as Callbacks<unknown, unknown>)) {
    work((ok, value) => settle(options, ok, value))
    return undefined
  }
  return new Promise<S>((resolve, reject) => {
    work((ok, value) => (ok ? resolve(value as S) : reject(value)))
  })
}

export function fail(api: string, reason: string): HostError {
  return { errMsg: `${api}:fail ${reason}` }
}

export function okMsg(api: string): { errMsg: string } {
  return { errMsg: `${api}:ok` }
}
