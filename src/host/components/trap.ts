// `v-trap` on the host's own dialogs and sheets: focus is held inside while
// the element is on the screen, and given back when it goes. The value is
// what Esc does (none: Esc leaves it open).
import type { Directive } from 'vue'
import { trapFocus } from '../focus'

type Escape = (() => void) | null | undefined

const releases = new WeakMap<HTMLElement, () => void>()
const escapes = new WeakMap<HTMLElement, Escape>()

export const vTrap: Directive<HTMLElement, Escape> = {
  mounted(el, binding) {
    escapes.set(el, binding.value)
    releases.set(el, trapFocus(el, { escape: () => escapes.get(el)?.() }))
  },
  updated(el, binding) {
    escapes.set(el, binding.value)
  },
  beforeUnmount(el) {
    releases.get(el)?.()
    releases.delete(el)
  },
}
