/**
 * The value of `key` in a text of key=value pairs joined by "&" (already
 * URI-decoded): the text between the first and second "=" of the first pair
 * with that key. False when no pair has the key.
 */
export function getSceneVariable(text: string | null | undefined, key: string): string | undefined | false {
  if (typeof text !== 'string') return false
  for (const piece of text.split('&')) {
    const parts = piece.split('=')
    if (parts[0] === key) return parts.length > 1 ? parts[1] : undefined
  }
  return false
}

/** `decodeURIComponent` that gives the text back unchanged when it is not valid encoding. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
