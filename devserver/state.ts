// The fixture shop's mutable state. Seed files are read once per server and
// deep-cloned into the state at start and at every reset, so a test can
// change anything without touching the next test's shop.
import type { Catalogue, CouponScope } from './catalogue'
import type { PromoterShop } from './promoter'
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { PromoterStatus } from '../src/types'

export interface ShopperRecord {
  id: number
  nickname: string
  avatar: string
  mobile: string
  balance: string
  created_time: number
  promoter_status: PromoterStatus
  promoter_show: number
  recruiting_show: number
  register: number
  [field: string]: unknown
}

/** valid: the token signs its shopper in; expired: calls get 420 until renewed. */
export type TokenStatus = 'valid' | 'expired'

export interface TokenRecord {
  token: string
  shopper_id: number
  status: TokenStatus
}

export interface TabBarRecord {
  data: Array<{ text: string; iconPath: string; selectedIconPath: string; link: { path: string } & Record<string, unknown> }>
  [field: string]: unknown
}

/** A decorated page as the seed keeps it: `content` is the block list itself; the server answers it as JSON text. */
export interface DecorationPageRecord {
  id: number
  name: string
  background?: string
  content: unknown[]
  [field: string]: unknown
}

export interface ShopRecord {
  /** The reply of `setting`, kept whole. */
  setting: Record<string, unknown>
  theme: string
  tabbar: TabBarRecord
  /** Message-template ids by purpose. */
  subscribe: Record<string, string>
  /** Provinces, cities and districts for address forms. */
  regions: unknown[]
  /** The plugins switched on, with their manifests. */
  plugins: Array<{ name: string; status?: unknown; config?: Record<string, unknown> }>
  /** Decorated pages: the home layout and the custom pages by id. */
  pages: { home: DecorationPageRecord; pages: DecorationPageRecord[] }
  /** The opening advertisement's settings record ({content: {content: slides, facade}}). */
  openingad: Record<string, unknown>
  /** WeChat live rooms, newest first. */
  live: Array<Record<string, unknown>>
  /** Goods, goods groups and coupon scopes. */
  catalogue: Catalogue
  /** Goods reviews, newest first per goods. */
  evaluations: EvaluationSeed[]
  /** The task programme: one record per task keyword. */
  tasks: Record<string, TaskSeed>
  /** Each shopper's points, sign-ins, rewards and points log, by shopper id, in days and months before today. */
  points: Record<string, PointsSeed>
  /** The distribution programme: recruitment text, agreement, levels and the promoters' accounts. */
  promoter: PromoterShop
  /** The express companies a return parcel may go with ({name, code, pinyin}). */
  expressCompanies: Array<{ name: string; code: string; pinyin?: string }>
}

/** A goods review as the seed keeps it; `goods_id` says which goods. */
export interface EvaluationSeed {
  id: number
  goods_id: number
  user: { nickname: string; avatar: string }
  star: number
  content: string
  show_goods_param: string
  images: string[]
  created_time: number
  reply: string
}

/** One task of the points programme. */
export interface TaskSeed {
  keyword: string
  name: string
  status: number
  acquire: number
  total: number
  remark: string
  prompt: string
  extra: string
  icon: string
  url: string
  declare?: string
}

/** A shopper's points programme as the seed keeps it, relative to the day the shop is seeded (the balance is the shopper's `score`). */
export interface PointsSeed {
  /** Days before today the shopper signed in. */
  signs: number[]
  scores: Array<{ keyword: string; number: number; status: number; remark: string; days_ago: number }>
  /** `count` entries alike, spread over the month `months_ago` before this one. */
  log: Array<{ months_ago: number; type: 'add' | 'del'; number: number; remark: string; count?: number }>
}

/** A shopper's sign-ins (Unix seconds, oldest first) and points log; the balance is the shopper's `score`. */
export interface PointsBook {
  signs: number[]
  log: Array<{ id: number; type: 'add' | 'del'; number: number; remark: string; start_time: number }>
}

