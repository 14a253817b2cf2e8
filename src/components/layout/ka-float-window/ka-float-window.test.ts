/*
 * Tests the float window on two levels: the menu and geometry functions are called directly, and
 * the component is mounted on a real store with the host's functions spied on. Before each test
 * the store, the open pages and the host spies are built anew. A test then commits a setting,
 * mounts the window, taps or drags, and reads either the DOM or the calls the spies recorded. The
 * setting must be committed before mounting, because the window is set up from it once.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, type PageRecord, type Rect } from '@/host'
import HostMovableView from '@/host/components/elements/HostMovableView.vue'
import type { SystemInfo } from '@/host/system'
import { appGetters, appModules, storeFactory, type AppStore } from '@/store'
import { resetApplyState } from '@/store/apply'
import { fakeClient } from '@/testing'
import type { FloatItem, FloatWindowSetting } from '@/types'
import { columnTop, floatItems, gridTop, snapX } from './float-window'
import KaFloatWindow from './ka-float-window.vue'

// A 375 px phone: 1 rpx is half a pixel.
const WIDTH = 375
/**
 * Also stands in for host.upx2px, so direct calls and the component use one scale: the 88 rpx
 * toggle is 44 px, the 24 rpx edge 12 px and the 363 rpx grid 181.5 px.
 */
const px = (rpx: number) => rpx / 2

const ICONS = { index: '/i/home.png', cart: '/i/cart.png', personalCenter: '/i/user.png', toTop: '/i/top.png', backPage: '/i/back.png' }
/**
 * Five buttons reach GRID_FROM, so the standard setting gives a grid on the goods page. On the
 * home page two drop out, and three make a column.
 */
const ALL_BUTTONS = ['index', 'cart', 'personalCenter', 'toTop', 'backPage']

/**
 * Fields are spread last, so an explicit undefined also replaces a default; the "no pages" case
 * relies on this.
 */
function standard(fields: Partial<FloatWindowSetting> = {}): FloatWindowSetting {
  return {
    status: 1,
    pages: ['index', 'goods-detail', 'promoter'],
    channel: ['applet', 'h5'],
    move: false,
    button: ALL_BUTTONS,
    buttonIcon: ICONS,
    customize: [],
    expandedState: '/i/open.png',
    stowedState: '/i/close.png',
    ...fields,
  }
}

/**
 * Status 2 makes floatItems read customize and ignore the button list, which stays filled in here.
 */
const custom = (items: FloatItem[], fields: Partial<FloatWindowSetting> = {}) => standard({ status: 2, customize: items, ...fields })

let store: AppStore
/**
 * The getCurrentPages spy reads this variable at each call, so a test can assign another list
 * after beforeEach has run.
 */
let pages: PageRecord[]

beforeEach(() => {
  // Fake timers are installed before any mount, so timers the component starts are held until a
  // test advances them.
  vi.useFakeTimers()
  host.clearStorageSync()
  resetApplyState()
  store = storeFactory(appModules(), appGetters())
  store.$vastel = fakeClient().client
  pages = [{ route: 'pages/goods/detail', options: {}, $vm: null, $page: { id: 1, fullPath: '/pages/goods/detail' } }]
  vi.spyOn(host, 'getSystemInfoSync').mockReturnValue({ windowWidth: WIDTH, statusBarHeight: 20, windowHeight: 667 } as SystemInfo)
  vi.spyOn(host, 'upx2px').mockImplementation(px)
  vi.spyOn(host, 'getCurrentPages').mockImplementation(() => pages)
  // Heights come from the selector: 150 for the column, 600 for anything else, such as the area.
  // The expected tops below are worked out from these two numbers.
  vi.spyOn(host, 'measureAsync').mockImplementation((_vm, selector) =>
    Promise.resolve({ height: selector.includes('column') ? 150 : 600 } as Rect),
  )
})
// The spies sit on the shared host object and would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * Commits the setting, mounts, then advances the clock by 0 ms, which runs timers already due and
 * lets the measuring promises settle. The phone is cast so that tests can pass null or malformed
 * text; null does not trigger the default number.
 */
async function floatWindow(setting: FloatWindowSetting | undefined, pagesUrl = 'goods-detail', phone: unknown = '400-820-1688') {
  store.commit('setting/setting', { float_window: setting, setting_collection: { store_setting: { contact: { phone: { value: phone as string } } } } })
  const wrapper = mount(KaFloatWindow, { props: { pagesUrl }, global: { plugins: [store] } })
  await vi.advanceTimersByTimeAsync(0)
  return wrapper
}

type FloatWrapper = Awaited<ReturnType<typeof floatWindow>>

