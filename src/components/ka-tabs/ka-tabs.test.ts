/*
 * Tests the tab strip in two layers: the arithmetic of centreOf on plain numbers, then the mounted
 * component with host.measureAsync replaced, so that positions are known without a layout. strip()
 * supplies the measurements and makes one rpx half a pixel. owner() plays the parent that holds
 * the current position and may or may not follow a change. After a mount or a change the tests
 * call settle() before reading the bar, because its place depends on measurements that arrive
 * through promises.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host, type Rect } from '@/host'
import { centreOf } from './centre'
import KaTabs from './ka-tabs.vue'

const rect = (left: number, width: number): Rect => ({ id: '', dataset: {}, left, width, right: left + width, top: 0, bottom: 40, height: 40 })

describe('centreOf', () => {
  // Third row: the offset is 400 and (375 - 80) / 2 is 147.5, so the strip scrolls to 252.5; the
  // bar goes to 400 + 40 - 10 = 430. In the second row 100 - 147.5 is negative and the scroll
  // stays at 0. The fourth has a strip starting at 10, which is taken off before either result.
  it.each([
    // tab left, tab width, strip left, strip width, bar px → scrollLeft, bar left
    [0, 80, 0, 375, 20, 0, 30],
    [100, 80, 0, 375, 20, 0, 130],
    [400, 80, 0, 375, 20, 252.5, 430],
    [410, 60, 10, 300, 20, 280, 420],
    [30, 100, 30, 200, 0, 0, 50],
  ])('tab at %i (%i wide) in a strip at %i (%i wide), bar %i px: scroll %d, bar at %d', (left, width, parentLeft, stripWidth, bar, scroll, barLeft) => {
    expect(centreOf({ left, width }, parentLeft, stripWidth, bar)).toEqual({ scrollLeft: scroll, barLeft })
  })
})

const FIVE = ['全部', '待付款', '待发货', '待收货', '已完成'].map((name) => ({ name }))

function strip(tabs: number) {
  // The strip is 375 px wide from x 0; each tab 100 px.
  vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector, all) =>
    Promise.resolve(all ? Array.from({ length: tabs }, (_, i) => rect(i * 100, 100)) : selector.startsWith('#') ? rect(0, 375) : null),
  )
  vi.spyOn(host, 'upx2px').mockImplementation((rpx: number) => rpx / 2)
}

/** An owner that follows `change` only when told to. */
function owner(props: Record<string, unknown> = {}, follow = true) {
  return mount(
    defineComponent({
      data: () => ({ current: (props.current as number) ?? 0, list: (props.list as Record<string, unknown>[]) ?? FIVE, changes: [] as number[] }),
      render() {
        // list and current come after the spread, so the owner's data, which tests change later,
        // wins over the props it was created with.
        return h(KaTabs, {
          ...props,
          list: this.list,
          current: this.current,
          onChange: (i: number) => {
            // The request is logged whether or not it is followed, so a test can tell a tap that
            // was ignored from one that was never reported.
            this.changes.push(i)
            if (follow) this.current = i
          },
        })
      },
    }),
  )
}

type Owner = { current: number | string; list: unknown[]; changes: number[] }

const bar = (w: ReturnType<typeof owner>) => w.find<HTMLElement>('.ka-tabs__bar').element.style
/**
 * Gives -1 when no tab is selected, which one test expects.
 */
const active = (w: ReturnType<typeof owner>) => w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

