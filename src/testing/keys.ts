// Focus and keys in component tests: a place in the document with a focused
// opener beside it (focus needs the document), and keys pressed where focus is.

export interface FocusPlace {
  /** A button of the page, focused before the component opens. */
  opener: HTMLButtonElement
  /** Where to mount the component (`attachTo`). */
  place: HTMLElement
  remove(): void
}

export function focusPlace(): FocusPlace {
  const opener = document.createElement('button')
  const place = document.createElement('div')
  document.body.append(opener, place)
  opener.focus()
  return { opener, place, remove: () => (opener.remove(), place.remove()) }
}

export const focused = (): Element | null => document.activeElement

/** A key pressed on what has focus (the document's body when nothing has); the event, to read whether it was taken. */
export function press(key: string, options: KeyboardEventInit = {}): KeyboardEvent {
  const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...options })
  ;(document.activeElement ?? document.body).dispatchEvent(e)
  return e
}
