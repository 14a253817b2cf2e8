// Orders the seed shoppers already have, one in each state of an order's
// life, so the order list has something under every tab. Times are counted
// back from now; prices, names and pictures come from the catalogue.
import { seedAfterSales } from './after-sales-seeds'
import { findGoods, freightTo, showParam } from './catalogue'
import { AWAITING_PAYMENT, orderRows, type StoredGoodsRow, type StoredOrder } from './orders'
import { nextId, shopperRows } from './state'
import type { AddressSeed, FixtureState } from './records'
import { centsText, toCents } from '../src/libs/money'
import type { OrderBuyer, ParcelRecord } from '../src/types'

/**
 * The facts that differ between seeds; build works out the amounts, times and snapshots of the
 * goods from them.
 */
interface SeedOrder {
  shopper: number
  status: StoredOrder['status']
  /** goods id, pieces */
  lines: [number, number][]
  /** How long ago it was placed, in hours. */
  hoursAgo: number
  points?: boolean
  /** Part of an unpaid order already paid from the balance. */
  balance?: string
  is_evaluate?: number
  parcel?: { freight_sn: string; logistics_company: string; code: string }
  note?: string
}

/**
 * Ids are taken in this order, so inserting a row shifts the ids after it. The order tests also
 * count these rows: shopper 1 has eight, two of them with status 100 and two with 201.
 */
const SEEDS: SeedOrder[] = [
  { shopper: 1, status: 100, lines: [[1, 1]], hoursAgo: 0.5, note: '请尽快发货' },
  { shopper: 1, status: 100, lines: [[38, 1]], hoursAgo: 2, balance: '20.00' },
  { shopper: 1, status: 201, lines: [[5, 1], [16, 1]], hoursAgo: 20 },
  { shopper: 1, status: 202, lines: [[36, 2]], hoursAgo: 50, parcel: { freight_sn: 'SF1402938475610', logistics_company: '顺丰速运', code: 'SF' } },
  { shopper: 1, status: 203, lines: [[44, 1]], hoursAgo: 240 },
  { shopper: 1, status: 204, lines: [[2, 1]], hoursAgo: 480, is_evaluate: 1 },
  { shopper: 1, status: 101, lines: [[19, 1]], hoursAgo: 72 },
  { shopper: 1, status: 201, lines: [[61, 1]], hoursAgo: 30, points: true },
  { shopper: 2, status: 100, lines: [[31, 2]], hoursAgo: 1 },
  { shopper: 2, status: 201, lines: [[49, 1]], hoursAgo: 26 },
]

/**
 * The buyer used when a shopper has no address with status 1; it is copied before use, so orders
 * do not share one object.
 */
const BUYER_OF_ZHOU: OrderBuyer = { name: '阿周', mobile: '13900139000', province: '浙江省', city: '杭州市', district: '西湖区', address: '文二路88号' }

function buyerOf(state: FixtureState, shopperId: number): OrderBuyer {
  const address = shopperRows<Omit<AddressSeed, 'shopper_id'>>(state, shopperId, 'addresses').find((a) => a.status === 1)
  if (!address) return { ...BUYER_OF_ZHOU }
  const { name, mobile, province, city, district } = address as Record<string, string>
  return { name, mobile, province, city, district, address: String(address.address) }
}

/**
 * at is the present time in whole seconds, and the order's times are derived from it in seconds
 * too. Taking ids from the state changes its counters.
 */
