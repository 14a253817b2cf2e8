// The shipping addresses checkout reads: the default one and the list. No
// state, nothing shown.
//
//   addressApi(this.$vastel).defaultAddress().then((address) => ...).catch(...)
import type { ApiClient } from '@/store/client'
import type { AddressRecord } from '@/types'
import { isRecord, listReply } from './records'

/** An address record: one with an id, as the address reads and the address list hand it over. */
export function isAddress(value: unknown): value is AddressRecord {
  if (!isRecord(value)) return false
  const { id } = value
  return typeof id === 'number' || (typeof id === 'string' && id !== '')
}

export function addressApi($vastel: ApiClient) {
  return {
    /** The shopper's default address; none when the server has none (an empty reply, or anything that is no address). */
    defaultAddress(): Promise<AddressRecord | null> {
      return $vastel.address('get', { behavior: 'default' }).then((reply: unknown) => (isAddress(reply) ? reply : null))
    },
    /** Every address of the shopper's, in the server's order. */
    list(): Promise<AddressRecord[]> {
      return $vastel.address('get').then((reply: unknown) => listReply<AddressRecord>(reply, 'a list of addresses'))
    },
  }
}

export type AddressApi = ReturnType<typeof addressApi>
