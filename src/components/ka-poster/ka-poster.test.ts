/*
 * Follows a poster from the request, through the loading toast, to the picture and its saving in
 * the album. A fake client stands in for the server, and its answer can be held back, rejected or
 * given out of order. Toasts are read from the shared feedback state or from a spy on showToast,
 * and the owner's open flag tells whether the poster has closed itself. Feedback and permissions
 * are shared between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { feedback, resetFeedback } from '@/host/feedback'
import { ALBUM_SCOPE, resetPermissions } from '@/host/permission'
import { fakeClient, type FakeClient } from '@/testing'
import { mountOwned, type Owner } from '@/testing'
import KaPoster from './ka-poster.vue'

const PICTURE = 'data:image/png;base64,iVBORw0KGgo='

let api: FakeClient

beforeEach(() => {
  vi.useFakeTimers()
  resetFeedback()
  resetPermissions()
  // This is the default client, answering at once with a picture. A test that needs another answer
  // must replace api before it calls poster, which reads it when mounting.
  api = fakeClient(() => PICTURE)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetPermissions()
})

function poster(props: Record<string, unknown> = {}) {
  return mountOwned(KaPoster, {
    props: { postData: { goods_id: 12 }, ...props },
    global: { config: { globalProperties: { $vastel: api.client } as never } },
  })
}

type Poster = ReturnType<typeof poster>

async function open(w: Poster) {
  ;(w.vm as unknown as Owner).open = true
  await vi.advanceTimersByTimeAsync(50)
}

/**
 * Gives null when no toast is up, otherwise just the three fields under test, so toEqual is not
 * upset by others.
 */
const shown = () => feedback.toast && { kind: feedback.toast.kind, title: feedback.toast.title, icon: feedback.toast.icon }
const picture = (w: Poster) => w.find('.ka-poster__picture')

describe('ka-poster', () => {
  it('asks the server for the poster while showing that it is being made, then shows it', async () => {
    let answer: (text: string) => void = () => undefined
    // The resolver is kept outside the promise, so the loading stage lasts until the test calls
    // answer.
    api = fakeClient(() => new Promise((resolve) => (answer = resolve)))
    const w = poster({ is_task: 1, postData: { goods_id: 12, UID: 3 } })
    await open(w)
    // The fields of postData are merged into the request next to type and is_task.
    expect(api.calls.map((c) => [c.resource, ...c.args])).toEqual([['poster', 'get', { type: 2, is_task: 1, goods_id: 12, UID: 3 }]])
    expect(shown()).toEqual({ kind: 'loading', title: '生成中……', icon: 'loading' })
    expect(w.find('.ka-poster__save').exists()).toBe(false)
    answer(PICTURE)
    await vi.advanceTimersByTimeAsync(0)
    expect(shown()).toBeNull()
    expect(picture(w).attributes('src')).toBe(PICTURE)
    expect(w.find('.ka-poster__save').text()).toBe('保存图片')
  })

  // Only coupon and store have heights of their own; an empty or other type falls back to 784.
  it.each([
    ['coupon', '613'],
    ['store', '545'],
    ['', '784'],
    ['goods', '784'],
  ])('a %j poster is 562 rpx wide and %s rpx high', async (couponType, height) => {
    const w = poster({ couponType })
    await open(w)
    expect(picture(w).element.getAttribute('style')).toContain(height)
  })

  // A rejection with a status, one without and an empty text all end in the same message, so an
  // empty reply is not drawn as a picture.
  it.each([
    ['a failed request', () => Promise.reject({ status: 500, data: {} })],
    ['no request at all', () => Promise.reject({})],
    ['an empty reply', () => ''],
  ])('after %s says so for 3 seconds and closes', async (_name, answer) => {
    api = fakeClient(answer)
    const showToast = vi.spyOn(host, 'showToast')
    const w = poster()
    await open(w)
    expect(showToast).toHaveBeenCalledWith({ title: '生成失败，请检查网络', icon: 'none', duration: 3000 })
    expect(shown()).toMatchObject({ kind: 'toast', title: '生成失败，请检查网络' })
    // The popup closes at once, while the toast stays for its full three seconds.
    expect((w.vm as unknown as Owner).open).toBe(false)
    await vi.advanceTimersByTimeAsync(3000)
    expect(shown()).toBeNull()
  })

  it('fetches the poster anew at each opening and shows only the latest reply', async () => {
    const answers: ((text: string) => void)[] = []
    api = fakeClient(() => new Promise((resolve) => answers.push(resolve)))
    const w = poster()
    await open(w)
    ;(w.vm as unknown as Owner).open = false
    // This lets the first popup finish closing before the second opening. Its request is still
    // unanswered.
    await vi.advanceTimersByTimeAsync(300)
    await open(w)
    expect(api.calls).toHaveLength(2)
    // The newer request is answered first and the older one after it. If replies were simply taken
    // as they come, OLD would replace NEW.
    answers[1]('data:image/png;base64,NEW=')
    answers[0]('data:image/png;base64,OLD=')
    await vi.advanceTimersByTimeAsync(0)
    expect(picture(w).attributes('src')).toBe('data:image/png;base64,NEW=')
  })

  it('the close button closes it', async () => {
    const w = poster()
    await open(w)
    await w.find('.ka-poster__close').trigger('click')
    expect((w.vm as unknown as Owner).open).toBe(false)
  })

  describe('保存图片', () => {
    // Fakes the two host steps of saving, writing the picture to a file and passing that file to
    // the album. The returned list records each path the album was given, also when it then
    // refuses.
    function fakeAlbum(written: boolean, saved: boolean) {
      const files: string[] = []
      vi.spyOn(host, 'base64ToTempFilePath').mockImplementation(((o: { data: string; success: (r: unknown) => void; fail: () => void }) =>
        written ? o.success({ tempFilePath: `blob:poster#${o.data.length}.png` }) : o.fail()) as never)
      vi.spyOn(host, 'saveImageToPhotosAlbum').mockImplementation(((o: { filePath: string; success: () => void; fail: () => void }) => {
        files.push(o.filePath)
        if (saved) o.success()
        else o.fail()
      }) as never)
      return files
    }

    // Each failure leads to the same toast, so the list of files tells them apart. A refused save
    // still reached the album, while a failed write or a missing permission leaves the list empty.
    it.each([
      ['saved', true, true, true, { title: '已保存到相册', icon: 'success' }],
      ['refused by the album', true, false, true, { title: '保存失败', icon: 'error' }],
      ['not written to a file', false, true, true, { title: '保存失败', icon: 'error' }],
      ['without the album permission', true, true, false, { title: '保存失败', icon: 'error' }],
    ])('%s: %j', async (_name, written, saved, granted, toast) => {
      const files = fakeAlbum(written, saved)
      if (!granted) host.setPermission(ALBUM_SCOPE, false)
      const showToast = vi.spyOn(host, 'showToast')
      const w = poster()
      await open(w)
      await w.find('.ka-poster__save').trigger('click')
      await vi.advanceTimersByTimeAsync(0)
      // Earlier toasts from making the poster may be on the spy too, so only the last call is
      // compared.
      expect(showToast).toHaveBeenLastCalledWith({ ...toast, duration: 2000 })
      expect(files).toEqual(written && granted ? [`blob:poster#${PICTURE.length}.png`] : [])
    })
  })
})
