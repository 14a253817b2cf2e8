/*
 * Exercises the cache-clearing dialog, the phone dialog and the subscribe wrapper, mounting each
 * with canned request answers and judging it by its text, emitted events, host storage and store
 * dispatches. Host storage and the apply state outlive a single mount, so both are reset before
 * each test, while the clock and spies are restored after it. The phone dialog is tested in two
 * layers: first what it hands to the host, then what the host does with that number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { errorReply, flush, mountComponent } from '@/testing'
import { storageKey } from '@/storage-keys'
import { resetApplyState } from '@/store/apply'
import KaTell from '../ka-tell/ka-tell.vue'
import KaOpenSubscribe from '../ka-open-subscribe/ka-open-subscribe.vue'
import KaClearStorage, { DONE_MS, PROGRESS_MS, RELOADS } from './ka-clear-storage.vue'

beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('ka-clear-storage', () => {
  it('drops every cached key but the login, reloads in order, and runs its toast on its own timers', async () => {
    vi.useFakeTimers()
    // Seeds every key in storageKey, so a key added there later is covered too. The two keys set
    // next must survive the clearing.
    for (const key of Object.values(storageKey)) host.setStorageSync(key, 'x')
    host.setStorageSync('token', 't')
    host.setStorageSync('keyword_list', ['鞋'])
    // No network: the reloads fail and the toast still finishes.
    const p = mountComponent(KaClearStorage, { answers: () => errorReply(500), props: { value: true } })
    // Spied on after mounting, so dispatches made during the mount are not counted.
    const dispatch = vi.spyOn(p.store, 'dispatch')
    await p.wrapper.findAll('button').find((b) => b.text() === '确认')!.trigger('click')
    expect(p.wrapper.emitted('input')?.at(-1)).toEqual([false])
    // A removed key reads back as '', so the filter lists whatever was left behind.
    expect(Object.values(storageKey).filter((key) => host.getStorageSync(key) !== '')).toEqual([])
    expect(host.getStorageSync('token')).toBe('t')
    expect(host.getStorageSync('keyword_list')).toEqual(['鞋'])
    expect(dispatch.mock.calls.map(([name]) => name)).toEqual(expect.arrayContaining(RELOADS))
    // Stricter than the line above: with other dispatches filtered out, the reloads must match in
    // order and without repeats.
    expect(dispatch.mock.calls.map(([name]) => name).filter((n) => RELOADS.some((r) => r === n))).toEqual(RELOADS)
    await vi.advanceTimersByTimeAsync(20)
    expect(p.wrapper.text()).toContain('正在清除缓存...')
    await vi.advanceTimersByTimeAsync(PROGRESS_MS)
    expect(p.wrapper.text()).toContain('清除缓存已完成')
    await vi.advanceTimersByTimeAsync(DONE_MS)
    expect(p.wrapper.find('.ka-toast').exists()).toBe(false)
    expect((p.wrapper.vm as unknown as { loading: boolean }).loading).toBe(true)
  })

  it('"取消" closes the dialog and clears nothing', async () => {
    host.setStorageSync(storageKey.setting, 'x')
    const p = mountComponent(KaClearStorage, { answers: () => ({}), props: { value: true } })
    await p.wrapper.findAll('button').find((b) => b.text() === '取消')!.trigger('click')
    await flush()
    expect(p.wrapper.emitted('input')?.at(-1)).toEqual([false])
    expect(host.getStorageSync(storageKey.setting)).toBe('x')
  })
})

describe('ka-tell', () => {
  it.each([['400-820-1688'], ['']])('dials %j and closes', async (number) => {
    // With the host call replaced, even an empty number must arrive unchanged; the dialog itself
    // does not screen it.
    const call = vi.spyOn(host, 'makePhoneCall').mockImplementation(() => undefined)
    const p = mountComponent(KaTell, { answers: () => ({}), props: { value: true, phoneNumber: number } })
    expect(p.wrapper.get('.ka-tell__number').text()).toBe(number)
    await p.wrapper.get('.ka-tell__call').trigger('click')
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ phoneNumber: number }))
    expect(p.wrapper.emitted('input')?.at(-1)).toEqual([false])
  })

  it.each([['400-820-1688', []], ['400 转 8', [['号码无效，无法拨打']]], ['', [['号码无效，无法拨打']]]])(
    'dials only a number: %j shows %j',
    async (number, shown) => {
      // Here makePhoneCall runs for real, so link clicks are stubbed to keep the test page where
      // it is.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
      const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
      const p = mountComponent(KaTell, { answers: () => ({}), props: { value: true, phoneNumber: number } })
      await p.wrapper.get('.ka-tell__call').trigger('click')
      // Compares the whole list of toasts: [] means none was shown, one entry means exactly one.
      expect(toast.mock.calls.map(([o]) => [o.title])).toEqual(shown)
    },
  )
})

describe('ka-open-subscribe', () => {
  it('reports success with its record at once, there being no open tag in this build', async () => {
    // The tap lands on the slot's own button, and the digital record is what comes back as the
    // event's payload.
    const p = mountComponent(KaOpenSubscribe, { answers: () => ({}), props: { templateId: ['t1'], digital: { id: 3 } }, slots: { default: '<button>订阅</button>' } })
    expect(p.wrapper.attributes('id')).toMatch(/_subscribe$/)
    await p.wrapper.get('button').trigger('click')
    expect(p.wrapper.emitted('open-subscribe-success')).toEqual([[{ id: 3 }]])
  })
})
