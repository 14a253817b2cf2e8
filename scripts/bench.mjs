// npm run bench: builds the app, then runs every benchmark under bench/ in
// turn. Each prints its own figures; nothing here judges them.
import { spawnSync } from 'node:child_process'
import { readdirSync, readFileSync } from 'node:fs'
import { ensureDependencies } from './setup.mjs'

process.chdir(new URL('..', import.meta.url).pathname)
ensureDependencies()
const only = process.argv.slice(2)
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)
let failed = 0
// lib.ts is the benchmarks' shared code, not one of them.
for (const file of readdirSync('bench').filter((f) => f.endsWith('.ts') && f !== 'lib.ts').sort()) {
  if (only.length && !only.some((name) => file.includes(name))) continue
  // A benchmark that throttles the network runs on the slow line and on the light one.
  const lines = readFileSync(`bench/${file}`, 'utf8').includes('throttle(') ? ['slow4g', 'light'] : ['slow4g']
  for (const line of lines) {
    console.log(`\n== ${file}${lines.length > 1 ? ` (${line})` : ''}`)
    const res = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env: { ...process.env, BENCH_LINE: line } })
    if (res.status !== 0) failed++
  }
}
process.exit(failed ? 1 : 0)
