/*
 * Runs the video calls without a real picker, download or playback. Fakes on the prototypes'
 * `click` play the user's choice and catch the download link, while playback is spied on a single
 * element. A chosen file's blob: address is passed on to the save call, which ties the two
 * together. Permissions are shared state and are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { resetPermissions, setPermission } from './permission'
import { chooseVideo, createVideoContext, saveVideoToPhotosAlbum } from './video'

afterEach(() => {
  vi.restoreAllMocks()
  resetPermissions()
  document.body.innerHTML = ''
})

/**
 * Plays the user inside `click`: an empty list fires "cancel", otherwise the files are attached
 * and "change" fires. Both happen synchronously, so chooseVideo has to add its listeners before it
 * clicks.
 */
function pick(files: File[]) {
  return vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!files.length) return void this.dispatchEvent(new Event('cancel'))
    // An own property hides the input's `files` accessor, which a script cannot fill with a plain
    // array.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

describe('chooseVideo', () => {
  it('answers a local address, the size and the name of one video', async () => {
    const click = pick([new File(['abcd'], '海边.mp4', { type: 'video/mp4' })])
    const chosen = (await chooseVideo({ sourceType: ['album', 'camera'] }))!
    // The input is removed from the document once the choice is made, so it is reached through the
    // `this` of the recorded click.
    expect((click.mock.contexts[0] as HTMLInputElement).accept).toBe('video/*')
    expect(chosen).toMatchObject({ errMsg: 'chooseVideo:ok', size: 4, name: '海边.mp4', type: 'video/mp4' })
    expect(chosen.tempFilePath).toMatch(/^blob:/)
  })

  it.each([
    ['a cancelled picker', [], 'chooseVideo:fail cancel'],
    ['a file that is no video', [new File(['a'], 'a.png', { type: 'image/png' })], 'chooseVideo:fail not a video'],
  ])('fails on %s', async (_name, files, errMsg) => {
    pick(files)
    await expect(chooseVideo()).rejects.toEqual({ errMsg })
    // The hidden input must be removed on failure too, or each cancelled choice would leave one in
    // the page.
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })
})

describe('saveVideoToPhotosAlbum', () => {
  it('downloads the video under its own name, and only with the album permission', async () => {
    const names: string[] = []
    // Links are faked apart from file inputs, so `pick` below can serve the picker while this one
    // notes the download name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download)
    })
    pick([new File(['abcd'], 'clip.mp4', { type: 'video/mp4' })])
    const { tempFilePath } = (await chooseVideo())!
    await expect(saveVideoToPhotosAlbum({ filePath: tempFilePath })).resolves.toEqual({ errMsg: 'saveVideoToPhotosAlbum:ok' })
    // The blob: address carries no file name; "clip.mp4" is the name recorded when the video was
    // chosen.
    expect(names).toEqual(['clip.mp4'])
    // The same address was saved a moment ago, so the refusal can come only from the permission.
    setPermission('scope.writePhotosAlbum', false)
    await expect(saveVideoToPhotosAlbum({ filePath: tempFilePath })).rejects.toEqual({ errMsg: 'saveVideoToPhotosAlbum:fail auth deny' })
  })
})

describe('createVideoContext', () => {
  it('plays and pauses the video element of the id', () => {
    document.body.innerHTML = '<video id="myVideo"></video>'
    const video = document.querySelector('video')!
    // Spied on this very element, so the calls count only if the context finds it by its id.
    const play = vi.spyOn(video, 'play').mockResolvedValue(undefined)
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    const context = createVideoContext('myVideo')
    context.play()
    context.pause()
    expect([play.mock.calls.length, pause.mock.calls.length]).toEqual([1, 1])
    // No such element: nothing happens.
    expect(() => createVideoContext('none').play()).not.toThrow()
  })
})
