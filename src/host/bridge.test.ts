/*
 * Mounts a host with one page and no tab bar, asks two questions at once and answers them by
 * clicking the sheet's buttons, checking that they are shown in the order asked.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { RouteRecord } from '@/app-config'
import { askBridge } from './bridge'
import { loggingPage, mountHost, settled, type MountedHost } from '@/testing/host-app'

let host: MountedHost | null = null
afterEach(() => {
  host?.unmount()
  host = null
})

describe('bridge sheet', () => {
  it('shows one request at a time and answers each with the picked value', async () => {
    const routes: RouteRecord[] = [{ path: '/p/a', window: {} }]
    host = await mountHost({ routes, pages: { '/p/a': loggingPage('a', []) }, tabBar: null })
    const first = askBridge('requestPayment', '微信支付', '¥ 12.00', [
      { label: '支付成功', value: 'ok' },
      { label: '取消', value: 'cancel' },
    ])
    // Asked while the first is unanswered, so it waits in the open list and its sheet appears only
    // after the first is removed.
    const second = askBridge('login', '微信授权', '', [{ label: '同意', value: 1 }])
    await settled()
    const sheets = () => host!.element.querySelectorAll('[data-bridge]')
    expect(sheets()).toHaveLength(1)
    expect(sheets()[0].getAttribute('data-bridge')).toBe('requestPayment')
    ;(host.element.querySelectorAll('.host-bridge__choice')[1] as HTMLElement).click()
    // The second button has index 1, which answers 'cancel'.
    await expect(first).resolves.toBe('cancel')
    await settled()
    expect(sheets()[0].getAttribute('data-bridge')).toBe('login')
    ;(host.element.querySelector('.host-bridge__choice') as HTMLElement).click()
    await expect(second).resolves.toBe(1)
  })
})
