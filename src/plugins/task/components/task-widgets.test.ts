/*
 * Tests the browse counter, the banner and the line of task descriptions under a fake clock, with
 * requests answered from a table of replies. A test mounts one widget, lets pending replies
 * through or moves the clock, then reads the calls, events or text. The widget is shared through
 * one variable, which the clean-up after a test unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { type FakeCall, mountComponent, type Mounted } from '@/testing'
import { resetApplyState } from '@/store/apply'
import DetailTask from './detail-task.vue'
import Taskbrowse, { BROWSE_MS } from './taskbrowse.vue'
import TaskPopups, { BANNER_MS } from './taskPopups.vue'

let mounted: Mounted | undefined

type Replies = { score?: unknown; task?: unknown; report?: unknown; map?: unknown }

/**
 * The order of the checks matters: a report names the model `task` as well, so it is told by its
 * method first. Among the reads, `goods_info` marks the request for the map, and what remains is
 * the single browse task.
 */
function answer(replies: Replies) {
  return (call: FakeCall) => {
    const [method, query] = call.args as [string, Record<string, unknown>]
    if (method === 'post') return replies.report ?? { msg: '已浏览1件商品，再浏览1件可获得10积分' }
    if (query.model === 'score') return replies.score ?? []
    if (query.goods_info) return replies.map ?? {}
    return replies.task ?? { keyword: 'browse', status: 1, log: 1, total: 2 }
  }
}

/**
 * Passing undefined for the props keeps the default ones, which lets a case change the programme
 * alone.
 */
function mountBrowse(replies: Replies = {}, props: Record<string, unknown> = { display: true, goods_id: 7 }, programme = 1) {
  mounted = mountComponent(Taskbrowse, { answers: answer(replies), props, store: (store) => store.commit('plugins/list', [{ name: 'task', status: programme }]) })
  return mounted
}

/** Lets replies and renders through under the fake clock. */
const flush = () => vi.advanceTimersByTimeAsync(0)
const reports = () => mounted!.calls.filter((c) => c.args[0] === 'post')
const badgeLine = () => mounted!.wrapper.find('.taskbrowse__line')

