// Creating an order: the consignee checked, then stock, points, the coupon,
// the cart lines and (when chosen) the balance taken, all or nothing.
import { showParam } from './catalogue'
import type { Line, OrderInput } from './order-input'
import { markPaid, takeBalance } from './order-payment'
import { assertPoints, priceOrder } from './order-pricing'
import {
  assertShopOpen,
  AWAITING_PAYMENT,
  cents,
  money,
  now,
  orderRows,
  PAID,
  pointsOf,
  takeStock,
  type StoredGoodsRow,
  type StoredOrder,
} from './orders'
import { FixtureError, invalid } from './protocol'
import { cartLines } from './resources/cart'
import { nextId } from './state'
import type { FixtureState, ShopperRecord } from './records'
import { logPoints } from './tasks'
import { shareOf } from '../src/libs/money'
import type { AddressRecord } from '../src/types'

// ---- the consignee --------------------------------------------------------------------------

const ADDRESS_FIELDS = ['name', 'mobile', 'province', 'city', 'district', 'address'] as const

/**
 * Returns the address it was given once all six fields hold text and the shop's region tree
 * contains the place. A missing address gets the same refusal as an incomplete one.
 */
function readConsignee(state: FixtureState, consignee: AddressRecord | null): AddressRecord {
  if (!consignee || ADDRESS_FIELDS.some((k) => typeof consignee[k] !== 'string' || !String(consignee[k]).trim())) {
    throw invalid('consignee_info', '收货地址不能为空')
  }
  type Level = { name?: string; list?: Level[] }
  let level = state.shop.regions as Level[]
  // Each name is looked up only below the one before it, so a real city under the wrong province
  // is refused. A region without a list offers nothing further down, and the next name fails.
  for (const name of [consignee.province, consignee.city, consignee.district]) {
    const found = level.find((r) => r?.name === name)
    if (!found) throw invalid('consignee_info', '暂不支持配送到该地区')
    level = found.list ?? []
  }
  return consignee
}

// ---- creation ------------------------------------------------------------------------------

function orderNumber(id: number): string {
  // Local time to the second, then the id padded to four digits: id 7 on 5 March 2026 at 09:08:07
  // gives 202603050908070007. The id keeps two orders of the same second apart, and a longer id is
  // not cut.
  const d = new Date()
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}${p(id, 4)}`
}

export interface CreateInput extends OrderInput {
  note: string
  useBalance: boolean
}

export interface Created {
  order: StoredOrder
  paid: boolean
}

/**
 * Creates the order, or refuses it (403 closed, 422 form, stock and limits,
 * 416 points) before anything is changed.
 */
export function createOrder(state: FixtureState, shopper: ShopperRecord, input: CreateInput): Created {
  assertShopOpen(state)
  const buyer = readConsignee(state, input.consignee)
  // length counts UTF-16 units, so most emoji use up two of the 50.
  if (input.note.length > 50) throw invalid('note', '买家留言最多50个字')
  const priced = priceOrder(state, shopper, input)
  // All failing lines are reported in one answer, each under its own index, so the buyer sees
  // every problem at once.
  if (priced.failures.length) {
    throw new FixtureError(
      422,
      priced.failures.map((f) => ({ field: `goods_data.${f.index}`, message: f.message })),
    )
  }
  // The last check that may refuse. Nothing is rolled back further down, so a new check belongs
  // above this line.
  assertPoints(shopper, priced.score)

  // Every check has passed: from here on the order takes what it needs.
  const id = nextId(state, 'orders')
  const created = now()
  // Freight is left out, because only the goods share the discounts. With goods of 100.00 and a
  // coupon of 10.00, a line of 30.00 gets 9000 * 3000 / 10000 = 2700, a pay_amount of 27.00.
  const discounted = priced.goods - priced.coupon - priced.promoter
  const goods: StoredGoodsRow[] = input.lines.map((line, i) => {
    // The cast relies on the failures check above: a line gets this far only if pricing found
    // nothing wrong with it.
    const l = line as Required<Pick<Line, 'goods' | 'sku'>> & Line
    takeStock(l, input.points, 1)
    // Name, picture and price are copied into the order, so later changes to the goods don't
    // rewrite it.
    const row: StoredGoodsRow = {
      id: nextId(state, 'order_goods'),
      goods_id: l.goods.id,
      goods_name: l.goods.name,
      goods_image: l.goods.slideshow[0] ?? '',
      show_goods_param: showParam(l.goods, l.sku.param_value),
      goods_param: l.sku.param_value,
      goods_number: l.number,
      goods_price: priced.rows[i].goods_price ?? '0.00',
      total_amount: money(priced.rowTotals[i]),
      pay_amount: money(shareOf(discounted, priced.rowTotals[i], priced.goods)),
      after_sales: 0,
    }
    // goods_score is the points for one piece: 200 points and 3 pieces make a score_amount of 600.
    if (input.points) {
      row.goods_score = priced.rows[i].goods_score
      row.score_amount = (priced.rows[i].goods_score ?? 0) * l.number
    }
    return row
  })
  if (priced.score) shopper.score = pointsOf(shopper) - priced.score
  if (priced.score) logPoints(state, shopper.id, 'del', priced.score, `兑换 ${input.lines[0].goods!.name}`)
  if (priced.coupon_row) priced.coupon_row.status = 1
  // Lines bought directly have no cartId, and an order made only of those leaves the cart alone.
  const fromCart = input.lines.map((l) => l.cartId).filter((cartId) => cartId !== undefined)
  if (fromCart.length) {
    const cart = cartLines(state, shopper.id)
    for (const line of input.lines) {
      // Id, goods and variant must all match, so a cart line that has come to hold something else
      // stays in the cart.
      const at = cart.findIndex((c) => c.id === line.cartId && c.goods_id === line.goods!.id && c.goods_param === line.sku!.param_value)
      if (at >= 0) cart.splice(at, 1)
    }
  }
  const order: StoredOrder = {
    id,
    order_sn: orderNumber(id),
    status: AWAITING_PAYMENT,
    type: input.points ? 'task' : 'base',
    goods,
    goods_amount: money(priced.goods),
    freight_amount: money(priced.freight),
    coupon_reduced: money(priced.coupon),
    store_reduced: '0.00',
    promoter_reduced: money(priced.promoter),
    is_promoter: priced.isPromoter ? 1 : 0,
    pay_amount: money(priced.pay),
    balance_amount: '0.00',
    third_party_amount: money(priced.pay),
    total_score: priced.score,
    is_evaluate: 0,
    after_sales: 0,
    check_after: false,
    created_time: created,
    pay_time: 0,
    send_time: 0,
    received_time: 0,
    finish_time: 0,
    buyer: { ...pick(buyer), note: input.note },
    freight: [],
    user_coupon_id: priced.coupon_row?.id ?? null,
  }
  // Stored before payment; takeBalance and markPaid then work on this same object, so the stored
  // order shows the result.
  orderRows(state, shopper.id).push(order)
  // With the balance chosen, it pays what it can at once; the rest goes to a payment app.
  if (input.useBalance) takeBalance(shopper, order)
  // Also settles an order that costs nothing from the start, such as one paid wholly in points,
  // with or without the balance chosen.
  if (cents(order.third_party_amount) === 0) markPaid(state, shopper, order)
  return { order, paid: order.status === PAID }
}

/**
 * Keeps the six address fields only, so the address record's id and other fields stay out of the
 * order.
 */
function pick(address: AddressRecord) {
  return Object.fromEntries(ADDRESS_FIELDS.map((k) => [k, address[k]]))
}
