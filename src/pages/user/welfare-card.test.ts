/*
 * Mounts the welfare card page and its log page over canned API answers, then checks what is
 * rendered, toasted and requested. Answers are keyed by resource, or by resource and behavior as
 * in `users:info`; a plain value serves repeated calls, while a function sees the recorded call
 * and can vary, fail or hold its reply. A test drives a page through clicks, inputs and page
 * hooks, and awaits `settle()` before reading what a reply changed. Promises whose resolvers the
 * test keeps let it look at a page while a request is still open.
 */
import { describe, expect, it } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { noReply } from '@/testing/failures'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import CardLog from './welfare-crad-detail.vue'
import WelfareCard from './welfare-card.vue'

setUpPageTests()

/**
 * `left_amount` differs from `amount`, so an assertion can tell which of the two a row shows.
 * EXPIRED inherits the begin time and ends one below it, 1767196799 against 1767196800.
 */
const CARD = { number: 'TV2026000088', password: '771206439518', amount: '50.00', left_amount: '12.50', begin_time: 1767196800, end_time: 1893427199 }
const EXPIRED = { ...CARD, number: 'TV2025000033', end_time: 1767196799 }

describe('welfare card page', () => {
  // The host spies go in before the mount, so host calls made while the page loads are caught too.
  // `record` is spread last into the signed-in user: passing `{}` gives a user without a balance,
  // and leaving it out gives 128.50.
  function open(answers: Record<string, unknown>, record: Record<string, unknown> = { balance: '128.50' }) {
    const spies = hostSpies()
    const page = mountPage(WelfareCard, { signedIn: { id: 1, token: 't', ...record }, answers })
    return { page, spies }
  }
  // Looks the input up afresh on each call and throws when there is none, so the bind form has to
  // be opened before this is used.
  const input = (page: Mounted, placeholder: string) => page.wrapper.get(`input[placeholder="${placeholder}"]`)

  it('shows the balance and the bound cards, an expired one greyed, its secret nowhere', async () => {
    const { page } = open({ card: pagedReply([CARD, EXPIRED]) }, {})
    await settle()
    // The record passed here has no balance, and this page then shows "0", not the "0.00" that
    // `balanceTile` gives.
    expect(page.wrapper.get('[data-testid="balance"]').text()).toBe('0')
    const rows = page.wrapper.findAll('.welfare-card-row')
    expect(rows.map((r) => r.classes().includes('welfare-card-row--expired'))).toEqual([false, true])
    expect(rows[0].text()).toContain('12.50剩余金额')
    expect(rows[0].text()).toContain('福利卡金额:50.00')
    expect(rows[0].text()).toContain('卡号：TV2026000088')
    // Checks the markup rather than the text, so the secret must not sit in an attribute either.
    expect(page.wrapper.html()).not.toContain('771206439518')
  })

  it('asks the cards again on every show, and shows a refused list’s message, keeping the cards', async () => {
    let fail = false
    // `fail` is read at call time, so flipping it after the first load changes only later replies.
    const { page, spies } = open({ card: () => (fail ? errorReply(403, { message: '没有权限执行此操作' }) : pagedReply([CARD])) })
    await settle()
    fail = true
    page.hook('onShow')
    await settle()
    expect(page.calls.filter((c) => c.resource === 'card')).toHaveLength(2)
    // The one row left comes from the first reply, since the second carried no cards.
    expect(page.wrapper.findAll('.welfare-card-row')).toHaveLength(1)
    expect(toasts(spies.toast)).toEqual([['没有权限执行此操作', 'none']])
  })

  it('binds a card once however often "绑 定" is tapped, then empties the inputs and refreshes the balance and the cards', async () => {
    let answer!: (v: unknown) => void
    // The post stays pending until `answer` is called, which keeps the binding in flight during
    // the repeated taps; gets are answered at once.
    const { page, spies } = open({ card: (c: FakeCall) => (c.args[0] === 'post' ? new Promise((r) => (answer = r)) : pagedReply([CARD])), 'users:info': { balance: '328.50' } })
    await settle()
    await page.wrapper.get('.welfare-card__bind').trigger('click')
    await settle()
    await input(page, '请输入卡号').setValue('TV2026000101')
    await input(page, '请输入卡密').setValue('528417930261')
    // Each await covers only the click and its render. The post is still open at the second and
    // third tap, so without a guard in the page three posts would be recorded.
    for (let i = 0; i < 3; i++) await page.wrapper.get('.welfare-bind__button').trigger('click')
    answer(true)
    await settle()
    const posts = page.calls.filter((c) => c.resource === 'card' && c.args[0] === 'post')
    expect(posts.map((c) => c.args)).toEqual([['post', { card_number: 'TV2026000101', card_password: '528417930261' }]])
    expect(toasts(spies.toast)).toEqual([['绑定福利卡成功', 'success']])
    // A typed value is a DOM property that `html()` does not print, so the emptied input is
    // checked by itself and the markup check below covers the rest of the page.
    expect((input(page, '请输入卡密').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.html()).not.toContain('528417930261')
    // One get from the first load and one after the binding; the balance likewise moves from
    // 128.50 to the 328.50 of `users:info`.
    expect(page.calls.filter((c) => c.resource === 'card' && c.args[0] === 'get')).toHaveLength(2)
    expect(page.wrapper.get('[data-testid="balance"]').text()).toBe('328.50')
  })

  // Blanks count as empty. With both inputs empty only the card number's message appears, so the
  // number is checked first and a failure there ends the check.
  it.each([
    ['both inputs empty', '', '', [['卡号不能为空', 'none']]],
    ['a number of blanks', '   ', '1', [['卡号不能为空', 'none']]],
    ['no secret', 'TV1', ' ', [['卡密不能为空', 'none']]],
  ])('%s sends nothing', async (_, number, secret, shown) => {
    const { page, spies } = open({ card: pagedReply([]) })
    await page.wrapper.get('.welfare-card__bind').trigger('click')
    await settle()
    await input(page, '请输入卡号').setValue(number)
    await input(page, '请输入卡密').setValue(secret)
    await page.wrapper.get('.welfare-bind__button').trigger('click')
    expect(toasts(spies.toast)).toEqual(shown)
    // Looks at posts to every resource, not just `card`.
    expect(page.calls.filter((c) => c.args[0] === 'post')).toEqual([])
  })

  // The last column is a function, so each failure is made when the post is, not when the table is
  // built. An unreadable 2xx shows the same text as a timeout, and the 5xx without a message is
  // the one case toasted with the default icon.
  it.each([
    ['a refused card', '该福利卡已被使用', 'none', () => errorReply(422, [{ field: 'card_number', message: '该福利卡已被使用' }])],
    ['a 5xx without message', '未知错误', 'default', () => errorReply(500, '')],
    ['no reply', NETWORK_TEXT, 'none', () => noReply('network')],
    ['no reply in time', TIMEOUT_TEXT, 'none', () => noReply('timeout')],
    ['an HTML 2xx', TIMEOUT_TEXT, 'none', () => noReply('unreadable')],
  ])('%s shows %s and keeps the inputs', async (_, message, icon, refusal) => {
    const { page, spies } = open({ card: (c: FakeCall) => (c.args[0] === 'post' ? refusal() : pagedReply([])) })
    await page.wrapper.get('.welfare-card__bind').trigger('click')
    await settle()
    await input(page, '请输入卡号').setValue('TV2026000088')
    await input(page, '请输入卡密').setValue('771206439518')
    await page.wrapper.get('.welfare-bind__button').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([[message, icon]])
    expect((input(page, '请输入卡号').element as HTMLInputElement).value).toBe('TV2026000088')
  })
})

describe('a binding whose outcome is not known', () => {
  it('reads the balance and the cards again before another binding can go', async () => {
    const spies = hostSpies()
    let cards!: (v: unknown) => void
    let listed = 0
    const page = mountPage(WelfareCard, {
      signedIn: { id: 1, token: 't', balance: '0.00' },
      answers: {
        // A post times out, the first get finds `listed` at 0 and returns an empty list, and later
        // gets wait for `cards` to be called. That holds the page between the failed binding and
        // the end of its reread.
        card: (c: FakeCall) => (c.args[0] === 'post' ? noReply('timeout') : listed++ ? new Promise((r) => (cards = r)) : pagedReply([])),
        'users:info': { balance: '50.00' },
      },
    })
    await settle()
    await page.wrapper.get('.welfare-card__bind').trigger('click')
    await settle()
    await page.wrapper.get('input[placeholder="请输入卡号"]').setValue('TV2026000101')
    await page.wrapper.get('input[placeholder="请输入卡密"]').setValue('528417930261')
    await page.wrapper.get('.welfare-bind__button').trigger('click')
    await settle()
    expect(toasts(spies.toast)).toEqual([[TIMEOUT_TEXT, 'none']])
    expect(page.wrapper.get('[data-testid="balance"]').text()).toBe('50.00')
    // The balance has already been reread, but the button stays disabled until the card list
    // arrives too. A present `disabled` attribute reads as an empty string, hence the check for
    // defined rather than truthy.
    expect(page.wrapper.get('.welfare-bind__button').attributes('disabled')).toBeDefined()
    cards(pagedReply([CARD]))
    await settle()
    expect(page.wrapper.findAll('.welfare-card-row')).toHaveLength(1)
    expect(page.wrapper.get('.welfare-bind__button').attributes('disabled')).toBeUndefined()
  })
})

describe('card log', () => {
  // `from` continues the numbering across pages: `rows(5, 2, 20)` gives "movement 20" to "movement
  // 24". Amounts carry no sign; the page adds it from `log_type`, as "-1.00" for 1 and "+1.00" for
  // 2.
  const rows = (n: number, type = 1, from = 0) => Array.from({ length: n }, (_, i) => ({ title: `movement ${from + i}`, log_type: type, amount: '1.00' }))
  function open(answer: (c: FakeCall) => unknown) {
    hostSpies()
    return mountPage(CardLog, { signedIn: true, answers: { cardlog: answer } })
  }
  const titles = (page: Mounted) => page.wrapper.findAll('.card-log__title').map((t) => t.text())
  // Uses `find`, which does not throw when the footer is absent, unlike `get`.
  const footer = (page: Mounted) => page.wrapper.find('.ka-load-more__text')

  it('asks 20 a page of all movements, and the next page only when the bottom is reached and one is due', async () => {
    // `c.page` holds the page number and the page size, so page 2 yields rows 20 to 39 and is the
    // last of two.
    const page = open((c) => pagedReply(rows(20, 1, (c.page![0] - 1) * 20), { page: c.page![0], pageCount: 2, perPage: 20 }))
    await settle()
    expect(page.calls.map((c) => [c.args, c.page])).toEqual([[['get', { log_type: 0 }], [1, 20]]])
    expect(page.wrapper.get('.card-log__amount').text()).toBe('-1.00')
    // Two hooks in a row, before any reply, must lead to one request. The third hook comes after
    // page 2 of 2 and must lead to none.
    page.hook('onReachBottom')
    page.hook('onReachBottom')
    await settle()
    page.hook('onReachBottom')
    await settle()
    expect(page.calls.map((c) => c.page)).toEqual([[1, 20], [2, 20]])
    expect(titles(page)).toHaveLength(40)
    expect(footer(page).text()).toBe('没有更多了')
  })

  it('shows the empty state for a first page without rows', async () => {
    const page = open(() => pagedReply([]))
    await settle()
    expect(page.wrapper.text()).toContain('暂无相关明细')
  })

  it('asks a failed page again, and keeps the rows through a reply with no value', async () => {
    let reply: (c: FakeCall) => unknown = (c) => pagedReply(rows(20), { page: c.page![0], pageCount: 3 })
    // The wrapper reads `reply` on each call, so reassigning the variable changes the answers of a
    // page already mounted.
    const page = open((c) => reply(c))
    await settle()
    // A reply without a value counts as a failed page: the 20 rows stay and the page number does
    // not advance, so page 2 is requested again below.
    reply = () => undefined
    page.hook('onReachBottom')
    await settle()
    expect(titles(page)).toHaveLength(20)
    expect(footer(page).text()).toBe('加载更多')
    reply = (c) => pagedReply(rows(5, 2, 20), { page: c.page![0], pageCount: 3 })
    page.hook('onReachBottom')
    await settle()
    expect(page.calls.map((c) => c.page)).toEqual([[1, 20], [2, 20], [2, 20]])
    expect(titles(page)).toHaveLength(25)
  })

  it('restarts on page 1 of the chosen filter and drops the last filter’s late page', async () => {
    const held: Array<(v: unknown) => void> = []
    // Page 3 is held back to become the late reply. Rows take the requested `log_type`, with 0
    // turned into 1, so the sign of an amount shows which filter its row came from.
    const page = open((c) => (c.page![0] === 3 ? new Promise((r) => held.push(r)) : pagedReply(rows(20, (c.args[1] as { log_type: number }).log_type || 1), { page: c.page![0], pageCount: 5 })))
    await settle()
    page.hook('onReachBottom')
    await settle()
    page.hook('onReachBottom')
    await page.wrapper.get('.card-log__filter').trigger('click')
    await settle()
    await page.wrapper.findAll('.card-log-filter__row')[2].trigger('click')
    await page.wrapper.get('.card-log-filter__confirm').trigger('click')
    expect(page.wrapper.get('.card-log__filter').text()).toBe('收入')
    // The last filter's rows stay until page 1 of the new one has arrived.
    expect(titles(page)).toHaveLength(40)
    // Page 3 of the old filter resolves after the new filter's request has gone out. Appending it
    // would break the count of 20 below, and its rows are of type 1, which would show as "-1.00".
    held[0](pagedReply(rows(20), { page: 3, pageCount: 5 }))
    await settle()
    expect(page.calls.map((c) => [(c.args[1] as { log_type: number }).log_type, c.page![0]])).toEqual([[0, 1], [0, 2], [0, 3], [2, 1]])
    expect(titles(page)).toHaveLength(20)
    expect(page.wrapper.get('.card-log__amount').text()).toBe('+1.00')
  })

  it('keeps the last filter’s rows when page 1 of the chosen one fails, showing the new label and no message', async () => {
    // Mounts directly instead of through `open`, because this test needs the spies that `open`
    // does not return.
    const spies = hostSpies()
    const page = mountPage(CardLog, {
      signedIn: true,
      answers: { cardlog: (c: FakeCall) => ((c.args[1] as { log_type: number }).log_type === 2 ? errorReply(500) : pagedReply(rows(3))) },
    })
    await settle()
    await page.wrapper.get('.card-log__filter').trigger('click')
    await settle()
    await page.wrapper.findAll('.card-log-filter__row')[2].trigger('click')
    await page.wrapper.get('.card-log-filter__confirm').trigger('click')
    await settle()
    expect(page.wrapper.get('.card-log__filter').text()).toBe('收入')
    expect(titles(page)).toEqual(['movement 0', 'movement 1', 'movement 2'])
    expect(toasts(spies.toast)).toEqual([])
  })

  it('keeps the filter when the sheet is closed by its icon, and opens the wheel on the filter', async () => {
    const page = open(() => pagedReply(rows(3)))
    await settle()
    await page.wrapper.get('.card-log__filter').trigger('click')
    await settle()
    // The row is tapped but not confirmed, so closing must discard it: the label stays, no second
    // request goes out, and the reopened wheel starts on "全部" again.
    await page.wrapper.findAll('.card-log-filter__row')[1].trigger('click')
    await page.wrapper.get('.card-log-filter__close').trigger('click')
    await settle()
    expect(page.wrapper.get('.card-log__filter').text()).toBe('全部')
    expect(page.calls).toHaveLength(1)
    await page.wrapper.get('.card-log__filter').trigger('click')
    await settle()
    expect(page.wrapper.get('.card-log-filter__row--chosen').text()).toBe('全部')
  })
})
