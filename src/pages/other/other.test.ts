import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host } from '@/host'
import ErrorPage from './error.vue'
import WebPage, { webAddress } from './web.vue'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const global = { config: { globalProperties: { theme: 'red_theme', ipAddress: '/ipic' } as never } }

describe('error page', () => {
  it('switches to the home tab 3 seconds after it is mounted', async () => {
    vi.useFakeTimers()
    const switchTab = vi.spyOn(host, 'switchTab').mockImplementation(() => undefined)
    const wrapper = mount(ErrorPage, { global })
    expect(wrapper.get('img').attributes('src')).toBe('/ipic/error-background.png')
    await vi.advanceTimersByTimeAsync(2999)
    expect(switchTab).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/index/index' })
    await vi.advanceTimersByTimeAsync(5000)
    expect(switchTab).toHaveBeenCalledTimes(1)
  })

  it('stops counting when the page is left', async () => {
    vi.useFakeTimers()
    const switchTab = vi.spyOn(host, 'switchTab').mockImplementation(() => undefined)
    const wrapper = mount(ErrorPage, { global })
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('web page', () => {
  it.each([
    ['https://shop.example.cn/a', 'https://shop.example.cn/a'],
    ['http://x.cn', 'http://x.cn'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['/relative', ''],
    ['', ''],
  ])('opens %s as %j', (url, shown) => expect(webAddress(url)).toBe(shown))

  it('shows an empty view without a url', () => {
    const wrapper = mount(WebPage, { global })
    expect(wrapper.find('iframe').exists()).toBe(false)
    ;(wrapper.vm.$options as unknown as { onLoad: (q: unknown) => void }).onLoad.call(wrapper.vm, { url: 'https://a.cn' })
    return wrapper.vm.$nextTick().then(() => expect(wrapper.get('iframe').attributes('src')).toBe('https://a.cn'))
  })
})
