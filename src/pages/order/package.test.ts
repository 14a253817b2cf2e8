/*
 * Mounts the parcels page against faked order and express answers and checks what it draws, asks
 * for and opens. The order read comes first and supplies the parcels and the buyer's mobile, from
 * which the trace requests are built. `page` and `spies` are shared by the tests and set anew in
 * each, so the helpers that read `page` work only after a mount.
 */
import { describe, expect, it } from 'vitest'
import { errorReply, hostSpies, mountPage, settle, setUpPageTests, toasts, type FakeCall, type Mounted } from '@/testing'
import type { ParcelRecord } from '@/types'
import PackagePage from './package.vue'

setUpPageTests()

/**
 * The number serves as both picture name and quantity: goods(3) is three pieces of one row.
 */
const goods = (n: number) => ({ goods: { goods_image: `/g${n}.png` }, bag_goods_number: n })
/**
 * The total is the sum of the quantities, 1 + 3 = 4, not the two rows. The "&" and "#" in the
 * waybill would cut a query string short if left unencoded.
 */
const SENT: ParcelRecord = { type: 1, freight_sn: 'SF&1#', logistics_company: '顺丰速运', code: 'SF', goods: [goods(1), goods(3)], bag_goods_total: 4 }
const MISSING: ParcelRecord = { type: 1, freight_sn: 'YT2', logistics_company: '圆通速递', code: 'YTO', goods: [goods(1)], bag_goods_total: 1 }
/**
 * Type 2 is the parcel without logistics: its waybill, company and code are all empty, so there is
 * nothing to trace.
 */
const BY_HAND: ParcelRecord = { type: 2, freight_sn: '', logistics_company: '', code: '', goods: [goods(2)], bag_goods_total: 2 }

let page: Mounted
let spies: ReturnType<typeof hostSpies>

/**
 * The spies go in before the mount so that toasts raised while loading are caught, and settling
 * lets the order read and the traces that follow it finish before a test looks at the cards.
 */
async function open(freight: ParcelRecord[], express: (call: FakeCall) => unknown) {
  spies = hostSpies()
  page = mountPage(PackagePage, { query: { id: '7' }, answers: { order: { id: 7, freight, buyer: { mobile: '13800138000' } }, express } })
  await settle()
}

const cards = () => page.wrapper.findAll('.parcel-card')
const traces = () => page.calls.filter((c) => c.resource === 'express').map((c) => c.args[1])

describe('parcels page', () => {
  it('traces each sent parcel with its waybill and shows the newest step or why none was found', async () => {
    await open([SENT, MISSING], (call) =>
      (call.args[1] as { no: string }).no === 'YT2' ? { state: 1, message: '查询无结果' } : { state: 0, list: [{ datetime: '2026-01-02 10:00:00', desc: '已签收' }, { datetime: '2026-01-01 10:00:00', desc: '已揽收' }] },
    )
    // The id arrives as the text '7' in the query and must reach the order read as a number.
    expect(page.calls[0].args).toEqual(['get', 7])
    expect(traces()).toEqual([
      { no: 'SF&1#', mobile: '13800138000', name: '顺丰速运', code: 'SF' },
      { no: 'YT2', mobile: '13800138000', name: '圆通速递', code: 'YTO' },
    ])
    expect(page.wrapper.get('.order-package__count').text()).toBe('2个包裹已发出')
    expect(cards().map((c) => c.get('.parcel-card__line').text())).toEqual(['已签收', '查询无结果'])
    expect(cards()[0].get('.parcel-card__head').text()).toBe('包裹1顺丰速运 SF&1#')
    // One badge for two goods rows: the row with a single piece has none.
    expect(cards()[0].findAll('.parcel-card__badge').map((b) => b.text())).toEqual(['3件'])
    expect(cards()[0].get('.parcel-card__foot').text()).toBe('共4件商品')
    await cards()[0].trigger('click')
    // A waybill with "&" and "#" reaches the trace page whole.
    expect(spies.open).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/order/logistics?no=SF%261%23&name=%E9%A1%BA%E4%B8%B0%E9%80%9F%E8%BF%90&mobile=13800138000&code=SF' }))
  })

  it('draws a parcel sent without logistics as such: counted, not traced, opening nothing', async () => {
    await open([BY_HAND], () => ({ state: 0, list: [] }))
    expect(page.wrapper.get('.order-package__count').text()).toBe('1个包裹已发出')
    expect(cards()[0].get('.parcel-card__line').text()).toBe('无需物流')
    expect(cards()[0].find('.parcel-card__arrow').exists()).toBe(false)
    expect(traces()).toEqual([])
    await cards()[0].trigger('click')
    expect(spies.open).not.toHaveBeenCalled()
  })

  it('shows a refused trace’s message, and leaves the line of any other failure empty', async () => {
    // The two parcels fail in different ways: YT2 is refused with a message, which becomes the one
    // toast, while SENT's request fails outright and adds none.
    await open([SENT, MISSING], (call) => ((call.args[1] as { no: string }).no === 'YT2' ? errorReply(403, { message: '无权查看该运单物流信息' }) : Promise.reject({ errMsg: 'request:fail' })))
    expect(toasts(spies.toast)).toEqual([['无权查看该运单物流信息', 'none']])
    expect(cards().map((c) => c.get('.parcel-card__line').text())).toEqual(['', ''])
  })

  it.each([
    ['a server in trouble (its dialog has spoken)', () => errorReply(500), []],
    ['an order the shop does not know, which the page tells', () => errorReply(404, { message: '订单不存在' }), [['订单不存在', 'none']]],
  ])('stays at 0 parcels when the order cannot be read: %s', async (_name, order, said) => {
    // Mounted by hand because `open` always answers the order read with a record, and here that
    // read itself has to fail.
    spies = hostSpies()
    page = mountPage(PackagePage, { query: { id: '7' }, answers: { order } })
    await settle()
    expect(page.wrapper.get('.order-package__count').text()).toBe('0个包裹已发出')
    expect(cards()).toHaveLength(0)
    expect(toasts(spies.toast)).toEqual(said)
  })
})
