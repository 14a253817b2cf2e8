/*
 * Checks the scroll and bar arithmetic of `centreOf` on its own, then the tab strip mounted in an
 * owner that holds the list and the current position. Nothing has a real size in these tests, so
 * `strip` fakes the host's measuring and unit conversion, and the expected pixels follow from
 * those numbers. Because measuring is asynchronous, `settle` has to run after mounting or a change
 * before the bar is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { host, type Rect } from '@/host'
import { centreOf } from './centre'
import KaTabs from './ka-tabs.vue'

const rect = (left: number, width: number): Rect => ({ id: '', dataset: {}, left, width, right: left + width, top: 0, bottom: 40, height: 40 })

describe('centreOf', () => {
  // Third row: the tab starts at 400 and half the free width is (375 - 80) / 2 = 147.5, so the
  // strip scrolls to 252.5, and the bar sits at 400 + 40 - 10 = 430. In the second row 100 - 147.5
  // is negative and becomes 0.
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

/**
 * Asking for all matches gives the tabs, a selector starting with # gives the strip, and anything
 * else null.
 */
function strip(tabs: number) {
  // The strip is 375 px wide from x 0; each tab 100 px.
  vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector, all) =>
    Promise.resolve(all ? Array.from({ length: tabs }, (_, i) => rect(i * 100, 100)) : selector.startsWith('#') ? rect(0, 375) : null),
  )
  // Two rpx make one pixel here, so a `barWidth` of 40 is a bar of 20 px.
  vi.spyOn(host, 'upx2px').mockImplementation((rpx: number) => rpx / 2)
}

/** An owner that follows `change` only when told to. */
function owner(props: Record<string, unknown> = {}, follow = true) {
  return mount(
    defineComponent({
      // List and position are kept as data, so a test can change them after mounting as a real
      // owner would.
      data: () => ({ current: (props.current as number) ?? 0, list: (props.list as Record<string, unknown>[]) ?? FIVE, changes: [] as number[] }),
      render() {
        return h(KaTabs, {
          ...props,
          list: this.list,
          current: this.current,
          onChange: (i: number) => {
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
 * Gives -1 when no tab is selected.
 */
const active = (w: ReturnType<typeof owner>) => w.findAll('[role="tab"]').findIndex((t) => t.attributes('aria-selected') === 'true')

beforeEach(() => {
  // The spies are restored after each test, so they have to be set up again before the next one.
  vi.useFakeTimers()
  strip(5)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Lets pending promises finish, runs timers that are due at once, then finishes the promises those
 * timers started.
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
    // Tab 0 is already current, so this tap must stay silent.
    await wrapper.findAll('[role="tab"]')[0].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([])
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([1])
  })

  it('compares positions loosely: current "2" is tab 2', async () => {
    const wrapper = owner({ current: '2' })
    await settle()
    expect(active(wrapper)).toBe(2)
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    expect((wrapper.vm as unknown as Owner).changes).toEqual([])
  })

  // The highlight follows the owner's `current`, not the tap: `change` is only a request, and with
  // `follow` off the position stays 0.
  it('a tap the owner ignores leaves the highlight and the bar where they were', async () => {
    const wrapper = owner({}, false)
    await settle()
    const before = bar(wrapper).transform
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await settle()
    expect((wrapper.vm as unknown as Owner).changes).toEqual([3])
    expect(active(wrapper)).toBe(0)
    expect(bar(wrapper).transform).toBe(before)
  })

  it('opening at current 3 draws the bar under the fourth tab at once; the next change slides', async () => {
    const wrapper = owner({ current: 3, barWidth: 40 })
    await settle()
    // Tab 3 spans 300..400: its centre 350, less half the bar (40 rpx is 20 px here).
    expect(bar(wrapper).transform).toBe('translate(340px, -100%)')
    expect(bar(wrapper).transitionDuration).toBe('0s')
    // Centring tab 3 gives 300 - (375 - 100) / 2 = 162.5.
    expect(wrapper.findComponent({ name: 'HostScrollView' }).props('scrollLeft')).toBe(162.5)
    // The first placing has no transition; after this wait the next move is expected to slide for
    // 0.5 s.
    await vi.advanceTimersByTimeAsync(100)
    ;(wrapper.vm as unknown as Owner).current = 1
    await settle()
    expect(bar(wrapper).transform).toBe('translate(140px, -100%)')
    expect(bar(wrapper).transitionDuration).toBe('0.5s')
    // Tab 1 would need 100 - 137.5, which is below 0, so the strip goes back to its start.
    expect(wrapper.findComponent({ name: 'HostScrollView' }).props('scrollLeft')).toBe(0)
  })

  it('measures after the active tab is drawn, so the bar follows a bold label that is wider', async () => {
    // The active tab is drawn 140 px wide, the others 100 px, one after the other.
    vi.spyOn(host, 'measureAsync').mockImplementation((vm, selector, all) => {
      // The strip keeps its width; only the tabs are measured from what is drawn at the moment of
      // the call.
      if (!all) return Promise.resolve(rect(0, 375))
      const tabs = (vm!.$el as HTMLElement).querySelectorAll('[role="tab"]')
      let left = 0
      return Promise.resolve(
        Array.from(tabs, (tab) => {
          const width = tab.getAttribute('aria-selected') === 'true' ? 140 : 100
          left += width
          return rect(left - width, width)
        }),
      )
    })
    const wrapper = owner()
    await settle()
    // Tab 0 spans 0..140: its centre 70, less half the bar (10 px).
    expect(bar(wrapper).transform).toBe('translate(60px, -100%)')
    // Measured before the redraw, tab 2 would span 240..340 and the bar would land at 280 instead
    // of 260.
    await wrapper.findAll('[role="tab"]')[2].trigger('click')
    await settle()
    // Now tab 2 is the wide one and spans 200..340, not 240..340 as before.
    expect(bar(wrapper).transform).toBe('translate(260px, -100%)')
    expect(wrapper.findComponent({ name: 'HostScrollView' }).props('scrollLeft')).toBe(200 - (375 - 140) / 2)
  })

  // Position 2 exists in a list of three as well, yet the changed length sends it back to 0. A new
  // list of the same length keeps it.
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
    // The bar height of 4 rpx is 2 px under the halving conversion.
    expect(bar(wrapper).borderRadius).toBe('2px')
    expect(bar(wrapper).backgroundColor).toBe('#E60B30')
  })

  it('leaves no timer behind when destroyed', async () => {
    const wrapper = owner()
    await settle()
    wrapper.unmount()
    // Counts the timers still pending on the fake clock, so one left over after unmounting shows
    // up here.
    expect(vi.getTimerCount()).toBe(0)
  })
})
