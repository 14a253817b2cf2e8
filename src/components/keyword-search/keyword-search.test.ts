/*
 * Checks how a keyword is read from page text and how the search box stores, emits and clears
 * keywords. The box tests mount through open, drive it with DOM events, then read the emitted
 * events and two storage keys: keyword_list for the history and search_key for the keyword
 * searched last. Stored history is seeded before mounting, so the first render can show it.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { saveHistory } from '@/libs/searchHistory'
import { mountComponent, setUpPageTests } from '@/testing'
import KeywordSearch, { keywordOf } from './keyword-search.vue'

setUpPageTests({ fakeTimers: false })

/**
 * The caller's props are spread last and may replace block and label. The block prefixes the class
 * names, so a test that keeps the default looks for .points-search__ elements.
 */
function open(props: Record<string, unknown> = {}, signedIn?: { id: number; token: string }) {
  const { wrapper } = mountComponent(KeywordSearch, { props: { block: 'points-search', label: '搜索积分商品', ...props }, signedIn })
  return wrapper
}

describe('keywordOf', () => {
  // The third row ends in a lone "%", on which decodeURIComponent throws, so the text is expected
  // back undecoded. The last row is cut from 45 characters to 40, the input's maxlength.
  it.each([
    [undefined, ''],
    [encodeURIComponent('50%#a&b=c'), '50%#a&b=c'],
    ['%E4%B8%AD%', '%E4%B8%AD%'],
    ['字'.repeat(45), '字'.repeat(40)],
  ])('reads %j as %j', (text, keyword) => expect(keywordOf(text)).toBe(keyword))
})

describe('keyword-search', () => {
  it('draws under the caller’s class block, with its label, and shows the stored history', () => {
    // The number 3 must be dropped: just the two strings become chips.
    host.setStorageSync('keyword_list', ['甲', 3, '乙'])
    const wrapper = open({ block: 'goods-search-page', label: '搜索商品', modelValue: '鞋' })
    expect(wrapper.classes()).toEqual(['goods-search-page'])
    const input = wrapper.get('input')
    expect(input.classes()).toEqual(['goods-search-page__input'])
    expect(input.attributes()).toMatchObject({ 'aria-label': '搜索商品', maxlength: '40', placeholder: '输入商品名称搜索' })
    expect((input.element as HTMLInputElement).value).toBe('鞋')
    expect(wrapper.findAll('.goods-search-page__chip').map((c) => c.text())).toEqual(['甲', '乙'])
    expect(wrapper.get('[aria-label="清空历史搜索"]').classes()).toEqual(['goods-search-page__clear', 'iconfont', 'iconsearch_empty'])
  })

  it('stores the trimmed keyword and the history, then emits search; blanks emit nothing', async () => {
    host.setStorageSync('keyword_list', ['乙'])
    const wrapper = open({ modelValue: '   ' })
    await wrapper.get('form').trigger('submit')
    expect(wrapper.emitted('search')).toBeUndefined()
    await wrapper.setProps({ modelValue: '  甲  ' })
    await wrapper.get('form').trigger('submit')
    expect(host.getStorageSync('search_key')).toBe('甲')
    expect(host.getStorageSync('keyword_list')).toEqual(['甲', '乙'])
    // emitted gathers events since mounting, so this single entry also shows that the blank submit
    // added none.
    expect(wrapper.emitted('search')).toEqual([['甲']])
    expect(wrapper.findAll('.points-search__chip').map((c) => c.text())).toEqual(['甲', '乙'])
  })

  it('hands the typed text to its owner', async () => {
    const wrapper = open()
    await wrapper.get('input').setValue('咖啡')
    expect(wrapper.emitted('update:modelValue')).toEqual([['咖啡']])
  })

  it('a chip emits pick, then search, leaving the history as it was', async () => {
    host.setStorageSync('keyword_list', ['甲', '乙'])
    const wrapper = open()
    await wrapper.findAll('.points-search__chip')[1].trigger('click')
    expect(host.getStorageSync('search_key')).toBe('乙')
    // Saving 乙 again would have moved it to the front, so the unchanged order shows that a chip
    // does not rewrite the history.
    expect(host.getStorageSync('keyword_list')).toEqual(['甲', '乙'])
    // Names are listed in the order of their first emission; the filter leaves out other events
    // such as the click.
    expect(Object.keys(wrapper.emitted()).filter((name) => name === 'pick' || name === 'search')).toEqual(['pick', 'search'])
    expect(wrapper.emitted('pick')).toEqual([['乙']])
    expect(wrapper.emitted('search')).toEqual([['乙']])
  })

  it('shows a shopper none of the keywords searched under another login, and keeps the new ones as theirs', async () => {
    // The login is stored before saveHistory runs, so the word is saved while user 1 is signed in.
    host.setStorageSync('token', 't-1')
    host.setStorageSync('userInfo', { id: 1, token: 't-1' })
    saveHistory(['小林的词'])
    const wrapper = open({ modelValue: '阿周的词' }, { id: 2, token: 't-2' })
    expect(wrapper.find('.points-search__history').exists()).toBe(false)
    await wrapper.get('form').trigger('submit')
    expect(host.getStorageSync('keyword_list')).toEqual(['阿周的词'])
    expect(wrapper.findAll('.points-search__chip').map((c) => c.text())).toEqual(['阿周的词'])
    // The second mount starts without the first one's state, so its chip must come from storage.
    wrapper.unmount()
    expect(open({}, { id: 2, token: 't-2' }).findAll('.points-search__chip').map((c) => c.text())).toEqual(['阿周的词'])
  })

  it('the clear mark removes the history and hides it', async () => {
    host.setStorageSync('keyword_list', ['甲'])
    const wrapper = open()
    await wrapper.get('.points-search__clear').trigger('click')
    expect(host.getStorageSync('keyword_list')).toBe('')
    expect(wrapper.find('.points-search__history').exists()).toBe(false)
  })
})