const names = (items: FloatItem[]) => items.map((i) => i.name)
const toggle = (w: FloatWrapper) => w.find('.ka-float-window__toggle')

describe('the menu', () => {
  // Home and back are marked notOnHome, so the page key "index" leaves three of the five.
  it.each([
    ['the goods detail', 'goods-detail', ['首页', '购物车', '个人中心', '返回顶部', '返回上页']],
    ['the home page, without home and back', 'index', ['购物车', '个人中心', '返回顶部']],
  ])('standard buttons on %s', (_name, key, shown) => {
    expect(names(floatItems(standard(), key))).toEqual(shown)
  })

  // "share" is no key of the standard table and is skipped without leaving a gap, so two items
  // come out of three keys.
  it('standard buttons keep the setting’s order, take its pictures and skip keys it does not know', () => {
    const items = floatItems(standard({ button: ['toTop', 'share', 'cart'] }), 'goods-detail')
    expect(items).toEqual([
      { img: '/i/top.png', name: '返回顶部', link: { value: 'toTop' } },
      { img: '/i/cart.png', name: '购物车', link: { extend: false, index: 4, path: '/pages/cart/index' } },
    ])
  })

  it('the owner’s own items come as they are', () => {
    const own = [{ img: '/a.png', name: '客服', link: { value: 'tell' } }]
    expect(floatItems(custom(own), 'index')).toEqual(own)
  })

  // Each refused row breaks one condition of floatShown and leaves the rest intact, so a failure
  // points at that condition.
  it.each([
    ['listed page, status 1, applet channel', standard(), 'goods-detail', true],
    ['a page not listed', standard(), 'submit', false],
    ['status 0', standard({ status: 0 }), 'goods-detail', false],
    ['no applet channel', standard({ channel: ['h5'] }), 'goods-detail', false],
    ['no pages', standard({ pages: undefined }), 'goods-detail', false],
    ['no setting', undefined, 'goods-detail', false],
  ])('%s: drawn %s', async (_name, setting, key, drawn) => {
    const w = await floatWindow(setting, key)
    expect(w.find('.ka-float-window').exists()).toBe(drawn)
  })

  it('is set up once: a setting that changes later does not change the window', async () => {
    const w = await floatWindow(standard())
    // Status 0 would hide the window if it were evaluated again; after the update it must still be
    // drawn.
    store.commit('setting/setting', { float_window: standard({ status: 0 }) })
    await w.vm.$nextTick()
    expect(w.find('.ka-float-window').exists()).toBe(true)
  })
})

describe('fixed at the right edge', () => {
  // One or two items start open, three or more start closed, and from four on the menu is a grid.
  // The row with 3 is the case where a column starts closed.
  it.each([
    [1, true, 'column'],
    [2, true, 'column'],
    [3, false, 'column'],
    [4, false, 'grid'],
  ])('with %i items it starts open: %s, and opens as a %s', async (count, open, layout) => {
    const items = Array.from({ length: count }, (_, i) => ({ img: `/p${i}.png`, name: `项${i}`, link: { value: 'toTop' } }))
    const w = await floatWindow(custom(items))
    // Looked up anew at each call, since the menu element comes and goes with every toggle.
    const menu = () => w.find(layout === 'grid' ? '.float-grid' : '.ka-float-window__column')
    expect(menu().exists()).toBe(open)
    // The toggle shows stowedState while the menu is open and expandedState while it is closed.
    expect(toggle(w).find('img').attributes('src')).toBe(open ? '/i/close.png' : '/i/open.png')
    if (!open) await toggle(w).trigger('click')
    expect(menu().exists()).toBe(true)
    expect(toggle(w).find('img').attributes('src')).toBe('/i/close.png')
    await toggle(w).trigger('click')
    expect(menu().exists()).toBe(false)
  })

  // Mounted by hand because floatWindow passes no bottom. 148 + 95 = 243; the match is on the
  // number alone, not on its unit.
  it('stands 148 rpx plus its bottom above the screen’s bottom', async () => {
    store.commit('setting/setting', { float_window: standard() })
    const w = mount(KaFloatWindow, { props: { pagesUrl: 'goods-detail', bottom: 95 }, global: { plugins: [store] } })
    expect(w.find<HTMLElement>('.ka-float-window__fixed').element.style.bottom).toContain('243')
  })
})

