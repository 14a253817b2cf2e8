// The points task programme's records, as the `plugin` calls with include "task" answer them.
// Points are whole numbers; times are Unix seconds.

/** The nine tasks of the programme. */
export type TaskKeyword = 'signin' | 'sustain' | 'goods' | 'order' | 'share' | 'browse' | 'invite' | 'perfect' | 'binding'

/** The shopper's points (model `user`). */
export interface PointsAccount {
  number: number
  [field: string]: unknown
}

/** One task the shop owner set up (model `task`). */
export interface TaskRecord {
  keyword?: TaskKeyword | string
  name?: string
  /** Truthy while the task is switched on. */
  status?: number | boolean | string
  /** Points for one completion (`signin`: per day; `sustain`: the bonus). */
  acquire?: number
  /** What one completion takes: days, yuan, orders, goods or shares. */
  total?: number
  /** Progress towards `total` (for `browse`: goods counted today). */
  log?: number
  /** Template with "%s" places. */
  remark?: string
  /** Progress hint template, one "%s" for what is missing. */
  prompt?: string
  /** The `order` task's progress hint, in place of `prompt`. */
  extra?: string
  icon?: string
  /** Route of the page where the task is done. */
  url?: string
  /** The goods detail's activity text (`goods` and `order`, with `goods_info` 1). */
  declare?: string
  [field: string]: unknown
}

/** Every task, by keyword. */
export type TaskMap = Partial<Record<TaskKeyword | string, TaskRecord>>

/** A reward a task earned: `status` 0 waiting to be received, 1 received. */
export interface ScoreRecord {
  number?: number
  status?: number
  /** A finished sentence, shown as it comes. */
  remark?: string
  task?: TaskRecord
  [field: string]: unknown
}

/** One sign-in. */
export interface SignRecord {
  start_time: number
  [field: string]: unknown
}

/** "add" income, "del" spending. */
export type PointsDirection = 'add' | 'del'

/** One row of the points log. */
export interface PointsLogRow {
  remark?: string
  start_time?: number
  type?: PointsDirection | string
  number?: number | string
  [field: string]: unknown
}

/** The log's direction filter: 0 all, 1 income, 2 spending. */
export type PointsLogType = 0 | 1 | 2

export interface PointsLogQuery {
  year: number
  /** 1 to 12 */
  month: number
  type: PointsLogType
}

/** The points mall's sort keys: its price sorts by points (`t.task_number`), then by the cash part. */
export type PointsSortKey = 'sort' | 'sales' | 't.task_number' | 't.id'

export interface PointsSortChoice {
  key: PointsSortKey
  value: 'ASC' | 'DESC'
}

/** The `keyword` of a points goods search. */
export interface PointsKeyword {
  group: number | null
  search: string
  /** One entry; a price sort adds `t.task_price` with the same direction. */
  sort: Record<string, 'ASC' | 'DESC'>
  /** Results page only: the goods of one coupon. */
  coupon_id?: number | null
}
