// After a submit whose reply was lost (no reply in time, a 2xx that could not
// be read): what the state read again says became of it, and what the
// shopper is told. A read that fails leaves it unknown, except one the server
// refuses for a record it does not hold: then nothing was made.
import { TIMEOUT_TEXT } from '@/api/failure'

export type Found = 'made' | 'none' | 'unknown'

export function lookedFor<T>(read: Promise<T>, found: (state: T) => boolean, gone: (error: unknown) => boolean = () => false): Promise<Found> {
  return read.then(
    (state): Found => (found(state) ? 'made' : 'none'),
    (error: unknown): Found => (gone(error) ? 'none' : 'unknown'),
  )
}

/** The text of what was found: made, none (it may be sent again), or not known yet. */
export const foundText = (found: Found, made: string, none: string): string => (found === 'made' ? made : found === 'none' ? none : TIMEOUT_TEXT)
