/*
 * Checks the empty-state placeholder twice: once with nothing but an injected kit, where text and
 * picture fall back to defaults, and once with its own props.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { kitKey } from '../kit'
import KaNoContentYet from './ka-no-content-yet.vue'

describe('ka-no-content-yet', () => {
  it('with no attributes shows 暂无内容 over the default empty picture under ipAddress', () => {
    const wrapper = mount(KaNoContentYet, {
      global: { provide: { [kitKey as symbol]: { theme: () => 'red_theme', ipAddress: () => 'https://img.example' } } },
    })
    expect(wrapper.text()).toBe('暂无内容')
    expect(wrapper.find('img').attributes('src')).toBe('https://img.example/goods-imgae-no.png')
  })

  it('takes its own text, picture and style name', () => {
    const wrapper = mount(KaNoContentYet, { props: { text: '暂无任务', image: '/ipic/task.png', type: 'card' } })
    expect(wrapper.text()).toBe('暂无任务')
    expect(wrapper.find('img').attributes('src')).toBe('/ipic/task.png')
    expect(wrapper.classes()).toContain('card')
  })
})
