// The signed-in shopper's account: the record, the visit, the password, the
// mobile, the profile, and the order counters of the user centre. One named
// wrapper per request; no state, nothing shown.
//
//   usersApi(this.$vastel).info().then((record) => ...).catch(...)
import { answered } from '@/libs/answered'
import type { ApiClient } from '@/store/client'
import type { OrderTotal, UserInfo } from '@/types'
import { recordOf, UnreadableReply } from './records'

/** Every order count 0. */
export const emptyTotal = (): OrderTotal => ({ noevaluate: 0, orderafter: 0, unpaid: 0, unreceived: 0, unsent: 0 })

/** The tab counts of a reply; a count that is missing or no whole number 0 or more reads as 0. */
export function orderTotalOf(reply: Record<string, unknown>): OrderTotal {
  const total = emptyTotal()
  for (const key of Object.keys(total) as (keyof OrderTotal)[]) {
    const n = Number(reply[key])
    total[key] = Number.isInteger(n) && n > 0 ? n : 0
  }
  return total
}

export function usersApi($vastel: ApiClient) {
  return {
    /** The shopper's record as the server holds it now. */
    info(): Promise<UserInfo> {
      return $vastel.users('get', { behavior: 'info' }).then((reply: unknown) => recordOf<UserInfo>(reply, 'a user record'))
    },
    /**
     * Records a visit. Whether the shop invites the shopper to become a
     * distributor: a verdict (true or false) or no value says no, anything else yes.
     */
    visit(): Promise<boolean> {
      return $vastel.users('get', { behavior: 'visit' }).then((reply: unknown) => reply !== undefined && reply !== null && typeof reply !== 'boolean')
    },
    /** The reply is not read. */
    changePassword(form: { new_password: string; old_password: string }): Promise<void> {
      return $vastel.users('put', { behavior: 'updatePwd' }, form).then(() => undefined)
    },
    /** A mobile bound to the account with its SMS code; the reply is not read. */
    bindMobile(mobile: string, code: string): Promise<void> {
      return $vastel.users('put', { behavior: 'bindMobile', type: 'code' }, { mobile, code }).then(() => undefined)
    },
    /** The phone's WeChat number bound in place of the mobile: the number the server bound. */
    bindWeChatMobile(body: { code: string; encryptedData: string; iv: string }): Promise<string> {
      return $vastel.users('put', { behavior: 'bindMobile' }, body).then((reply: unknown) => {
        const { mobile } = recordOf<{ mobile?: unknown }>(reply, 'a bound mobile')
        if (typeof mobile !== 'string') throw new UnreadableReply('a bound mobile')
        return mobile
      })
    },
    /** Unbinds the mobile. False when no value came after the login was lost meanwhile (see `answered`). */
    removeMobile(): Promise<boolean> {
      return $vastel.users('put', { behavior: 'removeMobile' }).then((reply: unknown) => answered(reply))
    },
    /** The whole profile record, stored; the reply is not read. */
    saveProfile(record: UserInfo): Promise<void> {
      return $vastel.users('put', { behavior: 'setting' }, record).then(() => undefined)
    },
    /** The order counts per order-list tab, for the user centre's badges. */
    orderCounts(): Promise<OrderTotal> {
      return $vastel.order('get', { behavior: 'tabcount' }).then((reply: unknown) => orderTotalOf(recordOf<Record<string, unknown>>(reply, 'order counts')))
    },
  }
}

export type UsersApi = ReturnType<typeof usersApi>
