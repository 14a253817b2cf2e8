// What a promoter's sales brought: the distribution orders with their
// commission (by period or a range of days), the downline tier by tier with
// the day's gains and losses, and the leaderboard. Days are the server's local
// days; a range's end is the start of its last day.
import { centsText, toCents } from '../src/libs/money'
import { invalid, type ApiContext } from './protocol'
import { promoterSetting } from './promoter'
import { shopperRows } from './state'
import type { FixtureState, ShopperRecord } from './records'
import type { ChildCountRecord, ChildRecord, DistributionOrderCount, DistributionOrderRecord, RankKey, RankReply, RankRow } from '../src/types'
import { dayStart } from './finance'

const DAY = 86400

/** A distribution order as the shop keeps it: the row the app reads and when it was placed. */
export interface DistributionRow extends DistributionOrderRecord {
  created_time: number
}

/** A downline member: the row the app reads, its tier (1 first) and, once gone, when it left. */
export interface MemberRow extends ChildRecord {
  tier: number
  lost_time?: number
}

export const distributionOrders = (state: FixtureState, shopperId: number) => shopperRows<DistributionRow>(state, shopperId, 'distribution_orders')
export const members = (state: FixtureState, shopperId: number) => shopperRows<MemberRow>(state, shopperId, 'downline')

const TIME_TYPES = ['all', 'today', 'yesterday', 'month', 'free'] as const

/** The [from, to) seconds a period asks for; none for "all". */
export function periodBounds(query: Record<string, string>, now: number): [number, number] | undefined {
  const type = query.time_type ?? 'all'
  if (!(TIME_TYPES as readonly string[]).includes(type)) throw invalid('time_type', '时间类型错误')
  const today = dayStart(now)
  if (type === 'today') return [today, Infinity]
  if (type === 'yesterday') return [dayStart(today - DAY / 2), today]
  if (type === 'month') {
    const d = new Date(now * 1000)
    return [new Date(d.getFullYear(), d.getMonth(), 1).getTime() / 1000, Infinity]
  }
  if (type === 'free') {
    const start = query.time_start ?? ''
    const end = query.time_end ?? ''
    if (!/^\d{1,12}$/.test(start) || !/^\d{1,12}$/.test(end)) throw invalid('time_start', '请选择开始和结束日期')
    if (Number(start) > Number(end)) throw invalid('time_start', '开始日期不能晚于结束日期')
    // The end names the last day by its midnight: the range runs to the next midnight.
    return [Number(start), dayStart(Number(end) + DAY + DAY / 2)]
  }
  return undefined
}

/** The promoter's orders of the period, newest first, without the shop's own fields. */
export function ordersOf(ctx: ApiContext, shopper: ShopperRecord, now = Math.floor(Date.now() / 1000)): DistributionOrderRecord[] {
  const bounds = periodBounds(ctx.query, now)
  return distributionOrders(ctx.state, shopper.id)
    .filter((o) => !bounds || (o.created_time >= bounds[0] && o.created_time < bounds[1]))
    .sort((a, b) => b.created_time - a.created_time)
    .map(({ created_time: _t, ...row }) => structuredClone(row))
}

/** The period's order count, its settled commission and the commission awaiting settlement. */
export function orderCount(rows: DistributionOrderRecord[]): DistributionOrderCount {
  const sum = (status: number) => rows.filter((r) => r.promoterOrder?.status === status).reduce((n, r) => n + (toCents(r.commission) ?? 0), 0)
  return { all_order_number: rows.length, commission_amount: centsText(sum(1)), wait_account: centsText(sum(0)) }
}

/** How many tiers earn commission: the setting's `level_number`, 1 to 3. */
function tierCount(state: FixtureState): number {
  const n = Number(promoterSetting(state).level_number)
  return Number.isInteger(n) && n >= 1 && n <= 3 ? n : 3
}

export function childCount(state: FixtureState, shopper: ShopperRecord, now = Math.floor(Date.now() / 1000)): ChildCountRecord {
  const today = dayStart(now)
  const all = members(state, shopper.id)
  const record: ChildCountRecord = { children: [] }
  const words = ['first', 'second', 'third'] as const
  for (let tier = 1; tier <= tierCount(state); tier++) {
    const here = all.filter((m) => m.tier === tier)
    const staying = here.filter((m) => m.lost_time === undefined)
    record.children.push({ parent: tier, number: staying.length })
    const word = words[tier - 1]
    record[`${word}_today_get`] = staying.filter((m) => (m.bind_time ?? 0) >= today).length
    record[`${word}_today_lose`] = here.filter((m) => m.lost_time !== undefined && m.lost_time >= today).length
  }
  return record
}

