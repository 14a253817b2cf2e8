// Checkout's opening consignee, asked as the shopper taps 结算 instead of once
// checkout has been drawn: the priced preview waits for it, so the read runs
// while the page is still being built. The checkout opened from that tap takes
// it; a checkout opened any other way asks itself.
import type { addressApi } from '@/api/address'
import { storedShopper } from '@/libs/shopper'
import type { AddressRecord } from '@/types'
import { openingConsignee } from './consignee'

/** A read older than this (the open failed or hung) is not taken: the page asks anew. */
export const EARLY_CONSIGNEE_MAX_AGE_MS = 10000

type Addresses = Pick<ReturnType<typeof addressApi>, 'defaultAddress' | 'list'>

let early: { shopper: string; at: number; reply: Promise<AddressRecord | null> } | undefined

/** Starts checkout's consignee read for the signed-in shopper; signed out, nothing is asked. */
export function askConsigneeEarly(addresses: Addresses, now = Date.now()): void {
  const shopper = storedShopper()
  if (!shopper) return
  const reply = openingConsignee(addresses)
  // Its taker reads the failure; one never taken is dropped quietly.
  reply.catch(() => undefined)
  early = { shopper, at: now, reply }
}

/** The early read, once, when it was made for this shopper and lately; none otherwise. */
export function takeEarlyConsignee(shopper: string, now = Date.now()): Promise<AddressRecord | null> | undefined {
  const taken = early
  early = undefined
  if (!taken || !shopper || taken.shopper !== shopper || now - taken.at > EARLY_CONSIGNEE_MAX_AGE_MS) return undefined
  return taken.reply
}
