// The points task programme of the task plugin (devserver/data/tasks.json):
// the tasks with each shopper's progress, the rewards they earned and the
// record of goods counted for the browse task. Progress is counted from the
// reports the app sent (`state.reports`), per calendar day.
import { findGoods } from './catalogue'
import { invalid } from './protocol'
import { nextId, shopperRows, type FixtureState, type TaskReport, type TaskSeed } from './state'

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

const todays = (state: FixtureState, shopperId: number, keyword: string): TaskReport[] => {
  const from = startOfToday()
  return state.reports.filter((r) => r.shopper_id === shopperId && r.keyword === keyword && r.time >= from)
}

export const scoreRows = (state: FixtureState, shopperId: number) => shopperRows<ScoreRow>(state, shopperId, 'scores')

/** One task with the shopper's progress today (0 for a signed-out caller). */
export function taskRecord(state: FixtureState, keyword: string, shopperId?: number): TaskSeed & { log: number } {
  const task = state.shop.tasks[keyword]
  if (!task) throw invalid('keyword', '任务不存在')
  return { ...task, log: shopperId === undefined ? 0 : todays(state, shopperId, keyword).length }
}

/** Every task, keyed by keyword; `declare` only on the goods detail's request. */
export function taskMap(state: FixtureState, shopperId: number | undefined, goodsInfo: boolean): Record<string, unknown> {
  const map: Record<string, unknown> = {}
  for (const keyword of Object.keys(state.shop.tasks)) {
    const { declare, ...task } = taskRecord(state, keyword, shopperId)
    map[keyword] = goodsInfo && declare !== undefined ? { ...task, declare } : task
  }
  return map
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
