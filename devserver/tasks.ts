// The points task programme of the task plugin (devserver/data/tasks.json):
// the tasks with each shopper's progress, the rewards they earned and the
// record of goods counted for the browse task. Progress is counted from the
// reports the app sent (`state.reports`), per calendar day. Each shopper's
// points, sign-ins and points log (devserver/data/points.json) are made from
// the seed, relative to today, when first used.
import { findGoods } from './catalogue'
import { invalid } from './protocol'
import { nextId, shopperRows } from './state'
import type { FixtureState, PointsBook, TaskReport } from './records'
import type { TaskSeed } from './shop-records'

/** The task keywords the programme knows; one the shop has not set up answers no record. */
export const TASK_KEYWORDS = ['signin', 'sustain', 'goods', 'order', 'share', 'browse', 'invite', 'perfect', 'binding']

export interface ScoreRow {
  id: number
  number: number
  /** 0 waiting to be received, 1 received. */
  status: number
  remark: string
  task: { keyword: string; status: number }
  start_time: number
}

const now = () => Math.floor(Date.now() / 1000)

function startOfToday(): number {
  const day = new Date()
  day.setHours(0, 0, 0, 0)
  return Math.floor(day.getTime() / 1000)
}

/** Unix seconds of a local time `days` calendar days from today (negative: before). */
function dayFromToday(days: number, hour: number): number {
  const today = new Date()
  return Math.floor(new Date(today.getFullYear(), today.getMonth(), today.getDate() + days, hour).getTime() / 1000)
}

/** The local calendar day of a time, as a number of days that counts up by one a day. */
function dayNumber(seconds: number): number {
  const d = new Date(seconds * 1000)
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86400000)
}

const todays = (state: FixtureState, shopperId: number, keyword: string): TaskReport[] => {
  const from = startOfToday()
  return state.reports.filter((r) => r.shopper_id === shopperId && r.keyword === keyword && r.time >= from)
}

/** A shopper's points book, made from the seed on first use (an empty one for a shopper the seed does not name). */
export function pointsBook(state: FixtureState, shopperId: number): PointsBook {
  let book = state.pointsBooks.get(shopperId)
  if (book) return book
  const seed = state.shop.points[String(shopperId)]
  book = { signs: (seed?.signs ?? []).map((d) => dayFromToday(-d, 9)).sort((a, b) => a - b), log: [] }
  state.pointsBooks.set(shopperId, book)
  const rows = shopperRows<ScoreRow>(state, shopperId, 'scores')
  for (const s of seed?.scores ?? []) {
    const task = state.shop.tasks[s.keyword]
    rows.push({ id: nextId(state, 'score'), number: s.number, status: s.status, remark: s.remark, task: { keyword: s.keyword, status: task?.status ?? 0 }, start_time: dayFromToday(-s.days_ago, 10) })
  }
  const now = Date.now()
  const today = new Date()
  const months = new Map<number, NonNullable<typeof seed>['log']>()
  for (const entry of seed?.log ?? []) {
    const list = months.get(entry.months_ago) ?? []
    for (let i = 0; i < (entry.count ?? 1); i++) list.push(entry)
    months.set(entry.months_ago, list)
  }
  // Each month's entries spread evenly over the month (this month: up to now), the seed's order oldest first.
  for (const [ago, entries] of months) {
    const start = new Date(today.getFullYear(), today.getMonth() - ago, 1).getTime()
    const end = ago === 0 ? now : new Date(today.getFullYear(), today.getMonth() - ago + 1, 1).getTime() - 1000
    const step = (end - start) / (entries.length + 1)
    entries.forEach((e, i) => book!.log.push({ id: nextId(state, 'pointsLog'), type: e.type, number: e.number, remark: e.remark, start_time: Math.floor((start + step * (i + 1)) / 1000) }))
  }
  return book
}

/** The shopper's points: the `score` of the shopper's record, which points orders spend too. */
export function pointsBalance(state: FixtureState, shopperId: number): number {
  const n = Number(state.shoppers.get(shopperId)?.score)
  return Number.isInteger(n) && n > 0 ? n : 0
}

/** Writes a row of the points log (the balance moved elsewhere, as an order does). */
export function logPoints(state: FixtureState, shopperId: number, type: 'add' | 'del', number: number, remark: string): void {
  pointsBook(state, shopperId).log.push({ id: nextId(state, 'pointsLog'), type, number, remark, start_time: now() })
}

/** Adds to (or, with "del", takes from) the balance and writes the log row. */
export function movePoints(state: FixtureState, shopperId: number, type: 'add' | 'del', number: number, remark: string): void {
  const shopper = state.shoppers.get(shopperId)
  if (shopper) shopper.score = pointsBalance(state, shopperId) + (type === 'add' ? number : -number)
  logPoints(state, shopperId, type, number, remark)
}

