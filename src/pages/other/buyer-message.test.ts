/*
 * Checks the 50-character limit of the buyer message, first in the pure cutting function and then
 * in the mounted page. A note enters through the query, is edited in the textarea, and leaves
 * through host storage under 'comments_submit' before the page goes back. The counter and the
 * textarea value are checked separately, since the two can differ while an input method composes.
 */
import { describe, expect, it } from 'vitest'
import { host } from '@/host'
import { hostSpies, mountPage, setUpPageTests } from '@/testing'
import BuyerMessagePage from './buyer-message.vue'
import { cutMessage } from './buyerMessage'

setUpPageTests()

describe('cutMessage', () => {
  // Each emoji takes two UTF-16 units, so 51 of them have a length of 102. Cutting by string index
  // would keep 25; counting code points keeps 50.
  it.each([
    ['a'.repeat(60), 'a'.repeat(50)],
    ['短', '短'],
    ['😀'.repeat(51), '😀'.repeat(50)],
  ])('keeps the first 50 characters of %j', (text, cut) => {
    expect(cutMessage(text)).toBe(cut)
  })
})

describe('buyer-message page', () => {
  function open(note?: string) {
    const spies = hostSpies()
    const page = mountPage(BuyerMessagePage, { query: note === undefined ? {} : { note } })
    const area = page.wrapper.find('textarea')
    return { ...page, ...spies, area, count: () => page.wrapper.find('.buyer-message__count').text() }
  }

  it('starts from the note of the address, decoded', async () => {
    const page = open(encodeURIComponent('放门口&别敲门'))
    await page.vm.$nextTick()
    expect((page.area.element as HTMLTextAreaElement).value).toBe('放门口&别敲门')
    expect(page.count()).toBe('7/50')
    expect(page.area.attributes('placeholder')).toBe('请输入买家留言')
  })

  it('cuts a typed text to 50 characters, and not while an input method composes', async () => {
    const page = open()
    await page.area.setValue('字'.repeat(60))
    expect(page.count()).toBe('50/50')
    expect((page.area.element as HTMLTextAreaElement).value).toBe('字'.repeat(50))
    // The value is written directly and followed by a bare input event, as an input method would
    // do. Cutting at this point would disturb the composition, so all 55 characters must stay
    // until compositionend, which then applies the limit.
    await page.area.trigger('compositionstart')
    ;(page.area.element as HTMLTextAreaElement).value = 'a'.repeat(55)
    await page.area.trigger('input')
    expect((page.area.element as HTMLTextAreaElement).value).toHaveLength(55)
    await page.area.trigger('compositionend')
    expect(page.count()).toBe('50/50')
  })

  it.each([
    ['确定', (page: ReturnType<typeof open>) => page.wrapper.find('.buyer-message__confirm').trigger('click')],
    ['the keyboard’s confirm key', (page: ReturnType<typeof open>) => page.area.trigger('keydown', { key: 'Enter' })],
  ])('%s hands the text back, empty or not, and goes back', async (_name, confirm) => {
    // Starting from a note that is not empty proves that clearing it is handed back: the stored
    // value must be '', not the old text.
    const page = open('旧')
    await page.area.setValue('')
    await confirm(page)
    expect(host.getStorageSync('comments_submit')).toBe('')
    expect(page.back).toHaveBeenCalledTimes(1)
  })
})
