// npm start: installs what is missing, builds the app and serves it with the
// fixture store server on 127.0.0.1, printing the address to open last.
import { spawn, spawnSync } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

process.chdir(new URL('..', import.meta.url).pathname)
ensureDependencies()

console.log('Building the app...')
// The chunk table is for `npm run build`; here only warnings and errors show.
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: ['inherit', 'ignore', 'inherit'] })
if (build.status !== 0) {
  console.error('The build failed: `npm run build` shows why.')
  process.exit(build.status ?? 1)
}

// The server runs in this very Node with tsx's loader, as one child process (no
// npx or shell between), so a signal reaches it; the IPC channel lets it stop
// by itself when this script goes, however it goes.
const server = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] })
let stopping = false
const stop = (signal) => {
  if (stopping) return
  stopping = true
  server.kill(signal)
  // A server that does not stop within 5 s is stopped for good.
  setTimeout(() => server.kill('SIGKILL'), 5000).unref()
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))
// npm runs this script under a shell; when that shell is killed, this script is
// handed to another parent: stop the server then too.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM')
}, 500).unref()
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)))
