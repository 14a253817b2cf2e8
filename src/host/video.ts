// Videos on the phone: choosing one (album or camera), saving one to the
// album, and playing or pausing a video element by its id.
import type { ComponentPublicInstance } from 'vue'
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { matches } from './measure'
import { ALBUM_SCOPE, isGranted } from './permission'
import { localName, localPath, readPicture } from './pictures'

export interface ChooseVideoSuccess {
  errMsg: string
  tempFilePath: string
  /** bytes */
  size: number
  name: string
  type: string
}

export interface ChooseVideoOptions extends Callbacks<ChooseVideoSuccess> {
  sourceType?: string | string[]
  /** Accepted; the browser's picker neither compresses nor limits the length. */
  compressed?: boolean
  maxDuration?: number
}

export function chooseVideo(options: ChooseVideoOptions = {}) {
  return respond(options, (done) => {
    const sources = options.sourceType === undefined ? ['album', 'camera'] : ([] as string[]).concat(options.sourceType)
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'video/*'
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let over = false
    const finish = (ok: boolean, value: ChooseVideoSuccess | ReturnType<typeof fail>) => {
      if (over) return
      over = true
      input.remove()
      done(ok, value)
    }
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return finish(false, fail('chooseVideo', 'cancel'))
      if (file.type && !file.type.startsWith('video/')) return finish(false, fail('chooseVideo', 'not a video'))
      const name = file.name || 'video.mp4'
      finish(true, { ...okMsg('chooseVideo'), tempFilePath: localPath(file, name), size: file.size, name, type: file.type || 'video/mp4' })
    })
    input.addEventListener('cancel', () => finish(false, fail('chooseVideo', 'cancel')))
    document.body.appendChild(input)
    input.click()
  })
}

function downloadName(path: string): string {
  const local = localName(path)
  if (local) return local
  if (!path.startsWith('blob:') && !path.startsWith('data:')) {
    const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
    if (/\.\w+$/.test(last)) return decodeURIComponent(last)
  }
  return `tavrino-${Date.now()}.mp4`
}

/** In the browser the album is the downloads folder, as for pictures. */
export function saveVideoToPhotosAlbum(options: { filePath: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => {
    const api = 'saveVideoToPhotosAlbum'
    const path = String(options.filePath ?? '')
    if (!isGranted(ALBUM_SCOPE)) return done(false, fail(api, 'auth deny'))
    if (!path) return done(false, fail(api, 'filePath is required'))
    readPicture(path).then(
      (blob) => {
        if (blob.type && !blob.type.startsWith('video/') && blob.type !== 'application/octet-stream') return done(false, fail(api, 'invalid video'))
        const href = URL.createObjectURL(blob)
        const link = document.createElement('a')
        link.href = href
        link.download = downloadName(path)
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        setTimeout(() => URL.revokeObjectURL(href), 30_000)
        done(true, okMsg(api))
      },
      (e: unknown) => done(false, fail(api, e instanceof Error ? e.message : String(e))),
    )
  })
}

export interface VideoContext {
  play(): void
  pause(): void
}

/** Plays or pauses the video element of this id inside the component (the whole document without one). */
export function createVideoContext(id: string, component?: ComponentPublicInstance | null): VideoContext {
  const element = () => matches(component ?? null, `#${CSS.escape(id)}`).find((el): el is HTMLVideoElement => el instanceof HTMLVideoElement)
  return {
    play() {
      // A refused autoplay leaves the video paused; its owner hears it through the element's events.
      element()
        ?.play()
        ?.catch(() => undefined)
    },
    pause() {
      element()?.pause()
    },
  }
}
