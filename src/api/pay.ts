// Paying: the `pay` hook, which hands the server's answer to WeChat Pay or
// Alipay unless the server settled the order itself, and the shopper's WeChat
// openid that WeChat payments carry. No state, nothing shown.
//
//   payApi(this.$vastel).pay(orderSn, choice).then((result) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { PayChoice } from '@/types'
import { recordOf, UnreadableReply } from './records'

/** The `openid` of a getOpenid reply; anything else fails the call. */
export function openidOf(reply: unknown): string {
  const { openid } = recordOf<{ openid?: unknown }>(reply, 'an openid')
  if (typeof openid !== 'string' || !openid) throw new UnreadableReply('an openid')
  return openid
}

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
    /** The shopper's openid for a one-time WeChat sign-in code. */
    openid(code: string): Promise<string> {
      return $vastel.login('post', { behavior: 'getOpenid', type: 'openweapp' }, { code }).then((reply: unknown) => openidOf(reply))
    },
  }
}

export type PayApi = ReturnType<typeof payApi>
