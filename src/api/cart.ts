// The cart calls: the lines, an add from the picker, a quantity or a variant
// changed, lines deleted, and the count the cart tab's badge shows. One named
// wrapper per request; no state, nothing shown. A reply of the wrong shape
// fails the call (UnreadableReply).
//
//   cartApi(this.$vastel).list().then(({ normal, failure }) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { CartList, CartPostBody, CartRow } from '@/types'
import { recordOf, rowsOf } from './records'

/** Both groups of a cart reply, records only; a group that is missing or no list is empty. */
export function cartListOf(reply: unknown): CartList {
  const record = recordOf<Record<string, unknown>>(reply, 'a cart')
  return { normal: rowsOf<CartRow>(record.normal), failure: rowsOf<CartRow>(record.failure) }
}

/** A line's quantity as a whole number ≥ 0; anything else counts 0. */
export function quantityOf(line: { goods_number?: unknown }): number {
  const n = Number(line?.goods_number)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** What the cart tab's badge counts: the quantities of the purchasable lines, selected or not. */
export function countOf(normal: readonly CartRow[]): number {
  return normal.reduce((sum, line) => sum + quantityOf(line), 0)
}

export function cartApi($vastel: ApiClient) {
  const listCall = () => $vastel.cart('get')
  const list = (): Promise<CartList> => listCall().then((reply: unknown) => cartListOf(reply))
  return {
    /** The lines that can be bought and those that cannot, in the server's order. */
    list,
    /** The lines asked ahead of the cart page while its code loads; its own list() takes the reply. */
    warmList: (): void => listCall().warm(),
    /** The cart count: the quantities of the purchasable lines. */
    count: (): Promise<number> => list().then(({ normal }) => countOf(normal)),
    /** Adds a variant; the reply as it came (its value only tells that an answer came). */
    add(body: CartPostBody): Promise<unknown> {
      return $vastel.cart('post', body).then((reply: unknown) => reply)
    },
    /** A line's new quantity, with its variant as it stands. */
    setQuantity(id: number, goodsNumber: number, goodsParam: string): Promise<void> {
      return $vastel.cart('put', id, { goods_number: goodsNumber, goods_param: goodsParam }).then(() => undefined)
    },
    /** A line's new variant and quantity; the line as the server keeps it now (another line's when that one holds the variant). */
    setVariant(id: number, goodsParam: string, goodsNumber: number | undefined): Promise<CartRow> {
      return $vastel.cart('put', id, { goods_param: goodsParam, goods_number: goodsNumber }).then((reply: unknown) => recordOf<CartRow>(reply, 'a cart line'))
    },
    /** Deletes lines, the ids joined in the path. */
    remove(ids: number[]): Promise<void> {
      return $vastel.cart('delete', ids).then(() => undefined)
    },
  }
}

export type CartApi = ReturnType<typeof cartApi>
