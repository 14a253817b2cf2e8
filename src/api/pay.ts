// Paying: the `pay` hook, which hands the server's answer to WeChat Pay or
// Alipay unless the server settled the order itself. No state, nothing shown.
// (The WeChat openid that WeChat payments carry is loginApi's `openid`.)
//
//   payApi(this.$vastel).pay(orderSn, choice).then((result) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { PayChoice } from '@/types'

export function payApi($vastel: ApiClient) {
  return {
    /**
     * Pays an order the way the shopper chose. It resolves with the server's
     * paid reply or the payment app's success, and rejects with the server's
     * failure or the payment app's (`errMsg`, `resultCode`).
     */
    pay(orderSn: string, choice: PayChoice): Promise<unknown> {
      return $vastel.pay('get', { order_sn: orderSn, pay_type: choice.pay_type, use_balance: choice.use_balance }).then((result: unknown) => result)
    },
  }
}

export type PayApi = ReturnType<typeof payApi>
