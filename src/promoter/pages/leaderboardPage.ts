// The leaderboard's rules: the measures and periods offered, the shopper's own
// standing, and how a row's place and figure are drawn.
import type { RankKey, RankReply, RankRow } from '@/types'

export interface Measure {
  code: RankKey
  name: string
}

const MEASURE_NAMES: Readonly<Record<RankKey, string>> = { total_bonus: '累计佣金', total_money: '累计销售金额', all_children: '当前下线' }

/** The measures the shop offers, in its order; a code the app cannot name is left out. */
export function measuresOf(codes: unknown): Measure[] {
  return (Array.isArray(codes) ? codes : []).filter((c): c is RankKey => typeof c === 'string' && Object.hasOwn(MEASURE_NAMES, c)).map((code) => ({ code, name: MEASURE_NAMES[code] }))
}

/** 1 today, 2 yesterday, 3 this month, null the whole time. */
export type RankPeriod = 1 | 2 | 3 | null

export const PERIODS: readonly { name: string; value: RankPeriod }[] = [
  { name: '今日', value: 1 },
  { name: '昨日', value: 2 },
  { name: '本月', value: 3 },
  { name: '汇总', value: null },
]

/** A head count is shown bare, money after "￥". */
export const figureText = (code: RankKey, value: unknown): string => `${code === 'all_children' ? '' : '￥'}${value ?? ''}`

export type MyRank = Exclude<NonNullable<RankReply['my_rank']>, []>

/** The shopper's standing, or none when the reply has no record of it. */
export function myRankOf(reply: Partial<RankReply> | undefined): MyRank | null {
  const mine = reply?.my_rank
  return mine && typeof mine === 'object' && !Array.isArray(mine) && Object.keys(mine).length ? mine : null
}

export const rowsOf = (reply: Partial<RankReply> | undefined): RankRow[] => (Array.isArray(reply?.rank_list) ? reply.rank_list : [])

const PLACES = ['first', 'second', 'third']
const RINGS = ['#FFE692', '#BEC1D1', '#FAB56F']

/** The picture of the first three places ("/first-place.png"); none from the fourth on. */
export const placePicture = (index: number): string => (index < 3 ? `/${PLACES[index]}-place.png` : '')

/** The ring around the first three avatars; none for the others. */
export const ringOf = (index: number): string => RINGS[index] ?? ''
