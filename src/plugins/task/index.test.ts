/*
 * Mounts the task centre with one stubbed answer per request, then checks what is drawn, which
 * requests leave and which links open. A test hands `open` only the replies that differ from the
 * defaults, and `answer` picks one for each call from its query. A reply given as a function runs
 * at every request, so a test can change or hold back a result between two shows. Results are read
 * after `settle`, and the placeholder has to be timed out with PLACEHOLDER_MS before tests look at
 * the finished page.
 */
import { describe, expect, it, vi } from 'vitest'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, type FakeCall } from '@/testing'
import TaskCentre, { PLACEHOLDER_MS } from './index.vue'

setUpPageTests()

/**
 * The mix is deliberate for the row tests: goods, invite and binding are off, yet each of the
 * three groups keeps at least one task that is on. The browse task stands at 1 of 2 and is the one
 * whose link leads out of the app.
 */
const TASKS = {
  signin: { keyword: 'signin', status: 1, acquire: 25, remark: '每日签到获得%s积分' },
  sustain: { keyword: 'sustain', status: 1, acquire: 100, total: 7, remark: '连续签到%s天，获得额外%s积分' },
  goods: { keyword: 'goods', status: 0, name: '购物得积分' },
  order: { keyword: 'order', status: 1, name: '下单得积分', remark: '每下%s笔订单，获得%s积分', total: 1, acquire: 77, url: '/pages/order/index' },
  share: { keyword: 'share', status: 1, name: '分享商品', remark: '每日转发%s次及以上，获得%s积分', total: 1, acquire: 6, url: '/pages/goods/list' },
  browse: { keyword: 'browse', status: 1, name: '浏览商品', remark: '浏览%s件，获得%s积分', total: 2, acquire: 10, log: 1, prompt: '再浏览%s件商品即可获得积分', url: 'https://example.com/' },
  invite: { keyword: 'invite', status: 0 },
  perfect: { keyword: 'perfect', status: 1, name: '完善个人信息', remark: '完善个人信息获得%s积分', acquire: 10, url: '/plugins/task/userinfo' },
  binding: { keyword: 'binding', status: 0 },
}

const day = 86400
/**
 * Seconds at the present moment, not midnight. The strip reduces each time to its local calendar
 * day, so subtracting whole days from it is enough to make earlier sign-ins.
 */
const today = () => Math.floor(Date.now() / 1000)

type Replies = Partial<Record<'user' | 'task' | 'signin' | 'score' | 'fulfil' | 'sign', unknown>>

function answer(replies: Replies) {
  return (call: FakeCall) => {
    const query = call.args[1] as Record<string, unknown>
    // Two models are asked in two ways each: `task` with a keyword is the single sign-in task and
    // without one the whole map, while `score` splits on type `fulfil`. Other models use their own
    // name as the key.
    const key = query.model === 'task' ? (query.keyword ? 'signin' : 'task') : query.model === 'score' ? (query.type === 'fulfil' ? 'fulfil' : 'score') : String(query.model)
    // The `in` test lets a test answer null on purpose; with `??` a null sign-in reply would fall
    // back to the default task.
    const reply = key in replies ? replies[key as keyof Replies] : { user: { number: 1260 }, task: TASKS, signin: TASKS.signin, score: [], fulfil: [], sign: [] }[key]
    return typeof reply === 'function' ? reply() : reply
  }
}

function open(replies: Replies = {}) {
  const spies = hostSpies()
  const page = mountPage(TaskCentre, { signedIn: true, answers: answer(replies) })
  // The models are listed in the order the requests left, repeats included, so tests can check
  // both order and count.
  return { page, spies, text: () => page.wrapper.text(), models: () => page.calls.map((c) => (c.args[1] as { model: string }).model) }
}

