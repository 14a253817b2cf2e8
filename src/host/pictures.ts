// Pictures on the phone: choosing them (album or camera), reading one as
// base64 text, and writing base64 text back to a local file.
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { rememberFileName } from './network'

export interface TempFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageSuccess {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: TempFile[]
}

export interface ChooseImageOptions extends Callbacks<ChooseImageSuccess> {
  /** Most pictures to take. The browser's picker cannot enforce it, so callers check. */
  count?: number
  /** Accepted; pictures always come at full size. */
  sizeType?: string | string[]
  sourceType?: string | string[]
}

function listOf(value: string | string[] | undefined, fallback: string[]): string[] {
  if (value === undefined) return fallback
  return Array.isArray(value) ? value : [value]
}

/** The extension a picture's MIME type stands for ("image/svg+xml" → "svg"). */
function extensionOf(type: string): string {
  const sub = type.split('/')[1] ?? ''
  return sub.replace(/\+.*$/, '') || 'image'
}

function nameOf(file: File): string {
  const name = file.name || 'image'
  return name.includes('.') ? name : `${name}.${extensionOf(file.type)}`
}

// The files this host handed out, by address, so reading them back needs no fetch.
const localFiles = new Map<string, Blob>()

/**
 * A local address for a file. The name rides along after "#", so the address
 * ends in the original extension (callers check it) and uploads keep the name.
 */
export function localPath(blob: Blob, name: string): string {
  const address = URL.createObjectURL(blob)
  localFiles.set(address, blob)
  const path = `${address}#${encodeURIComponent(name)}`
  rememberFileName(path, name)
  return path
}

/** The original name a local address carries, or ''. */
export function localName(path: string): string {
  if (!path.startsWith('blob:')) return ''
  const at = path.indexOf('#')
  if (at < 0) return ''
  try {
    return decodeURIComponent(path.slice(at + 1))
  } catch {
    return path.slice(at + 1)
  }
}

/** Reads a local (blob:, data:) or remote address into a Blob. */
export async function readPicture(path: string): Promise<Blob> {
  const address = path.startsWith('blob:') ? path.replace(/#.*$/, '') : path
  const known = localFiles.get(address)
  if (known) return known
  const res = await fetch(address)
  if (!res.ok) throw new Error(`status ${res.status}`)
  return res.blob()
}

export function chooseImage(options: ChooseImageOptions = {}) {
  return respond(options, (done) => {
    const count = Math.floor(Number(options.count ?? 9))
    if (!(count >= 1)) return done(false, fail('chooseImage', 'count must be 1 or more'))
    const sources = listOf(options.sourceType, ['album', 'camera'])
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    if (sources.includes('camera') && !sources.includes('album')) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let over = false
    const finish = (ok: boolean, value: ChooseImageSuccess | ReturnType<typeof fail>) => {
      if (over) return
      over = true
      input.remove()
      done(ok, value)
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
      if (!files.length) return finish(false, fail('chooseImage', 'cancel'))
      const tempFiles = files.map((file) => {
        const name = nameOf(file)
        return { path: localPath(file, name), size: file.size, name, type: file.type }
      })
      finish(true, { ...okMsg('chooseImage'), tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
    })
    // Closing the picker without a choice.
    input.addEventListener('cancel', () => finish(false, fail('chooseImage', 'cancel')))
    document.body.appendChild(input)
    input.click()
  })
}

function readAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(blob)
  })
}

export interface Base64Success {
  errMsg: string
  /** A data URL: "data:image/png;base64,...". */
  data: string
}

const DATA_IMAGE = /^data:image\/[\w.+-]+;base64,/i

/** Reads a local or remote picture into base64 data-URL text. */
export function imageToBase64(options: { path: string } & Callbacks<Base64Success>) {
  return respond(options, (done) => {
    const path = String(options.path ?? '')
    if (!path) return done(false, fail('imageToBase64', 'path is required'))
    if (DATA_IMAGE.test(path)) return done(true, { ...okMsg('imageToBase64'), data: path })
    readPicture(path)
      .then((blob) => {
        // Servers may answer a picture without its type; anything else named is refused.
        if (blob.type && !blob.type.startsWith('image/') && blob.type !== 'application/octet-stream') {
          throw new Error(`not a picture (${blob.type})`)
        }
        return readAsDataUrl(blob)
      })
      .then(
        (data) => {
          const typed = data.replace(/^data:(application\/octet-stream)?;base64,/, 'data:image/png;base64,')
          done(true, { ...okMsg('imageToBase64'), data: typed })
        },
        (e: unknown) => done(false, fail('imageToBase64', e instanceof Error ? e.message : String(e))),
      )
  })
}

export interface TempFileSuccess {
  errMsg: string
  tempFilePath: string
}

let written = 0

/** Writes base64 picture text (a data URL, or bare base64 of a PNG) to a local file. */
export function base64ToTempFilePath(options: { data: string } & Callbacks<TempFileSuccess>) {
  return respond(options, (done) => {
    const text = String(options.data ?? '').trim()
    const head = text.match(/^data:(image\/[\w.+-]+);base64,/i)
    if (text.startsWith('data:') && !head) return done(false, fail('base64ToTempFilePath', 'not base64 picture data'))
    const type = head ? head[1].toLowerCase() : 'image/png'
    let bytes: Uint8Array
    try {
      const raw = atob(text.slice(head ? head[0].length : 0).replace(/\s+/g, ''))
      if (!raw.length) throw new Error('empty')
      bytes = Uint8Array.from(raw, (c) => c.charCodeAt(0))
    } catch {
      return done(false, fail('base64ToTempFilePath', 'invalid base64 data'))
    }
    written += 1
    const path = localPath(new Blob([bytes as BlobPart], { type }), `image-${Date.now()}-${written}.${extensionOf(type)}`)
    done(true, { ...okMsg('base64ToTempFilePath'), tempFilePath: path })
  })
}