/** The members of one tier, newest first; `parent` is the tier as the count reply names it. */
export function childList(ctx: ApiContext, shopper: ShopperRecord, parent: unknown): ChildRecord[] {
  const tier = Number(parent)
  if (!Number.isInteger(tier) || tier < 1 || tier > tierCount(ctx.state)) throw invalid('parent', '下线层级错误')
  return members(ctx.state, shopper.id)
    .filter((m) => m.tier === tier && m.lost_time === undefined)
    .sort((a, b) => (b.bind_time ?? 0) - (a.bind_time ?? 0))
    .map(({ tier: _tier, lost_time: _lost, ...row }) => structuredClone(row))
}

// The leaderboard: promoters and their figures per period (1 today, 2 yesterday, 3 this month, '' all time).
export type RankPeriod = '1' | '2' | '3' | ''

export interface RankEntry {
  /** The shopper it is, when it is one of the shop's accounts. */
  shopper_id?: number
  nickname: string
  avatar: string
  oauth: string
  figures: Record<RankPeriod, Record<RankKey, number>>
}

const rankBook = new WeakMap<FixtureState, RankEntry[]>()

export const rankEntries = (state: FixtureState): RankEntry[] => rankBook.get(state) ?? []

export function rankList(ctx: ApiContext, shopper: ShopperRecord): RankReply {
  const offered = (ctx.state.shop.setting.promoter_rank ?? {}) as { ranking_dimension?: string[]; number?: number }
  const key = (ctx.query.ranking_dimension ?? '') as RankKey
  if (!(offered.ranking_dimension ?? []).includes(key)) throw invalid('ranking_dimension', '不支持的排行类型')
  const period = (ctx.query.ranking_time ?? '') as RankPeriod
  if (!['1', '2', '3', ''].includes(period)) throw invalid('ranking_time', '排行时间错误')
  // A head count stands for now, whatever the period.
  const at: RankPeriod = key === 'all_children' ? '' : period
  const value = (e: RankEntry) => e.figures[at][key]
  const ranked = rankEntries(ctx.state)
    .filter((e) => value(e) > 0)
    .sort((a, b) => value(b) - value(a) || a.nickname.localeCompare(b.nickname))
  const shown = (v: number) => (key === 'all_children' ? v : centsText(v))
  const rank_list: RankRow[] = ranked.slice(0, Number(offered.number) || 10).map((e) => ({
    user: { nickname: e.nickname, avatar: e.avatar, oauth: { type: e.oauth } },
    [key]: shown(value(e)),
  }))
  const mine = ranked.findIndex((e) => e.shopper_id === shopper.id)
  const own = ranked[mine]
  return {
    rank_list,
    my_rank: own ? { nickname: own.nickname, avatar: own.avatar, type: own.oauth, value: shown(value(own)), rank: mine + 1 } : [],
  }
}

// Seeds ------------------------------------------------------------------

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['小雨', '子涵', '一鸣', '欣怡', '浩然', '梓萱', '思远', '佳怡', '宇航', '雨桐', '晨曦', '俊杰', '若溪', '文博', '诗涵', '嘉懿']

const nameAt = (n: number) => `${SURNAMES[n % SURNAMES.length]}${GIVEN[(n * 7) % GIVEN.length]}`

/** Local 10:00 (plus `minutes`) `daysAgo` days before today; today's rows fall between midnight and now. */
function placedAt(now: number, daysAgo: number, slot: number): number {
  const today = dayStart(now)
  if (daysAgo === 0) return today + Math.floor(((now - today) * (slot + 1)) / 6)
  const d = new Date(today * 1000)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - daysAgo, 10, slot * 7).getTime() / 1000
}

const ORDER_DAYS = [0, 0, 0, 1, 1, 2, 3, 3, 4, 5, 6, 8, 9, 11, 13, 15, 18, 20, 23, 26, 30, 34, 38, 41, 45, 50, 55, 60, 66, 72, 80, 90, 100, 120]

export const RICH_PROMOTER = 24

