/*
 * Mounts a small host with three routes, drives it through the functions a page would call, and
 * reads the result from the drawn DOM. Each test opens its own host with open(), makes a call,
 * waits with settled() or a moved clock until the drawing has caught up, and then queries from the
 * root element. The mounted host is kept in one module variable so that the clean-up after each
 * test can reach it. The second half covers the overlays, where the promise of a modal or a sheet
 * stays pending until a button in the DOM is clicked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { RouteRecord } from '@/app-config'
import { hideTabBar, removeTabBarBadge, setTabBarBadge, showTabBar } from './chrome'
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './feedback'
import { navigateTo, setNavigationBarTitle, navigateBack } from './pages'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

/**
 * The three routes differ in what their bars need: a tab page with custom navigation and so no
 * navigation bar, a tab page with a plain title, and an ordinary page with its own title, red
 * background and white text.
 */
const routes: RouteRecord[] = [
  { path: '/tab/a', meta: { isTabBar: true, isQuit: true }, window: { navigationStyle: 'custom' } },
  { path: '/tab/b', meta: { isTabBar: true, isQuit: true }, window: { navigationBarTitleText: '乙页' } },
  { path: '/p/one', window: { navigationBarTitleText: '详情', navigationBarBackgroundColor: '#ff0000', navigationBarTextStyle: 'white' } },
]

let host: MountedHost | null = null
// Runs after a failed test too, so neither a mounted host nor a faked clock is carried into the
// next one. Restoring real timers here covers the one test that fakes them.
afterEach(() => {
  host?.unmount()
  host = null
  vi.useRealTimers()
})

async function open() {
  const log: string[] = []
  host = await mountHost({
    routes,
    pages: { '/tab/a': loggingPage('a', log), '/tab/b': loggingPage('b', log), '/p/one': loggingPage('one', log) },
  })
  // Returns only once the first tab page has logged its onReady, so a test never starts on a
  // half-opened stack.
  await settled(() => log.includes('a:onReady'))
  return host.element
}

const q = (root: HTMLElement, sel: string) => root.querySelector(sel) as HTMLElement | null
/**
 * A page lower in the stack can still be in the DOM, marked as hidden, and a search from the root
 * could find its bar first. Tests that look at a navigation bar therefore search inside the page
 * found here.
 */
const visiblePage = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>('.host-page')].find((p) => !p.classList.contains('host-page--hidden'))!

describe('navigation bar', () => {
  it('draws none for a custom route, and the route’s title, colours and a back button otherwise', async () => {
    const root = await open()
    expect(q(visiblePage(root), '.host-navbar')).toBeNull()
    await navigateTo({ url: '/p/one' })
    await settled()
    const bar = q(visiblePage(root), '.host-navbar')!
    expect(bar.textContent).toContain('详情')
    expect(bar.classList.contains('host-navbar--light')).toBe(true)
    // A DOM may give a colour back as it was written or in rgb() form, so both spellings of the
    // same red pass.
    expect(bar.style.backgroundColor).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    expect(q(bar, '[aria-label="返回"]')).not.toBeNull()
  })

  it('changes the title of the current page only', async () => {
    const root = await open()
    await navigateTo({ url: '/p/one' })
    await setNavigationBarTitle({ title: '新标题' })
    await navigateBack({ delta: 1 })
    // The second visit opens a new entry, which takes its title from the route again. The changed
    // title belonged to the entry closed by navigateBack.
    await navigateTo({ url: '/p/one' })
    await settled()
    expect(q(visiblePage(root), '.host-navbar__title')!.textContent).toBe('详情')
  })
})

