/*
 * Mounts the load-failure notice alone and checks its texts, its layout class, its alert role and
 * the `retry` event behind its button.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KaLoadFailed from './ka-load-failed.vue'

describe('ka-load-failed', () => {
  // The first row passes no props and so pins the defaults: both texts and the block layout.
  it.each([
    [{}, '加载失败', '重新加载', 'block'],
    [{ text: '明细加载失败', layout: 'page' }, '明细加载失败', '重新加载', 'page'],
    [{ text: '登录后查看签到记录', button: '去登录', layout: 'bar' }, '登录后查看签到记录', '去登录', 'bar'],
  ])('with %j says "%s" with the button "%s", laid out as %s', (props, text, button, layout) => {
    const wrapper = mount(KaLoadFailed, { props: props as Record<string, string> })
    expect(wrapper.get('.ka-load-failed__text').text()).toBe(text)
    expect(wrapper.get('button').text()).toBe(button)
    expect(wrapper.classes()).toContain(`ka-load-failed--${layout}`)
  })

  it('is announced to screen readers and asks again through a real button', async () => {
    const wrapper = mount(KaLoadFailed)
    expect(wrapper.attributes('role')).toBe('alert')
    const retry = wrapper.get('button')
    // A button without a type submits the form it stands in.
    expect(retry.attributes('type')).toBe('button')
    await retry.trigger('click')
    await retry.trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(2)
  })
})
