import { LocalCache } from '@/orvella/code/LocalCache'

/**
 * Whether a call fulfilled with this value was answered by the server. The
 * client fulfils a call with no value in two cases: a 2xx reply with an empty
 * body, which a server may send for a save, a delete or a binding whose reply
 * nobody reads; and a lost login or an expired token that the transport
 * handled itself, which always leaves the stored token empty. So no value
 * while a token is still stored is the server's answer.
 */
export function answered(reply: unknown): boolean {
  return reply !== undefined || !!LocalCache.get<string>('token')
}

/** Thrown for a call whose lost login the client handled: it opened the login page, so nothing more is said. */
export const LOGIN_HANDLED = new Error('login handled by the client')