describe('tab bar', () => {
  it('shows on tab pages with the selected entry, and not on other pages', async () => {
    const root = await open()
    const items = root.querySelectorAll('.host-tabbar__item')
    expect([...items].map((i) => i.textContent?.trim())).toEqual(['甲', '乙'])
    expect(items[0].getAttribute('aria-current')).toBe('page')
    await navigateTo({ url: '/p/one' })
    await settled()
    expect(q(root, '.host-tabbar')).toBeNull()
  })

  it('switches tab on a tap', async () => {
    const root = await open()
    ;(root.querySelectorAll('.host-tabbar__item')[1] as HTMLElement).click()
    // A click gives no promise to await, so the wait is for the content of the second page to
    // appear.
    await settled(() => !!q(root, '[data-name="b"]'))
    expect(root.querySelectorAll('.host-tabbar__item')[1].getAttribute('aria-current')).toBe('page')
  })

  it('sets and removes badges, and hides and shows the bar', async () => {
    const root = await open()
    // Indexes count from 0, so 1 is the second tab, and the number given is shown as text.
    await setTabBarBadge({ index: 1, text: '3' })
    await settled()
    expect(q(root, '[data-badge="1"]')!.textContent).toBe('3')
    await removeTabBarBadge({ index: 1 })
    await hideTabBar()
    await settled()
    expect(q(root, '[data-badge="1"]')).toBeNull()
    expect(q(root, '.host-tabbar')).toBeNull()
    await showTabBar()
    await settled()
    expect(q(root, '.host-tabbar')).not.toBeNull()
  })

  it('refuses a badge on a tab that does not exist', async () => {
    await open()
    // With two tabs the highest valid index is 1. The call is made without callbacks, and the
    // refusal arrives as a rejected promise.
    await expect(setTabBarBadge({ index: 5, text: '1' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })
})

describe('toast, loading, modal and action sheet', () => {
  it('shows a toast for its duration', async () => {
    const root = await open()
    // The clock is faked after the host is up, so opening still runs on real time.
    vi.useFakeTimers()
    showToast({ title: '已保存', icon: 'none', duration: 2000 })
    // Advancing by 0 ms lets the queued redraw happen without using up any of the toast's time.
    // The next steps add 1999 and then 1 ms, which puts the end at exactly 2000.
    await vi.advanceTimersByTimeAsync(0)
    expect(q(root, '.host-toast')!.textContent).toContain('已保存')
    expect(q(root, '.host-toast__icon')).toBeNull()
    await vi.advanceTimersByTimeAsync(1999)
    expect(q(root, '.host-toast')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(q(root, '.host-toast')).toBeNull()
  })

  it.each(['success', 'error'] as const)('draws the %s icon', async (icon) => {
    const root = await open()
    showToast({ title: 'x', icon })
    await settled()
    expect(q(root, `.host-toast__icon--${icon}`)).not.toBeNull()
  })

  it('keeps the loading indicator until it is hidden', async () => {
    const root = await open()
    showLoading({ title: '加载中' })
    await settled()
    expect(q(root, '.host-toast__spinner')).not.toBeNull()
    hideLoading()
    await settled()
    expect(q(root, '.host-toast')).toBeNull()
  })

  it.each([
    ['confirm', 1, { confirm: true, cancel: false }],
    ['cancel', 0, { confirm: false, cancel: true }],
  ])('answers a modal on %s', async (_name, button, answer) => {
    const root = await open()
    // The promise is kept and not awaited here: it settles only when a button is tapped, so
    // awaiting it now would hang the test. Cancel is drawn first, which is why button 0 cancels
    // and button 1 confirms.
    const result = showModal({ title: '网络错误', content: '重试?', confirmText: '刷新页面', cancelText: '复制错误' })!
    await settled()
    const buttons = root.querySelectorAll<HTMLElement>('.host-modal__button')
    expect([...buttons].map((b) => b.textContent?.trim())).toEqual(['复制错误', '刷新页面'])
    buttons[button].click()
    await expect(result).resolves.toMatchObject(answer)
    await settled()
    expect(q(root, '.host-modal')).toBeNull()
  })

  it('draws no cancel button when asked not to', async () => {
    const root = await open()
    void showModal({ content: '只有确定', showCancel: false })
    await settled()
    expect(root.querySelectorAll('.host-modal__button')).toHaveLength(1)
  })

  it('answers an action sheet with the tapped index, or fails on cancel', async () => {
    const root = await open()
    const picked = showActionSheet({ itemList: ['拍照', '相册'] })!
    await settled()
    root.querySelectorAll<HTMLElement>('.host-sheet__item')[1].click()
    await expect(picked).resolves.toMatchObject({ tapIndex: 1 })
    const cancelled = showActionSheet({ itemList: ['拍照'] })!
    await settled()
    q(root, '.host-sheet__cancel')!.click()
    // Cancelling counts as a failure, and the whole error object is compared, so changing this
    // message breaks the test.
    await expect(cancelled).rejects.toEqual({ errMsg: 'showActionSheet:fail cancel' })
  })
})
