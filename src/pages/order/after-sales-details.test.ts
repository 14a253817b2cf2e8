/*
 * Drives the after-sales details page through the states of a record and checks what it shows,
 * requests and tells the rest of the app. Most tests answer its calls through a fake backend by
 * resource and method; the last group runs the real client against a scripted shop, to tell a
 * refusal from a call whose result is unknown. Opening a page fills the shared `page` and `spies`,
 * which the small query helpers read, so those helpers work only after an open. Actions are
 * clicked as a shopper would, and the recorded calls, store state and navigation are then
 * compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { NETWORK_TEXT, TIMEOUT_TEXT } from '@/api/failure'
import { host } from '@/host'
import type { Answer as NetAnswer } from '@/testing/network'
import { answerOf, passTimeOut, realBackend, type FailedAnswer } from '@/testing/wire'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { AfterSalesRecord, AfterSalesStatus, AfterSalesType } from '@/types'
import DetailsPage from './after-sales-details.vue'

// Nothing in these tests calls vi.useFakeTimers, yet one of them advances the clock, so the fake
// timers have to come from the shared test helpers.
setUpPageTests()

const T = 1767225600 // 2026-01-01 00:00:00 UTC
/**
 * A record with every optional part filled in, so a test sees whether the page picks the parts
 * that fit the status and type. Each time is a minute later than the one before, which makes a
 * wrong field visible. `more` is spread last and replaces whole top-level fields, without merging
 * nested objects.
 */
const record = (status: AfterSalesStatus, type: AfterSalesType, more: Partial<AfterSalesRecord> = {}): AfterSalesRecord => ({
  id: 5,
  after_sn: 'AS2026010100005',
  status,
  type,
  order_type: 'base',
  goods: [{ goods_id: 12, goods_name: '帆布包', goods_image: '', show_goods_param: '米白', goods_number: 3, goods_price: '12.00', total_amount: '36.00', pay_amount: '10.00' }],
  return_number: 2,
  return_amount: '6.66',
  return_score: 0,
  return_freight: '0.00',
  return_reason: '商品与描述不符',
  user_note: '',
  images: [],
  refuse_reason: '图片不清晰',
  return_address: { name: '售后仓', mobile: '136 1234', province: '广东省', city: '深圳市', district: '宝安区', address: '福永3号仓' },
  buyer: { mobile: '13800138000' },
  user_freight_info: { logistics_company: '中通快递', freight_sn: 'ZT1', code: 'ZTO', mobile: '', images: [] },
  merchant_freight_info: { type: 1, logistics_company: '顺丰速运', freight_sn: 'SF9' },
  created_time: T,
  audit_time: T + 60,
  refuse_time: T + 120,
  salesexchange_time: T + 180,
  finish_time: T + 240,
  ...more,
})

/**
 * Replaced at each opening, so a helper below always reads the page opened last.
 */
let page: Mounted
let spies: ReturnType<typeof hostSpies>

/**
 * One answer for each method on the after-sales resource, plus one for parcel lookups. What a test
 * leaves out gets a default in `open`.
 */
interface Answers {
  get?: (call: FakeCall) => unknown
  put?: (call: FakeCall) => unknown
  post?: (call: FakeCall) => unknown
  express?: (call: FakeCall) => unknown
}

/**
 * The default query carries id 5, the same as the record's own id. Tests that need to tell the two
 * apart pass 31.
 */
async function open(answers: Answers, query: Record<string, string> = { id: '5' }) {
  spies = hostSpies()
  page = mountPage(DetailsPage, {
    query,
    answers: {
      // Picks the answer by the call's first argument, the method. A method the test did not
      // provide for gets an empty object, which counts as a success.
      orderafter: (call: FakeCall) => (answers[call.args[0] as 'get' | 'put' | 'post'] ?? (() => ({})))(call),
      express: answers.express ?? (() => ({ state: 0, list: [{ datetime: '2026-01-02 10:00:00', desc: '已签收' }, { datetime: '2026-01-01 10:00:00', desc: '已揽收' }] })),
    },
    // Supplies the seller's number that the call button is expected to dial.
    store: (store) => store.commit('setting/setting', { setting_collection: { store_setting: { contact: { phone: { value: '400-820-1688' } } } } }),
  })
  await settle()
}

