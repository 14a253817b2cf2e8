/*
 * Checks the album permission and the saving of a picture, which in the browser is a click on a
 * download link. Clicks are replaced by a recorder, so a test sees the file name without a real
 * download. The permission is state shared by the tests and is reset after each one, together with
 * the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './album'
import { authorize, getSetting, resetPermissions, setPermission } from './permission'
import { base64ToTempFilePath } from './pictures'

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

afterEach(() => {
  vi.restoreAllMocks()
  resetPermissions()
})

/** Records the downloads the page starts. */
function downloads() {
  const names: string[] = []
  // A plain function is needed, since `this` is the link that was clicked; its `download`
  // attribute is the name the file would get.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download)
  })
  return names
}

describe('album permission', () => {
  it('counts as granted until a test refuses it', async () => {
    await expect(getSetting()).resolves.toEqual({ errMsg: 'getSetting:ok', authSetting: { 'scope.writePhotosAlbum': true } })
    await expect(authorize({ scope: 'scope.writePhotosAlbum' })).resolves.toEqual({ errMsg: 'authorize:ok' })
    // The refusal shows up in both calls: getSetting still resolves, with false for the scope,
    // while authorize rejects.
    setPermission('scope.writePhotosAlbum', false)
    await expect(getSetting()).resolves.toMatchObject({ authSetting: { 'scope.writePhotosAlbum': false } })
    await expect(authorize({ scope: 'scope.writePhotosAlbum' })).rejects.toEqual({ errMsg: 'authorize:fail auth deny' })
  })
})

describe('saveImageToPhotosAlbum', () => {
  it('downloads the picture under its own name', async () => {
    const names = downloads()
    const { tempFilePath } = (await base64ToTempFilePath({ data: PNG }))!
    await expect(saveImageToPhotosAlbum({ filePath: tempFilePath })).resolves.toEqual({ errMsg: 'saveImageToPhotosAlbum:ok' })
    expect(names).toHaveLength(1)
    // The picture already has a local name from base64ToTempFilePath, and downloadName prefers
    // that to one it makes up.
    expect(names[0]).toMatch(/^image-\d+-\d+\.png$/)
    // The link is in the page just for the click and must not stay behind.
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
  })

  // Each row breaks one condition and leaves the earlier ones intact. The refused album gets a
  // valid picture, so the permission alone can be the cause, and the last row answers with
  // text/plain, which is found out after the file has been read.
  it.each([
    ['a refused album', () => setPermission('scope.writePhotosAlbum', false), PNG, 'saveImageToPhotosAlbum:fail auth deny'],
    ['no file', () => undefined, '', 'saveImageToPhotosAlbum:fail filePath is required'],
    [
      'a file that is no picture',
      () => vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('x', { headers: { 'content-type': 'text/plain' } })),
      'https://img.example/a.txt',
      'saveImageToPhotosAlbum:fail invalid file type',
    ],
  ])('fails for %s and downloads nothing', async (_name, arrange, filePath, errMsg) => {
    const names = downloads()
    arrange()
    await expect(saveImageToPhotosAlbum({ filePath })).rejects.toEqual({ errMsg })
    expect(names).toEqual([])
  })
})
