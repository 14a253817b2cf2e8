/*
 * Mounts the lazy picture and drives it with hand-fired `load` and `error` events, reading each
 * state back from the DOM. The glyph is there before the load and again once no address is left to
 * try. A failed `src` gives way to `errorSrc` when there is one, and the `img` leaves the DOM when
 * the last address has failed.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import LazyLoad from './lazy-load.vue'

describe('lazy-load', () => {
  it('shows the glyph on the ground, then fades the picture in and clears the ground', async () => {
    const wrapper = mount(LazyLoad, { props: { src: '/a.png', width: '710rpx', height: 200, borderRadius: 8, duration: 300 } })
    const img = wrapper.find<HTMLImageElement>('img')
    expect(img.attributes('loading')).toBe('lazy')
    expect(img.element.style.opacity).toBe('0')
    expect(wrapper.find('.iconimago_defaultproduct').exists()).toBe(true)
    await img.trigger('load')
    expect(img.element.style.opacity).toBe('1')
    expect(img.element.style.transition).toContain('300ms')
    expect(wrapper.find('.iconimago_defaultproduct').exists()).toBe(false)
    expect(wrapper.find('.lazy-load__ground').classes()).toContain('lazy-load__ground--over')
  })

  it('puts errorSrc in place of a failed picture, and gives up when that fails too', async () => {
    const wrapper = mount(LazyLoad, { props: { src: '/a.png', errorSrc: '/broken.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').attributes('src')).toBe('/broken.png')
    // This second `error` lands on the replacement picture, so the `img` has to be looked up
    // again. With `/broken.png` failing too, the glyph returns instead of a retry.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.iconimago_defaultproduct').exists()).toBe(true)
  })

  it('without errorSrc keeps the glyph after a failure', async () => {
    const wrapper = mount(LazyLoad, { props: { src: '/a.png' } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.iconimago_defaultproduct').exists()).toBe(true)
  })
})