export const scoreRows = (state: FixtureState, shopperId: number) => {
  pointsBook(state, shopperId)
  return shopperRows<ScoreRow>(state, shopperId, 'scores')
}

/** The seed of a task the shop set up; none for a known keyword it has not; 422 for a keyword the programme does not know. */
export function taskSeed(state: FixtureState, keyword: string): TaskSeed | undefined {
  if (!TASK_KEYWORDS.includes(keyword)) throw invalid('keyword', '任务不存在')
  return state.shop.tasks[keyword]
}

/** One task with the shopper's progress today (0 for a signed-out caller); none when the shop has not set it up. */
export function findTask(state: FixtureState, keyword: string, shopperId?: number): (TaskSeed & { log: number }) | undefined {
  const task = taskSeed(state, keyword)
  return task && { ...task, log: shopperId === undefined ? 0 : todays(state, shopperId, keyword).length }
}

/** One task that must be there (the browse report's). */
export function taskRecord(state: FixtureState, keyword: string, shopperId?: number): TaskSeed & { log: number } {
  const task = findTask(state, keyword, shopperId)
  if (!task) throw invalid('keyword', '任务不存在')
  return task
}

/** Every task the shop set up, keyed by keyword; `declare` only on the goods detail's request. */
export function taskMap(state: FixtureState, shopperId: number | undefined, goodsInfo: boolean): Record<string, unknown> {
  const map: Record<string, unknown> = {}
  for (const keyword of TASK_KEYWORDS.filter((k) => state.shop.tasks[k])) {
    const { declare, ...task } = taskRecord(state, keyword, shopperId)
    map[keyword] = goodsInfo && declare !== undefined ? { ...task, declare } : task
  }
  return map
}

/**
 * The shopper's sign-ins, oldest first. Asking for them signs the shopper in
 * for today (once a day, while the sign-in task is on): the day's points, and
 * the streak bonus each time the streak reaches the `sustain` task's days.
 */
export function signIn(state: FixtureState, shopperId: number): { id: number; start_time: number }[] {
  const book = pointsBook(state, shopperId)
  const signin = state.shop.tasks.signin
  const today = dayNumber(now())
  if (signin?.status && !book.signs.some((t) => dayNumber(t) === today)) {
    book.signs.push(now())
    movePoints(state, shopperId, 'add', signin.acquire, '每日签到')
    const sustain = state.shop.tasks.sustain
    const days = new Set(book.signs.map(dayNumber))
    let streak = 0
    while (days.has(today - streak)) streak++
    if (sustain?.status && sustain.total > 0 && streak % sustain.total === 0) movePoints(state, shopperId, 'add', sustain.acquire, `连续签到${sustain.total}天奖励`)
  }
  return book.signs.map((start_time, i) => ({ id: i + 1, start_time }))
}

/** The points log of one month, newest first: all (0), income (1) or spending (2). */
export function pointsLog(state: FixtureState, shopperId: number, query: Record<string, string | undefined>): PointsBook['log'] {
  const year = /^\d{4}$/.test(query.year ?? '') ? Number(query.year) : undefined
  if (year === undefined) throw invalid('year', '年份格式错误')
  const month = /^\d{1,2}$/.test(query.month ?? '') ? Number(query.month) : 0
  if (month < 1 || month > 12) throw invalid('month', '月份格式错误')
  const type = query.type === undefined ? 0 : /^[012]$/.test(query.type) ? Number(query.type) : -1
  if (type < 0) throw invalid('type', '明细类型错误')
  const from = new Date(year, month - 1, 1).getTime() / 1000
  const to = new Date(year, month, 1).getTime() / 1000
  return pointsBook(state, shopperId)
    .log.filter((r) => r.start_time >= from && r.start_time < to && (type === 0 || r.type === (type === 1 ? 'add' : 'del')))
    .sort((a, b) => b.start_time - a.start_time || b.id - a.id)
}

function reward(state: FixtureState, shopperId: number, task: TaskSeed, remark: string): { msg: string } {
  scoreRows(state, shopperId).push({ id: nextId(state, 'score'), number: task.acquire, status: 0, remark, task: { keyword: task.keyword, status: task.status }, start_time: now() })
  return { msg: remark }
}

const filled = (value: unknown) => typeof value === 'string' && value.trim() !== ''

/** The profile counts as complete with a name, a gender, a birthday and a region. */
export function profileComplete(shopper: Record<string, unknown>): boolean {
  const region = filled(shopper.area) || (filled(shopper.province) && filled(shopper.city) && filled(shopper.district))
  return filled(shopper.realname) && (shopper.gender === 1 || shopper.gender === 2) && filled(shopper.birthday) && region
}

