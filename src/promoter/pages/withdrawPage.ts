// The withdraw page's rules: the ways and their account fields, the number
// keyboard's digit rules, the range check when the keyboard closes, the body
// of the request, what a failure shows, and what a withdrawal whose reply was
// lost turned out to be.
import { floatPrice } from '@/libs/function/floatPrice'
import { toCents } from '@/libs/money'
import { failureText } from '@/api/failure'
import type { CommissionSetting, FinanceRecord, FinanceReply, PersonalCenterRecord, SubscribeTemplates, WithdrawalWay } from '@/types'

export const WAY_TEXT: Readonly<Record<WithdrawalWay, string>> = {
  wechatDib: '自动到账微信零钱',
  wechat: '提现到微信',
  alipay: '提现到支付宝',
  bankCard: '提现到银行卡',
}

export type ExtraKey = 'name' | 'bank_name' | 'bank_no' | 'bank_user_name' | 'wechat' | 'alipay' | 'receiveCode'

export interface AccountField {
  key: ExtraKey
  label: string
  /** Text fields only; the receipt code is a picture. */
  placeholder?: string
  required: boolean
}

const FIELD: Readonly<Record<ExtraKey, AccountField>> = {
  name: { key: 'name', label: '姓名', placeholder: '请填写姓名', required: true },
  wechat: { key: 'wechat', label: '微信号', placeholder: '请填写微信号', required: true },
  alipay: { key: 'alipay', label: '支付宝账号', placeholder: '请填写支付宝账号', required: true },
  receiveCode: { key: 'receiveCode', label: '上传收款码', required: false },
  bank_user_name: { key: 'bank_user_name', label: '开户人', placeholder: '请填写开户人', required: false },
  bank_name: { key: 'bank_name', label: '开户行', placeholder: '请填写开户行', required: false },
  bank_no: { key: 'bank_no', label: '银行账号', placeholder: '请填写银行账号', required: false },
}

/** The account fields of each way, in the order shown. */
export const WAY_FIELDS: Readonly<Record<WithdrawalWay, readonly AccountField[]>> = {
  wechatDib: [],
  wechat: [FIELD.name, FIELD.wechat, FIELD.receiveCode],
  alipay: [FIELD.name, FIELD.alipay, FIELD.receiveCode],
  bankCard: [FIELD.bank_user_name, FIELD.bank_name, FIELD.bank_no],
}

export interface WayChoice {
  value: WithdrawalWay
  name: string
}

export const isWay = (code: unknown): code is WithdrawalWay => typeof code === 'string' && Object.hasOwn(WAY_TEXT, code)

/** The ways the shop allows, in its order; codes the app cannot name are not offered. */
export function waysOf(codes: unknown): WayChoice[] {
  return (Array.isArray(codes) ? codes : []).filter(isWay).map((value) => ({ value, name: WAY_TEXT[value] }))
}

export function fieldsOf(way: WayChoice | null | undefined): readonly AccountField[] {
  return way && isWay(way.value) ? WAY_FIELDS[way.value] : []
}

export type KeyboardKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | 'backspace'

/**
 * One key on the amount: the new amount text and whether the phone vibrates.
 * At most eight digits before the point and two after it; never "0" followed
 * by a digit. Every digit vibrates, also one that is ignored.
 */
export function pressKey(amount: string, key: KeyboardKey): { amount: string; vibrate: boolean } {
  if (key === 'backspace') return { amount: amount.slice(0, -1), vibrate: true }
  if (key === '.') {
    if (!amount) return { amount: '0.', vibrate: false }
    return { amount: amount.includes('.') ? amount : `${amount}.`, vibrate: true }
  }
  if (amount === '0') return { amount: key === '0' ? '0' : key, vibrate: true }
  const point = amount.indexOf('.')
  const fits = point < 0 ? amount.length <= 7 : amount.length <= 10 && amount.length - point - 1 <= 1
  return { amount: fits ? amount + key : amount, vibrate: true }
}

/** -1 below the smallest amount, 1 above what may be withdrawn, 0 accepted; an empty amount counts as 0. */
export function rangeOf(price: string, canCash: unknown, minMoney: unknown): -1 | 0 | 1 {
  const amount = toCents(price === '' ? '0' : price) ?? 0
  if (amount > (toCents(canCash) ?? 0)) return 1
  if (amount < (toCents(minMoney) ?? 0)) return -1
  return 0
}

