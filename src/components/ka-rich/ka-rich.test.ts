// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import KaRich from './ka-rich.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * The second picture carries an event attribute, so one sample serves the sanitising test and the
 * preview tests.
 */
const CONTENT = '<p>说明</p><img src="https://a.example/1.png"><img src="https://a.example/2.png" onerror="alert(1)">'

describe('ka-rich', () => {
  it('shows sanitised server HTML, lazily loaded', () => {
    const wrapper = mount(KaRich, { props: { content: CONTENT } })
    expect(wrapper.text()).toBe('说明')
    expect(wrapper.findAll('img').map((i) => i.attributes('loading'))).toEqual(['lazy', 'lazy'])
    expect(wrapper.html()).not.toContain('onerror')
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('previewImg %s: a tap on the second picture previews all from it %i times', async (previewImg, times) => {
    const preview = vi.spyOn(host, 'previewImage').mockImplementation(() => undefined)
    const wrapper = mount(KaRich, { props: { content: CONTENT, previewImg } })
    await wrapper.findAll('img')[1].trigger('click')
    // The tap on the paragraph must add no preview, so the expected count stays at 1 even with
    // previewImg on.
    await wrapper.find('p').trigger('click')
    expect(preview).toHaveBeenCalledTimes(times)
    // The preview gets the addresses of all pictures in document order, and current counts from
    // zero, so the second picture is 1.
    if (times) expect(preview).toHaveBeenCalledWith({ urls: ['https://a.example/1.png', 'https://a.example/2.png'], current: 1 })
  })

  it('takes a node list and draws nothing for empty content', () => {
    // A node list takes the other way in: it is first turned into markup and then shown like HTML
    // text.
    expect(mount(KaRich, { props: { content: [{ name: 'p', children: [{ type: 'text', text: '节点' }] }] } }).text()).toBe('节点')
    expect(mount(KaRich, { props: { content: '' } }).find('.ka-rich__body').element.childNodes).toHaveLength(0)
  })
})
