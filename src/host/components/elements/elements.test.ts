/*
 * Checks the touch elements by mounting each one alone, sending it pointer, focus or click events,
 * and reading the events it emits and the styles it sets. Timers are faked throughout, so the
 * swiper's autoplay moves only when a test advances the clock. The test DOM does no layout, so
 * tests that depend on a size define it on the element by hand before dragging. Pointer events are
 * dispatched synchronously, which is why a drag can be followed at once by its expectation.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import HostMovableArea from './HostMovableArea.vue'
import HostMovableView from './HostMovableView.vue'
import HostScrollView from './HostScrollView.vue'
import HostPickerWheel from './HostPickerWheel.vue'
import HostSwiper from './HostSwiper.vue'
import HostSwiperItem from './HostSwiperItem.vue'

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The items come from a slot function, as they would from a page's template, and their number can
 * be changed by the second argument.
 */
function carousel(props: Record<string, unknown>, items = 3) {
  return mount(HostSwiper, {
    props,
    slots: { default: () => Array.from({ length: items }, (_, i) => h(HostSwiperItem, { key: i }, () => `第${i + 1}张`)) },
  })
}

/**
 * Each emitted entry is the list of arguments of one event, so the detail is taken from the first
 * of them. When nothing was emitted the record is undefined, and the result is an empty list.
 */
const turns = (w: ReturnType<typeof carousel>) => (w.emitted('change') ?? []).map(([e]) => (e as { detail: unknown }).detail)

/**
 * One press, one move and a release at the same point, with y held at 0, so the gesture is purely
 * horizontal. The events bubble like real ones.
 */
