/*
 * Mounts the navbar with the host's methods spied on, so both what it draws and where it navigates
 * can be read without a real platform. The first test feeds in system information, props and slots
 * and reads the resulting elements. The second fakes the page stack, clicks the back button and
 * checks which of two host calls follows. Spies are restored after each test, so one faked stack
 * does not reach the next.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { host, hostConfig, type PageRecord } from '@/host'
import KaNavbar from './ka-navbar.vue'

afterEach(() => vi.restoreAllMocks())

describe('ka-navbar', () => {
  it('draws the title, the slots, and a status-bar spacer from the system information', () => {
    // The spread runs after the spy is installed but before it has a return value, so it still
    // gets the real system information and only statusBarHeight is replaced.
    vi.spyOn(host, 'getSystemInfoSync').mockReturnValue({ ...host.getSystemInfoSync(), statusBarHeight: 24 })
    const wrapper = mount(KaNavbar, {
      props: { isBack: false, title: '首页', titleSize: '32', titleBold: true, background: { background: '#fff' } },
      slots: { default: () => h('i', '搜索'), right: () => h('b', '更多') },
    })
    expect((wrapper.find('.ka-navbar__status').element as HTMLElement).style.height).toBe('24px')
    const title = wrapper.find<HTMLElement>('.ka-navbar__title')
    expect(title.text()).toBe('首页')
    expect(title.element.style.fontWeight).toBe('600')
    expect(wrapper.find('[aria-label="返回"]').exists()).toBe(false)
    expect(wrapper.find('.ka-navbar__content').text()).toBe('搜索')
    expect(wrapper.find('.ka-navbar__right').text()).toBe('更多')
  })

  it.each([
    [2, 'navigateBack'],
    [1, 'reLaunch'],
  ])('with %i page(s) open the back button calls %s', async (open, call) => {
    vi.spyOn(host, 'getCurrentPages').mockReturnValue(Array(open).fill({}) as PageRecord[])
    const back = vi.spyOn(host, 'navigateBack').mockImplementation(() => undefined)
    const home = vi.spyOn(host, 'reLaunch').mockImplementation(() => undefined)
    // The entry page is set without a leading slash, while the expected reLaunch address has one.
    hostConfig.entryPage = 'pages/index/index'
    const wrapper = mount(KaNavbar, { props: { isBack: true } })
    await wrapper.find('[aria-label="返回"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(call === 'navigateBack' ? 1 : 0)
    if (call === 'reLaunch') expect(home).toHaveBeenCalledWith({ url: '/pages/index/index' })
    else expect(home).not.toHaveBeenCalled()
  })
})