describe('actions', () => {
  // A single item starts open as a column, so tap can click it without using the toggle first.
  const one = (link: unknown) => custom([{ img: '/p.png', name: '项', link: link as FloatItem['link'] }])
  const tap = (w: FloatWrapper) => w.find('.ka-float-window__item').trigger('click')

  it.each([
    ['one page open', 1, false],
    ['two pages open', 2, true],
  ])('返回上页 with %s goes back: %s', async (_name, open, back) => {
    // The same record is repeated, as the number of open pages is what matters. With one page
    // there is nothing to go back to, and the window scrolls to the top over 500 ms instead.
    pages = Array.from({ length: open }, () => pages[0])
    const scroll = vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    const navigateBack = vi.spyOn(host, 'navigateBack').mockImplementation(() => undefined)
    await tap(await floatWindow(one({ value: 'backPage' })))
    expect(navigateBack).toHaveBeenCalledTimes(back ? 1 : 0)
    expect(scroll.mock.calls).toEqual(back ? [[{ scrollTop: 0, duration: 500 }]] : [])
  })

  it('返回顶部 scrolls the page to the top', async () => {
    const scroll = vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    await tap(await floatWindow(one({ value: 'toTop' })))
    expect(scroll).toHaveBeenCalledWith({ scrollTop: 0 })
  })

  // Outer spaces are trimmed, but a space inside the number or a letter refuses it, and text
  // without a digit is refused too. A null result means no call is made.
  it.each([
    ['400-820-1688', '400-820-1688'],
    [' +8613800138000 ', '+8613800138000'],
    ['400 820 1688', null],
    ['tel:110', null],
    ['', null],
    [null, null],
  ])('a call item dials the shop’s number %j as %j', async (phone, dialled) => {
    const call = vi.spyOn(host, 'makePhoneCall').mockImplementation(() => undefined)
    await tap(await floatWindow(one({ value: 'tell' }), 'goods-detail', phone))
    expect(call.mock.calls).toEqual(dialled ? [[{ phoneNumber: dialled }]] : [])
  })

  it.each([
    ['the home button', { extend: false, index: 0, path: '/pages/index/index' }, ['reLaunch', '/pages/index/index']],
    ['a goods', { extend: true, index: 2, path: '/pages/goods/detail', param: { id: 9 } }, ['navigateTo', '/pages/goods/detail?id=9']],
    ['an https web page', { extend: true, index: 12, path: '/pages/other/web', param: { url: 'https://shop.example.cn/a' } }, ['navigateTo', '/pages/other/web?url=https%3A%2F%2Fshop.example.cn%2Fa']],
    ['a javascript: address', { extend: true, index: 12, path: '/pages/other/web', param: { url: 'javascript:alert(1)' } }, null],
    ['a web link without address', { extend: true, index: 12, path: '/pages/other/web', param: {} }, null],
  ])('%s leads to %j', async (_name, link, opened) => {
    // The function's name is recorded with the address, so opening the right page in the wrong way
    // fails as well.
    const calls: [string, string][] = []
    vi.spyOn(host, 'reLaunch').mockImplementation(((o: { url: string }) => void calls.push(['reLaunch', o.url])) as never)
    vi.spyOn(host, 'navigateTo').mockImplementation(((o: { url: string }) => void calls.push(['navigateTo', o.url])) as never)
    await tap(await floatWindow(one(link)))
    expect(calls).toEqual(opened ? [opened] : [])
  })

  it('a call item of the grid is left to the contact button and dials nothing', async () => {
    const call = vi.spyOn(host, 'makePhoneCall').mockImplementation(() => undefined)
    // Four items make a grid, which starts closed, hence the toggle click below. The default phone
    // number could be dialled, so the absence of a call is not due to a bad number.
    const items = ['toTop', 'toTop', 'toTop', 'tell'].map((value, i) => ({ img: `/p${i}.png`, name: `项${i}`, link: { value } }))
    const w = await floatWindow(custom(items))
    await toggle(w).trigger('click')
    await w.find('.float-grid__cover--contact').trigger('click')
    expect(call).not.toHaveBeenCalled()
  })
})

