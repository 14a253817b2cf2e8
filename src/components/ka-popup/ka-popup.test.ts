/*
 * Drives the popup through an owner that holds an `open` flag and a log of the events it hears.
 * The tests set the flag, tap, or press a key, then advance a fake clock, by 50 ms for the opening
 * and 300 ms for the leaving, before they read the page and the log. The cases cover the order of
 * the events, which taps, touches and keys are taken, where focus goes, and what is left after an
 * unmount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { focusPlace, focused, mountOwned, press } from '@/testing'
import KaPopup from './ka-popup.vue'

// Faked before anything is mounted, so that the popup's own timers run on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * `onClose` writes into the same log as the `input` events, which lets a test compare the order of
 * the two.
 */
function owner(props: Record<string, unknown> = {}, slot = () => h('p', { class: 'body' }, '内容')) {
  return mountOwned(KaPopup, { props, on: (log) => ({ onClose: () => log.push('close') }), slots: { default: slot } })
}

/**
 * Opens by the owner's flag and waits until the popup has gone from placed to shown.
 */
async function openIt(wrapper: ReturnType<typeof owner>) {
  ;(wrapper.vm as unknown as { open: boolean }).open = true
  await vi.advanceTimersByTimeAsync(50)
}

const log = (wrapper: ReturnType<typeof owner>) => (wrapper.vm as unknown as { log: string[] }).log

