// The float window's menu and its geometry, apart from the component so the
// rules can be tested on their own.
import type { PageLink } from '@/libs/function/MPageNavigate'
import type { FloatItem, FloatLink, FloatWindowSetting } from '@/types'

/** From this many items on, the open menu is a grid. */
export const GRID_FROM = 4
/** rpx */
export const TOGGLE = 88
export const EDGE = 24
export const GRID_HEIGHT = 363

const STANDARD: Record<string, { name: string; link: FloatLink; notOnHome?: boolean }> = {
  index: { name: '首页', link: { extend: false, index: 0, path: '/pages/index/index' }, notOnHome: true },
  cart: { name: '购物车', link: { extend: false, index: 4, path: '/pages/cart/index' } },
  personalCenter: { name: '个人中心', link: { extend: false, index: 5, path: '/pages/user/index' } },
  toTop: { name: '返回顶部', link: { value: 'toTop' } },
  backPage: { name: '返回上页', link: { value: 'backPage' }, notOnHome: true },
}

/** Whether the window shows on the page with this key. */
export function floatShown(setting: FloatWindowSetting | null | undefined, pageKey: string): boolean {
  if (!setting || typeof setting !== 'object' || !Array.isArray(setting.pages)) return false
  return setting.pages.includes(pageKey) && Number(setting.status) !== 0 && Array.isArray(setting.channel) && setting.channel.includes('applet')
}

/** The menu's items, in display order. */
export function floatItems(setting: FloatWindowSetting | null | undefined, pageKey: string): FloatItem[] {
  if (!setting || typeof setting !== 'object') return []
  const status = Number(setting.status)
  if (status === 2) return Array.isArray(setting.customize) ? setting.customize.filter((item) => item && typeof item === 'object') : []
  if (status !== 1 || !Array.isArray(setting.button)) return []
  const icons = setting.buttonIcon ?? {}
  const items: FloatItem[] = []
  for (const key of setting.button) {
    const standard = Object.prototype.hasOwnProperty.call(STANDARD, key) ? STANDARD[key] : undefined
    if (!standard || (standard.notOnHome && pageKey === 'index')) continue
    items.push({ img: icons[key], name: standard.name, link: { ...standard.link } })
  }
  return items
}

/** The window's own action of a link, if it is one. */
export function actionOf(link: unknown): string | undefined {
  if (!link || typeof link !== 'object' || Array.isArray(link)) return undefined
  const value = (link as { value?: unknown }).value
  return typeof value === 'string' && value ? value : undefined
}

/** Where a dropped toggle comes to rest across: against the nearer side; exactly half stays. */
export function snapX(x: number, windowWidth: number, px: (rpx: number) => number): number {
  const half = windowWidth / 2
  if (x < half) return px(EDGE)
  if (x > half) return windowWidth - px(TOGGLE) - px(EDGE)
  return x
}

/** Top of the open column: above the toggle, or just under it when that would leave the area. */
export function columnTop(y: number, columnHeight: number, px: (rpx: number) => number): number {
  const above = y - columnHeight
  return above < 0 ? y + px(TOGGLE) : above
}

/**
 * Top of the open grid. Its centre stands on a third line of the area chosen
 * by the third the toggle is in; the grid is kept inside the area, so a
 * toggle exactly on a third line puts it at the area's top.
 */
export function gridTop(y: number, areaHeight: number, px: (rpx: number) => number): number {
  const third = areaHeight / 3
  const half = px(GRID_HEIGHT) / 2
  let centre = 0
  if (y < third) centre = third - half
  else if (y > third && y < third * 2) centre = third * 2 - half
  else if (y > third * 2) centre = third * 2 + half
  return Math.max(0, centre - half)
}

/** A phone number is dialled only when it is made of digits, "+" and "-". */
export function dialable(phone: unknown): string | undefined {
  const text = typeof phone === 'number' ? String(phone) : typeof phone === 'string' ? phone.trim() : ''
  return /^[\d+-]+$/.test(text) && /\d/.test(text) ? text : undefined
}

/** A web link opens only an http or https address. */
export function safeLink(link: unknown): boolean {
  if (!link || typeof link !== 'object' || Array.isArray(link)) return true
  const { extend, index, param } = link as PageLink
  if (!extend || Number(index) !== 12) return true
  const url = param?.url
  return typeof url === 'string' && /^https?:\/\/[^\s]+$/i.test(url.trim())
}
