/*
 * Mounts the trace page with a faked `express` reply and checks the request built from the query,
 * the steps drawn from the reply and the notice shown when there are none. open() sets the shared
 * `page` and `spies`, so it comes first in each test.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { hostSpies, mountPage, settle, setUpPageTests, type Mounted } from '@/testing'
import LogisticsPage from './logistics.vue'

setUpPageTests()

let page: Mounted
let spies: ReturnType<typeof hostSpies>

async function open(query: Record<string, string>, express: unknown) {
  spies = hostSpies()
  page = mountPage(LogisticsPage, { query, answers: { express } })
  await settle()
}

const sent = () => page.calls.filter((c) => c.resource === 'express').map((c) => c.args[1])
const notice = () => page.wrapper.find('.ka-no-content-yet')

describe('trace page', () => {
  it('asks the trace of the waybill and shows its steps in the order received, the first marked newest', async () => {
    const list = [
      { datetime: '2026-03-02 18:30:00', desc: '已签收' },
      { datetime: '2026-03-02 09:05:00', desc: '派送中' },
      { datetime: '2026-03-01 20:00:00', desc: '已揽收' },
    ]
    // Query values arrive encoded: %26 is &, and the name decodes to 顺丰. The request and the
    // heading must both carry the decoded text.
    await open({ no: 'SF%261', name: '%E9%A1%BA%E4%B8%B0', mobile: '13800138000', code: 'SF' }, { state: 0, list })
    expect(sent()).toEqual([{ no: 'SF&1', mobile: '13800138000', name: '顺丰', code: 'SF' }])
    expect(spies.title).not.toHaveBeenCalled()
    expect(page.wrapper.get('.order-logistics__no').text()).toBe('运单编号：SF&1')
    // Year and seconds are dropped: '2026-03-02 18:30:00' shows as 03-02 and 18:30.
    const steps = page.wrapper.findAll('.order-logistics__step')
    expect(steps.map((s) => [s.get('.order-logistics__date').text(), s.get('.order-logistics__time').text(), s.get('.order-logistics__desc').text()])).toEqual([
      ['03-02', '18:30', '已签收'],
      ['03-02', '09:05', '派送中'],
      ['03-01', '20:00', '已揽收'],
    ])
    expect(steps.map((s) => s.classes('order-logistics__step--newest'))).toEqual([true, false, false])
    expect(notice().exists()).toBe(false)
  })

  it('opened from after-sales: takes the title and sends no code', async () => {
    await open({ no: '7316', name: '中通快递', mobile: '13612345678', title: '%E9%80%80%E8%B4%A7%E7%89%A9%E6%B5%81' }, { state: 1, message: '查询无结果' })
    expect(sent()).toEqual([{ no: '7316', mobile: '13612345678', name: '中通快递' }])
    expect(spies.title).toHaveBeenCalledWith(expect.objectContaining({ title: '退货物流' }))
    // The notice is the page's own text; the reply's message 查询无结果 is not what is shown.
    expect(notice().text()).toBe('抱歉！未查到此运单物流信息，请确认运单号码是否正确，或联系客服')
  })

  it('keeps the notice when the request fails', async () => {
    // A rejected request has to end like an empty trace, with the notice and no steps.
    await open({ no: '1', name: 'x', mobile: '' }, () => Promise.reject({ errMsg: 'request:fail' }))
    expect(notice().exists()).toBe(true)
    expect(page.wrapper.findAll('.order-logistics__step')).toHaveLength(0)
  })

  it('copies the waybill number', async () => {
    await open({ no: 'SF1', name: '顺丰', mobile: '' }, { state: 1 })
    // Calls `success` at once, because the mock replaces the real copy and the toast would
    // otherwise have nothing to follow.
    const clip = vi.spyOn(host, 'setClipboardData').mockImplementation(((o: { success?: () => void }) => o.success?.()) as never)
    await page.wrapper.get('.order-logistics__copy').trigger('click')
    expect(clip).toHaveBeenCalledWith(expect.objectContaining({ data: 'SF1' }))
    expect(spies.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '内容已复制' }))
  })
})
