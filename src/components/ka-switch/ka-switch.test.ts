/*
 * Mounts the switch in an owner that stores what it emits, and checks the drawn state, the two
 * events of a tap, the disabled state and the vibration. A tap sends `input` and then `change`,
 * and the owner's `status` flows back in as `value`, so the switch has to accept Booleans as well
 * as the configured 1 and 0.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host } from '@/host'
import KaSwitch from './ka-switch.vue'

afterEach(() => vi.restoreAllMocks())

/** The address editor's use: `input` stores a Boolean, `change` then stores 1 or 0. */
function editor(status: unknown, props: Record<string, unknown> = {}) {
  return mount(
    defineComponent({
      data: () => ({ status, log: [] as unknown[] }),
      render() {
        // `value` comes after the spread, so the props of a test cannot cut the switch off from
        // the owner's `status`.
        return h(KaSwitch, {
          activeValue: 1,
          inactiveValue: 0,
          ...props,
          value: this.status as number,
          onInput: (v: boolean) => {
            this.log.push(['input', v])
            this.status = v
          },
          onChange: (v: unknown) => {
            this.log.push(['change', v])
            this.status = v
          },
        })
      },
    }),
  )
}

type Editor = { status: unknown; log: unknown[] }

describe('ka-switch', () => {
  // From true, a tap logs `input` false and then `change` 0; the owner ends on 0, which is drawn
  // off. The order counts, since the later event decides what stays stored.
  it.each([
    // value before, drawn on, what one tap emits
    [0, false, [['input', true], ['change', 1]]],
    [1, true, [['input', false], ['change', 0]]],
    [true, true, [['input', false], ['change', 0]]],
    [false, false, [['input', true], ['change', 1]]],
  ])('from %s (on: %s) a tap emits %j', async (value, on, log) => {
    const wrapper = editor(value)
    expect(wrapper.find('.ka-switch').classes().includes('ka-switch--on')).toBe(on)
    await wrapper.find('.ka-switch').trigger('click')
    await wrapper.vm.$nextTick()
    expect((wrapper.vm as unknown as Editor).log).toEqual(log)
    expect(wrapper.find('.ka-switch').classes().includes('ka-switch--on')).toBe(!on)
  })

  it('when disabled is dimmed and a tap does nothing', async () => {
    const wrapper = editor(0, { disabled: true })
    expect(wrapper.find('.ka-switch').classes()).toContain('ka-switch--disabled')
    await wrapper.find('.ka-switch').trigger('click')
    await wrapper.vm.$nextTick()
    expect((wrapper.vm as unknown as Editor).log).toEqual([])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('vibrateShort %s: the host vibrates %i times on a tap', async (vibrate, times) => {
    // The spy replaces the host call, so nothing vibrates and only the count is checked.
    const spy = vi.spyOn(host, 'vibrateShort').mockImplementation(() => undefined)
    const wrapper = editor(0, { vibrateShort: vibrate })
    await wrapper.find('.ka-switch').trigger('click')
    expect(spy).toHaveBeenCalledTimes(times)
  })
})
