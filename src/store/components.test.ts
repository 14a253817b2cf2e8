/*
 * Tests how the components module finds the home page's search block, with the host's page stack
 * and measuring calls replaced by spies. A new store is built before each test, but the login
 * record is shared between stores and is therefore reset separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host, type Rect } from '@/host'
import { resetApplyState } from './apply'
import { appGetters, appModules, storeFactory, type AppStore } from './index'

let store: AppStore

/**
 * Derives the bottom edge from top and height: `rect(-120, 52)` ends at -68.
 */
const rect = (top: number, height: number): Rect => ({ id: '', dataset: {}, left: 0, right: 0, top, bottom: top + height, width: 375, height })
const homeVm = {} as never

/**
 * Only the home route carries a page instance, which is what the action looks for before it
 * measures.
 */
function onStack(routes: string[]) {
  vi.spyOn(host, 'getCurrentPages').mockReturnValue(routes.map((route) => ({ route, options: {}, $vm: route === 'pages/index/index' ? homeVm : null, $page: { id: 1, fullPath: '' } })))
}

beforeEach(() => {
  resetApplyState()
  store = storeFactory(appModules(), appGetters())
})
afterEach(() => vi.restoreAllMocks())

describe('components module', () => {
  it('knows no search top until a layout with a search block was measured', () => {
    expect(store.getters['components/getSearchTop']).toBe(Infinity)
    store.commit('components/setSearchIndex', 2)
    store.commit('components/setSearchRect', { top: 80, height: 50 })
    expect(store.getters['components/getSearchTop']).toBe(80)
    // The measured 80 stays in the state; the getter hides it while the index is negative.
    store.commit('components/setSearchIndex', -1)
    expect(store.getters['components/getSearchTop']).toBe(Infinity)
  })

  it('measures the home page’s search block from the top of the page, whatever the scroll', async () => {
    onStack(['pages/index/index'])
    // Scrolled down by 300, the block sits at -120 and the page at -300, so the stored top is -120
    // - (-300) = 180.
    vi.spyOn(host, 'measureAsync').mockResolvedValue(rect(-120, 52) as never)
    const page = vi.spyOn(host, 'measure').mockReturnValue(rect(-300, 2000) as never)
    await store.dispatch('components/getSearch')
    expect(page).toHaveBeenCalledWith(homeVm, '.home')
    expect(store.state.components).toMatchObject({ searchTop: 180, searchHeight: 52 })
  })

  // The first case returns a block of height 0, the second none at all; either way the action
  // returns before its commit, leaving 90 and 40.
  it.each([
    ['the home page is hidden under another page', ['pages/index/index', 'pages/page/index'], rect(0, 0)],
    ['the page has no search block', ['pages/index/index'], null],
  ])('keeps the last measurement when %s', async (_n, routes, found) => {
    store.commit('components/setSearchRect', { top: 90, height: 40 })
    onStack(routes)
    vi.spyOn(host, 'measureAsync').mockResolvedValue(found as never)
    vi.spyOn(host, 'measure').mockReturnValue(rect(0, 2000) as never)
    await store.dispatch('components/getSearch')
    expect(store.state.components).toMatchObject({ searchTop: 90, searchHeight: 40 })
  })

  it('measures nothing without a home page on the stack', async () => {
    onStack(['pages/page/index'])
    const measure = vi.spyOn(host, 'measureAsync')
    await store.dispatch('components/getSearch')
    expect(measure).not.toHaveBeenCalled()
  })
})
