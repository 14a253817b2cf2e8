// What makes a tapped element that is not a button or a link one for a
// keyboard and a screen reader: a role, a place in the tab order, and Enter
// and Space doing what a tap does. For a card or a cell that a button would
// lay out differently; a plain control is a <button> instead.
//
//   <div v-press:link @click="open(item)">        role="link"
//   <li v-press role="option" @click="choose(i)">  keeps its own role
import type { Directive } from 'vue'

export type PressRole = 'button' | 'link' | 'checkbox' | 'radio' | 'option' | 'switch' | 'tab'

/** Enter and Space on the element tap it; held keys do not repeat the tap. */
export function pressKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' && e.key !== ' ' && e.key !== 'Spacebar') return
  const el = e.currentTarget as HTMLElement | null
  // A key on a control inside (a cart mark on a card) is that control's own.
  if (!el || e.target !== el) return
  e.preventDefault()
  if (e.repeat || el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

/** The attributes and key handler of a pressable element, for render functions. */
export function pressable(role: PressRole = 'button'): { role: PressRole; tabindex: number; onKeydown: (e: KeyboardEvent) => void } {
  return { role, tabindex: 0, onKeydown: pressKey }
}

function apply(el: HTMLElement, role: string | undefined): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', role || 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
}

/** `v-press` (a button), `v-press:link`, ...; an element's own role wins. `v-press="false"` takes it out again. */
export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    el.addEventListener('keydown', pressKey)
    if (binding.value !== false) apply(el, binding.arg)
  },
  updated(el, binding) {
    if (binding.value === binding.oldValue) return
    if (binding.value === false) {
      el.removeAttribute('tabindex')
      if (el.getAttribute('role') === (binding.arg || 'button')) el.removeAttribute('role')
    } else apply(el, binding.arg)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', pressKey)
  },
}
