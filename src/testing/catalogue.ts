// Test helpers of the catalogue: a screen mounted with a fresh store, the app's
// mixin and helpers, and the app-wide components.
import type { ComponentMountingOptions } from '@vue/test-utils'
import type { Component } from 'vue'
import { globalComponents } from '@/components'
import { $utils } from '@/libs/utils'
import { mountWithShop, type MountedPage } from './shop'
import type { AppStore } from '@/store'
import type { Answer } from '@/store/testing'

export type { MountedPage }

export function mountCatalogue(
  component: Component,
  answer: Answer = () => ({}),
  options: ComponentMountingOptions<any> = {},
  prepare?: (store: AppStore) => void,
): MountedPage {
  const global = { ...options.global, components: { ...globalComponents, ...options.global?.components }, mocks: { $utils, ...options.global?.mocks } }
  return mountWithShop(component, answer, { ...options, global }, prepare)
}

/** Lets the fake client's replies and the renders after them through. */
export const flush = () => new Promise((r) => setTimeout(r, 0))
