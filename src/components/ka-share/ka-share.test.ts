/*
 * Mounts the share sheet in an owner that logs its events, and checks its buttons, the poster
 * request and the delayed share report on a fake clock. `client` sets the answers and has to run
 * before `sheet`, which takes `api.client` at mounting; `signIn` and `taskCentre` put the store
 * into the state a report depends on. `posterAsks` and `reports` then read the calls the fake
 * client recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { resetFeedback } from '@/host/feedback'
import { makeManifest } from '@/libs/manifest'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { resetApplyState } from '@/store/apply'
import { fakeClient, type Answer, type FakeClient } from '@/testing'
import { kitKey } from '../kit'
import { mountOwned, type Owner } from '@/testing'
import KaShare from './ka-share.vue'

let store: AppStore
let api: FakeClient

/**
 * Replaces `api` and the store's client together, so `reports` and `posterAsks`, which read `api`
 * when called, count on the client in use. By default a poster call gets a picture and other calls
 * get true.
 */
function client(answer: Answer = (call) => (call.resource === 'poster' ? 'data:image/png;base64,AAAA' : true)) {
  api = fakeClient(answer)
  store.$vastel = api.client
}

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
  resetApplyState()
  store = storeFactory(appModules(), appGetters())
  client()
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

function sheet(props: Record<string, unknown> = {}) {
  return mountOwned(KaShare, {
    open: true,
    props: { postData: { goods_id: 12 }, ...props },
    // Arguments are logged only if there are some, so a bare `confirmPromoter` in the log proves
    // that the event carried nothing.
    on: (log) => ({ onConfirmPromoter: (...args: unknown[]) => log.push(`confirmPromoter${args.length ? JSON.stringify(args) : ''}`) }),
    global: {
      plugins: [store],
      provide: { [kitKey as symbol]: { theme: () => 'green_theme', ipAddress: () => '/ipic' } },
      config: { globalProperties: { $vastel: api.client, $manifest: makeManifest(() => store) } as never },
    },
  })
}

type Sheet = ReturnType<typeof sheet>
const owner = (w: Sheet) => w.vm as unknown as Owner
const button = (w: Sheet, label: string) => w.findAll('button').find((b) => b.text() === label)!
/**
 * Other plugin calls may share the resource, so a report is told by the keyword in its third
 * argument.
 */
const reports = () => api.calls.filter((c) => c.resource === 'plugin' && (c.args[2] as { keyword?: string })?.keyword === 'share')
const posterAsks = () => api.calls.filter((c) => c.resource === 'poster')

function signIn() {
  store.commit('apply/login', { id: 1, token: 't' })
}
function taskCentre(on: boolean) {
  store.commit('plugins/list', on ? [{ name: 'task', status: 1 }] : [])
}

describe('ka-share', () => {
  it.each([
    [true, ['推广素材', '生成海报', '取消']],
    [false, ['生成海报', '取消']],
  ])('for a promoter (%s) offers %j under the title 分享', async (isPromoter, labels) => {
    const w = sheet({ isPromoter })
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('.ka-share__title').text()).toBe('分享')
    expect(w.findAll('.ka-share__sheet button').map((b) => b.text())).toEqual(labels)
    // The cancel button has no icon, so there is one icon fewer than buttons.
    expect(w.findAll('.ka-share__icon').map((i) => i.attributes('src'))).toEqual(
      isPromoter ? ['/ipic/promoter-material.png', '/ipic/share-icon-image.png'] : ['/ipic/share-icon-image.png'],
    )
    expect(w.find('.ka-share__sheet').attributes('data-theme')).toBe('green_theme')
  })

  it('推广素材 closes the sheet, then asks the owner for the material with nothing passed', async () => {
    const w = sheet({ isPromoter: true })
    await vi.advanceTimersByTimeAsync(50)
    await button(w, '推广素材').trigger('click')
    // Only the first three entries are compared; what the closing popup may log after them is left
    // open.
    expect(owner(w).log.slice(0, 3)).toEqual(['input:true', 'input:false', 'confirmPromoter'])
  })

  it('取消 closes the sheet', async () => {
    const w = sheet()
    await vi.advanceTimersByTimeAsync(50)
    await button(w, '取消').trigger('click')
    expect(owner(w).open).toBe(false)
  })

  it('生成海报 opens the poster at once and closes the sheet 100 ms later', async () => {
    // `postData` replaces the default as a whole, so no `goods_id` turns up in the poster request
    // below.
    const w = sheet({ couponType: 'coupon', postData: { coupon_id: 4 } })
    await vi.advanceTimersByTimeAsync(50)
    await button(w, '生成海报').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(posterAsks().map((c) => c.args)).toEqual([['get', { type: 2, is_task: 0, coupon_id: 4 }]])
    // Stopping at 99 ms and then adding 1 pins the delay to exactly 100 ms.
    await vi.advanceTimersByTimeAsync(99)
    expect(owner(w).open).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(owner(w).open).toBe(false)
    await vi.advanceTimersByTimeAsync(300)
    expect(w.find('.ka-poster__picture').attributes('src')).toBe('data:image/png;base64,AAAA')
    expect(w.find('.ka-poster__picture').element.getAttribute('style')).toContain('613')
  })

  // Both conditions are needed: only the row with a signed-in user and the task centre on expects
  // a report.
  it.each([
    [true, true, 1],
    [true, false, 0],
    [false, true, 0],
  ])('signed in %s with the task centre %s: %i share reported 1000 ms after the tap', async (signedIn, task, count) => {
    if (signedIn) signIn()
    taskCentre(task)
    const w = sheet()
    await vi.advanceTimersByTimeAsync(50)
    await button(w, '生成海报').trigger('click')
    await vi.advanceTimersByTimeAsync(999)
    expect(reports()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(reports()).toHaveLength(count)
  })

  it('reports the share even when the poster fails, and ignores a failed report', async () => {
    signIn()
    taskCentre(true)
    // Rejects the poster and the report alike. A rejection nobody handles would make Vitest fail
    // the run, so this also covers the ignored report.
    client(() => Promise.reject({ status: 500, data: {} }))
    const w = sheet()
    await vi.advanceTimersByTimeAsync(50)
    await button(w, '生成海报').trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    expect(posterAsks()).toHaveLength(1)
    expect(reports()).toHaveLength(1)
  })

  it('reports nothing once its page has gone', async () => {
    signIn()
    taskCentre(true)
    const w = sheet()
    await vi.advanceTimersByTimeAsync(50)
    await button(w, '生成海报').trigger('click')
    // Unmounts before the 1000 ms are up, then waits well past them, so a timer that survived
    // would show as a call.
    w.unmount()
    await vi.advanceTimersByTimeAsync(2000)
    expect(reports()).toHaveLength(0)
  })
})
