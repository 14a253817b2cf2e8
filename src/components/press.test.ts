/*
 * Mounts a small card under `v-press` and checks what a keyboard user gets from it: a role, a
 * place in the tab order and taps from keys. The `card` helper builds a fresh card for each case
 * and hands back separate spies for the card and the button inside it. Key events are dispatched
 * by hand, so each test decides where a key starts and can read whether its default was prevented.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, withDirectives } from 'vue'
import { vPress } from './press'

/** A card under v-press (with an arg, a value, a role of its own), holding a button of its own. */
function card(options: { arg?: string; value?: boolean; role?: string; disabled?: boolean } = {}) {
  const tapped = vi.fn()
  const inner = vi.fn()
  const Card = defineComponent({
    props: { value: { type: Boolean, default: undefined } },
    render() {
      const el = h('div', { class: 'card', role: options.role, 'aria-disabled': options.disabled ? 'true' : undefined, onClick: tapped }, [
        h('button', { class: 'inner', onClick: (e: Event) => (e.stopPropagation(), inner()) }, '加入购物车'),
      ])
      // `render` reads `this.value`, so `setProps` renders again and runs the directive's
      // `updated` hook. With no value given the directive gets undefined, which counts as on.
      return withDirectives(el, [[vPress, this.value, options.arg]])
    },
  })
  const wrapper = mount(Card, { props: { value: options.value } })
  return { wrapper, el: wrapper.get('.card'), tapped, inner }
}

describe('v-press', () => {
  it.each([
    // arg, role of its own, role it gets
    [undefined, undefined, 'button'],
    ['link', undefined, 'link'],
    [undefined, 'option', 'option'],
  ])('with arg %s and role %s is a %s in the tab order', (arg, role, seen) => {
    const { el } = card({ arg, role })
    expect(el.attributes()).toMatchObject({ role: seen, tabindex: '0' })
  })

  it.each([
    ['Enter', {}, 1],
    [' ', {}, 1],
    ['Enter', { repeat: true }, 0],
    ['a', {}, 0],
  ])('key %j %j taps it %i times', async (key, extra, taps) => {
    const { el, tapped } = card({ arg: 'link' })
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...extra })
    el.element.dispatchEvent(e)
    expect(tapped).toHaveBeenCalledTimes(taps)
    // A held Enter is still prevented though it taps nothing, because `pressKey` prevents the
    // default before it looks at `repeat`.
    expect(e.defaultPrevented).toBe(key !== 'a')
  })

  it('leaves the keys of a control inside to that control, and does nothing while disabled', async () => {
    const { wrapper, tapped, inner } = card()
    // The event bubbles up to the card, where target and currentTarget differ, so `pressKey`
    // returns early.
    wrapper.get('.inner').element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(tapped).not.toHaveBeenCalled()
    expect(inner).not.toHaveBeenCalled()
    const off = card({ disabled: true })
    off.el.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
    expect(off.tapped).not.toHaveBeenCalled()
  })

  it('false takes it out of the tab order and drops the role it gave; true puts both back', async () => {
    const { wrapper, el } = card({ arg: 'link', value: true })
    await wrapper.setProps({ value: false })
    // The role goes because it equals the arg, `link`.
    expect(el.attributes('tabindex')).toBeUndefined()
    expect(el.attributes('role')).toBeUndefined()
    await wrapper.setProps({ value: true })
    expect(el.attributes()).toMatchObject({ role: 'link', tabindex: '0' })
  })
})
