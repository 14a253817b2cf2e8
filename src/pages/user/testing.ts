// Test helpers of the account pages: a page mounted with a fresh store and a
// fake API client, its page hooks, the host calls it makes, and the set-up
// around each test.
import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component } from 'vue'
import { registerGlobalComponents } from '@/components'
import { host } from '@/host'
import { helperBundle } from '@/libs'
import { makeManifest } from '@/libs/manifest'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { resetApplyState } from '@/store/apply'
import { fakeClient, fakeWechat, type Answer, type FakeCall } from '@/store/testing'

export interface MountedPage {
  wrapper: VueWrapper<any>
  store: AppStore
  calls: FakeCall[]
  /** Runs a page hook (every merged handler, mixins first). */
  hook(name: string, arg?: unknown): void
}

// The pages the running test mounted, unmounted after it.
const mounted: VueWrapper<any>[] = []

export function mountPage(page: Component, answer?: Answer, query: Record<string, string> = {}): MountedPage {
  const fake = fakeClient(answer)
  const store = storeFactory(appModules(), appGetters())
  store.$vastel = fake.client
  const wrapper = mount(page, {
    global: {
      plugins: [store, helperBundle, { install: registerGlobalComponents }],
      config: { globalProperties: { $vastel: fake.client, $manifest: makeManifest(() => store) } as never },
    },
  })
  const hook = (name: string, arg?: unknown) => {
    const handlers = ([] as Array<(a?: unknown) => void>).concat((wrapper.vm.$options as Record<string, never>)[name] ?? [])
    for (const fn of handlers) fn.call(wrapper.vm, arg)
  }
  mounted.push(wrapper)
  hook('onLoad', query)
  return { wrapper, store, calls: fake.calls, hook }
}

/**
 * A page test file's set-up: each test starts with empty storage, nobody signed
 * in and fake timers, and ends with its pages unmounted and every spy restored.
 */
export function setUpPageTests(): void {
  beforeEach(() => {
    host.clearStorageSync()
    resetApplyState()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Runs what is due now on the fake clock, the replies waited for included. */
export const settle = () => vi.advanceTimersByTimeAsync(0)

/** Host calls a page makes, answered without a real page stack of `depth` pages. */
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

/** The WeChat sign-in service, with the console quiet. */
export function wechat(outcome: 'code' | 'refuse' | 'none' = 'code') {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  fakeWechat(outcome)
}

/** The toast titles shown, each with its icon ("none" for text-only). */
export function toasts(toast: ReturnType<typeof hostSpies>['toast']): Array<[string, string]> {
  return toast.mock.calls.map(([o]) => [String(o.title), o.icon ?? 'default'])
}

export const flush = () => new Promise((r) => setTimeout(r, 0))

/** "resource:behavior" of a recorded call (just the resource without one), for short assertions. */
export function callName(call: FakeCall): string {
  const [, a1] = call.args as [unknown, Record<string, unknown> | undefined]
  return a1?.behavior === undefined ? call.resource : `${call.resource}:${String(a1.behavior)}`
}
