/*
 * Checks that the radio shows its value as a tick and in aria-checked, and that a tap emits the
 * opposite without changing the value itself.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KaRadio from './ka-radio.vue'

describe('ka-radio', () => {
  // Numbers count as truth values, but the emit is a real boolean: 1 gives false and 0 gives true.
  it.each([
    // value, isChange, ticked, emitted on a tap
    [false, true, false, [true]],
    [true, true, true, [false]],
    [1, true, true, [false]],
    [0, true, false, [true]],
    [true, false, true, undefined],
    [0, false, false, undefined],
  ])('value %s with isChange %s: ticked %s, a tap emits %s', async (value, isChange, ticked, emitted) => {
    const wrapper = mount(KaRadio, { props: { value, isChange } })
    expect(wrapper.find('.iconbtn_select').exists()).toBe(ticked)
    expect(wrapper.attributes('aria-checked')).toBe(String(ticked))
    await wrapper.trigger('click')
    // With isChange false nothing is emitted, so the lookup gives undefined and matches the table.
    expect(wrapper.emitted('input')?.[0]).toEqual(emitted)
  })

  it('carries the theme for its accent colour', () => {
    expect(mount(KaRadio).attributes('data-theme')).toBe('red_theme')
  })
})
