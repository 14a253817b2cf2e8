/*
 * Checks the confirmation popup through a small parent that binds its open state and item and logs
 * each event in order. That single log lets the tests assert the sequence of closing and
 * answering, not just that both happened. The popup opens and closes over time, so each test fakes
 * the clock and advances it before looking at the buttons or the result.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { kitKey } from '../kit'
import KaEmptyPopup from './ka-empty-popup.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function owner(props: Record<string, unknown> = {}) {
  return mount(
    defineComponent({
      data: () => ({ open: true, item: { id: 1 } as Record<string, unknown>, log: [] as unknown[] }),
      render() {
        // Props given by a test are spread before item and value, so they can replace the title
        // but not the parent's bindings.
        return h(KaEmptyPopup, {
          title: '确定删除吗？',
          ...props,
          item: this.item,
          value: this.open,
          onInput: (v: boolean) => {
            this.log.push(`input:${v}`)
            this.open = v
          },
          onConfirm: (item: unknown) => this.log.push(['confirm', item]),
          onCancel: (item: unknown) => this.log.push(['cancel', item]),
        })
      },
    }),
    { global: { provide: { [kitKey as symbol]: { theme: () => 'blue_theme', ipAddress: () => '/ipic' } } } },
  )
}

type Owner = { open: boolean; item: Record<string, unknown>; log: unknown[] }

describe('ka-empty-popup', () => {
  it('shows the question, the default texts and the theme', async () => {
    const wrapper = owner()
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.ka-empty-popup__title').text()).toBe('确定删除吗？')
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确认'])
    expect(wrapper.find('.ka-empty-popup').attributes('data-theme')).toBe('blue_theme')
  })

  it.each([
    ['确认', 'confirm'],
    ['取消', 'cancel'],
  ])('%s closes it first, then hands back the item bound at the tap (%s)', async (label, event) => {
    const wrapper = owner()
    await vi.advanceTimersByTimeAsync(50)
    const vm = wrapper.vm as unknown as Owner
    // Swapped after opening, so a popup that kept the item from its mount would answer with id 1
    // and fail.
    vm.item = { id: 2 }
    await wrapper.vm.$nextTick()
    await wrapper.findAll('button').find((b) => b.text() === label)!.trigger('click')
    // The popup inside then writes its closing back as well.
    expect(vm.log).toEqual(['input:true', 'input:false', [event, { id: 2 }], 'input:false'])
  })

  it('a dismissal outside the box closes it with neither event', async () => {
    const wrapper = owner({ cancelText: '再想想', confirmText: '删除' })
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['再想想', '删除'])
    await wrapper.find('.ka-popup__content').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    // One closing entry here, against two after a button tap, where the button and the inner popup
    // each report it.
    expect((wrapper.vm as unknown as Owner).log).toEqual(['input:true', 'input:false'])
    expect(wrapper.find('.ka-empty-popup').exists()).toBe(false)
  })
})