describe('ka-popup', () => {
  it('is placed hidden, then shown, and writes the opening back', async () => {
    const wrapper = owner({ mode: 'bottom' })
    expect(wrapper.find('.ka-popup').exists()).toBe(false)
    ;(wrapper.vm as unknown as { open: boolean }).open = true
    // One tick places the content without its visible class, and only the timer adds the class.
    // The two steps give a transition a hidden state to start from.
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.ka-popup__content--visible').exists()).toBe(false)
    expect(log(wrapper)).toEqual(['input:true'])
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.ka-popup__content--visible').exists()).toBe(true)
    expect(wrapper.find('.ka-mask--show').exists()).toBe(true)
    wrapper.unmount()
  })

  // With a white background a tap on the mask closes the popup even though `maskCloseAble` is
  // false; with a transparent one it takes the flag. A tap beside the centred box counts like one
  // on the mask, and a tap in the box leaves it open.
  it.each([
    // background, maskCloseAble, mode, where the tap lands, closes
    ['#ffffff', false, 'bottom', 'mask', true],
    ['#ffffff', false, 'center', 'mask', true],
    ['transparent', false, 'center', 'mask', false],
    ['transparent', true, 'center', 'mask', true],
    ['#ffffff', false, 'center', 'outside', true],
    ['transparent', false, 'center', 'outside', false],
    ['#ffffff', false, 'center', 'box', false],
    ['#ffffff', false, 'bottom', 'box', false],
  ])('background %s, maskCloseAble %s, %s mode: a tap on the %s closes it: %s', async (backgroundColor, maskCloseAble, mode, where, closes) => {
    const wrapper = owner({ backgroundColor, maskCloseAble, mode })
    await openIt(wrapper)
    // The cast only satisfies the index type; at run time `where` is any of the three keys.
    const target = { mask: '.ka-mask', outside: '.ka-popup__content', box: '.body' }[where as 'mask']
    await wrapper.find(target).trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.ka-popup').exists()).toBe(!closes)
    expect(log(wrapper)).toEqual(closes ? ['input:true', 'input:false', 'close'] : ['input:true'])
    wrapper.unmount()
  })

  it('closes when the owner clears the flag and emits close once it has gone', async () => {
    const wrapper = owner()
    await openIt(wrapper)
    ;(wrapper.vm as unknown as { open: boolean }).open = false
    // One tick is enough for `input:false`, while `close` waits for the leaving to finish. An
    // owner that needs the popup gone has to wait for `close`.
    await wrapper.vm.$nextTick()
    expect(log(wrapper)).toEqual(['input:true', 'input:false'])
    await vi.advanceTimersByTimeAsync(300)
    expect(wrapper.find('.ka-popup').exists()).toBe(false)
    expect(log(wrapper)).toEqual(['input:true', 'input:false', 'close'])
    wrapper.unmount()
  })

  it('with popup false emits no input: the owner hears of a dismissal through close', async () => {
    const wrapper = owner({ popup: false })
    await openIt(wrapper)
    await wrapper.find('.ka-mask').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    expect(log(wrapper)).toEqual(['close'])
    expect(wrapper.find('.ka-popup').exists()).toBe(false)
    wrapper.unmount()
  })

  it('creates its content anew at each opening, also when reopened while leaving', async () => {
    let created = 0
    const Body = defineComponent({ created: () => void created++, render: () => h('p', '内容') })
    const wrapper = owner({}, () => h(Body))
    await openIt(wrapper)
    const vm = wrapper.vm as unknown as { open: boolean }
    vm.open = false
    // 100 ms falls within the leaving, so the popup is reopened before it has gone. A count of 2
    // shows that even then the content was built again and not kept.
    await vi.advanceTimersByTimeAsync(100)
    vm.open = true
    await vi.advanceTimersByTimeAsync(50)
    expect(created).toBe(2)
    expect(wrapper.find('.ka-popup__content--visible').exists()).toBe(true)
    wrapper.unmount()
  })

  it('places the layers at z-index minus 1 and minus 2 and sizes a centred box', async () => {
    const wrapper = owner({ mode: 'center', zIndex: 1000, width: 590, height: '100%', borderRadius: 16 })
    await openIt(wrapper)
    // From a `zIndex` of 1000 the content gets 999 and the mask 998, which keeps the mask beneath
    // it.
    expect(wrapper.find<HTMLElement>('.ka-popup').element.style.zIndex).toBe('999')
    expect(wrapper.find<HTMLElement>('.ka-mask').element.style.zIndex).toBe('998')
    const box = wrapper.find<HTMLElement>('.ka-popup__box').element.style
    // Width and radius are passed as numbers, so only the number is looked for, whatever the unit.
    // The height is passed as text and has to come through unchanged.
    expect(box.width).toContain('590')
    expect(box.height).toBe('100%')
    expect(box.borderTopLeftRadius).toContain('16')
    wrapper.unmount()
  })

  it.each([
    ['the mask', '.ka-mask', false, true],
    ['content that fits its box', '.body', false, true],
    ['content that scrolls in its box', '.body', true, false],
  ])('a touch move on %s is kept from the page: %s', async (_name, selector, scrolls, swallowed) => {
    const wrapper = owner({ mode: 'center' })
    await openIt(wrapper)
    const area = wrapper.find<HTMLElement>('.ka-popup__scroll').element
    // A test DOM does no layout, so the heights are set by hand: 900 in 300 scrolls, 100 in 300
    // fits.
    Object.defineProperty(area, 'scrollHeight', { value: scrolls ? 900 : 100 })
    Object.defineProperty(area, 'clientHeight', { value: 300 })
    // Without `cancelable` a call to `preventDefault` has no effect and `defaultPrevented` stays
    // false; `bubbles` lets the event reach listeners above the target.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    wrapper.find(selector).element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(swallowed)
    wrapper.unmount()
  })

  describe('focus', () => {
    /** An opener on the page, focused, and the popup mounted beside it. */
    function withOpener(props: Record<string, unknown>, slot?: () => unknown) {
      const { opener, place, remove } = focusPlace()
      // Attached to the document, since an element outside it cannot take focus.
      const wrapper = mountOwned(KaPopup, { props, slots: { default: slot ?? (() => [h('p', '内容'), h('button', { class: 'first' }, '确定')]) }, attachTo: place })
      return { opener, wrapper, done: () => (wrapper.unmount(), remove()) }
    }
    const esc = () => press('Escape')

    it('takes focus as it opens, names itself, and gives focus back when it closes', async () => {
      const { opener, wrapper, done } = withOpener({ label: '选择规格' })
      await openIt(wrapper)
      expect(focused()?.className).toBe('first')
      expect(wrapper.get('[role="dialog"]').attributes()).toMatchObject({ 'aria-modal': 'true', 'aria-label': '选择规格' })
      ;(wrapper.vm as unknown as { open: boolean }).open = false
      // A single tick: focus is back on the opener before the leaving has run its time.
      await wrapper.vm.$nextTick()
      expect(focused()).toBe(opener)
      done()
    })

    // Esc works where the popup has some other way to be closed: a white background,
    // `maskCloseAble`, `closeable`, or a control marked `data-popup-close`. The last row has none
    // of these, and there Esc does nothing.
    it.each([
      // background, maskCloseAble, closeable, a close control of its own, Esc closes
      ['#ffffff', false, false, false, true],
      ['transparent', true, false, false, true],
      ['transparent', false, true, false, true],
      ['transparent', false, false, true, true],
      ['transparent', false, false, false, false],
    ])('background %s, maskCloseAble %s, closeable %s, own close control %s: Esc closes it: %s', async (backgroundColor, maskCloseAble, closeable, own, closes) => {
      // The slot runs during the mount, when `wrapper` is not yet assigned, so only the click
      // handler may read it. Vue leaves out an undefined attribute but writes an empty one, so the
      // marker is present only when `own` is true.
      const { wrapper, done } = withOpener({ backgroundColor, maskCloseAble, closeable }, () =>
        h('div', [h('button', { 'data-popup-close': own ? '' : undefined, onClick: () => ((wrapper.vm as unknown as { open: boolean }).open = false) }, '关闭')]),
      )
      await openIt(wrapper)
      esc()
      await vi.advanceTimersByTimeAsync(300)
      expect(wrapper.find('.ka-popup').exists()).toBe(!closes)
      done()
    })

    it('without a mask leaves focus on the page and is no modal dialog', async () => {
      const { opener, wrapper, done } = withOpener({ mask: false })
      await openIt(wrapper)
      expect(focused()).toBe(opener)
      // `aria-modal` tells screen readers to ignore the rest of the page, which would be wrong
      // while the page stays in use.
      expect(wrapper.get('[role="dialog"]').attributes('aria-modal')).toBeUndefined()
      done()
    })
  })

  it('leaves no timer behind when it is destroyed mid-animation', async () => {
    const wrapper = owner()
    ;(wrapper.vm as unknown as { open: boolean }).open = true
    await wrapper.vm.$nextTick()
    wrapper.unmount()
    // The unmount comes before the clock has moved, with the opening still unfinished. A timer
    // left waiting would later run for a component that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })
})
