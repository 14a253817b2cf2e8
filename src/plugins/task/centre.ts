// The task centre's rules: the seven-day sign-in strip and the streak, the
// three task groups, the points waiting and received per task, what each task
// row shows, and which task links the centre may open.
import type { ScoreRecord, SignRecord, TaskMap, TaskRecord } from '@/types'
import { progressHint, sprintf, taskOn, taskRemark } from '@/api/task'

/** 1 signed, -1 missed, 0 still open. */
export type StripState = 1 | -1 | 0

export interface StripEntry {
  /** "MM.dd" */
  label: string
  state: StripState
}

export interface SignStrip {
  entries: StripEntry[]
  streak: number
  signedToday: boolean
}

/** The strip always holds this many days. */
export const STRIP_DAYS = 7

/** A local calendar day as a count of days, the same for every hour of that day whatever the clock change. */
function dayIndex(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86400000)
}

const two = (n: number) => String(n).padStart(2, '0')

/**
 * The strip from the sign-ins (oldest first) on the local calendar. It starts
 * `a` days before today: the days between the first and the last sign-in, or,
 * when those lie less than 3 days apart, between the first sign-in and today.
 * Days step by the calendar, not by 24 hours, so a clock change never skips
 * or repeats a day. A missed day before today ends the streak.
 */
export function buildSignStrip(signs: readonly SignRecord[], now: Date = new Date()): SignStrip {
  const signed = new Set(signs.map((s) => dayIndex(new Date(s.start_time * 1000))))
  const today = dayIndex(now)
  let a = 0
  if (signs.length) {
    const first = dayIndex(new Date(signs[0].start_time * 1000))
    const last = dayIndex(new Date(signs[signs.length - 1].start_time * 1000))
    a = Math.abs(last - first)
    if (a < 3) a = Math.abs(today - first)
  }
  const strip: SignStrip = { entries: [], streak: 0, signedToday: false }
  for (let k = -a; k < STRIP_DAYS - a; k++) {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + k)
    const label = `${two(day.getMonth() + 1)}.${two(day.getDate())}`
    let state: StripState = 0
    if (signed.has(today + k)) {
      state = 1
      if (k === 0) strip.signedToday = true
      strip.streak += 1
    } else if (k < 0) {
      state = -1
      strip.streak = 0
    }
    strip.entries.push({ label, state })
  }
  return strip
}

/** The sign panel's title line: the daily points, and the streak bonus while that task is on. */
export function signTitle(signin: TaskRecord, sustain: TaskRecord): string {
  if (!signin.remark) return ''
  const daily = sprintf(signin.remark, signin.acquire)
  return taskOn(sustain) ? `${daily}, ${taskRemark(sustain)}` : daily
}

export type GroupKey = 'buy' | 'active' | 'base'

export interface TaskGroup {
  key: GroupKey
  title: string
  /** The tasks that are on, in the group's order. */
  tasks: TaskRecord[]
}

const GROUPS: { key: GroupKey; title: string; keywords: string[] }[] = [
  { key: 'buy', title: '购买任务', keywords: ['goods', 'order'] },
  { key: 'active', title: '活跃任务', keywords: ['share', 'browse', 'invite'] },
  { key: 'base', title: '基础任务', keywords: ['perfect', 'binding'] },
]

/** The groups that have a task on, in the order buy, active, base. */
export function taskGroups(map: TaskMap): TaskGroup[] {
  return GROUPS.flatMap(({ key, title, keywords }) => {
    const tasks = keywords.flatMap((k) => {
      const task = map[k]
      return task && taskOn(task) ? [{ ...task, keyword: task.keyword ?? k }] : []
    })
    return tasks.length ? [{ key, title, tasks }] : []
  })
}

const keywordOf = (score: ScoreRecord): string | undefined => (typeof score.task?.keyword === 'string' ? score.task.keyword : undefined)

/** The points waiting per task keyword. */
export function waitingSums(scores: readonly ScoreRecord[]): Record<string, number> {
  const sums: Record<string, number> = {}
  for (const score of scores) {
    const keyword = keywordOf(score)
    const n = Number(score.number)
    if (keyword && Number.isFinite(n)) sums[keyword] = (sums[keyword] ?? 0) + n
  }
  return sums
}

/** The task keywords that have a reward received. */
export function receivedKeywords(scores: readonly ScoreRecord[]): Record<string, boolean> {
  const received: Record<string, boolean> = {}
  for (const score of scores) {
    const keyword = keywordOf(score)
    if (keyword) received[keyword] = true
  }
  return received
}

/** received: "已领取"; waiting: points wait, no control; todo: "去完成". */
export type TaskAction = 'received' | 'waiting' | 'todo'

export interface TaskRow {
  keyword: string
  name: string
  icon: string
  text: string
  notice: string
  action: TaskAction
  url: string
}

export function taskRow(task: TaskRecord, waiting: Record<string, number>, received: Record<string, boolean>): TaskRow {
  const keyword = String(task.keyword ?? '')
  const sum = waiting[keyword] ?? 0
  const done = !!received[keyword]
  let notice = ''
  if (sum !== 0 && !done) notice = `${sum}积分待领取`
  else if (!done) notice = progressHint(task)
  return {
    keyword,
    name: typeof task.name === 'string' ? task.name : '',
    icon: typeof task.icon === 'string' ? task.icon : '',
    text: taskRemark(task),
    notice,
    action: done ? 'received' : sum !== 0 ? 'waiting' : 'todo',
    url: typeof task.url === 'string' ? task.url : '',
  }
}

/** A task link the centre may open: a route of the app, with its query; none for anything else. */
export function appRouteOf(url: unknown, routes: readonly string[]): string | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  const target = text.startsWith('/') ? text : `/${text}`
  const path = target.split('?')[0]
  return routes.includes(path) ? target : null
}
