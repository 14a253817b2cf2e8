// The goods search history under `keyword_list`, shared by the catalogue's and the points search: texts, newest first, each once.
// It belongs to the login it was written under: a new shopper on the same phone, or a signed-out one, starts with none.
import SparkMD5 from 'spark-md5'
import { host } from '@/host'
import { storedShopper } from './shopper'

export const HISTORY_KEY = 'keyword_list'
/** Whose history `keyword_list` holds: the stored login's shopper when it was written, "" signed out. */
export const HISTORY_OWNER_KEY = 'keyword_owner'

/** The stored history; anything that is not a list of texts counts as none. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((text): text is string => typeof text === 'string' && text !== '')
}

/** The keyword in front; every later copy of a text already in the list is dropped. */
export function addToHistory(history: readonly string[], keyword: string): string[] {
  const seen = new Set<string>()
  const out: string[] = []
  for (const text of [keyword, ...history]) {
    if (seen.has(text)) continue
    seen.add(text)
    out.push(text)
  }
  return out
}

/** The stored login's shopper; a login without an id is known by a digest of its token, never the token itself. */
function currentOwner(): string {
  const shopper = storedShopper()
  return shopper.startsWith('token:') ? `token:${SparkMD5.hash(shopper)}` : shopper
}

function read(key: string): unknown {
  try {
    return host.getStorageSync(key)
  } catch {
    return ''
  }
}

/** Removes the history and its owner; a storage that refuses leaves the shown history to its caller. */
export function forgetHistory(): void {
  try {
    host.removeStorageSync(HISTORY_KEY)
    host.removeStorageSync(HISTORY_OWNER_KEY)
  } catch {
    // Nothing more to do.
  }
}

/**
 * Drops a history written under another login (or under none known, by an
 * older build, while a shopper is signed in); answers whether it was dropped.
 */
export function forgetOthersHistory(): boolean {
  const owner = read(HISTORY_OWNER_KEY)
  if ((typeof owner === 'string' ? owner : '') === currentOwner()) return false
  forgetHistory()
  return true
}

/** The history of the stored login. */
export function loadHistory(): string[] {
  if (forgetOthersHistory()) return []
  return readHistory(read(HISTORY_KEY))
}

/** Stores the history as the stored login's. */
export function saveHistory(history: readonly string[]): void {
  try {
    host.setStorageSync(HISTORY_KEY, history)
    host.setStorageSync(HISTORY_OWNER_KEY, currentOwner())
  } catch {
    // A full or refused storage must not break the search.
  }
}
