/*
 * Checks choosing pictures through a file input and converting them to and from base64 text, with
 * no real picker opening. The input's click is replaced by a spy that fires change or cancel at
 * once, so chooseImage settles without a user. The base64 tests write and read local blob
 * addresses, and replace fetch where a remote answer is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { base64ToTempFilePath, chooseImage, imageToBase64, localName } from './pictures'

afterEach(() => {
  vi.restoreAllMocks()
  document.querySelectorAll('input[type=file]').forEach((i) => i.remove())
})

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='

/** Answers the next file picker with these files (or a cancel when none). */
function pick(files: File[]) {
  // The spy sits on the prototype because chooseImage creates its input itself. It fires the event
  // inside input.click(), which works because both listeners are attached earlier.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (!files.length) {
      this.dispatchEvent(new Event('cancel'))
      return
    }
    // The files property accepts only a FileList, so a plain array is put over it as an own
    // property; chooseImage copies it with Array.from.
    Object.defineProperty(this, 'files', { value: files, configurable: true })
    this.dispatchEvent(new Event('change'))
  })
}

describe('chooseImage', () => {
  it('answers local addresses that end in the original name, and the file records', async () => {
    pick([new File(['a'], '照片.PNG', { type: 'image/png' }), new File(['bb'], 'IMG_1', { type: 'image/jpeg' })])
    const result = (await chooseImage({ count: 9, sizeType: ['compressed'] }))!
    expect(result.tempFilePaths).toHaveLength(2)
    expect(result.tempFilePaths[0]).toMatch(/^blob:.*\.PNG$/)
    expect(localName(result.tempFilePaths[0])).toBe('照片.PNG')
    // A name without an extension gets the one its type stands for.
    expect(result.tempFiles[1]).toEqual({ path: result.tempFilePaths[1], size: 2, name: 'IMG_1.jpeg', type: 'image/jpeg' })
  })

  it.each([
    [{ count: 1 }, false, null],
    [{ count: 3 }, true, null],
    [{ count: 1, sourceType: ['camera'] }, false, 'environment'],
  ])('%j asks the picker for several: %s, camera: %s', async (options, multiple, capture) => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await chooseImage(options)?.catch(() => undefined)
    // By now finish has removed the input from the document, so the test gets at it through the
    // this value the spy recorded.
    const input = click.mock.contexts[0] as HTMLInputElement
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(multiple)
    expect(input.getAttribute('capture')).toBe(capture)
  })

  it('fails with "cancel" when the picker closes without a choice, and leaves no input behind', async () => {
    pick([])
    await expect(chooseImage({})).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0)
  })

  it('calls fail for a count below 1', () => {
    const fail = vi.fn()
    chooseImage({ count: 0, fail })
    // No await comes before this check, so fail has to run before chooseImage returns.
    expect(fail).toHaveBeenCalledWith({ errMsg: 'chooseImage:fail count must be 1 or more' })
  })
})

describe('base64 pictures', () => {
  it('writes a data URL to a local file and reads it back as the same data URL', async () => {
    const { tempFilePath } = (await base64ToTempFilePath({ data: `data:image/png;base64,${PNG}` }))!
    expect(tempFilePath).toMatch(/^blob:.*\.png$/)
    // readPicture cuts the address at "#" and finds the Blob in localFiles, so no fetch happens.
    // The Blob keeps the image/png type taken from the header, which is why the text comes back
    // equal.
    const { data } = (await imageToBase64({ path: tempFilePath }))!
    expect(data).toBe(`data:image/png;base64,${PNG}`)
  })

  it('answers a data-image address as it is', async () => {
    await expect(imageToBase64({ path: `data:image/png;base64,${PNG}` })).resolves.toMatchObject({ data: `data:image/png;base64,${PNG}` })
  })

  it.each([
    ['data:text/html;base64,PGI+', 'base64ToTempFilePath:fail not base64 picture data'],
    ['data:image/png;base64,@@@', 'base64ToTempFilePath:fail invalid base64 data'],
    ['', 'base64ToTempFilePath:fail invalid base64 data'],
  ])('refuses %j', async (data, errMsg) => {
    await expect(base64ToTempFilePath({ data })).rejects.toEqual({ errMsg })
  })

  // The first reply has status 200 and is refused for its type; the second is refused for its
  // status before the type is looked at.
  it.each([
    [new Response('<html>', { headers: { 'content-type': 'text/html' } }), 'imageToBase64:fail not a picture (text/html)'],
    [new Response('', { status: 404 }), 'imageToBase64:fail status 404'],
  ])('fails for an address that answers no picture', async (reply, errMsg) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply)
    await expect(imageToBase64({ path: 'https://img.example/a.png' })).rejects.toEqual({ errMsg })
  })
})
