// RequestRunner: one sent call. The first recorded name picks the hook, the
// hook builds the request, the transport sends it, and the hook settles the
// outcome.
import { hookFor } from './extend'
import type { Hook, RecordedCall, RequestRecord, VastelClient } from './types'

export class RequestRunner {
  readonly basics: Hook

  constructor(
    readonly call: RecordedCall,
    readonly cloud: VastelClient,
  ) {
    this.basics = hookFor(this.post()[0])
  }

  /** The recorded names, in recording order. */
  post(): string[] {
    return [...this.call.keys()]
  }

  beforeEach(): Promise<RequestRecord | false> {
    return new Promise((deliver) => this.basics.beforeEach(this.call, deliver, this.cloud))
  }

  afterEach(result: unknown): Promise<unknown> {
    return new Promise((resolve, reject) => this.basics.afterEach(result, resolve, reject))
  }

  /** Builds the request and sends it ahead of its caller (a GET only); nothing is settled. */
  async warm(): Promise<void> {
    const request = await this.beforeEach()
    if (request) this.cloud.server.warm(request)
  }

  async run(): Promise<unknown> {
    const request = await this.beforeEach()
    let result: unknown = true
    if (request) {
      const { url, method, headers, data } = request
      result = await this.cloud.server.request({ url, method, headers, data })
    }
    return this.afterEach(result)
  }
}
