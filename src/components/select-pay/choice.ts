// The payment method popup's rules: which rows show, which one is chosen by
// default, and the pair each choice hands over. Amounts are compared and
// subtracted in whole cents, read exactly from the decimal text.
import { host } from '@/host'
import { centsText, toCents } from '@/libs/money'
import type { PayChoice } from '@/types'

/**
 * 1 balance; 4 Alipay without a row (where a new popup starts); 5 balance and
 * WeChat; 6 balance and Alipay; 7 WeChat; 8 Alipay.
 */
export type PayCode = 1 | 4 | 5 | 6 | 7 | 8

export const START_CHOICE: PayCode = 4

const PAIRS: Record<PayCode, PayChoice> = {
  1: { use_balance: 1, pay_type: '' },
  4: { use_balance: 0, pay_type: 'alipay' },
  5: { use_balance: 1, pay_type: 'wechat' },
  6: { use_balance: 1, pay_type: 'alipay' },
  7: { use_balance: 0, pay_type: 'wechat' },
  8: { use_balance: 0, pay_type: 'alipay' },
}

/** What the owner gives: the usable balance (an amount) and the amount due. */
export interface PayData {
  use_balance: number | string
  pay_amount: number | string
}

export interface InstalledApps {
  wechat: boolean
  alipay: boolean
}

/** The pair a choice hands over; a new record each time. */
export function pairOf(code: PayCode): PayChoice {
  return { ...PAIRS[code] }
}

/** WeChat choices need the shopper's openid stored first. */
export const needsOpenid = (code: PayCode) => code === 5 || code === 7

/** Whole cents of an amount; 0 when it is no number. */
const cents = (value: unknown) => toCents(value) ?? 0

type Cover = 'none' | 'part' | 'whole'

/** How far the balance b covers the amount p: not at all (b ≤ 0), in part (0 < b < p), or whole (b ≥ p, b > 0). */
function coverOf(data: PayData): Cover {
  const b = cents(data.use_balance)
  const p = cents(data.pay_amount)
  if (b <= 0) return 'none'
  return b >= p ? 'whole' : 'part'
}

/** The default for a new pay data record; `current` stays when no rule applies. */
export function defaultChoice(data: PayData, apps: InstalledApps, current: PayCode): PayCode {
  const cover = coverOf(data)
  if (cover === 'whole') return 1
  if (apps.wechat) return cover === 'part' ? 5 : 7
  if (apps.alipay) return cover === 'part' ? 6 : 8
  return current
}

export interface PayRow {
  code: PayCode
  title: string
  note: string
  icon: string
}

export const COMBINED_NOTE = '组合支付：付款不成功会扣除账户余额，订单取消后自动退回余额'

/** The rows the popup shows, top to bottom, and whether the combined-payment note shows. */
export function payRows(data: PayData, apps: InstalledApps): { rows: PayRow[]; combinedNote: boolean } {
  const cover = coverOf(data)
  const b = String(data.use_balance)
  const rest = centsText(cents(data.pay_amount) - cents(data.use_balance))
  const rows: PayRow[] = []
  if (cover === 'whole') rows.push({ code: 1, title: '账户余额支付', note: `可消费余额${b}元`, icon: '/static/img/pay0.svg' })
  if (cover === 'part') {
    if (apps.wechat) rows.push({ code: 5, title: '微信组合支付', note: `账户余额${b}元 + 微信支付${rest}元`, icon: '/static/img/pay1.png' })
    if (apps.alipay) rows.push({ code: 6, title: '支付宝组合支付', note: `账户余额${b}元 + 支付宝支付${rest}元`, icon: '/static/img/pay1.png' })
  }
  if (apps.wechat) rows.push({ code: 7, title: '微信支付', note: '', icon: '/static/img/pay2.svg' })
  if (apps.alipay) rows.push({ code: 8, title: '支付宝支付', note: '', icon: '/static/img/pay3.png' })
  return { rows, combinedNote: cover === 'part' }
}

let installed: InstalledApps | undefined

/** Which payment apps the phone has: asked once, when the first popup is created, for the whole run. */
export function installedApps(): InstalledApps {
  installed ??= {
    wechat: host.isAppInstalled({ pname: 'com.tencent.mm', action: 'weixin://' }),
    alipay: host.isAppInstalled({ pname: 'com.eg.android.AlipayGphone', action: 'alipay://' }),
  }
  return installed
}

/** Tests: ask the phone again at the next popup. */
export function forgetInstalledApps(): void {
  installed = undefined
}
