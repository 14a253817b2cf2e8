// The task plugin's protocol: every `plugin` call with include "task", the
// readers that turn its replies into records (a reply of the wrong shape
// counts as missing: the programme shows nothing for it), the filling of task
// texts, the programme's switches and the masked mobile of the binding report.
// Every task screen and widget, and the user centre's task checks, call the
// server through `taskApi`.
//
//   taskApi(this.$vastel).task('perfect').then((task) => ...).catch(() => undefined)
import type { VastelClient } from '@/orvella/code'
import type { PointsAccount, PointsLogQuery, ScoreRecord, SignRecord, TaskKeyword, TaskMap, TaskRecord } from '@/types'
import { filledRecordOrNull, isRecord, listOf, rowsOf } from './records'

export const TASK_KEYWORDS: readonly TaskKeyword[] = ['signin', 'sustain', 'goods', 'order', 'share', 'browse', 'invite', 'perfect', 'binding']

export function isTaskKeyword(value: unknown): value is TaskKeyword {
  return typeof value === 'string' && (TASK_KEYWORDS as readonly string[]).includes(value)
}

/** The points log asks this many rows a page. */
export const LOG_PAGE_SIZE = 20

// ---- texts

/** The template with each "%s" in turn replaced by the next value; spare values are dropped, spare places stay. */
export function sprintf(template: unknown, ...values: unknown[]): string {
  let text = typeof template === 'string' ? template : ''
  let from = 0
  for (const value of values) {
    const at = text.indexOf('%s', from)
    if (at < 0) break
    const filler = String(value ?? '')
    text = text.slice(0, at) + filler + text.slice(at + 2)
    // A value that itself holds "%s" is not filled again.
    from = at + filler.length
  }
  return text
}

/** A task's description, filled with its own figures. */
export function taskRemark(task: TaskRecord | null | undefined): string {
  if (!task) return ''
  const { keyword, acquire, total } = task
  if (keyword === 'signin' || keyword === 'perfect' || keyword === 'binding') return sprintf(task.remark, acquire)
  return sprintf(task.remark, total, acquire)
}

const figure = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** "再…" with what is still missing, while a task has progress and a hint; empty otherwise. */
export function progressHint(task: TaskRecord | null | undefined): string {
  if (!task || !figure(task.log) || typeof task.prompt !== 'string' || !task.prompt) return ''
  const missing = Math.max(1, figure(task.total) - figure(task.log))
  return task.keyword === 'order' ? sprintf(task.extra, missing) : sprintf(task.prompt, missing)
}

/** A mobile with its fourth to seventh digits hidden: "138****8000". */
export function maskMobile(mobile: unknown): string {
  const text = typeof mobile === 'string' ? mobile.trim() : typeof mobile === 'number' ? String(mobile) : ''
  if (!text) return ''
  return `${text.slice(0, 3)}****${text.slice(7)}`
}

// ---- switches, read through `$manifest`

export type ManifestReader = (name?: string, path?: string) => unknown

/** The programme is on. */
export const programmeOn = (manifest: ManifestReader): boolean => !!manifest('task', 'status')

/** Points orders may take a coupon: any truthy setting but the text "false". */
export function couponStacking(manifest: ManifestReader): boolean {
  const value = manifest('task', 'config.coupon_stacking')
  return !!value && value !== 'false'
}

/** The rules text; empty when none is set. */
export function rulesText(manifest: ManifestReader): string {
  const value = manifest('task', 'config.integral_rules')
  return typeof value === 'string' ? value : ''
}

/** After-sales of points orders show the points returned. */
export const returnsPoints = (manifest: ManifestReader): boolean => !!manifest('task', 'config.integral_return')

// ---- reply readers

/** One record, or none for nothing, a list, an empty record or a text. */
export const recordOf: <T extends object>(reply: unknown) => T | null = filledRecordOrNull

