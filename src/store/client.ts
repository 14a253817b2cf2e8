// How store actions reach the one API client: the store carries it, set at
// start-up (tests set a fake).
import type { VastelClient } from '@/orvella/code'

export type ApiClient = VastelClient

declare module 'vuex' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the parameter must match vuex's own declaration
  interface Store<S> {
    $vastel: ApiClient
  }
}