function drag(el: Element, from: number, to: number) {
  el.dispatchEvent(new PointerEvent('pointerdown', { clientX: from, clientY: 0, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointermove', { clientX: to, clientY: 0, bubbles: true }))
  el.dispatchEvent(new PointerEvent('pointerup', { clientX: to, clientY: 0, bubbles: true }))
}

describe('host-swiper', () => {
  it('turns by itself every interval and starts again at the first item', async () => {
    const wrapper = carousel({ autoplay: true, interval: 1000 })
    // Three intervals give three turns, 1, 2 and then 0: autoplay starts over after the last item
    // even though circular was not asked for.
    await vi.advanceTimersByTimeAsync(3000)
    expect(turns(wrapper)).toEqual([
      { current: 1, source: 'autoplay' },
      { current: 2, source: 'autoplay' },
      { current: 0, source: 'autoplay' },
    ])
    wrapper.unmount()
    // No timer may outlive the component, or it would go on turning a carousel that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  // From 200 to 50 moves 150 px left, half the width of 300, and goes forward; from 50 to 200 goes
  // back. At either end a swipe outwards does nothing unless circular is set, where going back
  // from 0 gives 2. The last row moves 20 px, too little to turn.
  it.each([
    // circular, start, swipe from → to, change
    [false, 0, 200, 50, { current: 1, source: 'touch' }],
    [false, 0, 50, 200, undefined],
    [true, 0, 50, 200, { current: 2, source: 'touch' }],
    [false, 2, 200, 50, undefined],
    [false, 0, 200, 180, undefined],
  ])('circular %s at %i: a swipe from %i to %i emits %j', async (circular, current, from, to, change) => {
    const wrapper = carousel({ circular, current })
    Object.defineProperty(wrapper.element, 'clientWidth', { value: 300 })
    drag(wrapper.element, from, to)
    // The first change is compared, and it is undefined when none was emitted, which is what the
    // rows without a change expect.
    expect(turns(wrapper)[0]).toEqual(change)
  })

  it('shows the sides of the previous and the next item when given margins', () => {
    const style = carousel({ previousMargin: '56rpx', nextMargin: '40px' }).find<HTMLElement>('.host-swiper').element.style
    // An rpx length becomes a multiple of the --rpx variable, while a px length is passed on
    // unchanged.
    expect([style.paddingLeft, style.paddingRight]).toEqual(['calc(56 * var(--rpx))', '40px'])
    expect(carousel({}).find<HTMLElement>('.host-swiper').element.getAttribute('style')).toBeNull()
  })

  it('follows current and draws its dots in the given colours', async () => {
    const wrapper = carousel({ indicatorDots: true, indicatorActiveColor: '#ff0000', indicatorColor: '#cccccc' })
    await wrapper.setProps({ current: 2 })
    const dots = wrapper.findAll<HTMLElement>('.host-swiper__dot').map((d) => d.element.style.backgroundColor)
    expect(dots).toEqual(['#cccccc', '#cccccc', '#ff0000'])
    // The track is shifted by one full width for each item before the current one, so item 2
    // stands at -200%. A change that comes from the owner is not reported back to it.
    expect(wrapper.find<HTMLElement>('.host-swiper__track').element.style.transform).toContain('-200%')
    expect(turns(wrapper)).toEqual([])
  })

  it('shows the item whose control takes focus, and waits while focus is inside', async () => {
    const wrapper = mount(HostSwiper, {
      props: { autoplay: true, interval: 1000 },
      slots: { default: () => [0, 1, 2].map((i) => h(HostSwiperItem, { key: i }, () => h('button', { class: `b${i}` }, `第${i + 1}张`))) },
      attachTo: document.body,
    })
    const seen = () => (wrapper.emitted('change') ?? []).map(([e]) => (e as { detail: unknown }).detail)
    // Focus reaching a control in the third item brings that item into view. The change has an
    // empty source, which tells it from a touch or autoplay.
    wrapper.get('.b2').element.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))
    expect(seen()).toEqual([{ current: 2, source: '' }])
    // Three intervals pass with focus still inside, and the count stays at one: the carousel does
    // not move away from the control in use.
    await vi.advanceTimersByTimeAsync(3000)
    expect(seen()).toHaveLength(1)
    // Focus leaves: the timer turns it again.
    wrapper.get('.b2').element.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: document.body }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen()).toEqual([{ current: 2, source: '' }, { current: 0, source: 'autoplay' }])
    wrapper.unmount()
  })

  // A known name is turned into its bezier curve, and an unknown one falls back to ease.
  it.each([
    ['easeOutCubic', 'cubic-bezier(0.33, 1, 0.68, 1)'],
    ['unknown', 'ease'],
  ])('slides with the curve %s', (easingFunction, curve) => {
    const wrapper = carousel({ easingFunction, duration: 300 })
    expect(wrapper.find<HTMLElement>('.host-swiper__track').element.style.transition).toBe(`transform 300ms ${curve}`)
  })
})

describe('host-scroll-view', () => {
  it.each([
    [true, 'smooth'],
    [false, 'auto'],
  ])('sets a new scrollLeft with animation %s', async (animate, behavior) => {
    const wrapper = mount(HostScrollView, { props: { scrollX: true, scrollWithAnimation: animate } })
    // The element's own scrollTo is replaced after mounting, so the spy sees just the call caused
    // by the new scrollLeft.
    const scrollTo = vi.fn()
    ;(wrapper.element as HTMLElement).scrollTo = scrollTo
    await wrapper.setProps({ scrollLeft: 120 })
    expect(scrollTo).toHaveBeenCalledWith({ left: 120, behavior })
  })
})

describe('host-picker-wheel', () => {
  it('marks the row at its position, takes a tapped row, and follows a new value without raising change', async () => {
    const wrapper = mount(HostPickerWheel, { props: { options: ['1月', '2月', '3月'], value: 1 } })
    const selected = () => wrapper.findAll('[role=option]').map((o) => o.attributes('aria-selected'))
    expect(selected()).toEqual(['false', 'true', 'false'])
    await wrapper.findAll('[role=option]')[2].trigger('click')
    // One event with the bare index as its argument, without a detail object. The new value set
    // next moves the mark but leaves the count at one, so owner and wheel cannot set each other
    // off.
    expect(wrapper.emitted('change')).toEqual([[2]])
    await wrapper.setProps({ value: 0 })
    expect(selected()).toEqual(['true', 'false', 'false'])
    expect(wrapper.emitted('change')).toHaveLength(1)
  })
})

describe('host-movable-view', () => {
  // The area is 300 by 500 and the view 44 by 44, so x may run from 0 to 256 and y from 0 to 456.
  // The sizes are defined after mounting and so count for what is measured during a drag.
  function area() {
    const wrapper = mount(HostMovableArea, { slots: { default: () => h(HostMovableView, { x: 10, y: 10, direction: 'all' }, () => h('button', '开')) } })
    Object.defineProperty(wrapper.element, 'clientWidth', { value: 300 })
    Object.defineProperty(wrapper.element, 'clientHeight', { value: 500 })
    const view = wrapper.findComponent(HostMovableView)
    Object.defineProperty(view.element, 'offsetWidth', { value: 44 })
    Object.defineProperty(view.element, 'offsetHeight', { value: 44 })
    return { wrapper, view }
  }

  it('follows the finger inside its area, reports each position and where it was dropped', async () => {
    const { view } = area()
    const el = view.element
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 20, clientY: 20, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 120, clientY: 70, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointermove', { clientX: 900, clientY: -50, bubbles: true }))
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 900, clientY: -50, bubbles: true }))
    const changes = (view.emitted('change') ?? []).map(([e]) => (e as { detail: { x: number; y: number } }).detail)
    // The view starts at 10, 10. The first move is 100 right and 50 down from the press, giving
    // 110, 60. The second is 880 right and 70 up from the press, giving 890, -60, which is held to
    // 256, 0.
    expect(changes.map(({ x, y }) => [x, y])).toEqual([
      [110, 60],
      [256, 0],
    ])
    expect(view.emitted('dragend')).toEqual([[{ x: 256, y: 0 }]])
  })

  it('a drag is not a tap on what it holds, a short press is', async () => {
    const { view } = area()
    const tapped = vi.fn()
    view.find('button').element.addEventListener('click', tapped)
    // A real pointer is followed by a click when it is released, so the test clicks by hand after
    // each drag. After 100 px the click is swallowed; after 1 px it goes through, which also shows
    // that the earlier drag does not block later taps.
    drag(view.element, 20, 120)
    view.find('button').element.click()
    expect(tapped).not.toHaveBeenCalled()
    drag(view.element, 20, 21)
    view.find('button').element.click()
    expect(tapped).toHaveBeenCalledTimes(1)
  })

  it('moves to a new x and y from its owner', async () => {
    // Mounted without an area around it, the view takes the given position as it is.
    const view = mount(HostMovableView, { props: { x: 10, y: 10 } })
    await view.setProps({ x: 24, y: 300 })
    expect((view.element as HTMLElement).style.transform).toBe('translate(24px, 300px)')
  })
})
