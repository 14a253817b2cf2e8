/*
 * Mounts the withdrawal records page over a faked `finance` resource and checks what it asks for,
 * what it draws, and how it treats late or failed replies. Each test gives `open` a function that
 * answers by the filter of the request, then taps tabs or picks a month and reads back the filters
 * sent. Time moves under the test's control, so steps that hang on a delay are reached by
 * advancing the timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { hostSpies, mountPage, settle, setUpPageTests, type FakeCall } from '@/testing'
import type { FinanceRecord } from '@/types'
import WithdrawListPage from './withdraw-list.vue'

setUpPageTests()

const RECORDS: FinanceRecord[] = [
  { type: 'bankCard', status: 3, extra: { bank_no: '6225880212345678' }, cash: { actual_price: '980.00', service_charge: '20.00' }, time: { created_time: 1767225600 }, content: { reject_content: '银行账号与开户人不符' } },
  { type: 'wechatDib', status: 2, extra: {}, cash: { actual_price: '49.00', service_charge: '1.00' }, time: { created_time: 1767225600 }, content: { reject_content: '' } },
]

type Filter = { status?: number; first_day?: number }

/**
 * The answer function gets the second argument of the call, the filter. The default ignores it, so
 * every tab shows the same two records.
 */
function open(answer: (filter: Filter) => unknown = () => ({ date: '2026-01-01', list: RECORDS })) {
  hostSpies()
  const page = mountPage(WithdrawListPage, { signedIn: true, answers: { finance: (c: FakeCall) => answer(c.args[1] as Filter) } })
  // A function, not a list, because calls go on being added after the page is mounted.
  const asked = () => page.calls.filter((c) => c.resource === 'finance').map((c) => c.args[1])
  const tab = (name: string) => page.wrapper.findAll('[role=tab]').find((t) => t.text() === name)!
  return { page, asked, tab }
}

/**
 * Lets a test choose when a reply arrives. The promise runs its callback at once, so `resolve` is
 * set before the return.
 */
function deferred() {
  let resolve!: (v: unknown) => void
  const promise = new Promise((r) => (resolve = r))
  return { promise, resolve }
}

describe('withdrawal records', () => {
  it('lists every state of the month the reply names, each with its account line and a refusal reason', async () => {
    const { page, asked } = open()
    await settle()
    // Status -1 stands for all states, and no `first_day` goes along until a month has been
    // chosen.
    expect(asked()).toEqual([{ model: 'promoter', status: -1 }])
    expect(page.wrapper.find('.withdraw-list__month').text()).toBe('2026年1月')
    const [refused, wallet] = page.wrapper.findAll('.withdraw-record')
    expect(refused.text()).toContain('银行卡账号：6225880212345678')
    expect(refused.find('.withdraw-record__reason').text()).toBe('拒绝理由：银行账号与开户人不符')
    expect(wallet.find('.withdraw-record__account').exists()).toBe(false)
    expect(wallet.find('.withdraw-record__reason').exists()).toBe(false)
  })

  it('places the bar under the chosen tab once measured, a second after opening', async () => {
    const { page, tab } = open()
    // A selector beginning with "#" gets one box at left 10; any other gets the five tabs, tab i
    // at 30 + 70 × i.
    vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector: string) =>
      Promise.resolve(selector.startsWith('#') ? ({ left: 10 } as never) : ([0, 1, 2, 3, 4].map((i) => ({ left: 30 + i * 70, width: 56 })) as never)),
    )
    await settle()
    await tab('已打款').trigger('click')
    expect(page.wrapper.find('.ka-tabs__bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    // The chosen tab has index 3, so its left is 30 + 3 × 70 = 240; less the 10 of the single box
    // that gives 230.
    expect(page.wrapper.find('.ka-tabs__bar').attributes('style')).toContain('translate(230px')
    // The first placing has no transition, so the bar appears in place; 100 ms later the 0.5 s
    // transition is on for later moves.
    expect(page.wrapper.find('.ka-tabs__bar').attributes('style')).toContain('transition-duration: 0s')
    await vi.advanceTimersByTimeAsync(100)
    expect(page.wrapper.find('.ka-tabs__bar').attributes('style')).toContain('transition-duration: 0.5s')
  })

  it('keeps a chosen month for the next tab, and shows it at once', async () => {
    const { page, asked, tab } = open((f) => ({ date: '2026-01-01', list: f.first_day ? [] : RECORDS }))
    await settle()
    // Months count from 0 in `Date`, so 10 is November.
    page.vm.chooseMonth(new Date(2025, 10, 1))
    await settle()
    // The heading follows the date in the reply, which stays January here, while the chosen month
    // lives on in the filter.
    expect(page.wrapper.find('.withdraw-list__month').text()).toBe('2026年1月')
    await tab('已拒绝').trigger('click')
    await settle()
    const first_day = new Date(2025, 10, 1).getTime() / 1000
    expect(asked().slice(1)).toEqual([
      { model: 'promoter', status: -1, first_day },
      { model: 'promoter', status: 3, first_day },
    ])
    expect(page.wrapper.text()).toContain('暂无相关记录')
  })

  it('drops the reply of a tab tapped before, and keeps everything after a failed list', async () => {
    const slow = deferred()
    let n = 0
    // Request 1 is the opening, 2 the held one, 3 gives a single record and 4 fails.
    const { page, tab } = open(() => {
      n++
      if (n === 2) return slow.promise
      if (n === 4) return Promise.reject({ status: 500 })
      return { date: '2026-01-01', list: n === 3 ? [RECORDS[1]] : RECORDS }
    })
    await settle()
    await tab('待审核').trigger('click')
    await tab('已打款').trigger('click')
    await settle()
    // The late reply differs in both month and list, so letting it through would break both checks
    // below.
    slow.resolve({ date: '2025-06-01', list: [] })
    await settle()
    expect(page.wrapper.findAll('.withdraw-record')).toHaveLength(1)
    expect(page.wrapper.find('.withdraw-list__month').text()).toBe('2026年1月')
    await tab('全部').trigger('click')
    await settle()
    // The one record left is that of request 3: a failure neither empties the list nor passes for
    // an empty month.
    expect(page.wrapper.findAll('.withdraw-record')).toHaveLength(1)
    expect(page.wrapper.text()).not.toContain('暂无相关记录')
  })

  it('picks a month on the wheels and asks for local midnight of its first day', async () => {
    const { page, asked } = open()
    await settle()
    await page.wrapper.find('.withdraw-list__month').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    const [, months] = page.wrapper.findAll('.host-picker-wheel')
    // The month wheel stands on the month shown.
    expect(months.find('[aria-selected=true]').text()).toBe('1月')
    // Option 4 is the fifth month, May, which `new Date(year, 4, 1)` also names.
    await months.findAll('[role=option]')[4].trigger('click')
    await page.wrapper.find('.selection-period__confirm').trigger('click')
    await settle()
    const year = new Date().getFullYear()
    expect(asked()[1]).toEqual({ model: 'promoter', status: -1, first_day: new Date(year, 4, 1).getTime() / 1000 })
  })
})
