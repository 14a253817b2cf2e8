/*
 * Runs the e2e specs in parallel on an emulated Pixel 7 in Chromium and writes the JSON report
 * that scripts/test.mjs counts.
 */
import { defineConfig, devices } from '@playwright/test'
import { chromiumArgs, findChromium } from './scripts/chromium.mjs'

/**
 * Playwright takes undefined, not null, as no path set.
 */
const executablePath = findChromium() ?? undefined

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  retries: 0,
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  reporter: [['list'], ['json', { outputFile: '.reports/e2e.json' }]],
  outputDir: 'test-results',
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    locale: 'zh-CN',
    serviceWorkers: 'block',
    trace: 'off',
    launchOptions: { executablePath, args: chromiumArgs },
  },
})
