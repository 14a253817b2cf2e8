// After-sales requests: refunds, returns and exchanges.

/** 0 refund only, 1 return and refund, 2 exchange. */
export type AfterSalesType = 0 | 1 | 2

/**
 * 100, 102 awaiting the seller's review; 101 refused; 111 approved, awaiting
 * the refund; 121 (return) and 131 (exchange) approved, the shopper sends the
 * goods back; 122 and 132 return parcel filed; 133 the exchange is on its way;
 * 200 completed; 201 completed after a refusal.
 */
export type AfterSalesStatus = 100 | 101 | 102 | 111 | 121 | 122 | 131 | 132 | 133 | 200 | 201

/** The body of the `orderafter` post, fields in the order they are sent. */
export interface AfterSalesApplication {
  /** "task" for a points order, else "base". */
  order_type: 'task' | 'base'
  /** The order goods row; 0 for the whole order. */
  order_goods_id: number
  type: AfterSalesType
  return_number: number
  return_amount: number
  return_score: number
  /** "" for an exchange. */
  return_reason: string
  /** Certificate pictures, at most 4. */
  images: string[]
  /** At most 200 characters. */
  user_note: string
  order_sn: string
}

/** A goods row of an after-sales request. */
export interface AfterSalesGoodsRow {
  goods_id: number
  goods_image?: string
  goods_name?: string
  show_goods_param?: string
  goods_number?: number
  goods_price?: string
  total_amount?: string
  pay_amount?: string
}

/** A place goods are sent to. */
export interface ReturnAddress {
  name?: string
  mobile?: string
  province?: string
  city?: string
  district?: string
  address?: string
}

/** One after-sales request, as the `orderafter` resource returns it. */
export interface AfterSalesRecord {
  id: number
  after_sn?: string
  type: AfterSalesType
  status: AfterSalesStatus
  order_type?: 'task' | 'base'
  goods?: AfterSalesGoodsRow[]
  return_number?: number
  return_amount?: string
  return_score?: number
  /** Points are refunded beside money. */
  return_score_type?: number | boolean
  /** What was refunded (status 200). */
  actual_refund?: string
  actual_score?: number
  /** Freight included in `return_amount`. */
  return_freight?: string
  return_reason?: string
  user_note?: string
  images?: string[]
  refuse_reason?: string
  return_address?: ReturnAddress
  buyer?: { mobile?: string }
  /** The return parcel the shopper filed. */
  user_freight_info?: Partial<ReturnParcel>
  /** The exchange parcel: `type` 1 sent with a waybill, anything else without logistics. */
  merchant_freight_info?: { type?: number; logistics_company?: string; freight_sn?: string }
  created_time?: number
  audit_time?: number
  refuse_time?: number
  salesexchange_time?: number
  return_time?: number
  exchange_time?: number
  finish_time?: number
}

/** The return parcel the shopper files (`user_freight_info`), as it is sent. */
export interface ReturnParcel {
  /** The company's name as the picker lists it. */
  logistics_company: string
  /** At most 20 characters. */
  freight_sn: string
  /** Picture addresses, at most 4. */
  images: string[]
  /** The company's code. */
  code: string
  /** The phone of the return address. */
  mobile: string
}

/** One entry of the shop's express-company setting. */
export interface ExpressCompany {
  name: string
  code: string
  /** The name's romanisation; its first character picks the group. */
  pinyin?: string
}
