// The fixture shop's mutable state. Seed files are read once per server and
// deep-cloned into the state at start and at every reset, so a test can
// change anything without touching the next test's shop.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface ShopperRecord {
  id: number
  nickname: string
  avatar: string
  mobile: string
  balance: string
  created_time: number
  promoter_status: number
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

export interface Seed {
  shop: ShopRecord
  shoppers: ShopperRecord[]
  tokens: TokenRecord[]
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
    },
    shoppers: people.shoppers,
    tokens: people.tokens,
  }
}

export function seedState(seed: Seed): FixtureState {
  const copy = structuredClone(seed)
  return {
    shop: copy.shop,
    shoppers: new Map(copy.shoppers.map((s) => [s.id, s])),
    tokens: new Map(copy.tokens.map((t) => [t.token, t])),
    books: new Map(),
    sequences: new Map([['shopper', Math.max(0, ...copy.shoppers.map((s) => s.id))]]),
    uploads: new Map(),
    reports: [],
    authKeys: new Map(),
    wechatOpenid: 'oTavrinoWechatPhoneUser01',
  }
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
