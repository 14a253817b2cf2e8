// Pricing an order: the goods, the coupon, the promoter's discount and the
// freight, and the preview the checkout shows.
import { freightTo, showParam } from './catalogue'
import { appliesTo, ownedCoupons, usable, type OwnedCoupon } from './coupons'
import { findLines, type Failure, type Line, type OrderInput } from './order-input'
import { cents, money, pointsOf } from './orders'
import { FixtureError, invalid } from './protocol'
import type { FixtureState, ShopperRecord } from './records'
import type { AddressRecord, OrderPreview, PreviewGoodsRow } from '../src/types'

/**
 * The sums goods, freight, coupon, promoter and pay are whole cents, and score counts points. They
 * leave out failed lines, while rows and rowTotals keep one entry for each input line, in input
 * order.
 */
interface Priced {
  rows: (PreviewGoodsRow & { goods_id?: number; goods_param?: string })[]
  failures: Failure[]
  goods: number
  score: number
  freight: number
  coupon: number
  coupon_row?: OwnedCoupon
  promoter: number
  isPromoter: boolean
  pieces: number
  pay: number
  /** Each row's money total before discounts. */
  rowTotals: number[]
}

interface FreeShipping {
  /** 1 order amount, 2 pieces by region, 3 the goods' amount, 4 the goods' pieces. */
  type?: number
  /**
   * number is the threshold: yuan for types 1 and 3, which are multiplied by 100 before comparing,
   * and pieces for types 2 and 4.
   */
  free_area?: { number?: number; area?: string }[]
}

/** Whether a line ships free by its goods' rule. */
function shipsFree(line: Line, lines: Line[], orderCents: number, province: string): boolean {
  const rule = line.goods?.package as FreeShipping | undefined
  const areas = rule?.free_area ?? []
  // A rule without a type or an area never ships free. This also guarantees that the lookup below
  // finds an entry to fall back on.
  if (!rule?.type || !areas.length) return false
  // Lines holding the same goods record are pooled, so two variants with 1 piece each meet a
  // threshold of 2 pieces together.
  const same = lines.filter((l) => l.goods === line.goods)
  const pieces = same.reduce((n, l) => n + l.number, 0)
  const amount = same.reduce((n, l) => n + cents(l.sku?.price) * l.number, 0)
  // The first area naming the province, else the last, which covers the rest of the country.
  const short = province.replace(/(省|市|自治区|特别行政区)$/, '')
  // Only type 2 looks at the province; the other types take the first entry. The check on short
  // matters because includes('') is true for any text and would match the first area.
  const area = rule.type === 2 ? (areas.find((a) => short && a.area?.includes(short)) ?? areas[areas.length - 1]) : areas[0]
  const threshold = Number(area.number)
  if (rule.type === 1) return orderCents >= Math.round(threshold * 100)
  if (rule.type === 3) return amount >= Math.round(threshold * 100)
  return pieces >= threshold
}

/** Freight to the consignee's province, unless every goods' free-shipping rule is met. */
function freightOf(state: FixtureState, lines: Line[], goodsCents: number, consignee: AddressRecord | null): number {
  // Freight stays zero until a province is known, so a preview can be priced before an address is
  // chosen. It is also zero when no line is left to ship.
  if (!consignee?.province || !lines.length) return 0
  const free = lines.every((l) => shipsFree(l, lines, goodsCents, consignee.province))
  return free ? 0 : cents(freightTo(state, consignee.province))
}

