/*
 * Checks the toast layer on a fake clock, and the save-loading notice, whose toast markup is found
 * by the same classes. The toast is first drawn without its visible class and gets it within 50
 * ms, so tests that look for that class let the time pass first.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import KaSaveLoading from '../ka-save-loading/ka-save-loading.vue'
import KaToast from './ka-toast.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ka-toast', () => {
  it('is placed invisible, shown next, and removed when the flag clears', async () => {
    const wrapper = mount(KaToast, { props: { value: true }, slots: { default: () => h('b', '好') } })
    // Read before any fake time passes; later the class would already be there.
    expect(wrapper.find('.ka-toast__box').classes()).not.toContain('ka-toast__box--visible')
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.ka-toast__box').classes()).toContain('ka-toast__box--visible')
    expect(wrapper.text()).toBe('好')
    await wrapper.setProps({ value: false })
    expect(wrapper.find('.ka-toast').exists()).toBe(false)
    // The toast only follows its flag and never writes it back, so clearing it is up to the owner.
    expect(wrapper.emitted('input')).toBeUndefined()
  })

  it('stops touch moves on its layer, so the page under it does not scroll', async () => {
    const wrapper = mount(KaToast, { props: { value: true } })
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false.
    const move = new Event('touchmove', { cancelable: true, bubbles: true })
    wrapper.find('.ka-toast').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    wrapper.unmount()
  })
})

describe('ka-save-loading', () => {
  it('without a binding shows at once with the upload picture and title', async () => {
    // No `value` is passed at all, which counts as shown, unlike an explicit false in the next
    // test.
    const wrapper = mount(KaSaveLoading)
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.ka-toast__box--visible').exists()).toBe(true)
    expect(wrapper.find('img').attributes('src')).toBe('/ipic/upload-loading.gif')
    expect(wrapper.text()).toBe('图片上传中...')
  })

  it('follows its bound flag and title', async () => {
    const wrapper = mount(KaSaveLoading, { props: { value: false, title: '正在保存图片…' } })
    expect(wrapper.find('.ka-toast').exists()).toBe(false)
    await wrapper.setProps({ value: true })
    expect(wrapper.text()).toBe('正在保存图片…')
  })
})
