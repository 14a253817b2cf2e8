// Saving a picture to the album. In the browser the album is the downloads
// folder: the picture is handed over through an <a download>.
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { ALBUM_SCOPE, isGranted } from './permission'
import { localName, readPicture } from './pictures'

/**
 * Used when a name has to be made up; a type not listed here falls back to png.
 */
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }

function downloadName(path: string, type: string): string {
  const local = localName(path)
  if (local) return local
  // What follows blob: or data: is an id or the content itself, so no file name is looked for
  // there.
  if (!path.startsWith('blob:') && !path.startsWith('data:')) {
    const last = path.split(/[?#]/)[0].split('/').pop() ?? ''
    // A last part without an extension, such as /picture/12, is passed over, and the made-up name
    // takes its extension from the picture's type.
    if (/\.\w+$/.test(last)) return decodeURIComponent(last)
  }
  return `tavrino-${Date.now()}.${EXTENSIONS[type] ?? 'png'}`
}

/**
 * The permission is checked before the path, so a refused album reports `auth deny` even for an
 * empty path. Nothing is read or clicked until both checks pass.
 */
export function saveImageToPhotosAlbum(options: { filePath: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => {
    const api = 'saveImageToPhotosAlbum'
    const path = String(options.filePath ?? '')
    if (!isGranted(ALBUM_SCOPE)) return done(false, fail(api, 'auth deny'))
    if (!path) return done(false, fail(api, 'filePath is required'))
    readPicture(path).then(
      (blob) => {
        // A blob with an empty type goes through, since its kind is unknown; only a type that is
        // stated and is no image is refused.
        if (blob.type && !blob.type.startsWith('image/')) return done(false, fail(api, 'invalid file type'))
        const href = URL.createObjectURL(blob)
        const link = document.createElement('a')
        link.href = href
        link.download = downloadName(path, blob.type)
        link.style.display = 'none'
        document.body.appendChild(link)
        link.click()
        link.remove()
        // The download reads the address after the click returns.
        setTimeout(() => URL.revokeObjectURL(href), 30_000)
        done(true, okMsg(api))
      },
      (e: unknown) => done(false, fail(api, e instanceof Error ? e.message : String(e))),
    )
  })
}
