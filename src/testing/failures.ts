// The failures a call meets when no readable reply comes, in the form the
// client rejects with: for answer tables that test what a submit tells.
import { NETWORK_ERROR, TIMEOUT_ERROR, TransportError, type NoReply } from '@/orvella/code/adapter'

/** A rejected call: the connection dropped ("network"), no reply in time ("timeout"), or an HTML or cut-off 2xx ("unreadable"). */
export function noReply(kind: NoReply): Promise<never> {
  return Promise.reject(new TransportError(kind === 'timeout' ? TIMEOUT_ERROR : NETWORK_ERROR, undefined, kind))
}
