/*
 * Checks the task plugin's helpers on plain values first and its client calls last. The text
 * helpers and reply readers are called directly, while the switches read their config through a
 * manifest built over an app store. `taskApi` runs on a fake client that records the arguments and
 * the paging of each call. Throughout, a reply or setting of the wrong shape has to come out as
 * null, false, an empty list or an empty text, not as an error.
 */
import { describe, expect, it } from 'vitest'
import { fakeClient } from '@/testing'
import { makeManifest } from '@/libs/manifest'
import { appGetters, appModules, storeFactory } from '@/store'
import { accountOf, recordOf, couponStacking, maskMobile, progressHint, reportMessage, rulesText, signsOf, sprintf, taskApi, taskMapOf, taskOn, taskRemark } from './task'

describe('sprintf', () => {
  // In the row whose first value is itself '%s', that value fills the first place and the search
  // goes on behind it, so 'b' lands in the second place and the third stays open. Searching from
  // the start again would put 'b' into the first place.
  it.each([
    ['每日签到获得%s积分', [25], '每日签到获得25积分'],
    ['连续签到%s天，获得额外%s积分', [7, 100], '连续签到7天，获得额外100积分'],
    ['消费%s元，获得%s积分', [0.01, 76], '消费0.01元，获得76积分'],
    ['two places, one value: %s and %s', [1], 'two places, one value: 1 and %s'],
    ['no place at all', [1, 2], 'no place at all'],
    ['spare values are dropped: %s', [1, 2, 3], 'spare values are dropped: 1'],
    ['a value holding %s: %s, %s', ['%s', 'b'], 'a value holding %s: b, %s'],
    ['a missing figure: %s积分', [undefined], 'a missing figure: 积分'],
    [undefined, [1], ''],
    [null, [], ''],
  ])('fills %j with %j', (template, values, text) => {
    expect(sprintf(template, ...values)).toBe(text)
  })
})

describe('task texts', () => {
  // The signin, perfect and binding texts have one place and take `acquire` alone; the others take
  // `total` and then `acquire`. With `total` first, the signin row would read 1 instead of 25.
  it.each([
    ['signin', { remark: '每日签到获得%s积分', acquire: 25, total: 1 }, '每日签到获得25积分'],
    ['sustain', { remark: '连续签到%s天，获得额外%s积分', acquire: 100, total: 7 }, '连续签到7天，获得额外100积分'],
    ['perfect', { remark: '完善个人信息获得%s积分', acquire: 10, total: 1 }, '完善个人信息获得10积分'],
    ['binding', { remark: '绑定手机号获得%s积分', acquire: 10, total: 1 }, '绑定手机号获得10积分'],
    ['share', { remark: '每日转发%s次及以上，获得%s积分', acquire: 6, total: 1 }, '每日转发1次及以上，获得6积分'],
    ['order', { remark: '每下%s笔订单，获得%s积分', acquire: 77, total: 1 }, '每下1笔订单，获得77积分'],
  ])('fills the %s remark with its own figures', (keyword, task, text) => {
    expect(taskRemark({ keyword, ...task })).toBe(text)
  })

  // The figure is `total` minus `log`, but at least 1: 3 - 1 gives 2, and 3 - 5 gives -2, which is
  // raised to 1. The order row shows `extra`, yet it needs a non-empty `prompt` as well, since
  // that is tested first.
  it.each([
    ['progress short of the goal', { keyword: 'browse', log: 1, total: 3, prompt: '再浏览%s件' }, '再浏览2件'],
    ['progress past the goal counts one', { keyword: 'share', log: 5, total: 3, prompt: '再转发%s次' }, '再转发1次'],
    ['the order task uses its extra text', { keyword: 'order', log: 1, total: 3, prompt: '再%s', extra: '再下%s笔订单' }, '再下2笔订单'],
    ['no progress yet', { keyword: 'browse', log: 0, total: 3, prompt: '再浏览%s件' }, ''],
    ['no hint text', { keyword: 'browse', log: 1, total: 3, prompt: '' }, ''],
  ])('hints %s', (_name, task, text) => {
    expect(progressHint(task)).toBe(text)
  })

  // Three digits, four stars, then everything from the eighth digit on. A number is turned into
  // text first, and an empty input stays empty instead of becoming four bare stars.
  it.each([
    ['13800138000', '138****8000'],
    [13900139000, '139****9000'],
    ['', ''],
    [undefined, ''],
  ])('masks the mobile %j as %j', (mobile, masked) => {
    expect(maskMobile(mobile)).toBe(masked)
  })
})

