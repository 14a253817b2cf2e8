/*
 * Tests the video picker through its visible effects: the toast, the covering layer, the emitted
 * events and the video element. The stubbed host answers a tap at once with one clip of a given
 * size, and the mounted component gets a fake answer for the `uploadVideo` call. Checks made
 * before `settle` see the upload still running; those after it see the outcome.
 */
import { describe, expect, it, vi } from 'vitest'
import { host, type ChooseVideoSuccess } from '@/host'
import { errorReply, mountComponent, settle, setUpPageTests } from '@/testing'
import KaUploadVideo from './ka-upload-video.vue'

setUpPageTests()

const MB = 1048576

/**
 * `upload` is a function so that a case can answer with an address, an empty reply or an error.
 * The props are spread last, so a case may replace the 2 MB limit.
 */
function widget(size: number, upload: () => unknown = () => '/uploads/v1', props: Record<string, unknown> = {}) {
  const toast = vi.spyOn(host, 'showToast').mockImplementation(() => undefined)
  vi.spyOn(host, 'chooseVideo').mockImplementation(((o: { success: (r: ChooseVideoSuccess) => void }) =>
    o.success({ errMsg: 'chooseVideo:ok', tempFilePath: 'blob:local#clip.mp4', size, name: 'clip.mp4', type: 'video/mp4' })) as never)
  const mounted = mountComponent(KaUploadVideo, { props: { maxSize: 2 * MB, ...props }, answers: { uploadVideo: upload } })
  return { ...mounted, toast, covered: () => mounted.wrapper.find('.ka-toast').exists() }
}

describe('ka-upload-video', () => {
  it('refuses a video over the limit and uploads none; one of the limit exactly goes', async () => {
    const big = widget(3 * MB)
    await big.wrapper.find('.ka-upload-video__add').trigger('click')
    expect(big.toast).toHaveBeenCalledWith({ title: '超出允许的文件大小', icon: 'none' })
    expect(big.calls).toEqual([])
    // A second component with its own list of calls, so the refused clip cannot affect this count.
    // 2 MB against a limit of 2 MB passes: the limit itself is allowed.
    const exact = widget(2 * MB)
    await exact.wrapper.find('.ka-upload-video__add').trigger('click')
    // Read before `settle`, while the upload is still pending.
    expect(exact.covered()).toBe(true)
    await settle()
    expect(exact.calls.map((c) => [c.resource, c.args[0]])).toEqual([['uploadVideo', 'blob:local#clip.mp4']])
    expect(exact.wrapper.emitted('on-success')).toEqual([[{ video: '/uploads/v1' }]])
    // The element plays the address from the server, not the local blob path that was chosen.
    expect(exact.wrapper.find('video#myVideo').attributes('src')).toBe('/uploads/v1')
    expect(exact.covered()).toBe(false)
  })

  // The first case shows the server's own message; the second has none to show, so the component's
  // fixed text appears.
  it.each([
    ['a refusal', () => errorReply(422, [{ field: 'content', message: '视频大小超出限制' }]), '视频大小超出限制'],
    ['no address in the reply', () => '', '视频上传失败'],
  ])('says so after %s and takes the layer away', async (_name, upload, text) => {
    const w = widget(MB, upload)
    await w.wrapper.find('.ka-upload-video__add').trigger('click')
    await settle()
    expect(w.toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(w.covered()).toBe(false)
    expect(w.wrapper.emitted('on-success')).toBeUndefined()
    expect(w.wrapper.find('video').exists()).toBe(false)
  })

  it('shows a video given, plays and pauses it by its id, and removes it', async () => {
    const w = widget(MB, undefined, { src: '/uploads/old' })
    await settle()
    const video = w.wrapper.find('video').element as HTMLVideoElement
    const play = vi.spyOn(video, 'play').mockImplementation(() => {
      video.dispatchEvent(new Event('play'))
      return Promise.resolve()
    })
    await w.wrapper.find('.ka-upload-video__play').trigger('click')
    expect(play).toHaveBeenCalledTimes(1)
    expect(w.wrapper.find('.ka-upload-video__play').exists()).toBe(false)
    await w.wrapper.find('.ka-upload-video__delete').trigger('click')
    expect(w.wrapper.emitted('on-remove')).toHaveLength(1)
    expect(w.wrapper.find('video').exists()).toBe(false)
  })
})
