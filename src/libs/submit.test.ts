import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { submitGuard } from './submit'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('submitGuard', () => {
  it('runs one submit at a time: a second tap while one is out runs nothing', async () => {
    const guard = reactive(submitGuard())
    const first = deferred<string>()
    let runs = 0
    const a = guard.run(() => (runs++, first.promise))
    const b = guard.run(() => (runs++, Promise.resolve('second')))
    expect(guard.busy).toBe(true)
    expect(await b).toBeUndefined()
    first.resolve('first')
    expect(await a).toBe('first')
    expect(runs).toBe(1)
    expect(guard.busy).toBe(false)
  })

  it.each([
    ['a rejected call', () => Promise.reject(new Error('refused'))],
    ['a throw before any call', () => {
      throw new Error('bad form')
    }],
  ])('lets go after %s and passes the failure on', async (_name, work) => {
    const guard = reactive(submitGuard())
    await expect(guard.run(work)).rejects.toThrow()
    expect(guard.busy).toBe(false)
    expect(await guard.run(() => 'again')).toBe('again')
  })

  it('keeps the lock while what the call chains runs (reading the state again)', async () => {
    const guard = reactive(submitGuard())
    const reread = deferred<void>()
    const run = guard.run(() => Promise.reject(new Error('timeout')).catch(() => reread.promise))
    await Promise.resolve()
    expect(guard.busy).toBe(true)
    reread.resolve()
    await run
    expect(guard.busy).toBe(false)
  })
})
