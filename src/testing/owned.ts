// A kit component mounted under an owner that binds its `value` two-way, as
// the screens do.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'

/** The owner's state: the bound flag, and what it heard ("input:<value>" for each `input`). */
export interface Owner {
  open: boolean
  log: string[]
}

export interface OwnedOptions {
  /** The flag at the start. */
  open?: boolean
  /** Props and listeners given before the binding. */
  props?: Record<string, unknown>
  /** Listeners given after it, noting in the owner's log. */
  on?: (log: string[]) => Record<string, (...args: any[]) => unknown>
  slots?: Record<string, () => unknown>
  global?: ComponentMountingOptions<any>['global']
  /** Mounted into the document there, for what needs it (focus). */
  attachTo?: HTMLElement
}

export function mountOwned(component: Component, { open = false, props = {}, on, slots, global, attachTo }: OwnedOptions = {}) {
  return mount(
    defineComponent({
      data: () => ({ open, log: [] as string[] }),
      render() {
        return h(
          component,
          {
            ...props,
            value: this.open,
            onInput: (v: boolean) => {
              this.log.push(`input:${v}`)
              this.open = v
            },
            ...on?.(this.log),
          },
          slots,
        )
      },
    }),
    { global, attachTo },
  )
}
