// The order calls: checkout's priced preview and the order it creates, the
// orders by tab, one order, cancel and receipt (the counts per tab are
// usersApi's, with the user centre's other figures). One named wrapper per
// request; no state, nothing shown. A reply of the wrong shape fails the call
// (UnreadableReply), as a reply that never came would.
//
//   orderApi(this.$vastel).one(id).then((order) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { OrderCreated, OrderPreview, OrderRecord, OrderRequest, OrderTabKey, PreviewGoodsRow, PreviewRequest } from '@/types'
import { bodyOf, isRecord, pageReply, recordOf, UnreadableReply, type Paged } from './records'

/** A preview as the blocks read it: its rows always a list of records. */
export function previewOf(reply: unknown): OrderPreview {
  const preview = recordOf<OrderPreview>(reply, 'a priced preview')
  const rows: unknown = preview.goods_data
  return { ...preview, goods_data: Array.isArray(rows) ? (rows.filter(isRecord) as PreviewGoodsRow[]) : [] }
}

/** An order creation reply that names its order; any other reply fails (the order may exist all the same). */
export function createdOf(reply: unknown): OrderCreated {
  const order = recordOf<OrderCreated>(reply, 'a created order')
  const sn: unknown = order.order_sn
  if ((typeof sn !== 'string' || !sn) && typeof sn !== 'number') throw new UnreadableReply('a created order')
  return { ...order, order_sn: String(sn) }
}

/**
 * One order as the screens draw it, whatever the reply left out: goods and
 * parcels always lists, the consignee always a record. A list (or a paged
 * reply) where one order belongs fails.
 */
export function orderRecordOf(reply: unknown): OrderRecord {
  const order = recordOf<OrderRecord>(bodyOf(reply), 'an order')
  const goods: unknown = order.goods
  const freight: unknown = order.freight
  return {
    ...order,
    goods: Array.isArray(goods) ? (goods.filter(isRecord) as unknown as OrderRecord['goods']) : [],
    buyer: isRecord(order.buyer) ? order.buyer : {},
    freight: Array.isArray(freight) ? (freight as OrderRecord['freight']) : [],
  }
}

export function orderApi($vastel: ApiClient) {
  return {
    /** The priced preview of the rows, for a points order (`task`) or an ordinary one. */
    preview(body: PreviewRequest, task: boolean): Promise<OrderPreview> {
      return $vastel.order('post', { calculate: 'calculate', task }, body).then((reply: unknown) => previewOf(reply))
    },
    /** Creates the order of a priced preview. */
    create(body: OrderRequest): Promise<OrderCreated> {
      return $vastel.order('post', body).then((reply: unknown) => createdOf(reply))
    },
    /** A page of the orders under a tab (the key as the page was given it). */
    list(tabKey: OrderTabKey | string, page: number, size: number): Promise<Paged<OrderRecord>> {
      return $vastel
        .order('get', { tab_key: tabKey })
        .page(page, size)
        .then((reply: unknown) => pageReply<OrderRecord>(reply, 'a page of orders'))
    },
    /** The whole order. */
    one(id: number): Promise<OrderRecord> {
      return $vastel.order('get', id).then((reply: unknown) => orderRecordOf(reply))
    },
    /** Cancels an unpaid order; nothing of the reply is read. */
    cancel(id: number): Promise<void> {
      return $vastel.order('put', { id, behavior: 'cancel' }).then(() => undefined)
    },
    /** Confirms the receipt of a shipped order; nothing of the reply is read. */
    receive(id: number): Promise<void> {
      return $vastel.order('put', { id, behavior: 'received' }).then(() => undefined)
    },
  }
}

export type OrderApi = ReturnType<typeof orderApi>
