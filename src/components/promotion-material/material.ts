// The promotion material of one goods: its sales line and pictures, and
// saving the pictures to the album one after the other.
import { host } from '@/host'

/** The fixed sales line with the goods' name. */
export function salesLine(name: unknown): string {
  return `这里有好物推荐，欢迎抢购，${typeof name === 'string' ? name : ''}`
}

/** The goods' pictures: a list of addresses, or its JSON text as some records carry it; anything else is none. */
export function picturesOf(slideshow: unknown): string[] {
  let list = slideshow
  if (typeof slideshow === 'string') {
    try {
      list = JSON.parse(slideshow)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string' && p !== '') : []
}

/** Downloads one picture and saves it to the album; the downloaded copy is let go either way. */
export function savePicture(url: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    host.downloadFile({
      url,
      success: ({ statusCode, tempFilePath }) => {
        const done = (ok: boolean) => {
          host.releaseTempFile(tempFilePath)
          if (ok) resolve()
          else reject(new Error(`the picture ${url} was not saved`))
        }
        if (statusCode !== 200) return done(false)
        host.saveImageToPhotosAlbum({ filePath: tempFilePath, success: () => done(true), fail: () => done(false) })
      },
      fail: () => reject(new Error(`the picture ${url} could not be downloaded`)),
    })
  })
}

/** Saves the pictures in list order, each once the one before is in; the first failure ends it. */
export function savePictures(urls: readonly string[]): Promise<void> {
  return urls.reduce<Promise<void>>((before, url) => before.then(() => savePicture(url)), Promise.resolve())
}