describe('switches', () => {
  // Each call builds its own store, so no row sees another's plugin; null commits an empty plugin
  // list. The `as never` lets the rows pass partial plugin records.
  const reader = (task: unknown) => {
    const store = storeFactory(appModules(), appGetters())
    store.commit('plugins/list', task ? [task as never] : [])
    return makeManifest(() => store)
  }

  // The text '0' counts as on here, because 'false' is the one non-empty text that means off.
  // `taskOn` below differs: it reads a status of '0' as off.
  it.each([
    ['false', false],
    [0, false],
    ['', false],
    [false, false],
    ['0', true],
    [1, true],
    ['true', true],
  ])('takes coupon_stacking %j as %s', (value, on) => {
    expect(couponStacking(reader({ name: 'task', status: 1, config: { coupon_stacking: value } }))).toBe(on)
  })

  it.each([
    ['no task plugin', null, ''],
    ['no config', { name: 'task', status: 1 }, ''],
    ['an empty text', { name: 'task', status: 1, config: { integral_rules: '' } }, ''],
    ['a text', { name: 'task', status: 1, config: { integral_rules: '1. 规则\n2. 规则' } }, '1. 规则\n2. 规则'],
  ])('reads the rules with %s', (_name, task, text) => {
    expect(rulesText(reader(task))).toBe(text)
  })
})

describe('reply readers', () => {
  // One key is enough to make a record, whatever its value, so `{ status: 0 }` is kept while `{}`
  // counts as none.
  it.each([
    [null, true],
    [[], true],
    [{}, true],
    ['', true],
    [{ status: 0 }, false],
  ])('takes %o for no record: %s', (reply, nothing) => {
    expect(recordOf(reply) === null).toBe(nothing)
  })

  // The text '0' is truthy, so it is off only because `taskOn` also converts the status to a
  // number.
  it.each([
    [{ status: 1 }, true],
    [{ status: true }, true],
    [{ status: '1' }, true],
    [{ status: 0 }, false],
    [{ status: '0' }, false],
    [{ status: '' }, false],
    [{}, false],
    [null, false],
  ])('takes the task %o as on: %s', (task, on) => {
    expect(taskOn(task)).toBe(on)
  })

  it.each([
    [{ msg: '分享成功' }, '分享成功'],
    [{ msg: '' }, null],
    [{}, null],
    ['分享成功', null],
    [null, null],
    [[{ msg: 'x' }], null],
  ])('takes the report reply %j as %j', (reply, message) => {
    expect(reportMessage(reply)).toBe(message)
  })

  it('reads a balance from a number or digit text, and nothing from anything else', () => {
    expect(accountOf({ number: 1260 })).toEqual({ number: 1260 })
    expect(accountOf({ number: '35' })).toEqual({ number: 35 })
    // An unreadable number makes the whole account null, so it cannot pass for a balance of 0.
    expect([accountOf({ number: 'x' }), accountOf([]), accountOf(null), accountOf('')]).toEqual([null, null, null, null])
  })

  it('keeps the sign-ins with a readable time and the tasks that are records', () => {
    // The text '1700086400' comes back as a number; rows that are no records or have no readable
    // time are dropped, and the rest keep their order.
    expect(signsOf([{ start_time: 1700000000 }, { start_time: '1700086400' }, { start_time: 'x' }, null, 5])).toEqual([{ start_time: 1700000000 }, { start_time: 1700086400 }])
    expect(signsOf({ start_time: 1 })).toEqual([])
    expect(taskMapOf({ signin: { status: 1 }, share: null, order: 'x' })).toEqual({ signin: { status: 1 } })
    // A list gives null, whereas a record with bad entries still gives a map of the good ones.
    expect(taskMapOf([])).toBeNull()
  })
})

describe('taskApi', () => {
  it('sends each model with include "task", the paging of the log and the report body', async () => {
    // Answering every call with an empty list is enough, as each reader turns it into null or an
    // empty list without throwing; only what goes out is compared below.
    const { client, calls } = fakeClient(() => [])
    const api = taskApi(client)
    await Promise.all([
      api.account(),
      api.tasks(true),
      api.task('perfect'),
      api.report('binding', maskMobile('13800138000')),
      api.reward('perfect', { today: 0 }),
      api.received(),
      api.signs(),
      api.log({ year: 2024, month: 2, type: 1 }, 3),
      api.browseLog(5),
    ])
    // Each wrapper calls the client at once, so the calls are recorded in the order of the array
    // above. Only the points log is paged: page 3 with the default size of 20. The browse log
    // sends the goods id 5 as `number`.
    expect(calls.map((c) => [c.args, c.page])).toEqual([
      [['get', { include: 'task', model: 'user' }], undefined],
      [['get', { include: 'task', model: 'task', goods_info: 1 }], undefined],
      [['get', { include: 'task', model: 'task', keyword: 'perfect' }], undefined],
      [['post', { include: 'task', model: 'task' }, { number: '138****8000', keyword: 'binding' }], undefined],
      [['get', { include: 'task', model: 'score', type: 'single', keyword: 'perfect', today: 0 }], undefined],
      [['get', { include: 'task', model: 'score', type: 'fulfil' }], undefined],
      [['get', { include: 'task', model: 'sign' }], undefined],
      [['get', { include: 'task', model: 'log', year: 2024, month: 2, type: 1 }], [3, 20]],
      [['get', { include: 'task', model: 'log', keyword: 'browse', number: 5, status: 0 }], undefined],
    ])
  })

  it('answers none for a task or reward that is nothing, a list or a text', async () => {
    for (const reply of [null, [], {}, '', 'ok']) {
      const api = taskApi(fakeClient(() => reply).client)
      expect(await api.task('share')).toBeNull()
      expect(await api.reward('browse')).toBeNull()
    }
  })
})