const find = (selector: string) => page.wrapper.find(selector)
const gets = () => page.calls.filter((c) => c.resource === 'orderafter' && c.args[0] === 'get').map((c) => c.args)
/**
 * Keeps only the lookup parameters, so number, phone and courier can be compared together and in
 * the order asked.
 */
const lookups = () => page.calls.filter((c) => c.resource === 'express').map((c) => c.args[1])
const blocks = () => page.wrapper.findAll('.details-parcel').map((b) => b.text())
/**
 * Null means that the bar is not drawn at all, which an empty string could not tell from a bar
 * without text.
 */
const bar = () => (find('.after-sale-details__bar').exists() ? find('.after-sale-details__bar').text() : null)

describe('after-sales details', () => {
  it('under review: no time line, and a revoke that tells the records and goes back, sent once', async () => {
    await open({ get: () => record(100, 0) })
    // The id reaches the page as the text "5" and is sent as the number 5.
    expect(gets()).toEqual([['get', 5]])
    expect(find('.after-sale-details__headline').text()).toBe('待卖家审核')
    // The time is absent here although the record has all its times filled in, so it depends on
    // the status and not on a missing value.
    expect(find('.after-sale-details__time').exists()).toBe(false)
    expect(blocks()).toEqual([])
    expect(bar()).toBe('撤回申请')
    await find('.after-sale-details__action').trigger('click')
    const popup = page.wrapper.get('.revoke-popup')
    expect(popup.text()).toContain('撤销申请后，售后将被关闭，如后续仍有问题，可继续申请售后，是否确认撤销？')
    // The popup's second button is the one that confirms; the put below follows from this click
    // and not from opening the popup.
    await popup.findAll('button')[1].trigger('click')
    await settle()
    expect(page.calls.filter((c) => c.args[0] === 'put').map((c) => c.args)).toEqual([['put', { id: 5, behavior: 'cancel' }]])
    // The list of records learns of the revoke through the store, so this has to be set by the
    // time the page goes back.
    expect(page.store.state.after.cancel_after).toEqual({ bool: true, order_id: 5 })
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('reads the record again when a revoke is refused, and stays', async () => {
    let status: AfterSalesStatus = 100
    // The put changes `status` before it returns the refusal, as if the shop had approved the
    // request meanwhile. The second read therefore gives 111, and the new headline proves that the
    // page read again.
    await open({ get: () => record(status, 0), put: () => ((status = 111), errorReply(422, [{ message: '当前售后状态不能撤销' }])) }, { id: '31', behavior: 'order_goods', is_task: '0' })
    await find('.after-sale-details__action').trigger('click')
    await page.wrapper.get('.revoke-popup').findAll('button')[1].trigger('click')
    await settle()
    // Both reads use the id and behavior from the address. `is_task` is in the address as well but
    // is not sent.
    expect(gets()).toEqual([
      ['get', 31, { behavior: 'order_goods' }],
      ['get', 31, { behavior: 'order_goods' }],
    ])
    expect(find('.after-sale-details__headline').text()).toBe('售后申请已通过，等待退款')
    expect(toasts(spies.toast)).toEqual([['当前售后状态不能撤销', 'none']])
    expect(spies.back).not.toHaveBeenCalled()
    // A refused revoke must not be announced, or the list would treat a live request as cancelled.
    expect(page.store.state.after.cancel_after.bool).toBe(false)
  })

  it('refused: shows why, and applying again once follows the status of the reply', async () => {
    let answer!: (v: unknown) => void
    // The post stays open until `answer` is called, so the second of the two clicks below falls
    // while the first is still on its way.
    await open({ get: () => record(101, 0), post: () => new Promise((r) => (answer = r)) })
    expect(find('.after-sale-details__headline').text()).toBe('卖家已拒绝售后申请')
    // The shown time is refuse_time, T + 120 s, hence 02:00 for minutes and seconds. The hour is
    // left open because T is midnight UTC and the page's time zone may shift it.
    expect(find('.after-sale-details__time').text()).toMatch(/^2026-01-01 \d\d:02:00$/)
    expect(page.wrapper.text()).toContain('拒绝理由图片不清晰')
    await find('.after-sale-details__action').trigger('click')
    await find('.after-sale-details__action').trigger('click')
    const posts = page.calls.filter((c) => c.args[0] === 'post')
    expect(posts).toHaveLength(1)
    expect(posts[0].args[1]).toMatchObject({ id: 5, status: 101, after_sn: 'AS2026010100005' })
    // The reply carries only an id and a status. The headline, time and refusal reason all have to
    // follow from the new status, without help from another read.
    answer({ id: 5, status: 102 })
    await settle()
    expect(find('.after-sale-details__headline').text()).toBe('待卖家审核')
    expect(find('.after-sale-details__time').exists()).toBe(false)
    expect(page.wrapper.text()).not.toContain('拒绝理由')
    expect(bar()).toBe('撤回申请')
  })

  it('approved return: the address and the form; the filed parcel reloads the record by its own id with its lookup', async () => {
    let status: AfterSalesStatus = 121
    // The address says 31 while the record says 5, so the later checks can tell which of the two
    // ids the page used.
    await open({ get: () => record(status, 1, { order_type: 'task' }) }, { id: '31', behavior: 'order_goods' })
    expect(page.wrapper.text()).toContain('退货地址售后仓 136 1234广东省深圳市宝安区福永3号仓')
    await find('.after-sale-details__action').trigger('click')
    // Built from the record: its own id, the phone of the return address with its space encoded,
    // and is_task=1 for the order type "task".
    expect(spies.open.mock.calls[0][0].url).toBe('/pages/order/fill-return-information?id=5&mobile=136%201234&is_task=1')
    expect(lookups()).toEqual([])

    status = 122
    // Plays the part of the form, which reports a filed parcel through the store. `status` is
    // raised first, because the page reads the record again in response.
    page.store.commit('order/setShip', { bool: true, id: 5 })
    await settle()
    expect(gets()).toEqual([['get', 31, { behavior: 'order_goods' }], ['get', 5]])
    // The page clears the message once it has acted on it, so the same parcel cannot set off
    // another reload.
    expect(page.store.getters['order/getShip']).toEqual({ bool: false, id: null })
    expect(find('.after-sale-details__headline').text()).toBe('等待卖家收货且退款')
    // The parcel comes from the shopper, so the lookup uses the buyer's phone, not that of the
    // return address.
    expect(lookups()).toEqual([{ no: 'ZT1', mobile: '13800138000', name: '中通快递' }])
    expect(blocks()).toEqual(['退货物流已签收2026-01-02 10:00:00'])
  })

  // The middle row has both parcels in its record and still shows neither, so the blocks depend on
  // the status and type and not on the data being there.
  it.each<[string, AfterSalesStatus, AfterSalesType, Partial<AfterSalesRecord>, string, string[]]>([
    ['a finished refund', 200, 0, {}, '退款成功', []],
    ['an exchange on its way', 133, 2, {}, '', []],
    ['a finished exchange sent without logistics', 200, 2, { merchant_freight_info: { type: 2 } }, '换货成功', ['换货物流无物流', '退货物流已签收2026-01-02 10:00:00']],
  ])('%s', async (_name, status, type, more, headline, shown) => {
    await open({ get: () => record(status, type, more) })
    expect(find('.after-sale-details__headline').text()).toBe(headline)
    expect(blocks()).toEqual(shown)
    // The only row with blocks has two of them but one lookup: goods sent without logistics have
    // no waybill to ask about.
    expect(lookups()).toHaveLength(shown.length ? 1 : 0)
    expect(bar()).toBeNull()
    // The time element exists here but is empty, unlike under review, where it is not drawn.
    if (status === 133) expect(find('.after-sale-details__time').text()).toBe('')
  })

  it('a finished exchange by express: both parcels looked up; a refused one shows its waybill, the other opens its trace', async () => {
    await open({ get: () => record(200, 2), express: (call) => ((call.args[1] as { no: string }).no === 'SF9' ? errorReply(403, { message: '无权查看' }) : { state: 1, message: '查询无结果' }) })
    // Each parcel is looked up with the phone of the one who takes part at the shopper-facing end
    // of its record: SF9 goes with the return address's phone and ZT1 with the buyer's.
    expect(lookups()).toEqual([
      { no: 'SF9', mobile: '136 1234', name: '顺丰速运' },
      { no: 'ZT1', mobile: '13800138000', name: '中通快递' },
    ])
    expect(blocks()).toEqual(['换货物流顺丰速运SF9复制', '退货物流查询无结果'])
    // A refused parcel has no trace to open, so the first trace on the page belongs to ZT1
    // although its block stands second.
    await page.wrapper.findAll('.details-parcel__trace')[0].trigger('click')
    expect(spies.open.mock.calls[0][0].url).toBe('/pages/order/logistics?no=ZT1&name=%E4%B8%AD%E9%80%9A%E5%BF%AB%E9%80%92&mobile=13800138000&title=%E9%80%80%E8%B4%A7%E7%89%A9%E6%B5%81')
  })

  it('shows the page once the first lookup answers, and the other block when its own answer comes', async () => {
    let late!: (v: unknown) => void
    // Only the lookup of SF9 is held back. ZT1 answers at once, and that must be enough to end the
    // loading state.
    await open({ get: () => record(200, 2), express: (call) => ((call.args[1] as { no: string }).no === 'SF9' ? new Promise((r) => (late = r)) : { state: 1, message: '查询无结果' }) })
    expect(find('.ka-loading').exists()).toBe(false)
    // Just the block's title: the place is kept while the answer is awaited, so the other block
    // does not move.
    expect(blocks()[0]).toBe('换货物流')
    late({ state: 0, list: [{ datetime: '2026-01-03 08:00:00', desc: '派送中' }] })
    await settle()
    expect(blocks()[0]).toBe('换货物流派送中2026-01-03 08:00:00')
  })

  it('shows the goods, what was asked, the pictures and times, and dials the seller', async () => {
    const call = vi.spyOn(host, 'makePhoneCall').mockImplementation(() => undefined)
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    await open({ get: () => record(111, 0, { return_freight: '6.00', user_note: '少发一件', images: ['/a.png', '/b.png'], return_time: T + 300 }) })
    // The paid amount covers the whole line, so the price of one piece is 10.00 / 3 = 3.33. The
    // price before it, 12.00, is already per piece.
    expect(find('.details-goods__paid').text()).toBe('优惠后￥3.33')
    expect(find('.details-goods__was').text()).toBe('￥12.00')
    expect(page.wrapper.findAll('.details-request__row').map((r) => r.text())).toEqual(['售后方式仅退款', '退款数量2', '退款金额¥6.66(包含运费￥6.00)', '退款原因商品与描述不符', '问题描述少发一件'])
    // The second picture is clicked, so a preview that always started with the first would fail.
    await page.wrapper.findAll('.details-request__grid .ka-image')[1].trigger('click')
    expect(preview).toHaveBeenCalledWith(expect.objectContaining({ current: '/b.png', urls: ['/a.png', '/b.png'] }))
    // The record also has times for a refusal, an exchange and the finish, but a refund at status
    // 111 does not list them.
    expect(page.wrapper.findAll('.details-times__row dt').map((d) => d.text())).toEqual(['售后订单号', '申请时间', '审核时间', '退款时间'])
    await find('.details-times__call').trigger('click')
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: '400-820-1688' }))
    await find('.details-goods__row').trigger('click')
    expect(spies.open.mock.calls.at(-1)![0].url).toBe('/pages/goods/detail?id=12')
  })

  it('says a refused record does not exist and goes back a second later', async () => {
    await open({ get: () => errorReply(422, [{ message: '售后订单不存在' }]) })
    expect(toasts(spies.toast)).toEqual([['售后订单不存在', 'none']])
    // The page waits a second before leaving so that the message can be read; the going back is
    // checked on both sides of that wait.
    expect(spies.back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(spies.back).toHaveBeenCalledTimes(1)
  })

  it('offers to load again when the record did not arrive', async () => {
    let n = 0
    // Only the first read fails, as a request that timed out. The retry gets a record, so the
    // headline shows that the button really loads again.
    await open({ get: () => (++n === 1 ? Promise.reject({ errMsg: 'request:fail timeout' }) : record(100, 0)) })
    expect(find('.ka-loading').exists()).toBe(false)
    await find('.ka-load-failed__retry').trigger('click')
    await settle()
    expect(find('.after-sale-details__headline').text()).toBe('待卖家审核')
  })

  describe('a revoke or a new application that fails', () => {
    // What the shop holds once the failed call is over; 'gone' means that reading the record is
    // refused as not existing.
    type Held = AfterSalesRecord | 'gone'
    /** The page over the real client and a scripted shop: the record as first read, and as the shop holds it after the failed call. */
    async function onShop(first: AfterSalesRecord, call: FailedAnswer | 'gone', held: Held) {
      spies = hostSpies()
      // Counts the record's reads inside the scripted shop: the first gives `first`, and each
      // later one gives `held`, whatever became of the call between them.
      let reads = 0
      const backend = realBackend('t-1', (sent): NetAnswer => {
        // The failing call is answered before the path is looked at, so a revoke and a new
        // application share one script. 'gone' is answered here as a 404, whereas the read below
        // uses a 422.
        if (sent.method === 'PUT' || sent.method === 'POST') return call === 'gone' ? { status: 404, body: { message: '售后订单不存在' } } : answerOf(call)
        if (sent.path.endsWith('/orderafter/5')) {
          const now = reads++ ? held : first
          return now === 'gone' ? { status: 422, body: [{ message: '售后订单不存在' }] } : { body: now }
        }
        return { body: { state: 1, message: '' } }
      })
      page = mountPage(DetailsPage, { signedIn: true, server: backend, query: { id: '5' } })
      await settle()
      await find('.after-sale-details__action').trigger('click')
      // A refused record (101) applies again straight from its button, while the others ask in a
      // popup first, which has to be confirmed.
      if (first.status !== 101) await page.wrapper.get('.revoke-popup').findAll('button')[1].trigger('click')
      // A call without a reply in time fails only when the client's limit has passed, so the clock
      // must be moved before settling.
      if (call === 'timeout') await passTimeOut()
      await settle()
      return backend
    }
    // The first load is included, so 1 means that the page did not read again and 2 that it did so
    // once.
    const reads = (backend: ReturnType<typeof realBackend>) => backend.network.sent.filter((s) => s.method === 'GET' && s.path.endsWith('/orderafter/5')).length

    // What the page does depends on what it can know. A network failure leaves the request as it
    // stands, a timeout or an HTML page leaves the result open and is settled by another read, and
    // a 404 already says that the record is gone.
    it.each<[string, FailedAnswer | 'gone', Held, string[], boolean, string | null, number]>([
      ['a revoke without a reply: said, and the request stays', 'network', record(100, 0), [NETWORK_TEXT], false, '撤回申请', 1],
      ['a revoke without a reply in time, made by the shop: back to the records, which drop it', 'timeout', 'gone', [TIMEOUT_TEXT], true, null, 2],
      ['a revoke with an HTML page, not made: the request is read again and can be revoked', 'html', record(100, 0), [TIMEOUT_TEXT], false, '撤回申请', 2],
      ['a revoke of a request the shop no longer has (404): back to the records, which drop it', 'gone', 'gone', [], true, null, 1],
    ])('%s', async (_name, call, held, said, revoked, barAfter, asked) => {
      const backend = await onShop(record(100, 0), call, held)
      expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
      // The announcement and the going back belong together: the list is told exactly in the cases
      // where the page leaves.
      expect(page.store.state.after.cancel_after).toEqual(revoked ? { bool: true, order_id: 5 } : { bool: false, order_id: null })
      expect(spies.back).toHaveBeenCalledTimes(revoked ? 1 : 0)
      // Checked only when the page stays; in the other rows `barAfter` is null and is not looked
      // at.
      if (!revoked) expect(bar()).toBe(barAfter)
      expect(reads(backend)).toBe(asked)
    })

    // The same rule for a new application, with one addition: a refusal also leads to another
    // read, because the reason may be that the shop's record has moved on, here from 101 to 201.
    it.each<[string, FailedAnswer, Held, string[], string, number]>([
      ['applying again without a reply: said, and the refusal stays', 'network', record(101, 0), [NETWORK_TEXT], '卖家已拒绝售后申请', 1],
      ['applying again without a reply in time, made by the shop: the request is read again', 'timeout', record(102, 0), [TIMEOUT_TEXT], '待卖家审核', 2],
      ['applying again refused: its message, and the request as it is now', { refused: '当前售后状态不能再次申请' }, record(201, 0), ['当前售后状态不能再次申请'], '已完成(已拒绝)', 2],
    ])('%s', async (_name, call, held, said, headline, asked) => {
      const backend = await onShop(record(101, 0), call, held)
      expect(toasts(spies.toast).map(([title]) => title)).toEqual(said)
      expect(find('.after-sale-details__headline').text()).toBe(headline)
      // For the timeout this shows that the new headline came from a second read, since the post
      // itself never brought a status.
      expect(reads(backend)).toBe(asked)
    })
  })
})
