// The fixture shop's mutable state. Seed files are read once per server and
// deep-cloned into the state at start and at every reset, so a test can
// change anything without touching the next test's shop.
import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type {
  AddressSeed,
  CardLogSeed,
  FixtureState,
  Seed,
  ShopperRecord,
  TokenRecord,
  UploadRecord,
  UserCouponSeed,
  WelfareCardRecord,
} from './records'
import type { Catalogue, CouponScope, EvaluationSeed, PointsSeed, PromoterShop, ShopRecord, TabBarRecord, TaskSeed } from './shop-records'

/**
 * Reads synchronously and lets a missing file or malformed JSON throw. The result is `unknown`,
 * and the casts in `loadSeed` check nothing at run time, so a seed file of the wrong shape only
 * shows up where its data is used.
 */
function readJson(dir: string, name: string): unknown {
  return JSON.parse(readFileSync(join(dir, name), 'utf8'))
}

/**
 * The order of the `shop` keys matters around the `pages.json` spread: a key in that file would
 * replace a same-named one set above it, and be replaced by one set below it.
 */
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
  // Each sequence holds the last id handed out, so new rows continue after the seeded ones:
  // shoppers 1, 2 and 5 store 5, and the next id is 6. The leading 0 keeps an empty seed at 0,
  // where a bare `Math.max()` would give -Infinity.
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
  // `shopper_id` is taken off the row because the book it is filed under already says whose it is.
  // `state.books` must exist by now, as `shopperRows` writes into it.
  for (const { shopper_id, ...address } of copy.addresses) shopperRows(state, shopper_id, 'addresses').push(address)
  const lastAddress = Math.max(0, ...copy.addresses.map((a) => a.id))
  state.sequences.set('addresses', lastAddress)
  const offers = copy.shop.catalogue.coupons
  for (const { shopper_id, ...row } of copy.userCoupons) {
    // The owned coupon carries the offer's details without its three scope fields. An offer the
    // catalogue lacks becomes `{}`, which leaves a coupon with only its id.
    const { scope: _s, group_ids: _g, goods_ids: _i, ...offer } = (offers[String(row.coupon_id)] ?? {}) as Partial<CouponScope>
    shopperRows(state, shopper_id, 'coupons').push({ ...row, coupon: { id: row.coupon_id, ...offer } })
  }
  // The sequence is called `user_coupon` while the rows are kept under `coupons`; `nextId` needs
  // the first name to continue after the seeded ids.
  state.sequences.set('user_coupon', Math.max(0, ...copy.userCoupons.map((c) => c.id)))
  for (const { shopper_id, ...row } of copy.cardLogs) shopperRows(state, shopper_id, 'cardlog').push(row)
  state.sequences.set('cardlog', Math.max(0, ...copy.cardLogs.map((r) => r.id)))
  return state
}

/** Seeds `state` again in place, so references to the state object stay good. */
export function reseed(state: FixtureState, seed: Seed): void {
  // Only the outer object survives: its maps and arrays are replaced, so code must read them from
  // `state` again after a reset.
  Object.assign(state, seedState(seed))
}

/** The shopper's rows of one kind, created empty on first use. */
export function shopperRows<T>(state: FixtureState, shopperId: number, kind: string): T[] {
  // Callers get the stored array itself, so a push or splice changes the state. `T` is the
  // caller's claim, unchecked against `kind`.
  let book = state.books.get(shopperId)
  if (!book) state.books.set(shopperId, (book = new Map()))
  let rows = book.get(kind)
  if (!rows) book.set(kind, (rows = []))
  return rows as T[]
}

/**
 * Ids are counted per kind across all shoppers. A kind with no sequence yet starts at 1.
 */
export function nextId(state: FixtureState, kind: string): number {
  const id = (state.sequences.get(kind) ?? 0) + 1
  state.sequences.set(kind, id)
  return id
}

export function issueToken(state: FixtureState, shopperId: number): TokenRecord {
  const record: TokenRecord = { token: randomUUID().replaceAll('-', ''), shopper_id: shopperId, status: 'valid' }
  // The map and the caller share this record, so a later change of `status` shows in both.
  state.tokens.set(record.token, record)
  return record
}

/** Keeps an uploaded file and answers the address it is served at. */
export function storeUpload(state: FixtureState, file: { name: string; type: string; data: Uint8Array }): UploadRecord & { url: string } {
  const id = randomUUID().replaceAll('-', '')
  const record: UploadRecord = { id, ...file, created_time: Math.floor(Date.now() / 1000) }
  state.uploads.set(id, record)
  // `url` is added only to the returned copy; the stored record goes without it.
  return { ...record, url: `/uploads/${id}` }
}
