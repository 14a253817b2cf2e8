/*
 * Pins the app's fixed configuration to literal values, so a change to a page, tab or time-out has
 * to be made here as well. The route table is checked for length, order and unique paths, and the
 * tab bar is checked against the routes flagged as tabs. A sample of pages is then compared with
 * its exact window options.
 */
import { describe, expect, it } from 'vitest'
import { defaultWindow, entryPage, hostTimeouts, routes, tabBar } from './app-config'

/**
 * An unknown path gives undefined despite the assertion, and reading its window then throws and
 * fails the test.
 */
const byPath = (path: string) => routes.find((r) => r.path === path)!

describe('route table', () => {
  it('lists the 61 pages in order, the home page first and as the entry page', () => {
    expect(routes).toHaveLength(61)
    expect(new Set(routes.map((r) => r.path)).size).toBe(61)
    expect(routes[0].path).toBe('/pages/index/index')
    expect(routes[60].path).toBe('/promoter/pages/protocol')
    expect(entryPage).toBe('pages/index/index')
  })

  // Paths are sorted on both sides because the route table lists the user centre second while the
  // tab bar puts it last. The tab bar's own order is held by the list of texts, and the cart's
  // place at index 3 is the one App.test.ts expects for the badge.
  it('marks exactly the five tab pages with isTabBar and isQuit, in tab-bar order', () => {
    const tabs = routes.filter((r) => r.meta?.isTabBar)
    expect(tabs.every((r) => r.meta?.isQuit === true)).toBe(true)
    expect(routes.filter((r) => r.meta?.isQuit)).toHaveLength(5)
    expect(tabBar.list.map((t) => `/${t.pagePath}`).sort()).toEqual(tabs.map((r) => r.path).sort())
    expect(tabBar.list.map((t) => t.text)).toEqual(['首页', '商品列表', '分类', '购物车', '用户中心'])
    expect(tabBar.list[3].pagePath).toBe('pages/cart/index')
  })

  // toEqual compares the whole object, so an extra option fails too. An empty object means no
  // title was set, which differs from the empty title of /pages/other/web.
  it.each([
    ['/pages/index/index', { navigationStyle: 'custom' }],
    ['/pages/user/index', { navigationStyle: 'custom' }],
    ['/pages/categories/index', { navigationBarTitleText: '商品分类', disableScroll: true }],
    ['/pages/cart/index', { navigationBarTitleText: '购物车', enablePullDownRefresh: true }],
    ['/pages/goods/list', { navigationBarTitleText: '全部商品' }],
    ['/pages/goods/detail', { navigationStyle: 'custom' }],
    ['/pages/other/preview', { navigationStyle: 'custom' }],
    ['/pages/other/error', { navigationStyle: 'custom' }],
    ['/pages/other/web', { navigationBarTitleText: '' }],
    ['/pages/order/after-sales-records', { navigationBarTitleText: '售后记录', enablePullDownRefresh: true }],
    ['/pages/coupon/detail', { navigationBarTitleText: '优惠券详情', enablePullDownRefresh: true }],
    ['/promoter/pages/dynamic', { navigationBarTitleText: '动态', navigationStyle: 'custom', disableScroll: true }],
    ['/promoter/pages/leaderboard', { navigationBarTitleText: '排行榜', enablePullDownRefresh: true }],
    ['/promoter/pages/grade', { navigationBarTitleText: '等级中心', disableScroll: true }],
    ['/promoter/pages/order', { navigationBarTitleText: '分销订单', enablePullDownRefresh: true }],
    ['/promoter/pages/offline', { navigationBarTitleText: '分销下线', enablePullDownRefresh: true }],
    ['/pages/user/login', { navigationBarTitleText: '登录' }],
    ['/pages/user/bind-phone', {}],
    ['/plugins/task/index', { navigationBarTitleText: '我的积分' }],
    ['/promoter/pages/recruit', {}],
  ])('gives %s its window options', (path, window) => {
    expect(byPath(path).window).toEqual(window)
  })

  it('sets the default window style and the host time-outs', () => {
    expect(defaultWindow).toEqual({
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#F8F8F8',
      backgroundColor: '#F8F8F8',
    })
    expect(hostTimeouts).toEqual({ request: 30000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})
