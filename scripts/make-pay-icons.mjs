// The payment method pictures: Remix Icon's own drawings (Apache-2.0, see
// src/static/fonts/remixicon-LICENSE) in each service's colour, at fixed paths.
// The combined rows and the Alipay row name PNG files, so those two are drawn
// by the machine's Chromium at 96 px. Run after changing the table; the
// outputs are committed.
import { chromium } from '@playwright/test'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { chromiumArgs, findChromium } from './chromium.mjs'

const icons = new URL('../node_modules/remixicon/icons/', import.meta.url)
const out = new URL('../public/static/img/', import.meta.url)
const SIZE = 96

// file → [Remix Icon, colour]
const table = {
  'pay0.svg': ['Finance/wallet-3-fill.svg', '#ff9900'],
  'pay1.png': ['Finance/bank-card-fill.svg', '#ff7f00'],
  'pay2.svg': ['Logos/wechat-pay-fill.svg', '#09bb07'],
  'pay3.png': ['Logos/alipay-fill.svg', '#1677ff'],
}

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const [file, [icon, colour]] of Object.entries(table)) {
    const svg = readFileSync(new URL(icon, icons), 'utf8').replace('fill="currentColor"', `fill="${colour}"`)
    if (file.endsWith('.svg')) {
      writeFileSync(new URL(file, out), svg)
      continue
    }
    await page.setContent(`<body style="margin:0">${svg.replace('<svg ', `<svg width="${SIZE}" height="${SIZE}" `)}</body>`)
    await page.locator('svg').screenshot({ path: new URL(file, out).pathname, omitBackground: true })
  }
} finally {
  await browser.close()
}
