// The cart's server records and what checkout receives.
import type { SkuRow } from './goods'

/** One cart line as the `cart` resource returns it; `show` and `is_select` are the cart page's own marks. */
export interface CartRow {
  id: number
  goods_id: number
  goods_name: string
  goods_image: string
  /** The chosen variant: a SkuRow's `param_value`. */
  goods_param: string
  /** The variant as the shopper reads it. */
  show_goods_param: string
  goods_number: number
  price: string
  stocks: number
  /** Why the line cannot be bought; empty for a purchasable line ("is_sale" also hides the variant row). */
  failure_reason: string
  show?: boolean
  is_select?: boolean
}

/** The `cart` get reply. */
export interface CartList {
  normal: CartRow[]
  failure: CartRow[]
}

/** The `cart` post of an add to cart. */
export interface CartPostBody {
  goods_id: number
  goods_number: number
  goods_param: string
  goods_name: string
  goods_image: string
}

/** The picker's buy action: the chosen variant with its quantity. */
export type SkuCheckoutRow = SkuRow & { goods_number: number; goods_param: string }

/** What checkout receives and sends back unchanged as `goods_data`: cart lines, or the picker's one row. */
export type CheckoutRow = CartRow | SkuCheckoutRow
