// Test helpers of the decorated pages: a store with a fake client, a mounted
// page with the app's mixin and helpers, and its page hooks.
import { mount, type ComponentMountingOptions } from '@vue/test-utils'
import type { Component, ComponentPublicInstance } from 'vue'
import { callHook, installMergeStrategies, type HookName } from '@/host/lifecycle'
import { helperBundle } from '@/libs'
import { makeManifest } from '@/libs/manifest'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { fakeClient, type Answer, type FakeClient } from '@/store/testing'

export interface MountedPage {
  wrapper: ReturnType<typeof mount>
  store: AppStore
  fake: FakeClient
  hook(name: HookName, ...args: unknown[]): unknown
}

export function blocksText(blocks: unknown[]): string {
  return JSON.stringify(blocks)
}

/** Mounts a page or block with a fresh store whose client answers with `answer`; `prepare` sees the store first. */
export function mountWithShop(
  component: Component,
  answer: Answer,
  options: ComponentMountingOptions<any> = {},
  prepare?: (store: AppStore) => void,
): MountedPage {
  const fake = fakeClient(answer)
  const store = storeFactory(appModules(), appGetters())
  store.$vastel = fake.client
  prepare?.(store)
  const wrapper = mount(component, {
    ...options,
    global: {
      ...options.global,
      plugins: [store, helperBundle, { install: installMergeStrategies }],
      stubs: { 'ka-float-window': true, ...options.global?.stubs },
      config: { globalProperties: { $vastel: fake.client, $manifest: makeManifest(() => store) } as never },
    },
  })
  const vm = wrapper.vm as ComponentPublicInstance
  return { wrapper, store, fake, hook: (name, ...args) => callHook(vm, name, ...args) }
}
