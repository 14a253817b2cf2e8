// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import DetailRich from './detail-rich.vue'

describe('detail-rich', () => {
  it('shows the description sanitised, its pictures loading lazily', () => {
    // The sample mixes inline handlers, a script element and a javascript: address, so the text
    // has to survive while each of them goes.
    const content = '<p onclick="steal()">好包</p><script>steal()</script><img src="https://shop.test/a.png" onerror="steal()"><img src="javascript:steal()">'
    const html = mount(DetailRich, { props: { content } }).find('.ka-rich__body').html()
    expect(html).toContain('好包')
    expect(html).not.toMatch(/script|onclick|onerror|javascript:/)
    // The expected string ends before the tag closes: loading must directly follow src, and
    // whatever comes after it is left open.
    expect(html).toContain('<img src="https://shop.test/a.png" loading="lazy"')
  })

  it.each([
    ['empty text', ''],
    ['blank text', '  '],
    ['an empty node list', []],
  ])('shows "暂无内容" for %s', (_name, content) => {
    const wrapper = mount(DetailRich, { props: { content } })
    expect(wrapper.find('.ka-rich').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无内容')
  })
})
