// Sign-in data of the fixture shop: password checks, the phone's one WeChat
// account, sign-on strings, and the login reply the app stores.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { ApiContext } from './protocol'
import { issueToken, nextId, shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import type { CouponRecord, UserCoupon, UserInfo } from '../src/types'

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
/** 6 to 16 letters or digits, as the app's forms ask. */
export const PASSWORD = /^[0-9a-zA-Z]{6,16}$/

export function shopperByMobile(state: FixtureState, mobile: string): ShopperRecord | undefined {
  for (const shopper of state.shoppers.values()) if (shopper.mobile === mobile) return shopper
  return undefined
}

export function shopperByOpenid(state: FixtureState, openid: string): ShopperRecord | undefined {
  for (const shopper of state.shoppers.values()) if (shopper.openid === openid) return shopper
  return undefined
}

/** The shopper's record as the app keeps it (no password, WeChat identity or server flags). */
export function publicRecord(shopper: ShopperRecord): UserInfo {
  const { password: _p, openid: _o, welcome_coupons: _w, ...rest } = shopper
  return rest
}

/** A fresh token and the shopper's record, as the app stores them under `token` and `userInfo`. */
export function loginReply(state: FixtureState, shopper: ShopperRecord, extra: Partial<UserInfo> = {}): UserInfo {
  const { token } = issueToken(state, shopper.id)
  return { ...publicRecord(shopper), ...extra, token }
}

/** The coupon offers every new account gets at its first sign-in (data/new-user-coupons.json). */
const welcomeTables = new Map<string, CouponRecord[]>()

function welcomeCoupons(dataDir: string): CouponRecord[] {
  let table = welcomeTables.get(dataDir)
  if (!table) {
    try {
      const read = JSON.parse(readFileSync(join(dataDir, 'new-user-coupons.json'), 'utf8')) as unknown
      table = Array.isArray(read) ? (read as CouponRecord[]) : []
    } catch {
      table = []
    }
    welcomeTables.set(dataDir, table)
  }
  return table
}

/**
 * The reply of a sign-in. An account's first sign-in after its registration
 * grants the new-user coupons: they go into the shopper's coupons (kind
 * "coupons") and are listed once under `register.coupon_list`.
 */
export function signInReply(ctx: ApiContext, shopper: ShopperRecord): UserInfo {
  if (!shopper.welcome_coupons) return loginReply(ctx.state, shopper)
  shopper.welcome_coupons = false
  const now = Math.floor(Date.now() / 1000)
  const owned = shopperRows<UserCoupon>(ctx.state, shopper.id, 'coupons')
  const granted = welcomeCoupons(ctx.server.options.dataDir).map((offer) => {
    const days = Number(offer.expire_day) || 30
    const row: UserCoupon = {
      id: nextId(ctx.state, 'user_coupon'),
      coupon_id: offer.id,
      status: 0,
      begin_time: now,
      end_time: now + days * 86400,
      coupon: structuredClone(offer),
    }
    owned.push(row)
    return row
  })
  return loginReply(ctx.state, shopper, { register: { coupon_list: structuredClone(granted) } })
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