/** The order priced as it stands; failures are listed, not thrown. */
export function priceOrder(state: FixtureState, shopper: ShopperRecord, input: OrderInput): Priced {
  const failures = findLines(state, shopper, input)
  const rowTotals: number[] = []
  let goods = 0
  let score = 0
  let pieces = 0
  let promoter = 0
  const isPromoter = !input.points && shopper.promoter_status === 2
  const rows = input.lines.map((line) => {
    const failure = failures.find((f) => f.index === line.index)
    const unitPrice = line.sku ? cents(input.points ? line.sku.task_price : line.sku.price) : 0
    const unitScore = input.points && line.sku ? Number(line.sku.task_number ?? 0) : 0
    const total = unitPrice * line.number
    // Pushed for failed lines too, so that a position in rowTotals is the same position in
    // input.lines.
    rowTotals.push(total)
    if (!failure) {
      goods += total
      score += unitScore * line.number
      pieces += line.number
      if (isPromoter && line.goods) promoter += cents(line.goods.commission) * line.number
    }
    const row: Priced['rows'][number] = {
      goods_id: line.goodsId,
      goods_param: line.goodsParam,
      goods_image: line.goods?.slideshow[0] ?? '',
      goods_name: line.goods?.name ?? '',
      show_goods_param: line.goods && line.sku ? showParam(line.goods, line.sku.param_value) : '',
      goods_number: line.number,
      goods_price: money(unitPrice),
      failure_reason: failure?.reason ?? '',
    }
    if (input.points) row.goods_score = unitScore
    if (failure?.number !== undefined) row.failure_number = failure.number
    return row
  })
  const live = input.lines.filter((l) => !failures.some((f) => f.index === l.index))
  let coupon = 0
  let couponRow: OwnedCoupon | undefined
  if (input.userCouponId !== null) {
    // Looked up among the shopper's own coupons, so an id belonging to somebody else gets the same
    // refusal as one that does not exist.
    couponRow = ownedCoupons(state, shopper.id).find((c) => c.id === input.userCouponId)
    if (!couponRow || !usable(couponRow)) throw invalid('user_coupon_id', '优惠券不存在或已失效')
    // The coupon is measured against the live lines it applies to, not the whole order. live holds
    // the same line objects as input.lines, which is why indexOf finds the right total.
    const eligible = live.reduce((sum, l) => sum + (l.goods && appliesTo(state, couponRow!, l.goods) ? rowTotals[input.lines.indexOf(l)] : 0), 0)
    if (!eligible) throw invalid('user_coupon_id', '该优惠券不适用于所选商品')
    if (eligible < cents(couponRow.coupon.min_price)) throw invalid('user_coupon_id', '未达到优惠券使用门槛')
    // Capped at the eligible amount, so a coupon of 10.00 on eligible goods of 8.00 takes off
    // 8.00.
    coupon = Math.min(cents(couponRow.coupon.sub_price), eligible)
  }
  // The commission can take no more than the coupon left: goods of 1000 cents, a coupon of 800 and
  // a commission of 300 give a promoter discount of 200.
  promoter = Math.min(promoter, goods - coupon)
  // Free shipping is judged on goods before discounts, so using a coupon does not lose it.
  const freight = freightOf(state, live, goods, input.consignee)
  // Discounts reduce the goods only; freight is added afterwards and is payable even when the
  // goods come to zero.
  const pay = Math.max(0, goods - coupon - promoter) + freight
  return { rows, failures, goods, score, freight, coupon, coupon_row: couponRow, promoter, isPromoter, pieces, pay, rowTotals }
}

/** The `calculate` reply. Points beyond the shopper's balance answer 416. */
export function previewOrder(state: FixtureState, shopper: ShopperRecord, input: OrderInput): OrderPreview {
  const priced = priceOrder(state, shopper, input)
  // Line failures stay in the rows for the checkout to show, but too few points refuse the whole
  // preview.
  assertPoints(shopper, priced.score)
  const preview: OrderPreview = {
    goods_data: priced.rows,
    goods_amount: money(priced.goods),
    freight_amount: money(priced.freight),
    coupon_reduced: priced.coupon_row ? money(priced.coupon) : '',
    promoter_reduced: money(priced.promoter),
    goods_number_amount: priced.pieces,
    pay_amount: money(priced.pay),
    balance: money(Math.max(0, cents(shopper.balance))),
  }
  if (input.points) preview.total_score = priced.score
  return preview
}

/**
 * A balance equal to the need passes. Money orders have a score of 0, so they ask for no points.
 */
export function assertPoints(shopper: ShopperRecord, needed: number): void {
  const have = pointsOf(shopper)
  if (needed > have) throw new FixtureError(416, `积分不足，本单需要${needed}积分，当前积分${have}`)
}
