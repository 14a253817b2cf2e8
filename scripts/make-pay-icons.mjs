// The payment method pictures: Remix Icon's own drawings (Apache-2.0, see
// src/static/fonts/remixicon-LICENSE) in each service's colour, at fixed paths.
// Run after changing the table; the outputs are committed.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'

const icons = new URL('../node_modules/remixicon/icons/', import.meta.url)
const out = new URL('../public/static/img/', import.meta.url)

// file → [Remix Icon, colour]
const table = {
  'pay0.svg': ['Finance/wallet-3-fill.svg', '#ff9900'],
  'pay1.svg': ['Finance/bank-card-fill.svg', '#ff7f00'],
  'pay2.svg': ['Logos/wechat-pay-fill.svg', '#09bb07'],
  'pay3.svg': ['Logos/alipay-fill.svg', '#1677ff'],
}

mkdirSync(out, { recursive: true })
for (const [file, [icon, colour]] of Object.entries(table)) {
  const svg = readFileSync(new URL(icon, icons), 'utf8').replace('fill="currentColor"', `fill="${colour}"`)
  writeFileSync(new URL(file, out), svg)
}
