/*
 * Mounts the submit bar with different props and checks when its button is disabled or busy, what
 * it says and emits, and which ground colour it takes.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import KaSubmitBar from './ka-submit-bar.vue'

const button = (w: ReturnType<typeof mount>) => w.get<HTMLButtonElement>('button')

describe('ka-submit-bar', () => {
  // busy disables the button by itself, and aria-busy is left off entirely when not busy, not set
  // to "false".
  it.each([
    // props, disabled, aria-busy
    [{}, false, undefined],
    [{ disabled: true }, true, undefined],
    [{ busy: true }, true, 'true'],
    [{ disabled: true, busy: true }, true, 'true'],
  ])('with %j the button is disabled: %s, busy: %s', (props, disabled, busy) => {
    const wrapper = mount(KaSubmitBar, { props })
    expect(button(wrapper).element.disabled).toBe(disabled)
    expect(button(wrapper).attributes('aria-busy')).toBe(busy)
  })

  it('says "提交" unless told otherwise and submits on a tap, never while it may not', async () => {
    const wrapper = mount(KaSubmitBar)
    expect(button(wrapper).text()).toBe('提交')
    await button(wrapper).trigger('click')
    expect(wrapper.emitted('submit')).toHaveLength(1)
    await wrapper.setProps({ busy: true, text: '确定' })
    expect(button(wrapper).text()).toBe('确定')
    await button(wrapper).trigger('click')
    // emitted() collects over the life of the wrapper, so a count still at 1 means that the tap
    // while busy added nothing.
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('takes a colour, a grey of its own while it may not be used, and content beside the button', async () => {
    const wrapper = mount(KaSubmitBar, { props: { color: '#E60B30', disabledColor: '#c8c9cc', disabled: true }, slots: { default: () => h('span', { class: 'total' }, '合计') } })
    expect(button(wrapper).element.style.backgroundColor).toBe('#c8c9cc')
    expect(button(wrapper).classes()).toContain('ka-submit-bar__button--grey')
    expect(wrapper.get('.total').text()).toBe('合计')
    // setProps leaves the two colours as they were, so the change of ground and class comes from
    // disabled alone.
    await wrapper.setProps({ disabled: false })
    expect(button(wrapper).element.style.backgroundColor).toBe('#E60B30')
    expect(button(wrapper).classes()).not.toContain('ka-submit-bar__button--grey')
  })
})
