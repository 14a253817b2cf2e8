// Sign-in data of the fixture shop: password checks, the phone's one WeChat
// account, sign-on strings, and the login reply the app stores.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ApiContext } from './protocol'
import { publicRecord } from './resources/users'
import { issueToken, type FixtureState, type ShopperRecord } from './state'

/** Every WeChat code stands for the one WeChat account on the test phone; 小林 owns it in the seed. */
export const WECHAT_OPENID = 'oTavrinoWechatPhoneUser01'
/** No seed shopper has bound an Alipay account, so Alipay sign-ins always need binding. */
export const ALIPAY_USER_ID = '2088000000000001'

const SCRYPT = { N: 1024 }

/** "scrypt:<salt>:<hex>"; the seed keeps its passwords in this form only. */
export function hashPassword(password: string, salt = randomBytes(4).toString('hex')): string {
  return `scrypt:${salt}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

export function checkPassword(password: string, stored: unknown): boolean {
  if (typeof stored !== 'string') return false
  const [kind, salt, hex] = stored.split(':')
  if (kind !== 'scrypt' || !salt || !hex) return false
  const expected = Buffer.from(hex, 'hex')
  if (expected.length !== 32) return false
  const actual = scryptSync(password, salt, expected.length, SCRYPT)
  return timingSafeEqual(actual, expected)
}

export const MOBILE = /^1\d{10}$/

export function shopperByMobile(state: FixtureState, mobile: string): ShopperRecord | undefined {
  for (const shopper of state.shoppers.values()) if (shopper.mobile === mobile) return shopper
  return undefined
}

export function shopperByOpenid(state: FixtureState, openid: string): ShopperRecord | undefined {
  for (const shopper of state.shoppers.values()) if (shopper.openid === openid) return shopper
  return undefined
}

/** A fresh token and the shopper's record, as the app stores them under `token` and `userInfo`. */
export function loginReply(state: FixtureState, shopper: ShopperRecord, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const { token } = issueToken(state, shopper.id)
  return { ...publicRecord(shopper), ...extra, token }
}

const signOnTables = new Map<string, Record<string, number>>()

/** The shopper a sign-on string stands for (data/sign-on.json). */
export function signOnShopper(ctx: ApiContext, enstring: string): ShopperRecord | undefined {
  const dir = ctx.server.options.dataDir
  let table = signOnTables.get(dir)
  if (!table) {
    try {
      table = JSON.parse(readFileSync(join(dir, 'sign-on.json'), 'utf8')) as Record<string, number>
    } catch {
      table = {}
    }
    signOnTables.set(dir, table)
  }
  const id = Object.hasOwn(table, enstring) ? table[enstring] : undefined
  return id === undefined ? undefined : ctx.state.shoppers.get(id)
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
}
