/*
 * Checks that the component adds neither text nor an element to its parent: the section still
 * holds just its paragraph.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KaLoginModel from './ka-login-layout.vue'

describe('KaLoginModel', () => {
  it('draws nothing wherever it is placed', () => {
    const wrapper = mount({ components: { KaLoginModel }, template: '<section><p>页面</p><KaLoginModel /></section>' })
    expect(wrapper.text()).toBe('页面')
    expect(wrapper.findAll('section > *').map((e) => e.element.tagName)).toEqual(['P'])
  })
})
