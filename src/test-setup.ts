// Every component test fails on a Vue warning it did not expect.
import { config } from '@vue/test-utils'
import { afterEach, beforeEach } from 'vitest'

const expected: RegExp[] = []
let warnings: string[] = []

/** Lets the current test produce a Vue warning matching the pattern. */
export function expectVueWarning(pattern: RegExp): void {
  expected.push(pattern)
}

config.global.config.warnHandler = (msg) => {
  if (!expected.some((p) => p.test(msg))) warnings.push(msg)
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
