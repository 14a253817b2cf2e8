// The seeded catalogue: goods with their specifications, goods groups and
// coupon scopes (devserver/data/goods.json), and the forms the app reads them
// in: the list form, the picker form (`type` "param") and the detail form.
import { bodyRecord, invalid, paged, type ApiContext, type Reply } from './protocol'
import type { FixtureState } from './records'
import type { Catalogue, CouponScope, SeedGoods } from './shop-records'
import type { CouponRecord, GoodsRecord } from '../src/types'

// Fields the shop keeps for itself.
const SERVER_ONLY = new Set(['group_ids', 'status', 'sort', 'is_recommend', 'created_time'])

export const catalogueOf = (state: FixtureState): Catalogue => state.shop.catalogue

export function findGoods(state: FixtureState, id: number): SeedGoods | undefined {
  return catalogueOf(state).goods.find((g) => g.id === id)
}

export const onSale = (g: SeedGoods) => g.status === 1

/** The query's `is_task` as points mode. */
export const pointsQuery = (ctx: Pick<ApiContext, 'query'>) => ['1', 'true'].includes(ctx.query.is_task ?? '')

/** What lists carry: id, name, pictures, price, and the points figures on points lists. */
export function listRecord(g: SeedGoods, points: boolean): GoodsRecord {
  const row: GoodsRecord = { id: g.id, name: g.name, slideshow: g.slideshow, price: g.price }
  if (points && g.task) row.task = { task_number: g.task.task_number, task_price: g.task.task_price }
  return row
}

/** The whole record a goods detail reads; the points record only in points mode. */
export function detailRecord(g: SeedGoods, points: boolean): GoodsRecord {
  const out: GoodsRecord = {}
  for (const [key, value] of Object.entries(structuredClone(g))) if (!SERVER_ONLY.has(key)) out[key] = value
  if (!points) delete out.task
  return out
}

const PICKER_FIELDS = ['id', 'name', 'slideshow', 'price', 'stocks', 'unit', 'min_number', 'limit_buy_status', 'limit_buy_value', 'param', 'param_type', 'task']

/** What the picker needs (`type` "param"). */
export function pickerRecord(g: SeedGoods, points: boolean): GoodsRecord {
  const whole = detailRecord(g, points)
  return Object.fromEntries(PICKER_FIELDS.filter((k) => k in whole).map((k) => [k, whole[k]]))
}

const REGION_KEYS = ['address[province]', 'address[city]', 'address[district]'] as const

/** The three region names of a freight query, checked against the shop's region tree; none when the query asks no freight. */
export function freightRegion(ctx: ApiContext): [string, string, string] | undefined {
  const names = REGION_KEYS.map((key) => ctx.query[key])
  if (names.every((n) => n === undefined)) return undefined
  if (names.some((n) => !n || !n.trim())) throw invalid('address', '请选择完整的配送地区')
  type Level = { name?: string; list?: Level[] }
  let level = ctx.state.shop.regions as Level[]
  for (const name of names) {
    const found = Array.isArray(level) ? level.find((r) => r?.name === name) : undefined
    if (!found) throw invalid('address', '暂不支持配送到该地区')
    level = found.list ?? []
  }
  return names as [string, string, string]
}

export function freightTo(state: FixtureState, province: string): string {
  const { freight } = catalogueOf(state)
  return freight.provinces[province] ?? freight.default
}

/**
 * A missing goods answers empty_status 1, a withdrawn one 2. The detail says
 * `is_promoter` 1 to a promoter when the goods pays a commission, and carries
 * `freight_price` when the query names a region.
 */
export function goodsById(ctx: ApiContext, id: number): GoodsRecord {
  const g = findGoods(ctx.state, id)
  if (!g) return { empty_status: 1 }
  if (!onSale(g)) return { empty_status: 2 }
  const points = pointsQuery(ctx)
  if (ctx.query.type === 'param') return pickerRecord(g, points)
  const region = freightRegion(ctx)
  const record = detailRecord(g, points)
  const body = record.body
  // The app shows pictures of the description only from full addresses, as a real shop's are.
  if (typeof body?.content === 'string' && ctx.headers.host) body.content = body.content.replaceAll('src="/', `src="http://${ctx.headers.host}/`)
  record.is_promoter = ctx.shopper?.promoter_status === 2 && Number(g.commission) > 0 ? 1 : 0
  if (region) record.freight_price = freightTo(ctx.state, region[0])
  return record
}

const BUYERS = ['小林', '阿周', '陈****', 'Lily', '王**', '晴天', '木子', '刘**', '七七', '老张', '糖糖', '阿杰']

/** The ticker of a goods' recent orders: buyers' avatars and nicknames, newest first. */
export function recentOrders(state: FixtureState, goodsId: number): { avatar: string; nickname: string }[] {
  const g = findGoods(state, goodsId)
  if (!g || !onSale(g)) return []
  return Array.from({ length: 6 }, (_, i) => {
    const n = (goodsId * 5 + i) % BUYERS.length
    return { avatar: `/media/buyer-${n + 1}.png?w=60&h=60`, nickname: BUYERS[n] }
  })
}

/** The coupon offers a goods can be used with, in the shop's order. */
export function couponsFor(state: FixtureState, g: SeedGoods): CouponRecord[] {
  const { coupons } = catalogueOf(state)
  return Object.entries(coupons)
    .filter(([, scope]) => couponAllows(scope, g))
    .map(([id, scope]) => {
      const { scope: _all, group_ids: _groups, goods_ids: _goods, ...offer } = scope
      return { id: Number(id), ...offer }
    })
}

