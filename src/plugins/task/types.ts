// The task plugin's records, as its `plugin` calls answer them.

/** One task of the points programme. */
export interface TaskRecord {
  keyword?: string
  name?: string
  /** Truthy while the task is switched on. */
  status?: number | boolean
  acquire?: number
  /** What one completion takes (for `browse`: goods a day). */
  total?: number
  /** Progress towards `total` (for `browse`: goods counted today). */
  log?: number
  remark?: string
  prompt?: string
  extra?: string
  icon?: string
  url?: string
  /** The goods detail's activity text (`goods` and `order` only). */
  declare?: string
  [field: string]: unknown
}

/** Every task, by keyword. */
export type TaskMap = Record<string, TaskRecord | undefined>

/** A reward a task earned: `status` 0 waiting to be received, 1 received. */
export interface ScoreRecord {
  number?: number
  status?: number
  remark?: string
  task?: TaskRecord
  [field: string]: unknown
}

/** One banner of a host's list. */
export interface BannerItem {
  display: boolean
  remark: string
}