export const RANGE_TEXT: Readonly<Record<-1 | 1, string>> = {
  [-1]: '输入金额未达最低提现金额',
  1: '输入金额超过每日最高提现金额',
}

const price = (value: unknown): string => {
  const text = floatPrice(value ?? '')
  return typeof text === 'string' || typeof text === 'number' ? String(text) : ''
}

export function promptOf(setting: CommissionSetting | undefined): string {
  const s = setting ?? {}
  return `最低提现金额￥${price(s.min_money)}，每日最高提现金额￥${price(s.max_money)}， 提现手续费${s.poundage ?? ''}%`
}

export type Extra = Record<ExtraKey, string>

export const emptyExtra = (): Extra => ({ name: '', bank_name: '', bank_no: '', bank_user_name: '', wechat: '', alipay: '', receiveCode: '' })

export interface WithdrawForm {
  price: string
  type: WayChoice | null
  extra: Extra
}

/** The request body: the amount as typed, the way's code, and every account field whatever the way. */
export function withdrawBody(form: WithdrawForm): { price: string; type: WithdrawalWay | undefined; extra: Extra } {
  const code = form.type?.value
  return { price: form.price, type: isWay(code) ? code : undefined, extra: { ...form.extra } }
}

/** The withdrawal templates the shop has, success first. */
export function withdrawTemplates(templates: SubscribeTemplates | undefined): string[] {
  if (!templates || Array.isArray(templates)) return []
  return (['promoter_withdrawal_success', 'promoter_withdrawal_error'] as const).flatMap((key) => {
    const id = templates[key]
    return (Array.isArray(id) ? id : [id]).filter((t): t is string => typeof t === 'string' && t !== '')
  })
}

export const WITHDRAW_FAILED = '提现失败，请稍后重试'
/** After a withdrawal whose reply was lost: it is in the records. */
export const WITHDRAWAL_MADE = '提现申请已提交'
/** After a withdrawal whose reply was lost: none was made, it may be sent again. */
export const WITHDRAWAL_NONE = '未查到本次提现，可重新提交'

/** What a failed withdrawal tells: a refusal's message (else a general text), no reply, or an unknown outcome. */
export function withdrawFailureText(failure: unknown): string {
  return failureText(failure, WITHDRAW_FAILED)
}

/** A withdrawal sent whose outcome is not known, and what could be withdrawn when it left. */
export interface SentWithdrawal {
  body: ReturnType<typeof withdrawBody>
  canCashBefore: unknown
}

const cents = (value: unknown): number | undefined => toCents(typeof value === 'string' && value.endsWith('.') ? value.slice(0, -1) : value)

/** The record is a withdrawal of the amount and way sent, not refused. */
function isThisWithdrawal(record: FinanceRecord | undefined, sent: SentWithdrawal['body'], amount: number): boolean {
  if (!record || record.type !== sent.type || Number(record.status) === 3) return false
  const paid = toCents(record.cash?.actual_price)
  const fee = toCents(record.cash?.service_charge) ?? 0
  return paid !== undefined && (paid + fee === amount || paid === amount)
}

/**
 * Whether a withdrawal whose reply was lost was made, from what was read again:
 * what may be withdrawn fell by its amount, or the newest record is one of that
 * amount and way. Either is taken as made, so a doubt never invites a second
 * withdrawal; "none" needs both reads, and "unknown" is what is left.
 */
export function withdrawalFound(sent: SentWithdrawal, centre: PersonalCenterRecord | null, records: FinanceReply | null): 'made' | 'none' | 'unknown' {
  const amount = cents(sent.body.price)
  const before = toCents(sent.canCashBefore)
  const now = toCents(centre?.can_cash)
  if (amount !== undefined && amount > 0) {
    if (before !== undefined && now !== undefined && before - now >= amount) return 'made'
    const list = Array.isArray(records?.list) ? records.list : []
    const newest = [...list].sort((a, b) => (Number(b?.time?.created_time) || 0) - (Number(a?.time?.created_time) || 0))[0]
    if (isThisWithdrawal(newest, sent.body, amount)) return 'made'
  }
  return centre && records ? 'none' : 'unknown'
}
