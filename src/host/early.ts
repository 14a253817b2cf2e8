// Requests the document starts before the app's code has arrived (the build
// writes a small script for them into index.html): the first page's layout
// call would otherwise wait for the whole entry to load and run. The app's
// first identical request takes the reply over instead of asking again.

export interface EarlyRequest {
  method: string
  url: string
  headers: Record<string, string>
  /** The body text of a POST. */
  body?: string
  /** Date.now() when it left. */
  at: number
  reply: Promise<Response>
}

/** Where the document's script leaves its requests. */
export const EARLY_REQUESTS = '__tavrinoEarly'

/** Where the document's script leaves the function that sends the launch calls it still holds back. */
export const EARLY_HELD = '__tavrinoEarlyHeld'

/** A reply older than this is not taken over: the app asks again. */
export const EARLY_MAX_AGE_MS = 10000

declare global {
  interface Window {
    [EARLY_REQUESTS]?: EarlyRequest[]
    [EARLY_HELD]?: () => void
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (h: Record<string, string>) =>
    Object.entries(h)
      .map(([k, v]) => `${k.toLowerCase()}:${v}`)
      .sort()
      .join('\n')
  return lower(a) === lower(b)
}

/** The early reply to exactly this request (method, address, headers and body), once; null when there is none. */
export function takeEarlyReply(method: string, url: string, headers: Record<string, string> = {}, body?: string): Promise<Response> | null {
  if (typeof window === 'undefined') return null
  // The app's first call comes before the held ones left: they leave now, to be taken over.
  const held = window[EARLY_HELD]
  if (typeof held === 'function') {
    window[EARLY_HELD] = undefined
    try {
      held()
    } catch {
      // The app's own request goes out instead.
    }
  }
  const list = window[EARLY_REQUESTS]
  if (!Array.isArray(list) || !list.length) return null
  const now = Date.now()
  const at = list.findIndex(
    (e) => e.method === method && e.url === url && (e.body ?? '') === (body ?? '') && sameHeaders(e.headers, headers) && now - e.at <= EARLY_MAX_AGE_MS,
  )
  if (at < 0) return null
  return list.splice(at, 1)[0].reply
}
