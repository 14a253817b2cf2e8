// The two points tasks of the account: binding a mobile ("binding") and
// completing the profile ("perfect"). Each check looks for the reward; a
// reward waiting to be announced gets a banner, one already received is noted
// in storage, and without one the task is reported. A report the server took
// runs the check once more, and only once.
import type { ScoreRecord, TaskRecord } from '@/plugins/task/types'
import { isNothing } from '@/plugins/task/widgets'

export const BINDING_FLAG = 'statusTaskBinding'
export const PERFECT_FLAG = 'statusTaskPerfect'

export type AccountTask = 'binding' | 'perfect'

export interface TaskDeps {
  /** A task plugin read (`plugin` get); the query's `include` is added. */
  read(query: Record<string, unknown>): Promise<unknown>
  /** A task report (`plugin` post with {number, keyword}). */
  report(body: { number: unknown; keyword: AccountTask }): Promise<unknown>
  flagged(key: string): boolean
  flag(key: string): void
  /** The masked mobile now, or none. */
  mobile(): string | undefined
  /** A reward waiting to be announced: one more banner. */
  banner(remark: string): void
  /** The profile task whose remark the "个人信息" row shows; null: none. */
  keepProfile(task: TaskRecord | null): void
}

const noop = () => undefined

/** The task's remark with its points in place of "%s". */
export function taskRemark(task: TaskRecord | null | undefined): string {
  if (!task || typeof task.remark !== 'string') return ''
  return task.remark.replace('%s', String(task.acquire ?? ''))
}

/** A reward record's state: 0 waiting to be announced, 1 received; none for no reward yet. */
function rewardOf(reply: unknown): { status?: 0 | 1; remark: string } {
  if (isNothing(reply)) return { remark: '' }
  const { status, remark } = reply as ScoreRecord
  return { status: status === 0 || status === 1 ? status : undefined, remark: typeof remark === 'string' ? remark : '' }
}

const hasMsg = (reply: unknown) => !!reply && typeof reply === 'object' && !Array.isArray(reply) && typeof (reply as { msg?: unknown }).msg === 'string' && !!(reply as { msg: string }).msg

const isOn = (reply: unknown): reply is TaskRecord => !isNothing(reply) && !!(reply as TaskRecord).status && Number((reply as TaskRecord).status) !== 0

export class AccountTasks {
  /** One binding banner in the list's life, however many checks find the reward. */
  private bindingShown = false
  private stopped = false

  constructor(private readonly deps: TaskDeps) {}

  /** Both checks, side by side; each asks for its task first. */
  run(): void {
    this.task('binding', () => this.bindingScore())
    this.task('perfect', (task) => this.profileScore(task))
  }

  /** Late replies start nothing once the list is gone. */
  stop(): void {
    this.stopped = true
  }

  private task(keyword: AccountTask, then: (task: TaskRecord) => void): void {
    this.deps
      .read({ model: 'task', keyword })
      .then((reply) => {
        if (!this.stopped && isOn(reply)) then(reply)
      })
      .catch(noop)
  }

  private score(keyword: AccountTask, found: (reply: unknown) => void): void {
    this.deps
      .read({ model: 'score', type: 'single', keyword, today: 0 })
      .then((reply) => {
        // No reply at all (a login the client handled) is no verdict: nothing is reported on it.
        if (!this.stopped && reply !== undefined) found(reply)
      })
      .catch(noop)
  }

  private send(keyword: AccountTask, number: unknown, again: () => void): void {
    this.deps
      .report({ number, keyword })
      .then((reply) => {
        if (!this.stopped && hasMsg(reply)) again()
      })
      .catch(noop)
  }

  /** The binding reward; `repeat` is the one run after a report was taken, which reports no more. */
  bindingScore(repeat = false): void {
    if (this.deps.flagged(BINDING_FLAG)) return
    this.score('binding', (reply) => {
      const reward = rewardOf(reply)
      if (reward.status === 0 && !this.bindingShown) {
        this.bindingShown = true
        this.deps.banner(reward.remark)
        this.deps.flag(BINDING_FLAG)
      } else if (reward.status === 1) {
        this.deps.flag(BINDING_FLAG)
      } else {
        const mobile = this.deps.mobile()
        if (mobile && !repeat) this.send('binding', mobile, () => this.bindingScore(true))
      }
    })
  }

  /** The profile reward; the task record is kept for its remark while the task is still to be done. */
  profileScore(task: TaskRecord | null, repeat = false): void {
    if (this.deps.flagged(PERFECT_FLAG)) return
    this.score('perfect', (reply) => {
      const reward = rewardOf(reply)
      if (reward.status === 0 || reward.status === 1) {
        this.deps.keepProfile(null)
        if (reward.status === 0) this.deps.banner(reward.remark)
        this.deps.flag(PERFECT_FLAG)
        return
      }
      this.deps.keepProfile(task)
      if (!repeat) this.send('perfect', 1, () => this.profileScore(null, true))
    })
  }
}
