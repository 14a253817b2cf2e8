// Welfare cards and the card log. One named wrapper per request; no state,
// nothing shown.
//
//   cardApi(this.$vastel).list().then((cards) => ...).catch(...)
import { answered } from '@/libs/answered'
import type { ApiClient } from '@/store/client'
import type { CardLogRow, CardLogType, WelfareCardRecord } from '@/types'
import { listPage, listReply, orNone, type Paged } from './records'

export function cardApi($vastel: ApiClient) {
  return {
    /** The cards bound to the account (one page, whatever the server says of more); none for an empty reply. */
    list(): Promise<WelfareCardRecord[] | null> {
      return $vastel.card('get').then((reply: unknown) => orNone(reply, (r) => listReply<WelfareCardRecord>(r, 'a list of cards')))
    },
    /**
     * Binds a card; its secret goes in this request's body and nowhere else.
     * False when no value came after the login was lost meanwhile (see `answered`).
     */
    bind(card_number: string, card_password: string): Promise<boolean> {
      return $vastel.card('post', { card_number, card_password }).then((reply: unknown) => answered(reply))
    },
    /** A page of the balance movements: all, money out or money in. */
    log(type: CardLogType, page: number, size: number): Promise<Paged<CardLogRow>> {
      return $vastel
        .cardlog('get', { log_type: type })
        .page(page, size)
        .then((reply: unknown) => listPage<CardLogRow>(reply, 'a page of the card log'))
    },
  }
}

export type CardApi = ReturnType<typeof cardApi>
