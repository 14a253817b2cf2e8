/*
 * Checks the history helpers and the search page built on them. A search leaves its keyword under
 * `search_key` for the results page, records it in `keyword_list` and then redirects. `open` fills
 * the shared `page`, so it must run before `search` or `chips`. The redirect is stubbed, so the
 * page stays mounted and one test can search several times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/host'
import { resetApplyState } from '@/store/apply'
import SearchPage from './search.vue'
import { addToHistory, readHistory } from '@/libs/searchHistory'
import { flush, mountPage, type Mounted } from '@/testing'

let page: Mounted

async function open(query: Record<string, string> = {}) {
  page = mountPage(SearchPage, { query })
  await flush()
  return page
}

async function search(text: string) {
  await page.wrapper.get('input').setValue(text)
  await page.wrapper.get('form').trigger('submit')
}

const chips = () => page.wrapper.findAll('.goods-search-page__chip').map((c) => c.text())

let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  host.clearStorageSync()
  resetApplyState()
  redirect = vi.spyOn(host, 'redirectTo').mockImplementation(() => undefined)
})
afterEach(() => {
  page?.wrapper.unmount()
  vi.restoreAllMocks()
})

describe('search history', () => {
  // The new keyword goes first and later repeats are dropped, even ones already in the history: a,
  // b, a with c gives c, a, b.
  it.each([
    [[], '鞋', ['鞋']],
    [['裙', '鞋'], '鞋', ['鞋', '裙']],
    [['a', 'b', 'a'], 'c', ['c', 'a', 'b']],
  ])('%j with %j gives %j', (history, keyword, expected) => expect(addToHistory(history, keyword)).toEqual(expected))

  // Storage may hold anything: a value that is not an array reads as no history, and inside an
  // array only non-empty strings are kept.
  it.each([
    [['鞋', 3, null, '', '裙'], ['鞋', '裙']],
    ['鞋', []],
    [{ 0: '鞋' }, []],
    ['', []],
  ])('reads %j as %j', (stored, history) => expect(readHistory(stored)).toEqual(history))
})

describe('search page', () => {
  it('starts with the decoded keyword, hands the trimmed keyword over and replaces itself by the results', async () => {
    await open({ keyword: encodeURIComponent('50%#a&b=c') })
    expect((page.wrapper.get('input').element as HTMLInputElement).value).toBe('50%#a&b=c')
    await search('  真丝 围巾  ')
    expect(host.getStorageSync('search_key')).toBe('真丝 围巾')
    expect(host.getStorageSync('keyword_list')).toEqual(['真丝 围巾'])
    expect(redirect).toHaveBeenCalledWith({ url: '/pages/goods/search-list' })
  })

  it('searches for nothing when the input holds only blanks', async () => {
    await open()
    await search('   ')
    expect(redirect).not.toHaveBeenCalled()
    // Storage gives '' for a key that was never written, so the blank search left no history
    // entry.
    expect(host.getStorageSync('keyword_list')).toBe('')
  })

  it('keeps each text once, newest first, and a chip searches without reordering', async () => {
    await open()
    await search('甲')
    await search('乙')
    await search('甲')
    expect(host.getStorageSync('keyword_list')).toEqual(['甲', '乙'])
    // Mounting afresh proves that the chips come from storage and not from the old page's state.
    page.wrapper.unmount()
    await open({ coupon_id: '6' })
    expect(chips()).toEqual(['甲', '乙'])
    // Index 1 is 乙, the older entry. Typing it would move it to the front; tapping its chip leaves
    // the order alone.
    await page.wrapper.findAll('.goods-search-page__chip')[1].trigger('click')
    expect(host.getStorageSync('search_key')).toBe('乙')
    expect(host.getStorageSync('keyword_list')).toEqual(['甲', '乙'])
    expect(redirect).toHaveBeenLastCalledWith({ url: '/pages/goods/search-list?coupon_id=6' })
  })

  it('the clear mark removes the history', async () => {
    host.setStorageSync('keyword_list', ['甲'])
    await open()
    await page.wrapper.get('[aria-label="清空历史搜索"]').trigger('click')
    expect(host.getStorageSync('keyword_list')).toBe('')
    expect(page.wrapper.find('.goods-search-page__history').exists()).toBe(false)
  })
})
