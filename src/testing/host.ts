// Host calls a screen makes, answered without a real page stack.
import { vi } from 'vitest'
import { host } from '@/host'
import { fakeWechat } from './fake-client'

/** Spies on the host's navigation, toast, title and badge calls, with a page stack `depth` pages deep. */
export function hostSpies(depth = 2) {
  vi.spyOn(host, 'getCurrentPages').mockReturnValue(Array.from({ length: depth }, () => ({}) as never))
  return {
    toast: vi.spyOn(host, 'showToast').mockImplementation(() => undefined),
    back: vi.spyOn(host, 'navigateBack').mockImplementation(() => undefined),
    open: vi.spyOn(host, 'navigateTo').mockImplementation(() => undefined),
    switchTab: vi.spyOn(host, 'switchTab').mockImplementation(() => undefined),
    reLaunch: vi.spyOn(host, 'reLaunch').mockImplementation(() => undefined),
    redirect: vi.spyOn(host, 'redirectTo').mockImplementation(() => undefined),
    title: vi.spyOn(host, 'setNavigationBarTitle').mockImplementation(() => undefined),
    badge: vi.spyOn(host, 'setTabBarBadge').mockImplementation(() => undefined),
  }
}

/** The toast titles shown, each with its icon ("none" for text-only). */
export function toasts(toast: ReturnType<typeof hostSpies>['toast']): Array<[string, string]> {
  return toast.mock.calls.map(([o]) => [String(o.title), o.icon ?? 'default'])
}

/** The WeChat sign-in service, with the console quiet. */
export function wechat(outcome: 'code' | 'refuse' | 'none' = 'code') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeWechat(outcome)
}
