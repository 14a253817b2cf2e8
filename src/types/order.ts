// Orders: the checkout's priced preview and creation reply, the order record
// with its goods rows, and the order counters. Amounts are decimal texts with
// two places; times are Unix seconds, 0 or absent until the step happens.
import type { AddressRecord } from './address'
import type { AfterSalesStatus, AfterSalesType } from './after-sales'
import type { CheckoutRow } from './cart'

/**
 * 100 awaiting payment; 101 and 103 cancelled; 102 closed, not paid in time;
 * 201 paid, awaiting shipment; 202 shipped; 203 received; 204 completed.
 */
export type OrderStatus = 100 | 101 | 102 | 103 | 201 | 202 | 203 | 204

/** The order list's tabs, as the query `tabCur` and the request key `tab_key`. */
export type OrderTabKey = 'all' | 'unpaid' | 'unsent' | 'unreceived' | 'noevaluate'

/** The `order` tabcount reply: orders per tab. */
export interface OrderTotal {
  noevaluate: number
  orderafter: number
  unpaid: number
  unreceived: number
  unsent: number
}

/** One goods row of an order. */
export interface OrderGoodsRow {
  /** The order-goods id (`order_goods_id` of a review or an after-sales request). */
  id: number
  goods_id: number
  goods_name: string
  goods_image: string
  show_goods_param?: string
  goods_number: number
  /** Unit price. */
  goods_price: string
  /** Unit points price of a points order. */
  goods_score?: number
  /** Row total before discounts. */
  total_amount?: string
  /** Row amount paid. */
  pay_amount?: string
  /** Points paid for the row. */
  score_amount?: number
  /** 1: the row has an after-sales request, described by `after`. */
  after_sales?: number
  after?: { status?: AfterSalesStatus; type?: AfterSalesType }
}

/** The consignee of an order, with the buyer's message. */
export interface OrderBuyer {
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
  note?: string
}

/** One parcel of an order. */
export interface ParcelRecord {
  /** 2: no logistics (no waybill, no trace). */
  type?: number
  freight_sn?: string
  logistics_company?: string
  code?: string
  goods?: { goods?: { goods_image?: string }; bag_goods_number?: number }[]
  bag_goods_total?: number
}

/** One step of a trace: `datetime` local time as "yyyy-mm-dd hh:MM:ss". */
export interface TraceEntry {
  datetime: string
  desc: string
}

/** The `express` reply: `state` 0 with the trace, newest first, else `message`. */
export interface LogisticsTrace {
  state: number
  list?: TraceEntry[]
  message?: string
}

/** The `express` post: waybill, the consignee's phone, the company, and its code when known. */
export interface TraceQuery {
  no: string
  mobile: string
  name: string
  code?: string
}

/** One review as the order evaluation page writes it, fields in the order they are sent. */
export interface OrderEvaluation {
  /** 10 to 300 characters. */
  content: string
  /** 1 to 5. */
  star: number
  /** Picture addresses in upload order, at most 6. */
  images: string[]
  order_goods_id: number
}

/** One order; the list carries part of it, the order by id the whole. */
export interface OrderRecord {
  id: number
  order_sn: string
  status: OrderStatus
  /** "task": a points order (points plus money); anything else ("base") a money order. */
  type?: string
  goods: OrderGoodsRow[]
  goods_amount?: string
  freight_amount?: string
  coupon_reduced?: string
  /** The merchant's price change. */
  store_reduced?: number | string
  promoter_reduced?: string
  /** 1: the promoter self-purchase discount applies. */
  is_promoter?: number
  /** Payable total, freight included; once paid, what was paid. */
  pay_amount?: string
  /** Paid from the account balance. */
  balance_amount?: string
  /** To pay (or paid) through WeChat Pay or Alipay. */
  third_party_amount?: string
  total_score?: number
  /** 1 once reviewed. */
  is_evaluate?: number
  /** 0 or 1: picks the detail's status pictures. */
  after_sales?: number
  check_after?: number | boolean
  created_time?: number
  pay_time?: number
  send_time?: number
  /** For a shipped order: when receipt is confirmed by itself. */
  received_time?: number
  finish_time?: number
  buyer?: OrderBuyer
  freight?: ParcelRecord[]
}

/** A priced row of the checkout preview. */
export interface PreviewGoodsRow {
  goods_id?: number
  goods_image?: string
  goods_name?: string
  show_goods_param?: string
  goods_number?: number
  goods_price?: string
  /** Points per piece of a points order. */
  goods_score?: number
  /** Empty for a row that can be bought; "limit": over the purchase limit; a longer text is JSON with `msg`. */
  failure_reason?: string
  /** The limit a "limit" row went over. */
  failure_number?: number
}

/** What a priced preview is asked for: the rows handed to checkout, the consignee and the coupon. */
export interface PreviewRequest {
  /** The rows as checkout received them (cart lines or the picker's row), sent back unchanged. */
  goods_data: CheckoutRow[]
  consignee_info: AddressRecord | null
  user_coupon_id: number | null
  /** "task" for a points order, else "base". */
  type: 'task' | 'base'
}

/** The `order` post that creates the order of a priced preview. */
export interface OrderRequest {
  goods_data: CheckoutRow[]
  consignee_info: AddressRecord | null
  /** The buyer message. */
  note: string
  type: 'task' | 'base'
  user_coupon_id: number | null
  /** Always 1. */
  source: 1
  use_balance: 0 | 1
}

/** The `order` post with `calculate`: the priced preview of an order. */
export interface OrderPreview {
  goods_data: PreviewGoodsRow[]
  goods_amount?: string
  total_score?: number
  /** 0: free shipping. */
  freight_amount?: string | number
  /** Empty without a coupon. */
  coupon_reduced?: string | number | null
  promoter_reduced?: string
  goods_number_amount?: number
  pay_amount: string | number
  /** The shopper's usable balance. */
  balance?: string
}

/** The `order` post that creates an order. */
export interface OrderCreated {
  order_id: number
  order_sn: string
  /** 1: already paid. */
  paid?: number
  /** What is left to pay. */
  pay_total_amount?: number
}

/** The payment method popup's choice. */
export interface PayChoice {
  use_balance: 0 | 1
  pay_type: '' | 'wechat' | 'alipay'
}
