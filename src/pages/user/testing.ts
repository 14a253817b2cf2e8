// Test helpers of the account pages: a page mounted with a fresh store and a
// fake API client, its page hooks, and the host calls it makes.
import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import type { Component } from 'vue'
import { registerGlobalComponents } from '@/components'
import { host } from '@/host'
import { helperBundle } from '@/libs'
import { makeManifest } from '@/libs/manifest'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { fakeClient, type Answer, type FakeCall } from '@/store/testing'

export interface MountedPage {
  wrapper: VueWrapper<any>
  store: AppStore
  calls: FakeCall[]
  /** Runs a page hook (every merged handler, mixins first). */
  hook(name: string, arg?: unknown): void
}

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
  hook('onLoad', query)
  return { wrapper, store, calls: fake.calls, hook }
}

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

type Provider = Parameters<typeof host.getProvider>[0]

/** The WeChat sign-in service: it answers a code, is refused, or is missing. */
export function wechat(outcome: 'code' | 'refuse' | 'none' = 'code') {
  let codes = 0
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(host, 'getProvider').mockImplementation(((options: Provider) => {
    if (outcome === 'none') return options.success?.({ service: 'oauth', provider: [], providers: [], errMsg: 'ok' })
    options.success?.({
      service: 'oauth',
      provider: ['weixin'],
      errMsg: 'ok',
      providers: [
        {
          id: 'weixin',
          description: '微信',
          authorize: (o) => {
            if (outcome === 'code') o.success?.({ code: `wx-${++codes}`, errMsg: 'authorize:ok' })
            else o.fail?.({ errMsg: 'authorize:fail auth deny' })
            return undefined
          },
        },
      ],
    })
  }) as never)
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
