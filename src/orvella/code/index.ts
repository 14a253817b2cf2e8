// The API client and what comes with it. Start-up connects the client once and
// hands it to `setVastel`; store actions and utility modules reach the same
// client (and so the same recorder) through `getVastel`.
import type { VastelClient } from './types'

export { ApiFacade } from './facade'
export { ApiCore } from './core'
export { RequestRunner } from './runner'
export { HttpClient, REQUEST_TIMEOUT, isPagedReply } from './http'
export { HostHttpAdapter, TransportError, NETWORK_ERROR, TIMEOUT_ERROR, type HttpAdapter } from './adapter'
export { LocalCache, COMPANION_SUFFIX } from './LocalCache'
export { listOf, transformPageHeaders } from './pagination'
export { hooks, formateObjToParamStr } from './extend'
export type * from './types'

let current: VastelClient | undefined

export function setVastel(client: VastelClient | undefined): void {
  current = client
}

export function getVastel(): VastelClient {
  if (!current) throw new Error('$vastel is not connected: start-up sets it with setVastel(ApiFacade.connect(settings))')
  return current
}

export function hasVastel(): boolean {
  return current !== undefined
}