/** A shipping address of the seed, with the shopper who owns it. */
export interface AddressSeed {
  shopper_id: number
  id: number
  [field: string]: unknown
}

/** A share or invitation the app reported to the task plugin. */
export interface TaskReport {
  shopper_id: number
  keyword: string
  number: unknown
  time: number
}

export interface UploadRecord {
  id: string
  name: string
  type: string
  data: Uint8Array
  created_time: number
}

/** A welfare card: its secret is kept as a password hash only. */
export interface WelfareCardRecord {
  number: string
  password: string
  amount: string
  left_amount: string
  begin_time: number
  end_time: number
  /** The shopper it is bound to; null while unused. */
  shopper_id: number | null
  bound_time?: number
}

/** The last SMS code sent to one mobile for one purpose. */
export interface SmsCodeRecord {
  mobile: string
  type: number
  code: string
  sent_at: number
  expires_at: number
}

/** A coupon a seed shopper owns; its offer is looked up in the catalogue at seeding. */
export interface UserCouponSeed {
  shopper_id: number
  id: number
  coupon_id: number
  status: number
  begin_time: number
  end_time: number
}

/** A balance movement of a seed shopper's welfare-card log. */
export interface CardLogSeed {
  shopper_id: number
  id: number
  [field: string]: unknown
}

export interface Seed {
  shop: ShopRecord
  shoppers: ShopperRecord[]
  tokens: TokenRecord[]
  welfareCards: WelfareCardRecord[]
  addresses: AddressSeed[]
  userCoupons: UserCouponSeed[]
  cardLogs: CardLogSeed[]
}

export interface FixtureState {
  shop: ShopRecord
  shoppers: Map<number, ShopperRecord>
  /** token text → its record; the bearer header is looked up here. */
  tokens: Map<string, TokenRecord>
  /** shopper id → kind ("cart", "orders", "addresses"...) → that shopper's rows. */
  books: Map<number, Map<string, unknown[]>>
  /** Last id handed out per kind, so new rows get ids above the seeded ones. */
  sequences: Map<string, number>
  uploads: Map<string, UploadRecord>
  reports: TaskReport[]
  /** auth_key → the WeChat or Alipay identity that still has to be bound to an account. */
  authKeys: Map<string, { type: string; openid: string }>
  /** The WeChat account on the test phone: every WeChat code stands for it. */
  wechatOpenid: string
  /** WeChat codes the server has exchanged: each one works once. */
  usedWechatCodes: Set<string>
  /** "<type>:<mobile>" → the last code sent. */
  smsCodes: Map<string, SmsCodeRecord>
  welfareCards: WelfareCardRecord[]
  /** Shopper id → points, made from the seed when first used. */
  pointsBooks: Map<number, PointsBook>
}

function readJson(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'))
}

export function loadSeed(dataDir: string): Seed {
  const fitment = readJson(dataDir, 'fitment.json') as { themeColor: string; tabbar: TabBarRecord }
  const people = readJson(dataDir, 'shoppers.json') as { shoppers: ShopperRecord[]; tokens: TokenRecord[] }
  return {
    shop: {
      setting: readJson(dataDir, 'setting.json') as Record<string, unknown>,
      theme: fitment.themeColor,
      tabbar: fitment.tabbar,
      subscribe: readJson(dataDir, 'subscribe.json') as Record<string, string>,
      regions: readJson(dataDir, 'regions.json') as unknown[],
      plugins: readJson(dataDir, 'plugins.json') as ShopRecord['plugins'],
      ...(readJson(dataDir, 'pages.json') as Pick<ShopRecord, 'pages' | 'openingad'>),
      live: readJson(dataDir, 'live.json') as ShopRecord['live'],
      catalogue: readJson(dataDir, 'goods.json') as Catalogue,
      evaluations: readJson(dataDir, 'evaluations.json') as EvaluationSeed[],
      tasks: readJson(dataDir, 'tasks.json') as Record<string, TaskSeed>,
      points: readJson(dataDir, 'points.json') as Record<string, PointsSeed>,
      promoter: readJson(dataDir, 'promoter.json') as PromoterShop,
      expressCompanies: readJson(dataDir, 'express-companies.json') as ShopRecord['expressCompanies'],
    },
    shoppers: people.shoppers,
    tokens: people.tokens,
    welfareCards: (readJson(dataDir, 'welfare-cards.json') as { cards: WelfareCardRecord[] }).cards,
    addresses: readJson(dataDir, 'addresses.json') as AddressSeed[],
    userCoupons: readJson(dataDir, 'user-coupons.json') as UserCouponSeed[],
    cardLogs: readJson(dataDir, 'card-logs.json') as CardLogSeed[],
  }
}

