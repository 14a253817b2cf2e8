// The order review: every goods row's review of one order, posted together.
// No state, nothing shown.
//
//   evaluateApi(this.$vastel).post(orderSn, reviews).then(() => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { OrderEvaluation } from '@/types'

export function evaluateApi($vastel: ApiClient) {
  return {
    /** Posts the reviews of an order; nothing of the reply is read. */
    post(orderSn: string, reviews: OrderEvaluation[]): Promise<void> {
      return $vastel.evaluate('post', { order_sn: orderSn, evaluate_list: reviews }).then(() => undefined)
    },
  }
}

export type EvaluateApi = ReturnType<typeof evaluateApi>