beforeEach(() => {
  vi.useFakeTimers()
  strip(5)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Promises are flushed, timers due now are run, and what those started is flushed again. No time
 * passes, so longer waits of the component stay pending and a test must advance them itself.
 */
async function settle() {
  await flushPromises()
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
}

describe('ka-tabs', () => {
  it('labels the tabs by the name field and emits change only for another tab', async () => {
    const wrapper = owner({ list: [{ title: '甲' }, { title: '乙' }], name: 'title' })
    await settle()
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['甲', '乙'])
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([1])
  })

  it('compares positions loosely: current "2" is tab 2', async () => {
    // The string must match the number both for the highlight and for the check that holds back a
    // tap on the active tab.
    const wrapper = owner({ current: '2' })
    await settle()
    expect(active(wrapper)).toBe(2)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([])
  })

  it('a tap the owner ignores leaves the highlight and the bar where they were', async () => {
    const wrapper = owner({}, false)
    await settle()
    const before = bar(wrapper).transform
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await settle()
    expect((wrapper.vm as unknown as Owner).changes).toEqual([3])
    // The highlight follows the current prop and not the tap, so an owner that refuses a change
    // needs to undo nothing.
    expect(active(wrapper)).toBe(0)
    expect(bar(wrapper).transform).toBe(before)
  })

  it('opening at current 3 draws the bar under the fourth tab at once; the next change slides', async () => {
    const wrapper = owner({ current: 3, barWidth: 40 })
    await settle()
    // Tab 3 spans 300..400: its centre 350, less half the bar (40 rpx is 20 px here).
    expect(bar(wrapper).transform).toBe('translate(340px, -100%)')
    expect(bar(wrapper).transitionDuration).toBe('0s')
    // Tab 3 starts at 300 and is centred in 375 px: 300 - (375 - 100) / 2 = 162.5.
    expect(wrapper.findComponent({ name: 'HostScrollView' }).props('scrollLeft')).toBe(162.5)
    // The bar slides only after this wait; before it, the first placing has to appear without a
    // transition.
    await vi.advanceTimersByTimeAsync(100)
    ;(wrapper.vm as unknown as Owner).current = 1
    await settle()
    expect(bar(wrapper).transform).toBe('translate(140px, -100%)')
    expect(bar(wrapper).transitionDuration).toBe('0.5s')
    // For tab 1 the sum is 100 - 137.5, below zero, so the strip goes back to its start.
    expect(wrapper.findComponent({ name: 'HostScrollView' }).props('scrollLeft')).toBe(0)
  })

  it('measures after the active tab is drawn, so the bar follows a bold label that is wider', async () => {
    // The active tab is drawn 140 px wide, the others 100 px, one after the other.
    vi.spyOn(host, 'measureAsync').mockImplementation((vm, selector, all) => {
      if (!all) return Promise.resolve(rect(0, 375))
      // The widths are read from the DOM at the moment of measuring. Had the component measured
      // before redrawing, the previous tab would still count as the wide one and the bar would
      // land elsewhere.
      const tabs = (vm!.$el as HTMLElement).querySelectorAll('[role="tab"]')
      let left = 0
      return Promise.resolve(
        Array.from(tabs, (tab) => {
          const width = tab.getAttribute('aria-selected') === 'true' ? 140 : 100
          // The running total is raised first, so left - width below is where this tab starts.
          left += width
          return rect(left - width, width)
        }),
      )
    })
    const wrapper = owner()
    await settle()
    // Tab 0 spans 0..140: its centre 70, less half the bar (10 px).
    expect(bar(wrapper).transform).toBe('translate(60px, -100%)')
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    // Now tab 2 is the wide one and spans 200..340, not 240..340 as before.
    expect(bar(wrapper).transform).toBe('translate(260px, -100%)')
    // The wide tab is centred with its own 140 px: 200 - 117.5 = 82.5.
    expect(wrapper.findComponent({ name: 'HostScrollView' }).props('scrollLeft')).toBe(200 - (375 - 140) / 2)
  })

  // Position 2 would still exist among three tabs, yet the shorter list starts again at 0, while
  // five new objects in a new array keep 2.
  it.each([
    [3, 0],
    [5, 2],
  ])('a new list of %i tabs sets the active position to %i', async (length, after) => {
    const wrapper = owner({ current: 2 })
    await settle()
    ;(wrapper.vm as unknown as Owner).list = FIVE.slice(0, length).map((t) => ({ ...t }))
    await settle()
    expect(active(wrapper)).toBe(after)
  })

  it('without scroll mode the tabs share the width; the bar takes its height and colour', async () => {
    const wrapper = owner({ isScroll: false, activeColor: '#E60B30', barHeight: 4, barBottom: 24, bold: false, height: 114 })
    await settle()
    const tab = wrapper.find<HTMLElement>('[role="tab"]').element.style
    expect(tab.flex).toContain('1')
    expect(tab.padding).toBe('')
    expect(tab.fontWeight).toBe('normal')
    expect(bar(wrapper).borderRadius).toBe('2px')
    expect(bar(wrapper).backgroundColor).toBe('#E60B30')
  })

  it('leaves no timer behind when destroyed', async () => {
    const wrapper = owner()
    await settle()
    // settle() lets no time pass, so a delayed timer started by the mount would still be waiting
    // here and has to be cleared by the unmount.
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

/** WCAG contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white: the channels are made linear first, and
  // the three weights add up to 1.
  const lum = (hex: string) => {
    // The offsets 1, 3 and 5 skip the "#" and take two hex digits each, so "#ffffff" gives 1 for
    // every channel. Short forms such as "#fff" would not parse correctly.
    const [r, g, bl] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl
  }
  // Sorting puts the lighter colour first, so the order of the arguments does not matter. The
  // result runs from 1 for equal colours to 21 for black on white.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

describe('ka-tabs for keyboards and screen readers', () => {
  it('is a named tablist of real buttons in reading order, the bar hidden from screen readers', async () => {
    const wrapper = owner({ label: '订单状态' })
    await settle()
    const list = wrapper.get('[role="tablist"]')
    expect(list.attributes('aria-label')).toBe('订单状态')
    expect(list.findAll('button[type="button"][role="tab"]').map((t) => t.text())).toEqual(FIVE.map((t) => t.name))
    expect(wrapper.get('.ka-tabs__bar').attributes('aria-hidden')).toBe('true')
  })

  // Movement wraps at both ends: right from tab 4 lands on 0 and left from 0 lands on 4.
  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s on tab %i moves the focus to tab %i and chooses nothing', async (key, from, to) => {
    const wrapper = mount(KaTabs, { props: { list: FIVE } })
    await settle()
    const tabs = wrapper.findAll<HTMLElement>('[role="tab"]')
    // The strip is mounted outside the document, where focus() does not move
    // document.activeElement, so the calls themselves are counted.
    const focused = tabs.map((t) => vi.spyOn(t.element, 'focus'))
    await tabs[from].trigger('keydown', { key })
    // Expects exactly one focus call on the target and none on the others, the starting tab
    // included.
    expect(focused.map((f) => f.mock.calls.length)).toEqual(FIVE.map((_, i) => (i === to ? 1 : 0)))
    expect(wrapper.emitted('change')).toBeUndefined()
    wrapper.unmount()
  })

  it('draws its inactive labels legibly on its own ground by default', () => {
    // The defaults are read from the component's prop definitions, so changing either colour there
    // is checked here without mounting anything.
    const props = KaTabs.props as { inactiveColor: { default: string }; bgColor: { default: string } }
    expect(contrast(props.inactiveColor.default, props.bgColor.default)).toBeGreaterThanOrEqual(4.5)
  })
})

describe('ka-tabs options of the screens that draw their own strip', () => {
  it('with reselect, a tap on the active tab asks the owner too', async () => {
    const wrapper = owner({ reselect: true })
    await settle()
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([0])
  })

  it('with no current tab (-1) none is selected, and a tap on any asks', async () => {
    const wrapper = owner({ current: -1, type: 'chip' })
    await settle()
    expect(active(wrapper)).toBe(-1)
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    // With a current of 0 this same tap would be held back as a tap on the active tab; with -1 no
    // position equals it.
    expect((wrapper.vm as unknown as Owner).changes).toEqual([0])
  })

  it.each([
    // type, active label colour, active ground, inactive label colour, inactive ground
    ['chip', '#E60B30', '', '#333333', ''],
    ['solid', '#ffffff', '#E60B30', '#333333', '#f5f5f5'],
  ])('%s pills draw the active one in the active colour, without a bar', async (type, activeText, activeGround, text, ground) => {
    const wrapper = owner({ type, activeColor: '#E60B30', inactiveColor: '#333333', current: 1 })
    await settle()
    const labels = wrapper.findAll<HTMLElement>('.ka-tabs__label').map((l) => l.element.style)
    // An empty string means that no inline ground is set. A chip marks the active tab by its text
    // and border, a solid pill by its fill with white text.
    expect([labels[1].color, labels[1].backgroundColor, labels[0].color, labels[0].backgroundColor]).toEqual([activeText, activeGround, text, ground])
    expect(labels[1].borderColor).toBe('#E60B30')
    expect(wrapper.find('.ka-tabs__bar').exists()).toBe(false)
  })

  it('fits the bar to the active label once measured, after the wait it is given; the first placing does not slide', async () => {
    // Labels are 56 px wide, 22 px into each 100 px tab.
    vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector, all) => {
      if (!all) return Promise.resolve(rect(10, 375))
      // The strip begins at 10 and every position includes it, so a result that forgot to subtract
      // the strip's left edge would be 10 px off.
      return Promise.resolve(Array.from({ length: 5 }, (_, i) => (selector === '.ka-tabs__label' ? rect(10 + i * 100 + 22, 56) : rect(10 + i * 100, 100))))
    })
    const wrapper = owner({ barFit: 'text', measureAfter: 1000, isScroll: false })
    await settle()
    expect(wrapper.find('.ka-tabs__bar').exists()).toBe(false)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    // The tap has moved the owner to tab 2, but the bar is not drawn until the 1000 ms have passed
    // and a label has been measured.
    expect(wrapper.find('.ka-tabs__bar').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    // Label 2 starts at 10 + 200 + 22 = 232, which is 222 from the strip's edge, and the bar takes
    // the label's 56 px as its width.
    expect(bar(wrapper).transform).toBe('translate(222px, -100%)')
    expect([bar(wrapper).width, bar(wrapper).transitionDuration]).toEqual(['56px', '0s'])
    await vi.advanceTimersByTimeAsync(100)
    ;(wrapper.vm as unknown as Owner).current = 4
    await settle()
    // Label 4 gives 432 - 10 = 422. The bar is already placed, so it slides, and this time without
    // another wait of 1000 ms.
    expect([bar(wrapper).transform, bar(wrapper).transitionDuration]).toEqual(['translate(422px, -100%)', '0.5s'])
  })

  it('fits the bar to the whole tab with barFit "tab"', async () => {
    const wrapper = owner({ barFit: 'tab', current: 1 })
    await settle()
    // Tab 1 spans 100 to 200, and the bar takes exactly that start and width instead of being
    // centred with a width of its own.
    expect([bar(wrapper).transform, bar(wrapper).width]).toEqual(['translate(100px, -100%)', '100px'])
  })
})
