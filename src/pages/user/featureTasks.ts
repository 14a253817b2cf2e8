// The two points tasks of the account: binding a mobile ("binding") and
// completing the profile ("perfect"). Each check looks for the reward; a
// reward waiting to be announced gets a banner, one already received is noted
// in storage, and without one the task is reported. A report the server took
// runs the check once more, and only once.
import type { ScoreRecord, TaskRecord } from '@/types'

export const BINDING_FLAG = 'statusTaskBinding'
export const PERFECT_FLAG = 'statusTaskPerfect'

export type AccountTask = 'binding' | 'perfect'

/** The task plugin's calls the checks make (the task centre's `taskApi`), and what they change on the page. */
export interface TaskDeps {
  /** The task, or none when the shop has not set it up. */
  task(keyword: AccountTask): Promise<TaskRecord | null>
  /** The task's reward, any day (`today` 0), or none yet. */
  reward(keyword: AccountTask): Promise<ScoreRecord | null>
  /** Reports the task; the text the server answered when it took the report, or none. */
  report(keyword: AccountTask, number: number | string): Promise<string | null>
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

/** A reward's state: 0 waiting to be announced, 1 received; none for no reward yet. */
function rewardOf(record: ScoreRecord | null): { status?: 0 | 1; remark: string } {
  const status = record?.status
  return { status: status === 0 || status === 1 ? status : undefined, remark: typeof record?.remark === 'string' ? record.remark : '' }
}

const isOn = (task: TaskRecord | null): task is TaskRecord => !!task?.status && Number(task.status) !== 0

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
      .task(keyword)
      .then((task) => {
        if (!this.stopped && isOn(task)) then(task)
      })
      .catch(noop)
  }

  private reward(keyword: AccountTask, found: (reward: ReturnType<typeof rewardOf>) => void): void {
    this.deps
      .reward(keyword)
      .then((record) => {
        if (!this.stopped) found(rewardOf(record))
      })
      .catch(noop)
  }

  private send(keyword: AccountTask, number: number | string, again: () => void): void {
    this.deps
      .report(keyword, number)
      .then((msg) => {
        if (!this.stopped && msg) again()
      })
      .catch(noop)
  }

  /** The binding reward; `repeat` is the one run after a report was taken, which reports no more. */
  bindingScore(repeat = false): void {
    if (this.deps.flagged(BINDING_FLAG)) return
    this.reward('binding', (reward) => {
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
    this.reward('perfect', (reward) => {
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
