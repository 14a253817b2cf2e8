/*
 * Mounts the after-sales records page and checks what it draws, requests, opens and toasts. Most
 * tests assign the shared `list` handler, call `open`, then drive the page through hooks and
 * clicks; `settle` follows each step that starts a request, so the rows are read after the reply
 * has landed. `page`, `spies` and `list` are shared by the helpers and replaced from test to test,
 * which makes the order assign, open, act matter. The last group mounts the page over a scripted
 * network instead, so that lost, late and unreadable replies to a delete take the route of the
 * real client.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import type { Answer as NetAnswer } from '@/testing/network'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import { errorReply, hostSpies, mountPage, pagedReply, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { AfterSalesRecord, AfterSalesStatus, AfterSalesType } from '@/types'
import RecordsPage from './after-sales-records.vue'

setUpPageTests()

/**
 * The id goes into the goods name, so a test can tell from the text which rows are left. The phone
 * holds an "&" on purpose, to show whether the form's address encodes it. `more` is spread last
 * and so overrides any default.
 */
const record = (id: number, status: AfterSalesStatus = 100, type: AfterSalesType = 0, more: Partial<AfterSalesRecord> = {}): AfterSalesRecord => ({
  id,
  status,
  type,
  goods: [{ goods_id: 1, goods_name: `商品${id}`, goods_image: '', show_goods_param: '红色', goods_number: 2 }],
  return_amount: '19.90',
  return_score: 0,
  actual_refund: '19.90',
  return_address: { mobile: '136&1' },
  ...more,
})

let page: Mounted
let spies: ReturnType<typeof hostSpies>
/**
 * Must be set before `open`, because mounting the page already asks for the first page.
 */
let list: (call: FakeCall) => unknown

async function open(answers: Record<string, unknown> = {}) {
  spies = hostSpies()
  // `list` is looked up at each call, so assigning a new handler later changes the next reply of a
  // page already mounted. An `orderafter` entry in `answers` replaces this one whole, its `get`
  // branch included.
  page = mountPage(RecordsPage, { answers: { orderafter: (call: FakeCall) => (call.args[0] === 'get' ? list(call) : true), ...answers } })
  await settle()
}

const rows = () => page.wrapper.findAll('.after-sales-row')
/**
 * Deletes go to the same resource, hence the test on `get`. Each entry is a pair of page number
 * and page size.
 */
const pagesAsked = () => page.calls.filter((c) => c.resource === 'orderafter' && c.args[0] === 'get').map((c) => c.page)
const loadMore = () => page.wrapper.find('.ka-load-more').text()

