/*
 * Covers two small pages that need no server answers: the error page, which returns home after a
 * delay, and the web page, which frames an outside address. The error page is driven by fake
 * timers, and the web page by calling its onLoad option by hand, since a plain mount does not run
 * that hook. The address filter and the sandbox tokens are also tested as plain functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host } from '@/host'
import ErrorPage from './error.vue'
import WebPage, { webAddress, webSandbox } from './web.vue'

// Fake timers and host spies are set inside single tests, so both are undone here to keep them
// from leaking into the next one.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const global = { config: { globalProperties: { theme: 'red_theme', ipAddress: '/ipic' } as never } }

describe('error page', () => {
  it('switches to the home tab 3 seconds after it is mounted', async () => {
    // Has to come before the mount, or the page would start its countdown on the real clock.
    vi.useFakeTimers()
    const switchTab = vi.spyOn(host, 'switchTab').mockImplementation(() => undefined)
    const wrapper = mount(ErrorPage, { global })
    expect(wrapper.get('img').attributes('src')).toBe('/ipic/error-background.png')
    // 2999 ms and then 1 more pin the delay at exactly 3000 ms. The further 5000 below show that
    // the switch happens once and does not repeat.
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
    // A countdown that outlived the page would pull the shopper home from wherever they had gone
    // next.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(switchTab).not.toHaveBeenCalled()
  })
})

describe('web page', () => {
  // An address must be absolute http or https; anything else becomes '' and so gives no frame.
  it.each([
    ['https://shop.example.cn/a', 'https://shop.example.cn/a'],
    ['http://x.cn', 'http://x.cn'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['/relative', ''],
    ['', ''],
  ])('opens %s as %j', (url, shown) => expect(webAddress(url)).toBe(shown))

  // The query value is decoded exactly once: in the third case the inner %E5%A5%BD has to survive
  // as it is. '%E4%zz' is malformed and ends as no frame, not as an error.
  it.each([
    ['https://a.cn', 'https://a.cn'],
    [encodeURIComponent('https://a.cn/p?a=1&b=2#frag'), 'https://a.cn/p?a=1&b=2#frag'],
    [encodeURIComponent('https://a.cn/s?q=%E5%A5%BD'), 'https://a.cn/s?q=%E5%A5%BD'],
    ['%E4%zz', ''],
  ])('shows an empty view until the url %s arrives, then frames %s', async (url, shown) => {
    const wrapper = mount(WebPage, { global })
    expect(wrapper.find('iframe').exists()).toBe(false)
    ;(wrapper.vm.$options as unknown as { onLoad: (q: unknown) => void }).onLoad.call(wrapper.vm, { url })
    await wrapper.vm.$nextTick()
    // A missing iframe is read as '', so one table can hold both the framed and the refused
    // addresses.
    expect(wrapper.find('iframe').exists() ? wrapper.get('iframe').attributes('src') : '').toBe(shown)
  })

  it('frames the site in a sandbox that cannot navigate the app, sending no referrer', async () => {
    // The app's origin is set to one that differs from the framed address, which is why
    // allow-same-origin is among the expected tokens.
    vi.spyOn(host, 'appOrigin').mockReturnValue('https://app.tavrino.cn')
    const wrapper = mount(WebPage, { global })
    ;(wrapper.vm.$options as unknown as { onLoad: (q: unknown) => void }).onLoad.call(wrapper.vm, { url: 'https://a.cn/' })
    await wrapper.vm.$nextTick()
    const frame = wrapper.get('iframe')
    expect(frame.attributes('sandbox')!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox', 'allow-same-origin', 'allow-scripts'])
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  // An origin includes the scheme, so the http address counts as foreign although its host is the
  // app's own. A page of the app's own origin must not get allow-same-origin: together with
  // allow-scripts it could reach its parent and lift its own sandbox.
  it.each([
    ['https://a.cn/x', true],
    ['https://app.tavrino.cn/other.html', false],
    ['http://app.tavrino.cn/', true],
  ])('lets %s keep its own origin: %s', (address, same) => {
    const tokens = webSandbox(address, 'https://app.tavrino.cn').split(' ')
    expect(tokens.includes('allow-same-origin')).toBe(same)
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
  })
})