const SORT_KEYS = ['sort', 'sales', 'price', 'id'] as const
/** The points goods' own columns, sortable on points lists only: the points, the cash part, the points goods' id. */
const POINTS_SORT_KEYS = ['t.task_number', 't.task_price', 't.id'] as const
type SortKey = (typeof SORT_KEYS)[number] | (typeof POINTS_SORT_KEYS)[number]

const sortValue: Record<SortKey, (g: SeedGoods) => number> = {
  sort: (g) => g.sort,
  sales: (g) => g.sales + g.virtual_sales,
  price: (g) => Number(g.price),
  id: (g) => g.id,
  't.task_number': (g) => g.task?.task_number ?? 0,
  't.task_price': (g) => Number(g.task?.task_price ?? 0),
  't.id': (g) => g.id,
}

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0
const missing = (v: unknown) => v === undefined || v === null || v === ''

/** A whole number given as a number or as digit text. */
function wholeOf(v: unknown): number | undefined {
  if (isWhole(v)) return v
  if (typeof v === 'string' && /^\d+$/.test(v.trim())) return Number(v.trim())
  return undefined
}

export interface GoodsQuery {
  group?: number
  search: string
  sort: [SortKey, 1 | -1][]
  coupon_id?: number
  goods_id?: number[]
}

/** The body's `keyword` checked field by field; bad input is a 422 naming what is wrong. The points columns sort points lists only. */
export function readKeyword(body: unknown, points = false): GoodsQuery {
  const keyword = (body as { keyword?: unknown } | null)?.keyword
  if (!keyword || typeof keyword !== 'object' || Array.isArray(keyword)) throw invalid('keyword', '缺少参数 keyword')
  const k = keyword as Record<string, unknown>
  const query: GoodsQuery = { search: '', sort: [] }
  if (!missing(k.group)) {
    const group = wholeOf(k.group)
    if (group === undefined) throw invalid('group', '商品分组格式错误')
    query.group = group
  }
  if (!missing(k.search)) {
    if (typeof k.search !== 'string') throw invalid('search', '搜索内容格式错误')
    query.search = k.search.trim()
  }
  if (!missing(k.sort)) {
    const sort = k.sort
    if (!sort || typeof sort !== 'object' || Array.isArray(sort)) throw invalid('sort', '排序方式错误')
    const entries = Object.entries(sort)
    if (!entries.length || entries.length > 2) throw invalid('sort', '排序方式错误')
    for (const [key, value] of entries) {
      const direction = typeof value === 'string' ? value.toUpperCase() : ''
      const known = (SORT_KEYS as readonly string[]).includes(key) || (points && (POINTS_SORT_KEYS as readonly string[]).includes(key))
      if (!known || (direction !== 'ASC' && direction !== 'DESC')) throw invalid('sort', '排序方式错误')
      query.sort.push([key as SortKey, direction === 'ASC' ? 1 : -1])
    }
  }
  if (!missing(k.coupon_id)) {
    const coupon = wholeOf(k.coupon_id)
    if (coupon === undefined) throw invalid('coupon_id', '优惠券格式错误')
    query.coupon_id = coupon
  }
  if (!missing(k.goods_id)) {
    if (!Array.isArray(k.goods_id) || !k.goods_id.every(isWhole)) throw invalid('goods_id', '商品编号格式错误')
    query.goods_id = k.goods_id
  }
  if (!missing(k.tab_key) && k.tab_key !== 'onsale') throw invalid('tab_key', '不支持的商品状态')
  return query
}

function couponAllows(scope: CouponScope | undefined, g: SeedGoods): boolean {
  if (!scope) return false
  if (scope.scope === 'all') return true
  return !!scope.group_ids?.some((id) => g.group_ids.includes(id)) || !!scope.goods_ids?.includes(g.id)
}

/** The goods on sale that match, in the asked order (the shop's own order by default). */
export function searchGoods(state: FixtureState, query: GoodsQuery, points: boolean): SeedGoods[] {
  const { goods, coupons } = catalogueOf(state)
  const needle = query.search.toLowerCase()
  const found = goods.filter(
    (g) =>
      onSale(g) &&
      (!points || !!g.task) &&
      (query.group === undefined || g.group_ids.includes(query.group)) &&
      (!needle || g.name.toLowerCase().includes(needle)) &&
      (query.coupon_id === undefined || couponAllows(coupons[String(query.coupon_id)], g)) &&
      (query.goods_id === undefined || query.goods_id.includes(g.id)),
  )
  const order = query.sort.length ? query.sort : ([['sort', -1]] as GoodsQuery['sort'])
  return found.sort((a, b) => {
    for (const [key, direction] of order) {
      const d = (sortValue[key](a) - sortValue[key](b)) * direction
      if (d) return d
    }
    return b.id - a.id
  })
}

/** `search` with include "goods": one page of the matching goods in list form. */
export function goodsSearch(ctx: ApiContext): Reply {
  const points = pointsQuery(ctx)
  const rows = searchGoods(ctx.state, readKeyword(bodyRecord(ctx), points), points).map((g) => listRecord(g, points))
  return paged(rows, ctx)
}

/** The text of a line's variant for the cart: "颜色:雾霾蓝 尺码:M". */
export function showParam(g: SeedGoods, paramValue: string): string {
  const parts = paramValue.split('_')
  return g.param.param_data.map((group, i) => `${group.name}:${parts[i] ?? ''}`).join(' ')
}
