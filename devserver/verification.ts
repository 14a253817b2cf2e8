// One-time proofs the fixture shop checks: SMS codes (the server's log stands
// in for the shopper's phone) and WeChat authorisation codes.
import { randomInt } from 'node:crypto'
import { invalid } from './protocol'
import type { FixtureState, SmsCodeRecord } from './records'

/** 1 binding a mobile to the account, 2 registration, 3 binding WeChat at sign-in, 4 password reset. */
export const SMS_TYPES = [1, 2, 3, 4] as const
export type SmsType = (typeof SMS_TYPES)[number]

/** How long a code stays good. */
export const SMS_CODE_TTL_MS = 5 * 60 * 1000

const smsKey = (type: number, mobile: string) => `${type}:${mobile}`

export function smsType(value: unknown): SmsType | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d$/.test(value) ? Number(value) : NaN
  return (SMS_TYPES as readonly number[]).includes(n) ? (n as SmsType) : undefined
}

/** A new six-digit code replaces the last one for this mobile and purpose. */
export function issueSmsCode(state: FixtureState, type: SmsType, mobile: string, now = Date.now()): SmsCodeRecord {
  const record: SmsCodeRecord = {
    mobile,
    type,
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    sent_at: now,
    expires_at: now + SMS_CODE_TTL_MS,
  }
  state.smsCodes.set(smsKey(type, mobile), record)
  // The fixture's stand-in for the phone: whoever tries the app reads the code here.
  console.log(`fixture server: SMS code ${record.code} for ${mobile} (type ${type})`)
  return record
}

/** The last code sent to `mobile` (for one purpose, or for any), newest first. */
export function lastSmsCode(state: FixtureState, mobile: string, type?: number): SmsCodeRecord | undefined {
  if (type !== undefined) return state.smsCodes.get(smsKey(type, mobile))
  let last: SmsCodeRecord | undefined
  for (const record of state.smsCodes.values()) {
    if (record.mobile === mobile && (!last || record.sent_at >= last.sent_at)) last = record
  }
  return last
}

/**
 * Throws the 422 the shopper sees when the code is wrong or expired. A good
 * code is not used up here: the caller does that once everything else passed.
 */
export function checkSmsCode(state: FixtureState, type: SmsType, mobile: string, code: string, field = 'vercode', now = Date.now()): void {
  const record = state.smsCodes.get(smsKey(type, mobile))
  if (!record || record.code !== code) throw invalid(field, '验证码错误')
  if (record.expires_at <= now) throw invalid(field, '验证码已过期，请重新获取')
}

export function useSmsCode(state: FixtureState, type: SmsType, mobile: string): void {
  state.smsCodes.delete(smsKey(type, mobile))
}

/** A WeChat code answers once, as WeChat's own do; a second use is refused. */
export function checkWechatCode(state: FixtureState, code: string): void {
  if (state.usedWechatCodes.has(code)) throw invalid('code', '授权码已使用，请重新授权')
}

export function useWechatCode(state: FixtureState, code: string): void {
  state.usedWechatCodes.add(code)
}
