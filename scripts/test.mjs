// Runs every check: type check, lint, unit and component tests, both builds and the
// browser tests, then prints one line "N passed, N failed" over all of them.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { ensureDependencies, ensureChromium } from './setup.mjs'

const root = new URL('..', import.meta.url).pathname
process.chdir(root)
const env = { ...process.env, NO_COLOR: '1' }
// Node warns when both are set; NO_COLOR alone keeps every runner plain.
delete env.FORCE_COLOR
const totals = { passed: 0, failed: 0 }
const lines = []

function run(cmd, args, extraEnv = {}) {
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } })
  return res.status === 0
}

function count(name, passed, failed) {
  totals.passed += passed
  totals.failed += failed
  lines.push(`${name}: ${passed} passed, ${failed} failed`)
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return null
  }
}

ensureDependencies()
mkdirSync('.reports', { recursive: true })

console.log('\n== type check')
count('type check', ...(run('npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']) ? [1, 0] : [0, 1]))

console.log('\n== lint')
count('lint', ...(run('npx', ['eslint', 'src', 'devserver', 'e2e', 'scripts', 'bench', 'build']) ? [1, 0] : [0, 1]))

console.log('\n== unit and component tests')
rmSync('.reports/unit.json', { force: true })
const unitOk = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.reports/unit.json'])
const unit = readJson('.reports/unit.json')
if (!unit) count('unit', 0, 1)
else {
  // A file that fails to load has no test results of its own: count it as one failure.
  const unloaded = unit.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length
  let failed = unit.numFailedTests + unloaded
  // Errors outside any test (an uncaught exception, a rejection nobody handled) fail the run too.
  if (!unitOk && failed === 0) {
    console.error('unit: the run reported errors outside the tests')
    failed = 1
  }
  count('unit', unit.numPassedTests, failed)
}

console.log('\n== build')
const built = run('npx', ['vite', 'build']) 
const builtE2e = run('npx', ['vite', 'build', '--mode', 'e2e'])
count('build', (built ? 1 : 0) + (builtE2e ? 1 : 0), (built ? 0 : 1) + (builtE2e ? 0 : 1))

console.log('\n== browser tests')
const chromium = ensureChromium()
if (!chromium) {
  console.error('No Chromium found: install Debian\'s chromium or set CHROMIUM_PATH.')
  count('browser', 0, 1)
} else if (!built || !builtE2e) {
  count('browser', 0, 1)
} else {
  rmSync('.reports/e2e.json', { force: true })
  // The runner gives its workers FORCE_COLOR=1, and Node warns at every worker's start when NO_COLOR
  // is set beside it: the runner alone is kept plain, by FORCE_COLOR=0.
  const { NO_COLOR: _plain, ...e2eEnv } = env
  spawnSync('npx', ['playwright', 'test'], { stdio: 'inherit', env: { ...e2eEnv, FORCE_COLOR: '0', CHROMIUM_PATH: chromium } })
  const e2e = readJson('.reports/e2e.json')
  if (!e2e) count('browser', 0, 1)
  else {
    const s = e2e.stats
    count('browser', s.expected + s.flaky, s.unexpected + (e2e.errors?.length ?? 0))
  }
}

console.log('\n' + lines.join('\n'))
console.log(`${totals.passed} passed, ${totals.failed} failed`)
process.exit(totals.failed > 0 ? 1 : 0)
