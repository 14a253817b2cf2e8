// The consignee checkout opens with, apart from the rest of checkout's rules:
// the cart asks it as the shopper taps 结算 (earlyConsignee.ts).
import { isAddress, type addressApi } from '@/api/address'
import type { AddressRecord } from '@/types'

/** The consignee of the address list: its first address. */
export function firstAddress(list: readonly AddressRecord[]): AddressRecord | null {
  return isAddress(list[0]) ? list[0] : null
}

/**
 * The consignee checkout opens with: the default address; without one, the
 * first of the list; else none, also when the list cannot be read. Rejects
 * when the default address cannot be read.
 */
export function openingConsignee(addresses: Pick<ReturnType<typeof addressApi>, 'defaultAddress' | 'list'>): Promise<AddressRecord | null> {
  return addresses.defaultAddress().then((address) => {
    if (address) return address
    return addresses
      .list()
      .then(firstAddress)
      .catch(() => null)
  })
}
