import type { ComponentPublicInstance } from 'vue'

/** The nearest ancestor of a component with the given name, or the first without options; false when none. */
export function $parent(this: ComponentPublicInstance, name?: string): ComponentPublicInstance | false {
  let parent = this.$parent
  while (parent) {
    const own = parent.$options?.name
    if (!own || own === name) return parent
    parent = parent.$parent
  }
  return false
}