function seedOrders(state: FixtureState, now: number): void {
  const rows = distributionOrders(state, RICH_PROMOTER)
  ORDER_DAYS.forEach((daysAgo, i) => {
    const total = 59 + ((i * 37) % 400)
    const profits = Math.floor(total * 0.3)
    const countRules = i % 3 === 2 ? 2 : 1
    const base = (countRules === 1 ? total : profits) * 100
    // Orders of the last week are still waiting; every seventh one was refunded.
    const status = i % 7 === 6 ? -1 : daysAgo <= 7 ? 0 : 1
    const created = placedAt(now, daysAgo, i % 5)
    const d = new Date(created * 1000)
    rows.push({
      id: 7000 + i,
      commission: centsText(Math.floor(base / 10)),
      created_time: created,
      promoterOrder: {
        order_sn: `PO${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}${String(1000 + i)}`,
        status,
        count_rules: countRules,
        total_amount: centsText(total * 100),
        profits_amount: centsText(profits * 100),
        user: { nickname: nameAt(i + 3), avatar: `/media/buyer-${i % 12}.png` },
      },
    })
  })
}

// Tier sizes (and who joined or left today) of 老赵's and 阿周's downlines.
const DOWNLINES: { shopper: number; tiers: { size: number; today: number; lostToday: number }[] }[] = [
  {
    shopper: RICH_PROMOTER,
    tiers: [
      { size: 30, today: 2, lostToday: 1 },
      { size: 12, today: 1, lostToday: 0 },
      { size: 5, today: 0, lostToday: 1 },
    ],
  },
  { shopper: 2, tiers: [{ size: 3, today: 0, lostToday: 0 }, { size: 1, today: 0, lostToday: 0 }] },
]

function seedDownlines(state: FixtureState, now: number): void {
  let n = 0
  for (const { shopper, tiers } of DOWNLINES) {
    if (!state.shoppers.has(shopper)) continue
    const rows = members(state, shopper)
    tiers.forEach(({ size, today, lostToday }, t) => {
      for (let i = 0; i < size + lostToday; i++) {
        n++
        const lost = i >= size
        rows.push({
          id: 9000 + n,
          tier: t + 1,
          nickname: nameAt(n),
          avatar: `/media/member-${n % 20}.png`,
          status: n % 5 === 0 ? 2 : 0,
          bind_time: placedAt(now, i < today ? 0 : 2 + i * 3, i % 5),
          sales_amount: centsText(((n * 1733) % 90000) + 1000),
          promoter_order_number: (n * 7) % 23,
          commission: centsText(((n * 977) % 9000) + 100),
          ...(lost ? { lost_time: placedAt(now, 0, 0) } : {}),
        })
      }
    })
  }
}

function seedRanking(state: FixtureState): void {
  const people: Omit<RankEntry, 'figures'>[] = [
    { shopper_id: RICH_PROMOTER, nickname: '老赵', avatar: '/media/avatar-24.png', oauth: 'wechat' },
    { shopper_id: 2, nickname: '阿周', avatar: '/media/avatar-azhou.png', oauth: 'h5' },
    ...Array.from({ length: 12 }, (_, i) => ({ nickname: nameAt(i + 40), avatar: `/media/ranker-${i}.png`, oauth: ['wechat', 'h5', 'alipay'][i % 3] })),
  ]
  const entries = people.map((p, i): RankEntry => {
    // 老赵 leads the month and the head count; the others take turns.
    const lead = p.shopper_id === RICH_PROMOTER ? 3 : 1
    const figure = (seed: number, scale: number) => (((i + 3) * seed) % 97) * scale * lead + (13 - i) * scale
    const money = (period: number) => ({
      total_bonus: figure(31 + period, 1000),
      total_money: figure(17 + period, 9000),
      all_children: p.shopper_id === RICH_PROMOTER ? 42 : p.shopper_id === 2 ? 4 : ((i * 5) % 30) + 1,
    })
    return { ...p, figures: { '1': money(1), '2': money(2), '3': money(3), '': money(4) } }
  })
  // Nobody sold anything yesterday but the first five.
  entries.slice(5).forEach((e) => (e.figures['2'] = { ...e.figures['2'], total_bonus: 0, total_money: 0 }))
  rankBook.set(state, entries)
}

export function seedDistribution(state: FixtureState, now = Math.floor(Date.now() / 1000)): void {
  if (state.shoppers.has(RICH_PROMOTER)) seedOrders(state, now)
  seedDownlines(state, now)
  seedRanking(state)
}
