/*
 * Measures a mounted component that renders two root nodes, for hits, misses and a selector the
 * browser rejects.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { measure } from './measure'

const Tabs = defineComponent({
  name: 'Tabs',
  // With two roots, $el is not an element, so measure has to walk the rendered tree to find both.
  render: () => [h('div', { class: 'tab', id: 't1' }, 'a'), h('div', { class: 'tab', 'data-index': '1' }, 'b')],
})

let wrapper: ReturnType<typeof mount> | null = null
afterEach(() => wrapper?.unmount())

describe('measure', () => {
  it('finds the first match or every match inside a component, also with several root nodes', () => {
    wrapper = mount(Tabs, { attachTo: document.body })
    const vm = wrapper.vm
    expect(measure(vm, '.tab')).toMatchObject({ id: 't1' })
    const all = measure(vm, '.tab', true)
    expect(all).toHaveLength(2)
    expect(all[1].dataset).toEqual({ index: '1' })
  })

  it('answers null, or an empty list, when nothing matches or the selector is invalid', () => {
    wrapper = mount(Tabs, { attachTo: document.body })
    expect(measure(wrapper.vm, '.missing')).toBeNull()
    // The selector error is caught inside measure, and all set to true turns it into an empty list
    // instead of null.
    expect(measure(wrapper.vm, '::bad(', true)).toEqual([])
  })
})
