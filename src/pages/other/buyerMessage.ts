// The buyer message: at most 50 characters, counted as the shopper sees them
// (a character outside the basic plane, such as an emoji, is one, never cut in half).

export const MESSAGE_LIMIT = 50

export const messageLength = (text: string) => Array.from(text).length

/** The text cut to its first 50 characters. */
export function cutMessage(text: string): string {
  const chars = Array.from(text)
  return chars.length > MESSAGE_LIMIT ? chars.slice(0, MESSAGE_LIMIT).join('') : text
}
