// npm start: installs what is missing, builds the app and serves it with the
// fixture store server on 127.0.0.1, printing the address to open.
import { spawn, spawnSync } from 'node:child_process'
import { ensureDependencies } from './setup.mjs'

process.chdir(new URL('..', import.meta.url).pathname)
ensureDependencies()

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const server = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit' })
const stop = (signal) => server.kill(signal)
process.on('SIGINT', () => stop('SIGINT'))
process.on('SIGTERM', () => stop('SIGTERM'))
server.on('exit', (code) => process.exit(code ?? 0))