/** A whole number from a number or digit text. */
function whole(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

export function accountOf(reply: unknown): PointsAccount | null {
  const record = recordOf<Record<string, unknown>>(reply)
  const number = whole(record?.number)
  return record && number !== undefined ? { ...record, number } : null
}

/** A task switched on at the server; a status sent as the text "0" is off. */
export function taskOn(task: TaskRecord | null | undefined): boolean {
  const status = task?.status
  return !!status && Number(status) !== 0
}

/** The map of tasks, keeping only entries that are records; none for any other reply. */
export function taskMapOf(reply: unknown): TaskMap | null {
  if (!isRecord(reply)) return null
  const map: TaskMap = {}
  for (const [keyword, task] of Object.entries(reply)) if (isRecord(task)) map[keyword] = task as TaskRecord
  return map
}

/** The score records of a list reply: the list itself, or the `data` of a paged reply (a server may page any list). */
export function scoresOf(reply: unknown): ScoreRecord[] {
  return rowsOf<ScoreRecord>(reply)
}

/** The sign-ins with a readable time, in reply order. */
export function signsOf(reply: unknown): SignRecord[] {
  if (!Array.isArray(reply)) return []
  return reply.flatMap((row) => {
    if (!isRecord(row)) return []
    const time = whole(row.start_time)
    return time !== undefined && time > 0 ? [{ ...row, start_time: time }] : []
  })
}

/** The text a report earned; none when the reply is not a record with a `msg` text. */
export function reportMessage(reply: unknown): string | null {
  return isRecord(reply) && typeof reply.msg === 'string' && reply.msg ? reply.msg : null
}

// ---- the calls

const TASK = { include: 'task' }

export interface RewardQuery {
  /** 0: only a reward still waiting. */
  status?: 0
  /** 0: any day, not only today. */
  today?: 0
}

/** The task plugin's calls over one client; each answers the `.then` of its chain. */
export function taskApi(client: VastelClient) {
  const get = (model: string, query: Record<string, unknown> = {}) => client.plugin('get', { ...TASK, model, ...query })
  return {
    /** The points balance. */
    account: (): Promise<PointsAccount | null> => get('user').then(accountOf),
    /** Every task by keyword; with `goodsInfo` the buy tasks carry the goods detail's `declare`. */
    tasks: (goodsInfo = false): Promise<TaskMap | null> => get('task', goodsInfo ? { goods_info: 1 } : {}).then(taskMapOf),
    /** One task, or none when the shop has not set it up. */
    task: (keyword: TaskKeyword): Promise<TaskRecord | null> => get('task', { keyword }).then((r: unknown) => recordOf<TaskRecord>(r)),
    /** Reports progress of a task; answers the text to show, or none. */
    report: (keyword: TaskKeyword, number: number | string): Promise<string | null> =>
      client.plugin('post', { ...TASK, model: 'task' }, { number, keyword }).then(reportMessage),
    /** Rewards waiting to be received. */
    waiting: (): Promise<ScoreRecord[]> => get('score').then(scoresOf),
    /** Rewards received. */
    received: (): Promise<ScoreRecord[]> => get('score', { type: 'fulfil' }).then(scoresOf),
    /** The reward of one task (today's, unless `today` 0), or none. */
    reward: (keyword: TaskKeyword, query: RewardQuery = {}): Promise<ScoreRecord | null> =>
      get('score', { type: 'single', keyword, ...query }).then((r: unknown) => recordOf<ScoreRecord>(r)),
    /** The sign-ins, oldest first. */
    signs: (): Promise<SignRecord[]> => get('sign').then(signsOf),
    /** One page of the points log (20 rows), as the paged reply; the pager reads its rows. */
    log: (query: PointsLogQuery, page: number, size = LOG_PAGE_SIZE): Promise<unknown> =>
      client.plugin('get', { ...TASK, model: 'log', ...query }).page(page, size).then((reply: unknown) => reply),
    /** Whether a goods was counted for the browse task today: the log entries (plain or paged), or none for a reply that is no list. */
    browseLog: (goodsId: number): Promise<unknown[] | null> => get('log', { keyword: 'browse', number: goodsId, status: 0 }).then((r: unknown) => listOf(r) ?? null),
  }
}

export type TaskApi = ReturnType<typeof taskApi>