describe('after-sales records', () => {
  it('lists page 1 of ten, then the next page at the bottom, and stops at the last', async () => {
    // Page 1 gives ids 100 to 109 and page 2 gives 200 to 202, so no id repeats and both pages
    // together make 13 rows.
    list = (call) => pagedReply(Array.from({ length: call.page![0] === 1 ? 10 : 3 }, (_, i) => record(call.page![0] * 100 + i)), { page: call.page![0], pageCount: 2 })
    await open()
    expect(pagesAsked()).toEqual([[1, 10]])
    expect(rows()).toHaveLength(10)
    expect(loadMore()).toContain('加载更多')
    page.hook('onReachBottom')
    await settle()
    expect(rows()).toHaveLength(13)
    // The bottom, not the short page, tells that the list has ended.
    expect(loadMore()).toContain('加载更多')
    // Page 2 of 2 is already held, so this second arrival at the bottom changes the text without a
    // third request.
    page.hook('onReachBottom')
    await settle()
    expect(loadMore()).toContain('没有更多了')
    expect(pagesAsked()).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  // Both cases have a page count of 1 and differ in the rows: 4 are fewer than the ten asked for
  // and end the list at once, while a full ten leave the end open until the bottom is reached.
  // Neither sends a second request.
  it.each([
    ['a short first page ends the list at once', 4, 1, '没有更多了'],
    ['exactly ten rows on the only page leave more to find at the bottom', 10, 1, '加载更多'],
  ])('%s', async (_name, count, pageCount, first) => {
    list = () => pagedReply(Array.from({ length: count }, (_, i) => record(i + 1)), { page: 1, pageCount })
    await open()
    expect(loadMore()).toContain(first)
    page.hook('onReachBottom')
    await settle()
    expect(loadMore()).toContain('没有更多了')
    expect(pagesAsked()).toEqual([[1, 10]])
  })

  it('stops the pull-down indicator 1000 ms after the refresh began, also while the reply is out', async () => {
    list = () => pagedReply([record(1)])
    await open()
    const stop = vi.spyOn(host, 'stopPullDownRefresh').mockImplementation(() => undefined)
    // Faked after `open` has settled and before the refresh, so the refresh's own timer is the one
    // advanced by hand.
    vi.useFakeTimers()
    try {
      // A promise that stays pending shows that the indicator is stopped by the clock and not by
      // the reply.
      list = () => new Promise(() => undefined)
      page.hook('onPullDownRefresh')
      vi.advanceTimersByTime(999)
      expect(stop).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(stop).toHaveBeenCalledTimes(1)
    } finally {
      // Runs even when an expectation throws; otherwise the tests after this one would inherit a
      // frozen clock.
      vi.useRealTimers()
    }
  })

  it('draws each row’s type, status, goods and footer', async () => {
    // One record for each kind of footer: a finished refund with money and a delete button, a
    // finished exchange with the button alone, a refused request with no footer, and an exchange
    // waiting for its parcel. Record 1 is finished, so its points come from `actual_score`, here
    // 5, and `return_score_type` makes them show.
    list = () => pagedReply([record(1, 200, 0, { return_score_type: 1, actual_score: 5 }), record(2, 200, 2), record(3, 101), record(4, 131, 2)])
    await open()
    expect(rows().map((r) => [r.get('.after-sales-row__type').text(), r.get('.after-sales-row__status').text()])).toEqual([
      ['仅退款', '已完成'],
      ['换货', '已完成'],
      ['仅退款', '卖家拒绝'],
      ['换货', '待买家退货'],
    ])
    expect(rows()[0].get('.after-sales-row__money').text()).toBe('成功退款：5 积分+¥19.90')
    expect(rows()[0].get('.after-sales-row__param').text()).toBe('红色x2')
    expect(rows().map((r) => r.findAll('button').map((b) => b.text()))).toEqual([['删除记录'], ['删除记录'], [], ['填写退货信息']])
    expect(rows()[2].find('.after-sales-row__foot').exists()).toBe(false)
  })

  it('opens a row’s details, and the return parcel form with the return address phone without opening the row', async () => {
    list = () => pagedReply([record(7, 121, 1)])
    await open()
    await rows()[0].get('button').trigger('click')
    // Comparing the whole list of opened addresses proves that the button's click did not open the
    // row as well. Unencoded, the "&" in 136&1 would end the `mobile` value at 136.
    expect(spies.open.mock.calls.map(([o]) => o.url)).toEqual(['/pages/order/fill-return-information?id=7&mobile=136%261'])
    await rows()[0].trigger('click')
    expect(spies.open.mock.calls.at(-1)![0].url).toBe('/pages/order/after-sales-details?id=7')
  })

  it('deletes a finished record after the confirmation, and keeps it when the delete is refused', async () => {
    list = () => pagedReply([record(1, 200), record(2, 201)])
    // Read at each call, so setting it later turns the next delete on the same mounted page into a
    // refusal.
    let refuse = false
    await open({ orderafter: (call: FakeCall) => (call.args[0] === 'get' ? list(call) : refuse ? errorReply(422, [{ message: '当前售后状态不能删除' }]) : true) })
    await rows()[0].get('button').trigger('click')
    const dialog = page.wrapper.get('.ka-empty-popup')
    expect(dialog.text()).toContain('确认要删除这条售后记录？')
    // The second button of the dialog is the one that confirms.
    await dialog.findAll('button')[1].trigger('click')
    await settle()
    // One delete, for id 1; the row then leaves the page.
    expect(page.calls.filter((c) => c.args[0] === 'delete').map((c) => c.args)).toEqual([['delete', 1]])
    expect(rows().map((r) => r.get('.after-sales-row__name').text())).toEqual(['商品2'])
    expect(toasts(spies.toast)).toEqual([['删除订单成功', 'none']])

    refuse = true
    await rows()[0].get('button').trigger('click')
    await page.wrapper.get('.ka-empty-popup').findAll('button')[1].trigger('click')
    await settle()
    expect(rows()).toHaveLength(1)
    expect(toasts(spies.toast).at(-1)).toEqual(['当前售后状态不能删除', 'none'])
  })

  it('drops a revoked request’s row without asking the list again, and leaves the flag of one it does not hold', async () => {
    list = () => pagedReply([record(1), record(2)])
    await open()
    // No row has id 9, so the flag has to survive as it was set. The commit for id 1 below finds
    // its row, removes it and resets the flag to false and null.
    page.store.commit('after/cancelAfter', { bool: true, order_id: 9 })
    await settle()
    expect(rows()).toHaveLength(2)
    expect(page.store.state.after.cancel_after).toEqual({ bool: true, order_id: 9 })
    page.store.commit('after/cancelAfter', { bool: true, order_id: 1 })
    await settle()
    expect(rows().map((r) => r.get('.after-sales-row__name').text())).toEqual(['商品2'])
    expect(page.store.state.after.cancel_after).toEqual({ bool: false, order_id: null })
    expect(pagesAsked()).toHaveLength(1)
  })

  it('shows the empty state, and keeps the rows when a refresh fails', async () => {
    list = () => pagedReply([])
    await open()
    expect(page.wrapper.get('.ka-no-content-yet').text()).toBe('暂无相关记录')
    expect(page.wrapper.find('.ka-load-more').exists()).toBe(false)

    list = () => pagedReply([record(1)])
    page.hook('onPullDownRefresh')
    await settle()
    expect(rows()).toHaveLength(1)
    // The refresh before this one replaced the empty list with one row; this failing one must
    // leave that row in place and show the reply's message.
    list = () => errorReply(403, { message: '请稍后再试' })
    page.hook('onPullDownRefresh')
    await settle()
    expect(rows()).toHaveLength(1)
    expect(toasts(spies.toast)).toEqual([['请稍后再试', 'none']])
  })

  describe('a delete that fails', () => {
    // The list reply carries its paging in headers here, where the other tests use `pagedReply`.
    const paging = { 'X-Pagination-Current-Page': '1', 'X-Pagination-Page-Count': '1', 'X-Pagination-Per-Page': '10', 'X-Pagination-Total-Count': '2' }
    /** The records over the real client and a scripted shop, which holds record 1 as `held` (gone when null). */
    async function onShop(del: FailedAnswer | { status: 404 }, held: AfterSalesRecord | null) {
      spies = hostSpies()
      const backend = realBackend('t-1', (sent): NetAnswer => {
        // `del` may be a plain string such as "timeout", and `in` throws on a string, so its type
        // is tested first. The 404 is built here; the other failures come from `answerOf`.
        if (sent.method === 'DELETE') return typeof del === 'object' && 'status' in del ? { status: 404, body: { message: '售后订单不存在' } } : answerOf(del as FailedAnswer)
        if (sent.path.endsWith('/orderafter/1')) return held ? { body: held } : { status: 422, body: [{ message: '售后订单不存在' }] }
        return { body: [record(1, 200), record(2, 201)], headers: paging }
      })
      page = mountPage(RecordsPage, { signedIn: true, server: backend })
      await settle()
      await rows()[0].get('button').trigger('click')
      await page.wrapper.get('.ka-empty-popup').findAll('button')[1].trigger('click')
      // The time-out can run down only once the confirmed delete is out, and it must pass before
      // the page can settle.
      if (del === 'timeout') await passTimeOut()
      await settle()
      return backend
    }
    const names = () => rows().map((r) => r.get('.after-sales-row__name').text())

    // The columns are the delete's answer, what the shop holds of record 1 afterwards, the toasts,
    // the rows left and the reads of record 1. A refusal, a time-out and an HTML page each lead to
    // one read, and that read decides the row: held, it stays; refused with 422, it goes. A
    // network failure and a 404 are settled without a read.
    it.each<[string, FailedAnswer | { status: 404 }, AfterSalesRecord | null, string[], string[], number]>([
      ['refused: its message, and the row shows the record as it is now', { refused: '当前售后状态不能删除' }, record(1, 122, 1), ['当前售后状态不能删除'], ['商品1', '商品2'], 1],
      ['without a reply: said, and the row stays', 'network', record(1, 200), [NETWORK_TEXT], ['商品1', '商品2'], 0],
      ['without a reply in time, deleted by the shop: the row goes', 'timeout', null, [TIMEOUT_TEXT], ['商品2'], 1],
      ['with an HTML page, not deleted: the record is read again and the row stays', 'html', record(1, 200), [TIMEOUT_TEXT], ['商品1', '商品2'], 1],
      ['a record gone already (404): the row goes, and nothing is said', { status: 404 }, null, [], ['商品2'], 0],
    ])('%s', async (_name, del, held, said, left, reads) => {
      const backend = await onShop(del, held)
      expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
      expect(names()).toEqual(left)
      // The method is checked too, so that a delete sent to the same path is not counted as a
      // read.
      expect(backend.network.sent.filter((s) => s.path.endsWith('/orderafter/1') && s.method === 'GET')).toHaveLength(reads)
      // The list gave record 1 status 200, so this text can come only from the record read again
      // after the refusal.
      if (held?.status === 122) expect(rows()[0].get('.after-sales-row__status').text()).toBe('待卖家收货退款')
    })
  })
})