describe('dragged around the screen', () => {
  // With all five buttons on the goods page this gives a grid; the column test passes two buttons
  // instead.
  const drag = (fields: Partial<FloatWindowSetting> = {}) => standard({ move: true, ...fields })
  const view = (w: FloatWrapper) => w.findComponent(HostMovableView)

  // The middle of 375 is 187.5. 100 lies left of it and rests at 12; 300 lies right and rests at
  // 375 - 44 - 12 = 319; exactly 187.5 stays where it is.
  it.each([
    [100, 12],
    [300, WIDTH - 44 - 12],
    [WIDTH / 2, WIDTH / 2],
  ])('a toggle dropped at x %d comes to rest at %d, at the height it was dropped', (x, rest) => {
    expect(snapX(x, WIDTH, px)).toBe(rest)
  })

  it('snaps on the next update after the finger lifts', async () => {
    const w = await floatWindow(drag())
    view(w).vm.$emit('change', { detail: { x: 80, y: 260, source: 'touch' } })
    view(w).vm.$emit('dragend', { x: 80, y: 260 })
    // Two updates are awaited: the snap comes on the one after the drop, so a single tick could
    // still show x at 80.
    await w.vm.$nextTick()
    await w.vm.$nextTick()
    expect(view(w).props()).toMatchObject({ x: 12, y: 260 })
  })

  it('starts at (353, 500), drawn inside the area on a narrow phone', async () => {
    const w = await floatWindow(drag())
    // At x 353 the 44 px toggle would end at 397, past the 375 px screen, so it is drawn at 331.
    expect(view(w).props()).toMatchObject({ x: WIDTH - 44, y: 500 })
  })

  // 500 - 150 leaves room above the toggle. 100 - 150 is negative, so the column goes below, at
  // 100 + 44. At 150 the result is exactly 0, which still counts as fitting above.
  it.each([
    // toggle y, column height, column top
    [500, 150, 350],
    [100, 150, 144],
    [150, 150, 0],
  ])('with the toggle at %d an open column %d high stands at %d', (y, height, top) => {
    expect(columnTop(y, height, px)).toBe(top)
  })

  it('keeps a closed column off screen and hidden, where it can be measured, and opens it above the toggle', async () => {
    const w = await floatWindow(drag({ button: ['cart', 'toTop'] }))
    const column = () => w.find<HTMLElement>('.ka-float-window__column').element.style
    const stowed = () => w.find('.ka-float-window__column').classes('ka-float-window__column--stowed')
    // Unlike the fixed window, two items start closed here. The column stays in the DOM so that
    // its height is known before it opens: the measured 150 taken from the starting y of 500 gives
    // the 350 below.
    expect([column().top, stowed()]).toEqual(['-1000px', true])
    await toggle(w).trigger('click')
    expect([column().top, stowed()]).toEqual(['350px', false])
    // The toggle cannot be dragged while the column is open, so the column's top keeps matching
    // the toggle's position.
    expect(view(w).props('disabled')).toBe(true)
  })

  // The third lines are at 200 and 400, and half the grid is 90.75. For y 100 the centre is 200 -
  // 90.75 = 109.25 and the top 18.5; for y 500 the centre is 490.75 and the top 400. On a line no
  // branch applies, the centre stays 0, and the negative top is raised to 0.
  it.each([
    // toggle y in an area 600 high; the grid is 181.5 px high
    [100, 200 - 181.5],
    [300, 400 - 181.5],
    [500, 400],
    [200, 0],
    [400, 0],
  ])('with the toggle at %d the open grid’s top stands at %d', (y, top) => {
    expect(gridTop(y, 600, px)).toBeCloseTo(top)
  })

  // Choosing an item runs its action and leaves the grid open; a click on the area around it
  // closes the grid and brings the toggle back.
  it('opens a grid in place of the toggle, and a tap beside the grid closes it', async () => {
    const scroll = vi.spyOn(host, 'pageScrollTo').mockImplementation(() => undefined)
    const w = await floatWindow(drag())
    await toggle(w).trigger('click')
    expect(w.find('.float-grid').exists()).toBe(true)
    expect(view(w).exists()).toBe(false)
    await w.find('.float-grid__cover[aria-label="返回顶部"]').trigger('click')
    expect(scroll).toHaveBeenCalledTimes(1)
    expect(w.find('.float-grid').exists()).toBe(true)
    await w.find('.ka-float-window__area').trigger('click')
    expect(w.find('.float-grid').exists()).toBe(false)
    expect(view(w).exists()).toBe(true)
  })

  // The last two rows share the page key "promoter" and differ in route, so the top offset must
  // depend on the open page's route as well.
  it.each([
    ['the home page', 'index', 'pages/index/index', 'calc(64px + 3%)'],
    ['the promoter dynamics page', 'promoter', 'promoter/pages/dynamic', 'calc(64px + 3%)'],
    ['another promoter page', 'promoter', 'promoter/pages/index', '3%'],
  ])('on %s the area starts at %s', async (_name, key, route, top) => {
    pages = [{ ...pages[0], route }]
    const w = await floatWindow(drag(), key)
    expect(w.find<HTMLElement>('.ka-float-window__area').element.style.top).toBe(top)
  })
})

// Mounted without floatWindow, whose wait would let the measuring finish. Unmounting in the same
// turn catches the component mid-measurement, and no fake timer may still be pending.
it('leaves no timer behind when its page goes before it has measured itself', () => {
  store.commit('setting/setting', { float_window: standard({ move: true }) })
  const w = mount(KaFloatWindow, { props: { pagesUrl: 'goods-detail' }, global: { plugins: [store] } })
  w.unmount()
  expect(vi.getTimerCount()).toBe(0)
})