const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

/**
 * A report of any task but browse. A task the shop has not set up or has
 * switched off records nothing ({}). The profile and binding tasks earn their
 * reward once (the profile only when complete, the binding only with the
 * shopper's own masked mobile); a share earns it when the day's shares reach
 * the task's total.
 */
export function reportTask(state: FixtureState, shopper: { id: number; mobile?: unknown } & Record<string, unknown>, keyword: string, number: unknown): { msg?: string } {
  const task = taskSeed(state, keyword)
  if (!task?.status) return {}
  const earned = () => scoreRows(state, shopper.id).some((r) => r.task.keyword === keyword)
  switch (keyword) {
    case 'perfect':
      if (earned() || !profileComplete(shopper)) return {}
      state.reports.push({ shopper_id: shopper.id, keyword, number, time: now() })
      return reward(state, shopper.id, task, `已完善个人信息，获得${task.acquire}积分`)
    case 'binding': {
      const mobile = typeof shopper.mobile === 'string' ? shopper.mobile : ''
      if (earned() || !mobile || String(number) !== masked(mobile)) return {}
      state.reports.push({ shopper_id: shopper.id, keyword, number, time: now() })
      return reward(state, shopper.id, task, `已绑定手机号，获得${task.acquire}积分`)
    }
    case 'share': {
      state.reports.push({ shopper_id: shopper.id, keyword, number, time: now() })
      const count = todays(state, shopper.id, keyword).length
      if (count === task.total) return reward(state, shopper.id, task, `分享成功，获得${task.acquire}积分`)
      return { msg: count < task.total ? `已分享${count}次，再分享${task.total - count}次可获得${task.acquire}积分` : '分享成功' }
    }
    default:
      state.reports.push({ shopper_id: shopper.id, keyword, number, time: now() })
      return { msg: '已记录' }
  }
}

/** The waiting rewards become points (the shop's side of receiving them). */
export function receiveRewards(state: FixtureState, shopperId: number): number {
  const waiting = scoreRows(state, shopperId).filter((r) => r.status === 0)
  for (const row of waiting) {
    row.status = 1
    movePoints(state, shopperId, 'add', row.number, row.remark)
  }
  return waiting.length
}

/** The browse log of one goods today: empty while the goods still counts. */
export function browseLog(state: FixtureState, shopperId: number, goodsId: string): Record<string, unknown>[] {
  return todays(state, shopperId, 'browse')
    .filter((r) => String(r.number) === goodsId)
    .map((r, i) => ({ id: i + 1, keyword: 'browse', number: r.number, start_time: r.time }))
}

/**
 * A browse report: a goods counts once a day; the report that reaches the
 * task's total earns its reward. Answers the text the app shows, or nothing
 * new for a goods already counted.
 */
export function reportBrowse(state: FixtureState, shopperId: number, number: unknown): { msg?: string } {
  const id = typeof number === 'number' ? number : Number(number)
  if (!Number.isInteger(id) || !findGoods(state, id)) throw invalid('number', '商品不存在')
  if (browseLog(state, shopperId, String(id)).length) return {}
  state.reports.push({ shopper_id: shopperId, keyword: 'browse', number: id, time: now() })
  const task = taskRecord(state, 'browse', shopperId)
  if (task.log === task.total) {
    const remark = `浏览商品任务完成，获得${task.acquire}积分`
    scoreRows(state, shopperId).push({ id: nextId(state, 'score'), number: task.acquire, status: 0, remark, task: { keyword: 'browse', status: task.status }, start_time: now() })
    return { msg: remark }
  }
  if (task.log < task.total) return { msg: `已浏览${task.log}件商品，再浏览${task.total - task.log}件可获得${task.acquire}积分` }
  return { msg: '浏览商品成功，今日浏览任务已完成' }
}

/** Rewards by the query: waiting ones, received ones (`type` "fulfil"), or one of a task (`type` "single"). */
export function scores(state: FixtureState, shopperId: number, query: Record<string, string>): ScoreRow[] | ScoreRow | [] {
  const rows = scoreRows(state, shopperId)
  if (query.type === 'fulfil') return rows.filter((r) => r.status === 1)
  if (query.type !== 'single') return rows.filter((r) => r.status === 0)
  if (!query.keyword) throw invalid('keyword', '缺少参数 keyword')
  const from = query.today === '0' ? 0 : startOfToday()
  const found = rows.filter(
    (r) => r.task.keyword === query.keyword && r.start_time >= from && (query.status === undefined || String(r.status) === query.status),
  )
  return found.at(-1) ?? []
}
