// The after-sales calls: the shopper's requests page by page, one request (by
// its id, or the latest on an order goods row), an application, applying
// again, revoking, the return parcel and deleting a finished record. One
// named wrapper per request; no state, nothing shown. A reply of the wrong
// shape fails the call (UnreadableReply).
//
//   afterSalesApi(this.$vastel).one(id).then((record) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { AfterSalesApplication, AfterSalesRecord, ReturnParcel } from '@/types'
import { bodyOf, pageReply, recordOf, type Paged } from './records'

/** The one request of a reply; a list where one belongs fails. */
const recordIn = (reply: unknown): AfterSalesRecord => recordOf<AfterSalesRecord>(bodyOf(reply), 'an after-sales request')

export function afterSalesApi($vastel: ApiClient) {
  return {
    /** A page of the shopper's requests. */
    list(page: number, size: number): Promise<Paged<AfterSalesRecord>> {
      return $vastel
        .orderafter('get')
        .page(page, size)
        .then((reply: unknown) => pageReply<AfterSalesRecord>(reply, 'a page of after-sales requests'))
    },
    /** One request by its id; with `behavior` "order_goods", the latest on the order goods row `id`. */
    one(id: number, behavior = ''): Promise<AfterSalesRecord> {
      const call = behavior ? $vastel.orderafter('get', id, { behavior }) : $vastel.orderafter('get', id)
      return call.then((reply: unknown) => recordIn(reply))
    },
    /** The latest request on an order goods row. */
    onRow(orderGoodsId: number): Promise<AfterSalesRecord> {
      return $vastel.orderafter('get', orderGoodsId, { behavior: 'order_goods' }).then((reply: unknown) => recordIn(reply))
    },
    /** Applies; nothing of the reply is read. */
    apply(application: AfterSalesApplication): Promise<void> {
      return $vastel.orderafter('post', application).then(() => undefined)
    },
    /** Applies again with a refused request as it was read; the reply carries its new `status`. */
    applyAgain(record: AfterSalesRecord): Promise<AfterSalesRecord> {
      return $vastel.orderafter('post', record).then((reply: unknown) => recordIn(reply))
    },
    /** Revokes a request under review. */
    revoke(id: number): Promise<void> {
      return $vastel.orderafter('put', { id, behavior: 'cancel' }).then(() => undefined)
    },
    /** Files the return parcel of an approved return or exchange (the id as the page's address gave it when it is no number). */
    fileReturn(id: number | string, parcel: ReturnParcel): Promise<void> {
      return $vastel.orderafter('put', { id, behavior: 'salesexchange' }, { user_freight_info: parcel }).then(() => undefined)
    },
    /** Deletes a finished record. */
    remove(id: number): Promise<void> {
      return $vastel.orderafter('delete', id).then(() => undefined)
    },
  }
}

export type AfterSalesApi = ReturnType<typeof afterSalesApi>
