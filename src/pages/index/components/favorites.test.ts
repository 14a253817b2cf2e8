/*
 * Mounts the favourites tip with the global mixin and follows its events from opening to closing.
 * Fake timers let the closing delay be stepped by the millisecond.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ComponentOptions } from 'vue'
import { host } from '@/host'
import { globalMixin } from '@/mixins/globalMixin'
import Favorites from './favorites.vue'

beforeEach(() => {
  host.clearStorageSync()
  vi.useFakeTimers()
})
// Fake timers replace the global ones, so they are undone after each test.
afterEach(() => vi.useRealTimers())

const open = (value: boolean) => mount(Favorites, { props: { value }, global: { mixins: [globalMixin as ComponentOptions] } })

describe('favourites tip', () => {
  it('stays closed by default', () => {
    expect(open(false).find('.favorites').exists()).toBe(false)
  })

  it('opens when mounted open, reporting input and then open', async () => {
    const wrapper = open(true)
    // Each inner list holds one event's arguments, so this is a single `input` with true; `open`
    // is looked for only after the next tick.
    expect(wrapper.emitted('input')).toEqual([[true]])
    await wrapper.vm.$nextTick()
    expect(wrapper.emitted('open')).toHaveLength(1)
    expect(wrapper.get('.favorites__picture').attributes('src')).toBe('/ipic/favorites-index-background.png')
  })

  it('"不再提示" stores isfavorites, removes the tip at once, and closes 250 ms later', async () => {
    const wrapper = open(true)
    await wrapper.vm.$nextTick()
    await wrapper.get('.favorites__button').trigger('click')
    expect(host.getStorageSync('isfavorites')).toBe(true)
    expect(wrapper.emitted('input')).toEqual([[true], [false]])
    expect(wrapper.find('.favorites__box').exists()).toBe(false)
    // The box goes at once but the outer element waits: nothing is emitted at 249 ms, and one more
    // millisecond brings `close`.
    await vi.advanceTimersByTimeAsync(249)
    expect(wrapper.emitted('close')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.find('.favorites').exists()).toBe(false)
  })
})
