/*
 * Mounts the opening advertisement on faked answers and checks when it shows, when it closes and
 * what it leaves in storage. Time is faked too, so the delay after the empty last slide and the
 * N-day policy are tested by moving the clock by hand. The first group runs without settings,
 * where a stored flag of "1" keeps the advertisement away; the second puts a three-day policy into
 * the store. Storage and the apply state outlive a test, so they are reset before the next one,
 * and the mounted component is kept in one variable for the clean-up to unmount.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import { errorReply, type FakeCall, mountComponent, type Mounted } from '@/testing'
import Openidad from './openidad.vue'

const picture = (n: number) => ({ url: `/media/openingad-${n}.png` })
/**
 * A facade given here replaces the default whole, so a test that passes only indicator settings
 * also drops chamfer_skip.
 */
const advert = (slides: unknown, facade: Record<string, unknown> = { chamfer_skip: true }) => ({ content: { content: slides, facade } })

let ad: Mounted | undefined

/**
 * Keeps the component in `ad` before waiting, so the clean-up can unmount it even when a later
 * check fails.
 */
async function start(answer: (call: FakeCall) => unknown) {
  ad = mountComponent(Openidad, { answers: answer })
  await flushPromises()
  return ad
}

const confirms = (p: Mounted) => p.wrapper.emitted('confirm') ?? []
/**
 * Emits the swiper's change event instead of making a gesture. `current` counts from 0, so with
 * two pictures 0 and 1 are pictures and 2 is the empty slide behind them.
 */
