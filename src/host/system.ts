// System information, rpx conversion, clipboard, phone calls and vibration.
import { fail, okMsg, respond, type Callbacks } from './callbacks'
import { hostConfig } from './config'

export interface SystemInfo {
  platform: 'ios' | 'android' | 'web'
  model: string
  system: string
  pixelRatio: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

function platformOf(ua: string): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

/** Width of the app column: the window, or a phone's width on a wider screen. */
export function columnWidth(): number {
  return Math.min(window.innerWidth || hostConfig.maxWidth, hostConfig.maxWidth)
}

export function getSystemInfoSync(): SystemInfo {
  const ua = navigator.userAgent
  return {
    platform: platformOf(ua),
    model: /iPad/i.test(ua) ? 'iPad' : /iPhone/i.test(ua) ? 'iPhone' : '',
    system: ua,
    pixelRatio: window.devicePixelRatio || 1,
    // A browser draws no status bar over the page.
    statusBarHeight: 0,
    screenWidth: window.screen?.width || columnWidth(),
    screenHeight: window.screen?.height || window.innerHeight,
    windowWidth: columnWidth(),
    windowHeight: window.innerHeight,
    windowTop: 0,
    windowBottom: 0,
    safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 },
  }
}

export function getSystemInfo(options: Callbacks<SystemInfo> = {}) {
  return respond(options, (done) => done(true, getSystemInfoSync()))
}

/** rpx to pixels at the current column width (750 rpx = the column). */
export function upx2px(value: number): number {
  const px = (Number(value) * columnWidth()) / 750
  if (px === 0) return 0
  const rounded = Math.floor(px + 1e-4)
  return rounded === 0 ? (px > 0 ? 1 : -1) : rounded
}

// The last text copied, for reading back where the browser will not read its
// clipboard to the page.
let memoryClipboard = ''

/** The older way to copy: a selected, hidden text field and the copy command. */
function copyByCommand(text: string): boolean {
  const field = document.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

/** Succeeds only once the text is on the clipboard; a refused copy fails. */
export function setClipboardData(options: { data: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => {
    const text = String(options.data ?? '')
    const copied = () => {
      memoryClipboard = text
      done(true, okMsg('setClipboardData'))
    }
    const fallback = () => (copyByCommand(text) ? copied() : done(false, fail('setClipboardData', 'the browser refused the copy')))
    const clip = navigator.clipboard
    if (!clip?.writeText) return fallback()
    clip.writeText(text).then(copied, fallback)
  })
}

export function getClipboardData(options: Callbacks<{ errMsg: string; data: string }> = {}) {
  return respond(options, (done) => {
    const fallback = () => done(true, { ...okMsg('getClipboardData'), data: memoryClipboard })
    const clip = navigator.clipboard
    if (!clip?.readText) return fallback()
    clip.readText().then(
      (data) => done(true, { ...okMsg('getClipboardData'), data }),
      fallback,
    )
  })
}

/** A phone number as a dialer takes it: digits, "+", "-" and spaces, with at least one digit. */
export function isDialable(text: unknown): boolean {
  return typeof text === 'string' && /^[\d+\- ]+$/.test(text) && /\d/.test(text)
}

export function makePhoneCall(options: { phoneNumber: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => {
    const number = String(options.phoneNumber ?? '').trim()
    if (!number) return done(false, fail('makePhoneCall', 'phoneNumber is required'))
    // The number comes from the shop's settings: nothing but a number reaches the dialer.
    if (!isDialable(number)) return done(false, fail('makePhoneCall', 'phoneNumber is not a phone number'))
    const link = document.createElement('a')
    link.href = `tel:${encodeURIComponent(number).replace(/%2B/g, '+')}`
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    done(true, okMsg('makePhoneCall'))
  })
}

export function vibrateShort(options: Callbacks<{ errMsg: string }> = {}) {
  return respond(options, (done) => {
    navigator.vibrate?.(15)
    done(true, okMsg('vibrateShort'))
  })
}

/** Hands an http or https address to the phone's browser, outside the app; any other address is refused. */
export function openURL(options: { url: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => {
    let url: URL
    try {
      url = new URL(String(options.url ?? ''), location.href)
    } catch {
      return done(false, fail('openURL', 'url is not an address'))
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return done(false, fail('openURL', 'only http and https addresses open'))
    window.open(url.href, '_blank', 'noopener,noreferrer')
    done(true, okMsg('openURL'))
  })
}

/** Opening another mini program exists only inside WeChat; the browser has none to open. */
export function navigateToMiniProgram(options: { appId?: string; path?: string } & Callbacks<{ errMsg: string }>) {
  return respond(options, (done) => done(false, fail('navigateToMiniProgram', 'not available in the browser')))
}

export interface MapContext {
  id: string
}

/** The map element's context; the browser's map has no native controls to drive. */
export function createMapContext(id: string, _component?: unknown): MapContext {
  return { id }
}

/** The origin the app itself is served from ("https://shop.example.cn"). */
export function appOrigin(): string {
  return location.origin
}