export function seedState(seed: Seed): FixtureState {
  const copy = structuredClone(seed)
  const state: FixtureState = {
    shop: copy.shop,
    shoppers: new Map(copy.shoppers.map((s) => [s.id, s])),
    tokens: new Map(copy.tokens.map((t) => [t.token, t])),
    books: new Map(),
    sequences: new Map([['shopper', Math.max(0, ...copy.shoppers.map((s) => s.id))]]),
    uploads: new Map(),
    reports: [],
    authKeys: new Map(),
    wechatOpenid: 'oTavrinoWechatPhoneUser01',
    usedWechatCodes: new Set(),
    smsCodes: new Map(),
    welfareCards: copy.welfareCards,
    pointsBooks: new Map(),
  }
  for (const { shopper_id, ...address } of copy.addresses) shopperRows(state, shopper_id, 'addresses').push(address)
  const lastAddress = Math.max(0, ...copy.addresses.map((a) => a.id))
  state.sequences.set('addresses', lastAddress)
  const offers = copy.shop.catalogue.coupons
  for (const { shopper_id, ...row } of copy.userCoupons) {
    const { scope: _s, group_ids: _g, goods_ids: _i, ...offer } = (offers[String(row.coupon_id)] ?? {}) as Partial<CouponScope>
    shopperRows(state, shopper_id, 'coupons').push({ ...row, coupon: { id: row.coupon_id, ...offer } })
  }
  state.sequences.set('user_coupon', Math.max(0, ...copy.userCoupons.map((c) => c.id)))
  for (const { shopper_id, ...row } of copy.cardLogs) shopperRows(state, shopper_id, 'cardlog').push(row)
  state.sequences.set('cardlog', Math.max(0, ...copy.cardLogs.map((r) => r.id)))
  return state
}

/** Seeds `state` again in place, so references to the state object stay good. */
export function reseed(state: FixtureState, seed: Seed): void {
  Object.assign(state, seedState(seed))
}

/** The shopper's rows of one kind, created empty on first use. */
export function shopperRows<T>(state: FixtureState, shopperId: number, kind: string): T[] {
  let book = state.books.get(shopperId)
  if (!book) state.books.set(shopperId, (book = new Map()))
  let rows = book.get(kind)
  if (!rows) book.set(kind, (rows = []))
  return rows as T[]
}

export function nextId(state: FixtureState, kind: string): number {
  const id = (state.sequences.get(kind) ?? 0) + 1
  state.sequences.set(kind, id)
  return id
}

export function issueToken(state: FixtureState, shopperId: number): TokenRecord {
  const record: TokenRecord = { token: randomUUID().replaceAll('-', ''), shopper_id: shopperId, status: 'valid' }
  state.tokens.set(record.token, record)
  return record
}

/** Keeps an uploaded file and answers the address it is served at. */
export function storeUpload(state: FixtureState, file: { name: string; type: string; data: Uint8Array }): UploadRecord & { url: string } {
  const id = randomUUID().replaceAll('-', '')
  const record: UploadRecord = { id, ...file, created_time: Math.floor(Date.now() / 1000) }
  state.uploads.set(id, record)
  return { ...record, url: `/uploads/${id}` }
}
