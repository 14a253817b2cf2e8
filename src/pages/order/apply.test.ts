/*
 * Mounts the page on which a buyer picks the kind of after-sales request, checks which kinds each
 * order status offers, and follows one choice to the form's address. `open` must run first, as it
 * sets the shared `page` and `spies`.
 */
import { describe, expect, it } from 'vitest'
import { hostSpies, mountPage, settle, setUpPageTests, type Mounted } from '@/testing'
import ApplyPage from './apply.vue'

setUpPageTests()

/**
 * The name contains "&" and the specification "/", so a row that is not encoded properly would
 * break the address built from it.
 */
const ROWS = [{ id: 41, goods_id: 5, goods_name: '针织开衫 & 外套', goods_image: '/g5.png', show_goods_param: '杏色 / 均码', goods_number: 2, goods_price: '129.00', pay_amount: '258.00' }]

let page: Mounted
let spies: ReturnType<typeof hostSpies>

async function open(status: string) {
  spies = hostSpies()
  // "S%2301" stands for "S#01"; left undecoded or passed on unencoded, it would fail the query
  // check below.
  page = mountPage(ApplyPage, { query: { id: '41', good: encodeURIComponent(JSON.stringify(ROWS)), status, is_task: '0', order_sn: 'S%2301' } })
  await settle()
}

const entries = () => page.wrapper.findAll('.apply-after-sales__type')

describe('after-sales type page', () => {
  it.each([
    ['201', ['仅退款']],
    ['202', ['仅退款', '退货退款']],
    ['203', ['仅退款', '退货退款', '换货']],
    ['100', []],
    ['204', []],
  ])('status %s shows the goods and offers %j', async (status, names) => {
    await open(status)
    expect(page.wrapper.get('.apply-goods__name').text()).toBe('针织开衫 & 外套')
    expect(page.wrapper.get('.apply-goods__number').text()).toBe('x2')
    expect(entries().map((e) => e.get('.apply-after-sales__name').text())).toEqual(names)
  })

  it('puts the form in its own place with the rows, the type chosen and the order', async () => {
    await open('203')
    await entries()[1].trigger('click')
    const url = spies.redirect.mock.calls[0][0].url
    const [path, search] = url.split('?')
    // Pairs are split on "&" and "=" before decoding, so these characters inside a value survive
    // only if the page encoded them.
    const query = Object.fromEntries(search.split('&').map((pair: string) => pair.split('=').map(decodeURIComponent)))
    expect(path).toBe('/pages/order/apply-detail')
    expect(query).toEqual({ id: '41', good: JSON.stringify(ROWS), type: '1', is_task: '0', order_sn: 'S#01' })
    expect(spies.open).not.toHaveBeenCalled()
  })
})