describe('task centre', () => {
  it('shows the placeholder until 100 ms after the strip is built, then the balance, the streak and the groups', async () => {
    const signs = [{ start_time: today() - 2 * day }, { start_time: today() - day }, { start_time: today() }]
    const { page, text, models } = open({ sign: signs, score: [{ number: 6, task: { keyword: 'share' } }], fulfil: [{ task: { keyword: 'perfect' } }] })
    expect(page.wrapper.find('.task-skeleton').exists()).toBe(true)
    await settle()
    // The sign-in list goes out first. `task` and `score` come twice because the map and the
    // single task, and the two score lists, are separate requests under one model.
    expect(models()).toEqual(['sign', 'user', 'task', 'task', 'user', 'score', 'score'])
    // One millisecond short of the limit and then the limit itself, so a shorter or a longer delay
    // both fail.
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_MS - 1)
    expect(page.wrapper.find('.task-skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wrapper.find('.task-skeleton').exists()).toBe(false)
    expect(page.wrapper.get('.centre-header__number').text()).toBe('1260')
    expect(page.wrapper.get('.sign-panel__title').text()).toBe('每日签到获得25积分, 连续签到7天，获得额外100积分')
    expect(page.wrapper.get('.sign-panel__streak').text()).toBe('已连续签到3天')
    // First and last sign-in lie 2 days apart, less than 3, so the strip starts at the first one:
    // offsets -2 to 4, with -2, -1 and 0 signed and a streak of 3.
    expect(page.wrapper.findAll('.sign-panel__day--signed')).toHaveLength(3)
    expect(text()).toContain('已签到')
    expect(page.wrapper.findAll('.task-card__title').map((t) => t.text())).toEqual(['购买任务', '活跃任务', '基础任务'])
    const rows = page.wrapper.findAll('.task-card__row').map((r) => r.text())
    // Each string is name, text, notice and action run together. The share task has 6 points
    // waiting and so no button, the browse hint counts the 1 item left of 2, and the received task
    // shows no notice.
    expect(rows).toEqual([
      '下单得积分每下1笔订单，获得77积分去完成',
      '分享商品每日转发1次及以上，获得6积分6积分待领取',
      '浏览商品浏览2件，获得10积分再浏览1件商品即可获得积分去完成',
      '完善个人信息完善个人信息获得10积分已领取',
    ])
  })

  it('opens only pages of the app from "去完成", a tab page as a tab', async () => {
    const { page, spies } = open({ task: { ...TASKS, share: { ...TASKS.share, url: '/pages/goods/list' } } })
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_MS)
    // Opening the goods list fails the way the platform refuses a tab page, which has to send the
    // page on to `switchTab`. The other links never call `fail`.
    spies.open.mockImplementation((o) => {
      if (o.url === '/pages/goods/list') o.fail?.({ errMsg: 'navigateTo:fail can not navigateTo a tabbar page' })
      return undefined
    })
    const go = page.wrapper.findAll('.task-card__go')
    for (const button of go) await button.trigger('click')
    // Four buttons are tapped but three links open: with a slash put before it, the browse task's
    // outside address matches no route of the app.
    expect(spies.open.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/index', '/pages/goods/list', '/plugins/task/userinfo'])
    expect(spies.switchTab.mock.calls.map(([o]) => o.url)).toEqual(['/pages/goods/list'])
  })

  it('ends the placeholder when the first sign-in list fails, and loads again from the retry', async () => {
    let sign: () => unknown = () => errorReply(500)
    // The wrapper reads `sign` at each request, so assigning a new function later changes the next
    // reply without mounting again.
    const { page, models } = open({ sign: () => sign() })
    await settle()
    expect(page.wrapper.find('.task-skeleton').exists()).toBe(false)
    expect(page.wrapper.get('.ka-load-failed').text()).toContain('签到记录加载失败')
    // The balance still arrives, so a failed sign-in list must not stop the requests after it.
    expect(page.wrapper.get('.centre-header__number').text()).toBe('1260')
    sign = () => [{ start_time: today() }]
    await page.wrapper.get('.ka-load-failed__retry').trigger('click')
    await settle()
    expect(page.wrapper.find('.ka-load-failed').exists()).toBe(false)
    expect(page.wrapper.get('.sign-panel__streak').text()).toBe('已连续签到1天')
    expect(models().filter((m) => m === 'sign')).toHaveLength(2)
  })

  it('keeps the strip when a later show cannot load the sign-ins, but the streak then reads 0', async () => {
    let sign: () => unknown = () => [{ start_time: today() - day }, { start_time: today() }]
    let hold: ((v: unknown) => void) | undefined
    const { page } = open({ sign: () => sign() })
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_MS)
    expect(page.wrapper.get('.sign-panel__streak').text()).toBe('已连续签到2天')
    // The count goes to 0 as the request leaves, before any reply.
    sign = () => new Promise((r) => (hold = r))
    page.hook('onShow')
    await settle()
    expect(page.wrapper.get('.sign-panel__streak').text()).toBe('已连续签到0天')
    hold?.([{ start_time: today() - day }, { start_time: today() }])
    await settle()
    expect(page.wrapper.get('.sign-panel__streak').text()).toBe('已连续签到2天')
    sign = () => errorReply(500)
    page.hook('onShow')
    await settle()
    expect(page.wrapper.get('.sign-panel__streak').text()).toBe('已连续签到0天')
    // Strip and count part here: the failed reply leaves both signed days drawn while the count
    // stays at 0.
    expect(page.wrapper.findAll('.sign-panel__day--signed')).toHaveLength(2)
  })

  it('reads a task status sent as text', async () => {
    // Text statuses are the trap, since '0' is truthy in JavaScript. The map calls the sign-in
    // task on and the single reply calls it off, and the panel must stay hidden.
    const task = { ...TASKS, signin: { ...TASKS.signin, status: '1' }, sustain: { ...TASKS.sustain, status: '0' }, order: { ...TASKS.order, status: '0' }, share: { ...TASKS.share, status: '1' }, browse: { status: 0 }, perfect: { status: 0 } }
    const { page } = open({ task, signin: { ...TASKS.signin, status: '0' } })
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_MS)
    expect(page.wrapper.find('.sign-panel').exists()).toBe(false)
    expect(page.wrapper.findAll('.task-card__title').map((t) => t.text())).toEqual(['活跃任务'])
    expect(page.wrapper.findAll('.task-card__row')).toHaveLength(1)
  })

  it('shows the balance again on every show, and drops the replies of an earlier show', async () => {
    let balance = 1260
    let hold: ((v: unknown) => void) | undefined
    // A balance of 1 is only a switch that makes the request hang; any other value is answered at
    // once.
    const { page } = open({ user: () => (balance === 1 ? new Promise((r) => (hold = r)) : { number: balance }) })
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_MS)
    balance = 1
    page.hook('onShow')
    await settle()
    balance = 1060
    page.hook('onShow')
    await settle()
    expect(page.wrapper.get('.centre-header__number').text()).toBe('1060')
    // The held reply lands after the newer show has drawn 1060, and must not overwrite it.
    hold?.({ number: 1 })
    await settle()
    expect(page.wrapper.get('.centre-header__number').text()).toBe('1060')
  })

  it('leaves the values as they were for replies of the wrong shape', async () => {
    const { page } = open({ user: 'ok', task: 'ok', signin: null, score: { number: 5 } })
    await vi.advanceTimersByTimeAsync(PLACEHOLDER_MS)
    expect(page.wrapper.get('.centre-header__number').text()).toBe('0')
    expect(page.wrapper.findAll('.task-card')).toHaveLength(0)
    // A task reply that cannot be read is not an empty task list, so the "no tasks" text must stay
    // away as well.
    expect(page.wrapper.text()).not.toContain('暂无相关积分任务')
  })
})
