/*
 * Runs the real `AccountTasks` on faked calls and checks when it asks for a reward, reports a
 * task, shows a banner or stores a flag. `tasks` builds the runner with its replies and hands back
 * the arrays and the set that the fakes write to; a test starts the runner, waits for `flush`,
 * then reads them. The order of `calls` matters too, since one reply starts the next request.
 */
import { describe, expect, it } from 'vitest'
import { recordOf, reportMessage } from '@/api/task'
import type { ScoreRecord, TaskRecord } from '@/types'
import { AccountTasks, BINDING_FLAG, PERFECT_FLAG, type AccountTask } from './featureTasks'

/**
 * The fakes settle at once, so the whole chain of task, score, report and second score runs as
 * microtasks before this zero timeout fires; one flush is enough.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

interface Setup {
  task?: Partial<Record<AccountTask, unknown>>
  /** Score replies per keyword, one per ask; the last one repeats. */
  scores?: Partial<Record<AccountTask, unknown[]>>
  reports?: unknown
  flags?: string[]
  mobile?: string
}

function tasks(setup: Setup = {}) {
  const calls: string[] = []
  const flags = new Set(setup.flags ?? [])
  const banners: string[] = []
  const kept: (TaskRecord | null)[] = []
  const asked: Record<string, number> = {}
  // The replies go through the task protocol's own readers, as taskApi hands them on.
  const deps = {
    task: (keyword: AccountTask) => {
      calls.push(`task ${keyword}`)
      // `in` rather than `??`, so that a keyword given as undefined means no task record, while
      // one left out gets a task that is on.
      const record = setup.task && keyword in setup.task ? setup.task[keyword] : { status: 1, remark: '得%s积分', acquire: 10 }
      return record instanceof Error ? Promise.reject(record) : Promise.resolve(recordOf<TaskRecord>(record))
    },
    reward: (keyword: AccountTask) => {
      calls.push(`score ${keyword}`)
      const list = setup.scores?.[keyword] ?? [[]]
      // Counts the asks from 0, and the last index caps it: with two replies, a third ask has n =
      // 2 and gets min(2, 1) = 1, the second reply again.
      const n = (asked[keyword] = (asked[keyword] ?? -1) + 1)
      const reply = list[Math.min(n, list.length - 1)]
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(recordOf<ScoreRecord>(reply))
    },
    report: (keyword: AccountTask, number: number | string) => {
      calls.push(`report ${keyword} ${number}`)
      return Promise.resolve(reportMessage(setup.reports ?? { msg: '已记录' }))
    },
    flagged: (key: string) => flags.has(key),
    flag: (key: string) => void flags.add(key),
    mobile: () => setup.mobile,
    banner: (remark: string) => void banners.push(remark),
    keepProfile: (task: TaskRecord | null) => void kept.push(task),
  }
  return { runner: new AccountTasks(deps), calls, flags, banners, kept }
}

describe('account tasks', () => {
  it('announces a waiting binding reward once, however many checks find it, and stores the flag', async () => {
    const t = tasks({ scores: { binding: [{ status: 0, remark: '绑定手机号任务完成，获得10积分' }], perfect: [{ status: 1 }] }, mobile: '138****8000' })
    t.runner.run()
    // Both binding checks pass the flag test before either reward arrives. The direct one gets its
    // reply first, shows the banner and stores the flag; the other then finds the reward already
    // shown, falls through to the report, and its repeat stops at the flag.
    t.runner.bindingScore()
    await flush()
    expect(t.banners).toEqual(['绑定手机号任务完成，获得10积分'])
    expect([...t.flags].sort()).toEqual([BINDING_FLAG, PERFECT_FLAG])
    // A check while another waited for its reply found the same reward: it reports, it shows nothing more.
    expect(t.calls.filter((c) => c.startsWith('report'))).toEqual(['report binding 138****8000'])
  })

  it('reports a task without a reward, checks again once on a taken report, and never loops', async () => {
    const t = tasks({ scores: { binding: [[]], perfect: [{}] }, mobile: '138****8000' })
    t.runner.run()
    await flush()
    // Each task takes four steps, and the two chains alternate as their promises settle in turn.
    // The repeated check finds no reward either, but reports no more.
    expect(t.calls).toEqual([
      'task binding',
      'task perfect',
      'score binding',
      'score perfect',
      'report binding 138****8000',
      'report perfect 1',
      'score binding',
      'score perfect',
    ])
    expect(t.flags.size).toBe(0)
  })

  it('checks again after a taken report and announces the reward the report earned', async () => {
    const t = tasks({ scores: { perfect: [[], { status: 0, remark: '完善个人信息任务完成，获得10积分' }] }, task: { binding: { status: 0 } } })
    t.runner.run()
    await flush()
    expect(t.banners).toEqual(['完善个人信息任务完成，获得10积分'])
    expect(t.kept.map((k) => k?.remark ?? null)).toEqual(['得%s积分', null])
    expect(t.flags.has(PERFECT_FLAG)).toBe(true)
  })

  it.each([
    [1, 'a report without msg', {}],
    [1, 'a report that is not a record', 'ok'],
    [2, 'a report with msg', { msg: '已记录' }],
  ])('checks %i time(s) after %s', async (checks, _, reports) => {
    const t = tasks({ reports, task: { binding: { status: 0 } } })
    t.runner.run()
    await flush()
    expect(t.calls.filter((c) => c === 'score perfect')).toHaveLength(checks)
  })

  it('with its flag stored reads only the task record, and the profile row shows no text', async () => {
    const t = tasks({ flags: [PERFECT_FLAG, BINDING_FLAG], mobile: '138****8000' })
    t.runner.run()
    t.runner.bindingScore()
    await flush()
    // The task is asked for before the flag is looked at, so these two requests remain.
    expect(t.calls).toEqual(['task binding', 'task perfect'])
    expect(t.kept).toEqual([])
  })

  // The string '0' is truthy, so it counts as off only through the numeric comparison.
  it.each([
    ['a task that is off', { binding: { status: 0 }, perfect: { status: '0' } }],
    ['no task record', { binding: undefined, perfect: null }],
    ['a failed task request', { binding: new Error('500'), perfect: [] }],
  ])('%s checks nothing further', async (_, task) => {
    const t = tasks({ task: task as Setup['task'] })
    t.runner.run()
    await flush()
    expect(t.calls).toEqual(['task binding', 'task perfect'])
  })

  it.each([['a failed score request', new Error('offline')]])('%s to the score check reports nothing and stores nothing', async (_, reply) => {
    // A rejected request ends in the runner's catch, so being offline is not taken for having no
    // reward, which would send a report.
    const t = tasks({ scores: { binding: [reply], perfect: [reply] }, mobile: '138****8000' })
    t.runner.run()
    await flush()
    expect(t.calls.filter((c) => c.startsWith('report'))).toEqual([])
    expect(t.flags.size).toBe(0)
  })

  it('reports no binding without a mobile, and nothing after it was stopped', async () => {
    const t = tasks({ task: { perfect: { status: 0 } } })
    t.runner.run()
    await flush()
    expect(t.calls).toEqual(['task binding', 'task perfect', 'score binding'])
    const gone = tasks({ mobile: '138****8000' })
    gone.runner.run()
    // Stopped before a reply handler has run: the two task requests are out already, and their
    // replies start no score check.
    gone.runner.stop()
    await flush()
    expect(gone.calls).toEqual(['task binding', 'task perfect'])
  })
})
