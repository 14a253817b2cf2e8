/*
 * Drives the number box through a small owner component that writes each input event back into the
 * value prop and logs the other events. Taps, holds and typed text go in as DOM events, and the
 * tests read the owner's value and its log. Fake timers replace real ones around each test, so the
 * repeat of a held button advances only when a test says so. The test of a lowered max mounts the
 * box without the owner, to see the raw emits.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import KaNumberBox, { HOLD_DELAY, HOLD_EVERY } from './ka-number-box.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A bound owner, like the SKU picker. */
function owner(value: number, props: Record<string, unknown> = {}) {
  return mount(
    defineComponent({
      data: () => ({ value, events: [] as unknown[] }),
      render() {
        // Each logged entry is the pair of event name and payload, so a test can check order and
        // content together. The input event is not logged, only written back.
        const note = (name: string) => (e: unknown) => this.events.push([name, e])
        return h(KaNumberBox, {
          disabledInput: true,
          index: 3,
          ...props,
          value: this.value,
          // Without this write-back the value prop would stay put, and a second step would start
          // from the old number.
          onInput: (v: number) => (this.value = v),
          onMinus: note('minus'),
          onPlus: note('plus'),
          onBlur: note('blur'),
          onChangeNumber: note('changeNumber'),
        })
      },
    }),
  )
}

type Owner = { value: number; events: unknown[] }
const button = (wrapper: ReturnType<typeof owner>, label: string) => wrapper.find(`[aria-label="${label}"]`)

/**
 * No time passes between press and lift under fake timers, so a tap gives one step and the repeat
 * never begins.
 */
async function tap(wrapper: ReturnType<typeof owner>, label: string) {
  await button(wrapper, label).trigger('pointerdown')
  await button(wrapper, label).trigger('pointerup')
}

describe('ka-number-box', () => {
  // A step that cannot move the value reports nothing, hence the null rows at the limits. A value
  // already outside the range is pulled to the limit: 9 minus 1 is 8, still above 5, so it lands
  // on 5 and still counts as a minus.
  it.each([
    // value, min, max, button, value after, event
    [2, 1, 5, '增加', 3, 'plus'],
    [2, 1, 5, '减少', 1, 'minus'],
    [5, 1, 5, '增加', 5, null],
    [1, 1, 5, '减少', 1, null],
    [3, 3, 3, '增加', 3, null],
    [3, 3, 3, '减少', 3, null],
    [9, 1, 5, '减少', 5, 'minus'],
  ])('from %i within %i..%i, %s gives %i', async (value, min, max, label, after, event) => {
    const wrapper = owner(value, { min, max })
    await tap(wrapper, label)
    const vm = wrapper.vm as unknown as Owner
    expect(vm.value).toBe(after)
    expect(vm.events).toEqual(event ? [[event, { value: after, index: 3 }]] : [])
  })

  it.each([
    [2, 1, 5, false, false],
    [5, 1, 5, false, true],
    [1, 1, 5, true, false],
    [3, 3, 3, true, true],
  ])('value %i within %i..%i: minus disabled %s, plus disabled %s', (value, min, max, minusOff, plusOff) => {
    const wrapper = owner(value, { min, max })
    expect(button(wrapper, '减少').classes().includes('ka-number-box__btn--disabled')).toBe(minusOff)
    expect(button(wrapper, '增加').classes().includes('ka-number-box__btn--disabled')).toBe(plusOff)
  })

  it('keeps stepping while held, stops at max, and stops when lifted', async () => {
    const wrapper = owner(1, { min: 1, max: 6 })
    const vm = wrapper.vm as unknown as Owner
    await button(wrapper, '增加').trigger('pointerdown')
    // The first step comes with the press itself, before any delay.
    expect(vm.value).toBe(2)
    await vi.advanceTimersByTimeAsync(HOLD_DELAY + HOLD_EVERY * 2)
    // Two repeats fit into the time advanced, so the value goes from 2 to 4.
    expect(vm.value).toBe(4)
    await button(wrapper, '增加').trigger('pointerup')
    await vi.advanceTimersByTimeAsync(HOLD_EVERY * 5)
    expect(vm.value).toBe(4)
    await button(wrapper, '增加').trigger('pointerdown')
    // Time for ten repeats is given, but after the press makes 5 only one more step is left before
    // max.
    await vi.advanceTimersByTimeAsync(HOLD_DELAY + HOLD_EVERY * 10)
    expect(vm.value).toBe(6)
    // Every step reported once, and the repeat ended at max.
    expect(vm.events).toHaveLength(5)
    // The button has not been lifted here, so the repeat must have cleared its own timer on
    // reaching max.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a disabled box does not step and ignores typing', async () => {
    const wrapper = owner(2, { disabled: true, disabledInput: false })
    await tap(wrapper, '增加')
    expect((wrapper.vm as unknown as Owner).value).toBe(2)
    expect(wrapper.find('input').attributes('readonly')).toBeDefined()
  })

  it.each([
    ['4', 4],
    ['12', 5],
    ['0', 1],
    ['abc', 2],
  ])('takes a typed %s on leaving the field as %i', async (text, value) => {
    const wrapper = owner(2, { min: 1, max: 5, disabledInput: false })
    const input = wrapper.find('input')
    // The text is set on the element without an input event, so blur alone has to read it.
    // Out-of-range numbers are clamped, 12 to 5 and 0 to 1, while text that is no number falls
    // back to the current 2.
    input.element.value = text
    await input.trigger('blur')
    const vm = wrapper.vm as unknown as Owner
    expect(vm.value).toBe(value)
    expect(vm.events).toEqual([['blur', { value, index: 3 }]])
    expect(input.element.value).toBe(String(value))
  })

  it('pulls the value inside a lowered max once, through changeNumber', async () => {
    const wrapper = mount(KaNumberBox, { props: { value: 8, max: 10, index: 0 } })
    await wrapper.setProps({ max: 5 })
    // Nobody writes the 5 back, so the prop stays at 8. A single entry in the list shows that the
    // correction is not repeated for the same max.
    expect(wrapper.emitted('input')).toEqual([[5]])
    expect(wrapper.emitted('changeNumber')).toEqual([[{ value: 5, index: 0 }]])
  })

  it('leaves no timer when destroyed while a button is held', async () => {
    const wrapper = owner(1)
    await button(wrapper, '增加').trigger('pointerdown')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
