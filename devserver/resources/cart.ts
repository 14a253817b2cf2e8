import { defineResource, ok } from '../protocol'
import { shopperRows } from '../state'

export interface CartLine {
  id: number
  goods_id: number
  goods_name: string
  goods_image: string
  goods_param: string
  show_goods_param: string
  goods_number: number
  price: string
  stocks: number
  failure_reason: string
}

export const cartLines = (state: Parameters<typeof shopperRows>[0], shopperId: number) =>
  shopperRows<CartLine>(state, shopperId, 'cart')

// The signed-in shopper's cart: the lines that can be bought and those that cannot.
export default defineResource('cart', {
  needsShopper: true,
  get: (ctx) => {
    const lines = cartLines(ctx.state, ctx.shopper!.id)
    return ok({ normal: lines.filter((l) => !l.failure_reason), failure: lines.filter((l) => l.failure_reason) })
  },
})
