// npm run serve: the fixture store server on 127.0.0.1:8787 (PORT, HOST,
// API_DELAY_MS; --test or FIXTURE_TEST_MODE=1 for the test controls).
import { createFixtureServer } from './app'

function fail(message: string): never {
  console.error(`fixture server: ${message}`)
  process.exit(2)
}

function whole(name: string, fallback: number, max = Number.MAX_SAFE_INTEGER): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  if (!/^\d+$/.test(text) || Number(text) > max) fail(`${name} must be a whole number up to ${max}, got "${text}"`)
  return Number(text)
}

const port = whole('PORT', 8787, 65535)
const host = process.env.HOST || '127.0.0.1'
const testMode = process.argv.includes('--test') || process.env.FIXTURE_TEST_MODE === '1'
const apiDelayMs = whole('API_DELAY_MS', 0)

const server = createFixtureServer({ testMode, apiDelayMs })
const running = await server.listen(port, host).catch((error: NodeJS.ErrnoException) => {
  fail(error.code === 'EADDRINUSE' ? `port ${port} is in use` : String(error))
})
console.log(`Tavrino fixture store server: ${running.url}`)

let stopping = false
function stop(): void {
  // A second signal means the caller is not willing to wait.
  if (stopping) process.exit(1)
  stopping = true
  running.close().then(
    () => process.exit(0),
    () => process.exit(1),
  )
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
// Started by `npm start` over an IPC channel: when that script goes, so does the server.
if (process.send) process.on('disconnect', stop)
