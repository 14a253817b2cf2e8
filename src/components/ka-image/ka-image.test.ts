/*
 * Drives the image component through its loading, loaded and failed states by firing the picture's
 * events by hand. The placeholder, the failure glyph and the emitted events show which state it is
 * in. Later cases cover how a tap depends on that state and on the preview setting.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import KaImage from './ka-image.vue'

afterEach(() => vi.restoreAllMocks())

const SRC = '/ipic/a.png'

describe('ka-image', () => {
  it('sizes the box through addUnit and covers it with the placeholder until the picture loads', async () => {
    const wrapper = mount(KaImage, { props: { src: SRC, width: 160, height: '88', imageStyle: { borderRadius: '50%' } } })
    const box = wrapper.element as HTMLElement
    // Only the figure is matched, not the unit, and width comes as a number while height comes as
    // text.
    expect(box.style.width).toContain('160')
    expect(box.style.height).toContain('88')
    expect(box.style.borderRadius).toBe('50%')
    expect(wrapper.find('.iconimago_defaultproduct').exists()).toBe(true)
    expect(wrapper.find('img').attributes('loading')).toBe('lazy')
    await wrapper.find('img').trigger('load')
    expect(wrapper.find('.iconimago_defaultproduct').exists()).toBe(false)
    // No real picture is decoded in the test DOM, so the reported natural size is 0 by 0.
    expect(wrapper.emitted('load')?.[0]).toEqual([{ detail: { width: 0, height: 0 } }])
  })

  it('a failed picture keeps the failure glyph and emits error, but no click', async () => {
    const wrapper = mount(KaImage, { props: { src: SRC } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.iconimago_loadingfail').exists()).toBe(true)
    expect(wrapper.emitted('error')).toHaveLength(1)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
  })

  it('with showError off a failed box stays empty and taps emit click', async () => {
    const wrapper = mount(KaImage, { props: { src: SRC, showError: false } })
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('.ka-image__placeholder').exists()).toBe(false)
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('a new src after a failure tries again', async () => {
    const wrapper = mount(KaImage, { props: { src: SRC } })
    await wrapper.find('img').trigger('error')
    // The failure removed the img element, so finding it again proves that a new src resets the
    // failed state.
    await wrapper.setProps({ src: '/ipic/b.png' })
    expect(wrapper.find('img').attributes('src')).toBe('/ipic/b.png')
  })

  it.each([
    [true, ['/ipic/x.png', SRC], 1],
    [true, [], 1],
    [false, [SRC], 0],
  ])('isPreview %s over %j: a tap on the picture opens the preview %i times', async (isPreview, list, times) => {
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    const wrapper = mount(KaImage, { props: { src: SRC, isPreview, list } })
    await wrapper.find('img').trigger('click')
    expect(preview).toHaveBeenCalledTimes(times)
    // An empty list falls back to the picture itself: [] gives urls of [SRC], while a filled list
    // is passed whole with SRC as the current one.
    if (times) expect(preview).toHaveBeenCalledWith({ urls: list.length ? list : [SRC], current: SRC })
    // The click is emitted once in all three rows, whether or not the preview opens.
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
