// The API client's own overhead: recording, building, preparing and settling
// calls over an in-process fake of the host's request call (no network), and
// whether memory grows with the number of completed calls.
//
//   npx tsx bench/api-client.ts [calls]
import { setFlagsFromString } from 'node:v8'
import { runInNewContext } from 'node:vm'
import { ApiFacade } from '@/orvella/code'
import { platform } from '@/orvella/code/platform'

// The flag has to be set before the new context is created: V8 puts the gc function on a context's
// global object only when that context is made with the flag already on.
setFlagsFromString('--expose-gc')
const gc = runInNewContext('gc') as () => void

const CALLS = Number(process.argv[2] ?? 10_000)

// Storage and transport stand-ins: a Map, and a reply on the next microtask.
const storage = new Map<string, unknown>([['token', 'b7e3c1a94f2d8e6c0a5f9d3b7e1c4a82']])
// An absent key reads as an empty string; asking has() first keeps stored falsy values distinct
// from absent ones.
platform.getStorageSync = (<T>(key: string) => (storage.has(key) ? storage.get(key) : '') as T | '') as typeof platform.getStorageSync
platform.setStorageSync = (key, value) => void storage.set(key, value)
platform.removeStorageSync = (key) => void storage.delete(key)
const body = JSON.stringify([{ id: 1, goods_name: '测试商品', price: '10.00' }])
// The reply waits for a microtask, so success runs only after request has returned its handle, as
// with a real transport, yet no timer delay enters the figures.
platform.request = (options) => {
  queueMicrotask(() => options.success?.({ statusCode: 200, data: body, header: { 'Content-Type': 'application/json' }, errMsg: 'request:ok' }))
  return { abort() {} }
}

const client = ApiFacade.connect({
  AppURL: '/index.php?q=',
  AppName: 'vexamart',
  AppType: 'app',
  AppID: '0123456789abcdef01',
  AppSecret: 'bench-secret-bench-secret-bench0',
  AppConfig: { loginReset: '/app/vexamart/reset' },
})!

// A mix of the app's call shapes.
const shapes = [
  (i: number) => client.goods('get', i, { is_task: 1 }),
  (i: number) => client.search('post', { include: 'goods' }, { keyword: `鞋${i}` }).page(2, 10),
  (i: number) => client.order('put', { id: i, behavior: 'cancel' }),
  (i: number) => client.cart('delete', [i, i + 1]),
]

async function sequential(n: number): Promise<void> {
  for (let i = 0; i < n; i++) await shapes[i % shapes.length](i).then((v) => v)
}

/**
 * Works in closed batches, not a sliding window: 250 calls at 100 in flight go out as 100, 100 and
 * 50, each batch starting once the previous one has settled. One rejected call rejects the whole
 * run.
 */
async function concurrent(n: number, inFlight: number): Promise<void> {
  for (let start = 0; start < n; start += inFlight) {
    const batch: Promise<unknown>[] = []
    for (let i = start; i < Math.min(n, start + inFlight); i++) batch.push(shapes[i % shapes.length](i).then((v) => v))
    await Promise.all(batch)
  }
}

/**
 * The rate rests on n, so it must equal the number of calls run makes: 10,000 calls in 500 ms
 * print as 20,000 calls/s.
 */
async function timed(label: string, run: () => Promise<void>, n: number): Promise<void> {
  const start = process.hrtime.bigint()
  await run()
  const ms = Number(process.hrtime.bigint() - start) / 1e6
  console.log(`${label.padEnd(34)} ${ms.toFixed(1).padStart(8)} ms  ${Math.round((n / ms) * 1000).toLocaleString('en').padStart(9)} calls/s`)
}

function heapAfterGc(): number {
  gc()
  gc()
  return process.memoryUsage().heapUsed
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`

console.log(`API client overhead, ${CALLS.toLocaleString('en')} calls per run (fake transport, node ${process.version})\n`)
await sequential(2_000) // warm-up
await timed('one call at a time', () => sequential(CALLS), CALLS)
await timed('100 calls in flight', () => concurrent(CALLS, 100), CALLS)
await timed(`all ${CALLS.toLocaleString('en')} in flight`, () => concurrent(CALLS, CALLS), CALLS)

console.log('\nheap after GC, by completed calls:')
/**
 * Taken after the warm-up and the timed runs, so whatever they left on the heap is already in the
 * base.
 */
const base = heapAfterGc()
let done = 0
const rows: [number, number][] = []
// Steps add up: with CALLS at 10,000 the rows stand at 10,000, 20,000, 40,000 and 80,000 completed
// calls.
for (const step of [CALLS, CALLS, CALLS * 2, CALLS * 4]) {
  await concurrent(step, 100)
  done += step
  rows.push([done, heapAfterGc()])
}
for (const [count, heap] of rows) {
  console.log(`  ${count.toLocaleString('en').padStart(8)} calls  ${mb(heap).padStart(9)}  (${(heap - base >= 0 ? '+' : '') + mb(heap - base)} since the first run)`)
}
const [first, last] = [rows[0], rows[rows.length - 1]]
/**
 * The slope runs from the first row to the last, which leaves out one-off growth during the first
 * step. At the default, 700,000 bytes more over the further 70,000 calls gives 10 bytes per call.
 */
const perCall = (last[1] - first[1]) / (last[0] - first[0])
console.log(`  growth per further completed call: ${perCall.toFixed(3)} bytes`)