beforeEach(() => {
  vi.useFakeTimers()
  // Storage and the apply state outlive a mounted widget, so both are reset to keep the cases
  // apart.
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => {
  // Unmounting comes before the real clock returns, so that a timer the widget clears belongs to
  // the clock that made it.
  mounted?.wrapper.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('taskbrowse', () => {
  it('reports the goods after 12000 ms, shows the reply in a banner, completes and then hides its badge', async () => {
    mountBrowse()
    await flush()
    expect(badgeLine().text()).toBe('浏览商品1/2')
    // One millisecond short of the 12000 nothing may be sent; the next one sends the report.
    await vi.advanceTimersByTimeAsync(BROWSE_MS - 1)
    expect(reports()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(reports()[0].args).toEqual(['post', { include: 'task', model: 'task' }, { number: 7, keyword: 'browse' }])
    expect(badgeLine().text()).toBe('任务完成')
    expect(mounted!.wrapper.find('.task-popups__title').text()).toBe('已浏览1件商品，再浏览1件可获得10积分')
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted!.wrapper.find('.taskbrowse__badge').exists()).toBe(false)
  })

  it('past the goal shows one short of the total, and the complete mark stays off', async () => {
    // With log 3 of total 2 the badge reads 1/2, total minus one. It keeps that text when the time
    // is up, yet still goes away 1000 ms later.
    mountBrowse({ task: { keyword: 'browse', status: 1, log: 3, total: 2 } })
    await flush()
    expect(badgeLine().text()).toBe('浏览商品1/2')
    await vi.advanceTimersByTimeAsync(BROWSE_MS)
    expect(badgeLine().text()).toBe('浏览商品1/2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted!.wrapper.find('.taskbrowse__badge').exists()).toBe(false)
  })

  it.each([
    ['a reward of today', { score: { status: 0, task: { keyword: 'browse' } } }],
    ['a browse task that is off', { task: { keyword: 'browse', status: 0 } }],
  ])('with %s starts no count', async (_name, replies) => {
    mountBrowse(replies)
    await flush()
    // Twice the browse time passes, so a count that merely began late would show up too.
    await vi.advanceTimersByTimeAsync(BROWSE_MS * 2)
    expect(reports()).toHaveLength(0)
    expect(mounted!.wrapper.find('.taskbrowse__badge').exists()).toBe(false)
  })

  it.each([
    ['off from the start', 0],
    ['switched off while it runs', 1],
  ])('with the programme %s keeps counting on its badge but reports nothing and shows no banner', async (_name, programme) => {
    mountBrowse({}, undefined, programme)
    await flush()
    expect(badgeLine().text()).toBe('浏览商品1/2')
    // For the first row this repeats the status it already has. In the second the programme goes
    // off after the count began, so the widget may not rely on the status it was mounted with.
    mounted!.store.commit('plugins/list', [{ name: 'task', status: 0 }])
    await vi.advanceTimersByTimeAsync(BROWSE_MS)
    await flush()
    expect(badgeLine().text()).toBe('任务完成')
    expect(reports()).toHaveLength(0)
    expect(mounted!.wrapper.find('.task-popups').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted!.wrapper.find('.taskbrowse__badge').exists()).toBe(false)
  })

  it('stopped by its page, reports nothing', async () => {
    mountBrowse()
    await flush()
    ;(mounted!.vm as InstanceType<typeof Taskbrowse>).stop()
    await vi.advanceTimersByTimeAsync(BROWSE_MS)
    expect(reports()).toHaveLength(0)
  })

  it('removed before 12000 ms reports nothing, and a late reply starts no timer', async () => {
    // Set by the promise executor, which runs when the score request is made. That has to happen
    // during mounting, since the release below follows the unmount directly.
    let release!: (v: unknown) => void
    mounted = mountComponent(Taskbrowse, { answers: (call) => ((call.args[1] as { model: string }).model === 'score' ? new Promise((r) => (release = r)) : answer({})(call)), props: { display: true, goods_id: 7 }, store: (store) => store.commit('plugins/list', [{ name: 'task', status: 1 }]) })
    mounted.wrapper.unmount()
    release([])
    await flush()
    await vi.advanceTimersByTimeAsync(BROWSE_MS)
    // The task request comes after the score reply, so a lone `score` call shows that the late
    // reply led no further.
    expect(mounted.calls.map((c) => (c.args[1] as { model: string }).model)).toEqual(['score'])
    // Already unmounted, so the clean-up must not do it again.
    mounted = undefined
  })

  it('without display keeps the badge hidden but still counts', async () => {
    mountBrowse({}, { display: false, goods_id: 7 })
    await flush()
    expect(mounted!.wrapper.find('.taskbrowse__badge').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(BROWSE_MS)
    expect(reports()).toHaveLength(1)
  })

  it.each([
    ['a reply without msg', { report: { ok: 1 } }],
    ['a reply that is not a record', { report: 'done' }],
  ])('adds no banner for %s', async (_name, replies) => {
    mountBrowse(replies)
    await flush()
    await vi.advanceTimersByTimeAsync(BROWSE_MS)
    await flush()
    expect(mounted!.wrapper.find('.task-popups').exists()).toBe(false)
  })
})

describe('taskPopups', () => {
  it('closes itself after 10000 ms or at its close mark, writing false back', async () => {
    const emitted: boolean[] = []
    // The listener collects the values without writing them back, so `value` stays true and the
    // banner is still there for the later click on its close mark.
    mounted = mountComponent(TaskPopups, { answers: () => ({}), props: { value: true, title: '获得10积分', 'onInput': (v: boolean) => emitted.push(v) } })
    await vi.advanceTimersByTimeAsync(BANNER_MS - 1)
    expect(emitted).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(emitted).toEqual([false])
    await mounted.wrapper.get('.task-popups__close').trigger('click')
    // The timer gave the first false, the click the second.
    expect(emitted).toEqual([false, false])
  })

  it('opens the task centre on a tap, and stays', async () => {
    const nav = vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined)
    const emitted: boolean[] = []
    mounted = mountComponent(TaskPopups, { answers: () => ({}), props: { value: true, 'onInput': (v: boolean) => emitted.push(v) } })
    // No title is passed, so the widget's default text shows.
    expect(mounted.wrapper.text()).toContain('已完善个人信息，获得10积分')
    await mounted.wrapper.get('.task-popups__link').trigger('click')
    expect(nav).toHaveBeenCalledWith(expect.objectContaining({ url: '/plugins/task/index' }))
    expect(emitted).toEqual([])
  })
})

describe('detail-task', () => {
  const map = { goods: { status: 1, declare: '消费0.01元，获得76积分' }, order: { status: 1, declare: '每下1笔订单，获得77积分' } }

  // The drawn line is 活动 followed by the goods and order declarations, joined by a full-width
  // comma.
  it.each([
    [1, '活动消费0.01元，获得76积分，每下1笔订单，获得77积分'],
    [0, ''],
  ])('with the programme status %i shows "%s"', async (status, text) => {
    mounted = mountComponent(DetailTask, { answers: answer({ map }), store: (store) => store.commit('plugins/list', [{ name: 'task', status }]) })
    await flush()
    // This holds for both rows: the request goes out even with the programme off, and the status
    // decides whether its text is drawn.
    expect(mounted.calls[0].args).toEqual(['get', { include: 'task', model: 'task', goods_info: 1 }])
    expect(mounted.wrapper.text()).toBe(text)
  })

  it('shows nothing after a failed request', async () => {
    mounted = mountComponent(DetailTask, { answers: () => Promise.reject({ status: 500 }), store: (store) => store.commit('plugins/list', [{ name: 'task', status: 1 }]) })
    await flush()
    expect(mounted.wrapper.text()).toBe('')
  })
})
