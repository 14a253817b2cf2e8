/*
 * Mounts the wheel with a fixed value and reads the slots it emits as `change`. Nothing writes an
 * emitted slot back into the prop, so a gesture is judged from the starting slot, not from the one
 * before it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountComponent, setUpPageTests } from '@/testing'
import TaskWheel from './task-wheel.vue'

setUpPageTests()

const OPTIONS = ['2024年', '2025年', '2026年']

function wheel(value = 1) {
  const mounted = mountComponent(TaskWheel, { props: { options: OPTIONS, value, label: '年份' } })
  const moves = () => (mounted.wrapper.emitted('change') ?? []).map(([slot]) => slot)
  return { ...mounted, moves }
}

describe('wheel', () => {
  it('moves one slot by the arrow keys or the mouse wheel, never past its ends, and to a tapped slot', async () => {
    const { wrapper, moves } = wheel(1)
    await wrapper.trigger('keydown', { key: 'ArrowDown' })
    await wrapper.trigger('wheel', { deltaY: -40 })
    await wrapper.findAll('[role="option"]')[2].trigger('click')
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    // From slot 1: arrow down gives 2, the wheel turned up gives 0, the tap on the last option
    // gives 2, and the tap on slot 1, already chosen, emits nothing.
    expect(moves()).toEqual([2, 0, 2])
    const top = wheel(0)
    await top.wrapper.trigger('keydown', { key: 'ArrowUp' })
    expect(top.moves()).toEqual([])
  })

  it('moves by the slots a drag covers, and the click that ends the drag chooses nothing', async () => {
    const { wrapper, moves } = wheel(2)
    // Five slots of 40 px in view.
    vi.spyOn(wrapper.element, 'getBoundingClientRect').mockReturnValue({ height: 200 } as DOMRect)
    await wrapper.trigger('pointerdown', { clientY: 300, pointerId: 1 })
    // 75 px over slots of 40 px is 1.875, which counts as 2 slots; dragging down lowers the index,
    // here from 2 to 0.
    await wrapper.trigger('pointermove', { clientY: 375, pointerId: 1 })
    await wrapper.trigger('pointerup', { pointerId: 1 })
    await wrapper.findAll('[role="option"]')[1].trigger('click')
    expect(moves()).toEqual([0])
    expect(wrapper.get('[aria-selected="true"]').text()).toBe('2026年')
  })
})
