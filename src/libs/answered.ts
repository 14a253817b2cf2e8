import { LocalCache } from '@/orvella/code/LocalCache'

/**
 * Whether a call fulfilled with this value was answered by the server. The
 * client fulfils a call with no value for a 2xx reply with an empty body,
 * which a server may send for a save, a delete or a binding whose reply nobody
 * reads: that is an answer while the shopper is still signed in. With no login
 * stored (signed out meanwhile, by a 401 on another call), no value proves
 * nothing, so it is not taken as done.
 */
export function answered(reply: unknown): boolean {
  return reply !== undefined || !!LocalCache.get<string>('token')
}

/** Thrown for a call that got no value after the login was lost: the sign-out has told the shopper already. */
export const LOGIN_HANDLED = new Error('login handled by the client')
