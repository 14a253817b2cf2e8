// Every unit and component test fails on a Vue warning it did not expect.
import { config } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'

const expected: RegExp[] = []
let warnings: string[] = []

/** Lets the current test produce a Vue warning matching the pattern. */
export function expectVueWarning(pattern: RegExp): void {
  expected.push(pattern)
}

function note(message: string): void {
  if (!expected.some((p) => p.test(message))) warnings.push(message)
}

// Components mounted through test-utils...
config.global.config.warnHandler = (msg) => note(msg)

// ...and apps a test creates itself, which warn on the console.
const consoleWarn = console.warn
console.warn = (...args: unknown[]) => {
  const first = typeof args[0] === 'string' ? args[0] : ''
  if (first.startsWith('[Vue warn]')) note(args.map(String).join(' '))
  else consoleWarn(...args)
}

beforeEach(() => {
  warnings = []
  expected.length = 0
})

afterEach(() => {
  const found = warnings
  warnings = []
  if (found.length) throw new Error(`Unexpected Vue warning:\n${found.join('\n')}`)
})
