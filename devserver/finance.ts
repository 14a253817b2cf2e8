// Withdrawals of commission: what the shop allows (ways, smallest amount,
// daily maximum, fee), the promoter's withdrawable commission, and the records
// by state and month. A refused withdrawal changes nothing.
import { centsText, shareOf, toCents } from '../src/libs/money'
import { FixtureError, invalid, type ApiContext } from './protocol'
import { accountOf } from './promoter'
import { nextId, shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import type { FinanceRecord, WithdrawalStatus, WithdrawalWay } from '../src/types'

/**
 * The shop's setting can only narrow this list: readRequest keeps the configured ways that also
 * stand here, so an unknown name in the setting never becomes selectable.
 */
export const WAYS: readonly WithdrawalWay[] = ['wechatDib', 'wechat', 'alipay', 'bankCard']
/**
 * The only details taken over from a request. Each stored withdrawal carries all seven as text, ''
 * where nothing was sent, and other keys in the request are dropped.
 */
const EXTRA_KEYS = ['name', 'bank_name', 'bank_no', 'bank_user_name', 'wechat', 'alipay', 'receiveCode'] as const

/** A withdrawal as the shop keeps it: the record the app reads, and the amount asked. */
export interface WithdrawalRow extends FinanceRecord {
  /**
   * Like the price, the id stays on the server: withdrawalList strips both before it answers.
   */
  id: number
  /** The amount asked, in cents. */
  price: number
}

/**
 * Amounts are yuan text, read with toCents at each use. A missing minimum counts as 0, a missing
 * or zero maximum means no daily limit, and the poundage is a percentage.
 */
export interface CommissionSetting {
  withdrawal_way?: string[]
  min_money?: string
  max_money?: string
  poundage?: string | number
}

/**
 * Callers add to the returned array in place, so it has to be the stored one; a copy would lose
 * the new rows.
 */
export const withdrawals = (state: FixtureState, shopperId: number) => shopperRows<WithdrawalRow>(state, shopperId, 'withdrawals')

/**
 * Without a commission setting the result is an empty object, which allows no way at all, so
 * readRequest then refuses every request.
 */
export function commissionSetting(state: FixtureState): CommissionSetting {
  return (state.shop.setting.commission_setting ?? {}) as CommissionSetting
}

/**
 * Anything that isn't a string becomes '', so numbers, null and blank text all meet the same
 * "please fill in" checks.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** Local midnight at the start of the day of `seconds`, in seconds. */
export function dayStart(seconds: number): number {
  // Rebuilt from the local calendar fields and not by cutting off a multiple of 86400, which would
  // give midnight UTC and go wrong on days that aren't 24 hours long.
  const d = new Date(seconds * 1000)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime() / 1000
}

/** The first and the next month's first day of the month holding `seconds`, local time, in seconds. */
export function monthOf(seconds: number): { start: number; end: number; date: string } {
  const d = new Date(seconds * 1000)
  const start = new Date(d.getFullYear(), d.getMonth(), 1)
  // Month 12 rolls over into the next year: for December 2025 the end is 1 January 2026.
  const end = new Date(d.getFullYear(), d.getMonth() + 1, 1)
  // Put together from local fields because an ISO string is in UTC: local midnight on 1 March at
  // UTC+8 would come out as the last day of February.
  const date = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-01`
  return { start: start.getTime() / 1000, end: end.getTime() / 1000, date }
}

interface Asked {
  cents: number
  type: WithdrawalWay
  extra: Record<(typeof EXTRA_KEYS)[number], string>
}

/** The request read and checked against the shop's rules and the promoter's commission, in the order a shop checks. */
function readRequest(ctx: ApiContext, shopper: ShopperRecord, now: number): Asked {
  const setting = commissionSetting(ctx.state)
  // A null, array or plain-text body is treated as an empty form, so it fails on the missing type
  // with a 422 instead of a TypeError.
  const body = (ctx.body && typeof ctx.body === 'object' && !Array.isArray(ctx.body) ? ctx.body : {}) as Record<string, unknown>
  const allowed = (setting.withdrawal_way ?? []).filter((w): w is WithdrawalWay => WAYS.includes(w as WithdrawalWay))
  const type = body.type
  if (type === undefined || type === null || type === '') throw invalid('type', '请选择提现方式')
  if (!allowed.includes(type as WithdrawalWay)) throw invalid('type', '不支持该提现方式')
  const rawExtra = body.extra && typeof body.extra === 'object' && !Array.isArray(body.extra) ? (body.extra as Record<string, unknown>) : {}
  const extra = Object.fromEntries(EXTRA_KEYS.map((k) => [k, text(rawExtra[k])])) as Asked['extra']
  // The details are checked before the amount. wechatDib needs none, and receiveCode is stored but
  // never demanded.
  if (type === 'wechat' || type === 'alipay') {
    if (!extra.name) throw invalid('extra.name', '请填写姓名')
    if (type === 'wechat' && !extra.wechat) throw invalid('extra.wechat', '请填写微信号')
    if (type === 'alipay' && !extra.alipay) throw invalid('extra.alipay', '请填写支付宝账号')
  }
  if (type === 'bankCard') {
    if (!extra.bank_user_name) throw invalid('extra.bank_user_name', '请填写开户人')
    if (!extra.bank_name) throw invalid('extra.bank_name', '请填写开户行')
    // Spaces are ignored, so "6225 8802 1234 5678" counts as 16 digits and passes; the next line
    // stores it without them.
    if (!/^\d{12,19}$/.test(extra.bank_no.replace(/\s+/g, ''))) throw invalid('extra.bank_no', '请填写正确的银行账号')
    extra.bank_no = extra.bank_no.replace(/\s+/g, '')
  }
  const price = typeof body.price === 'number' ? String(body.price) : text(body.price)
  // "12." is an amount as the keyboard leaves it.
  const cents = price === '' ? undefined : toCents(price.endsWith('.') ? price.slice(0, -1) : price)
  // Both an empty amount and one toCents can't read arrive here as undefined, apart from a real
  // zero, which gets its own message below.
  if (cents === undefined) throw invalid('price', '请输入提现金额')
  if (cents <= 0) throw invalid('price', '提现金额必须大于0')
  const min = toCents(setting.min_money) ?? 0
  if (cents < min) throw invalid('price', `最低提现金额为${centsText(min)}元`)
  const account = accountOf(ctx.state, shopper.id)
  // Equal is allowed, so a promoter can withdraw the whole commission.
  if (cents > (toCents(account.can_cash) ?? 0)) throw invalid('price', '可提现佣金不足')
  const max = toCents(setting.max_money)
  if (max !== undefined && max > 0) {
    const today = dayStart(now)
    // Sums today's amounts as asked, before the fee. Rows in state 3 don't count, so a rejected
    // withdrawal gives its share of the day back. With a maximum of 500.00 and 300.00 taken,
    // 200.00 still passes and 200.01 is refused.
    const taken = withdrawals(ctx.state, shopper.id)
      .filter((w) => w.status !== 3 && (w.time?.created_time ?? 0) >= today)
      .reduce((sum, w) => sum + w.price, 0)
    if (taken + cents > max) throw invalid('price', `超出每日最高提现金额${centsText(max)}元`)
  }
  return { cents, type: type as WithdrawalWay, extra }
}

/** Takes a withdrawal into review: the fee is cut down to the cent, the commission leaves the withdrawable amount at once. */
export function requestWithdrawal(ctx: ApiContext, shopper: ShopperRecord, now = Math.floor(Date.now() / 1000)): WithdrawalRow {
  if (shopper.promoter_status !== 2) throw new FixtureError(403, '您还不是分销商，无法提现')
  const asked = readRequest(ctx, shopper, now)
  // A missing or unreadable poundage gives NaN, which turns into no fee.
  const poundage = Number(commissionSetting(ctx.state).poundage) || 0
  // The fee in hundredths of a per cent, so "0.5" works.
  const fee = shareOf(asked.cents, Math.round(poundage * 100), 10000)
  const row: WithdrawalRow = {
    id: nextId(ctx.state, 'withdrawal'),
    type: asked.type,
    status: 0,
    price: asked.cents,
    extra: asked.extra,
    cash: { actual_price: centsText(asked.cents - fee), service_charge: centsText(fee) },
    time: { created_time: now },
    content: { reject_content: '' },
  }
  const account = accountOf(ctx.state, shopper.id)
  // The full amount asked leaves, not the amount after the fee. It can't fall below zero because
  // readRequest has compared the two; commission has had no such check, hence its Math.max.
  account.can_cash = centsText((toCents(account.can_cash) ?? 0) - asked.cents)
  account.commission = centsText(Math.max(0, (toCents(account.commission) ?? 0) - asked.cents))
  withdrawals(ctx.state, shopper.id).unshift(row)
  return row
}

/** One month's withdrawals in one state (-1 every state), newest first; the current month without `first_day`. */
export function withdrawalList(ctx: ApiContext, shopper: ShopperRecord, now = Math.floor(Date.now() / 1000)): { date: string; list: FinanceRecord[] } {
  if (ctx.query.model !== undefined && ctx.query.model !== 'promoter') throw invalid('model', '不支持的提现类型')
  const status = ctx.query.status ?? ''
  // The state is required: a missing one becomes '' and is refused, so "every state" has to be
  // asked for as -1.
  if (!/^(-1|[0-3])$/.test(status)) throw invalid('status', '提现状态错误')
  const first = ctx.query.first_day
  if (first !== undefined && first !== '' && !/^\d{1,12}$/.test(first)) throw invalid('first_day', '月份参数错误')
  // Any second of the month will do for `first_day`, since monthOf finds the month around it.
  const month = monthOf(first ? Number(first) : now)
  const wanted = Number(status) as WithdrawalStatus | -1
  const list = withdrawals(ctx.state, shopper.id)
    .filter((w) => {
      const at = w.time?.created_time ?? 0
      // The end is exclusive, so a withdrawal made exactly at midnight on the 1st shows up in the
      // new month only.
      return at >= month.start && at < month.end && (wanted === -1 || w.status === wanted)
    })
    .sort((a, b) => (b.time?.created_time ?? 0) - (a.time?.created_time ?? 0))
    .map(({ id: _id, price: _price, ...record }) => structuredClone(record))
  return { date: month.date, list }
}

interface WithdrawalSeed {
  daysAgo: number
  type: WithdrawalWay
  status: WithdrawalStatus
  price: string
  reason?: string
}

/**
 * Laid over a blank set of all seven details when seeding, so each way names just the ones it
 * uses.
 */
const NAMES: Record<WithdrawalWay, Partial<Asked['extra']>> = {
  wechatDib: {},
  wechat: { name: '赵建国', wechat: 'zhao_jg88' },
  alipay: { name: '赵建国', alipay: '13700137024' },
  bankCard: { bank_user_name: '赵建国', bank_name: '招商银行深圳分行', bank_no: '6225880212345678' },
}

// 老赵's withdrawals: every way and state, over this month and the three before it.
const SEEDS: WithdrawalSeed[] = [
  { daysAgo: 0, type: 'wechat', status: 0, price: '120.00' },
  { daysAgo: 1, type: 'bankCard', status: 1, price: '300.00' },
  { daysAgo: 2, type: 'alipay', status: 2, price: '88.80' },
  { daysAgo: 3, type: 'wechatDib', status: 2, price: '50.00' },
  { daysAgo: 4, type: 'bankCard', status: 3, price: '1000.00', reason: '银行账号与开户人不符' },
  { daysAgo: 5, type: 'wechat', status: 3, price: '20.00' },
  { daysAgo: 33, type: 'alipay', status: 2, price: '260.00' },
  { daysAgo: 36, type: 'bankCard', status: 2, price: '500.00' },
  { daysAgo: 40, type: 'wechat', status: 3, price: '66.00', reason: '收款码无法识别，请重新上传' },
  { daysAgo: 64, type: 'wechatDib', status: 2, price: '30.00' },
  { daysAgo: 70, type: 'alipay', status: 2, price: '150.00' },
  { daysAgo: 95, type: 'bankCard', status: 2, price: '800.00' },
]

export const WITHDRAWING_PROMOTER = 24

/**
 * Adds the history only: can_cash and commission stay as they are. SEEDS runs from newest to
 * oldest, so pushing keeps the newest first, as unshift does for real requests. A second call
 * would add the rows again.
 */
export function seedWithdrawals(state: FixtureState, now = Math.floor(Date.now() / 1000)): void {
  if (!state.shoppers.has(WITHDRAWING_PROMOTER)) return
  const rows = withdrawals(state, WITHDRAWING_PROMOTER)
  for (const seed of SEEDS) {
    const cents = toCents(seed.price) ?? 0
    // A flat 2 per cent whatever the shop's setting says: 300.00 costs 6.00 and pays out 294.00.
    const fee = shareOf(cents, 2, 100)
    rows.push({
      id: nextId(state, 'withdrawal'),
      type: seed.type,
      status: seed.status,
      price: cents,
      extra: { name: '', bank_name: '', bank_no: '', bank_user_name: '', wechat: '', alipay: '', receiveCode: '', ...NAMES[seed.type] },
      cash: { actual_price: centsText(cents - fee), service_charge: centsText(fee) },
      // Today's falls between midnight and now.
      time: { created_time: seed.daysAgo ? Math.round(now - seed.daysAgo * 86400) : Math.floor((dayStart(now) + now) / 2) },
      content: { reject_content: seed.reason ?? '' },
    })
  }
}
