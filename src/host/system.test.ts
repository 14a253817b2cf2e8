/*
 * Checks the browser-backed host calls against faked globals: a case stubs the window, navigator
 * or document member it depends on, calls the function, then looks at the settled promise and at
 * what reached the browser. Failures are expected as rejections, most of them matched by their
 * errMsg. Stubs and spies are undone after each test, but the text that the clipboard code
 * remembers lives in its module and carries over, so the tests that read it back copy a text of
 * their own first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getClipboardData, getSystemInfoSync, isDialable, makePhoneCall, openURL, setClipboardData, upx2px, vibrateShort } from './system'

afterEach(() => {
  // Restoring mocks puts back spies only; globals replaced through stubGlobal need this separate
  // call, or a stubbed width or navigator would leak into the next test.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('system information', () => {
  it('reports the platform, no status bar and the column width', () => {
    vi.stubGlobal('innerWidth', 1280)
    const info = getSystemInfoSync()
    expect(info.statusBarHeight).toBe(0)
    // On a wide screen the app is a phone-wide column.
    expect(info.windowWidth).toBe(480)
    expect(info.windowHeight).toBe(window.innerHeight)
    // The answer depends on the user agent of the environment running the tests, so each of the
    // three values is accepted.
    expect(['ios', 'android', 'web']).toContain(info.platform)
  })

  // The result is rpx * width / 750, rounded down: 100 * 375 / 750 = 50. A non-zero value must not
  // vanish: 1 * 390 / 750 = 0.52 rounds down to 0 and is lifted to 1, while a true 0 stays 0. The
  // widths stay below the 480 cap so that they count in full.
  it.each([
    [375, 750, 375],
    [375, 100, 50],
    [390, 1, 1],
    [375, 0, 0],
  ])('converts rpx to pixels at a %i px column (%i rpx → %i px)', (width, rpx, px) => {
    vi.stubGlobal('innerWidth', width)
    expect(upx2px(rpx)).toBe(px)
  })
})

describe('clipboard', () => {
  // Refuses reading as well as writing, so getClipboardData falls back to the remembered text.
  const refusing = { writeText: () => Promise.reject(new Error('denied')), readText: () => Promise.reject(new Error('denied')) }
  // happy-dom has no copy command: each test gives the document its own.
  const copyCommand = (works: boolean | 'throws') => {
    const command = vi.fn((_name: string) => {
      if (works === 'throws') throw new Error('not supported')
      return works
    })
    // Must be configurable: one test defines the command twice, and the cleanup below deletes it.
    Object.defineProperty(document, 'execCommand', { value: command, configurable: true })
    return command
  }
  afterEach(() => {
    // Defined directly on the document, so neither unstubAllGlobals nor restoreAllMocks would
    // remove it.
    delete (document as { execCommand?: unknown }).execCommand
  })

  it('uses the browser clipboard where it is allowed', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText, readText: () => Promise.resolve('x') } })
    // The command would succeed if it were asked, so its not being called shows that the browser
    // clipboard alone did the copy.
    const command = copyCommand(true)
    await expect(setClipboardData({ data: 'abc' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(writeText).toHaveBeenCalledWith('abc')
    expect(command).not.toHaveBeenCalled()
  })

  it.each([
    ['refuses the clipboard', { clipboard: refusing }],
    ['has no clipboard', { clipboard: undefined }],
  ])('copies through the copy command where the browser %s', async (_name, nav) => {
    vi.stubGlobal('navigator', { ...navigator, ...nav })
    const command = copyCommand(true)
    await expect(setClipboardData({ data: '订单号 123' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    expect(command).toHaveBeenCalledWith('copy')
    // The helper text field has to be gone after the copy, whether the command worked, answered no
    // or threw.
    expect(document.querySelector('textarea')).toBeNull()
    // With reading refused, the text that comes back can only be the one setClipboardData
    // remembered.
    vi.stubGlobal('navigator', { ...navigator, clipboard: refusing })
    await expect(getClipboardData()).resolves.toMatchObject({ data: '订单号 123' })
  })

  it.each([
    ['answers no', false],
    ['throws', 'throws' as const],
  ])('fails when the clipboard is refused and the copy command %s, keeping the last real copy', async (_name, works) => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: refusing })
    copyCommand(true)
    await setClipboardData({ data: 'earlier' })
    // Replaces the working command, so that only the second copy fails.
    copyCommand(works)
    await expect(setClipboardData({ data: 'later' })).rejects.toEqual({ errMsg: 'setClipboardData:fail the browser refused the copy' })
    expect(document.querySelector('textarea')).toBeNull()
    // The remembered text changes only after a successful copy, so the failed "later" must not
    // overwrite "earlier".
    await expect(getClipboardData()).resolves.toMatchObject({ data: 'earlier' })
  })
})

describe('makePhoneCall', () => {
  it('opens a tel: link', async () => {
    const clicked: string[] = []
    // A plain function rather than an arrow, because the clicked link arrives as `this`. The fake
    // also keeps the test from following the link.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '')
    })
    await makePhoneCall({ phoneNumber: '+86 400-123' })
    click.mockRestore()
    // Encoding gives "%2B86%20400-123"; the plus is then put back, while the space stays as %20.
    expect(clicked).toEqual(['tel:+86%20400-123'])
  })

  it('fails without a number', async () => {
    // The blank is trimmed away first, so this is refused as a missing number.
    await expect(makePhoneCall({ phoneNumber: ' ' })).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
  })

  // "-+ " has allowed characters but no digit, and the full-width digits fail because \d matches
  // ASCII digits only. The same verdict is checked twice: from isDialable itself, and from whether
  // a link gets clicked.
  it.each([
    ['400-820-1688', true],
    ['+86 755 1234', true],
    ['-+ ', false],
    ['400;ext=1', false],
    ['javascript:alert(1)', false],
    ['４００', false],
  ])('dials %j: %s', async (number, dials) => {
    expect(isDialable(number)).toBe(dials)
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined)
    const outcome = makePhoneCall({ phoneNumber: number })!.then(() => true, () => false)
    expect(await outcome).toBe(dials)
    expect(click).toHaveBeenCalledTimes(dials ? 1 : 0)
  })
})

describe('openURL', () => {
  // A null marks an address that must be refused without opening a window. The relative path is
  // resolved against the current location, so it comes out with the page's origin.
  it.each([
    ['https://shop.example.cn/privacy', 'https://shop.example.cn/privacy'],
    ['/static/privacy.html', `${location.origin}/static/privacy.html`],
    ['javascript:alert(1)', null],
    ['tel:10086', null],
  ])('%s opens %s in the browser', async (url, opened) => {
    const open = vi.fn()
    vi.stubGlobal('open', open)
    const outcome = await openURL({ url })!.then(() => true, () => false)
    expect(outcome).toBe(opened !== null)
    expect(open.mock.calls).toEqual(opened ? [[opened, '_blank', 'noopener,noreferrer']] : [])
  })
})

describe('vibrateShort', () => {
  it('asks the browser for a short vibration where it has one', async () => {
    const vibrate = vi.fn(() => true)
    vi.stubGlobal('navigator', { ...navigator, vibrate })
    await expect(vibrateShort()).resolves.toEqual({ errMsg: 'vibrateShort:ok' })
    expect(vibrate).toHaveBeenCalledWith(15)
  })

  it('answers ok where the browser cannot vibrate', async () => {
    // Vibration is optional: a missing method is skipped and the call still succeeds, so callers
    // need no check of their own.
    vi.stubGlobal('navigator', { ...navigator, vibrate: undefined })
    await expect(vibrateShort()).resolves.toEqual({ errMsg: 'vibrateShort:ok' })
  })
})
