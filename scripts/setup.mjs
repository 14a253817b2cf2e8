// Set-up that `npm start` and `npm test` do on a fresh clone: dependencies
// when they are missing, and Chromium for the browser tests.
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { findChromium } from './chromium.mjs'

const STAMP = 'node_modules/.tavrino-lock'

function lockHash() {
  return createHash('sha256').update(readFileSync('package-lock.json')).digest('hex')
}

export function ensureDependencies() {
  // Installed from this very lock file already: nothing to do.
  if (existsSync('node_modules/.package-lock.json')) {
    if (!existsSync(STAMP)) writeFileSync(STAMP, lockHash())
    if (readFileSync(STAMP, 'utf8') === lockHash()) return
  }
  console.log('Installing dependencies (npm ci)...')
  const res = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (res.status !== 0) {
    console.error('npm ci failed')
    process.exit(1)
  }
  writeFileSync(STAMP, lockHash())
}

/** The Chromium to use; installs Debian's package when running as root and none is found. */
export function ensureChromium() {
  const found = findChromium()
  if (found) return found
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log("Installing Debian's chromium...")
    spawnSync('sh', ['-c', 'apt-get update && apt-get install -y chromium'], { stdio: 'inherit' })
    return findChromium()
  }
  return null
}