const swipeTo = async (p: Mounted, current: number) => {
  p.wrapper.findComponent({ name: 'HostSwiper' }).vm.$emit('change', { detail: { current, source: 'touch' } })
  await p.wrapper.vm.$nextTick()
}

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  vi.useFakeTimers()
})
afterEach(() => {
  // Tests that unmount the component themselves clear `ad`, so it is not unmounted a second time
  // here.
  ad?.wrapper.unmount()
  ad = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('opening advertisement', () => {
  it('shows on a first start, asks for its record, and draws one slide more than it has pictures', async () => {
    const p = await start(() => advert([picture(1), { url: '' }, picture(3)]))
    expect(p.calls.map((c) => [c.resource, ...c.args])).toEqual([['search', 'POST', { include: 'setting' }, { keyword: 'openingad' }]])
    expect(p.wrapper.findAll('.openidad__img').map((i) => i.attributes('src'))).toEqual(['/media/openingad-1.png', '/media/openingad-3.png'])
    // The entry with an empty url is dropped: two pictures remain, and the empty closing slide
    // makes three.
    expect(p.wrapper.findAll('.host-swiper-item')).toHaveLength(3)
  })

  it('closes once on "跳过": stores the flag and announces confirm', async () => {
    const p = await start(() => advert([picture(1), picture(2)]))
    await p.wrapper.get('.openidad__skip').trigger('click')
    expect(host.getStorageSync('openingad')).toBe('1')
    expect(p.wrapper.find('.openidad').exists()).toBe(false)
    expect(confirms(p)).toEqual([[true]])
  })

  it('after "跳过" a later start shows nothing under policy 1', async () => {
    host.setStorageSync('openingad', '1')
    const p = await start(() => advert([picture(1)]))
    // The flag is checked before loading, so no request goes out either.
    expect(p.calls).toEqual([])
    expect(p.wrapper.find('.openidad').exists()).toBe(false)
  })

  it('closes 1000 ms after the empty slide, once, also when swiped back or skipped meanwhile', async () => {
    const p = await start(() => advert([picture(1), picture(2), picture(3)]))
    await swipeTo(p, 3)
    // The clock stands still during these swipes, so the 1000 ms count from the same moment
    // whichever swipe started the timer.
    await swipeTo(p, 2)
    await swipeTo(p, 3)
    await vi.advanceTimersByTimeAsync(999)
    expect(confirms(p)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(confirms(p)).toEqual([[true]])
    // Long enough for a second timer, started by the repeated swipe, to run out and show itself as
    // another confirm.
    await vi.advanceTimersByTimeAsync(5000)
    expect(confirms(p)).toHaveLength(1)
  })

  it('a skip before the empty slide’s timer runs out closes only once', async () => {
    const p = await start(() => advert([picture(1), picture(2)]))
    await swipeTo(p, 2)
    await p.wrapper.get('.openidad__skip').trigger('click')
    // Twice the delay, so a timer that outlived the skip would have fired and added a second
    // confirm.
    await vi.advanceTimersByTimeAsync(2000)
    expect(confirms(p)).toEqual([[true]])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never moves the indicator past the last picture', async () => {
    const p = await start(() => advert([picture(1), picture(2), picture(3), picture(4)], { indicator_style: 3 }))
    await swipeTo(p, 1)
    expect(p.wrapper.get('.openidad__count').text()).toBe('2/4')
    // Index 4 is the empty slide after four pictures; without a limit the count would read 5/4.
    await swipeTo(p, 4)
    expect(p.wrapper.get('.openidad__count').text()).toBe('4/4')
  })

  it.each([
    [1, 'openidad__mark--dot'],
    [2, 'openidad__mark--strip'],
  ])('style %i marks each picture, the current one in its colour and the others white', async (style, kind) => {
    const p = await start(() => advert([picture(1), picture(2)], { indicator_style: style, indicator_color: '#E60B30', indicator_align: 'right' }))
    await swipeTo(p, 1)
    const marks = p.wrapper.findAll<HTMLElement>('.openidad__mark')
    expect(marks.map((m) => m.classes(kind))).toEqual([true, true])
    expect(marks.map((m) => m.element.style.backgroundColor)).toEqual(['#ffffff', '#E60B30'])
    expect(p.wrapper.get<HTMLElement>('.openidad__indicator').element.style.justifyContent).toBe('flex-end')
  })

  it('with one picture closes when a touch on it ends', async () => {
    const p = await start(() => advert([picture(1)]))
    await p.wrapper.get('.openidad__img').trigger('pointerup')
    expect(confirms(p)).toEqual([[true]])
  })

  it.each([
    ['no content', {}],
    ['no pictures', advert([{ url: '' }])],
  ])('closes at once for a record with %s', async (_n, reply) => {
    const p = await start(() => reply)
    expect(confirms(p)).toEqual([[true]])
    // Nothing to draw counts as closed, so under policy 1 the next start does not ask for the
    // record again.
    expect(host.getStorageSync('openingad')).toBe('1')
  })

  it('on a failed load hides, says so, announces confirm, and is tried again next start', async () => {
    const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
    const p = await start(() => errorReply(500))
    expect(p.wrapper.find('.openidad').exists()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '加载配置信息失败，请检查网络', icon: 'none' })
    expect(confirms(p)).toEqual([[true]])
    // The flag stays unset although confirm was announced, which is what lets the next start ask
    // again.
    expect(host.getStorageSync('openingad')).toBe('')
  })

  it('covers the screen while its record is still loading', async () => {
    // A promise that never settles holds the component in its loading state.
    const p = await start(() => new Promise(() => undefined))
    expect(p.wrapper.find('.openidad').exists()).toBe(true)
    expect(p.wrapper.find('.host-swiper').exists()).toBe(false)
  })

  it('stops its timer when it goes', async () => {
    const p = await start(() => advert([picture(1), picture(2)]))
    await swipeTo(p, 2)
    p.wrapper.unmount()
    ad = undefined
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('opening advertisement every N days', () => {
  // A whole second, so the policy's rounding down leaves it unchanged.
  const NOW = 1_700_000_000_000
  // Unlike `start` this does not wait for the load; the tests flush promises themselves.
  const withPolicy = (answer: (call: FakeCall) => unknown) => {
    ad = mountComponent(Openidad, { answers: answer, store: (store) => store.commit('setting/setting', { openingad: { type: 2, days: 3 } }) })
    return ad
  }

  it('when due removes the flag, shows, and sets the next due time', async () => {
    // The extra 400 ms are rounded away: the next due time is 1_700_000_000_000 + 3 * 86_400_000 =
    // 1_700_259_200_000.
    vi.setSystemTime(NOW + 400)
    host.setStorageSync('openingad', '1')
    host.setStorageSync('openingad_create_time', NOW - 1)
    const p = withPolicy(() => advert([picture(1)]))
    await flushPromises()
    expect(host.getStorageSync('openingad')).toBe('')
    expect(host.getStorageSync('openingad_create_time')).toBe(NOW + 3 * 86400 * 1000)
    expect(p.wrapper.find('.openidad__img').exists()).toBe(true)
  })

  it('before the due time shows nothing and sets the flag', async () => {
    vi.setSystemTime(NOW)
    host.setStorageSync('openingad_create_time', NOW + 1000)
    const p = withPolicy(() => advert([picture(1)]))
    await flushPromises()
    expect(host.getStorageSync('openingad')).toBe('1')
    expect(p.calls).toEqual([])
    expect(p.wrapper.find('.openidad').exists()).toBe(false)
  })
})