function build(state: FixtureState, seed: SeedOrder, at: number): StoredOrder {
  const id = nextId(state, 'orders')
  const created = at - Math.round(seed.hoursAgo * 3600)
  // A value that toCents gives no amount for counts as zero here.
  const cents = (v: unknown) => toCents(v) ?? 0
  let goodsCents = 0
  let score = 0
  const goods: StoredGoodsRow[] = seed.lines.map(([goodsId, number]) => {
    const g = findGoods(state, goodsId)
    // A goods id missing from the catalogue stops the seeding with its number, instead of leaving
    // an order with an empty row.
    if (!g) throw new Error(`order seed: no goods ${goodsId}`)
    // The seeds name no variant, so the first one of the goods is used.
    const sku = g.param.goods_data[0]
    // A points order still has a money part, the task price, beside the points set on the row
    // further down.
    const unit = cents(seed.points ? sku.task_price : sku.price)
    goodsCents += unit * number
    const row: StoredGoodsRow = {
      id: nextId(state, 'order_goods'),
      goods_id: g.id,
      goods_name: g.name,
      goods_image: g.slideshow[0] ?? '',
      show_goods_param: showParam(g, sku.param_value),
      goods_param: sku.param_value,
      goods_number: number,
      goods_price: centsText(unit),
      total_amount: centsText(unit * number),
      pay_amount: centsText(unit * number),
      after_sales: 0,
    }
    if (seed.points) {
      row.goods_score = Number(sku.task_number ?? 0)
      row.score_amount = row.goods_score * number
      score += row.score_amount
    }
    return row
  })
  const buyer = { ...buyerOf(state, seed.shopper), note: seed.note ?? '' }
  // Money orders of 99.00 or more ship free; a points order pays freight whatever its amount.
  const freight = !seed.points && goodsCents >= 9900 ? 0 : cents(freightTo(state, buyer.province ?? ''))
  const pay = goodsCents + freight
  const balance = seed.balance ? cents(seed.balance) : 0
  // Orders with status 100 or 101 get a pay_time of 0; the others count as paid five minutes after
  // they were placed.
  const unpaid = seed.status === AWAITING_PAYMENT || seed.status === 101
  // Sent six hours after placing. The order placed 50 hours ago was therefore sent 44 hours ago.
  const sent = seed.status >= 202 ? created + 6 * 3600 : 0
  const parcels: ParcelRecord[] = seed.parcel
    ? [{ type: 1, ...seed.parcel, goods: goods.map((g) => ({ goods: { goods_image: g.goods_image }, bag_goods_number: g.goods_number })), bag_goods_total: goods.reduce((n, g) => n + g.goods_number, 0) }]
    : []
  // For status 202 this lies ahead: sent 44 hours ago plus 7 days is 124 hours from now. From 203
  // on it is two days after sending, which is in the past for these seeds.
  const receivedTime = seed.status === 202 ? sent + 7 * 86400 : seed.status >= 203 ? sent + 2 * 86400 : 0
  // order_sn is the 14 digits of the UTC creation time followed by the id padded to four, so id 7
  // ends in 0007 and the whole has 18 digits.
  return {
    id,
    order_sn: `${new Date(created * 1000).toISOString().slice(0, 19).replace(/\D/g, '')}${String(id).padStart(4, '0')}`,
    status: seed.status,
    type: seed.points ? 'task' : 'base',
    goods,
    goods_amount: centsText(goodsCents),
    freight_amount: centsText(freight),
    coupon_reduced: '0.00',
    store_reduced: '0.00',
    promoter_reduced: '0.00',
    is_promoter: 0,
    pay_amount: centsText(pay),
    balance_amount: centsText(balance),
    third_party_amount: centsText(pay - balance),
    total_score: score,
    is_evaluate: seed.is_evaluate ?? 0,
    after_sales: 0,
    check_after: false,
    created_time: created,
    pay_time: unpaid ? 0 : created + 300,
    send_time: sent,
    received_time: receivedTime,
    finish_time: seed.status === 204 ? receivedTime + 86400 : 0,
    buyer,
    freight: parcels,
    user_coupon_id: null,
  }
}

/** Gives the seed shoppers their orders; run after every seeding of the state. */
export function seedOrders(state: FixtureState): void {
  // Read once, so the ages of all the seeds are measured from the same moment.
  const at = Math.floor(Date.now() / 1000)
  for (const seed of SEEDS) {
    // A shopper missing from the state is skipped before build runs, so no order id is used up.
    if (!state.shoppers.has(seed.shopper)) continue
    // The order is appended to the shopper's rows, so calling this twice on one state would add a
    // second set under new ids.
    orderRows(state, seed.shopper).push(build(state, seed, at))
  }
  seedAfterSales(state)
}
