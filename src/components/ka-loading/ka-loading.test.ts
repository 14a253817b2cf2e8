/*
 * Checks the spinner's two drawings and the load-more line that shows a spinner while loading.
 * Both are mounted directly and judged by inline styles, element counts and emitted events.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import KaLoadMore from '../ka-load-more/ka-load-more.vue'
import KaLoading from './ka-loading.vue'

describe('ka-loading', () => {
  it.each([
    ['#ff0000', '#ff0000'],
    ['', '#c7c7c7'],
  ])('a circle with color %j draws its fourth side in %s', (color, side) => {
    const wrapper = mount(KaLoading, { props: { color, size: '50' } })
    const style = (wrapper.element as HTMLElement).style
    expect(style.borderLeftColor).toBe(side)
    expect(style.width).toContain('50')
  })

  it('draws nothing while show is false, and twelve spokes as a flower', () => {
    // Vue leaves this comment node in place of a false v-if, so the match proves nothing else is
    // drawn.
    expect(mount(KaLoading, { props: { show: false } }).html()).toBe('<!--v-if-->')
    expect(mount(KaLoading, { props: { mode: 'flower' } }).findAll('line')).toHaveLength(12)
  })
})

describe('ka-load-more', () => {
  it.each([
    ['loadmore', '加载更多', false],
    ['loading', '正在加载...', true],
    ['nomore', '没有更多了', false],
  ])('%s reads %s (spinner: %s)', (status, text, spinner) => {
    const wrapper = mount(KaLoadMore, { props: { status: status as 'loading' } })
    expect(wrapper.find('.ka-load-more__text').text()).toBe(text)
    expect(wrapper.find('.ka-loading').exists()).toBe(spinner)
    // The two rules beside the text are present in all three statuses.
    expect(wrapper.findAll('.ka-line')).toHaveLength(2)
  })

  it('takes its margins in rpx, shows a dot for nomore with isDot 1, and asks for more on a tap', async () => {
    const wrapper = mount(KaLoadMore, { props: { status: 'nomore', isDot: 1, marginTop: 39, marginBottom: 35 } })
    expect((wrapper.element as HTMLElement).style.marginTop).toContain('39')
    expect(wrapper.find('.ka-load-more__text').text()).toBe('●')
    await wrapper.find('.ka-load-more__state').trigger('click')
    // The tap is ignored under nomore; after the switch to loadmore the same tap emits, so the
    // final count of 1 covers both taps.
    expect(wrapper.emitted('loadmore')).toBeUndefined()
    await wrapper.setProps({ status: 'loadmore' })
    await wrapper.find('.ka-load-more__state').trigger('click')
    expect(wrapper.emitted('loadmore')).toHaveLength(1)
  })
})
