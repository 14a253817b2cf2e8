// The goods search history under `keyword_list`, shared by the catalogue's and the points search: texts, newest first, each once.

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
