// The one way a test mounts a screen or a component: a fresh store (the login
// state reset), the app's mixin, helpers and global components, the page
// hooks the host runs, and an API client that answers from the test's table,
// or from the fixture store server in-process.
import { mount, type ComponentMountingOptions, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, vi } from 'vitest'
import type { Component, ComponentPublicInstance } from 'vue'
import { registerGlobalComponents } from '@/components'
import { host } from '@/host'
import { callHook, installMergeStrategies, type HookName } from '@/host/lifecycle'
import { helperBundle } from '@/libs'
import { makeManifest } from '@/libs/manifest'
import { $utils } from '@/libs/utils'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { resetApplyState } from '@/store/apply'
import type { ApiClient } from '@/store/client'
import type { UserInfo } from '@/types'
import { fakeClient, type Answer, type AnswerTable, type FakeCall } from './fake-client'
import type { FixtureBackend } from './fixture'

export interface MountOptions {
  /** Pages: the query handed to onLoad, values as they stand in the address. */
  query?: Record<string, string>
  /** Pages: run onLoad and onShow as the host opens a page (default); false leaves every hook to the test. */
  hooks?: boolean
  /** The fake client's replies: a function of the call or a table (see AnswerTable). */
  answers?: Answer | AnswerTable
  /** Answer from the fixture store server instead (`fixtureBackend()`), through the real client and transport. */
  server?: FixtureBackend
  /** Signed in, in the store and in storage: true for shopper 1, or the record (with its `token`). */
  signedIn?: boolean | UserInfo
  /** Sees the fresh store before the mount. */
  store?: (store: AppStore) => void
  props?: Record<string, unknown>
  slots?: ComponentMountingOptions<any>['slots']
  /** Handed on to test-utils (stubs, mocks, provide...). */
  global?: ComponentMountingOptions<any>['global']
  attachTo?: HTMLElement | string
}

export interface Mounted {
  wrapper: VueWrapper<any>
  vm: ComponentPublicInstance & Record<string, any>
  store: AppStore
  /** The client the screen talks to. */
  client: ApiClient
  /** Calls of the fake client, in order (none with a server). */
  calls: FakeCall[]
  /** Runs a page hook with every merged handler, mixins first: `hook('onReachBottom')`. */
  hook(name: HookName, ...args: unknown[]): unknown
}

// What the running test mounted, unmounted after it by setUpPageTests (or unmountAll).
const mounted: VueWrapper<any>[] = []

const SHOPPER: UserInfo = { id: 1, nickname: '小林', token: 't-1' }

function signIn(store: AppStore, signedIn: boolean | UserInfo, server?: FixtureBackend): void {
  const record: UserInfo = signedIn === true ? { ...SHOPPER, ...(server ? { token: server.token } : {}) } : (signedIn as UserInfo)
  host.setStorageSync('token', record.token ?? '')
  host.setStorageSync('userInfo', record)
  store.commit('apply/login', record)
}

function build(component: Component, options: MountOptions): Mounted {
  resetApplyState()
  const fake = options.server ? undefined : fakeClient(options.answers)
  const client = options.server ? options.server.client : fake!.client
  const store = storeFactory(appModules(), appGetters())
  store.$vastel = client
  if (options.signedIn) signIn(store, options.signedIn, options.server)
  options.store?.(store)
  const global = options.global ?? {}
  const wrapper = mount(component, {
    props: options.props,
    slots: options.slots,
    attachTo: options.attachTo,
    global: {
      ...global,
      plugins: [store, helperBundle, { install: registerGlobalComponents }, { install: installMergeStrategies }, ...(global.plugins ?? [])],
      stubs: { 'ka-float-window': true, ...global.stubs },
      mocks: { $utils, ...global.mocks },
      config: { ...global.config, globalProperties: { $vastel: client, $manifest: makeManifest(() => store), ...global.config?.globalProperties } as never },
    },
  })
  mounted.push(wrapper)
  const vm = wrapper.vm as Mounted['vm']
  return { wrapper, vm, store, client, calls: fake?.calls ?? [], hook: (name, ...args) => callHook(vm, name, ...args) }
}

/** A screen, opened as the host opens it: onLoad(query), then onShow (unless `hooks: false`). */
export function mountPage(page: Component, options: MountOptions = {}): Mounted {
  const mounted = build(page, options)
  if (options.hooks !== false) {
    mounted.hook('onLoad', options.query ?? {})
    mounted.hook('onShow')
  }
  return mounted
}

/** A component or block, with the same store, client and app set-up as a screen. */
export function mountComponent(component: Component, options: Omit<MountOptions, 'query' | 'hooks'> = {}): Mounted {
  return build(component, options)
}

/** Unmounts what the running test mounted. */
export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
}

/**
 * A screen test file's set-up: each test starts with empty storage, nobody
 * signed in and (unless `fakeTimers` is false) fake timers; it ends with its
 * screens unmounted and every spy restored.
 */
export function setUpPageTests({ fakeTimers = true } = {}): void {
  beforeEach(() => {
    host.clearStorageSync()
    resetApplyState()
    if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
  })
  afterEach(() => {
    unmountAll()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
}

/** Lets the replies and the renders after them through (real timers). */
export const flush = () => new Promise((r) => setTimeout(r, 0))

/** Runs what is due now on the fake clock, the replies waited for included. */
export const settle = () => vi.advanceTimersByTimeAsync(0)
